/*
 * Checks the page registry and the address builder. Registered definitions stay in a module-level
 * map from one test to the next, so the refusal cases rely on "first" having been registered by
 * the test before them.
 */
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
    // Each `page()` call makes its own layout function, so identity tells whether the list's first
    // page got in, even when its name was already taken.
    expect(list.map((p) => pageDefinition(p.name)?.layout)).not.toContain(list[0]?.layout);
  });
});

describe("pageUrl", () => {
  it.each(["客厅 二位开关", "<img src=x onerror=alert(1)>", "a+b&c=d#e?f%g/h", ""])(
    "carries %j whole through a decodeURIComponent of each value",
    (cName) => {
      const url = pageUrl("ctrlSwitch2", { cHeid: 33, cName });
      // The first "?" is the separator, as one inside a value is encoded as %3F.
      const query = url.slice(url.indexOf("?") + 1);
      const values = Object.fromEntries(
        query.split("&").map((pair) => pair.split("=").map(decodeURIComponent) as [string, string]),
      );
      expect(url.startsWith("/ctrlSwitch2/?")).toBe(true);
      expect(values).toEqual({ cHeid: "33", cName });
    },
  );

  it("gives a page without query its bare address", () => {
    expect(pageUrl("listRemote")).toBe("/listRemote/");
  });
});
