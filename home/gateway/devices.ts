/** Devices: the device scan, adding, editing and deleting devices, control, and countdown delays. */
import { initialState, reportedState } from "../catalogue.ts";
import { applyDevSta } from "../device-state.ts";
import type { DelayData, ScannedDevice } from "../household.ts";
import { nextId } from "../model.ts";
import { type CommandFamily, ERROR, type GatewayContext, int, OK, plainObject, text } from "./context.ts";
import { keyPress } from "./remotes.ts";

/**
 * Maps a scan find's wire names to the stored hardware fields. `addDev` calls it only when the new
 * device was waiting as a find.
 */
function hardwareOf(found: ScannedDevice) {
  return {
    model: found.DevModel,
    softwareVer: found.SoftwareVer,
    hardwareVer: found.HardwareVer,
    factoryNum: found.FactoryNum,
    mac: found.Mac,
  };
}

/**
 * Builds the device family around one gateway. The stored `delays` list records which countdowns
 * exist, while `delayTimers` holds the running timer of each by delay id; the helpers below change
 * both together, so a delay dropped from one must leave the other.
 */
export function deviceCommands(gateway: GatewayContext): CommandFamily {
  const { gid, model } = gateway;
  const delayTimers = new Map<number, NodeJS.Timeout>();

  // Arms the timer for a delay already in the stored list. `start` is in epoch seconds and
  // `length` in seconds, so with start 1000, length 60 and a clock at 1,030,000 ms, 30,000 ms
  // remain. An overdue delay gives a negative value, which is raised to 0 and fires as soon as
  // possible.
  const scheduleDelay = (delay: DelayData): void => {
    const due = (delay.start + delay.length) * 1000 - Date.now();
    const timer = setTimeout(
      () => {
        // The delay is removed from both places before the device lookup, so it is used up even
        // when its device no longer exists.
        delayTimers.delete(delay.id);
        const data = gateway.data();
        data.delays = data.delays.filter((d) => d.id !== delay.id);
        const device = model.device(gid, delay.deviceId);
        if (!device) return;
        applyDevSta(device, delay.devSta);
        // Going through `statePushes` means a silent gateway still changes the device but
        // announces nothing.
        gateway.statePushes([device.id]);
      },
      Math.max(due, 0),
    );
    // A pending countdown does not keep the Node process running.
    timer.unref();
    delayTimers.set(delay.id, timer);
  };

  // Drops a device's delays, timers first: a timer left running would still apply its state after
  // the record was gone.
  const cancelDelaysOf = (deviceId: number): void => {
    const data = gateway.data();
    for (const delay of data.delays.filter((d) => d.deviceId === deviceId)) {
      clearTimeout(delayTimers.get(delay.id));
      delayTimers.delete(delay.id);
    }
    data.delays = data.delays.filter((d) => d.deviceId !== deviceId);
  };

  // Delays already in the household resume when the family is built, so the model must know this
  // gateway by then, or `data()` throws.
  for (const delay of gateway.data().delays) scheduleDelay(delay);

  return {
    pushes: { tempDevPush: "dev", devStaPush: "dev" },
    // Only the timers end here. The stored delays stay, so a simulator built later on the same
    // model arms them again.
    stop() {
      for (const timer of delayTimers.values()) clearTimeout(timer);
      delayTimers.clear();
    },
    commands: {
      scanDev: {
        family: "dev",
        run: (data, reply) => {
          const seconds = int(data.Time);
          if (seconds === undefined) return reply(ERROR);
          reply(OK);
          // `startWindow` overwrites the entry for its push without clearing the old timers, so
          // the earlier window must be closed first. A `Time` of 0 or less therefore just ends the
          // scan.
          gateway.stopWindow("tempDevPush");
          if (seconds > 0) gateway.startWindow(seconds, () => gateway.data().pendingDevices, "tempDevPush");
        },
      },

      addDev: {
        digest: "dev",
        family: "dev",
        run: (data, reply) => {
          const stored = gateway.data();
          const id = int(data.DevID);
          const room = int(data.RoomID);
          const devType1 = text(data.DevType1);
          const devType2 = text(data.DevType2);
          const name = text(data.Name);
          if (
            id === undefined ||
            room === undefined ||
            !devType1 ||
            devType2 === undefined ||
            name === undefined
          ) {
            return reply(ERROR);
          }
          if (!model.room(gid, room)) return reply(ERROR);
          // An id of 0 asks the gateway to assign one; any other id must still be free.
          if (id !== 0 && model.device(gid, id)) return reply(ERROR);
          const found = stored.pendingDevices.find((p) => p.DevID === id && id !== 0);
          // The floor of 1 keeps an assigned id from being 0, which is reserved for that request.
          const newId = id === 0 ? Math.max(nextId(stored.devices), 1) : id;
          stored.devices.push({
            id: newId,
            name,
            devType1,
            devType2,
            room,
            state: initialState(devType1),
            transType: text(data.TransType) ?? "",
            ...(found ? { hardware: hardwareOf(found) } : {}),
            unrecorded: true,
          });
          // With no matching find, `found` is undefined and every waiting entry stays.
          stored.pendingDevices = stored.pendingDevices.filter((p) => p !== found);
          reply({
            Result: "OK",
            DevID: newId,
            Name: name,
            RoomID: room,
            DevType1: devType1,
            DevType2: devType2,
          });
        },
      },

      editDev: {
        digest: "dev",
        family: "dev",
        run: (data, reply) => {
          const id = int(data.DevID);
          const room = int(data.RoomID);
          const name = text(data.Name);
          const device = id === undefined ? undefined : model.device(gid, id);
          if (!device || room === undefined || name === undefined || !model.room(gid, room)) {
            return reply(ERROR);
          }
          device.name = name;
          device.room = room;
          reply({ Result: "OK", DevID: device.id, Name: name, RoomID: room });
        },
      },

      delDev: {
        family: "dev",
        run: (data, reply) => {
          const id = int(data.DevID);
          if (id === undefined) return reply(ERROR);
          // `addDev` can hand out the same id again, and a delay left behind would then act on the
          // new device.
          cancelDelaysOf(id);
          if (!model.removeDevice(gid, id)) return reply({ Result: "ERROR", DevID: id });
          reply({ Result: "OK", DevID: id });
        },
      },

      ctrlDev: {
        digest: "dev",
        family: "dev",
        run: (data, reply) => {
          const id = int(data.DevID);
          const device = id === undefined ? undefined : model.device(gid, id);
          if (!device || !plainObject(data.DevSta)) return reply(ERROR);
          applyDevSta(device, data.DevSta);
          reply(OK);
          // A remote's key press is reported back as pressed; other kinds report their state.
          gateway.sendStatePush(
            device.id,
            device.devType1 === "CtrlIr" ? keyPress(data.DevSta) : reportedState(device),
          );
        },
      },

      setDevDelay: {
        family: "dev",
        run: (data, reply) => {
          const stored = gateway.data();
          const id = int(data.DevID);
          const device = id === undefined ? undefined : model.device(gid, id);
          if (!device || typeof data.Enable !== "boolean") return reply(ERROR);
          // A new delay replaces the device's earlier ones, and with `Enable` false this
          // cancelling is the whole job.
          cancelDelaysOf(device.id);
          if (!data.Enable) return reply(OK);
          const seconds = int(data.Second);
          if (seconds === undefined || seconds <= 0 || !plainObject(data.DevSta)) return reply(ERROR);
          // Rounding `start` down to whole seconds can shorten the wait by just under a second:
          // set at 5,600 ms with length 10, it is due at 15,000 ms, after 9,400 ms.
          const delay: DelayData = {
            id: nextId(stored.delays),
            deviceId: device.id,
            start: Math.floor(Date.now() / 1000),
            length: seconds,
            devSta: data.DevSta,
          };
          stored.delays.push(delay);
          scheduleDelay(delay);
          reply(OK);
        },
      },
    },
  };
}
