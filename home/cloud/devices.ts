/** Devices: the category lists, one device's state, and the devices' resynchronisation. */
import { categoryOf, sensorKinds, statusColumn } from "../catalogue.ts";
import type { DeviceData, GatewayData } from "../household.ts";
import { type CloudContext, cloudDevices, type Endpoints, gatewayOf, type Row, resync } from "./context.ts";

/** The status column of a device row, when its kind has one. */
export function stateColumn(device: DeviceData): Row {
  const column = statusColumn(device.devType1);
  return column ? { [column]: device.state } : {};
}

/** A device row of the category list: the name under `c_name`. */
function listRow(gateway: GatewayData, device: DeviceData): Row {
  // The cloud knows a delay by its own record, while that record has not run out.
  const now = Math.floor(Date.now() / 1000);
  const delay = gateway.delayRecords.find((d) => d.deviceId === device.id && d.endsAt > now);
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
    const devices = cloudDevices(gateway).filter((d) => d.room === room.id && categoryOf(d) === category);
    if (devices.length > 0) {
      groups.push({ cName: room.name, cRoomlist: devices.map((d) => listRow(gateway, d)) });
    }
  }
  return groups;
}

/** A device as the favourites and the status request give it: the name under `c_hename`. */
export function deviceRecord(device: DeviceData): Row {
  return {
    c_heid: String(device.id),
    c_hename: device.name,
    c_devtype1: device.devType1,
    c_devtype2: device.devType2,
    ...stateColumn(device),
  };
}

/** One device as the status request returns it, with its room. */
function statusRecord(gateway: GatewayData, device: DeviceData): Row {
  return {
    ...deviceRecord(device),
    c_rid: String(device.room),
    c_rname: gateway.rooms.find((r) => r.id === device.room)?.name ?? "",
  };
}

export function deviceEndpoints(context: CloudContext): Endpoints {
  return {
    "gateway/likeBdequipment": (f) => {
      const gateway = gatewayOf(context, f);
      return gateway ? categoryGroups(gateway, f.cType ?? "") : [];
    },

    "gateway/queryDevStatus": (f) => {
      const gateway = gatewayOf(context, f);
      const device = gateway && cloudDevices(gateway).find((d) => String(d.id) === f.cHeid);
      return gateway && device ? statusRecord(gateway, device) : {};
    },

    "scene/synchronousGw": resync(context, "dev"),
  };
}
