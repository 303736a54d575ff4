/** The cloud endpoints of the favourites page; lists go to the page as they came, for its rules. */
import { cacheReply } from "../core/cache.ts";
import { ajax, refusedByStatus, withSharedHooks } from "../core/request.ts";
import { type RoomRecord, readRooms } from "../core/room-records.ts";
import { session } from "../core/session.ts";
import { allTab, sceneTab, type TabKey } from "./favourite-rules.ts";

const roomsPath = "gateway/queryRoom";

/** `gateway/queryRoom`: the rooms that make the room tabs; the reply is cached. */
export function queryFavouriteRooms(onRooms: (rooms: RoomRecord[]) => void): void {
  const cGid = session.defa_gw_info;
  ajax(
    withSharedHooks({
      path: roomsPath,
      data: { cGid },
      success: (reply) => {
        onRooms(readRooms(reply));
        cacheReply(roomsPath, [["cGid", cGid]], reply);
      },
    }),
  );
}

/** The list of one tab; the reply is cached under its request's name. */
export function queryTabList(tab: TabKey, onList: (reply: unknown) => void): void {
  const cGid = session.defa_gw_info;
  const [path, fields]: [string, Array<[string, string]>] =
    tab === allTab
      ? ["gateway/queryDevIndex", [["cGid", cGid]]]
      : tab === sceneTab
        ? ["gateway/sceneFavoriteList", [["cGid", cGid]]]
        : [
            "gateway/roomDevIndex",
            [
              ["cGid", cGid],
              ["cRoomid", tab],
            ],
          ];
  ajax(
    withSharedHooks({
      path,
      data: Object.fromEntries(fields),
      success: (reply) => {
        onList(reply);
        cacheReply(path, fields, reply);
      },
    }),
  );
}

/** `gateway/saveFavorite`: `onReply` hears whether the cloud took it (`refusedByStatus`). */
export function saveFavorite(
  devId: string,
  status: 0 | 1,
  fType: 0 | 1,
  onReply: (taken: boolean) => void,
): void {
  ajax(
    withSharedHooks({
      path: "gateway/saveFavorite",
      data: { cGid: session.defa_gw_info, devId, status, fType },
      success: (reply) => onReply(!refusedByStatus(reply)),
    }),
  );
}

/** `gateway/saveFavoriteOrder`: `onReply` hears whether the cloud took it (`refusedByStatus`). */
export function saveFavoriteOrder(jsonStr: string, onReply: (taken: boolean) => void): void {
  ajax(
    withSharedHooks({
      path: "gateway/saveFavoriteOrder",
      data: { cGid: session.defa_gw_info, jsonStr },
      success: (reply) => onReply(!refusedByStatus(reply)),
    }),
  );
}
