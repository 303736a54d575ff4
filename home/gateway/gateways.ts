/** Gateways: the gateway password, and scanning for, adding, renaming and deleting mini gateways. */
import { type CommandFamily, ERROR, type GatewayContext, int, OK, text } from "./context.ts";

/**
 * Keeps no state or timers of its own, hence no `stop`: each command works on the stored gateway
 * data, and the search window belongs to the simulator.
 */
export function gatewayCommands(gateway: GatewayContext): CommandFamily {
  return {
    pushes: { scanGwMiniPush: "mini" },
    commands: {
      password: {
        run: (data, reply) => {
          const stored = gateway.data();
          const current = text(data.Password);
          const next = text(data.PasswordNew);
          // A missing or non-text `Password` becomes undefined and fails the comparison with a
          // stored text; an empty new password is refused too.
          if (current !== stored.password || !next) return reply(ERROR);
          stored.password = next;
          reply(OK);
        },
      },

      scanGwMini: {
        digest: "mini",
        family: "mini",
        run: (_data, reply) => {
          reply(OK);
          gateway.stopWindow("scanGwMiniPush");
          // The window lasts a fixed 90 seconds. The list is read afresh at each tick, so a mini
          // gateway added meanwhile is no longer announced.
          gateway.startWindow(90, () => gateway.data().pendingMiniGateways, "scanGwMiniPush");
        },
      },

      addGwMini: {
        digest: "mini",
        family: "mini",
        run: (data, reply) => {
          const stored = gateway.data();
          const id = int(data.GwMiniID);
          const name = text(data.Name);
          // Id 1 means the gateway itself in a room's `miniGateway`, so mini gateways start at 2.
          // Unlike `addDev`, no id is ever assigned here.
          if (id === undefined || id <= 1 || !name || stored.miniGateways.some((m) => m.id === id)) {
            return reply(ERROR);
          }
          // Being found by a scan is not required; without a find the hardware fields are stored
          // as empty texts.
          const found = stored.pendingMiniGateways.find((p) => p.GwMiniID === id);
          stored.miniGateways.push({
            id,
            name,
            model: found?.MiniModel ?? "",
            softwareVer: found?.SoftwareVer ?? "",
            hardwareVer: found?.HardwareVer ?? "",
            factoryNum: found?.FactoryNum ?? "",
            unrecorded: true,
          });
          stored.pendingMiniGateways = stored.pendingMiniGateways.filter((p) => p !== found);
          reply({ Result: "OK", GwMiniID: id, Name: name });
        },
      },

      editGwMini: {
        digest: "mini",
        family: "mini",
        run: (data, reply) => {
          const id = int(data.GwMiniID);
          const name = text(data.Name);
          // An unreadable id is undefined and equals no stored id, so it ends in the same error as
          // an unknown one.
          const mini = gateway.data().miniGateways.find((m) => m.id === id);
          if (!mini || !name) return reply(ERROR);
          mini.name = name;
          reply(OK);
        },
      },

      delGwMini: {
        family: "mini",
        run: (data, reply) => {
          const stored = gateway.data();
          const id = int(data.GwMiniID);
          // Checked before anything changes, so an unknown id leaves both the list and the rooms
          // as they were.
          if (!stored.miniGateways.some((m) => m.id === id)) return reply(ERROR);
          stored.miniGateways = stored.miniGateways.filter((m) => m.id !== id);
          // Rooms it served fall back to the gateway itself.
          for (const room of stored.rooms) if (room.miniGateway === id) room.miniGateway = 1;
          reply(OK);
        },
      },
    },
  };
}
