/** Scenes: running a scene, the reserved all-off and alarm-release scenes among them. */
import { reportedState, securityKinds } from "../catalogue.ts";
import { applyDevSta } from "../device-state.ts";
import type { CommandFamily, GatewayContext, SetDevice } from "./context.ts";
import { int } from "./context.ts";
import { runSceneSecurity, runSecurityScene, sceneNumber } from "./security.ts";

/**
 * The all-off id in two forms: "0XFFFFFFFF" is 4294967295 as an unsigned 32-bit number and -1 as a
 * signed one.
 */
const ALL_OFF = [-1, 0xffffffff];
const ALARM_RELEASE = -4;

/**
 * Runs a scene by its number and reports which devices it changed. The reserved numbers are tried
 * first, then the arm and disarm scenes, then the stored scenes. Every change goes through the one
 * set callback, which collects the ids that are pushed after the reply.
 */
export function sceneCommands(gateway: GatewayContext): CommandFamily {
  const { gid, model } = gateway;

  /** Runs a scene by its number; the devices whose state changed, or undefined for no such scene. */
  const runScene = (id: number): number[] | undefined => {
    const stored = gateway.data();
    const changed: number[] = [];
    const set: SetDevice = (deviceId, devSta) => {
      const device = model.device(gid, deviceId);
      if (!device) return;
      // The reported state is compared as text before and after, so a write that alters nothing
      // reported causes no push. An id is added once for each write that does change something.
      const before = JSON.stringify(reportedState(device));
      applyDevSta(device, devSta);
      if (JSON.stringify(reportedState(device)) !== before) changed.push(deviceId);
    };
    if (ALL_OFF.includes(id)) {
      for (const device of stored.devices) {
        if (device.devType1 === "CtrlIr") continue;
        if (device.state === "true") set(device.id, { Onoff: false });
        if (device.devType1 === "DevLightSound") set(device.id, { Sta: "Off" });
      }
      return changed;
    }
    if (id === ALARM_RELEASE) {
      // Sirens are switched off in a first pass, then the triggers are cleared; Protect is not
      // written here.
      for (const device of stored.devices) {
        if (device.devType1 === "DevLightSound") set(device.id, { Sta: "Off" });
      }
      for (const device of stored.devices) {
        if (securityKinds.has(device.devType1)) set(device.id, { Trigger: false });
      }
      return changed;
    }
    // This comes before the stored scenes, so a zone's arm or disarm number wins over a scene with
    // the same number.
    if (runSecurityScene(gateway, id, set)) return changed;
    // Ids are compared as numbers, so a stored "0X10" is found by 16.
    const scene = stored.scenes.find((s) => sceneNumber(s.id) === id);
    if (!scene) return undefined;
    for (const action of scene.devices) set(action.deviceId, action.devSta);
    // Running last, the security action has the final word on a device that the scene also sets
    // itself.
    runSceneSecurity(gateway, scene, set);
    return changed;
  };

  return {
    commands: {
      execScene: {
        digest: "scene",
        family: "scene",
        run: (data, reply) => {
          const id = int(data.SceneID);
          const changed = id === undefined ? undefined : runScene(id);
          // A scene that ran but changed nothing gives an empty array, which is truthy and still
          // answers OK.
          if (!changed) return reply({ Result: "ERROR", SceneID: id ?? 0 });
          reply({ Result: "OK", SceneID: id });
          gateway.statePushes(changed);
        },
      },
    },
  };
}
