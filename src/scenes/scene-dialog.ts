/**
 * The name-and-picture dialog of scene management: a name field and one of the five scene
 * pictures, chosen in an overlay over the dialog body. "确定" closes the dialog and hands over the
 * typed name and the picked number.
 */
import { html, render, type TemplateResult } from "lit-html";
import { button } from "../ui/controls.ts";
import { templateDialog } from "../ui/dialogs.ts";
import { pictureUrl } from "../ui/pictures.ts";

export const scenePicture = (icon: string | number): string => pictureUrl(`image/scene/scene${icon}.png`);

const sceneIconNumbers = [1, 2, 3, 4, 5] as const;

const iconName = (n: number): string => `图标${n}`;

export interface SceneDialogOptions {
  heading: string;
  label: string;
  name: string;
  /** The picture shown and picked until the user picks another. */
  icon: number;
}

interface DialogState {
  icon: number;
  choosing: boolean;
}

function body(
  options: SceneDialogOptions,
  state: DialogState,
  update: (next: Partial<DialogState>) => void,
): TemplateResult {
  // What the picker covers is out of reach while it is open.
  return html`<div class="scene-dialog">
    <div class="scene-dialog-heading">${options.heading}</div>
    <div class="scene-dialog-form" ?inert=${state.choosing}>
    <label class="scene-dialog-field"
      ><span class="scene-dialog-label">${options.label}</span
      ><input class="scene-name-input" type="text" autocomplete="off" .value=${options.name}
    /></label>
    ${button({
      class: "scene-icon-row",
      label: `场景图标 ${iconName(state.icon)}`,
      onTap: () => update({ choosing: true }),
      attrs: { "aria-expanded": String(state.choosing) },
      content: html`<span class="scene-dialog-label">场景图标</span
        ><img class="scene-icon-chosen" alt="" data-icon=${state.icon} src=${scenePicture(state.icon)} />`,
    })}
    </div>
    <div class="scene-icon-picker" ?hidden=${!state.choosing}>
      ${sceneIconNumbers.map((n) =>
        button({
          class: "scene-icon-choice",
          label: iconName(n),
          onTap: () => update({ icon: n, choosing: false }),
          attrs: { "data-icon": n, "aria-pressed": String(n === state.icon) },
          content: html`<img alt="" src=${scenePicture(n)} />`,
        }),
      )}
    </div>
  </div>`;
}

export function openSceneDialog(
  options: SceneDialogOptions,
  onConfirm: (name: string, icon: number) => void,
): void {
  const state: DialogState = { icon: options.icon, choosing: false };
  let holder: HTMLElement | null = null;
  const update = (next: Partial<DialogState>) => {
    const wasChoosing = state.choosing;
    Object.assign(state, next);
    if (!holder) return;
    render(body(options, state, update), holder);
    // The focus goes into the picker with it, and back to its row when a picture is chosen.
    if (state.choosing !== wasChoosing)
      holder
        .querySelector<HTMLElement>(
          state.choosing ? ".scene-icon-choice[aria-pressed=true]" : ".scene-icon-row",
        )
        ?.focus();
  };
  const dialog = templateDialog({
    body: body(options, state, update),
    cssClass: "scene-name-dialog",
    buttons: [
      { text: "取消" },
      {
        text: "确定",
        strong: true,
        onClick: () =>
          onConfirm(holder?.querySelector<HTMLInputElement>(".scene-name-input")?.value ?? "", state.icon),
      },
    ],
  });
  holder = dialog.el.querySelector<HTMLElement>(".dialog-template-body");
}
