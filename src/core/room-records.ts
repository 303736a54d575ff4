/** The rooms of a gateway as the cloud lists them, narrowed once. */
import { isPlainObject } from "./json-values.ts";
import { decodeRoomName } from "./room-names.ts";

export interface RoomRecord {
  /** Room id, decimal digits; sent to the gateway as the integer `RoomID`. */
  cRid: string;
  /** The name as stored, sent back to the gateway unchanged. */
  cName: string;
  /** The name as pages show it: `cName` through the room-name decoder. */
  caption: string;
  /** The picture number N of `image/room/room<N>.png`, 1 to 6. */
  cIconid?: string;
  /** The mini gateway serving the room; 1 is the gateway itself. */
  cGwminiid?: string;
  /** Carried with the record and never read. */
  cGid?: string;
  cId?: string;
  cStatus?: string;
}

const digits = /^\d+$/;

/** A stored name with the caption pages show for it; a record whose name changes takes both. */
export function nameFields(cName: string): Pick<RoomRecord, "cName" | "caption"> {
  return { cName, caption: decodeRoomName(cName) };
}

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
    const room: RoomRecord = { cRid, ...nameFields(text(item.cName) ?? "") };
    const cIconid = text(item.cIconid);
    const cGwminiid = text(item.cGwminiid);
    if (cIconid !== undefined) room.cIconid = cIconid;
    if (cGwminiid !== undefined) room.cGwminiid = cGwminiid;
    rooms.push(room);
  }
  return rooms;
}
