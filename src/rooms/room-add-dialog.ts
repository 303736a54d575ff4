/**
 * The add dialog of the rooms page: a name and one of the six room pictures, chosen in an overlay
 * over the dialog body. "确定" closes the dialog and hands over what was typed and chosen.
 */
import { html, render, type TemplateResult } from "lit-html";
import { templateDialog } from "../ui/dialogs.ts";
import { roomIconNumbers, roomPicture } from "./room-grid.ts";

interface DialogState {
  icon: number;
  choosing: boolean;
}

function body(state: DialogState, update: (next: Partial<DialogState>) => void): TemplateResult {
  return html`<div class="room-dialog">
    <div class="room-dialog-heading">添加房间</div>
    <label class="room-dialog-field"
      ><span class="room-dialog-label">房间名称</span><input class="room-name-input" type="text" autocomplete="off"
    /></label>
    <a class="room-icon-row" role="button" @click=${() => update({ choosing: true })}
      ><span class="room-dialog-label">房间图标</span
      ><img class="room-icon-chosen" alt="" data-icon=${state.icon} src=${roomPicture(state.icon)}
    /></a>
    <div class="room-icon-picker" ?hidden=${!state.choosing}>
      ${roomIconNumbers.map(
        (n) =>
          html`<a class="room-icon-choice" role="button" data-icon=${n} @click=${() => update({ icon: n, choosing: false })}
            ><img alt="" src=${roomPicture(n)}
          /></a>`,
      )}
    </div>
  </div>`;
}

/** Opens the dialog; a new dialog starts with the first picture. */
export function openAddRoomDialog(onConfirm: (name: string, icon: number) => void): void {
  const state: DialogState = { icon: 1, choosing: false };
  let holder: HTMLElement | null = null;
  const update = (next: Partial<DialogState>) => {
    Object.assign(state, next);
    if (holder) render(body(state, update), holder);
  };
  const dialog = templateDialog({
    body: body(state, update),
    cssClass: "room-add-dialog",
    buttons: [
      { text: "取消" },
      {
        text: "确定",
        strong: true,
        onClick: () =>
          onConfirm(holder?.querySelector<HTMLInputElement>(".room-name-input")?.value ?? "", state.icon),
      },
    ],
  });
  holder = dialog.el.querySelector<HTMLElement>(".dialog-template-body");
}
