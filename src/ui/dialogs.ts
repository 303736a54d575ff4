/**
 * Toasts, dialogs and the one busy indicator. The toolkit takes dialog and toast texts as markup,
 * so every text is escaped here; dialog bodies with controls are rendered by lit-html.
 */
import { render, type TemplateResult } from "lit-html";
import { closeRegisteredModals } from "./modal-closers.ts";
import { toolkitApp } from "./toolkit.ts";

export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function toast(text: string, closeTimeout = 2000): void {
  toolkitApp()
    .toast.create({ text: escapeText(text), position: "center", closeTimeout, destroyOnClose: true })
    .open();
}

let busy = false;

/** Shows the busy indicator; showing it again while it is shown adds nothing. */
export function showBusy(): void {
  if (busy) return;
  busy = true;
  toolkitApp().preloader.show();
}

/** One hide removes it, whoever showed it and however often. */
export function hideBusy(): void {
  if (!busy) return;
  busy = false;
  toolkitApp().preloader.hide();
}

/** An alert with one "确认" button. */
export function alertDialog(text: string, title = "", onOk?: () => void): void {
  toolkitApp().dialog.alert(escapeText(text), escapeText(title), onOk);
}

/** A confirmation with "取消" and "确认". */
export function confirmDialog(title: string, onOk: () => void, onCancel?: () => void, text = ""): void {
  toolkitApp().dialog.confirm(escapeText(text), escapeText(title), onOk, onCancel);
}

export interface DialogButton {
  text: string;
  strong?: boolean;
  color?: string;
  onClick?: () => void;
  /** Keeps the dialog open after the tap. */
  keepOpen?: boolean;
}

/** A dialog whose body is a template; any button tap closes it before the button's action runs. */
export function templateDialog(options: {
  title?: string;
  body: TemplateResult;
  buttons: DialogButton[];
  cssClass?: string;
  verticalButtons?: boolean;
}): { close(): void; el: HTMLElement } {
  const app = toolkitApp();
  const dialog: { close(): void; open(): void; el: unknown } = app.dialog.create({
    title: escapeText(options.title ?? ""),
    content: '<div class="dialog-template-body"></div>',
    cssClass: options.cssClass ?? "",
    verticalButtons: options.verticalButtons ?? false,
    destroyOnClose: true,
    buttons: options.buttons.map((b) => ({
      text: escapeText(b.text),
      strong: b.strong ?? false,
      color: b.color ?? "",
      close: false,
      onClick: () => {
        if (!b.keepOpen) dialog.close();
        b.onClick?.();
      },
    })),
  });
  const el = dialog.el as HTMLElement;
  const body = el.querySelector<HTMLElement>(".dialog-template-body");
  if (body) render(options.body, body);
  dialog.open();
  return { close: () => dialog.close(), el };
}

/** Closes every open dialog. */
export function closeDialogs(): void {
  toolkitApp().dialog.close();
  for (const el of document.querySelectorAll(".dialog.modal-in"))
    toolkitApp().dialog.close(el as HTMLElement);
}

/** Closes every open popover, dialog, picker and sheet. */
export function closeAllModals(): void {
  closeRegisteredModals();
  const app = toolkitApp();
  for (const el of document.querySelectorAll(".popover.modal-in"))
    app.popover.close(el as HTMLElement, false);
  for (const el of document.querySelectorAll(".sheet-modal.modal-in, .picker.modal-in"))
    app.sheet.close(el as HTMLElement, false);
  closeDialogs();
}
