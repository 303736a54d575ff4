/**
 * The message client: one broker session per run, the queue of commands issued while the broker is
 * unreachable, the handler slots that replies and pushes are dispatched to, and one operation per
 * gateway command.
 */
import { log } from "../core/log.ts";
import { type DigestSet, session, signedIn } from "../core/session.ts";
import type { BrokerClient, BrokerFactory } from "./broker-client.ts";
import { buildCommand, type CommandSpec, commandSpecs, type OperationName } from "./commands.ts";
import { getMD5ByType } from "./digests.ts";
import { createDispatcher, type Resync } from "./dispatcher.ts";
import type {
  AddDevData,
  CtrlDevData,
  CtrlTimerData,
  DelDevData,
  DelGwMiniData,
  DelRoomData,
  DelTimerData,
  EditDevData,
  ExecSceneData,
  GwMiniData,
  Handler,
  PasswordData,
  RoomData,
  ScanDevData,
  SetDevDelayData,
  TimerCommand,
} from "./types.ts";

/** A gateway command: called with its data and an optional handler. */
export interface Operation<D> {
  /**
   * `watcher` hears the reply to this very command (by its sequence number, also after a queued
   * command is sent later) without touching the command's handler slot.
   */
  (data: D, handler?: Handler, watcher?: Handler): void;
  /** Puts a handler into the operation's slot without sending anything. */
  setCallBack(handler: Handler): void;
}

/** `scanGwMini` takes no data. */
export interface DatalessOperation {
  (handler?: Handler): void;
  setCallBack(handler: Handler): void;
}

export interface GatewayCommands {
  password: Operation<PasswordData>;
  scanDev: Operation<ScanDevData>;
  addDev: Operation<AddDevData>;
  editDev: Operation<EditDevData>;
  delDev: Operation<DelDevData>;
  ctrlDev: Operation<CtrlDevData>;
  setDevDelay: Operation<SetDevDelayData>;
  addTimer: Operation<TimerCommand>;
  editTimer: Operation<TimerCommand>;
  delTimer: Operation<DelTimerData>;
  ctrlTimer: Operation<CtrlTimerData>;
  execScene: Operation<ExecSceneData>;
  addRoom: Operation<RoomData>;
  editRoom: Operation<RoomData>;
  delRoom: Operation<DelRoomData>;
  scanGwMini: DatalessOperation;
  addGwMini: Operation<GwMiniData>;
  editGwMini: Operation<GwMiniData>;
  delGwMini: Operation<DelGwMiniData>;
}

type AnyOperation = (...args: never[]) => void;

/** A command waiting for the broker. */
export interface QueuedCommand {
  /** Slot stem of the command. */
  cmd: string;
  apiContent: AnyOperation;
  arguments: readonly unknown[];
  callback: Handler | undefined;
}

export interface EarlyRegistration {
  cmd: string;
  fun: Handler;
}

export interface MessageClientDeps {
  createBroker: BrokerFactory;
  /** Fresh digests for device control; never calls back when the fetch fails. */
  fetchDigests(step: (digests: DigestSet) => void): void;
  /** The handler put back into the state-push slot at every connection. */
  statePushHandler(): Handler;
  resync: Resync;
  host(): string;
  port(): number;
}

/**
 * Where the broker session stands: none wanted or possible (no broker client yet, or signed out),
 * an attempt running, connected, or waiting to try again.
 */
export type ConnectionState = "idle" | "connecting" | "connected" | "retrying";

/** Replies watched at once at most. */
const MAX_REPLY_WATCHERS = 32;

/** Connect time-out, seconds. */
const CONNECT_TIMEOUT = 5;
/** Pause between retries after the first, immediate one: a broker that refuses fast must not be hammered. */
export const RETRY_INTERVAL_MS = 1000;

function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

export class MQTT {
  /** Commands issued while the broker session was down, in order. */
  readonly TovalenCMD: QueuedCommand[] = [];
  readonly mqttCallBack = new Map<string, Handler>();
  /** `setCallBack` calls made before the first connection; applied again at every connection. */
  readonly cacheCallBack: EarlyRegistration[] = [];
  readonly commands: GatewayCommands;
  /** Watchers of the replies to commands sent, by sequence number; the oldest go first. */
  readonly replyWatchers = new Map<number, { cmd: string; watcher: Handler }>();
  private connectedOnce = false;
  private broker: BrokerClient | undefined;
  private creating = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly dispatch: (payload: string) => void;
  private state: ConnectionState = "idle";
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();

  constructor(private readonly deps: MessageClientDeps) {
    this.dispatch = createDispatcher(this.mqttCallBack, deps.resync, this.replyWatchers);
    this.commands = this.makeCommands();
  }

  /** Creates the broker client on the first call (or after its creation failed), else reconnects. */
  getGlobalMessage(): void {
    this.failures = 0;
    if (this.broker) this.mqttConnect();
    else this.getMqttClient();
  }

  /** True once the broker client exists. */
  hasBrokerClient(): boolean {
    return this.broker !== undefined;
  }

  get connectionState(): ConnectionState {
    return this.state;
  }

  /** Follows the connection state; the returned function stops following. */
  onConnectionState(listener: (state: ConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private enter(state: ConnectionState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private getMqttClient(): void {
    if (this.creating) return;
    this.creating = true;
    this.enter("connecting");
    log.info("mqtt be Con");
    const clientId = session.mqttid;
    this.deps.createBroker(this.deps.host(), this.deps.port(), clientId).then(
      (broker) => {
        this.creating = false;
        broker.onConnectionLost = (code, message) => this.mqttOnConnectionLost(code, message);
        broker.onMessageArrived = (text) => this.mqttOnMessageArrived(text);
        this.broker = broker;
        this.mqttConnect();
      },
      (error: unknown) => {
        this.creating = false;
        this.enter("idle");
        log.error("[ MQTT服务器连接异常 ]", errorJson(error), "1");
      },
    );
  }

  mqttOnMessageArrived(payload: string): void {
    this.dispatch(payload);
  }

  mqttConnect(): void {
    this.cancelRetry();
    const broker = this.broker;
    if (!broker) return;
    if (broker.isConnected()) this.mqttDisconnect(broker);
    if (!signedIn()) {
      this.enter("idle");
      return;
    }
    this.enter("connecting");
    broker.connect({
      timeout: CONNECT_TIMEOUT,
      userName: session.mqttname,
      password: session.mqttpwd,
      onSuccess: () => this.mqttOnConnect(),
      onFailure: (code, message) => this.mqttOnFailure(code, message),
    });
  }

  private mqttDisconnect(broker: BrokerClient): void {
    log.info("[ MQTT服务器断开连接 ]");
    broker.disconnect();
  }

  private mqttOnConnect(): void {
    this.failures = 0;
    this.enter("connected");
    try {
      this.connectedOnce = true;
      log.info("[ MQTT ClientID ]", session.mqttid);
      this.mqttSubscribe();
      this.replay();
      this.cacheCallBack.forEach((entry, i) => {
        log.info(`[ MQTT注册回调函数 ] ${i + 1} is ${entry.cmd} and funtion name is ${entry.fun.name}`);
        this.mqttCallBack.set(entry.cmd, entry.fun);
      });
      this.commands.ctrlDev.setCallBack(this.deps.statePushHandler());
      log.info("[ MQTT服务器连接成功 ]");
    } catch (error) {
      log.error("[ MQTT服务器连接异常 ]", errorJson(error), "2");
    }
  }

  private mqttSubscribe(): void {
    const topic = session.topiclist[2]?.cTopic;
    if (!topic) throw new Error("no topic of our own to subscribe to");
    this.broker?.subscribe(topic);
  }

  /** Runs every queued command again; each builds a new envelope with a new sequence number. */
  private replay(): void {
    const queued = this.TovalenCMD.splice(0);
    for (const [i, entry] of queued.entries()) {
      try {
        (entry.apiContent as (...args: unknown[]) => void)(...entry.arguments);
      } catch (error) {
        // The ones not yet run wait for the next connection.
        this.TovalenCMD.unshift(...queued.slice(i + 1));
        throw error;
      }
    }
  }

  private mqttOnFailure(code: number, message: string): void {
    log.warn("[ MQTT服务器连接失败 ]", JSON.stringify({ errorCode: code, errorMessage: message }));
    log.info("mqttid=" + session.mqttid);
    this.retry();
  }

  private mqttOnConnectionLost(code: number, message: string): void {
    if (code === 0) return;
    log.warn("[ MQTT服务器连接丢失 ]", message);
    this.retry();
  }

  /** The first retry after a success runs at once, the following ones a second apart. */
  private retry(): void {
    this.failures += 1;
    if (this.failures === 1) {
      this.mqttConnect();
      return;
    }
    this.cancelRetry();
    this.enter("retrying");
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.mqttConnect();
    }, RETRY_INTERVAL_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  setCacheCallBack(slot: string, handler: Handler): void {
    if (typeof handler !== "function") return;
    if (this.connectedOnce) this.mqttCallBack.set(slot, handler);
    else this.cacheCallBack.push({ cmd: slot, fun: handler });
  }

  mqttPublishMessage(
    cmd: string,
    text: string,
    operation: AnyOperation,
    args: readonly unknown[],
    handler: Handler | undefined,
    watch?: { seq: number; watcher: Handler },
  ): void {
    const slotHandler = typeof handler === "function" ? handler : undefined;
    const broker = this.broker;
    const topic = session.topiclist[0]?.cTopic;
    if (slotHandler) this.mqttCallBack.set(`${cmd}CallBack`, slotHandler);
    if (!broker?.isConnected() || !topic) {
      this.TovalenCMD.push({ cmd, apiContent: operation, arguments: args, callback: slotHandler });
      return;
    }
    log.info("[ MQTT接受消息Topic ]", session.topiclist[2]?.cTopic ?? "");
    log.info("[ MQTT发布消息Topic ]", topic);
    broker.send(topic, text);
    if (watch) this.watchReply(cmd, watch.seq, watch.watcher);
    log.info(`[ MQTT发送消息 ］, MQTT API IS ${cmd}`, cmd === "password" ? "" : text);
  }

  private watchReply(cmd: string, seq: number, watcher: Handler): void {
    this.replyWatchers.set(seq, { cmd, watcher });
    // A reply that never comes must not hold its watcher for ever.
    while (this.replyWatchers.size > MAX_REPLY_WATCHERS) {
      const oldest = this.replyWatchers.keys().next().value;
      if (oldest === undefined) break;
      this.replyWatchers.delete(oldest);
    }
  }

  /** Logout: one account's waiting commands must never reach the next account's gateway. */
  clearQueue(): void {
    this.TovalenCMD.length = 0;
  }

  private send(
    spec: CommandSpec,
    data: unknown,
    handler: Handler | undefined,
    fetched?: string,
    watcher?: Handler,
  ): void {
    const input = isObject(data) ? data : {};
    const seq = session.mqttSeq + 1;
    const built = buildCommand(spec, input, seq, { cached: getMD5ByType, fetched });
    if (!built.ok) {
      log.warn(`${spec.operation} not sent:`, built.reason);
      return;
    }
    session.mqttSeq = seq;
    const op = this.commands[spec.operation];
    const args = spec.fixedData ? [handler] : [data, handler, watcher];
    this.mqttPublishMessage(
      spec.stem,
      built.text,
      op,
      args,
      spec.callHandlerTakesSlot ? handler : undefined,
      watcher ? { seq, watcher } : undefined,
    );
  }

  private makeOperation(spec: CommandSpec): Operation<unknown> {
    const run =
      spec.digest.kind === "fetched"
        ? (data: unknown, handler?: Handler, watcher?: Handler) => {
            const account = session.uuid;
            this.deps.fetchDigests((digests) => {
              // An answer that arrives after a logout belongs to an account that is gone.
              if (session.uuid !== account) return;
              const fetched = typeof digests.cDevmd5 === "string" ? digests.cDevmd5 : "";
              this.send(spec, data, handler, fetched, watcher);
            });
          }
        : spec.fixedData
          ? (handler?: unknown) =>
              this.send(spec, undefined, typeof handler === "function" ? (handler as Handler) : undefined)
          : (data: unknown, handler?: Handler, watcher?: Handler) =>
              this.send(spec, data, handler, undefined, watcher);
    return Object.assign(run, {
      setCallBack: (handler: Handler) => this.setCacheCallBack(`${spec.setCallBackStem}CallBack`, handler),
    }) as Operation<unknown>;
  }

  private makeCommands(): GatewayCommands {
    const commands: Partial<Record<OperationName, Operation<unknown>>> = {};
    for (const spec of Object.values(commandSpecs)) commands[spec.operation] = this.makeOperation(spec);
    return commands as unknown as GatewayCommands;
  }
}
