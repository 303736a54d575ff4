/**
 * The room dialogs: a name and one of the six room pictures. The add dialog starts empty with the
 * first picture, the edit dialog with the room's name and picture.
 */
import { render } from "lit-html";
import { button } from "../ui/controls.ts";
import { openNamePictureDialog } from "../ui/name-picture-dialog.ts";
import { roomIconNumbers, roomPicture } from "./room-grid.ts";

interface RoomDialogOptions {
  heading: string;
  label: string;
  cssClass: string;
  name: string;
  icon: number;
  onConfirm(name: string, icon: number): void;
}

function openRoomDialog(options: RoomDialogOptions): HTMLElement {
  return openNamePictureDialog({
    ...options,
    kind: "room",
    pictureLabel: "房间图标",
    icons: roomIconNumbers,
    picture: roomPicture,
  });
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
