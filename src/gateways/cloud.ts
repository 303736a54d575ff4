/** The cloud endpoints of gateway binding, the gateway list and the two editors, each reply narrowed once. */
import { plainRecord, textOf } from "../core/json-values.ts";
import { ajax, beforeSendFun, errorFun, type FailureKind, withSharedHooks } from "../core/request.ts";
import { type RoomRecord, readRooms } from "../core/room-records.ts";
import { sameStatus, type TopicRecord } from "../core/session.ts";
import { readTopics } from "../core/session-reply.ts";
import { kvStore } from "../host/kv.ts";
import { type DefaultChange, readDefaultChange } from "./editor-rules.ts";
import { type GatewayRecord, readGatewayRecords } from "./gateway-records.ts";

const checkPath = "gateway/getAppGateway";

export interface CheckReply {
  status: unknown;
  success: unknown;
}

/**
 * `gateway/getAppGateway`: is the gateway reachable with this password. Busy indicator and shared
 * failure toasts; the reply's handler ends the indicator, as it may show it again for the poll.
 */
export function getAppGateway(gid: string, gpwd: string, onReply: (reply: CheckReply) => void): void {
  ajax({
    path: checkPath,
    data: { gid, gpwd },
    beforeSend: beforeSendFun,
    error: (kind) => errorFun(kind, checkPath),
    success: (reply) => {
      const r = plainRecord(reply);
      onReply({ status: r?.status, success: r?.success });
    },
  });
}

export interface PollReply {
  status: unknown;
  topiclist: TopicRecord[];
  name: string;
  hardwarever: string;
}

export interface PollFields {
  gid: string;
  gpwd: string;
  name: string;
  cstatus: string;
}

/**
 * `gateway/saveAppGateway`, one poll of a binding, with its own failure handling. `uid` is the
 * account id as login stored it.
 */
export function saveAppGateway(
  fields: PollFields,
  handlers: { reply(reply: PollReply): void; failure(kind: FailureKind): void },
): void {
  ajax({
    path: "gateway/saveAppGateway",
    data: { uid: kvStore.get("uuid") ?? "", ...fields },
    success: (reply) => {
      const r = plainRecord(reply);
      handlers.reply({
        status: r?.status,
        topiclist: readTopics(r?.topiclist),
        name: textOf(r?.name),
        hardwarever: textOf(r?.hardwarever),
      });
    },
    error: handlers.failure,
  });
}

/** `gateway/queryGw`: the account's gateways with their mini gateways. */
export function queryGw(cUid: string, onList: (list: GatewayRecord[]) => void): void {
  ajax(
    withSharedHooks({
      path: "gateway/queryGw",
      data: { cUid },
      success: (reply) => onList(readGatewayRecords(reply)),
    }),
  );
}

/** `gateway/queryRoom` for an editor: the rooms of that gateway, or `onFailure` after the shared toast. */
export function queryGatewayRooms(
  cGid: string,
  onRooms: (rooms: RoomRecord[]) => void,
  onFailure: () => void,
): void {
  ajax(
    withSharedHooks({
      path: "gateway/queryRoom",
      data: { cGid },
      success: (reply) => onRooms(readRooms(reply)),
      error: (kind) => {
        errorFun(kind, "gateway/queryRoom");
        onFailure();
      },
    }),
  );
}

/** `gateway/updateGWName`; the reply is not read. */
export function updateGWName(cGid: string, cName: string, onDone: () => void): void {
  ajax(withSharedHooks({ path: "gateway/updateGWName", data: { cGid, cName }, success: onDone }));
}

/** `gateway/updateGWMoren`: the change to make, or undefined when the cloud did not make `c_gid` the default. */
export function updateGWMoren(
  fields: { c_gid: string; c_uid: string; cdkey: string },
  onReply: (change: DefaultChange | undefined) => void,
): void {
  ajax(
    withSharedHooks({
      path: "gateway/updateGWMoren",
      data: { ...fields },
      success: (reply) => onReply(readDefaultChange(reply, fields.c_gid)),
    }),
  );
}

/** `gateway/delGateway`; the reply is not read. */
export function delGateway(cGid: string, cUid: string, onDone: () => void): void {
  ajax(withSharedHooks({ path: "gateway/delGateway", data: { cGid, cUid }, success: onDone }));
}

export interface MiniRegistration {
  cGid: string;
  cName: string;
  cGminiid: string;
  cHwversion: string;
  cSwversion: string;
  cFnumber: string;
  cType: string;
}

/** `gateway/addGwMini`: true when the cloud took the mini gateway (`status` 0). */
export function addGwMiniToCloud(fields: MiniRegistration, onReply: (done: boolean) => void): void {
  ajax(
    withSharedHooks({
      path: "gateway/addGwMini",
      data: { ...fields },
      success: (reply) => onReply(sameStatus(plainRecord(reply)?.status, 0)),
    }),
  );
}
