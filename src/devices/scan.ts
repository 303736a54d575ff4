/**
 * Page `add_equipment`: the gateway opens its window for new devices, a dialog counts the shared
 * scan countdown, and every device found is listed once with "添加". Devices found after the
 * countdown are still listed while the page exists.
 */
import { html, render, type TemplateResult } from "lit-html";
import { startScanCountdown, stopScanCountdown } from "../core/scan-countdown.ts";
import { gatewayCommands, globalMessage } from "../messaging/global-message.ts";
import type { GatewayMessage, ScanDevData } from "../messaging/types.ts";
import { button, link } from "../ui/controls.ts";
import { closeDialogs, templateDialog } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { menuButton } from "../ui/menus.ts";
import { currentPageName, forceBack } from "../ui/nav.ts";
import { type PageDefinition, type PageInstance, pageUrl } from "../ui/pages.ts";
import {
  newDeviceQuery,
  readScannedDevice,
  type ScannedDevice,
  scanDisplayName,
  scanRowKey,
} from "./scan-rules.ts";
import "./scan.css";

const PAGE = "add_equipment";

interface ScanState {
  page: HTMLElement;
  /** Every row listed on the page, in order. */
  rows: ScannedDevice[];
  /** The rows found since the current scan started. */
  tempEquiList: ScannedDevice[];
}

/** The scan page while it exists. */
let scan: ScanState | undefined;

/** Tells the gateway to close its new-device window, when the message client exists. */
function stopDeviceScan(): void {
  const data: ScanDevData = { Time: 0 };
  if (globalMessage()) gatewayCommands().scanDev(data);
}

function rowView(device: ScannedDevice): TemplateResult {
  return html`<li id=${scanRowKey(device.DevID)} class="scan-row">
    <div class="item-content">
      <div class="item-inner">
        <div class="item-title scan-name">${scanDisplayName(device.DevType1, device.DevType2)}</div>
        <div class="item-after">
          ${link({
            class: "button button-fill button-small scan-add",
            content: "添加",
            href: pageUrl("edit_equipment", newDeviceQuery(device)),
          })}
        </div>
      </div>
    </div>
  </li>`;
}

function renderRows(state: ScanState): void {
  const list = state.page.querySelector<HTMLElement>(".scan-rows");
  if (list) render(html`${state.rows.map(rowView)}`, list);
}

/** Removes the row of a device the new-device form has added. */
export function removeScanRow(devId: number | string): void {
  if (!scan) return;
  scan.rows = scan.rows.filter((row) => String(row.DevID) !== String(devId));
  renderRows(scan);
}

/** `addTempEqui`: the handler of `tempDevPush`. */
function addTempEqui(message: GatewayMessage): void {
  const state = scan;
  if (!state) return;
  if (currentPageName() === PAGE) {
    closeDialogs();
    stopScanCountdown();
  }
  const device = readScannedDevice(message.PtcContent.Data);
  if (!device || state.rows.some((row) => row.DevID === device.DevID)) return;
  state.rows.push(device);
  state.tempEquiList.push(device);
  renderRows(state);
}

function secondsText(left: number): string {
  return `${left}s`;
}

function nothingFound(): void {
  templateDialog({
    cssClass: "scan-dialog scan-nothing",
    body: html`<div class="scan-lines">
      <div>未扫描到设备</div>
      <div>请重新扫描</div>
      <div>根据说明书提示添加</div>
    </div>`,
    buttons: [{ text: "确认", strong: true }],
  });
}

/** `callScan`: a new counting phase and a new `scanDev`; rows already listed stay. */
function callScan(state: ScanState): void {
  stopScanCountdown();
  state.tempEquiList = [];
  const dialog = templateDialog({
    cssClass: "scan-dialog scan-countdown",
    body: html`<div class="scan-lines">
      <div>搜索设备中</div>
      <div>请根据说明书提示添加</div>
      <div class="scan-seconds">${secondsText(30)}</div>
    </div>`,
    buttons: [{ text: "关闭", onClick: stopScanCountdown }],
  });
  const seconds = dialog.el.querySelector<HTMLElement>(".scan-seconds");
  function SetRemainTime(left: number): void {
    if (seconds) seconds.textContent = secondsText(left);
  }
  startScanCountdown(SetRemainTime, () => {
    closeDialogs();
    if (scan === state && state.tempEquiList.length === 0) nothingFound();
  });
  const data: ScanDevData = { Time: 90 };
  if (globalMessage()) gatewayCommands().scanDev(data, addTempEqui);
}

/** "扫描". */
function CommpetTime(): void {
  if (scan) callScan(scan);
}

/** `add_eq_back`, also the back key's way out. */
function add_eq_back(): void {
  stopDeviceScan();
  stopScanCountdown();
  forceBack("welcome");
}

function create(page: PageInstance): void {
  stopScanCountdown();
  scan = { page: page.el, rows: [], tempEquiList: [] };
  callScan(scan);
}

export const scanPage: PageDefinition = {
  name: PAGE,
  classes: "scan-page",
  layout: () => html`${navbar("添加设备", { back: add_eq_back, right: menuButton("help", {}) })}
    <div class="page-content scan-content">
      <div class="list scan-list"><ul class="scan-rows"></ul></div>
    </div>
    <div class="scan-buttons">
      ${button({ class: "button button-fill scan-again", content: "扫描", onTap: CommpetTime })}
      ${link({ class: "button button-fill scan-manual", content: "手动", href: pageUrl("edit_equipment") })}
    </div>`,
  init: create,
  remove(page) {
    if (scan?.page === page.el) scan = undefined;
  },
  back: add_eq_back,
};
