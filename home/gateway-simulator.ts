/**
 * One simulated home gateway: it carries out the commands published on its command topic on the
 * household model, answers the sender in the gateway's envelope and sends its pushes to every
 * account bound to it. Silent, it neither answers nor pushes on its own. Each data family keeps its
 * commands in its own file under `gateway/`; this registry gathers them, and a command two families
 * claim is an error.
 */
import { reportedState } from "./catalogue.ts";
import { applyDevSta } from "./device-state.ts";
import { gatherFamilies } from "./families.ts";
import type { Command, CommandFamily, Data, GatewayContext, WindowPush } from "./gateway/context.ts";
import { deviceCommands } from "./gateway/devices.ts";
import { gatewayCommands } from "./gateway/gateways.ts";
import { keyPress } from "./gateway/remotes.ts";
import { roomCommands } from "./gateway/rooms.ts";
import { sceneCommands } from "./gateway/scenes.ts";
import { timerCommands } from "./gateway/timers.ts";
import { type ReceivedCommand, readCommand, writeGatewayMessage } from "./gateway-envelope.ts";
import type { DevSta, Family, GatewayData, ScannedDevice, ScannedMiniGateway } from "./household.ts";
import type { HouseholdModel } from "./model.ts";
import { appTopic } from "./topics.ts";

export type Publish = (topic: string, text: string) => void;

export interface SimulatorOptions {
  /** Milliseconds between two finds of a scan. */
  scanInterval?: number;
}

const families: ReadonlyArray<(gateway: GatewayContext) => CommandFamily> = [
  deviceCommands,
  roomCommands,
  sceneCommands,
  timerCommands,
  gatewayCommands,
];

/** The commands of every family in one table; a command two families claim is an error. */
export function gatherCommands(list: readonly CommandFamily[]): ReadonlyMap<string, Command> {
  return gatherFamilies(
    list.map((family) => family.commands),
    (name) => `command ${name} is claimed twice`,
  );
}

export class GatewaySimulator {
  private silent = false;
  /** Commands answered "ERROR" instead of being carried out, with how many more times. */
  private readonly refusals = new Map<string, number>();
  private holdPushes = false;
  private readonly heldPushes: string[] = [];
  /** The open search windows, by the push that announces their finds. */
  private readonly windows = new Map<WindowPush, { timer: NodeJS.Timeout; end: NodeJS.Timeout }>();
  private readonly scanInterval: number;
  private readonly families: readonly CommandFamily[];
  private readonly commands: ReadonlyMap<string, Command>;
  /** The family of each push the gateway sends, for the digest it writes into it. */
  private readonly pushFamilies: ReadonlyMap<string, Family>;

  constructor(
    readonly gid: string,
    private readonly model: HouseholdModel,
    private readonly publish: Publish,
    options: SimulatorOptions = {},
  ) {
    this.scanInterval = options.scanInterval ?? 1000;
    const context: GatewayContext = {
      gid,
      model,
      data: () => this.data(),
      push: (cmd, data) => this.push(cmd, data),
      sendStatePush: (deviceId, devSta) => this.sendStatePush(deviceId, devSta),
      statePushes: (ids) => this.statePushes(ids),
      startWindow: (seconds, pending, cmd) => this.startWindow(seconds, pending, cmd),
      stopWindow: (cmd) => this.stopWindow(cmd),
    };
    this.families = families.map((family) => family(context));
    this.commands = gatherCommands(this.families);
    this.pushFamilies = new Map(this.families.flatMap((f) => Object.entries(f.pushes ?? {})));
  }

  setSilent(silent: boolean): void {
    this.silent = silent;
  }

  isSilent(): boolean {
    return this.silent;
  }

  /** The next `count` commands of that name are answered "ERROR" and change nothing. */
  refuseNext(cmd: string, count = 1): void {
    this.refusals.set(cmd, (this.refusals.get(cmd) ?? 0) + count);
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
    const received = readCommand(payload);
    if (!received) return;
    const command = this.commands.get(received.cmd);
    if (!command) return;
    const reply = (data: Data) => this.reply(received, command, data, replyTopic);
    if (command.digest && received.md5 !== this.model.digest(this.gid, command.digest)) {
      reply({ Result: "ERROR_MD5" });
      return;
    }
    const refusals = this.refusals.get(received.cmd) ?? 0;
    if (refusals > 0) {
      this.refusals.set(received.cmd, refusals - 1);
      reply({ Result: "ERROR" });
      return;
    }
    try {
      command.run(received.data, reply);
    } catch (error) {
      console.error(`gateway ${this.gid}: ${received.cmd} failed`, error);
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

  /** Reports a waiting device as found at once, window or not, as often as asked; false when none waits. */
  pushFind(devId: number): boolean {
    const found = this.data().pendingDevices.find((p) => p.DevID === devId);
    if (!found) return false;
    this.push("tempDevPush", { ...found });
    return true;
  }

  stop(): void {
    for (const cmd of this.windows.keys()) this.stopWindow(cmd);
    for (const family of this.families) family.stop?.();
  }

  private data(): GatewayData {
    const gateway = this.model.gateway(this.gid);
    if (!gateway) throw new Error(`no gateway ${this.gid}`);
    return gateway;
  }

  private message(cmd: string, data: Data, seq: unknown, family: Family | undefined): string {
    const md5 = family ? this.model.digest(this.gid, family) : "";
    return writeGatewayMessage(cmd, data, { mac: this.data().mac, md5, seq });
  }

  private reply(
    received: ReceivedCommand,
    command: Command,
    data: Data,
    replyTopic: string | undefined,
  ): void {
    const text = this.message(received.cmd, data, received.seq, command.family);
    if (replyTopic) this.publish(replyTopic, text);
    else this.toAccounts(text);
  }

  private toAccounts(text: string): void {
    for (const account of this.model.accountsOf(this.gid)) this.publish(appTopic(account.mqttname), text);
  }

  private push(cmd: string, data: Data): void {
    if (this.silent) return;
    this.toAccounts(this.message(cmd, data, 0, this.pushFamilies.get(cmd)));
  }

  private sendStatePush(deviceId: number, devSta: DevSta): void {
    const text = this.message(
      "devStaPush",
      { DevID: deviceId, DevSta: devSta },
      0,
      this.pushFamilies.get("devStaPush"),
    );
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
}
