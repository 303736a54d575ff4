/**
 * Security: the security devices with the zones, the zones' recorded arming state, the zones
 * themselves, a security device's settings and alarm messages, and its alarm records.
 */
import { securityKinds } from "../catalogue.ts";
import type { GatewayData, ZoneData } from "../household.ts";
import { type CloudContext, type Endpoints, type Fields, gatewayOf, type Row } from "./context.ts";
import { nextSceneId } from "./scenes.ts";

/** What the whole-house arm and disarm scenes are recorded under. */
const wholeHouse: ReadonlySet<string> = new Set([String(0xfffffffe), String(0xfffffffd)]);

/**
 * Flags that a device does not carry go out as "false" and a missing script id as "0", so each row
 * has all columns, and all of them as text.
 */
function securityDevices(gateway: GatewayData): Row[] {
  return gateway.devices
    .filter((d) => securityKinds.has(d.devType1))
    .map((d) => ({
      c_heid: String(d.id),
      c_hename: d.name,
      c_devtype1: d.devType1,
      c_devtype2: d.devType2,
      c_rid: String(d.room),
      c_protect: String(d.armed ?? false),
      c_associate: String(d.associate ?? false),
      c_trigger: String(d.trigger ?? false),
      c_scriptid: String(d.scriptId ?? 0),
    }));
}

/**
 * A zone has no id of its own: its pair of scene ids identifies it, and zoneOf expects the same
 * pair back when the zone is edited or deleted.
 */
function zones(gateway: GatewayData): Row[] {
  return gateway.zones.map((zone) => ({
    cId: zone.armSceneId,
    cOffid: zone.disarmSceneId,
    cName: zone.name,
    // A zone whose state was never recorded comes without one.
    ...(zone.status === "" ? {} : { cStatus: zone.status }),
  }));
}

/** The security devices a zone's `jsonStr` names, or undefined when it does not read. */
function zoneMembers(gateway: GatewayData, text: string | undefined): number[] | undefined {
  let list: unknown;
  try {
    // A missing list becomes empty text, which JSON.parse rejects, so it ends in the catch like
    // malformed text does.
    list = JSON.parse(text ?? "");
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const ids: number[] = [];
  // One bad item refuses the whole list, so a zone is never saved with only part of the devices
  // that were sent.
  for (const item of list) {
    // typeof null is "object" too, so null needs its own test before DevID is read.
    const id = typeof item === "object" && item !== null ? (item as Row).DevID : undefined;
    // The id must be text made of digits: "12" passes, the number 12 does not. Key bindings in
    // switches.ts differ, as they compare DevID with the stored id directly.
    if (typeof id !== "string" || !/^\d+$/.test(id)) return undefined;
    const device = gateway.devices.find((d) => d.id === Number(id));
    // The device must exist on this gateway and be of a security kind; a lamp's id refuses the
    // list.
    if (!device || !securityKinds.has(device.devType1)) return undefined;
    ids.push(device.id);
  }
  // An empty list counts as unreadable, so saving or editing cannot leave a zone without devices.
  return ids.length > 0 ? ids : undefined;
}

/**
 * Both scene ids must match the same zone. The caller passes the name of the disarm field because
 * the requests spell it differently: cOffid when editing, cOffId when deleting. A field that is
 * absent matches no zone.
 */
function zoneOf(gateway: GatewayData | undefined, fields: Fields, disarmField: string): ZoneData | undefined {
  return gateway?.zones.find((z) => z.armSceneId === fields.cSid && z.disarmSceneId === fields[disarmField]);
}

function deviceOf(gateway: GatewayData | undefined, id: string | undefined) {
  // The digit test comes before the conversion because Number("") is 0: without it, a request
  // lacking an id would look up device 0.
  return /^\d+$/.test(id ?? "") ? gateway?.devices.find((d) => d.id === Number(id)) : undefined;
}

export function securityEndpoints(context: CloudContext): Endpoints {
  return {
    "gateway/queryDevsec": (f) => {
      const gateway = gatewayOf(context, f);
      return gateway
        ? { devseclist: securityDevices(gateway), securitylist: zones(gateway) }
        : { devseclist: [], securitylist: [] };
    },

    // The client records here what a zone's or the whole house's scene did on the gateway.
    "scene/ctrlSecurity": (f) => {
      const gateway = gatewayOf(context, f);
      const id = f.cId ?? "";
      // Either scene of a zone selects that zone, and a whole-house id selects all zones of the
      // gateway. The ids are compared as decimal text, so 0xfffffffe has to arrive as
      // "4294967294".
      const recorded = (gateway?.zones ?? []).filter(
        (z) => wholeHouse.has(id) || z.armSceneId === id || z.disarmSceneId === id,
      );
      // The status is stored as sent, without a check. A missing one becomes "", which makes
      // zones() leave cStatus out again.
      for (const zone of recorded) zone.status = f.cStatus ?? "";
      // The reply tells whether any zone was touched, so a whole-house id on a gateway without
      // zones also gives 0.
      return { status: recorded.length > 0 ? 1 : 0 };
    },

    // A new zone gets two new scene ids, which the gateway then runs on its devices.
    "scene/saveSecurity": (f) => {
      const gateway = gatewayOf(context, f);
      const devices = gateway ? zoneMembers(gateway, f.jsonStr) : undefined;
      // Everything is checked before ids are taken. An empty name is accepted, a missing one is
      // not.
      if (!gateway || !devices || f.cName === undefined) return { status: 0 };
      // nextSceneId reserves nothing: it reads the stored scenes and zones, so a second call
      // before the push would return the same id. The disarm id is therefore counted up by hand:
      // with 14 as the highest id, the zone gets "15" and "16", and the next new scene gets "17".
      const armSceneId = nextSceneId(context);
      const disarmSceneId = String(Number(armSceneId) + 1);
      gateway.zones.push({ armSceneId, disarmSceneId, name: f.cName, status: "", devices });
      return { status: 1 };
    },

    "scene/querySecurityDev": (f) => {
      const gateway = gatewayOf(context, f);
      // The arm scene id alone finds the zone here. An unknown one still gets the full list of
      // security devices, with no members marked in securitylist.
      const zone = gateway?.zones.find((z) => z.armSceneId === f.cSid);
      return {
        devseclist: gateway ? securityDevices(gateway) : [],
        securitylist: (zone?.devices ?? []).map((id) => ({ c_heid: String(id) })),
      };
    },

    "scene/editSecurity": (f) => {
      const gateway = gatewayOf(context, f);
      const zone = zoneOf(gateway, f, "cOffid");
      const devices = gateway ? zoneMembers(gateway, f.jsonStr) : undefined;
      // All checks precede the first write, so a refused edit leaves the zone as it was. An
      // accepted one replaces the name and the whole member list but keeps the scene ids and the
      // recorded status.
      if (!zone || !devices || f.cName === undefined) return { status: 0 };
      zone.name = f.cName;
      zone.devices = devices;
      return { status: 1 };
    },

    "scene/delSecurity": (f) => {
      const gateway = gatewayOf(context, f);
      const zone = zoneOf(gateway, f, "cOffId");
      if (!gateway || !zone) return { status: 0 };
      // The zone is removed by identity, after zoneOf has matched both of its scene ids.
      gateway.zones = gateway.zones.filter((z) => z !== zone);
      return { status: 1 };
    },

    "scene/queryRoomAndRNW": (f) => {
      const gateway = gatewayOf(context, f);
      const device = deviceOf(gateway, f.cHeid);
      // Without a device the id compared is undefined, so no subscription matches and the reply
      // falls back to "0" and "false" while the rooms are still listed.
      const receives = gateway?.alarmSubscriptions.some(
        (s) => s.phoneId === f.cPhoneId && s.deviceId === device?.id && s.receives,
      );
      return {
        roomList: (gateway?.rooms ?? []).map((r) => ({ cRid: String(r.id), cName: r.name })),
        sfStatues: receives ? "1" : "0",
        protect: String(device?.armed ?? false),
        associate: String(device?.associate ?? false),
      };
    },

    // 1 a new subscription record, 0 an existing one changed, 2 nothing changed.
    "scene/queryReceiveMessage": (f) => {
      const gateway = gatewayOf(context, f);
      const device = deviceOf(gateway, f.cHeid);
      // Only "0" and "1" count as a status; anything else, or a missing phone id, leaves the
      // subscriptions untouched.
      if (!gateway || !device || !f.cPhoneId || (f.cStatus !== "0" && f.cStatus !== "1"))
        return { status: 2 };
      const receives = f.cStatus === "1";
      // There is one record per phone and device. Looking for it first keeps a repeated request
      // from adding a duplicate. An existing record answers 0 even when its value was already the
      // same.
      const record = gateway.alarmSubscriptions.find(
        (s) => s.phoneId === f.cPhoneId && s.deviceId === device.id,
      );
      if (record) {
        record.receives = receives;
        return { status: 0 };
      }
      gateway.alarmSubscriptions.push({ phoneId: f.cPhoneId, deviceId: device.id, receives });
      return { status: 1 };
    },

    "scene/addLinkScript": (f) => {
      const device = deviceOf(gatewayOf(context, f), f.cHeid);
      return { status: device ? 1 : 0 };
    },

    "equipmentalertinfo/getWInfoByGIDByHeid": (f) => {
      // An unknown device leaves undefined to compare with, so the list comes back empty rather
      // than holding the alarms of other devices.
      const device = deviceOf(gatewayOf(context, f), f.cEid);
      return (gatewayOf(context, f)?.alarms ?? [])
        .filter((a) => a.deviceId === device?.id)
        .map((a) => ({ cId: String(a.id), cHeid: String(a.deviceId), cTime: a.time }));
    },

    "equipmentalertinfo/updateByGIDByHeid": (f) => {
      const gateway = gatewayOf(context, f);
      const device = deviceOf(gateway, f.cEid);
      if (!gateway || !device) return { status: 0 };
      // Deletes all alarm records of this one device; those of the gateway's other devices stay. A
      // device that had none still answers 1.
      gateway.alarms = gateway.alarms.filter((a) => a.deviceId !== device.id);
      return { status: 1 };
    },
  };
}
