/** Rooms: the room list, the devices of a room and the rooms' resynchronisation. */
import { deviceCategories } from "../../src/core/device-types.ts";
import { categoryOf } from "../catalogue.ts";
import type { GatewayData } from "../household.ts";
import { type CloudContext, type Endpoints, gatewayOf, type Row, resync } from "./context.ts";
import { stateColumn } from "./devices.ts";

/**
 * The room id goes out twice, as cRid and as cId, and cStatus is the constant "1" for each room.
 * Ids become text, while the icon and miniGateway go out as they are stored.
 */
function roomRecords(gateway: GatewayData): Row[] {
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

/** The devices of one room by category, in category order; categories without devices are left out. */
export function roomDeviceGroups(gateway: GatewayData, roomId: string): Row[] {
  // Rooms are compared as text because the request sends its id as text: a device in room 3
  // matches "3" but not "03".
  const devices = gateway.devices.filter((d) => String(d.room) === roomId);
  // flatMap lets a category yield one group or nothing, since an empty array vanishes from the
  // result. A device whose category is not in deviceCategories appears in no group.
  return deviceCategories.flatMap((category) => {
    const rows = devices
      .filter((d) => categoryOf(d) === category)
      .map((d) => ({
        c_heid: String(d.id),
        c_name: d.name,
        c_devtype1: d.devType1,
        c_devtype2: d.devType2,
        ...stateColumn(d),
      }));
    return rows.length > 0 ? [{ cType: category, cDevlist: rows }] : [];
  });
}

export function roomEndpoints(context: CloudContext): Endpoints {
  return {
    "gateway/queryRoom": (f) => {
      const gateway = gatewayOf(context, f);
      return gateway ? roomRecords(gateway) : [];
    },

    "gateway/queryRoomDev": (f) => {
      const gateway = gatewayOf(context, f);
      return gateway ? roomDeviceGroups(gateway, f.cRoomid ?? "") : [];
    },

    "scene/synchronousRoom": resync(context, "room"),
  };
}
