/**
 * Page `edit_room`: the rooms as tiles with cogs; a tile's dialog renames the room, gives it another
 * picture or deletes it. A room goes only when it is not the last one and the cloud lists no
 * device in it.
 */
import { html, render } from "lit-html";
import { queryMD5WithCallback } from "../core/heartbeat.ts";
import { textOf, wholeNumber } from "../core/json-values.ts";
import { checkTypedName, nameFormMessages } from "../core/name-rules.ts";
import { nameFields, type RoomRecord } from "../core/room-records.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { closeDialogs, templateDialog, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack, loadedPages, loadPage } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { checkRoomDevices, queryRoomsQuietly } from "./cloud.ts";
import { openEditRoomDialog } from "./room-add-dialog.ts";
import { roomGridView } from "./room-grid.ts";
import "./rooms.css";

/** The page's rooms; the reply handlers work on them after the page was left too. */
let roomData: RoomRecord[] = [];
/** The grid position of the room whose edit went last. */
let editindex = -1;

const taps = {
  room: (room: RoomRecord, index: number) => openEditor(room, index),
  empty() {},
};

/**
 * Works on whatever copies of the page are loaded, possibly none, so reply handlers may call it
 * after the page was left.
 */
function drawGrids(): void {
  for (const page of loadedPages().filter((el) => el.dataset.name === "edit_room")) {
    const grid = page.querySelector<HTMLElement>(".room-grid");
    if (!grid) continue;
    // lit-html keeps its render state with the container. A new holder for each drawing builds the
    // tiles afresh, whatever the grid held before.
    const holder = document.createElement("div");
    render(roomGridView(roomData, taps, { cog: true }), holder);
    grid.replaceChildren(holder);
  }
}

export function editRoominfo(message: GatewayMessage): void {
  const data = message.PtcContent.Data;
  if (data.Result !== "OK") {
    toast("房间编辑失败");
    return;
  }
  // The reply is matched by the position remembered in `sendEdit`. Where no room stands there, as
  // with the initial -1, nothing changes.
  const room = roomData[editindex];
  if (!room) return;
  // The room is changed in place with the name and icon the gateway returned, not with those typed
  // in the dialog.
  Object.assign(room, nameFields(textOf(data.Name)));
  room.cIconid = textOf(data.IconID);
  drawGrids();
}

export function delRoominfo(message: GatewayMessage): void {
  const data = message.PtcContent.Data;
  if (data.Result !== "OK") {
    toast("房间删除失败");
    return;
  }
  // Turned into text because `cRid` is text and the filter compares strictly; a number would match
  // no room and the tile would stay.
  const gone = textOf(data.RoomID);
  roomData = roomData.filter((room) => room.cRid !== gone);
  drawGrids();
  toast("房间删除成功");
}

/** An edit never moves a room to another mini gateway. */
function sendEdit(room: RoomRecord, index: number, name: string, icon: number): void {
  // A refused name ends here, before any digest is asked for.
  if (!checkTypedName(name, nameFormMessages.room)) return;
  queryMD5WithCallback((digests) => {
    // Set only once the digests have arrived, right before the command. Opening another room's
    // dialog in the meantime does not move it.
    editindex = index;
    gatewayCommands().editRoom(
      {
        RoomID: Number(room.cRid),
        Name: name,
        IconID: icon,
        GwMiniID: wholeNumber(room.cGwminiid) ?? 1,
        RoomMd5: digests.cRoommd5,
      },
      editRoominfo,
    );
  });
}

/**
 * Shared by the question before a delete and the refusal for a room with devices, which differ
 * only in text, picture and buttons.
 */
function notice(options: {
  text: string;
  picture: string;
  buttons: Parameters<typeof templateDialog>[0]["buttons"];
}) {
  templateDialog({
    cssClass: "room-clear-dialog",
    body: html`<div class="room-clear">
      <div class="room-dialog-heading">清除房间</div>
      <div class="room-clear-text">${options.text}</div>
      <img class="room-clear-picture" alt="" src=${pictureUrl(options.picture)} />
    </div>`,
    buttons: options.buttons,
  });
}

function deleteRoom(room: RoomRecord): void {
  // The delete goes out only on an answer of no devices. If the callback never runs, no command is
  // sent and the room stays. The tile goes later, when `delRoominfo` gets its "OK".
  checkRoomDevices(room.cRid, (hasDevices) => {
    if (!hasDevices) {
      gatewayCommands().delRoom({ RoomID: Number(room.cRid) }, delRoominfo);
      return;
    }
    notice({
      text: "该房间下有设备，请删除设备后再清除房间",
      picture: "image/room/2.png",
      buttons: [
        { text: "取消" },
        { text: "管理设备", strong: true, onClick: () => loadPage("roomList", { roomid: room.cRid }) },
      ],
    });
  });
}

function openEditor(room: RoomRecord, index: number): void {
  // Counted when the dialog opens; with 1 tile the delete is refused before the cloud is asked.
  const tiles = roomData.length;
  openEditRoomDialog(
    { name: room.caption, icon: wholeNumber(room.cIconid) ?? 1 },
    (name, icon) => sendEdit(room, index, name, icon),
    () => {
      // The editor closes first, so the toast or the question does not appear on top of it.
      closeDialogs();
      if (tiles <= 1) {
        toast("唯一房间，不可以删除");
        return;
      }
      notice({
        text: "确定清除房间",
        picture: "image/room/1.png",
        buttons: [{ text: "取消" }, { text: "确定", strong: true, onClick: () => deleteRoom(room) }],
      });
    },
  );
}

export const editRoomPage: PageDefinition = {
  name: "edit_room",
  classes: "rooms-page edit-room",
  layout: () => html`${navbar("房间管理", { back: () => forceBack("room") })}
    <div class="page-content"><div class="room-grid"></div></div>`,
  init() {
    // Until this reply arrives `roomData` still holds the list of an earlier visit, or is empty on
    // the first one.
    queryRoomsQuietly((rooms) => {
      roomData = rooms;
      drawGrids();
    });
  },
};
