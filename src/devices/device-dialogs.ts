/**
 * The two dialogs of the device and sensor menus: rename and move ("编辑设备"), and the delete
 * confirmation ("删除设备"). Names and rooms from the cloud go in as text.
 */
import { html } from "lit-html";
import type { RoomRecord } from "../core/room-records.ts";
import { templateDialog } from "../ui/dialogs.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { preselectedRoom } from "./edit-rules.ts";
import "./devices.css";

export interface EditDialogOptions {
  name: string;
  roomName: string;
  rooms: readonly RoomRecord[];
  /** The name as typed and the room chosen (none when there are no rooms). */
  onConfirm(typed: string, room: RoomRecord | undefined): void;
}

export function openEditDialog({ name, roomName, rooms, onConfirm }: EditDialogOptions): void {
  let typed = name;
  let room = preselectedRoom(rooms, roomName);
  templateDialog({
    title: "编辑设备",
    cssClass: "device-edit-dialog",
    body: html`<div class="device-edit">
      <label class="device-edit-label" for="device-edit-name">设备名称</label>
      <input
        id="device-edit-name"
        class="device-edit-name"
        type="text"
        autocomplete="off"
        .value=${name}
        @input=${(event: Event) => {
          typed = (event.currentTarget as HTMLInputElement).value;
        }}
      />
      <label class="device-edit-label" for="device-edit-room">所属房间</label>
      <select
        id="device-edit-room"
        class="device-edit-room"
        @change=${(event: Event) => {
          room = rooms[(event.currentTarget as HTMLSelectElement).selectedIndex];
        }}
      >
        ${rooms.map((r) => html`<option value=${r.cRid} ?selected=${r === room}>${r.caption}</option>`)}
      </select>
    </div>`,
    buttons: [{ text: "取消" }, { text: "确定", strong: true, onClick: () => onConfirm(typed, room) }],
  });
}

export function openDeleteDialog(onConfirm: () => void): void {
  templateDialog({
    title: "删除设备",
    cssClass: "device-delete-dialog",
    body: html`<div class="device-delete">
      <div class="device-delete-text">确定清除此设备</div>
      <img class="device-delete-picture" alt="" src=${pictureUrl("image/linkage_delete.png")} />
    </div>`,
    buttons: [{ text: "取消" }, { text: "确定", strong: true, onClick: onConfirm }],
  });
}
