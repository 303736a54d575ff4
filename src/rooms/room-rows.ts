/**
 * What a room's device list shows, decided without a DOM: the groups and rows of one room, and the
 * order of the room tabs.
 */
import type { DeviceGroup, DeviceRecord } from "../core/device-records.ts";
import {
  type DeviceRow,
  deviceRow,
  onOff,
  openClose,
  openStopClose,
  type RowButton,
} from "../core/device-rows.ts";
import type { RoomRecord } from "../core/room-records.ts";

const on = (status: string): RowButton => ({ label: "开", colour: "blue", status });
const off: RowButton = { label: "关", colour: "red", status: "Off" };

/** Unlike the device list, alarms read "开" and "关", and the sound-and-light alarm's "开" lights it. */
const buttonsByStem: ReadonlyMap<string, readonly RowButton[]> = new Map([
  ["icon-light", onOff],
  ["icon-socket", onOff],
  ["icon-valve", onOff],
  ["icon-alarm", [on("SoundOn"), off]],
  ["icon-flash", [on("LightOn"), off]],
  ["icon-soundLight", [on("LightOn"), off]],
  ["icon-shutter", openStopClose],
  ["icon-curtain", openStopClose],
  ["icon-push", openStopClose],
  ["icon-mulFunMod", openStopClose],
  ["icon-machine", openClose],
]);

/** A device's row in a room, never with a delay mark; undefined for a device the room does not list. */
export function roomDeviceRow(record: DeviceRecord): DeviceRow | undefined {
  const row = deviceRow(record);
  return row && { ...row, showDelay: false, buttons: buttonsByStem.get(row.stem) ?? [] };
}

export interface RoomGroupView {
  title: string;
  rows: DeviceRow[];
}

/** The groups a room shows, in reply order: sensors not at all, other groups with their title even when empty. */
export function roomGroupViews(groups: readonly DeviceGroup[]): RoomGroupView[] {
  return groups
    .filter((group) => group.cType !== "传感器")
    .map((group) => ({
      title: group.cType,
      rows: group.cDevlist.flatMap((record) => roomDeviceRow(record) ?? []),
    }));
}

export interface RoomTabs {
  /** The room shown first. */
  shown: RoomRecord;
  /** Every room in tab order: the shown one, then the others in list order. */
  tabs: RoomRecord[];
}

/**
 * The tabs of a room list for the selected room (compared as text; of several, the last). When no
 * room matches, the first room is shown; an empty list gives none.
 */
export function roomTabs(
  rooms: readonly RoomRecord[],
  selected: string | number | undefined,
): RoomTabs | undefined {
  const shown = rooms.findLast((room) => room.cRid === String(selected)) ?? rooms[0];
  if (!shown) return undefined;
  return { shown, tabs: [shown, ...rooms.filter((room) => room !== shown)] };
}
