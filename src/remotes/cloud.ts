/** The cloud endpoints of the remote pages, each reply narrowed once. None sets a timeout. */
import { cloudRecordForm, type DeviceCloudRecord } from "../core/device-cloud-record.ts";
import { type RoomGroup, readRoomGroups } from "../core/device-records.ts";
import { readDigestSet } from "../core/heartbeat.ts";
import { type IrRemoteTable, readRemoteTable } from "../core/remote-table.ts";
import { ajax, cachedAjax, errorFun, withSharedHooks } from "../core/request.ts";
import { type RoomRecord, readRooms } from "../core/room-records.ts";
import { session } from "../core/session.ts";
import { readSwitchData, type SwitchData } from "./controllers.ts";

/** `gateway/queryCtrlIr`: the remote table and the wireless controllers; a member the reply lacks is undefined. */
export function queryCtrlIr(
  onReply: (table: IrRemoteTable | undefined, switches: SwitchData | undefined) => void,
): void {
  cachedAjax(
    withSharedHooks({
      path: "gateway/queryCtrlIr",
      data: { cGid: session.defa_gw_info },
      success: (reply) => onReply(readRemoteTable(reply), readSwitchData(reply)),
    }),
  );
}

/** `gateway/likeBdequipment` of the category "其他": the devices among which the forwarders are. */
export function queryOtherDevices(onGroups: (groups: RoomGroup[]) => void): void {
  cachedAjax(
    withSharedHooks({
      path: "gateway/likeBdequipment",
      data: { cGid: session.defa_gw_info, cType: "其他" },
      success: (reply) => onGroups(readRoomGroups(reply)),
    }),
  );
}

/** `gateway/queryRoom`: the rooms; `onFailed` hears of a failure after the shared message. */
export function queryRoom(onRooms: (rooms: RoomRecord[]) => void, onFailed: () => void = () => {}): void {
  const path = "gateway/queryRoom";
  cachedAjax(
    withSharedHooks({
      path,
      data: { cGid: session.defa_gw_info },
      success: (reply) => onRooms(readRooms(reply)),
      error: (kind) => {
        errorFun(kind, path);
        onFailed();
      },
    }),
  );
}

/** `gateway/ctrlIrCount` of one forwarder, quietly: no busy indicator and no message on failure. */
export function ctrlIrCount(cDevirid: string, onReply: (reply: unknown) => void, onFailed: () => void): void {
  ajax({
    path: "gateway/ctrlIrCount",
    data: { cGid: session.defa_gw_info, cDevirid },
    success: onReply,
    error: onFailed,
  });
}

/** `scene/queryMd5`, quietly: the fresh device digest, empty when the reply has none. */
export function queryDevMd5(onDigest: (cDevmd5: string) => void, onFailed: () => void): void {
  ajax({
    path: "scene/queryMd5",
    data: { cGid: session.defa_gw_info },
    success: (reply) => {
      const digests = readDigestSet(reply);
      if (digests) onDigest(digests.cDevmd5 ?? "");
      else onFailed();
    },
    error: onFailed,
  });
}

/** `gateway/insertBdequipment`: records a device in the cloud; the reply's content is not read. */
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
