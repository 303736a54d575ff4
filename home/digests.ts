/**
 * Data-version digests: the md5 of a canonical JSON of one family's content. Device state is left
 * out, so switching a light does not outdate the device digest.
 */
import { createHash } from "node:crypto";
import type { Family, GatewayData } from "./household.ts";

function byId<T extends { id: number | string }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => (String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0));
}

function content(gateway: GatewayData, family: Family): unknown {
  switch (family) {
    case "dev":
      return byId(gateway.devices).map((d) => [d.id, d.name, d.devType1, d.devType2, d.room]);
    case "room":
      return byId(gateway.rooms).map((r) => [r.id, r.name, r.icon, r.miniGateway]);
    case "timer":
      return byId(gateway.timers).map((t) => [
        t.id,
        t.name,
        t.cycleType,
        t.week,
        t.month,
        t.day,
        t.hour,
        t.minute,
        t.ctrlType,
        t.ctrlId,
        t.devType1,
        t.devSta,
        t.enabled,
      ]);
    case "scene":
      return byId(gateway.scenes).map((s) => [s.id, s.name, s.icon, s.devices, s.security ?? null]);
    case "mini":
      return byId(gateway.miniGateways).map((m) => [m.id, m.name]);
  }
}

export function familyDigest(gateway: GatewayData, family: Family): string {
  return createHash("md5")
    .update(JSON.stringify(content(gateway, family)))
    .digest("hex");
}
