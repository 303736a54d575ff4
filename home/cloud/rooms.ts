/** Rooms: the room list and the rooms' resynchronisation. */
import type { GatewayData } from "../household.ts";
import { type CloudContext, type Endpoints, gatewayOf, type Row, resync } from "./context.ts";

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

export function roomEndpoints(context: CloudContext): Endpoints {
  return {
    "gateway/queryRoom": (f) => {
      const gateway = gatewayOf(context, f);
      return gateway ? roomRecords(gateway) : [];
    },

    "scene/synchronousRoom": resync(context, "room"),
  };
}
