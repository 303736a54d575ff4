/** Rooms: adding, editing and deleting rooms. */
import { nextId } from "../model.ts";
import { type CommandFamily, type Data, ERROR, type GatewayContext, int, text } from "./context.ts";

/**
 * Builds the commands that add, edit and delete the rooms of one gateway. Adding and editing both
 * pass through readRoom, which gives a complete room or undefined, so nothing is stored until the
 * whole message has been checked. The room list is fetched anew on each run, and a refused command
 * leaves it as it was.
 */
export function roomCommands(gateway: GatewayContext): CommandFamily {
  const { gid, model } = gateway;

  const readRoom = (data: Data) => {
    const id = int(data.RoomID);
    const name = text(data.Name);
    const icon = int(data.IconID);
    const mini = int(data.GwMiniID);
    // Id 0 passes here, because adding uses it to ask for a free id. An empty name is refused like
    // a missing one.
    if (id === undefined || !name || icon === undefined || icon < 1 || icon > 6 || mini === undefined) {
      return undefined;
    }
    // Mini gateway 1 stands for the gateway itself and need not be in the list.
    if (mini !== 1 && !gateway.data().miniGateways.some((m) => m.id === mini)) return undefined;
    return { id, name, icon, miniGateway: mini };
  };

  return {
    commands: {
      addRoom: {
        digest: "room",
        family: "room",
        run: (data, reply) => {
          const stored = gateway.data();
          const room = readRoom(data);
          // RoomID 0 skips the duplicate check and gets the next free id; RoomID 7 is kept as 7,
          // or refused when room 7 exists.
          if (!room || (room.id !== 0 && model.room(gid, room.id))) return reply(ERROR);
          const id = room.id === 0 ? nextId(stored.rooms) : room.id;
          stored.rooms.push({ ...room, id });
          reply({ Result: "OK", RoomID: id, Name: room.name, IconID: room.icon, GwMiniID: room.miniGateway });
        },
      },

      editRoom: {
        digest: "room",
        family: "room",
        run: (data, reply) => {
          const room = readRoom(data);
          const stored = room ? model.room(gid, room.id) : undefined;
          if (!room || !stored) return reply(ERROR);
          // The ids are equal, so only the other fields change, and the room keeps its place in
          // the display order.
          Object.assign(stored, room);
          reply({
            Result: "OK",
            RoomID: room.id,
            Name: room.name,
            IconID: room.icon,
            GwMiniID: room.miniGateway,
          });
        },
      },

      delRoom: {
        family: "room",
        run: (data, reply) => {
          const stored = gateway.data();
          const id = int(data.RoomID);
          const inUse = stored.devices.some((d) => d.room === id);
          // A room that still holds devices is refused, so no device is left pointing at a deleted
          // room.
          if (id === undefined || inUse || !model.room(gid, id)) {
            return reply({ Result: "ERROR", RoomID: id ?? 0 });
          }
          stored.rooms = stored.rooms.filter((r) => r.id !== id);
          reply({ Result: "OK", RoomID: id });
        },
      },
    },
  };
}
