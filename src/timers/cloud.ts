/** The cloud endpoints of the timer pages, each reply narrowed once. None has a timeout or a cache. */
import { type DeviceGroup, readDeviceGroups } from "../core/device-records.ts";
import { isPlainObject } from "../core/json-values.ts";
import { cachedAjax, type FormValue, withSharedHooks } from "../core/request.ts";
import { readScenes, type SceneRecord } from "../core/scene-records.ts";
import { session } from "../core/session.ts";
import { readTimers, type TimerRecord } from "./timer-records.ts";

function post(path: string, data: Record<string, FormValue>, success: (reply: unknown) => void): void {
  cachedAjax(withSharedHooks({ path, data, success }));
}

/** `gateway/queryTimer`: one device's timers. */
export function queryDeviceTimers(devId: string, onTimers: (timers: TimerRecord[]) => void): void {
  post("gateway/queryTimer", { cCtrlid: devId, cGid: session.defa_gw_info, cCtrltype: "Device" }, (reply) =>
    onTimers(readTimers("device", reply)),
  );
}

/** `scene/queryTimerScene`: the scene timers, under `seList`. */
export function queryTimerScene(onTimers: (timers: TimerRecord[]) => void): void {
  post("scene/queryTimerScene", { cGid: session.defa_gw_info }, (reply) =>
    onTimers(readTimers("scene", isPlainObject(reply) ? reply.seList : undefined)),
  );
}

/** `scene/queryTimer`: every timer of the gateway. */
export function queryAllTimers(onTimers: (timers: TimerRecord[]) => void): void {
  post("scene/queryTimer", { cGid: session.defa_gw_info }, (reply) => onTimers(readTimers("all", reply)));
}

/** `gateway/queryDevSec`: the devices by category and the scenes (the all-off scene left out). */
export function queryDevSec(onTargets: (devlist: DeviceGroup[], scenes: SceneRecord[]) => void): void {
  post("gateway/queryDevSec", { cGid: session.defa_gw_info }, (reply) => {
    const body = isPlainObject(reply) ? reply : {};
    onTargets(readDeviceGroups(body.devlist), readScenes(body.scenes));
  });
}

/** `scene/selectElectricSceneIco` for the scene picker. */
export function selectScenes(onScenes: (scenes: SceneRecord[]) => void): void {
  post("scene/selectElectricSceneIco", { cGid: session.defa_gw_info }, (reply) =>
    onScenes(readScenes(reply)),
  );
}
