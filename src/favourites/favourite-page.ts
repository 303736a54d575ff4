/**
 * Page `favorite`: which devices and scenes the home page offers, and in which order. Tabs "全部",
 * "场景" and one per room; in sort mode the rows are dragged, stars toggled, and the tick saves the
 * order of the tab shown.
 */
import { html, render, type TemplateResult } from "lit-html";
import type { RoomRecord } from "../core/room-records.ts";
import { _btnControl } from "../messaging/device-control.ts";
import { button } from "../ui/controls.ts";
import { deviceIconHolder, indexHolders, longListClass, repaintIndexedRows } from "../ui/device-rows.ts";
import { toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import type { PageDefinition, PageInstance } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { makeSortable, setSorting } from "../ui/sortable.ts";
import { createTabs, type Tabs } from "../ui/tabs.ts";
import { queryFavouriteRooms, queryTabList, saveFavorite, saveFavoriteOrder } from "./cloud.ts";
import {
  allTab,
  type DeviceFavourite,
  type FavouriteRow,
  type FavouriteType,
  favouriteLabelsPerView,
  favouriteOrder,
  favouriteRows,
  type OrderEntry,
  sceneTab,
  type TabKey,
} from "./favourite-rules.ts";
import "./favourites.css";

/** The open page's tabs; undefined until the rooms came, or when they failed. */
const tabsOf = new WeakMap<HTMLElement, Tabs>();

const starPicture = (on: boolean) =>
  pictureUrl(on ? "image/favorite/star-on.png" : "image/favorite/star-off.png");

function showStar(star: HTMLElement, on: boolean): void {
  star.dataset.on = on ? "1" : "0";
  star.setAttribute("aria-pressed", String(on));
  star.querySelector("img")?.setAttribute("src", starPicture(on));
}

/** A star the cloud refused goes back; one whose request failed stays as tapped. */
function toggleStar(star: HTMLElement, row: FavouriteRow): void {
  const on = star.dataset.on !== "1";
  showStar(star, on);
  saveFavorite(row.id, on ? 1 : 0, row.type === "scene" ? 1 : 0, (taken) => {
    if (taken) {
      toast("操作成功！");
      return;
    }
    showStar(star, !on);
    toast("操作失败");
  });
}

function buttons(row: DeviceFavourite): TemplateResult[] {
  const r = row.row;
  return r.buttons.map(
    (b) =>
      html`<button type="button" class="button button-fill button-small device-button color-${b.colour} control"
        @click=${() => _btnControl(r.id, r.devType1, r.devType2, b.status, r.statusColumn)}>${b.label}</button>`,
  );
}

/**
 * One row. Its controls are written as `button()` of controls.ts writes them, in the row's own
 * template: a tab draws hundreds of rows at once, and a template for each control cost a third
 * more. The handle moves its row by a drag or by the arrow keys (sortable.ts), not by a tap.
 */
function rowView(row: FavouriteRow): TemplateResult {
  const media =
    row.type === "scene" ? html`<i class="device-icon ${row.icon}"></i>` : deviceIconHolder(row.row, true);
  return html`<li class="favorite-row" data-id=${row.id} data-index=${row.index} data-type=${row.type}>
    <div class="item-content">
      <div class="item-media">${media}</div>
      <div class="item-inner">
        <div class="item-title">${row.name}</div>
        <div class="favorite-buttons">${row.type === "electric" ? buttons(row) : ""}</div>
        <button type="button" class="favorite-star control" aria-label=${`收藏 ${row.name}`}
          aria-pressed=${String(row.favourite)} data-on=${row.favourite ? "1" : "0"}
          @click=${(e: Event) => toggleStar(e.currentTarget as HTMLElement, row)}
          ><img alt="" loading="lazy" src=${starPicture(row.favourite)}
        /></button>
      </div>
      <button type="button" class="sortable-handler control" aria-label=${`移动 ${row.name}`}></button>
    </div>
  </li>`;
}

const pageOf = (event: Event) => (event.currentTarget as HTMLElement).closest<HTMLElement>(".page")!;

/**
 * Covers the lists of every tab drawn so far, not just the one shown, so sort mode switches on and
 * off for all of them together.
 */
const lists = (page: HTMLElement) => page.querySelectorAll<HTMLElement>(".favorite-list");

/** The lists drawn in the tabs' panes, found without walking the page's thousand rows. */
function drawnLists(page: HTMLElement): Element[] {
  const tabs = tabsOf.get(page);
  if (!tabs) return [];
  // The empty array makes flatMap drop a tab that has no pane or an empty one.
  return tabs.tabs.flatMap((_, index) => tabs.pane(index)?.firstElementChild ?? []);
}

/** `loadCurrList`: the tab's list afresh; a failed request leaves its area as it was. */
function loadCurrList(page: HTMLElement, area: HTMLElement, tab: TabKey): void {
  // The old list stays in place until the reply has been drawn in a detached holder, and is then
  // replaced in one step.
  queryTabList(tab, (reply) => {
    const holder = document.createElement("div");
    const rows = favouriteRows(tab, reply);
    render(
      html`<ul class="list favorite-list${longListClass(rows.length)}">${rows.map(rowView)}</ul>`,
      holder,
    );
    // The list is made sortable and its holders are indexed while still detached, and this must be
    // repeated for each load because every reply builds new elements.
    const list = holder.firstElementChild as HTMLElement;
    makeSortable(list, { item: ".favorite-row", handle: ".sortable-handler" });
    indexHolders(list);
    area.replaceChildren(list);
    // Set again at every load. Entering sort mode removes the class and leaving it does not put it
    // back, so the next load does.
    page.classList.add("favorite-stars-hidden");
  });
}

/** The tick stands in the sort button's place while sorting; the focus goes from one to the other. */
function showSortControls(page: HTMLElement, sorting: boolean): void {
  const open = page.querySelector<HTMLElement>(".favorite-sort-open");
  const save = page.querySelector<HTMLElement>(".favorite-sort-save");
  page.classList.toggle("favorite-sorting", sorting);
  if (sorting && document.activeElement === open) save?.focus();
  if (!sorting && document.activeElement === save) open?.focus();
}

function openFavoriteSort(page: HTMLElement): void {
  setSorting(lists(page), true);
  page.classList.remove("favorite-stars-hidden");
  showSortControls(page, true);
}

/** Sort mode off, nothing saved. */
function onTabChange(page: HTMLElement): void {
  // Shared by tab changes and saving; it leaves the dragged rows where they are.
  setSorting(lists(page), false);
  showSortControls(page, false);
}

function saveFavoriteSort(page: HTMLElement): void {
  onTabChange(page);
  const tabs = tabsOf.get(page);
  if (!tabs) return;
  const area = tabs.pane(tabs.current());
  const entries: OrderEntry[] = [...(area?.querySelectorAll<HTMLElement>(".favorite-row") ?? [])].map(
    (row) => ({
      id: row.dataset.id ?? "",
      index: row.dataset.index ?? "",
      type: (row.dataset.type ?? "electric") as FavouriteType,
    }),
  );
  saveFavoriteOrder(favouriteOrder(entries), (taken) => toast(taken ? "排序成功！" : "排序失败"));
}

function buildTabs(page: PageInstance, rooms: RoomRecord[]): void {
  const host = page.el.querySelector<HTMLElement>(".favorite-tabs");
  if (!host) return;
  const specs = [
    { caption: "全部", key: allTab },
    { caption: "场景", key: sceneTab },
    ...rooms.map((room) => ({ caption: room.caption, key: room.cRid })),
  ];
  const tabs = createTabs(host, {
    tabs: specs,
    swipe: false,
    perView: (width) => favouriteLabelsPerView(rooms.length, width),
    content: () => html`<div class="favorite-area"></div>`,
    onTabChange: (index, tab) => {
      onTabChange(page.el);
      const area = tabs.pane(index);
      if (area) loadCurrList(page.el, area, tab.key ?? allTab);
    },
  });
  tabsOf.set(page.el, tabs);
  const first = tabs.pane(0);
  if (first) loadCurrList(page.el, first, allTab);
}

export const favoritePage: PageDefinition = {
  name: "favorite",
  classes: "favorite-page",
  layout: () => html`${navbar("收藏", {
    back: () => forceBack("welcome"),
    right: html`${button({
      class: "link icon-only favorite-sort-open",
      label: "排序",
      content: html`<img alt="" src=${pictureUrl("image/electric/sz.png")} />`,
      onTap: (e) => openFavoriteSort(pageOf(e)),
    })}${button({
      class: "link icon-only favorite-sort-save",
      label: "保存排序",
      content: html`<img alt="" src=${pictureUrl("nav:tick")} />`,
      onTap: (e) => saveFavoriteSort(pageOf(e)),
    })}`,
  })}
    <div class="page-content"><div class="favorite-tabs electric-tabs"></div></div>`,
  back: () => forceBack("welcome"),
  init(page) {
    queryFavouriteRooms((rooms) => buildTabs(page, rooms));
  },
  repaint: (page, push) => repaintIndexedRows(drawnLists(page.el), push),
};
