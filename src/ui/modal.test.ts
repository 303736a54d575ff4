// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { holdModal, setModalBackground } from "./modal.ts";

/**
 * Receives the call when a release has no opener to give the focus back to.
 */
const home = vi.fn();
let view: HTMLElement;

/** An overlay in the app's root with one button, the box itself its only part. */
function overlay(label: string): { box: HTMLElement; button: HTMLButtonElement } {
  const box = document.createElement("div");
  const button = document.createElement("button");
  button.textContent = label;
  box.append(button);
  // Placed beside the view, not inside it: `inert` reaches all descendants, so an overlay within
  // the view would be shut off along with it.
  document.querySelector("#app")?.append(box);
  return { box, button };
}

beforeEach(() => {
  document.body.innerHTML =
    '<div id="app"><div class="view-main"><button class="opener">更多</button></div></div>';
  view = document.querySelector(".view-main") as HTMLElement;
  home.mockReset();
  // The view is a new element in each test, so it has to be registered again.
  setModalBackground(view, home);
});

const opener = () => document.querySelector(".opener") as HTMLButtonElement;
const inert = (el: Element) => el.hasAttribute("inert");

describe("the modal layer with overlays over overlays", () => {
  it("keeps only the top one in reach and gives the focus back down the stack", () => {
    // Gives the first overlay an opener to return the focus to; without it the last release could
    // not end on this button.
    opener().focus();
    const menu = overlay("编辑");
    const releaseMenu = holdModal(menu.box, [menu.box]);
    expect(document.activeElement).toBe(menu.button);
    const dialog = overlay("确认");
    const releaseDialog = holdModal(dialog.box, [dialog.box]);
    expect(document.activeElement).toBe(dialog.button);
    // The menu is itself put out of reach while the dialog lies over it, and comes back when the
    // dialog is released.
    expect([inert(view), inert(menu.box), inert(dialog.box)]).toEqual([true, true, false]);
    releaseDialog();
    expect(document.activeElement).toBe(menu.button);
    expect([inert(view), inert(menu.box)]).toEqual([true, false]);
    releaseMenu();
    expect(document.activeElement).toBe(opener());
    expect(inert(view)).toBe(false);
    expect(home).not.toHaveBeenCalled();
  });

  it("leaves the focus in the top one when one under it closes, and goes home when the opener is gone", () => {
    opener().focus();
    const menu = overlay("编辑");
    const releaseMenu = holdModal(menu.box, [menu.box]);
    const dialog = overlay("确认");
    const releaseDialog = holdModal(dialog.box, [dialog.box]);
    // Released out of order: the focus must not leave the dialog, and the view stays inert because
    // one overlay is still held.
    releaseMenu();
    expect(document.activeElement).toBe(dialog.button);
    expect([inert(view), inert(dialog.box)]).toEqual([true, false]);
    // The dialog was opened with the focus on the menu's button. The menu has been released by
    // now, so `home` is expected to take over, once.
    releaseDialog();
    expect(inert(view)).toBe(false);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it("takes the focus into the box itself when it has no control", () => {
    const box = document.createElement("div");
    box.textContent = "加载中";
    document.body.append(box);
    const release = holdModal(box, [box]);
    // With no button to focus, the box itself must take the focus, or it would stay outside the
    // overlay.
    expect(document.activeElement).toBe(box);
    expect(box.getAttribute("aria-modal")).toBe("true");
    release();
    // A second release must do nothing, so `home` is still counted once.
    release();
    expect(home).toHaveBeenCalledTimes(1);
  });
});
