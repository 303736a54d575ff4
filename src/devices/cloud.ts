/** The cloud endpoints of the device pages, each reply narrowed once. */
import { cacheReply } from "../core/cache.ts";
import {
  type DeviceRecord,
  type RoomGroup,
  readRecordFields,
  readRoomGroups,
} from "../core/device-records.ts";
import { ajax, cachedAjax, timeouts, withSharedHooks } from "../core/request.ts";
import { session } from "../core/session.ts";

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
