/** The cloud endpoints of the scene pages, each reply narrowed once. */
import { cacheReply } from "../core/cache.ts";
import { type DeviceGroup, readDeviceGroups } from "../core/device-records.ts";
import { isPlainObject, textOf } from "../core/json-values.ts";
import {
  ajax,
  cachedAjax,
  errorFun,
  type RequestOptions,
  timeouts,
  withSharedHooks,
} from "../core/request.ts";
import { type RoomRecord, readRooms } from "../core/room-records.ts";
import type { SceneSecurityAction, SecurityZoneIds } from "../core/scene-actions.ts";
import { allOffSceneId } from "../core/scene-ids.ts";
import { readScenes, type SceneRecord } from "../core/scene-records.ts";
import { session } from "../core/session.ts";

const scenesPath = "scene/selectElectricSceneIco";

/**
 * `scene/selectElectricSceneIco`: the default gateway's scenes without the all-off scene. A list
 * that shows at least one scene is cached, as received less the all-off row.
 */
export function selectElectricSceneIco(onScenes: (scenes: SceneRecord[]) => void): void {
  const cGid = session.defa_gw_info;
  cachedAjax(
    withSharedHooks({
      path: scenesPath,
      data: { cGid },
      timeout: timeouts.scenesPage,
      success: (reply) => {
        const scenes = readScenes(reply);
        onScenes(scenes);
        if (scenes.length === 0 || !Array.isArray(reply)) return;
        const shown = reply.filter((row) => !(isPlainObject(row) && row.cId === allOffSceneId));
        cacheReply(scenesPath, [["cGid", cGid]], shown);
      },
    }),
  );
}

/** A request with the shared hooks that also tells the caller of a failure, after the shared messages. */
function send(options: RequestOptions, onFailure?: () => void): void {
  ajax(
    withSharedHooks({
      ...options,
      error: (kind) => {
        errorFun(kind, options.path);
        onFailure?.();
      },
    }),
  );
}

/** The scene list of scene management: no timeout and no cache. */
export function sceneManagementList(onScenes: (scenes: SceneRecord[]) => void): void {
  send({
    path: scenesPath,
    data: { cGid: session.defa_gw_info },
    success: (reply) => onScenes(readScenes(reply)),
  });
}

/** `scene/addElectricScene`: the new scene's id, or undefined for a reply without a `cId` list. */
export function addElectricScene(
  cName: string,
  cIconid: number,
  onAdded: (id: string | undefined) => void,
): void {
  send({
    path: "scene/addElectricScene",
    data: { cGid: session.defa_gw_info, cName, cIconid },
    success: (reply) => {
      const ids = isPlainObject(reply) ? reply.cId : undefined;
      const first = Array.isArray(ids) ? textOf(ids[0]) : "";
      onAdded(first === "" ? undefined : first);
    },
  });
}

/** `scene/editElectricSceneIco`: the stored name and icon, or undefined when the reply lacks either. */
export function editElectricSceneIco(
  cId: string,
  cName: string,
  cIconid: number,
  onStored: (stored: { cName: string; cIconid: string } | undefined) => void,
): void {
  send({
    path: "scene/editElectricSceneIco",
    data: { cId, cGid: session.defa_gw_info, cName, cIconid },
    success: (reply) => {
      const name = isPlainObject(reply) && typeof reply.cName === "string" ? reply.cName : undefined;
      const icon = isPlainObject(reply) ? textOf(reply.cIconid) : "";
      onStored(name === undefined || icon === "" ? undefined : { cName: name, cIconid: icon });
    },
  });
}

/** `scene/deleteElectricScene`: any reply that parses counts as done. */
export function deleteElectricScene(cId: string, onDone: () => void): void {
  send({
    path: "scene/deleteElectricScene",
    data: { cId, cGid: session.defa_gw_info },
    success: () => onDone(),
  });
}

/** `gateway/queryRoom` for the scene editor's tabs. */
export function queryRoom(onRooms: (rooms: RoomRecord[]) => void): void {
  send({
    path: "gateway/queryRoom",
    data: { cGid: session.defa_gw_info },
    success: (reply) => onRooms(readRooms(reply)),
  });
}

/** `gateway/queryRoomDev`: a room's devices by category, for a new scene. */
export function queryRoomDev(
  cRoomid: string,
  onGroups: (groups: DeviceGroup[]) => void,
  onFailure: () => void,
): void {
  send(
    {
      path: "gateway/queryRoomDev",
      data: { cGid: session.defa_gw_info, cRoomid },
      success: (reply) => onGroups(readDeviceGroups(reply)),
    },
    onFailure,
  );
}

/** A scene's saved state of one device; `cHeid` as the cloud gave it, a number or digits. */
export interface SceneDeviceState {
  cHeid: unknown;
  cStatus: string;
}

const selectSceneDevPath = "scene/selectElectricSceneDev";

/** `scene/selectElectricSceneDev`: a room's groups and the scene's saved states; the reply is handed on for the cache. */
export function selectElectricSceneDev(
  cRoomid: string,
  sceneId: string,
  onContent: (groups: DeviceGroup[], states: SceneDeviceState[], cache: () => void) => void,
  onFailure: () => void,
): void {
  const cGid = session.defa_gw_info;
  send(
    {
      path: selectSceneDevPath,
      data: { cGid, cRoomid, sceneId },
      success: (reply) => {
        const list = Array.isArray(reply) ? reply : [];
        const last = list.at(-1);
        const saved = isPlainObject(last) && Array.isArray(last.cStatuslist) ? last.cStatuslist : [];
        const states = saved
          .filter(isPlainObject)
          .map((entry) => ({ cHeid: entry.cHeid, cStatus: textOf(entry.cStatus) }));
        const cache = () =>
          cacheReply(
            selectSceneDevPath,
            [
              ["cGid", cGid],
              ["cRoomid", cRoomid],
              ["sceneId", sceneId],
            ],
            reply,
          );
        onContent(readDeviceGroups(list.slice(0, -1)), states, cache);
      },
    },
    onFailure,
  );
}

/** `scene/querySecurity`: the zones, bare; the reply goes to the cache in stored-scene mode. */
export function querySecurity(
  onZones: (zones: SecurityZoneIds[], cache: () => void) => void,
  onFailure: () => void,
): void {
  const cGid = session.defa_gw_info;
  send(
    {
      path: "scene/querySecurity",
      data: { cGid },
      success: (reply) => {
        const zones = (Array.isArray(reply) ? reply : []).filter(isPlainObject).map((zone) => ({
          cId: textOf(zone.cId),
          cOffid: textOf(zone.cOffid),
          cName: textOf(zone.cName),
        }));
        onZones(zones, () => cacheReply("scene/querySecurity", [["cGid", cGid]], reply));
      },
    },
    onFailure,
  );
}

const selectAFScenePath = "scene/selectAFScene";

/** `scene/selectAFScene`: a scene's stored security pair as text; it names the scene alone. */
export function selectAFScene(
  sceneId: string,
  onPair: (pair: { cSlid: string; cStatus: string }, cache: () => void) => void,
  onFailure: () => void,
): void {
  send(
    {
      path: selectAFScenePath,
      data: { sceneId },
      success: (reply) => {
        const pair = isPlainObject(reply) ? reply : {};
        onPair({ cSlid: textOf(pair.cSlid), cStatus: textOf(pair.cStatus) }, () =>
          cacheReply(selectAFScenePath, [["sceneId", sceneId]], reply),
        );
      },
    },
    onFailure,
  );
}

/** `scene/saveSceneSetting`: the whole scene in one request; the reply as received. */
export function saveSceneSetting(
  sceneId: string,
  lists: { jsonStr: string; jsonStrDev: string },
  security: SceneSecurityAction,
  onReply: (reply: unknown) => void,
): void {
  send({
    path: "scene/saveSceneSetting",
    data: {
      cGid: session.defa_gw_info,
      sceneId,
      jsonStr: lists.jsonStr,
      jsonStrDev: lists.jsonStrDev,
      cslId: security.cslId,
      cStatus: security.cStatus,
    },
    success: onReply,
  });
}
