/**
 * The room dialogs: a name and one of the six room pictures, chosen in an overlay over the dialog
 * body. "确定" closes the dialog and hands over what was typed and chosen. The add dialog starts
 * empty with the first picture, the edit dialog with the room's name and picture.
 */
import { html, render, type TemplateResult } from "lit-html";
import { button } from "../ui/controls.ts";
import { templateDialog } from "../ui/dialogs.ts";
import { roomIconNumbers, roomPicture } from "./room-grid.ts";

const iconName = (n: number): string => `图标${n}`;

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
  // What the picker covers is out of reach while it is open.
  return html`<div class="room-dialog">
    <div class="room-dialog-heading">${text.heading}</div>
    <div class="room-dialog-form" ?inert=${state.choosing}>
    <label class="room-dialog-field"
      ><span class="room-dialog-label">${text.label}</span><input class="room-name-input" type="text" autocomplete="off" .value=${name}
    /></label>
    ${button({
      class: "room-icon-row",
      label: `房间图标 ${iconName(state.icon)}`,
      onTap: () => update({ choosing: true }),
      attrs: { "aria-expanded": String(state.choosing) },
      content: html`<span class="room-dialog-label">房间图标</span
        ><img class="room-icon-chosen" alt="" data-icon=${state.icon} src=${roomPicture(state.icon)} />`,
    })}
    </div>
    <div class="room-icon-picker" ?hidden=${!state.choosing}>
      ${roomIconNumbers.map((n) =>
        button({
          class: "room-icon-choice",
          label: iconName(n),
          onTap: () => update({ icon: n, choosing: false }),
          attrs: { "data-icon": n, "aria-pressed": String(n === state.icon) },
          content: html`<img alt="" src=${roomPicture(n)} />`,
        }),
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
    const wasChoosing = state.choosing;
    Object.assign(state, next);
    if (!holder) return;
    render(draw(), holder);
    // The focus goes into the picker with it, and back to its row when a picture is chosen.
    if (state.choosing !== wasChoosing)
      holder
        .querySelector<HTMLElement>(
          state.choosing ? ".room-icon-choice[aria-pressed=true]" : ".room-icon-row",
        )
        ?.focus();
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
  render(button({ class: "room-delete", content: "删除房间", onTap: onDelete }), clear);
  el.append(clear);
}
