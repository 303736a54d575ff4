// @vitest-environment happy-dom
import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { pageDefinition } from "../ui/pages.ts";
import { areaNames, checkAreaPages, loadArea } from "./areas.ts";
import { routeList } from "./route-list.ts";

/**
 * `checkAreaPages` reads nothing but the name; the empty layout is there to make the object a page
 * definition.
 */
const page = (name: string) => ({ name, layout: () => html`` });

describe("the route list and the areas", () => {
  it("names each page once, each under an area of the client", () => {
    const names = routeList.map((entry) => entry.page);
    // `indexOf` gives the first position of a name, so the filter keeps second and later
    // occurrences and a failure prints the repeated names.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    expect(routeList.filter((entry) => !areaNames.includes(entry.area))).toEqual([]);
  });

  // Every area is transformed on its first load, which takes seconds on a busy machine.
  it("has each page defined by its area, and a placeholder only where no area defines the page", async () => {
    // Registers the pages that `pageDefinition` looks up below. A page that does not fit the list
    // already fails here, as `loadArea` then rejects.
    for (const area of areaNames) await loadArea(area);
    const missing = routeList.filter((e) => e.placeholder === undefined && !pageDefinition(e.page));
    const placeheld = routeList.filter((e) => e.placeholder !== undefined && pageDefinition(e.page));
    expect(missing.map((e) => e.page)).toEqual([]);
    expect(placeheld.map((e) => e.page)).toEqual([]);
  }, 60_000);

  // Every page has its area by now, so the placeholder case brings its own list.
  const withPlaceholder = [...routeList, { page: "comingSoon", area: "rooms", placeholder: "即将推出" }];

  // Each row passes the checks before the one it is meant for: `electricList` is in the list, and
  // `comingSoon` is also under the right area, so its placeholder is what stops it.
  it.each([
    ["a page the list does not name", "devices", "nowhere", /does not name/],
    ["a page listed under another area", "rooms", "electricList", /listed under devices/],
    ["a page that still has a placeholder", "rooms", "comingSoon", /placeholder/],
  ] as const)("refuses %s", (_name, area, name, message) => {
    expect(() => checkAreaPages(area, [page(name)], withPlaceholder)).toThrow(message);
  });
});
