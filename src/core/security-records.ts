/** Security zones as the cloud lists them, and the state object that arms or disarms one device. */
import type { DevSta } from "./device-control.ts";
import type { DeviceRecord } from "./device-records.ts";
import { isPlainObject, textOf } from "./json-values.ts";

export interface SecurityZone {
  /** Id of the scene that arms the zone; the zone's key. */
  cId: string;
  /** Id of the scene that disarms the zone. */
  cOffid: string;
  cName: string;
  /** "true" armed, "false" disarmed, anything else (empty when missing): nothing recorded. */
  cStatus: string;
}

/** The zones of a list in order; a value that is no list gives none. */
export function readSecurityZones(list: unknown): SecurityZone[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isPlainObject).map((zone) => ({
    cId: textOf(zone.cId),
    cOffid: textOf(zone.cOffid),
    cName: textOf(zone.cName),
    cStatus: textOf(zone.cStatus),
  }));
}

/** A row value as a command carries it: "true" and "false" as truth values, digits as a number, none as null. */
export function rowValue(text: string | undefined): boolean | number | string | null {
  if (text === undefined) return null;
  if (text === "true" || text === "false") return text === "true";
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : text;
}

/** The `DevSta` that arms (true) or disarms a security device, its other flags as its row holds them. */
export function securityDevSta(
  Protect: boolean,
  row: Pick<DeviceRecord, "c_trigger" | "c_associate" | "c_scriptid">,
): DevSta {
  return {
    Protect,
    Trigger: rowValue(row.c_trigger),
    Associate: rowValue(row.c_associate),
    ScriptID: rowValue(row.c_scriptid),
  };
}

/**
 * What a pushed flag says of a switch the user set: success only when it equals the switch;
 * otherwise the switch shows the pushed flag (off when the push has none).
 */
export function switchOutcome(setOn: boolean, pushed: unknown): { succeeded: boolean; switchOn: boolean } {
  if (pushed === setOn) return { succeeded: true, switchOn: setOn };
  return { succeeded: false, switchOn: pushed === true };
}
