/** Security: the security devices with the zones, and the zones' recorded arming state. */
import { securityKinds } from "../catalogue.ts";
import type { GatewayData } from "../household.ts";
import { type CloudContext, type Endpoints, gatewayOf, type Row } from "./context.ts";

/** What the whole-house arm and disarm scenes are recorded under. */
const wholeHouse: ReadonlySet<string> = new Set([String(0xfffffffe), String(0xfffffffd)]);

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

function zones(gateway: GatewayData): Row[] {
  return gateway.zones.map((zone) => ({
    cId: zone.armSceneId,
    cOffid: zone.disarmSceneId,
    cName: zone.name,
    // A zone whose state was never recorded comes without one.
    ...(zone.status === "" ? {} : { cStatus: zone.status }),
  }));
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
      const recorded = (gateway?.zones ?? []).filter(
        (z) => wholeHouse.has(id) || z.armSceneId === id || z.disarmSceneId === id,
      );
      for (const zone of recorded) zone.status = f.cStatus ?? "";
      return { status: recorded.length > 0 ? 1 : 0 };
    },
  };
}
