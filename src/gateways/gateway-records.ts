/** The rows of the gateway list, narrowed once from the reply of `gateway/queryGw`. */
import { plainRecord, textOf } from "../core/json-values.ts";
import { sameStatus } from "../core/session.ts";

export interface MiniGatewayRecord {
  cGminiid: string;
  cName: string;
}

export interface GatewayRecord {
  cGid: string;
  cName: string;
  /** The account's default gateway (`cStatus` 0, as number or text). */
  isDefault: boolean;
  cHwversion: string;
  /** The mini gateways to list, the gateway itself (`cGminiid` 1) left out. */
  minis: MiniGatewayRecord[];
}

function minis(value: unknown): MiniGatewayRecord[] {
  if (!Array.isArray(value)) return [];
  const out: MiniGatewayRecord[] = [];
  for (const item of value) {
    const r = plainRecord(item);
    if (!r || sameStatus(r.cGminiid, 1)) continue;
    out.push({ cGminiid: textOf(r.cGminiid), cName: textOf(r.cName) });
  }
  return out;
}

/** The gateways of a reply in reply order; anything but an array gives none. */
export function readGatewayRecords(reply: unknown): GatewayRecord[] {
  if (!Array.isArray(reply)) return [];
  const out: GatewayRecord[] = [];
  for (const item of reply) {
    const r = plainRecord(item);
    if (!r) continue;
    out.push({
      cGid: textOf(r.cGid),
      cName: textOf(r.cName),
      isDefault: sameStatus(r.cStatus, 0),
      cHwversion: textOf(r.cHwversion),
      minis: minis(r.cGwMinilist),
    });
  }
  return out;
}
