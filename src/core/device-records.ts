/**
 * Device rows as the cloud lists them. Replies arrive as untyped JSON, so they are narrowed here
 * once: a row keeps only text values, and a row whose id is not decimal digits is dropped (the id
 * names the row's elements and is sent to the gateway as a number).
 */
import { isPlainObject } from "./json-values.ts";
import { nameFields } from "./room-records.ts";

/** One device row of a cloud list; every value is text. */
export interface DeviceRecord {
  c_heid: string;
  /** The name in `gateway/likeBdequipment` rows. */
  c_name?: string;
  /** The name in `gateway/queryDevStatus` and `gateway/queryDev`. */
  c_hename?: string;
  c_devtype1: string;
  c_devtype2: string;
  a_onoff?: string;
  b_onoff?: string;
  c_onoff?: string;
  d_sta?: string;
  e_sta?: string;
  /** Present only for devices with a delay. */
  j_timerid?: string;
  f_associate?: string;
  f_scriptid?: string;
  c_rname?: string;
  c_rid?: string;
  c_collection?: string;
  c_dtype?: string;
  g_protect?: string;
  /** Security lists: "false" disarmed, anything else armed. */
  c_protect?: string;
  c_associate?: string;
  c_trigger?: string;
  c_scriptid?: string;
  [column: string]: string | undefined;
}

/** A room with its devices of one category (`gateway/likeBdequipment`). */
export interface RoomGroup {
  /** The room's name as stored. */
  cName: string;
  /** The room's name as pages show it. */
  caption: string;
  cRoomlist: DeviceRecord[];
}

/** A device category with its devices. */
export interface DeviceGroup {
  cType: string;
  cDevlist: DeviceRecord[];
}

const digits = /^\d+$/;

function text(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

/** The text fields of a reply object as a device row (the status reply carries no id). */
export function readRecordFields(value: unknown): DeviceRecord | undefined {
  if (!isPlainObject(value)) return undefined;
  const record: DeviceRecord = { c_heid: "", c_devtype1: "", c_devtype2: "" };
  // A loop over the keys, not their entries: a thousand-row list would build fifteen thousand pairs.
  for (const key in value) {
    if (!Object.hasOwn(value, key) || key === "__proto__") continue;
    const t = text(value[key]);
    if (t !== undefined) record[key] = t;
  }
  return record;
}

/** A device row, or undefined when the value is no row with a digit id. */
export function readDeviceRecord(value: unknown): DeviceRecord | undefined {
  const record = readRecordFields(value);
  return record && digits.test(record.c_heid) ? record : undefined;
}

function readRows(value: unknown): DeviceRecord[] {
  if (!Array.isArray(value)) return [];
  const rows: DeviceRecord[] = [];
  for (const item of value) {
    const record = readDeviceRecord(item);
    if (record) rows.push(record);
  }
  return rows;
}

/** The room groups of a reply; empty for a reply that is no list. */
export function readRoomGroups(reply: unknown): RoomGroup[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isPlainObject).map((group) => ({
    ...nameFields(text(group.cName) ?? ""),
    cRoomlist: readRows(group.cRoomlist),
  }));
}

/** The device groups of a reply, in order; objects without a `cType` are no group. */
export function readDeviceGroups(reply: unknown): DeviceGroup[] {
  if (!Array.isArray(reply)) return [];
  const groups: DeviceGroup[] = [];
  for (const group of reply) {
    if (isPlainObject(group) && typeof group.cType === "string")
      groups.push({ cType: group.cType, cDevlist: readRows(group.cDevlist) });
  }
  return groups;
}

/**
 * A device id as the number element names and gateway commands carry: decimal digit text, or a
 * whole number as pushes may give it; undefined for anything else.
 */
export function deviceNumber(id: unknown): number | undefined {
  if (typeof id === "number") return Number.isSafeInteger(id) && id >= 0 ? id : undefined;
  if (typeof id === "string" && digits.test(id)) return Number.parseInt(id, 10);
  return undefined;
}
