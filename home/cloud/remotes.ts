/** Remotes: the remote table of the infra-red forwarders and the wireless controllers. */
import type { DeviceData, GatewayData } from "../household.ts";
import { type CloudContext, type Endpoints, gatewayOf, type Row } from "./context.ts";

const remoteKinds = ["CtrlIrTv", "CtrlIrAirCondition", "CtrlIrMovie", "CtrlIrProjector"] as const;

/** The remotes by kind with their forwarders, and the wireless wall switches and curtain controllers. */
function remoteTable(gateway: GatewayData): Row {
  const DevCtrlIr: Row = {};
  for (const kind of remoteKinds) {
    const remotes = gateway.devices.filter((d) => d.devType1 === "CtrlIr" && d.devType2 === kind);
    DevCtrlIr[kind] = {
      CountNum: remotes.length,
      Data: remotes.map((r) => ({ Id: String(r.id), Name: r.name, Devirid: String(r.forwarder ?? "") })),
    };
  }
  const controller = (d: DeviceData) => ({ cHeid: String(d.id), cDevtype2: d.devType2, cName: d.name });
  return {
    DevCtrlIr,
    DevCtrlSwitch: {
      MoveSwitch: gateway.devices.filter((d) => d.devType1 === "CtrlSwitch").map(controller),
      MoveCurtain: gateway.devices.filter((d) => d.devType1 === "CtrlCurtain").map(controller),
    },
  };
}

export function remoteEndpoints(context: CloudContext): Endpoints {
  return {
    "gateway/queryCtrlIr": (f) => {
      const gateway = gatewayOf(context, f);
      return gateway ? remoteTable(gateway) : {};
    },
  };
}
