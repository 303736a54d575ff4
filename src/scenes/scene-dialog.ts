/**
 * The name-and-picture dialog of scene management: a name field and one of the five scene
 * pictures, chosen in an overlay over the dialog body. "确定" closes the dialog and hands over the
 * typed name and the picked number.
 */
import { html, render, type TemplateResult } from "lit-html";
import { templateDialog } from "../ui/dialogs.ts";
import { pictureUrl } from "../ui/pictures.ts";

export const scenePicture = (icon: string | number): string => pictureUrl(`image/scene/scene${icon}.png`);

const sceneIconNumbers = [1, 2, 3, 4, 5] as const;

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
  return html`<div class="scene-dialog">
    <div class="scene-dialog-heading">${options.heading}</div>
    <label class="scene-dialog-field"
      ><span class="scene-dialog-label">${options.label}</span
      ><input class="scene-name-input" type="text" autocomplete="off" .value=${options.name}
    /></label>
    <a class="scene-icon-row" role="button" @click=${() => update({ choosing: true })}
      ><span class="scene-dialog-label">场景图标</span
      ><img class="scene-icon-chosen" alt="" data-icon=${state.icon} src=${scenePicture(state.icon)}
    /></a>
    <div class="scene-icon-picker" ?hidden=${!state.choosing}>
      ${sceneIconNumbers.map(
        (n) =>
          html`<a class="scene-icon-choice" role="button" data-icon=${n} @click=${() => update({ icon: n, choosing: false })}
            ><img alt="" src=${scenePicture(n)}
          /></a>`,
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
    Object.assign(state, next);
    if (holder) render(body(options, state, update), holder);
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
