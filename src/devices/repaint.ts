/**
 * `changeEquStyle`, the default receiver of state pushes: repaints the device wherever it is shown,
 * in device rows, on its open control page, on the home tiles and on the security page.
 */
import { favo_ctr_back } from "../app/favourite-control.ts";
import { isPlainObject } from "../app/json-values.ts";
import { log } from "../app/log.ts";
import type { GatewayMessage } from "../gateway/types.ts";
import { currentPageName, loadedPages } from "../ui/nav.ts";
import type { DevSta } from "./control.ts";
import { pushToControlPages } from "./control-pages.ts";
import { deviceNumber } from "./records.ts";
import { pagesWithDeviceRows, rowIconDigit, withStateClass } from "./repaint-rules.ts";
import { iconHolderId, markedHoldersDrawn, stemHolderId } from "./row-view.ts";
import { changeSFStyle } from "./security-icons.ts";

/** Every icon holder of a device on the loaded pages: by name, and by class marker. */
function iconHolders(pages: readonly HTMLElement[], devId: number): HTMLElement[] {
  const name = iconHolderId(devId);
  const found = new Set<HTMLElement>();
  // `#name` takes the browser's id index; the class scan walks every element, so only where marks exist.
  const selector = markedHoldersDrawn() ? `#${name}, .${name}` : `#${name}`;
  for (const page of pages) {
    for (const el of page.querySelectorAll<HTMLElement>(selector)) found.add(el);
  }
  return [...found];
}

function storedStem(pages: readonly HTMLElement[], devId: number): string {
  for (const page of pages) {
    const holder = page.querySelector<HTMLInputElement>(`#${stemHolderId(devId)}`);
    if (holder?.value) return holder.value;
  }
  return "";
}

function repaintRows(devId: number, devSta: DevSta): void {
  const pages = loadedPages();
  if (!pages.some((page) => pagesWithDeviceRows.has(page.dataset.name ?? ""))) return;
  const stem = storedStem(pages, devId);
  if (!stem) return;
  const digit = rowIconDigit(devSta);
  if (digit === undefined) return;
  // Every holder for Onoff and Sta alike, so a device listed twice never keeps a stale picture.
  for (const holder of iconHolders(pages, devId)) {
    holder.className = withStateClass([...holder.classList], stem, digit).join(" ");
  }
}

function step(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    log.warn(`changeEquStyle ${name}`, error);
  }
}

export function changeEquStyle(message: GatewayMessage): void {
  const data = message.PtcContent.Data;
  const devId = deviceNumber(data.DevID);
  const devSta: DevSta = isPlainObject(data.DevSta) ? data.DevSta : {};
  if (devId !== undefined) {
    step("rows", () => repaintRows(devId, devSta));
    step("control page", () => pushToControlPages(devId, devSta));
  }
  step("tiles", () => favo_ctr_back(message));
  step("security", () => {
    if (currentPageName() === "safety") changeSFStyle(message);
  });
}
