/**
 * Taps on the home page's device tiles and the tile updater of state pushes. A tap reads the
 * tile's stored state but never changes the tile: only the gateway's push does.
 */
import { setIrAllData } from "../core/remote-table.ts";
import { controlDevice } from "../messaging/device-control.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { toast } from "../ui/dialogs.ts";
import { loadPage } from "../ui/nav.ts";
import { queryCtrlIr } from "./cloud.ts";
import { pushedLook, remotePadType, tapDevSta } from "./favourite-tiles.ts";

/** The parts of one device tile: its cell, its picture (the tile key) and the stored stem and state. */
interface TileParts {
  cell: HTMLElement;
  picture: HTMLElement;
  stem: HTMLInputElement;
  state: HTMLInputElement;
}

function partsOf(cell: HTMLElement): TileParts | undefined {
  const picture = cell.querySelector<HTMLElement>(".favo-picture > span");
  const stem = cell.querySelector<HTMLInputElement>("input.favo-stem");
  const state = cell.querySelector<HTMLInputElement>("input.favo-state");
  return picture && stem && state ? { cell, picture, stem, state } : undefined;
}

/** The device tiles of one device on the home pages under `root`. */
function tilesOf(root: ParentNode, devId: string): TileParts[] {
  const out: TileParts[] = [];
  const selector = `.page[data-name="welcome"] .favo-device[data-dev-id="${CSS.escape(devId)}"]`;
  for (const cell of root.querySelectorAll<HTMLElement>(selector)) {
    const parts = partsOf(cell);
    if (parts) out.push(parts);
  }
  return out;
}

function openRemotePad(type: string): void {
  queryCtrlIr((table) => {
    if (!table) {
      toast("数据异常！");
      return;
    }
    setIrAllData(table);
    loadPage("irctrl", { type });
  });
}

/** Tap on a device tile: a remote opens the key pad of its kind, any other device is switched. */
export function _favoriteContrl(
  DevID: string,
  DevType1: string,
  DevType2: string,
  tile: HTMLElement,
  statusColumn: string,
): void {
  if (DevType1 === "CtrlIr") {
    const type = remotePadType(DevType2);
    if (type) openRemotePad(type);
    return;
  }
  const cell = tile.closest<HTMLElement>(".favo-device");
  const parts = cell ? partsOf(cell) : undefined;
  const devSta = tapDevSta({ column: statusColumn, state: parts?.state.value ?? "", devType2: DevType2 });
  if (devSta) controlDevice(DevID, DevType1, DevType2, devSta);
}

/**
 * The tile updater: a pushed `Onoff` or `Sta` swaps the tile's picture and stored state, on the
 * home pages under `root`.
 */
export function favo_ctr_back(message: GatewayMessage, root: ParentNode = document): void {
  const data = message.PtcContent.Data;
  const devId = data.DevID;
  if (typeof devId !== "number" && typeof devId !== "string") return;
  for (const parts of tilesOf(root, String(devId))) {
    const look = pushedLook(
      { className: parts.picture.className, state: parts.state.value },
      parts.stem.value,
      data.DevSta,
    );
    parts.picture.className = look.className;
    parts.state.value = look.state;
  }
}
