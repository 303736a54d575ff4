/**
 * Remotes: the remote table of the infra-red forwarders and the wireless controllers, the remotes a
 * forwarder carries, and the cloud record of a device the gateway has taken (remotes and every
 * other kind).
 */
import type { DeviceData, GatewayData } from "../household.ts";
import {
  type CloudContext,
  cloudDevices,
  type Endpoints,
  type Fields,
  gatewayOf,
  type Row,
} from "./context.ts";

const remoteKinds = ["CtrlIrTv", "CtrlIrAirCondition", "CtrlIrMovie", "CtrlIrProjector"] as const;

const remotesOf = (gateway: GatewayData): DeviceData[] =>
  cloudDevices(gateway).filter((d) => d.devType1 === "CtrlIr");

/** The remotes by kind with their forwarders, and the wireless wall switches and curtain controllers. */
function remoteTable(gateway: GatewayData): Row {
  const devices = cloudDevices(gateway);
  const DevCtrlIr: Row = {};
  for (const kind of remoteKinds) {
    const remotes = remotesOf(gateway).filter((d) => d.devType2 === kind);
    DevCtrlIr[kind] = {
      CountNum: remotes.length,
      Data: remotes.map((r) => ({ Id: String(r.id), Name: r.name, Devirid: String(r.forwarder ?? "") })),
    };
  }
  const controller = (d: DeviceData) => ({ cHeid: String(d.id), cDevtype2: d.devType2, cName: d.name });
  return {
    DevCtrlIr,
    DevCtrlSwitch: {
      MoveSwitch: devices.filter((d) => d.devType1 === "CtrlSwitch").map(controller),
      MoveCurtain: devices.filter((d) => d.devType1 === "CtrlCurtain").map(controller),
    },
  };
}

/** The kinds of remote one forwarder carries, with their numbers; kinds it carries none of are left out. */
function remoteCounts(gateway: GatewayData, forwarder: string): Row[] {
  const counts = new Map<string, number>();
  for (const remote of remotesOf(gateway)) {
    if (String(remote.forwarder ?? "") !== forwarder) continue;
    counts.set(remote.devType2, (counts.get(remote.devType2) ?? 0) + 1);
  }
  return [...counts].map(([c_type, c_num]) => ({ c_type, c_num }));
}

const digits = /^\d+$/;

/** Records a device the gateway holds; the record brings what only the cloud keeps. */
function recordDevice(gateway: GatewayData, f: Fields): boolean {
  const device = gateway.devices.find((d) => String(d.id) === f.cHeid);
  if (!device) return false;
  delete device.unrecorded;
  if (f.cDtype) device.transType = f.cDtype;
  if (f.cDevirid !== undefined && digits.test(f.cDevirid)) device.forwarder = Number(f.cDevirid);
  const hardware = {
    model: f.cDmodel ?? "",
    softwareVer: f.cSwversion ?? "",
    hardwareVer: f.cHwversion ?? "",
    factoryNum: f.cFnumber ?? "",
    mac: f.cMac ?? "",
  };
  if (Object.values(hardware).some((v) => v !== "")) device.hardware = hardware;
  const isFavourite = (ref: GatewayData["favourites"][number]) =>
    ref.kind === "device" && ref.id === device.id;
  if (f.cCollection === "1") {
    if (!gateway.favourites.some(isFavourite)) gateway.favourites.push({ kind: "device", id: device.id });
  } else {
    gateway.favourites = gateway.favourites.filter((ref) => !isFavourite(ref));
  }
  return true;
}

export function remoteEndpoints(context: CloudContext): Endpoints {
  return {
    "gateway/queryCtrlIr": (f) => {
      const gateway = gatewayOf(context, f);
      return gateway ? remoteTable(gateway) : {};
    },

    "gateway/ctrlIrCount": (f) => {
      const gateway = gatewayOf(context, f);
      return gateway ? remoteCounts(gateway, f.cDevirid ?? "") : [];
    },

    "gateway/insertBdequipment": (f) => {
      const gateway = gatewayOf(context, f);
      return { status: gateway && recordDevice(gateway, f) ? 1 : 0 };
    },
  };
}
