/** The cloud endpoints of the device pages, each reply narrowed once. */
import { cacheReply } from "../core/cache.ts";
import { cloudRecordForm, type DeviceCloudRecord } from "../core/device-cloud-record.ts";
import {
  type DeviceGroup,
  type DeviceRecord,
  type RoomGroup,
  readDeviceGroups,
  readRecordFields,
  readRoomGroups,
} from "../core/device-records.ts";
import { plainRecord, textOf, wholeNumber } from "../core/json-values.ts";
import {
  ajax,
  cachedAjax,
  errorFun,
  type FailureKind,
  type FormValue,
  refusedByStatus,
  timeouts,
  withSharedHooks,
} from "../core/request.ts";
import { type RoomRecord, readRooms } from "../core/room-records.ts";
import { session } from "../core/session.ts";
import type { DelayReply } from "./delay-rules.ts";

const categoryPath = "gateway/likeBdequipment";

/** `gateway/likeBdequipment`: the default gateway's devices of one category, by room; the reply is cached. */
export function queryCategory(cType: string, onGroups: (groups: RoomGroup[]) => void): void {
  const cGid = session.defa_gw_info;
  cachedAjax(
    withSharedHooks({
      path: categoryPath,
      data: { cGid, cType },
      timeout: timeouts.deviceListTab,
      success: (reply) => {
        cacheReply(
          categoryPath,
          [
            ["cGid", cGid],
            ["cType", cType],
          ],
          reply,
        );
        onGroups(readRoomGroups(reply));
      },
    }),
  );
}

/** `gateway/queryDevStatus`: one device with its room; a reply that is no object shows nothing. */
export function queryDevStatus(cHeid: string, onRecord: (record: DeviceRecord) => void): void {
  ajax(
    withSharedHooks({
      path: "gateway/queryDevStatus",
      data: { cHeid, cGid: session.defa_gw_info },
      success: (reply) => {
        const record = readRecordFields(reply);
        if (record) onRecord(record);
      },
    }),
  );
}

/** `gateway/queryRoom`: the default gateway's rooms in display order. */
export function queryRoom(onRooms: (rooms: RoomRecord[]) => void): void {
  ajax(
    withSharedHooks({
      path: "gateway/queryRoom",
      data: { cGid: session.defa_gw_info },
      success: (reply) => onRooms(readRooms(reply)),
    }),
  );
}

/** A list of the default gateway whose reply is cached once `show` ran. */
function cachedGatewayList<T>(path: string, read: (reply: unknown) => T, show: (value: T) => void): void {
  const cGid = session.defa_gw_info;
  cachedAjax(
    withSharedHooks({
      path,
      data: { cGid },
      success: (reply) => {
        show(read(reply));
        cacheReply(path, [["cGid", cGid]], reply);
      },
    }),
  );
}

/** `gateway/queryRoom` of device management: the reply is cached. */
export function queryRoomCached(onRooms: (rooms: RoomRecord[]) => void): void {
  cachedGatewayList("gateway/queryRoom", readRooms, onRooms);
}

/** `gateway/queryDev`: every device by category; the reply is cached after `onGroups` ran. */
export function queryDev(onGroups: (groups: DeviceGroup[]) => void): void {
  cachedGatewayList("gateway/queryDev", readDeviceGroups, onGroups);
}

/** `gateway/saveFavorite` of a device: 1 marks it, 2 unmarks it; `onReply` hears whether the cloud took it. */
export function saveFavorite(devId: string, status: 1 | 2, onReply: (taken: boolean) => void): void {
  ajax(
    withSharedHooks({
      path: "gateway/saveFavorite",
      data: { cGid: session.defa_gw_info, devId, status, fType: 0 },
      success: (reply) => onReply(!refusedByStatus(reply)),
    }),
  );
}

/** `gateway/insertBdequipment`: records a device the gateway took; a failure shows the shared message. */
export function insertBdequipment(record: DeviceCloudRecord, onDone: () => void, onFailed: () => void): void {
  const path = "gateway/insertBdequipment";
  ajax(
    withSharedHooks({
      path,
      data: cloudRecordForm(record),
      success: () => onDone(),
      error: (kind) => {
        errorFun(kind, path);
        onFailed();
      },
    }),
  );
}

/** `gateway/likeBdequipment` of the sensors: sent without a timeout and not cached. */
export function querySensors(onGroups: (groups: RoomGroup[]) => void): void {
  ajax(
    withSharedHooks({
      path: categoryPath,
      data: { cGid: session.defa_gw_info, cType: "传感器" },
      success: (reply) => onGroups(readRoomGroups(reply)),
    }),
  );
}

/** The `status` of a reply; undefined when the reply carries no whole number there. */
function statusOf(reply: unknown): number | undefined {
  return wholeNumber(plainRecord(reply)?.status);
}

/** `gateway/queryDelayed`: the cloud's record of a device's delay; a reply that is no object shows nothing. */
export function queryDelayed(cHeid: string, onReply: (reply: DelayReply) => void): void {
  ajax(
    withSharedHooks({
      path: "gateway/queryDelayed",
      data: { cGid: session.defa_gw_info, cHeid },
      success: (reply) => {
        const record = plainRecord(reply);
        if (!record) return;
        const delayStatus = textOf(record.cDelayStatus);
        onReply({
          status: statusOf(record),
          cReallyTime: wholeNumber(record.cReallyTime),
          cDelayStatus: delayStatus === "" ? undefined : delayStatus,
        });
      },
    }),
  );
}

/** A cloud request of the delay page: the reply's `status`, and `beforeError` ahead of the shared message. */
function delayRequest(
  path: string,
  data: Record<string, FormValue>,
  onStatus: (status: number | undefined) => void,
  beforeError?: () => void,
): void {
  ajax(
    withSharedHooks({
      path,
      data,
      success: (reply) => onStatus(statusOf(reply)),
      error: (kind: FailureKind) => {
        beforeError?.();
        errorFun(kind, path);
      },
    }),
  );
}

/** `gateway/insertDelayed`: records a delay the gateway runs. */
export function insertDelayed(
  record: Record<string, FormValue>,
  onStatus: (status: number | undefined) => void,
  beforeError: () => void,
): void {
  delayRequest("gateway/insertDelayed", record, onStatus, beforeError);
}

/** `gateway/deleteDelayed`: forgets a device's delay record. */
export function deleteDelayed(cHeid: string, onStatus: (status: number | undefined) => void): void {
  delayRequest("gateway/deleteDelayed", { cGid: session.defa_gw_info, cHeid }, onStatus);
}
