// @vitest-environment happy-dom
import { html, render } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  alertDialog,
  closeAllModals,
  closeDialogs,
  confirmDialog,
  hideBusy,
  showBusy,
  templateDialog,
  toast,
} from "./dialogs.ts";
import { addModalCloser } from "./modal-closers.ts";

/**
 * A closing dialog loses `modal-in` at once but may stay in the document for its fade, so
 * selecting on that class sees the close without waiting for a timer.
 */
const open = () => [...document.querySelectorAll<HTMLElement>(".dialog.modal-in")];
const texts = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent?.trim());
/**
 * Looks only in the first open dialog. A label that matches no button taps nothing and raises no
 * error, so the expectations after a tap are what show that it landed.
 */
const tap = (label: string) =>
  [...(open()[0]?.querySelectorAll<HTMLElement>(".dialog-button") ?? [])]
    .find((b) => b.textContent?.trim() === label)
    ?.click();

// The open dialog, the waiting ones and the busy elements live in module variables that outlast a
// test. Replacing the body alone would leave `shown` set to a detached dialog, and the next test's
// dialog would wait forever, so both are closed before the markup is replaced.
beforeEach(() => {
  closeAllModals();
  hideBusy();
  document.body.innerHTML = '<div id="app"></div>';
});

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("alerts and confirmations", () => {
  it("shows title and text as text, without an empty title", () => {
    alertDialog('<img src=x onerror="alert(1)">门磁', "");
    const [dialog] = open();
    // An empty title is falsy, so the template leaves the title element out instead of rendering
    // an empty one.
    expect(dialog?.querySelector(".dialog-title")).toBeNull();
    expect(dialog?.querySelector(".dialog-text")?.textContent).toBe('<img src=x onerror="alert(1)">门磁');
    expect(dialog?.querySelector("img")).toBeNull();
    expect(texts(dialog as HTMLElement, ".dialog-button-strong")).toEqual(["确认"]);
  });

  it.each([
    ["确认", ["close", "ok"]],
    ["取消", ["close", "cancel"]],
  ])("closes a confirmation on %s, then runs its action", (label, order) => {
    const steps: string[] = [];
    // Each handler looks at the screen when it runs: had the dialog still been open, it would
    // record "ok while open" and the order would not match.
    const step = (name: string) => () => steps.push(open().length ? `${name} while open` : name);
    confirmDialog("确定退出当前应用账户?", step("ok"), step("cancel"));
    expect(texts(open()[0] as HTMLElement, ".dialog-button")).toEqual(["取消", "确认"]);
    // A marker set by the test just before the tap. That the dialog closed first is shown by the
    // handler's entry having no "while open" suffix.
    steps.push("close");
    tap(label);
    expect(steps).toEqual(order);
  });

  it("shows one dialog at a time, the next once the first is closed", () => {
    alertDialog("第一");
    alertDialog("第二");
    expect(open().map((d) => d.querySelector(".dialog-text")?.textContent)).toEqual(["第一"]);
    // Closing the first dialog opens the waiting one in the same call, so no time has to pass
    // before the next expectation.
    tap("确认");
    expect(open().map((d) => d.querySelector(".dialog-text")?.textContent)).toEqual(["第二"]);
  });

  it("closes the open dialog and those waiting, so none shows later", () => {
    alertDialog("第一");
    alertDialog("第二");
    // The waiting list is emptied before the shown dialog closes; in the other order, closing "第一"
    // would bring up "第二".
    closeDialogs();
    expect(open()).toEqual([]);
    // Also shows that the slot for the shown dialog was freed: were it still taken, "第三" would
    // only join the queue.
    alertDialog("第三");
    expect(open().map((d) => d.querySelector(".dialog-text")?.textContent)).toEqual(["第三"]);
  });
});

describe("template dialogs", () => {
  it("renders the body and keeps the dialog open for a keepOpen button only", () => {
    const clicked: string[] = [];
    const dialog = templateDialog({
      title: "添加房间",
      cssClass: "room-add-dialog",
      body: html`<input name="name" />`,
      buttons: [
        { text: "选择", keepOpen: true, onClick: () => clicked.push("选择") },
        { text: "确定", strong: true, onClick: () => clicked.push("确定") },
      ],
    });
    expect(dialog.el.classList.contains("room-add-dialog")).toBe(true);
    expect(dialog.el.querySelector(".dialog-template-body input")).not.toBeNull();
    tap("选择");
    // Compares the element itself, so closing the dialog and opening an equal one would not pass.
    expect(open()).toEqual([dialog.el]);
    tap("确定");
    expect(open()).toEqual([]);
    expect(clicked).toEqual(["选择", "确定"]);
  });

  it("lets its owner render the body again in place", () => {
    const dialog = templateDialog({ body: html`<p>一</p>`, buttons: [{ text: "关闭" }] });
    // The body was rendered into this holder by a `render` call of its own, so a second call on
    // the same holder replaces "一" instead of adding "二" beside it.
    render(html`<p>二</p>`, dialog.el.querySelector(".dialog-template-body") as HTMLElement);
    expect(texts(dialog.el, ".dialog-template-body p")).toEqual(["二"]);
  });
});

describe("what screen readers are told of a dialog", () => {
  // Gives the name from `aria-label`, or else from the element `aria-labelledby` points to; a
  // dialog gets at most one of the two.
  const nameOf = (el: HTMLElement) =>
    el.getAttribute("aria-label") ??
    document.getElementById(el.getAttribute("aria-labelledby") ?? "")?.textContent?.trim();
  const description = (el: HTMLElement) =>
    document.getElementById(el.getAttribute("aria-describedby") ?? "")?.textContent?.trim();

  // The alert has no title, so its text becomes the name and nothing is left to describe it. The
  // confirmation has both, so the text moves to the description. In the third row the search for a
  // first text skips "场景图标", which sits inside a link, and stops at the label. In the last row the
  // given label wins without the body being searched.
  it.each([
    ["an alert by its text", () => alertDialog("删除失败"), "alertdialog", "删除失败", undefined],
    [
      "a confirmation by its title, told by its text",
      () => confirmDialog("删除设备", () => {}, undefined, "确定删除?"),
      "alertdialog",
      "删除设备",
      "确定删除?",
    ],
    [
      "a body's heading, not its buttons or fields",
      () =>
        templateDialog({
          body: html`<a role="button">场景图标</a><label>场景名称<input /></label>`,
          buttons: [{ text: "确定" }],
        }),
      "dialog",
      "场景名称",
      undefined,
    ],
    [
      "a grid of entries by its label",
      () =>
        templateDialog({
          label: "其他",
          body: html`<a role="button">传感器</a>`,
          buttons: [{ text: "关闭" }],
        }),
      "dialog",
      "其他",
      undefined,
    ],
  ])("names %s", (_what, show, role, name, told) => {
    show();
    const [dialog] = open();
    expect(dialog?.getAttribute("role")).toBe(role);
    expect(dialog?.getAttribute("aria-modal")).toBe("true");
    expect(nameOf(dialog as HTMLElement)).toBe(name);
    expect(description(dialog as HTMLElement)).toBe(told);
  });
});

describe("the busy indicator", () => {
  it("shows once however often it is asked for, and one hide removes it", () => {
    showBusy();
    // Finds the indicator already there and adds nothing; calls are not counted, which is why a
    // single hide is enough.
    showBusy();
    expect(document.querySelectorAll(".preloader-modal").length).toBe(1);
    hideBusy();
    expect(document.querySelectorAll(".preloader-modal, .preloader-backdrop").length).toBe(0);
  });
});

describe("toasts", () => {
  it("shows the text as text until its time is over", () => {
    // Must come before `toast`, which starts its timer when called; a real timer would not follow
    // the advances below.
    vi.useFakeTimers();
    toast("<b>绑定成功</b>", 1500);
    const text = document.querySelector(".toast.modal-in .toast-text");
    expect(text?.textContent).toBe("<b>绑定成功</b>");
    expect(text?.querySelector("b")).toBeNull();
    // Stops one millisecond short of the 1500 asked for, so the two checks pin the exact moment
    // `modal-in` comes off.
    vi.advanceTimersByTime(1499);
    expect(document.querySelector(".toast.modal-in")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector(".toast.modal-in")).toBeNull();
  });

  it("keeps two toasts of one moment apart, one above the other, each for its own time", () => {
    vi.useFakeTimers();
    // With the default of 2000 ms this toast ends at 2000, while the one started at 500 ends at
    // 2500. The advances below stop at exactly those two moments.
    toast("请求超时");
    vi.advanceTimersByTime(500);
    toast("登录超时");
    const stacks = document.querySelectorAll(".toast-stack[role=status]");
    expect(stacks.length).toBe(1);
    expect(texts(stacks[0] as HTMLElement, ".toast.modal-in")).toEqual(["请求超时", "登录超时"]);
    vi.advanceTimersByTime(1500);
    expect(texts(stacks[0] as HTMLElement, ".toast.modal-in")).toEqual(["登录超时"]);
    vi.advanceTimersByTime(500);
    expect(document.querySelector(".toast.modal-in")).toBeNull();
  });
});

describe("closing every modal", () => {
  it("closes dialogs, what widgets registered and any popover left open", () => {
    const closer = vi.fn();
    addModalCloser(closer);
    // The same function registered again is ignored, hence the one call expected below. A closer
    // cannot be unregistered, so it stays for as long as the module is loaded.
    addModalCloser(closer);
    alertDialog("提示");
    // This popover is put in by hand and has no closer, so only the search by class in
    // `closeAllModals` can reach it.
    document.querySelector("#app")?.insertAdjacentHTML("beforeend", '<div class="popover modal-in"></div>');
    closeAllModals();
    expect(closer).toHaveBeenCalledTimes(1);
    // Counts the dialog's backdrop too, which fades once no dialog is waiting.
    expect(document.querySelectorAll(".modal-in").length).toBe(0);
  });
});
