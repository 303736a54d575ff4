import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { type PageDefinition, pageDefinition, pageUrl, registerPages } from "./pages.ts";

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

describe("pageUrl", () => {
  /** A query as the view reads it: pairs split on "&" and "=", each part through decodeURIComponent. */
  const readQuery = (url: string) =>
    Object.fromEntries(
      (url.split("?")[1] ?? "")
        .split("&")
        .map((pair) => pair.split("=").map(decodeURIComponent) as [string, string]),
    );

  it("gives every value back whole to the view", () => {
    const query = { cName: "<img src=x onerror=alert(1)>", b: 'a"b&c\\d', c: "1+1=2 %20#", d: "客厅", n: 7 };
    const url = pageUrl("edit_safety", query);
    expect(url.startsWith("/edit_safety/?")).toBe(true);
    expect(readQuery(url)).toEqual({ ...query, n: "7" });
  });

  it("gives a page without query its bare address", () => {
    expect(pageUrl("safety")).toBe("/safety/");
  });
});
