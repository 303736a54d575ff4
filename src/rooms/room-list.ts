/**
 * Page `roomList`: the devices of one room by category, with a tab per room; the selected room's
 * tab comes first. Every tab tap asks for the room's rows again, and only the tab chosen last shows.
 */
import { html } from "lit-html";
import type { RoomRecord } from "../core/room-records.ts";
import { selectRoomid, setSelectRoomid } from "../core/selected-room.ts";
import { deviceGroupsView, repaintDeviceRows } from "../ui/device-rows.ts";
import { navbar } from "../ui/layout.ts";
import type { PageDefinition, PageInstance } from "../ui/pages.ts";
import { createTabs } from "../ui/tabs.ts";
import { queryRoomDev, queryRoomTabs } from "./cloud.ts";
import { roomGroupViews, roomTabs } from "./room-rows.ts";
import "./rooms.css";

/** One open room list: its rooms in tab order and the room of the tab chosen last. */
interface RoomListView {
  el: HTMLElement;
  tabs: RoomRecord[];
  chosen: string;
}

function blockOf(view: RoomListView, room: RoomRecord): HTMLElement | undefined {
  return [...view.el.querySelectorAll<HTMLElement>(".room-block")].find(
    (block) => block.dataset.rid === room.cRid,
  );
}

function showTitle(view: RoomListView, text: string): void {
  const title = view.el.querySelector(".room-list-title");
  if (title) title.textContent = text;
}

/** Shows one room: the others' blocks hide, the title follows at once, the rows when they come. */
export function displayCurrentTab(view: RoomListView, room: RoomRecord): void {
  view.chosen = room.cRid;
  for (const other of view.tabs) {
    const block = other === room ? undefined : blockOf(view, other);
    if (block) block.hidden = true;
  }
  showTitle(view, room.caption);
  queryRoomDev(room.cRid, (groups) => {
    const block = blockOf(view, room);
    if (!block) return;
    const holder = document.createElement("div");
    holder.append(deviceGroupsView(roomGroupViews(groups)));
    block.replaceChildren(holder);
    if (view.chosen === room.cRid) block.hidden = false;
  });
}

function chooseTab(view: RoomListView, room: RoomRecord): void {
  displayCurrentTab(view, room);
  setSelectRoomid(room.cRid);
}

function build(page: PageInstance, rooms: RoomRecord[]): void {
  const tabs = roomTabs(rooms, selectRoomid);
  const host = page.el.querySelector<HTMLElement>(".room-tabs");
  if (!tabs || !host) return;
  setSelectRoomid(tabs.shown.cRid);
  const view: RoomListView = { el: page.el, tabs: tabs.tabs, chosen: tabs.shown.cRid };
  createTabs(host, {
    tabs: view.tabs.map((room) => ({ caption: room.caption, key: room.cRid })),
    content: (_, index) => html`<div class="room-block" data-rid=${view.tabs[index]!.cRid} hidden></div>`,
    onTabChange: (index) => chooseTab(view, view.tabs[index]!),
  });
  chooseTab(view, tabs.shown);
}

export const roomListPage: PageDefinition = {
  name: "roomList",
  classes: "room-list",
  layout: () => html`${navbar(html`<span class="room-list-title"></span>`)}
    <div class="page-content">
      <div class="room-tabs electric-tabs"></div>
    </div>`,
  init(page) {
    if (page.query.roomid !== undefined) setSelectRoomid(page.query.roomid);
    queryRoomTabs((rooms) => build(page, rooms));
  },
  repaint: repaintDeviceRows,
};
