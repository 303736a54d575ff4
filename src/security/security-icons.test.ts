// @vitest-environment happy-dom
import { html, render } from "lit-html";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { changeEquStyle } from "../messaging/state-push.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { initPage, removePage } from "../ui/pages.ts";
import { pages } from "./index.ts";
import { securityIconClass, securityRowIcon } from "./security-icons.ts";

/**
 * vi.mock calls are moved above the imports, so an ordinary constant would not be ready for their
 * factories; vi.hoisted moves this object up with them.
 */
const world = vi.hoisted(() => ({ current: "" }));

// currentPageName reads world at each call, so a test can change the page on screen after the
// modules are loaded.
vi.mock("../ui/nav.ts", () => ({ currentPageName: () => world.current, forceBack: () => {} }));
// queryDevsec never calls back, so init leaves the hand-made icon as it is.
vi.mock("./cloud.ts", () => ({ queryDevsec: () => {}, ctrlSecurity: () => {} }));

const push = (DevID: unknown, DevSta: unknown): GatewayMessage => ({
  PtcContent: { CMD: "devStaPush", Data: { DevID, DevSta } },
});

/**
 * Collapses the spaces in the class text, so the expectations depend on the class names and their
 * order alone.
 */
const iconClasses = (page: HTMLElement, devId: number) =>
  [...page.querySelectorAll(`[id="icon${devId}"], .icon${devId}`)].map((el) =>
    el.className.replace(/\s+/g, " ").trim(),
  );

const opened: Array<() => void> = [];

beforeEach(() => {
  // splice(0) empties the list while handing its entries over, so each page is removed once,
  // before the next test opens its own.
  for (const close of opened.splice(0)) close();
});

describe("security icons", () => {
  // Renders a bare icon in place of the real layout. Its id matches the device number 4 used in
  // the pushes, and initPage makes the page reachable for the repaint.
  function safetyPage(iconClass: string): HTMLElement {
    const definition = pages.find((p) => p.name === "safety")!;
    const page = document.createElement("div");
    render(html`<i id="icon4" class="sf-icon ${iconClass}"></i>`, page);
    const instance = { name: "safety", el: page, query: {} };
    initPage(definition, instance);
    opened.push(() => removePage(definition, instance));
    world.current = "safety";
    return page;
  }

  // The third case holds the strict comparison: the text "true" is not the boolean and shows as
  // disarmed.
  it.each([
    [{ Protect: true }, "sf-icon icon-SecDoor-1"],
    [{ Protect: false }, "sf-icon icon-SecDoor-0"],
    [{ Protect: "true" }, "sf-icon icon-SecDoor-0"],
  ])("%j gives %s on the page on screen", (devSta, classes) => {
    const page = safetyPage("icon-SecDoor-0");
    changeEquStyle(push(4, devSta));
    expect(iconClasses(page, 4)).toEqual([classes]);
  });

  it("does nothing while the security page is not on screen", () => {
    const page = safetyPage("icon-SecDoor-0");
    world.current = "safety_details";
    changeEquStyle(push(4, { Protect: true }));
    expect(iconClasses(page, 4)).toEqual(["sf-icon icon-SecDoor-0"]);
  });
});

describe("security row pictures", () => {
  // Row values work the other way round from pushes: only the exact text "false" shows disarmed,
  // so empty, missing and "FALSE" all show armed.
  it.each([
    ["false", "icon-SecDoor-0"],
    ["true", "icon-SecDoor-1"],
    ["", "icon-SecDoor-1"],
    [undefined, "icon-SecDoor-1"],
    ["FALSE", "icon-SecDoor-1"],
  ])("c_protect %j shows %s", (cProtect, iconClass) => {
    expect(securityRowIcon("SecDoor", cProtect)).toBe(iconClass);
  });

  // The last case starts armed and is pushed as armed: the ending is replaced, not added, so the
  // class stays the same.
  it.each([
    ["icon-SecGas-0", true, "icon-SecGas-1"],
    ["icon-SecGas-1", false, "icon-SecGas-0"],
    ["icon-SecDangerButton-1", true, "icon-SecDangerButton-1"],
  ])("%s pushed as armed %s gives %s", (iconClass, armed, after) => {
    expect(securityIconClass(iconClass, armed)).toBe(after);
  });
});
