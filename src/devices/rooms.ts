/** The rooms of the default gateway, as the device forms read them. */
import { isPlainObject } from "../app/json-values.ts";
import { ajax, withSharedHooks } from "../app/request.ts";
import { session } from "../app/session.ts";

export interface RoomRecord {
  /** Room id, decimal digits; sent to the gateway as the integer `RoomID`. */
  cRid: string;
  cName: string;
  cIconid?: string;
  cGwminiid?: string;
}

const digits = /^\d+$/;

function text(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return undefined;
}

/** The rooms of a reply in display order; rooms without a digit id are left out. */
export function readRooms(reply: unknown): RoomRecord[] {
  if (!Array.isArray(reply)) return [];
  const rooms: RoomRecord[] = [];
  for (const item of reply) {
    if (!isPlainObject(item)) continue;
    const cRid = text(item.cRid);
    if (cRid === undefined || !digits.test(cRid)) continue;
    const room: RoomRecord = { cRid, cName: text(item.cName) ?? "" };
    const cIconid = text(item.cIconid);
    const cGwminiid = text(item.cGwminiid);
    if (cIconid !== undefined) room.cIconid = cIconid;
    if (cGwminiid !== undefined) room.cGwminiid = cGwminiid;
    rooms.push(room);
  }
  return rooms;
}

/** Posts `gateway/queryRoom` with the shared hooks and no timeout. */
export function queryRoom(onRooms: (rooms: RoomRecord[]) => void): void {
  ajax(
    withSharedHooks({
      path: "gateway/queryRoom",
      data: { cGid: session.defa_gw_info },
      success: (reply) => onRooms(readRooms(reply)),
    }),
  );
}
