/** The cloud endpoints of the security page, each reply narrowed once. */
import { type DeviceRecord, readDeviceRecord } from "../core/device-records.ts";
import { isPlainObject } from "../core/json-values.ts";
import { ajax, timeouts, withSharedHooks } from "../core/request.ts";
import { readSecurityZones, type SecurityZone } from "../core/security-records.ts";
import { session } from "../core/session.ts";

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
