/** The rows and records of the cloud service's replies, built from the household model. */
import { categoryOf, sensorKinds, statusColumn } from "./catalogue.ts";
import type { AccountData, DeviceData, GatewayData, SceneData } from "./household.ts";
import type { HouseholdModel } from "./model.ts";
import { sessionTopics } from "./topics.ts";

type Row = Record<string, unknown>;

/** The status column of a device row, when its kind has one. */
function stateColumn(device: DeviceData): Row {
  const column = statusColumn(device.devType1);
  return column ? { [column]: device.state } : {};
}

/** A device row of the category list: the name under `c_name`. */
function listRow(gateway: GatewayData, device: DeviceData): Row {
  const delay = gateway.delays.find((d) => d.deviceId === device.id);
  return {
    c_heid: String(device.id),
    c_name: device.name,
    c_devtype1: device.devType1,
    c_devtype2: device.devType2,
    ...stateColumn(device),
    ...(delay ? { j_timerid: String(delay.id) } : {}),
    ...(sensorKinds.has(device.devType1)
      ? { f_associate: String(device.associate ?? false), f_scriptid: String(device.scriptId ?? 0) }
      : {}),
  };
}

/** The devices of one category, grouped by room in room order; rooms without such devices are left out. */
export function categoryGroups(gateway: GatewayData, category: string): Row[] {
  const groups: Row[] = [];
  for (const room of gateway.rooms) {
    const devices = gateway.devices.filter((d) => d.room === room.id && categoryOf(d) === category);
    if (devices.length > 0) {
      groups.push({ cName: room.name, cRoomlist: devices.map((d) => listRow(gateway, d)) });
    }
  }
  return groups;
}

/** A device as the favourites and the status request give it: the name under `c_hename`. */
function deviceRecord(device: DeviceData): Row {
  return {
    c_heid: String(device.id),
    c_hename: device.name,
    c_devtype1: device.devType1,
    c_devtype2: device.devType2,
    ...stateColumn(device),
  };
}

/** One device as the status request returns it, with its room. */
export function statusRecord(gateway: GatewayData, device: DeviceData): Row {
  return {
    ...deviceRecord(device),
    c_rid: String(device.room),
    c_rname: gateway.rooms.find((r) => r.id === device.room)?.name ?? "",
  };
}

export function roomRecords(gateway: GatewayData): Row[] {
  return gateway.rooms.map((room) => ({
    cRid: String(room.id),
    cName: room.name,
    cIconid: room.icon,
    cGwminiid: room.miniGateway,
    cGid: gateway.gid,
    cId: String(room.id),
    cStatus: "1",
  }));
}

function sceneEntry(scene: SceneData): Row {
  return { c_id: scene.id, c_name: scene.name, c_iconid: scene.icon };
}

/** The saved favourites in their order: devices and scenes (the all-off scene included, as stored). */
export function favouriteEntries(gateway: GatewayData): Row[] {
  const entries: Row[] = [];
  for (const ref of gateway.favourites) {
    let fields: Row | undefined;
    if (ref.kind === "device") {
      const device = gateway.devices.find((d) => d.id === ref.id);
      if (device) fields = deviceRecord(device);
    } else {
      const scene = gateway.scenes.find((s) => s.id === ref.id);
      if (scene) fields = sceneEntry(scene);
    }
    if (fields) entries.push({ ...fields, c_collection: "1", c_index: String(entries.length + 1) });
  }
  return entries;
}

const remoteKinds = ["CtrlIrTv", "CtrlIrAirCondition", "CtrlIrMovie", "CtrlIrProjector"] as const;

/** The remotes by kind with their forwarders, and the wireless wall switches and curtain controllers. */
export function remoteTable(gateway: GatewayData): Row {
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

/** The session part of a login, relogin or default-gateway change reply. */
export function sessionFields(
  model: HouseholdModel,
  account: AccountData,
  broker: { mqttid: string; mqttpwd: string },
): Row {
  const topicGateway = account.defaultGateway ?? account.gateways[0];
  return {
    uid: account.uid,
    mqttid: broker.mqttid,
    mqttname: account.mqttname,
    mqttpwd: broker.mqttpwd,
    gatewayinfo: account.gateways.map((gid) => ({
      c_gid: gid,
      c_name: model.gateway(gid)?.name ?? "",
      c_status: gid === account.defaultGateway ? 0 : 1,
    })),
    topiclist: topicGateway ? sessionTopics(topicGateway, account.mqttname) : [],
  };
}

/** The account's gateways for the gateway list, each with its mini gateways (the gateway itself first). */
export function gatewayRecords(model: HouseholdModel, account: AccountData): Row[] {
  const rows: Row[] = [];
  for (const gid of account.gateways) {
    const gateway = model.gateway(gid);
    if (!gateway) continue;
    rows.push({
      cGid: gid,
      cName: gateway.name,
      cStatus: gid === account.defaultGateway ? "0" : "1",
      cHwversion: gateway.hwVersion,
      cGwMinilist: [
        { cGminiid: 1, cName: gateway.name },
        ...gateway.miniGateways.map((m) => ({ cGminiid: m.id, cName: m.name })),
      ],
    });
  }
  return rows;
}
