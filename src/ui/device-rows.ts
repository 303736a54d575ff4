/**
 * Device rows, as every list of devices shows them, and their repaint. Each row names its icon
 * holder `icon<DevID>` and keeps the icon stem in `EquIcon<DevID>`; the repaint finds them by these
 * names. A page with rows gives `repaintDeviceRows` as its repaint.
 */
import { html, type TemplateResult } from "lit-html";
import type { DeviceRow } from "../core/device-rows.ts";
import { rowIconDigit, withStateClass } from "../core/repaint-rules.ts";
import { _btnControl } from "../messaging/device-control.ts";
import type { StatePush } from "../messaging/state-push.ts";
import { type Markup, markup, setMarkup } from "./markup.ts";
import { toOnePage } from "./nav.ts";
import { type PageInstance, pageUrl } from "./pages.ts";
import { pictureUrl } from "./pictures.ts";
import "./device-rows.css";

export const iconHolderId = (devId: number): string => `icon${devId}`;
export const stemHolderId = (devId: number): string => `EquIcon${devId}`;
export const rowId = (devId: number): string => `content${devId}`;

/** The icon of a device with its stored stem; `marked` adds the class marker for lists that repeat a device. */
export function deviceIconHolder(
  row: Pick<DeviceRow, "number" | "iconClass" | "stem">,
  marked = false,
): TemplateResult {
  const classes = ["device-icon", row.iconClass, ...(marked ? [iconHolderId(row.number)] : [])].join(" ");
  return html`<i id=${iconHolderId(row.number)} class=${classes}></i
    ><input type="hidden" id=${stemHolderId(row.number)} value=${row.stem} />`;
}

/**
 * The rows each drawn list stands for, by device number. A list answers the taps of all its rows
 * with one listener: three listeners a row cost a thousand-row list more than the rest of its script.
 */
const shownRows = new WeakMap<Element, Map<number, DeviceRow>>();

function onRowTap(event: Event): void {
  if (!(event.target instanceof Element)) return;
  const control = event.target.closest(".device-link, .device-button");
  const li = control?.closest(".device-row");
  const list = li?.closest(".device-list");
  const row = li && list ? shownRows.get(list)?.get(Number(li.id.slice("content".length))) : undefined;
  if (!control || !row) return;
  if (control.classList.contains("device-link")) {
    event.preventDefault();
    toOnePage(pageUrl(row.page, { DevId: row.id }));
    return;
  }
  const index = Array.prototype.indexOf.call(control.parentElement?.children ?? [], control);
  const button = row.buttons[index];
  if (button) _btnControl(row.id, row.devType1, row.devType2, button.status, row.statusColumn);
}

/** The name, a link to the device's page where it has one, written as `link()` of controls.ts writes it. */
function rowName(row: DeviceRow): Markup {
  return row.page
    ? markup`<a class="device-name device-link control" href="${pageUrl(row.page, { DevId: row.id })}">${row.name}</a>`
    : markup`<span class="device-name">${row.name}</span>`;
}

/** The buttons of a row: the kinds share a few sets, each written once. */
const buttonSets = new WeakMap<DeviceRow["buttons"], Markup>();

function rowButtons(buttons: DeviceRow["buttons"]): Markup {
  let written = buttonSets.get(buttons);
  if (!written) {
    written = markup`${buttons.map(
      (b) =>
        markup` <button type="button" class="button button-fill button-small device-button color-${b.colour} control">${b.label}</button>`,
    )}`;
    buttonSets.set(buttons, written);
  }
  return written;
}

/**
 * One device row: icon, name, delay picture, buttons. A list's rows are written as one text and
 * parsed at once: building a thousand rows element by element cost a third more. The spaces between
 * the parts keep the row's text reading as separate words.
 */
function deviceRowView(row: DeviceRow, delay: Markup): Markup {
  const n = row.number;
  return markup`<li class="device-row" id="${rowId(n)}"> <div class="item-content"><div class="item-media"><i class="device-icon ${row.iconClass}" id="${iconHolderId(n)}"></i><input type="hidden" id="${stemHolderId(n)}" value="${row.stem}"></div><div class="item-inner"><div class="item-title">${rowName(row)}</div> <div class="device-after">${row.showDelay ? delay : ""}</div> <div class="device-buttons">${rowButtons(row.buttons)}</div></div></div></li>`;
}

/**
 * Lists of more rows than this render only the rows near the screen (`long-list`): laying out a
 * thousand rows at once costs a phone the better part of a second. Short lists stay fully drawn.
 */
const longListRows = 100;

/** The class that marks a list of `rows` rows as long, with its leading space, or nothing. */
export function longListClass(rows: number): string {
  return rows > longListRows ? " long-list" : "";
}

/** Device rows under the titles of their groups, as the device list and a room's list show them. */
export function deviceGroupsView(
  groups: readonly { title: string; rows: readonly DeviceRow[] }[],
): HTMLElement {
  const count = groups.reduce((sum, group) => sum + group.rows.length, 0);
  const list = document.createElement("div");
  list.className = `list device-list${longListClass(count)}`;
  list.addEventListener("click", onRowTap);
  const rows = new Map<number, DeviceRow>();
  const delay = markup`<img class="device-delay" alt="延时" src="${pictureUrl("image/electric/delay.png")}">`;
  const parts: Markup[] = [];
  for (const group of groups) {
    for (const row of group.rows) rows.set(row.number, row);
    parts.push(
      markup`<div class="list-group"><ul><li class="list-group-title">${group.title}</li>${group.rows.map((row) => deviceRowView(row, delay))}</ul></div>`,
    );
  }
  shownRows.set(list, rows);
  setMarkup(list, markup`${parts}`);
  return list;
}

function paint(holder: HTMLElement, stem: string, digit: string): void {
  holder.className = withStateClass([...holder.classList], stem, digit).join(" ");
}

/** Shows a pushed state on a page's rows: every icon holder of the device, for `Onoff` and `Sta` alike. */
export function repaintDeviceRows(page: PageInstance, push: StatePush): void {
  if (push.devId === undefined) return;
  const stem = page.el.querySelector<HTMLInputElement>(`#${stemHolderId(push.devId)}`)?.value;
  if (!stem) return;
  const digit = rowIconDigit(push.devSta);
  if (digit === undefined) return;
  for (const holder of page.el.querySelectorAll<HTMLElement>(`#${iconHolderId(push.devId)}`)) {
    paint(holder, stem, digit);
  }
}

/**
 * The icon holders of a list that repeats devices, by device number, taken once when the list is
 * drawn: an id held many times makes every query for it walk the whole page.
 */
const holderIndexes = new WeakMap<Element, Map<number, { stem: string; holders: HTMLElement[] }>>();

export function indexHolders(list: HTMLElement): void {
  const index = new Map<number, { stem: string; holders: HTMLElement[] }>();
  for (const holder of list.querySelectorAll<HTMLElement>('i.device-icon[id^="icon"]')) {
    const number = Number(holder.id.slice("icon".length));
    const stem = holder.nextElementSibling;
    if (!(stem instanceof HTMLInputElement) || stem.id !== stemHolderId(number)) continue;
    const entry = index.get(number);
    if (entry) entry.holders.push(holder);
    else index.set(number, { stem: stem.value, holders: [holder] });
  }
  holderIndexes.set(list, index);
}

/** The repaint of indexed lists: every holder of the device in each. */
export function repaintIndexedRows(lists: Iterable<Element>, push: StatePush): void {
  if (push.devId === undefined) return;
  const digit = rowIconDigit(push.devSta);
  if (digit === undefined) return;
  for (const list of lists) {
    const entry = holderIndexes.get(list)?.get(push.devId);
    if (entry?.stem) for (const holder of entry.holders) paint(holder, entry.stem, digit);
  }
}
