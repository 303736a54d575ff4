/**
 * Toasts, dialogs and the one busy indicator. Every text goes in as text; dialog bodies with
 * controls are templates. One dialog shows at a time: a dialog asked for while another is open
 * waits until that one closes. Dialogs and the busy indicator close when their page leaves the
 * screen; toasts take no taps, stay their time and are read out by screen readers.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { holdModal, idOf } from "./modal.ts";
import { closeRegisteredModals } from "./modal-closers.ts";
import { type OpenOverlay, openOverlay } from "./overlays.ts";
import "./dialogs.css";

const fadeMs = 160;

function host(): HTMLElement {
  return document.querySelector<HTMLElement>("#app") ?? document.body;
}

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Takes `modal-in` off at once (what is closed no longer counts as open) and the element after its fade. */
export function fadeOut(el: HTMLElement): void {
  el.classList.remove("modal-in");
  el.classList.add("modal-out");
  if (reducedMotion()) el.remove();
  else setTimeout(() => el.remove(), fadeMs);
}

function element(className: string, content: TemplateResult): HTMLElement {
  const el = document.createElement("div");
  el.className = className;
  render(content, el);
  return el;
}

/**
 * Where toasts show, one above the other in the middle, each for its own time. A live region is read
 * out only for what arrives after it is there, so the view puts it in place before any toast.
 */
export function toastStack(): HTMLElement {
  let stack = host().querySelector<HTMLElement>(":scope > .toast-stack");
  if (!stack) {
    stack = document.createElement("div");
    stack.className = "toast-stack";
    stack.setAttribute("role", "status");
    stack.setAttribute("aria-atomic", "false");
    host().append(stack);
  }
  return stack;
}

export function toast(text: string, closeTimeout = 2000): void {
  const el = element(
    "toast toast-center modal-in",
    html`<div class="toast-content"><div class="toast-text">${text}</div></div>`,
  );
  toastStack().append(el);
  setTimeout(() => fadeOut(el), closeTimeout);
}

let busy: HTMLElement[] = [];
let busyOverlay: OpenOverlay | undefined;

/**
 * Shows the busy indicator; showing it again while it is shown adds nothing. It belongs to the page on
 * screen, unless `wholeApp` (the phone offline): then it stays across pages until a hide.
 */
export function showBusy(options: { wholeApp?: boolean } = {}): void {
  if (busy.length === 0) {
    busy = [
      element("preloader-backdrop", html``),
      element(
        "preloader-modal",
        html`<span class="preloader" role="progressbar" aria-label="加载中"></span>`,
      ),
    ];
    host().append(...busy);
    busyOverlay = openOverlay(busy, hideBusy);
    host().querySelector(":scope > .view-main")?.setAttribute("aria-busy", "true");
  }
  if (options.wholeApp) {
    busyOverlay?.closed();
    busyOverlay = undefined;
  }
}

/** One hide removes it, whoever showed it and however often. */
export function hideBusy(): void {
  for (const el of busy) el.remove();
  busy = [];
  host().querySelector(":scope > .view-main")?.removeAttribute("aria-busy");
  busyOverlay?.closed();
  busyOverlay = undefined;
}

export interface DialogButton {
  text: string;
  strong?: boolean;
  color?: string;
  onClick?: () => void;
  /** Keeps the dialog open after the tap. */
  keepOpen?: boolean;
}

interface DialogOptions {
  title?: string;
  text?: string;
  body?: TemplateResult;
  buttons: DialogButton[];
  cssClass?: string;
  verticalButtons?: boolean;
  /** An alert or a question the user must answer before going on. */
  alert?: boolean;
  /** Its name for screen readers where it has no title, no text and no heading of its own in its body. */
  label?: string;
}

interface Dialog {
  el: HTMLElement;
  open(): void;
  close(): void;
}

let shown: Dialog | undefined;
const waiting: Dialog[] = [];
let backdrop: HTMLElement | undefined;

function showNext(): void {
  const next = waiting.shift();
  if (next) next.open();
  else if (backdrop) {
    fadeOut(backdrop);
    backdrop = undefined;
  }
}

function createDialog(options: DialogOptions): Dialog {
  const classes = [
    "dialog",
    options.cssClass ?? "",
    options.verticalButtons ? "dialog-buttons-vertical" : "",
  ];
  let open = false;
  let closed = false;
  let overlay: OpenOverlay | undefined;
  let release: (() => void) | undefined;
  const dialog: Dialog = {
    el: document.createElement("div"),
    open() {
      if (closed) return;
      overlay ??= openOverlay([dialog.el], () => dialog.close());
      if (shown) {
        waiting.push(dialog);
        return;
      }
      open = true;
      shown = dialog;
      if (!backdrop) {
        backdrop = element("dialog-backdrop modal-in", html``);
        host().append(backdrop);
      }
      host().append(dialog.el);
      dialog.el.classList.add("modal-in");
      release = holdModal(dialog.el, [dialog.el]);
    },
    close() {
      if (closed) return;
      closed = true;
      overlay?.closed();
      const at = waiting.indexOf(dialog);
      if (at >= 0) waiting.splice(at, 1);
      if (!open) return;
      fadeOut(dialog.el);
      release?.();
      if (shown === dialog) {
        shown = undefined;
        showNext();
      }
    },
  };
  dialog.el.className = classes.filter(Boolean).join(" ");
  dialog.el.setAttribute("role", options.alert ? "alertdialog" : "dialog");
  const tap = (button: DialogButton) => () => {
    if (!button.keepOpen) dialog.close();
    button.onClick?.();
  };
  render(
    html`<div class="dialog-inner">
        ${options.title ? html`<div class="dialog-title">${options.title}</div>` : nothing}
        ${options.text ? html`<div class="dialog-text">${options.text}</div>` : nothing}
        ${options.body ? html`<div class="dialog-template-body"></div>` : nothing}
      </div>
      <div class="dialog-buttons">
        ${options.buttons.map(
          (b) =>
            html`<button
              type="button"
              class="dialog-button ${b.strong ? "dialog-button-strong" : ""} ${b.color ? `color-${b.color}` : ""}"
              @click=${tap(b)}
            >${b.text}</button>`,
        )}
      </div>`,
    dialog.el,
  );
  // The body is a render of its own, so its owner can render it again in place.
  const holder = dialog.el.querySelector<HTMLElement>(".dialog-template-body");
  if (holder && options.body) render(options.body, holder);
  name(dialog.el, options.label);
  return dialog;
}

/** Names a dialog by its title, else its text, else the first text of its body that is no control's. */
function name(el: HTMLElement, label: string | undefined): void {
  const title = el.querySelector(".dialog-title");
  const text = el.querySelector(".dialog-text");
  if (title && text) el.setAttribute("aria-describedby", idOf(text));
  const by = title ?? text ?? (label ? null : firstText(el.querySelector(".dialog-template-body")));
  if (by) el.setAttribute("aria-labelledby", idOf(by));
  else if (label) el.setAttribute("aria-label", label);
}

function firstText(body: Element | null): Element | null {
  if (!body) return null;
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (node.textContent?.trim() && parent && !parent.closest("a, button")) return parent;
  }
  return null;
}

/** An alert with one "确认" button. */
export function alertDialog(text: string, title = "", onOk?: () => void): void {
  createDialog({ title, text, alert: true, buttons: [{ text: "确认", strong: true, onClick: onOk }] }).open();
}

/** A confirmation with "取消" and "确认". */
export function confirmDialog(title: string, onOk: () => void, onCancel?: () => void, text = ""): void {
  createDialog({
    title,
    text,
    alert: true,
    buttons: [
      { text: "取消", onClick: onCancel },
      { text: "确认", strong: true, onClick: onOk },
    ],
  }).open();
}

/** A dialog whose body is a template; any button tap closes it before the button's action runs. */
export function templateDialog(options: {
  title?: string;
  body: TemplateResult;
  buttons: DialogButton[];
  cssClass?: string;
  verticalButtons?: boolean;
  label?: string;
}): { close(): void; el: HTMLElement } {
  const dialog = createDialog(options);
  dialog.open();
  return { close: () => dialog.close(), el: dialog.el };
}

/** Closes every open dialog, and those waiting for their turn. */
export function closeDialogs(): void {
  for (const dialog of waiting.splice(0)) dialog.close();
  shown?.close();
}

/** Closes every open popover, dialog, picker and sheet. */
export function closeAllModals(): void {
  closeRegisteredModals();
  for (const el of document.querySelectorAll<HTMLElement>(".popover.modal-in, .popover-backdrop.modal-in"))
    fadeOut(el);
  closeDialogs();
}
