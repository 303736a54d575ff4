/** The cloud endpoints of the security page, each reply narrowed once. */
import { type DeviceRecord, readDeviceRecord } from "../core/device-records.ts";
import { isPlainObject, textOf } from "../core/json-values.ts";
import { ajax, timeouts, withSharedHooks } from "../core/request.ts";
import { nameFields, type RoomRecord } from "../core/room-records.ts";
import { readSecurityZones, type SecurityZone } from "../core/security-records.ts";
import { sameStatus, session } from "../core/session.ts";

export interface SecurityLists {
  devices: DeviceRecord[];
  zones: SecurityZone[];
}

function readLists(reply: unknown): SecurityLists {
  if (!isPlainObject(reply)) return { devices: [], zones: [] };
  const rows = Array.isArray(reply.devseclist) ? reply.devseclist : [];
  return {
    devices: rows.flatMap((row) => readDeviceRecord(row) ?? []),
    zones: readSecurityZones(reply.securitylist),
  };
}

/** `gateway/queryDevsec`: the default gateway's security devices and zones. */
export function queryDevsec(onLists: (lists: SecurityLists) => void): void {
  ajax(
    withSharedHooks({
      path: "gateway/queryDevsec",
      data: { cGid: session.defa_gw_info },
      timeout: timeouts.securityPage,
      success: (reply) => onLists(readLists(reply)),
    }),
  );
}

/** `scene/ctrlSecurity`: records a zone's or the whole house's new state; the reply is not read. */
export function ctrlSecurity(
  cId: string,
  cStatus: string,
  outcome: { replied(): void; failed(): void },
): void {
  ajax({
    path: "scene/ctrlSecurity",
    data: { cId, cGid: session.defa_gw_info, cStatus },
    success: outcome.replied,
    error: outcome.failed,
  });
}

/** Milliseconds the zone page waits for the security devices before it counts as failed. */
export const zoneDevicesBound = 10000;

/** A request of the zone pages: no shared hooks; a reply, whatever it holds, counts once it arrives. */
function zoneRequest(path: string, data: Record<string, string>, replied: (reply: unknown) => void): void {
  let reply: unknown;
  ajax({
    path,
    data,
    success: (value) => {
      reply = value;
    },
    complete: (status) => {
      if (status === 200) replied(reply);
    },
  });
}

/** `gateway/queryDevsec` for the zone page: bound, without shared hooks; a failure gives nothing. */
export function queryZoneDevices(onDevices: (devices: DeviceRecord[]) => void, onFailure: () => void): void {
  ajax({
    path: "gateway/queryDevsec",
    data: { cGid: session.defa_gw_info },
    timeout: zoneDevicesBound,
    success: (reply) => onDevices(readLists(reply).devices),
    error: onFailure,
  });
}

/** `scene/saveSecurity`: a new zone of the devices `jsonStr`; the reply is not read. */
export function saveSecurity(cName: string, jsonStr: string, replied: () => void): void {
  zoneRequest("scene/saveSecurity", { cGid: session.defa_gw_info, cName, jsonStr }, replied);
}

export interface ZoneMembers {
  devices: DeviceRecord[];
  members: ReadonlySet<string>;
}

/** `scene/querySecurityDev`: every security device, and the ids of the zone's members. */
export function querySecurityDev(cSid: string, onMembers: (zone: ZoneMembers) => void): void {
  zoneRequest("scene/querySecurityDev", { cGid: session.defa_gw_info, cSid }, (reply) => {
    if (!isPlainObject(reply)) return;
    const members = Array.isArray(reply.securitylist) ? reply.securitylist : [];
    onMembers({
      devices: readLists({ devseclist: reply.devseclist }).devices,
      members: new Set(members.filter(isPlainObject).map((m) => textOf(m.c_heid))),
    });
  });
}

/** `scene/editSecurity`: the zone's new name and members; the reply is not read. */
export function editSecurity(
  zone: { cSid: string; cOffid: string },
  cName: string,
  jsonStr: string,
  replied: () => void,
): void {
  zoneRequest(
    "scene/editSecurity",
    { cGid: session.defa_gw_info, cSid: zone.cSid, cOffid: zone.cOffid, cName, jsonStr },
    replied,
  );
}

/** `scene/delSecurity`: deletes the zone; the reply is not read. */
export function delSecurity(cSid: string, cOffId: string, replied: () => void): void {
  zoneRequest("scene/delSecurity", { cGid: session.defa_gw_info, cSid, cOffId }, replied);
}

/** `gateway/queryDevBySFid`: the candidates of a trigger's device linkage ("dev") or alarm devices ("war"). */
export function queryDevBySFid(cSFid: string, cWar: "dev" | "war", onReply: (reply: unknown) => void): void {
  ajax(
    withSharedHooks({
      path: "gateway/queryDevBySFid",
      data: { cGid: session.defa_gw_info, cSFid, cWar },
      ...(cWar === "war" ? { timeout: timeouts.alarmLinkage } : {}),
      success: onReply,
    }),
  );
}

/** Whether a submission's `status` says it was taken: 1 as a number or as text. */
const taken = (reply: unknown): boolean => isPlainObject(reply) && sameStatus(reply.status, 1);

/** `gateway/sumitDPLinkPage`: a device linkage (`cType1` only for "dev") or the alarm devices. */
export function sumitDPLinkPage(
  fields: { cSFid: string; cType1?: string; cWar: "dev" | "war"; sf_list: string; jsonStrDev: string },
  onStatus: (taken: boolean) => void,
): void {
  const { cSFid, cType1, cWar, sf_list, jsonStrDev } = fields;
  ajax(
    withSharedHooks({
      path: "gateway/sumitDPLinkPage",
      data: {
        cGid: session.defa_gw_info,
        cSFid,
        ...(cType1 === undefined ? {} : { cType1 }),
        cWar,
        sf_list,
        jsonStrDev,
      },
      ...(cWar === "war" ? { timeout: timeouts.alarmLinkage } : {}),
      success: (reply) => onStatus(taken(reply)),
    }),
  );
}

/** `gateway/sumitSELinkPage`: a trigger's scene, 0 for none. */
export function sumitSELinkPage(
  cSFid: string,
  cSceneid: string | 0,
  cType1: string,
  onStatus: (taken: boolean) => void,
): void {
  ajax(
    withSharedHooks({
      path: "gateway/sumitSELinkPage",
      data: { cGid: session.defa_gw_info, cSFid, cSceneid, cType1 },
      success: (reply) => onStatus(taken(reply)),
    }),
  );
}

export interface DeviceSettings {
  rooms: Array<Pick<RoomRecord, "cRid" | "cName" | "caption">>;
  sfStatues: string | undefined;
  protect: string;
  associate: string;
}

/** `scene/queryRoomAndRNW`: the rooms, and this phone's subscription and the device's two flags. */
export function queryRoomAndRNW(
  cPhoneId: string,
  cHeid: string,
  onSettings: (settings: DeviceSettings) => void,
): void {
  ajax(
    withSharedHooks({
      path: "scene/queryRoomAndRNW",
      data: { cGid: session.defa_gw_info, cPhoneId, cHeid },
      timeout: timeouts.securityDevicePage,
      success: (reply) => {
        const record = isPlainObject(reply) ? reply : {};
        const rooms = Array.isArray(record.roomList) ? record.roomList.filter(isPlainObject) : [];
        onSettings({
          rooms: rooms.map((r) => ({ cRid: textOf(r.cRid), ...nameFields(textOf(r.cName)) })),
          sfStatues: rooms.length > 0 ? textOf(record.sfStatues) : undefined,
          protect: textOf(record.protect),
          associate: textOf(record.associate),
        });
      },
    }),
  );
}

/** `scene/queryReceiveMessage`: this phone's alarm messages of the device on (1) or off (0); gives `status` as it came. */
export function queryReceiveMessage(
  cPhoneId: string,
  cHeid: string,
  cStatus: 0 | 1,
  onStatus: (status: unknown) => void,
): void {
  ajax(
    withSharedHooks({
      path: "scene/queryReceiveMessage",
      data: { cPhoneId, cHeid, cStatus, cGid: session.defa_gw_info },
      timeout: timeouts.securityDevicePage,
      success: (reply) => onStatus(isPlainObject(reply) ? reply.status : undefined),
    }),
  );
}

/** `scene/addLinkScript`: the cloud's record of the device's linkage script; nothing is read or reported. */
export function addLinkScript(cHeid: string, cType1: string): void {
  ajax({ path: "scene/addLinkScript", data: { cGid: session.defa_gw_info, cHeid, cType1 } });
}

/** `equipmentalertinfo/getWInfoByGIDByHeid`: the device's alarm times, in reply order. */
export function getWInfoByGIDByHeid(cEid: string, onTimes: (times: string[]) => void): void {
  ajax(
    withSharedHooks({
      path: "equipmentalertinfo/getWInfoByGIDByHeid",
      data: { cGid: session.defa_gw_info, cEid },
      timeout: timeouts.alarmRecords,
      success: (reply) =>
        onTimes(Array.isArray(reply) ? reply.filter(isPlainObject).map((r) => textOf(r.cTime)) : []),
    }),
  );
}

/** `equipmentalertinfo/updateByGIDByHeid`: clears the device's records; gives whether they were. */
export function updateByGIDByHeid(cEid: string, onReply: (cleared: boolean) => void): void {
  ajax({
    path: "equipmentalertinfo/updateByGIDByHeid",
    data: { cGid: session.defa_gw_info, cEid },
    success: (reply) => onReply(taken(reply)),
  });
}
