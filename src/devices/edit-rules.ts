/**
 * The rename-and-move dialog of a device, decided without a DOM: which room it preselects and
 * which name goes to the gateway, or which message tells the user why nothing goes.
 */
import { getFullCurtainNameWithTypeNumber } from "../core/device-types.ts";
import { feedback } from "../core/feedback.ts";
import {
  deviceNameLength,
  istrueFormat,
  isValidCurtainName,
  isValidName,
  type NameFormMessages,
} from "../core/name-rules.ts";
import type { RoomRecord } from "../core/room-records.ts";

/** The room whose name is the device's room, else the first one. */
export function preselectedRoom(rooms: readonly RoomRecord[], roomName: string): RoomRecord | undefined {
  return rooms.find((room) => room.cName === roomName) ?? rooms[0];
}

export interface EditInput {
  /** The name as typed, untrimmed. */
  typed: string;
  room: RoomRecord | undefined;
  messages: NameFormMessages;
  /** Present on the curtain pages: the kind number the stored name carries, possibly empty. */
  curtainNumber?: string;
}

export interface CheckedEdit {
  /** The name to store, a curtain's with its kind number. */
  name: string;
  room: RoomRecord;
}

const blanksOnly = /^\s+$/;

/** The edit to send; undefined once the user has been told what is wrong. */
export function checkEdit({ typed, room, messages, curtainNumber }: EditInput): CheckedEdit | undefined {
  const refuse = (text: string): undefined => {
    feedback.toast(text);
    return undefined;
  };
  if (istrueFormat(typed) > deviceNameLength) return refuse(messages.tooLong);
  if (typed === "") return refuse(messages.empty);
  if (messages.blanksOnly && blanksOnly.test(typed)) return refuse(messages.blanksOnly);
  if (!isValidName(typed)) return undefined;
  let name = typed;
  if (curtainNumber !== undefined) {
    name = getFullCurtainNameWithTypeNumber(typed, curtainNumber);
    if (!isValidCurtainName(name)) return undefined;
  }
  // Without a room there is no room id to send.
  if (!room) return refuse("请选择所属房间");
  return { name, room };
}
