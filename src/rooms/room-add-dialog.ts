/**
 * The room dialogs: a name and one of the six room pictures, chosen in an overlay over the dialog
 * body. "确定" closes the dialog and hands over what was typed and chosen. The add dialog starts
 * empty with the first picture, the edit dialog with the room's name and picture.
 */
import { html, render, type TemplateResult } from "lit-html";
import { templateDialog } from "../ui/dialogs.ts";
import { roomIconNumbers, roomPicture } from "./room-grid.ts";

interface DialogState {
  icon: number;
  choosing: boolean;
}

interface DialogText {
  heading: string;
  label: string;
}

function body(
  text: DialogText,
  name: string,
  state: DialogState,
  update: (next: Partial<DialogState>) => void,
): TemplateResult {
  return html`<div class="room-dialog">
    <div class="room-dialog-heading">${text.heading}</div>
    <label class="room-dialog-field"
      ><span class="room-dialog-label">${text.label}</span><input class="room-name-input" type="text" autocomplete="off" .value=${name}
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

interface RoomDialogOptions extends DialogText {
  cssClass: string;
  name: string;
  icon: number;
  onConfirm(name: string, icon: number): void;
}

function openRoomDialog(options: RoomDialogOptions): HTMLElement {
  const state: DialogState = { icon: options.icon, choosing: false };
  let holder: HTMLElement | null = null;
  const draw = () => body(options, options.name, state, update);
  const update = (next: Partial<DialogState>) => {
    Object.assign(state, next);
    if (holder) render(draw(), holder);
  };
  const dialog = templateDialog({
    body: draw(),
    cssClass: options.cssClass,
    buttons: [
      { text: "取消" },
      {
        text: "确定",
        strong: true,
        onClick: () =>
          options.onConfirm(
            holder?.querySelector<HTMLInputElement>(".room-name-input")?.value ?? "",
            state.icon,
          ),
      },
    ],
  });
  holder = dialog.el.querySelector<HTMLElement>(".dialog-template-body");
  return dialog.el;
}

/** Opens the add dialog; a new dialog starts with the first picture. */
export function openAddRoomDialog(onConfirm: (name: string, icon: number) => void): void {
  openRoomDialog({
    heading: "添加房间",
    label: "房间名称",
    cssClass: "room-add-dialog",
    name: "",
    icon: 1,
    onConfirm,
  });
}

/**
 * Opens the edit dialog of a room as its tile shows it, with the delete control in red below the
 * buttons; that control leaves closing to its caller.
 */
export function openEditRoomDialog(
  room: { name: string; icon: number },
  onConfirm: (name: string, icon: number) => void,
  onDelete: () => void,
): void {
  const el = openRoomDialog({
    heading: "编辑房间",
    label: "编辑名称",
    cssClass: "room-edit-dialog modalclear",
    name: room.name,
    icon: room.icon,
    onConfirm,
  });
  const clear = document.createElement("div");
  clear.className = "dialog-clear";
  render(html`<a class="room-delete" role="button" @click=${onDelete}>删除房间</a>`, clear);
  el.append(clear);
}
