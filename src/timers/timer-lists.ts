/**
 * The three timer lists: `timingMain` (one device), `timing_scene` (the scene timers) and
 * `aloneTimer` (every timer). A row's text opens its editor, its switch enables the timer on the
 * gateway, and a swipe deletes it there.
 */
import { html, render, type TemplateResult } from "lit-html";
import { queryMD5WithCallback } from "../core/heartbeat.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { toggleSwitch } from "../ui/choices.ts";
import { button } from "../ui/controls.ts";
import { toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack, loadPage } from "../ui/nav.ts";
import type { PageDefinition, PageInstance, Query } from "../ui/pages.ts";
import { closeSwipeOut, swipeOutRow } from "../ui/swipe-out.ts";
import { queryAllTimers, queryDeviceTimers, queryTimerScene } from "./cloud.ts";
import {
  caption,
  captionId,
  type DeviceTarget,
  enabledOf,
  newDeviceTimerQuery,
  rowEditor,
  rowText,
  type TimerList,
  type TimerRecord,
} from "./timer-records.ts";
import "./timers.css";

/**
 * A timer 7 has three element ids: `timer7` for the row, `name7` for the caption and plain `7` for
 * the switch.
 */
const rowId = (timerId: string): string => `timer${timerId}`;

/**
 * The switch id is the bare timer id, so the class is added to keep other elements out.
 */
function switchOf(timerId: string): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`.timer-switch[id="${CSS.escape(timerId)}"]`);
}

/** The switch whose `ctrlTimer` went out last, and where it stood before the user moved it. */
let switching: { timerId: string; former: boolean } | undefined;

/**
 * On success the switch takes the position the gateway reports. On failure it goes back to the one
 * remembered in `switching`.
 */
function timerSwitched(message: GatewayMessage): void {
  const data = message.PtcContent.Data;
  if (data.Result === "OK") {
    const input = switchOf(String(data.TimerID));
    if (input && typeof data.Enable === "boolean") input.checked = data.Enable;
    return;
  }
  toast("控制定时失败");
  const input = switching && switchOf(switching.timerId);
  if (input && switching) input.checked = switching.former;
}

/** The enable switch: the position it has when the digests arrive is the one sent. */
export function onOffTimer(timerId: string): void {
  const tapped = switchOf(timerId);
  if (!tapped) return;
  // The switch has already moved when this runs, so the former position is the opposite of the
  // present one.
  const former = !tapped.checked;
  queryMD5WithCallback((digests) => {
    // Looked up again, since the list may have changed while the digests were fetched. If the
    // switch is gone, nothing is sent.
    const input = switchOf(timerId);
    if (!input) return;
    switching = { timerId, former };
    gatewayCommands().ctrlTimer(
      { TimerID: Number(timerId), Enable: input.checked, TimerMd5: digests.cTimemd5 ?? "" },
      timerSwitched,
    );
  });
}

/** The timer whose `delTimer` went out last. */
let deleting: string | undefined;

/**
 * The row is found by the id kept in `deleting`, not from the reply. The list is not rendered
 * again, so the remaining rows keep their numbers: after 定时1 is deleted, 定时2 stays 定时2.
 */
function timerDeleted(message: GatewayMessage): void {
  const id = deleting;
  if (message.PtcContent.Data.Result === "OK") {
    if (id !== undefined) document.getElementById(rowId(id))?.remove();
    return;
  }
  toast("删除失败");
}

/** The row stays until the gateway has deleted the timer. */
function deleteTimer(row: HTMLElement, timerId: string): void {
  closeSwipeOut(row);
  deleting = timerId;
  gatewayCommands().delTimer({ TimerID: Number(timerId) }, timerDeleted);
}

function timerRow(
  list: TimerList,
  timer: TimerRecord,
  n: number,
  name: string,
  device?: DeviceTarget,
): TemplateResult {
  // The editor's query is built at the tap from the record the list was drawn with; `rowEditor`
  // picks the page by list and kind of timer.
  const open = () => {
    const editor = rowEditor(list, timer, device);
    loadPage(editor.page, editor.query);
  };
  return swipeOutRow(
    html`<div class="item-content timer-row">
      <div class="item-inner">
        <div class="timer-texts">
          <div class="item-title timer-caption" id=${captionId(timer.timerId)}>${caption(n, name)}</div>
          ${button({ class: "timer-text", content: rowText(list, timer), onTap: open })}
        </div>
        <div class="item-after">
          ${toggleSwitch({
            label: caption(n, name),
            checked: enabledOf(timer),
            attrs: { class: "timer-switch", id: timer.timerId },
            onChange: () => onOffTimer(timer.timerId),
          })}
        </div>
      </div>
    </div>`,
    [{ label: "删除", cssClass: "swipeout-delete", onTap: (row) => deleteTimer(row, timer.timerId) }],
    { id: rowId(timer.timerId) },
  );
}

/**
 * Called when a list's reply arrives. Rows are numbered from 1 in reply order, and no timers leave
 * an empty list.
 */
function showTimers(
  page: PageInstance,
  list: TimerList,
  timers: readonly TimerRecord[],
  nameOf: (timer: TimerRecord) => string,
  device?: DeviceTarget,
): void {
  const holder = page.el.querySelector<HTMLElement>(".timer-list");
  if (!holder) return;
  render(
    html`<ul>
      ${timers.map((timer, i) => timerRow(list, timer, i + 1, nameOf(timer), device))}
    </ul>`,
    holder,
  );
}

function listLayout(add: () => void, back?: () => void): TemplateResult {
  // `back` is passed on only when given, so the navbar does not receive an undefined one.
  return html`${navbar("定时", {
    ...(back ? { back } : {}),
    right: button({ class: "link timer-add", label: "添加", content: "+", onTap: add }),
  })}
    <div class="page-content"><div class="list timer-list"></div></div>`;
}

/**
 * Missing values become empty texts. The keys are those `timingback` passes when it returns here,
 * so a saved timer leads back to the same device's list.
 */
function deviceOf(query: Query): DeviceTarget {
  return { DevID: query.DevID ?? "", devType1: query.devType1 ?? "", EquName: query.EquName ?? "" };
}

export const timingMainPage: PageDefinition = {
  name: "timingMain",
  layout: (query) => listLayout(() => loadPage("timing", newDeviceTimerQuery(deviceOf(query)))),
  init(page) {
    const device = deviceOf(page.query);
    // The device list's records carry no device id or type, so the page's own device goes along
    // for the editor's query. Each row shows the device's name, not the timer's stored one.
    queryDeviceTimers(device.DevID, (timers) =>
      showTimers(page, "device", timers, () => device.EquName, device),
    );
  },
};

export const timingScenePage: PageDefinition = {
  name: "timing_scene",
  // Without a query the editor opens for a new timer, offers the scene picker and delays the
  // sending.
  layout: () => listLayout(() => loadPage("timing_scene_set")),
  init(page) {
    queryTimerScene((timers) => showTimers(page, "scene", timers, (t) => t.name));
  },
};

/**
 * Shared by the navbar and the page's own `back`, so both ways out lead to the same page.
 */
const home = () => forceBack("welcome");

export const aloneTimerPage: PageDefinition = {
  name: "aloneTimer",
  layout: () => listLayout(() => loadPage("addTimer"), home),
  init(page) {
    // No device is passed, because these records carry their own `devId` and `devType1`.
    queryAllTimers((timers) => showTimers(page, "all", timers, (t) => t.name));
  },
  back: home,
};
