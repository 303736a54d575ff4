/** Devices: the category lists, one device's state, and the devices' resynchronisation. */
import { deviceCategories } from "../../src/core/device-types.ts";
import { categoryOf, securityKinds, sensorKinds, statusColumn } from "../catalogue.ts";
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

const isFavourite = (gateway: GatewayData, device: DeviceData): boolean =>
  gateway.favourites.some((ref) => ref.kind === "device" && ref.id === device.id);

/** A device row of the management list: room, favourite flag, transport and the armed or linkage flag. */
function managedRow(gateway: GatewayData, device: DeviceData): Row {
  return {
    ...statusRecord(gateway, device),
    c_collection: isFavourite(gateway, device) ? "1" : "0",
    c_dtype: device.transType,
    ...(securityKinds.has(device.devType1) ? { g_protect: String(device.armed ?? false) } : {}),
    ...(sensorKinds.has(device.devType1) ? { f_associate: String(device.associate ?? false) } : {}),
  };
}

/** Every device by category, in category order; categories without devices are left out. */
function managedGroups(gateway: GatewayData): Row[] {
  const devices = cloudDevices(gateway);
  return deviceCategories.flatMap((cType) => {
    const rows = devices.filter((d) => categoryOf(d) === cType).map((d) => managedRow(gateway, d));
    return rows.length > 0 ? [{ cType, cDevlist: rows }] : [];
  });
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

    "gateway/queryDev": (f) => {
      const gateway = gatewayOf(context, f);
      return gateway ? managedGroups(gateway) : [];
    },

    "scene/synchronousGw": resync(context, "dev"),
  };
}
