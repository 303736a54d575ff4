/**
 * The scan for new mini gateways, started from the gateway list's menu: a 30 s countdown in the slot
 * the device scan shares, while the gateway searches for 90 s; each find becomes one row under the
 * default gateway. Finds arrive as pushes on any page, also long after the count has ended.
 */
import { html, render } from "lit-html";
import { textOf } from "../core/json-values.ts";
import { scanCountdown, scanTotal, startScanCountdown, stopScanCountdown } from "../core/scan-countdown.ts";
import { gatewayCommands, globalMessage } from "../messaging/global-message.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { openAccordionItem } from "../ui/accordion.ts";
import { button } from "../ui/controls.ts";
import { templateDialog } from "../ui/dialogs.ts";
import { currentPageName, loadPage } from "../ui/nav.ts";
import "./gateways.css";

const LIST = "listGateway";

const scan: {
  /** What this scan found, emptied when a scan starts. */
  tempGwMiniList: string[];
  /** The countdown timer this scan started; the slot is ours only while it still holds it. */
  timer: ReturnType<typeof setInterval> | undefined;
  dialog: { close(): void; el: HTMLElement } | undefined;
} = { tempGwMiniList: [], timer: undefined, dialog: undefined };

function ownsCountdown(): boolean {
  return scan.timer !== undefined && scanCountdown.scanTimerObj === scan.timer;
}

function closeScanDialog(): void {
  if (scan.dialog?.el.classList.contains("modal-in")) scan.dialog.close();
  scan.dialog = undefined;
}

/** The default gateway's entry on the gateway list on screen, if the list is on screen. */
function defaultEntry(): HTMLElement | null {
  if (currentPageName() !== LIST) return null;
  return document.querySelector<HTMLElement>('.page-current[data-name="listGateway"] .gateway-default');
}

function nothingFound(): void {
  templateDialog({
    cssClass: "mini-scan-nothing",
    body: html`<div class="mini-scan-lines">
      <div>未扫描到设备</div>
      <div>请重新扫描</div>
      <div>根据说明书提示添加</div>
    </div>`,
    buttons: [{ text: "确认", strong: true }],
  });
}

function secondsText(left: number): string {
  return `${left}s`;
}

/** The find's values as the add page takes them; a value the push lacks goes as the empty text. */
function addQuery(data: Record<string, unknown>): Record<string, string> {
  const value = (name: string) => (data[name] === undefined || data[name] === null ? "" : textOf(data[name]));
  return {
    GwMiniId: value("GwMiniID"),
    MiniModel: value("MiniModel"),
    SoftwareVer: value("SoftwareVer"),
    HardwareVer: value("HardwareVer"),
    FactoryNum: value("FactoryNum"),
  };
}

/** `addGwMini`: the handler of every `scanGwMiniPush`. */
export function addGwMini(message: GatewayMessage): void {
  const data = message.PtcContent.Data;
  if (data.GwMiniID === undefined || data.GwMiniID === null) return;
  // A late find must leave a device scan's countdown, and whatever dialog is open, alone.
  if (ownsCountdown()) {
    stopScanCountdown();
    closeScanDialog();
  }
  const entry = defaultEntry();
  if (!entry) return;
  const query = addQuery(data);
  const rows = entry.querySelector<HTMLElement>(".gateway-minis");
  if (!rows || rows.querySelector(`[data-found-id="${CSS.escape(query.GwMiniId ?? "")}"]`)) return;
  const holder = document.createElement("ul");
  render(
    html`<li class="item-content gateway-mini gateway-found" data-found-id=${query.GwMiniId}>
      <div class="item-inner">
        <div class="item-title gateway-found-title">网络中继器</div>
        <div class="item-after">
          ${button({
            class: "button button-small button-fill gateway-found-add",
            content: "添加",
            label: "添加网络中继器",
            onTap: () => loadPage("addMini", query),
          })}
        </div>
      </div>
    </li>`,
    holder,
  );
  const row = holder.querySelector("li");
  if (row) rows.append(row);
  scan.tempGwMiniList.push(query.GwMiniId ?? "");
  openAccordionItem(entry);
}

/** The end of the count: the dialog goes, and an empty scan says so while the list is still open. */
function miniCountdownEnd(): void {
  closeScanDialog();
  if (scan.tempGwMiniList.length === 0 && currentPageName() === LIST) nothingFound();
}

export function scanGwMini(): void {
  stopScanCountdown();
  scan.tempGwMiniList = [];
  closeScanDialog();
  const dialog = templateDialog({
    cssClass: "mini-scan-dialog",
    body: html`<div class="mini-scan-lines">
      <div>搜索设备中</div>
      <div>请根据说明书提示添加</div>
      <div class="mini-scan-seconds">${secondsText(scanTotal)}</div>
    </div>`,
    // Closing the dialog leaves the count and the gateway's search running.
    buttons: [{ text: "关闭" }],
  });
  scan.dialog = dialog;
  const seconds = dialog.el.querySelector<HTMLElement>(".mini-scan-seconds");
  // `SetMiniRemainTime`: the seconds left, down to 0; the tick after 0 ends the count.
  startScanCountdown((left) => {
    if (seconds) seconds.textContent = secondsText(left);
  }, miniCountdownEnd);
  scan.timer = scanCountdown.scanTimerObj;
  if (globalMessage()) gatewayCommands().scanGwMini(addGwMini);
}

/** The menu entry "添加网络中继器". */
export function beginScanGwMini(): void {
  const entry = defaultEntry();
  if (entry) openAccordionItem(entry);
  scanGwMini();
}
