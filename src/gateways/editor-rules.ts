/**
 * What the gateway editor and the mini gateway editor decide without a screen: the name and password
 * checks, the room moves an area save queues, and what a default-change reply does to the session.
 */
import { deviceNameLength, istrueFormat } from "../core/name-rules.ts";
import type { RoomRecord } from "../core/room-records.ts";
import type { GatewayInfo, TopicRecord } from "../core/session.ts";
import { sameStatus } from "../core/session.ts";
import { defaultGateway, readSessionReply } from "../core/session-reply.ts";
import { passwordReg } from "../core/settings.ts";

/** A room check box of an editor: the room as the cloud lists it, and whether it is ticked. */
export interface RoomBox {
  room: RoomRecord;
  checked: boolean;
}

/** One queued `editRoom`: the room to `GwMiniID`, 1 being the gateway itself. */
export type RoomMove = {
  RoomID: string;
  Name: string;
  IconID: string;
  GwMiniID: string;
  /** The fresh room digest, set just before the move goes out. */
  RoomMd5?: string;
};

/** The gateway itself, serving every room no mini gateway serves. */
export const GATEWAY_ITSELF = "1";

function servedBy(room: RoomRecord): string {
  return room.cGwminiid ?? "";
}

function move(room: RoomRecord, target: string): RoomMove {
  return { RoomID: room.cRid, Name: room.cName, IconID: room.cIconid ?? "", GwMiniID: target };
}

/** The gateway editor's save: every ticked room a mini gateway serves comes back to the gateway, in page order. */
export function pullInMoves(boxes: readonly RoomBox[]): RoomMove[] {
  return boxes
    .filter((box) => box.checked && servedBy(box.room) !== GATEWAY_ITSELF)
    .map((box) => move(box.room, GATEWAY_ITSELF));
}

/**
 * The mini gateway editor's save, in page order: a ticked room served elsewhere comes to this mini
 * gateway, an unticked one it serves goes back to the gateway.
 */
export function miniAreaMoves(boxes: readonly RoomBox[], miniId: string): RoomMove[] {
  const moves: RoomMove[] = [];
  for (const box of boxes) {
    const here = servedBy(box.room) === miniId;
    if (box.checked && !here) moves.push(move(box.room, miniId));
    else if (!box.checked && here) moves.push(move(box.room, GATEWAY_ITSELF));
  }
  return moves;
}

/** Toasts of a gateway or mini gateway name: the length first, then empty; no character rule. */
export interface NameMessages {
  tooLong: string;
  empty: string;
}

export const gatewayNameMessages: NameMessages = { tooLong: "网关名称过长!", empty: "请填写网关名称" };
export const miniNameMessages: NameMessages = { tooLong: "中继器名称过长!", empty: "请填写中继器名称" };

export function nameError(name: string, messages: NameMessages): string | undefined {
  if (istrueFormat(name) > deviceNameLength) return messages.tooLong;
  if (name === "") return messages.empty;
  return undefined;
}

/** The toast of the first failing password check, or undefined when the change may be sent. */
export function passwordChangeError(
  current: string,
  next: string,
  factoryPassword: string,
): string | undefined {
  if (!passwordReg.test(current)) return "原密码为6-18位的字母和数字";
  if (!passwordReg.test(next)) return "新密码为6-18位的字母和数字";
  if (next === factoryPassword) return "新密码不可以为初始密码";
  return undefined;
}

/** What a default change writes into the session. */
export interface DefaultChange {
  mqttid: string;
  mqttname: string;
  mqttpwd: string;
  uuid: string;
  gateways: GatewayInfo[];
  /** The chosen gateway, as the reply's list marks it. */
  defaultGateway: GatewayInfo;
  topics: TopicRecord[];
}

/**
 * A default-change reply as the change it makes, or undefined when it is refused: `status` "0", a
 * reply without the account and broker fields, which would sign the session half out, or one whose
 * gateway list does not make the chosen gateway the default, which would report a change not made.
 */
export function readDefaultChange(reply: unknown, chosenGid: string): DefaultChange | undefined {
  const r = readSessionReply(reply);
  if (!r || sameStatus(r.status, 0)) return undefined;
  if (r.uid === "" || r.mqttid === "" || r.mqttname === "" || r.mqttpwd === "") return undefined;
  const found = r.gatewayinfo && defaultGateway(r.gatewayinfo);
  if (!r.gatewayinfo || !found || found.c_gid !== chosenGid) return undefined;
  return {
    mqttid: r.mqttid,
    mqttname: r.mqttname,
    mqttpwd: r.mqttpwd,
    uuid: r.uid,
    gateways: r.gatewayinfo,
    defaultGateway: found,
    topics: r.topiclist,
  };
}
