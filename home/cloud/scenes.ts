/**
 * Scenes: the scene list, adding, renaming and deleting scenes, what a scene sets (its devices by
 * room and its security action), the security zones it may set, and the scenes' resynchronisation.
 */
import type { DevSta, GatewayData, SceneData } from "../household.ts";
import { type CloudContext, type Endpoints, type Fields, gatewayOf, resync } from "./context.ts";
import { roomDeviceGroups } from "./rooms.ts";

/** A scene's state of one device as the cloud lists it: the value of `Onoff` or `Sta` as text. */
function storedStatus(devSta: DevSta): string {
  const value = "Onoff" in devSta ? devSta.Onoff : devSta.Sta;
  return typeof value === "string" ? value : String(value);
}

const decimal = /^\d+$/;

/** One above the highest scene or zone scene id of every gateway, so a new id names one scene only. */
export function nextSceneId(context: CloudContext): string {
  let max = 0;
  for (const gid of context.model.gatewayIds()) {
    const gateway = context.model.gateway(gid);
    const ids = [
      ...(gateway?.scenes ?? []).map((s) => s.id),
      ...(gateway?.zones ?? []).flatMap((z) => [z.armSceneId, z.disarmSceneId]),
    ];
    for (const id of ids) if (decimal.test(id)) max = Math.max(max, Number(id));
  }
  return String(max + 1);
}

function sceneOf(gateway: GatewayData | undefined, id: string | undefined): SceneData | undefined {
  return gateway?.scenes.find((s) => s.id === id);
}

/** `selectAFScene` names the scene alone: the first gateway holding it. */
function anyScene(context: CloudContext, id: string): SceneData | undefined {
  for (const gid of context.model.gatewayIds()) {
    const scene = sceneOf(context.model.gateway(gid), id);
    if (scene) return scene;
  }
  return undefined;
}

/** The device actions of a save, or undefined when a list or an item's `DevSta` does not read. */
function savedDevices(fields: Fields): SceneData["devices"] | undefined {
  try {
    const actions: unknown = JSON.parse(fields.jsonStr ?? "");
    const states: unknown = JSON.parse(fields.jsonStrDev ?? "");
    if (!Array.isArray(actions) || !Array.isArray(states)) return undefined;
    const devices: SceneData["devices"] = [];
    for (const action of actions) {
      const deviceId = action?.DevID;
      const devSta: unknown = JSON.parse(action?.DevSta);
      if (!Number.isSafeInteger(deviceId) || typeof devSta !== "object" || devSta === null) return undefined;
      devices.push({ deviceId, devSta: devSta as DevSta });
    }
    return devices;
  } catch {
    return undefined;
  }
}

export function sceneEndpoints(context: CloudContext): Endpoints {
  return {
    // The all-off scene is listed too: the client leaves it out.
    "scene/selectElectricSceneIco": (f) =>
      (gatewayOf(context, f)?.scenes ?? []).map((scene) => ({
        cId: scene.id,
        cName: scene.name,
        cIconid: scene.icon,
      })),

    "scene/addElectricScene": (f) => {
      const gateway = gatewayOf(context, f);
      if (!gateway) return { cId: [] };
      const id = nextSceneId(context);
      gateway.scenes.push({ id, name: f.cName ?? "", icon: Number(f.cIconid) || 1, devices: [] });
      return { cId: [id] };
    },

    "scene/editElectricSceneIco": (f) => {
      const scene = sceneOf(gatewayOf(context, f), f.cId);
      if (!scene) return {};
      scene.name = f.cName ?? scene.name;
      scene.icon = Number(f.cIconid) || scene.icon;
      return { cName: scene.name, cIconid: scene.icon };
    },

    "scene/deleteElectricScene": (f) => {
      const gateway = gatewayOf(context, f);
      const before = gateway?.scenes.length ?? 0;
      if (gateway) gateway.scenes = gateway.scenes.filter((s) => s.id !== f.cId || s.id === "0XFFFFFFFF");
      return { status: (gateway?.scenes.length ?? 0) < before ? 1 : 0 };
    },

    // The room's groups, then the scene's saved states of that room's devices.
    "scene/selectElectricSceneDev": (f) => {
      const gateway = gatewayOf(context, f);
      if (!gateway) return [];
      const scene = sceneOf(gateway, f.sceneId);
      const inRoom = new Set(gateway.devices.filter((d) => String(d.room) === f.cRoomid).map((d) => d.id));
      const cStatuslist = (scene?.devices ?? [])
        .filter((a) => inRoom.has(a.deviceId))
        .map((a) => ({ cHeid: a.deviceId, cStatus: storedStatus(a.devSta) }));
      return [...roomDeviceGroups(gateway, f.cRoomid ?? ""), { cStatuslist }];
    },

    "scene/querySecurity": (f) =>
      (gatewayOf(context, f)?.zones ?? []).map((z) => ({
        cId: z.armSceneId,
        cOffid: z.disarmSceneId,
        cName: z.name,
      })),

    "scene/selectAFScene": (f) => {
      const security = anyScene(context, f.sceneId ?? "")?.security;
      return security ? { cSlid: security.target, cStatus: String(security.arm) } : { cSlid: 0, cStatus: 0 };
    },

    "scene/saveSceneSetting": (f) => {
      const scene = sceneOf(gatewayOf(context, f), f.sceneId);
      const devices = savedDevices(f);
      if (!scene || !devices) return { status: 0 };
      scene.devices = devices;
      if (f.cStatus === "true" || f.cStatus === "false")
        scene.security = { target: f.cslId ?? "", arm: f.cStatus === "true" };
      else delete scene.security;
      return { status: 1 };
    },

    "scene/synchronousScene": resync(context, "scene"),
  };
}
