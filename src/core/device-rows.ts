/**
 * What one device row shows, decided without a DOM: icon, name, whether the name opens the
 * control page, the delay picture and the inline buttons.
 */

import type { ButtonStatus } from "./device-control.ts";
import type { DeviceRecord } from "./device-records.ts";
import {
  getControlColumn,
  getEquiInco,
  getEquUrl,
  iconStem,
  realNameWithFullCurtainName,
  realTypeNumberWithFullCurtainName,
} from "./device-types.ts";

export type ButtonColour = "blue" | "green" | "red";

export interface RowButton {
  label: string;
  colour: ButtonColour;
  status: ButtonStatus;
}

export interface DeviceRow {
  /** `c_heid` as text, as the buttons send it. */
  id: string;
  /** `c_heid` read as a number, as the element names carry it. */
  number: number;
  devType1: string;
  devType2: string;
  statusColumn: string;
  iconClass: string;
  stem: string;
  name: string;
  /** The control page the name opens, or empty. */
  page: string;
  showDelay: boolean;
  buttons: readonly RowButton[];
}

export const onOff: readonly RowButton[] = [
  { label: "开", colour: "blue", status: true },
  { label: "关", colour: "red", status: false },
];
export const openClose: readonly RowButton[] = [
  { label: "开", colour: "blue", status: "Open" },
  { label: "关", colour: "red", status: "Close" },
];
export const openStopClose: readonly RowButton[] = [
  { label: "开", colour: "blue", status: "Open" },
  { label: "停", colour: "green", status: "Stop" },
  { label: "关", colour: "red", status: "Close" },
];
const test = (status: string): readonly RowButton[] => [
  { label: "测试", colour: "blue", status },
  { label: "消除", colour: "red", status: "Off" },
];

const buttonsByStem: ReadonlyMap<string, readonly RowButton[]> = new Map([
  ["icon-light", onOff],
  ["icon-socket", onOff],
  ["icon-valve", onOff],
  ["icon-machine", openClose],
  ["icon-curtain", openStopClose],
  ["icon-shutter", openStopClose],
  ["icon-push", openStopClose],
  ["icon-mulFunMod", openStopClose],
  ["icon-flash", test("LightOn")],
  ["icon-alarm", test("SoundOn")],
  ["icon-soundLight", test("SoundLight")],
]);

const stemsWithDelay: ReadonlySet<string> = new Set([
  "icon-light",
  "icon-socket",
  "icon-machine",
  "icon-valve",
  "icon-shutter",
  "icon-curtain",
  "icon-push",
]);

/** The name a device shows: a curtain's without its kind number. */
export function shownName(devType1: string, storedName: string): string {
  return devType1 === "DevCurtain" ? realNameWithFullCurtainName(storedName) : storedName;
}

/** The curtain kind number of a stored name; only curtains carry one. */
export function curtainNumberOf(devType1: string, storedName: string): string | undefined {
  return devType1 === "DevCurtain" ? realTypeNumberWithFullCurtainName(storedName) : undefined;
}

/** The row of a device, or undefined when the device is not listed. */
export function deviceRow(record: DeviceRecord): DeviceRow | undefined {
  const { c_devtype1: devType1, c_devtype2: devType2 } = record;
  if (devType1 === "DevIr") return undefined;
  const storedName = record.c_name ?? record.c_hename ?? "";
  const statusColumn = getControlColumn(devType1);
  const state = statusColumn ? record[statusColumn] : undefined;
  const iconClass = getEquiInco(devType1, devType2, state, curtainNumberOf(devType1, storedName));
  if (!iconClass) return undefined;
  const stem = iconStem(iconClass);
  return {
    id: record.c_heid,
    number: Number.parseInt(record.c_heid, 10),
    devType1,
    devType2,
    statusColumn,
    iconClass,
    stem,
    name: shownName(devType1, storedName),
    // The strobe has a control page, but the list does not open it.
    page: devType1 === "DevLightSound" ? "" : getEquUrl(stem),
    showDelay: stemsWithDelay.has(stem) && record.j_timerid !== undefined,
    buttons: buttonsByStem.get(stem) ?? [],
  };
}
