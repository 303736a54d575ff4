/**
 * A dialog of a name and one of a few pictures, the pictures chosen in an overlay over the dialog
 * body. "确定" closes the dialog and hands over what was typed and chosen. Every part's class starts
 * with the kind of thing named ("room-name-input", "scene-icon-choice"), which the area's styles
 * and tests know it by.
 */
import { html, render, type TemplateResult } from "lit-html";
import { button } from "./controls.ts";
import { templateDialog } from "./dialogs.ts";

export interface NamePictureDialog {
  /** The class prefix of every part: "room", "scene". */
  kind: string;
  heading: string;
  /** The name field's label. */
  label: string;
  /** What the picture row says, as "房间图标". */
  pictureLabel: string;
  cssClass: string;
  name: string;
  /** The picture shown and picked until the user picks another. */
  icon: number;
  icons: readonly number[];
  picture(icon: number): string;
  onConfirm(name: string, icon: number): void;
}

interface DialogState {
  icon: number;
  choosing: boolean;
}

const iconName = (n: number): string => `图标${n}`;

function body(
  o: NamePictureDialog,
  state: DialogState,
  update: (next: Partial<DialogState>) => void,
): TemplateResult {
  const k = o.kind;
  // What the picker covers is out of reach while it is open.
  return html`<div class="${k}-dialog">
    <div class="${k}-dialog-heading">${o.heading}</div>
    <div class="${k}-dialog-form" ?inert=${state.choosing}>
    <label class="${k}-dialog-field"
      ><span class="${k}-dialog-label">${o.label}</span
      ><input class="${k}-name-input" type="text" autocomplete="off" .value=${o.name}
    /></label>
    ${button({
      class: `${k}-icon-row`,
      label: `${o.pictureLabel} ${iconName(state.icon)}`,
      onTap: () => update({ choosing: true }),
      attrs: { "aria-expanded": String(state.choosing) },
      content: html`<span class="${k}-dialog-label">${o.pictureLabel}</span
        ><img class="${k}-icon-chosen" alt="" data-icon=${state.icon} src=${o.picture(state.icon)} />`,
    })}
    </div>
    <div class="${k}-icon-picker" ?hidden=${!state.choosing}>
      ${o.icons.map((n) =>
        button({
          class: `${k}-icon-choice`,
          label: iconName(n),
          onTap: () => update({ icon: n, choosing: false }),
          attrs: { "data-icon": n, "aria-pressed": String(n === state.icon) },
          content: html`<img alt="" src=${o.picture(n)} />`,
        }),
      )}
    </div>
  </div>`;
}

/** Opens the dialog; returns its element, for what a caller adds below the buttons. */
export function openNamePictureDialog(o: NamePictureDialog): HTMLElement {
  const state: DialogState = { icon: o.icon, choosing: false };
  let holder: HTMLElement | null = null;
  const update = (next: Partial<DialogState>) => {
    const wasChoosing = state.choosing;
    Object.assign(state, next);
    if (!holder) return;
    render(body(o, state, update), holder);
    // The focus goes into the picker with it, and back to its row when a picture is chosen.
    if (state.choosing !== wasChoosing)
      holder
        .querySelector<HTMLElement>(
          state.choosing ? `.${o.kind}-icon-choice[aria-pressed=true]` : `.${o.kind}-icon-row`,
        )
        ?.focus();
  };
  const dialog = templateDialog({
    body: body(o, state, update),
    cssClass: o.cssClass,
    buttons: [
      { text: "取消" },
      {
        text: "确定",
        strong: true,
        onClick: () =>
          o.onConfirm(
            holder?.querySelector<HTMLInputElement>(`.${o.kind}-name-input`)?.value ?? "",
            state.icon,
          ),
      },
    ],
  });
  holder = dialog.el.querySelector<HTMLElement>(".dialog-template-body");
  return dialog.el;
}
