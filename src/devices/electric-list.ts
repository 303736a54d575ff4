/**
 * Page `electricList`: the default gateway's devices one category at a time, grouped by room, with
 * the root tab bar. Also `Equback`, the way back from a control page to the list it came from.
 */
import { html } from "lit-html";
import type { RoomGroup } from "../core/device-records.ts";
import { deviceRow } from "../core/device-rows.ts";
import { roomSelected, setSelectRoomid } from "../core/selected-room.ts";
import { deviceGroupsView, repaintDeviceRows, rowId } from "../ui/device-rows.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack, loadedPages } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { rootTabBar } from "../ui/root-tabs.ts";
import { captionKeys, markCaption, tabCaption } from "../ui/tab-captions.ts";
import { queryCategory } from "./cloud.ts";
import { controlPageState, type ListTab } from "./page-state.ts";
import "./devices.css";

interface ListTabInfo {
  id: ListTab;
  label: string;
  category: string;
  container: string;
}

export const listTabs: readonly ListTabInfo[] = [
  { id: "lh-tab1", label: "照明", category: "照明", container: "ele_lights" },
  { id: "lh-tab2", label: "插座", category: "插座", container: "ele_sockets" },
  { id: "lh-tab3", label: "窗帘", category: "窗帘", container: "ele_curtains" },
  { id: "lh-tab4", label: "报警", category: "报警设备", container: "ele_alarms" },
  { id: "lh-tab5", label: "其他", category: "其他", container: "ele_others" },
];

const [firstTab] = listTabs as [ListTabInfo];

/** The tab of a remembered control page's tab id; anything else is the first tab. */
export function tabOf(id: string): ListTabInfo {
  return listTabs.find((tab) => tab.id === id) ?? firstTab;
}

function groupsView(groups: readonly RoomGroup[]): HTMLElement {
  return deviceGroupsView(
    groups.map((group) => ({
      title: group.caption,
      rows: group.cRoomlist.flatMap((r) => deviceRow(r) ?? []),
    })),
  );
}

/** Replaces what a container shows; a fresh holder keeps rows removed by hand from upsetting later renders. */
function fill(container: HTMLElement, groups: readonly RoomGroup[]): void {
  const holder = document.createElement("div");
  holder.append(groupsView(groups));
  container.replaceChildren(holder);
}

function loadCategory(list: HTMLElement, tab: ListTabInfo): void {
  const container = list.querySelector<HTMLElement>(`#${tab.container}`);
  if (!container) return;
  // An empty reply clears too: a category whose last device went away must not keep showing it.
  queryCategory(tab.category, (groups) => fill(container, groups));
}

function showTab(list: HTMLElement, current: ListTabInfo): void {
  for (const tab of listTabs) {
    const caption = list.querySelector(`#${tab.id}`);
    caption?.classList.toggle("button-active", tab === current);
    if (caption) markCaption(caption, tab === current);
    const container = list.querySelector<HTMLElement>(`#${tab.container}`);
    if (container) container.hidden = tab !== current;
  }
}

function selectTab(list: HTMLElement, tab: ListTabInfo): void {
  showTab(list, tab);
  loadCategory(list, tab);
}

function loadedList(): HTMLElement | undefined {
  return loadedPages().find((el) => el.dataset.name === "electricList");
}

/** The lists a control page can be opened from: the device list and a room's device list. */
const rowLists: ReadonlySet<string> = new Set(["electricList", "roomList"]);

/** Takes a device's row off the lists that are loaded. */
export function removeListRow(devId: number): void {
  for (const list of loadedPages().filter((el) => rowLists.has(el.dataset.name ?? "")))
    list.querySelector(`#${rowId(devId)}`)?.remove();
}

/**
 * Back from a control page: to the room's device list when one is open, else the device list beneath
 * is reloaded on the control page's tab (the caller then goes back one page).
 */
export function Equback(): void {
  if (roomSelected()) {
    forceBack("roomList");
    return;
  }
  const list = loadedList();
  if (list) selectTab(list, tabOf(controlPageState.tab));
}

export const electricListPage: PageDefinition = {
  name: "electricList",
  classes: "electric-list no-swipeback",
  layout: () => html`${navbar("电器", { back: false })}${rootTabBar("electricList")}
    <div class="page-content">
      <div class="ele-tabs segmented segmented-strong" role="tablist" @keydown=${captionKeys}>
        ${listTabs.map((tab) =>
          tabCaption({
            class: `button ele-tab ${tab === firstTab ? "button-active" : ""}`,
            caption: tab.label,
            id: tab.id,
            pane: tab.container,
            key: tab.id,
            onTap: (event) => {
              const list = (event.currentTarget as HTMLElement).closest<HTMLElement>(".page");
              if (list) selectTab(list, tab);
            },
          }),
        )}
      </div>
      ${listTabs.map(
        (tab) =>
          html`<div
            id=${tab.container}
            class="ele-container"
            role="tabpanel"
            aria-labelledby=${tab.id}
            ?hidden=${tab !== firstTab}
          ></div>`,
      )}
    </div>`,
  init(page) {
    setSelectRoomid(0);
    showTab(page.el, firstTab);
    loadCategory(page.el, firstTab);
  },
  repaint: repaintDeviceRows,
};
