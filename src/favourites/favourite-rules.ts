/**
 * What the favourites page shows and saves, decided without a DOM: the rows of a tab, the buttons
 * of a device row, the saved order and how many tab labels fit.
 */
import type { DeviceRecord } from "../core/device-records.ts";
import { readDeviceRecord, readRecordFields } from "../core/device-records.ts";
import {
  type DeviceRow,
  deviceRow,
  onOff,
  openClose,
  openStopClose,
  type RowButton,
} from "../core/device-rows.ts";
import { allOffSceneId } from "../core/scene-ids.ts";
import { captionsPerView } from "../ui/tab-strip.ts";

export type FavouriteType = "electric" | "scene";

interface RowBase {
  id: string;
  /** `c_index` as the list gave it; the saved order carries it back unchanged. */
  index: string;
  favourite: boolean;
  name: string;
}

export interface SceneFavourite extends RowBase {
  type: "scene";
  icon: string;
}

export interface DeviceFavourite extends RowBase {
  type: "electric";
  row: DeviceRow;
}

export type FavouriteRow = SceneFavourite | DeviceFavourite;

/** Which tab a list belongs to: "0" every device and scene, "scene" the scenes, else a room id. */
export type TabKey = string;
export const allTab = "0";
export const sceneTab = "scene";

const test = (status: string): readonly RowButton[] => [
  { label: "测试", colour: "blue", status },
  { label: "消除", colour: "red", status: "Off" },
];

const buttonsByStem: ReadonlyMap<string, readonly RowButton[]> = new Map([
  ["icon-light", onOff],
  ["icon-socket", onOff],
  ["icon-valve", onOff],
  ["icon-alarm", test("SoundOn")],
  ["icon-flash", test("LightOn")],
  [
    "icon-soundLight",
    [
      { label: "声光", colour: "blue", status: "SoundLight" },
      { label: "关", colour: "red", status: "Off" },
    ],
  ],
  ["icon-shutter", openStopClose],
  ["icon-push", openStopClose],
  ["icon-curtain", openStopClose],
  ["icon-mulFunMod", openStopClose],
  ["icon-machine", openClose],
]);

const isFavourite = (record: DeviceRecord) => record.c_collection === "1";

function sceneRow(record: DeviceRecord): SceneFavourite | undefined {
  const id = record.c_id ?? "";
  if (id === allOffSceneId) return undefined;
  return {
    type: "scene",
    id,
    index: record.c_index ?? "",
    favourite: isFavourite(record),
    name: record.c_name ?? "",
    icon: `icon-scene-${record.c_iconid ?? ""}`,
  };
}

/** A device without a status column or an icon, and the infra-red forwarder, give no row. */
function deviceFavourite(value: unknown): DeviceFavourite | undefined {
  const record = readDeviceRecord(value);
  if (!record?.c_devtype1) return undefined;
  // The list names devices by `c_hename`; `deviceRow` would take a `c_name` first.
  const row = deviceRow({ ...record, c_name: record.c_hename ?? "" });
  if (!row?.statusColumn || row.stem === "icon-devIr") return undefined;
  return {
    type: "electric",
    id: record.c_heid,
    index: record.c_index ?? "",
    favourite: isFavourite(record),
    name: row.name,
    row: { ...row, buttons: buttonsByStem.get(row.stem) ?? [] },
  };
}

/** The rows of one tab's reply, in reply order. */
export function favouriteRows(tab: TabKey, reply: unknown): FavouriteRow[] {
  if (!Array.isArray(reply)) return [];
  return reply.flatMap((value): FavouriteRow[] => {
    const record = readRecordFields(value);
    if (!record) return [];
    const isScene = tab === sceneTab || (tab === allTab && !record.c_devtype1);
    const row = isScene ? sceneRow(record) : deviceFavourite(value);
    return row ? [row] : [];
  });
}

/** A row as the order list needs it, read back from the page after dragging. */
export interface OrderEntry {
  id: string;
  index: string;
  type: FavouriteType;
}

const digits = /^\d+$/;

/**
 * `jsonStr` of the tick: the rows in the order shown, each with the index it came with. An index
 * given as digits goes as its number; any other stays text, so it cannot break the list.
 */
export function favouriteOrder(entries: readonly OrderEntry[]): string {
  return JSON.stringify(
    entries.map((e) => ({ id: e.id, index: digits.test(e.index) ? Number(e.index) : e.index, type: e.type })),
  );
}

/** Tab labels shown at a time: two with fewer than two rooms, otherwise by the window width. */
export function favouriteLabelsPerView(rooms: number, windowWidth: number): number {
  return rooms < 2 ? 2 : captionsPerView(windowWidth);
}
