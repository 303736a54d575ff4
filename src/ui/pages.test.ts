import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { type PageDefinition, pageDefinition, registerPages } from "./pages.ts";

const page = (name: string): PageDefinition => ({ name, layout: () => html`` });

describe("registerPages", () => {
  it("registers the pages of a list", () => {
    const first = page("first");
    registerPages([first, page("second")]);
    expect(pageDefinition("first")).toBe(first);
    expect(pageDefinition("second")?.name).toBe("second");
  });

  it.each([
    ["twice in one list", [page("twin"), page("twin")]],
    ["again after its first registration", [page("third"), page("first")]],
  ])("refuses a page defined %s, and registers nothing of that list", (_name, list) => {
    expect(() => registerPages(list)).toThrow(/is defined twice/);
    expect(list.map((p) => pageDefinition(p.name)?.layout)).not.toContain(list[0]?.layout);
  });
});
