/**
 * Linkage: the devices and scenes a trigger device may set off with their marks, and the three
 * linkages a trigger keeps apart: its devices with targets, its scene, its alarm devices.
 */
import { deviceCategories } from "../../src/core/device-types.ts";
import { categoryOf } from "../catalogue.ts";
import type { GatewayData, LinkageData } from "../household.ts";
import {
  type CloudContext,
  cloudDevices,
  type Endpoints,
  type Fields,
  gatewayOf,
  type Row,
} from "./context.ts";

/**
 * An id that names no device. submittedTargets turns it into -1, which an alarm linkage drops and
 * a device linkage refuses.
 */
const noAlarmDevice = "0XEFFFFFFF";
const digits = /^\d+$/;

/**
 * Finds the trigger's linkage by `cSFid`. With `create`, a missing one is added, but only for a
 * device the gateway holds. The result is the stored object itself, so callers save by changing
 * it.
 */
function linkageOf(gateway: GatewayData, fields: Fields, create: boolean): LinkageData | undefined {
  const deviceId = Number(fields.cSFid);
  // Number alone would also accept text such as "1e3" or "0x10"; only plain digits count as an id.
  if (!digits.test(fields.cSFid ?? "")) return undefined;
  let linkage = gateway.linkages.find((l) => l.deviceId === deviceId);
  if (!linkage && create && gateway.devices.some((d) => d.id === deviceId)) {
    linkage = { deviceId, devices: [] };
    gateway.linkages.push(linkage);
  }
  return linkage;
}

function candidates(gateway: GatewayData, fields: Fields): Row {
  // Passes false so that a query leaves no empty linkage behind.
  const linkage = linkageOf(gateway, fields, false);
  const alarm = fields.cWar === "war";
  // An alarm mark says whether the device is in the alarm list, "1" or "0". Otherwise the mark is
  // the target's saved status, where "0" is still a target and a blank mark means it is not one.
  const mark = (id: number): string => {
    if (alarm) return linkage?.alarmDevices?.includes(id) ? "1" : "0";
    return linkage?.devices.find((d) => d.deviceId === id)?.status ?? "";
  };
  const devlist = deviceCategories.flatMap((category) => {
    const rows = cloudDevices(gateway)
      .filter((d) => categoryOf(d) === category && String(d.id) !== fields.cSFid)
      .map((d) => ({
        c_heid: String(d.id),
        c_hename: d.name,
        c_devtype1: d.devType1,
        c_devtype2: d.devType2,
        sf_status: mark(d.id),
      }));
    return rows.length > 0 ? [{ cType: category, cDevlist: rows }] : [];
  });
  // Scenes are marked the other way round from alarm devices: 0 is the linked scene and 1 any
  // other. In an alarm query every scene gets 1.
  const scenes = gateway.scenes.map((s) => ({
    s_id: s.id,
    s_name: s.name,
    s_icon: String(s.icon),
    s_sf_status: !alarm && linkage?.sceneId === s.id ? 0 : 1,
  }));
  return { devlist, scenes };
}

/** A JSON list of objects, or undefined; the placeholder id is read as it stands. */
function objectList(text: string | undefined): Array<Record<string, unknown>> | undefined {
  try {
    // The bare placeholder is not valid JSON, so it is quoted before parsing: `{"DevID":
    // 0XEFFFFFFF}` becomes `{"DevID": "0XEFFFFFFF"}`. Only a colon and one space before it match,
    // so an id already in quotes is left alone.
    const list: unknown = JSON.parse((text ?? "").replaceAll(`: ${noAlarmDevice}`, `: "${noAlarmDevice}"`));
    if (!Array.isArray(list)) return undefined;
    return list.every((item) => typeof item === "object" && item !== null && !Array.isArray(item))
      ? (list as Array<Record<string, unknown>>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `DevSta` is JSON text inside the JSON list. It is only checked here; the linkage does not store
 * it.
 */
function readsAsState(text: unknown): boolean {
  if (typeof text !== "string") return false;
  try {
    const state: unknown = JSON.parse(text);
    return typeof state === "object" && state !== null;
  } catch {
    return false;
  }
}

/** The targets of a device linkage, when its two lists read and agree. */
function submittedTargets(fields: Fields): LinkageData["devices"] | undefined {
  const actions = objectList(fields.jsonStrDev);
  const statuses = objectList(fields.sf_list);
  // The lists are paired by position, so their lengths must match. Two empty lists agree and give
  // no targets, which clears the saved ones.
  if (!actions || !statuses || actions.length !== statuses.length) return undefined;
  const targets: LinkageData["devices"] = [];
  for (const [i, action] of actions.entries()) {
    const status = statuses[i]!;
    // `DevID` may be a number or a string, but `cHeid` must be the string: 7 and "7" agree, while
    // a numeric `cHeid` is refused.
    const id = String(action.DevID);
    if (status.cHeid !== id || typeof action.DevType1 !== "string" || !readsAsState(action.DevSta))
      return undefined;
    // The form gives the status as a number and the linkage keeps it as a string, so 0 is stored
    // as "0".
    if (status.cStatus !== 0 && status.cStatus !== 1) return undefined;
    targets.push({
      deviceId: id === noAlarmDevice ? -1 : Number(id),
      status: status.cStatus === 0 ? "0" : "1",
    });
  }
  return targets;
}

export function linkageEndpoints(context: CloudContext): Endpoints {
  return {
    "gateway/queryDevBySFid": (f) => {
      const gateway = gatewayOf(context, f);
      return gateway ? candidates(gateway, f) : { devlist: [], scenes: [] };
    },

    "gateway/sumitDPLinkPage": (f) => {
      const gateway = gatewayOf(context, f);
      const targets = submittedTargets(f);
      // The targets are read first, so lists that do not read or agree cannot create a linkage.
      const linkage = gateway && targets ? linkageOf(gateway, f, true) : undefined;
      if (!linkage || !targets) return { status: 0 };
      if (f.cWar === "war") {
        // Alarm devices keep their ids alone, without a status. A list holding just the
        // placeholder therefore saves an empty alarm list.
        linkage.alarmDevices = targets.filter((t) => t.deviceId !== -1).map((t) => t.deviceId);
      } else {
        if (targets.some((t) => t.deviceId === -1)) return { status: 0 };
        linkage.devices = targets;
      }
      return { status: 1 };
    },

    "gateway/sumitSELinkPage": (f) => {
      const gateway = gatewayOf(context, f);
      const linkage = gateway ? linkageOf(gateway, f, true) : undefined;
      const sceneId = f.cSceneid ?? "";
      if (!gateway || !linkage) return { status: 0 };
      // Tested before the scene lookup, because "0" asks to unlink and need not name a scene. The
      // trigger's device targets and alarm devices stay as they are.
      if (sceneId === "0") {
        delete linkage.sceneId;
        return { status: 1 };
      }
      if (!gateway.scenes.some((s) => s.id === sceneId)) return { status: 0 };
      linkage.sceneId = sceneId;
      return { status: 1 };
    },
  };
}
