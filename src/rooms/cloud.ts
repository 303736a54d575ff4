/** The cloud endpoints of the room pages, each reply narrowed once. */
import { cacheReply } from "../core/cache.ts";
import { type DeviceGroup, readDeviceGroups } from "../core/device-records.ts";
import { ajax, cachedAjax, timeouts, withSharedHooks } from "../core/request.ts";
import { type RoomRecord, readRooms } from "../core/room-records.ts";
import { session } from "../core/session.ts";

const roomsPath = "gateway/queryRoom";

/** `gateway/queryRoom` for the rooms page: the default gateway's rooms; the reply is cached. */
export function queryRooms(onRooms: (rooms: RoomRecord[]) => void): void {
  const cGid = session.defa_gw_info;
  cachedAjax(
    withSharedHooks({
      path: roomsPath,
      data: { cGid },
      timeout: timeouts.roomsPage,
      success: (reply) => {
        onRooms(readRooms(reply));
        cacheReply(roomsPath, [["cGid", cGid]], reply);
      },
    }),
  );
}

/** `gateway/queryRoom` for a room's device list, which waits as long as the cloud takes. */
export function queryRoomTabs(onRooms: (rooms: RoomRecord[]) => void): void {
  ajax(
    withSharedHooks({
      path: roomsPath,
      data: { cGid: session.defa_gw_info },
      success: (reply) => onRooms(readRooms(reply)),
    }),
  );
}

/** `gateway/queryRoomDev`: the devices of one room by category. */
export function queryRoomDev(cRoomid: string, onGroups: (groups: DeviceGroup[]) => void): void {
  ajax(
    withSharedHooks({
      path: "gateway/queryRoomDev",
      data: { cGid: session.defa_gw_info, cRoomid },
      success: (reply) => onGroups(readDeviceGroups(reply)),
    }),
  );
}

/** `gateway/queryRoom` for room management: no busy indicator, no message, no time limit. */
export function queryRoomsQuietly(onRooms: (rooms: RoomRecord[]) => void): void {
  ajax({
    path: roomsPath,
    data: { cGid: session.defa_gw_info },
    success: (reply) => onRooms(readRooms(reply)),
  });
}

/**
 * `gateway/queryRoomDev` before a delete, quietly: whether the cloud lists any device in the room.
 * A reply that is no list answers nothing, so the delete cannot go ahead on it.
 */
export function checkRoomDevices(cRoomid: string, onAnswer: (hasDevices: boolean) => void): void {
  ajax({
    path: "gateway/queryRoomDev",
    data: { cGid: session.defa_gw_info, cRoomid },
    success: (reply) => {
      if (Array.isArray(reply)) onAnswer(reply.length > 0);
    },
  });
}
