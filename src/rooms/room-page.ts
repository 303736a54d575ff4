/**
 * Page `room`: the default gateway's rooms as tiles; a tile opens the room's device list. Its menu
 * leads to room management and adds a room on the gateway.
 */
import { html, render } from "lit-html";
import { textOf } from "../core/json-values.ts";
import { checkTypedName, nameFormMessages } from "../core/name-rules.ts";
import { nameFields, type RoomRecord } from "../core/room-records.ts";
import { setSelectRoomid } from "../core/selected-room.ts";
import { session } from "../core/session.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { menuButton } from "../ui/menus.ts";
import { loadedPages, loadPage } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { rootTabBar } from "../ui/root-tabs.ts";
import { queryRooms } from "./cloud.ts";
import { openAddRoomDialog } from "./room-add-dialog.ts";
import { roomGridView } from "./room-grid.ts";
import "./rooms.css";

/** The rooms page's list: the last list reply and the rooms added since; an add reply works on it after the page was left too. */
let pageRooms: RoomRecord[] = [];

const taps = {
  room(room: RoomRecord) {
    setSelectRoomid(room.cRid);
    loadPage("roomList");
  },
  empty() {
    setSelectRoomid(0);
  },
};

/** Draws the grid of every loaded rooms page from the page's list, in one piece. */
function drawGrids(): void {
  for (const page of loadedPages().filter((el) => el.dataset.name === "room")) {
    const grid = page.querySelector<HTMLElement>(".room-grid");
    if (!grid) continue;
    const holder = document.createElement("div");
    render(roomGridView(pageRooms, taps), holder);
    grid.replaceChildren(holder);
  }
}

/** The reply of `addRoom`: the room the gateway echoes goes to the end of the list. */
export function addRoominfo(message: GatewayMessage): void {
  const data = message.PtcContent.Data;
  if (data.Result !== "OK") {
    toast("房间添加失败");
    return;
  }
  toast("房间添加成功");
  pageRooms.push({
    cId: "1",
    cRid: textOf(data.RoomID),
    ...nameFields(textOf(data.Name)),
    cIconid: textOf(data.IconID),
    cGwminiid: textOf(data.GwMiniID),
    cGid: session.defa_gw_info,
    cStatus: "1",
  });
  drawGrids();
}

/** New rooms belong to the gateway itself; the room digest is the last heartbeat's. */
function addRoom(name: string, icon: number): void {
  if (!checkTypedName(name, nameFormMessages.room)) return;
  gatewayCommands().addRoom({ RoomID: 0, Name: name, IconID: icon, GwMiniID: 1 }, addRoominfo);
}

export const roomPage: PageDefinition = {
  name: "room",
  classes: "rooms-page no-swipeback",
  layout: () => html`${navbar("房间", {
    back: false,
    right: menuButton("room", { addRoom: () => openAddRoomDialog(addRoom) }),
  })}${rootTabBar("room")}
    <div class="page-content">
      <img class="page-banner" alt="" src=${pictureUrl("image/banner/banner2.png")} />
      <div class="room-grid"></div>
    </div>`,
  init() {
    queryRooms((rooms) => {
      pageRooms = rooms;
      drawGrids();
    });
  },
};
