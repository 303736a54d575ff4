/**
 * One simulated home gateway: it carries out the commands published on its command topic on the
 * household model, answers the sender in the gateway's envelope and sends its pushes to every
 * account bound to it. Silent, it neither answers nor pushes on its own.
 */
import { initialState, reportedState, securityKinds } from "./catalogue.ts";
import { applyDevSta } from "./device-state.ts";
import { type ReceivedCommand, readCommand, writeGatewayMessage } from "./gateway-envelope.ts";
import type {
  DelayData,
  DevSta,
  Family,
  GatewayData,
  ScannedDevice,
  ScannedMiniGateway,
  TimerData,
} from "./household.ts";
import { type HouseholdModel, nextId } from "./model.ts";
import { appTopic } from "./topics.ts";

export type Publish = (topic: string, text: string) => void;

export interface SimulatorOptions {
  /** Milliseconds between two finds of a scan. */
  scanInterval?: number;
}

type Data = Record<string, unknown>;
type WindowPush = "tempDevPush" | "scanGwMiniPush";

/** The family whose digest a command must carry. */
const digestFamily: Readonly<Record<string, Family>> = {
  addDev: "dev",
  editDev: "dev",
  ctrlDev: "dev",
  addRoom: "room",
  editRoom: "room",
  addTimer: "timer",
  editTimer: "timer",
  ctrlTimer: "timer",
  execScene: "scene",
  scanGwMini: "mini",
  addGwMini: "mini",
  editGwMini: "mini",
};

/** The family a message is about, for the `MD5` the gateway writes into it. */
const messageFamily: Readonly<Record<string, Family>> = {
  ...digestFamily,
  delDev: "dev",
  setDevDelay: "dev",
  scanDev: "dev",
  tempDevPush: "dev",
  devStaPush: "dev",
  delRoom: "room",
  delTimer: "timer",
  delGwMini: "mini",
  scanGwMiniPush: "mini",
};

const ALL_OFF = [-1, 0xffffffff];
const ALARM_RELEASE = -4;
const ARM_HOUSE = 0xfffffffe;
const DISARM_HOUSE = 0xfffffffd;

/** A table entry by a name that came from outside: inherited members are no entries. */
function entry<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** A whole number given as a number or as digit text. */
function int(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === "string" && /^-?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function plainObject(value: unknown): value is DevSta {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A scene id as the gateway reads it: digit text, or "0X…" for the reserved ones. */
function sceneNumber(id: string): number {
  return /^0[xX][0-9a-fA-F]+$/.test(id) ? Number.parseInt(id.slice(2), 16) : Number(id);
}

const OK = { Result: "OK" } as const;
const ERROR = { Result: "ERROR" } as const;

export class GatewaySimulator {
  private silent = false;
  private holdPushes = false;
  private readonly heldPushes: string[] = [];
  /** The open search windows, by the push that announces their finds. */
  private readonly windows = new Map<WindowPush, { timer: NodeJS.Timeout; end: NodeJS.Timeout }>();
  private readonly delayTimers = new Map<number, NodeJS.Timeout>();
  private readonly scanInterval: number;

  constructor(
    readonly gid: string,
    private readonly model: HouseholdModel,
    private readonly publish: Publish,
    options: SimulatorOptions = {},
  ) {
    this.scanInterval = options.scanInterval ?? 1000;
    for (const delay of this.data().delays) this.scheduleDelay(delay);
  }

  setSilent(silent: boolean): void {
    this.silent = silent;
  }

  isSilent(): boolean {
    return this.silent;
  }

  /** Held state pushes wait until released, in their order. */
  holdStatePushes(hold: boolean): void {
    this.holdPushes = hold;
    if (hold) return;
    const waiting = this.heldPushes.splice(0);
    for (const message of waiting) this.toAccounts(message);
  }

  /** Handles one payload from the command topic; `replyTopic` is the sender's own topic, if known. */
  handle(payload: string, replyTopic?: string): void {
    if (this.silent) return;
    const command = readCommand(payload);
    if (!command) return;
    const operation = entry(this.operations, command.cmd);
    if (!operation) return;
    const reply = (data: Data) => this.reply(command, data, replyTopic);
    const family = entry(digestFamily, command.cmd);
    if (family && command.md5 !== this.model.digest(this.gid, family)) {
      reply({ Result: "ERROR_MD5" });
      return;
    }
    try {
      operation(command.data, reply);
    } catch (error) {
      console.error(`gateway ${this.gid}: ${command.cmd} failed`, error);
    }
  }

  /** Sends the device's state, after applying `devSta` when given. Explicit, so it ignores silence. */
  pushState(deviceId: number, devSta?: DevSta): boolean {
    const device = this.model.device(this.gid, deviceId);
    if (!device) return false;
    if (devSta) applyDevSta(device, devSta);
    this.sendStatePush(
      deviceId,
      devSta && device.devType1 === "CtrlIr" ? keyPress(devSta) : reportedState(device),
    );
    return true;
  }

  stop(): void {
    for (const cmd of this.windows.keys()) this.stopWindow(cmd);
    for (const timer of this.delayTimers.values()) clearTimeout(timer);
    this.delayTimers.clear();
  }

  private data(): GatewayData {
    const gateway = this.model.gateway(this.gid);
    if (!gateway) throw new Error(`no gateway ${this.gid}`);
    return gateway;
  }

  private message(cmd: string, data: Data, seq: unknown): string {
    const family = entry(messageFamily, cmd);
    const md5 = family ? this.model.digest(this.gid, family) : "";
    return writeGatewayMessage(cmd, data, { mac: this.data().mac, md5, seq });
  }

  private reply(command: ReceivedCommand, data: Data, replyTopic: string | undefined): void {
    const text = this.message(command.cmd, data, command.seq);
    if (replyTopic) this.publish(replyTopic, text);
    else this.toAccounts(text);
  }

  private toAccounts(text: string): void {
    for (const account of this.model.accountsOf(this.gid)) this.publish(appTopic(account.mqttname), text);
  }

  private push(cmd: string, data: Data): void {
    if (this.silent) return;
    this.toAccounts(this.message(cmd, data, 0));
  }

  private sendStatePush(deviceId: number, devSta: DevSta): void {
    const text = this.message("devStaPush", { DevID: deviceId, DevSta: devSta }, 0);
    if (this.holdPushes) this.heldPushes.push(text);
    else this.toAccounts(text);
  }

  private statePushes(ids: readonly number[]): void {
    if (this.silent) return;
    for (const id of ids) {
      const device = this.model.device(this.gid, id);
      if (device) this.sendStatePush(id, reportedState(device));
    }
  }

  private readonly operations: Readonly<Record<string, (data: Data, reply: (d: Data) => void) => void>> = {
    password: (data, reply) => {
      const gateway = this.data();
      const current = text(data.Password);
      const next = text(data.PasswordNew);
      if (current !== gateway.password || !next) return reply(ERROR);
      gateway.password = next;
      reply(OK);
    },

    scanDev: (data, reply) => {
      const seconds = int(data.Time);
      if (seconds === undefined) return reply(ERROR);
      reply(OK);
      this.stopWindow("tempDevPush");
      if (seconds > 0) this.startWindow(seconds, () => this.data().pendingDevices, "tempDevPush");
    },

    addDev: (data, reply) => {
      const gateway = this.data();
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
      if (!this.model.room(this.gid, room)) return reply(ERROR);
      if (id !== 0 && this.model.device(this.gid, id)) return reply(ERROR);
      const found = gateway.pendingDevices.find((p) => p.DevID === id && id !== 0);
      const newId = id === 0 ? Math.max(nextId(gateway.devices), 1) : id;
      gateway.devices.push({
        id: newId,
        name,
        devType1,
        devType2,
        room,
        state: initialState(devType1),
        transType: text(data.TransType) ?? "",
        ...(found ? { hardware: hardwareOf(found) } : {}),
      });
      gateway.pendingDevices = gateway.pendingDevices.filter((p) => p !== found);
      reply({ Result: "OK", DevID: newId, Name: name, RoomID: room, DevType1: devType1, DevType2: devType2 });
    },

    editDev: (data, reply) => {
      const id = int(data.DevID);
      const room = int(data.RoomID);
      const name = text(data.Name);
      const device = id === undefined ? undefined : this.model.device(this.gid, id);
      if (!device || room === undefined || name === undefined || !this.model.room(this.gid, room)) {
        return reply(ERROR);
      }
      device.name = name;
      device.room = room;
      reply({ Result: "OK", DevID: device.id, Name: name, RoomID: room });
    },

    delDev: (data, reply) => {
      const id = int(data.DevID);
      if (id === undefined) return reply(ERROR);
      this.cancelDelaysOf(id);
      if (!this.model.removeDevice(this.gid, id)) return reply({ Result: "ERROR", DevID: id });
      reply({ Result: "OK", DevID: id });
    },

    ctrlDev: (data, reply) => {
      const id = int(data.DevID);
      const device = id === undefined ? undefined : this.model.device(this.gid, id);
      if (!device || !plainObject(data.DevSta)) return reply(ERROR);
      applyDevSta(device, data.DevSta);
      reply(OK);
      // A remote's key press is reported back as pressed; other kinds report their state.
      this.sendStatePush(
        device.id,
        device.devType1 === "CtrlIr" ? keyPress(data.DevSta) : reportedState(device),
      );
    },

    setDevDelay: (data, reply) => {
      const gateway = this.data();
      const id = int(data.DevID);
      const device = id === undefined ? undefined : this.model.device(this.gid, id);
      if (!device || typeof data.Enable !== "boolean") return reply(ERROR);
      this.cancelDelaysOf(device.id);
      if (!data.Enable) return reply(OK);
      const seconds = int(data.Second);
      if (seconds === undefined || seconds <= 0 || !plainObject(data.DevSta)) return reply(ERROR);
      const delay: DelayData = {
        id: nextId(gateway.delays),
        deviceId: device.id,
        start: Math.floor(Date.now() / 1000),
        length: seconds,
        devSta: data.DevSta,
      };
      gateway.delays.push(delay);
      this.scheduleDelay(delay);
      reply(OK);
    },

    addTimer: (data, reply) => this.saveTimer(data, reply, true),
    editTimer: (data, reply) => this.saveTimer(data, reply, false),

    delTimer: (data, reply) => {
      const gateway = this.data();
      const id = int(data.TimerID);
      const before = gateway.timers.length;
      gateway.timers = gateway.timers.filter((t) => t.id !== id);
      reply({ Result: gateway.timers.length < before ? "OK" : "ERROR", TimerID: id ?? 0 });
    },

    ctrlTimer: (data, reply) => {
      const id = int(data.TimerID);
      const timer = this.data().timers.find((t) => t.id === id);
      if (!timer || typeof data.Enable !== "boolean") return reply(ERROR);
      timer.enabled = data.Enable;
      reply({ Result: "OK", TimerID: timer.id, Enable: timer.enabled });
    },

    execScene: (data, reply) => {
      const id = int(data.SceneID);
      const changed = id === undefined ? undefined : this.runScene(id);
      if (!changed) return reply({ Result: "ERROR", SceneID: id ?? 0 });
      reply({ Result: "OK", SceneID: id });
      this.statePushes(changed);
    },

    addRoom: (data, reply) => {
      const gateway = this.data();
      const room = this.readRoom(data);
      if (!room || (room.id !== 0 && this.model.room(this.gid, room.id))) return reply(ERROR);
      const id = room.id === 0 ? nextId(gateway.rooms) : room.id;
      gateway.rooms.push({ ...room, id });
      reply({ Result: "OK", RoomID: id, Name: room.name, IconID: room.icon, GwMiniID: room.miniGateway });
    },

    editRoom: (data, reply) => {
      const room = this.readRoom(data);
      const stored = room ? this.model.room(this.gid, room.id) : undefined;
      if (!room || !stored) return reply(ERROR);
      Object.assign(stored, room);
      reply({
        Result: "OK",
        RoomID: room.id,
        Name: room.name,
        IconID: room.icon,
        GwMiniID: room.miniGateway,
      });
    },

    delRoom: (data, reply) => {
      const gateway = this.data();
      const id = int(data.RoomID);
      const inUse = gateway.devices.some((d) => d.room === id);
      if (id === undefined || inUse || !this.model.room(this.gid, id)) {
        return reply({ Result: "ERROR", RoomID: id ?? 0 });
      }
      gateway.rooms = gateway.rooms.filter((r) => r.id !== id);
      reply({ Result: "OK", RoomID: id });
    },

    scanGwMini: (_data, reply) => {
      reply(OK);
      this.stopWindow("scanGwMiniPush");
      this.startWindow(90, () => this.data().pendingMiniGateways, "scanGwMiniPush");
    },

    addGwMini: (data, reply) => {
      const gateway = this.data();
      const id = int(data.GwMiniID);
      const name = text(data.Name);
      if (id === undefined || id <= 1 || !name || gateway.miniGateways.some((m) => m.id === id)) {
        return reply(ERROR);
      }
      const found = gateway.pendingMiniGateways.find((p) => p.GwMiniID === id);
      gateway.miniGateways.push({
        id,
        name,
        model: found?.MiniModel ?? "",
        softwareVer: found?.SoftwareVer ?? "",
        hardwareVer: found?.HardwareVer ?? "",
        factoryNum: found?.FactoryNum ?? "",
      });
      gateway.pendingMiniGateways = gateway.pendingMiniGateways.filter((p) => p !== found);
      reply({ Result: "OK", GwMiniID: id, Name: name });
    },

    editGwMini: (data, reply) => {
      const id = int(data.GwMiniID);
      const name = text(data.Name);
      const mini = this.data().miniGateways.find((m) => m.id === id);
      if (!mini || !name) return reply(ERROR);
      mini.name = name;
      reply(OK);
    },

    delGwMini: (data, reply) => {
      const gateway = this.data();
      const id = int(data.GwMiniID);
      if (!gateway.miniGateways.some((m) => m.id === id)) return reply(ERROR);
      gateway.miniGateways = gateway.miniGateways.filter((m) => m.id !== id);
      // Rooms it served fall back to the gateway itself.
      for (const room of gateway.rooms) if (room.miniGateway === id) room.miniGateway = 1;
      reply(OK);
    },
  };

  private readRoom(data: Data) {
    const id = int(data.RoomID);
    const name = text(data.Name);
    const icon = int(data.IconID);
    const mini = int(data.GwMiniID);
    if (id === undefined || !name || icon === undefined || icon < 1 || icon > 6 || mini === undefined) {
      return undefined;
    }
    if (mini !== 1 && !this.data().miniGateways.some((m) => m.id === mini)) return undefined;
    return { id, name, icon, miniGateway: mini };
  }

  private saveTimer(data: Data, reply: (d: Data) => void, adding: boolean): void {
    const gateway = this.data();
    const id = int(data.TimerID);
    const name = text(data.Name);
    const numbers = ["Week", "Month", "Day", "hour", "Minute", "CtrlID"].map((k) => int(data[k]));
    if (id === undefined || name === undefined || numbers.some((n) => n === undefined)) {
      reply(ERROR);
      return;
    }
    const [week, month, day, hour, minute, ctrlId] = numbers as number[];
    const existing = gateway.timers.find((t) => t.id === id);
    if (adding ? id !== 0 && existing : !existing) {
      reply(ERROR);
      return;
    }
    const timer: TimerData = {
      id: adding ? (id === 0 ? nextId(gateway.timers) : id) : id,
      name,
      cycleType: data.CycleType === "NoCycle" ? "NoCycle" : "Week",
      week: week ?? 0,
      month: month ?? 0,
      day: day ?? 0,
      hour: hour ?? 0,
      minute: minute ?? 0,
      ctrlType: data.CtrlType === "Script" ? "Script" : "Device",
      ctrlId: ctrlId ?? 0,
      devType1: text(data.DevType1) ?? "",
      devSta: plainObject(data.DevSta) ? data.DevSta : null,
      enabled: existing?.enabled ?? true,
    };
    if (existing) Object.assign(existing, timer);
    else gateway.timers.push(timer);
    reply({
      Result: "OK",
      TimerID: timer.id,
      Name: timer.name,
      CycleType: timer.cycleType,
      Week: timer.week,
      Month: timer.month,
      Day: timer.day,
      hour: timer.hour,
      Minute: timer.minute,
      CtrlType: timer.ctrlType,
      CtrlID: timer.ctrlId,
      DevType1: timer.devType1,
      DevSta: timer.devSta,
    });
  }

  /** Runs a scene by its number; the devices whose state changed, or undefined for no such scene. */
  private runScene(id: number): number[] | undefined {
    const gateway = this.data();
    const changed: number[] = [];
    const set = (deviceId: number, devSta: DevSta) => {
      const device = this.model.device(this.gid, deviceId);
      if (!device) return;
      const before = JSON.stringify(reportedState(device));
      applyDevSta(device, devSta);
      if (JSON.stringify(reportedState(device)) !== before) changed.push(deviceId);
    };
    const security = gateway.devices.filter((d) => securityKinds.has(d.devType1));
    const arm = (ids: readonly number[], armed: boolean) => {
      for (const deviceId of ids) set(deviceId, { Protect: armed });
    };
    if (ALL_OFF.includes(id)) {
      for (const device of gateway.devices) {
        if (device.devType1 === "CtrlIr") continue;
        if (device.state === "true") set(device.id, { Onoff: false });
        if (device.devType1 === "DevLightSound") set(device.id, { Sta: "Off" });
      }
      return changed;
    }
    if (id === ALARM_RELEASE) {
      for (const device of gateway.devices) {
        if (device.devType1 === "DevLightSound") set(device.id, { Sta: "Off" });
      }
      for (const device of security) set(device.id, { Trigger: false });
      return changed;
    }
    if (id === ARM_HOUSE || id === DISARM_HOUSE) {
      arm(
        security.map((d) => d.id),
        id === ARM_HOUSE,
      );
      for (const zone of gateway.zones) zone.status = String(id === ARM_HOUSE);
      return changed;
    }
    const zone = gateway.zones.find(
      (z) => sceneNumber(z.armSceneId) === id || sceneNumber(z.disarmSceneId) === id,
    );
    if (zone) {
      const armed = sceneNumber(zone.armSceneId) === id;
      arm(zone.devices, armed);
      zone.status = String(armed);
      return changed;
    }
    const scene = gateway.scenes.find((s) => sceneNumber(s.id) === id);
    if (!scene) return undefined;
    for (const action of scene.devices) set(action.deviceId, action.devSta);
    if (scene.security) {
      const { target, arm: armed } = scene.security;
      const targetZone = gateway.zones.find((z) => z.armSceneId === target);
      if (target === "0")
        arm(
          security.map((d) => d.id),
          armed,
        );
      else if (targetZone) {
        arm(targetZone.devices, armed);
        targetZone.status = String(armed);
      }
    }
    return changed;
  }

  /** A search window: one find per tick, each pending entry once, until the time is up. */
  private startWindow(
    seconds: number,
    pending: () => ReadonlyArray<ScannedDevice | ScannedMiniGateway>,
    cmd: WindowPush,
  ): void {
    const announced = new Set<number>();
    const timer = setInterval(() => {
      const next = pending().find((p) => !announced.has("DevID" in p ? p.DevID : p.GwMiniID));
      if (!next) return;
      announced.add("DevID" in next ? next.DevID : next.GwMiniID);
      this.push(cmd, { ...next });
    }, this.scanInterval);
    const end = setTimeout(() => this.stopWindow(cmd), seconds * 1000);
    timer.unref();
    end.unref();
    this.windows.set(cmd, { timer, end });
  }

  private stopWindow(cmd: WindowPush): void {
    const window = this.windows.get(cmd);
    if (!window) return;
    clearInterval(window.timer);
    clearTimeout(window.end);
    this.windows.delete(cmd);
  }

  private scheduleDelay(delay: DelayData): void {
    const due = (delay.start + delay.length) * 1000 - Date.now();
    const timer = setTimeout(
      () => {
        this.delayTimers.delete(delay.id);
        const gateway = this.data();
        gateway.delays = gateway.delays.filter((d) => d.id !== delay.id);
        const device = this.model.device(this.gid, delay.deviceId);
        if (!device) return;
        applyDevSta(device, delay.devSta);
        this.statePushes([device.id]);
      },
      Math.max(due, 0),
    );
    timer.unref();
    this.delayTimers.set(delay.id, timer);
  }

  private cancelDelaysOf(deviceId: number): void {
    const gateway = this.data();
    for (const delay of gateway.delays.filter((d) => d.deviceId === deviceId)) {
      clearTimeout(this.delayTimers.get(delay.id));
      this.delayTimers.delete(delay.id);
    }
    gateway.delays = gateway.delays.filter((d) => d.deviceId !== deviceId);
  }
}

/** The members of a remote's key press, those of the right type. */
function keyPress(devSta: DevSta): DevSta {
  const out: DevSta = {};
  for (const member of ["DevIrID", "PingPong", "BtnID", "ScriptID"]) {
    const value = devSta[member];
    if (typeof value === (member === "PingPong" ? "boolean" : "number")) out[member] = value;
  }
  return out;
}

function hardwareOf(found: ScannedDevice) {
  return {
    model: found.DevModel,
    softwareVer: found.SoftwareVer,
    hardwareVer: found.HardwareVer,
    factoryNum: found.FactoryNum,
    mac: found.Mac,
  };
}
