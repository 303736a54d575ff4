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

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = ""): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  return made;
}

/** The name, a link to the device's page where it has one. Written as `button()` and `link()` of controls.ts write them. */
function rowName(row: DeviceRow): HTMLElement {
  if (!row.page) {
    const name = element("span", "device-name");
    name.textContent = row.name;
    return name;
  }
  const name = element("a", "device-name device-link control");
  name.href = pageUrl(row.page, { DevId: row.id });
  name.textContent = row.name;
  return name;
}

function rowButton(button: DeviceRow["buttons"][number]): HTMLButtonElement {
  const made = element(
    "button",
    `button button-fill button-small device-button color-${button.colour} control`,
  );
  made.type = "button";
  made.textContent = button.label;
  return made;
}

/**
 * The device each drawn row stands for. A list answers the taps of all its rows with one listener:
 * three listeners a row cost a thousand-row list more than the rest of its script.
 */
const shownRows = new WeakMap<Element, DeviceRow>();

function onRowTap(event: Event): void {
  if (!(event.target instanceof Element)) return;
  const control = event.target.closest(".device-link, .device-button");
  const li = control?.closest(".device-row");
  const row = li ? shownRows.get(li) : undefined;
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

let rowSkeleton: HTMLLIElement | undefined;

/** The parts every row shares, cloned for each row: one deep clone costs less than a dozen elements. */
function skeleton(): HTMLLIElement {
  if (!rowSkeleton) {
    const li = element("li", "device-row");
    const media = element("div", "item-media");
    const stem = element("input");
    stem.type = "hidden";
    media.append(element("i"), stem);
    const inner = element("div", "item-inner");
    inner.append(
      element("div", "item-title"),
      " ",
      element("div", "device-after"),
      " ",
      element("div", "device-buttons"),
    );
    const content = element("div", "item-content");
    content.append(media, inner);
    li.append(" ", content);
    rowSkeleton = li;
  }
  return rowSkeleton.cloneNode(true) as HTMLLIElement;
}

/**
 * One device row: icon, name, delay picture, buttons. Built with plain DOM calls rather than a
 * template: a list builds a thousand at once, and the template's bookkeeping doubled the cost. The
 * spaces between the parts keep the row's text reading as separate words.
 */
function deviceRowView(row: DeviceRow): HTMLLIElement {
  const li = skeleton();
  shownRows.set(li, row);
  li.id = rowId(row.number);
  const content = li.lastElementChild as HTMLElement;
  const media = content.firstElementChild as HTMLElement;
  const icon = media.firstElementChild as HTMLElement;
  icon.className = `device-icon ${row.iconClass}`;
  icon.id = iconHolderId(row.number);
  const stem = media.lastElementChild as HTMLInputElement;
  stem.id = stemHolderId(row.number);
  stem.value = row.stem;
  const inner = media.nextElementSibling as HTMLElement;
  const title = inner.firstElementChild as HTMLElement;
  title.append(rowName(row));
  const after = title.nextElementSibling as HTMLElement;
  if (row.showDelay) {
    const delay = element("img", "device-delay");
    delay.alt = "延时";
    delay.src = pictureUrl("image/electric/delay.png");
    after.append(delay);
  }
  const buttons = inner.lastElementChild as HTMLElement;
  for (const button of row.buttons) buttons.append(" ", rowButton(button));
  return li;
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
  const rows = groups.reduce((sum, group) => sum + group.rows.length, 0);
  const list = element("div", `list device-list${longListClass(rows)}`);
  list.addEventListener("click", onRowTap);
  for (const group of groups) {
    const title = element("li", "list-group-title");
    title.textContent = group.title;
    const ul = element("ul");
    ul.append(title, ...group.rows.map(deviceRowView));
    const box = element("div", "list-group");
    box.append(ul);
    list.append(box);
  }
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
