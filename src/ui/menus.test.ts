// @vitest-environment happy-dom
import { render, type TemplateResult } from "lit-html";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { homeMenus, openHomeMenu } from "./menus.ts";

/**
 * `vi.mock` factories are moved above the imports, so what they share must be hoisted as well. The
 * list sits inside an object because each test replaces it, and the mocks read the current one
 * when called.
 */
const world = vi.hoisted(() => ({ steps: [] as string[] }));

vi.mock("./nav.ts", () => ({ loadPage: (name: string) => world.steps.push(`load ${name}`) }));
// Renders the menu's content for real, so its entries can be read and clicked; closing only
// records a step and leaves the element in place.
vi.mock("./popover.ts", () => ({
  openPopover: (_target: HTMLElement, className: string, content: TemplateResult) => {
    const el = document.createElement("div");
    el.className = `popover ${className}`;
    render(content, el);
    document.body.append(el);
    world.steps.push("open");
    return { el, close: () => world.steps.push("close") };
  },
}));

beforeEach(() => {
  document.body.innerHTML = "";
  world.steps = [];
});

const entries = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>("li")].filter((li) => !li.hidden).map((li) => li.textContent?.trim());

describe("the home page's menus", () => {
  it.each(Object.keys(homeMenus) as Array<keyof typeof homeMenus>)(
    "%s lists its entries in order",
    (menu) => {
      // Handlers are looked up only when an entry is tapped, so listing the entries works without
      // any.
      const open = openHomeMenu(menu, document.body, {} as never);
      const shown = homeMenus[menu].filter((e) => !("hidden" in e && e.hidden)).map((e) => e.label);
      expect(entries(open.el)).toEqual(shown);
    },
  );

  it("closes the menu before a link opens its page", () => {
    // The scene menu holds links only, so its handler type asks for no keys and `{}` is enough.
    const open = openHomeMenu("scene", document.body, {});
    open.el.querySelectorAll<HTMLElement>("li button")[1]!.click();
    // The popover must be closed before the page loads; swapping the two calls in `run` would swap
    // the last two steps.
    expect(world.steps).toEqual(["open", "close", "load timing_scene"]);
  });

  it("hands the other entries to the page that opened the menu, after closing it", () => {
    const edit = vi.fn(() => world.steps.push("edit"));
    const open = openHomeMenu("device", document.body, { edit, linkage: () => {}, remove: () => {} });
    // "联动" is rendered but starts hidden, so it is missing from this list.
    expect(entries(open.el)).toEqual(["编辑", "删除"]);
    open.el.querySelector<HTMLElement>("li button")!.click();
    expect(world.steps).toEqual(["open", "close", "edit"]);
  });

  it("shows the device menu's 联动 when the page asks", () => {
    const open = openHomeMenu("device", document.body, {
      edit: () => {},
      linkage: () => {},
      remove: () => {},
    });
    // Unhides the `li` whose `data-entry` is "linkage". It was in the list from the start, so it
    // appears in its own place between the other two.
    open.show("linkage");
    expect(entries(open.el)).toEqual(["编辑", "联动", "删除"]);
  });
});
