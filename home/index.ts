/**
 * The local home: the cloud service, the message broker with one simulated gateway per gateway of
 * the household, and the push service, on free or chosen ports, with controls for tests.
 */
import { HomeBroker } from "./broker.ts";
import { Cloud } from "./cloud.ts";
import { controlRoute } from "./control-http.ts";
import { CONTROL_PATH } from "./control-page.ts";
import { demoHousehold } from "./fixtures/demo.ts";
import { GatewaySimulator } from "./gateway-simulator.ts";
import type { DevSta, Family, HouseholdFixture } from "./household.ts";
import { type FailureKind, HomeHttp, type RequestRecord } from "./http-server.ts";
import { HouseholdModel } from "./model.ts";
import { type PushBinding, type PushMessage, PushService } from "./push-service.ts";
import { isWildcard, urlHost } from "./served-hosts.ts";
import { Sessions } from "./sessions.ts";
import { SUPPORT_PATH, supportRoute } from "./support-pages.ts";
import { appTopic, gatewayOfTopic, isAppTopic } from "./topics.ts";

export type { HouseholdFixture } from "./household.ts";
export type { FailureKind, RequestRecord } from "./http-server.ts";
export { HouseholdModel } from "./model.ts";

export interface HomeOptions {
  /** HTTP port, 0 = free port (default 0). */
  port?: number;
  /** Broker WebSocket port, 0 = free port (default 0). */
  mqttPort?: number;
  /** Built client to serve at "/". */
  clientDir?: string;
  /** Nothing on stdout. */
  quiet?: boolean;
  /** Every request on stdout; otherwise only the refused and failed ones. */
  verbose?: boolean;
  /** Default: the demo household. */
  fixture?: HouseholdFixture;
  /**
   * Address to listen on (default "127.0.0.1"; "0.0.0.0" lets phones in the network in). Requests are
   * served under localhost, 127.0.0.1, [::1] and this host, or for "0.0.0.0" and "::" any address of
   * this machine.
   */
  host?: string;
  /** Milliseconds between two finds of a scan (default 1000). */
  scanInterval?: number;
  /** Milliseconds a broker connection has to send its CONNECT (default 10 s). */
  brokerConnectTimeout?: number;
  /** A binding's set key counts as pressed on its second poll (default false: `pressSetKey` presses it). */
  setKeyOnSecondPoll?: boolean;
}

export interface EnvelopeRecord {
  topic: string;
  /** Who speaks on that topic: clients on command topics, gateways on own topics. */
  from: "client" | "gateway";
  /** The gateway concerned, when known. */
  gid: string | undefined;
  text: string;
  /** The parsed payload, or undefined when it is not JSON. */
  json: unknown;
  time: number;
}

export interface HomeControl {
  failNext(endpoint: string, kind: FailureKind, count?: number): void;
  delayNext(endpoint: string, ms: number, count?: number): void;
  /** Overrides the JSON reply of an endpoint until cleared with null. */
  setReply(endpoint: string, body: unknown): void;
  requests(endpoint?: string): RequestRecord[];
  envelopes(gid?: string): EnvelopeRecord[];
  clearRecords(): void;
  setCloudOnline(gid: string, online: boolean): void;
  setGatewaySilent(gid: string, silent: boolean): void;
  gatewaySilent(gid: string): boolean;
  /** The gateway answers the next `count` commands of that name with "ERROR" and changes nothing. */
  refuseNext(gid: string, cmd: string, count?: number): void;
  setGatewayOffline(gid: string, offline: boolean): void;
  /** The cloud's copy of the family falls behind until the client asks for a resynchronisation. */
  staleDigest(gid: string, family: Family): void;
  /** The gateway sends the device's state (after applying `devSta`); false for an unknown device. */
  pushState(gid: string, deviceId: number, devSta?: DevSta): boolean;
  /** The gateway reports its waiting device `devId` as found, now; false when no such device waits. */
  pushFind(gid: string, devId: number): boolean;
  /** While held, state pushes wait; releasing sends them in order. */
  holdStatePushes(gid: string, hold: boolean): void;
  sendRaw(topic: string, text: string): void;
  stopBroker(): Promise<void>;
  startBroker(): Promise<void>;
  brokerRunning(): boolean;
  brokerClients(): string[];
  pushToAlias(alias: string, message: PushMessage): number;
  pushBindings(): PushBinding[];
  failPushBinds(count: number): void;
  /** The last text-message code the cloud sent to a phone. */
  smsCode(phone: string): string | undefined;
  /** The phone's text-message code runs out now. */
  expireSmsCode(phone: string): void;
  /** The user presses the gateway's set key: the binding waiting for it is confirmed at its next poll. */
  pressSetKey(gid: string): void;
}

export interface Home {
  port: number;
  mqttPort: number;
  /** "http://127.0.0.1:<port>", or the host listened on in place of 127.0.0.1 when it is one address */
  httpUrl: string;
  /** httpUrl + "/webapp" */
  serverAddress: string;
  /** "ws://127.0.0.1:<mqttPort>/mqtt", with the host as in httpUrl */
  brokerUrl: string;
  /** The page of the controls: httpUrl + "/control/" */
  controlUrl: string;
  model: HouseholdModel;
  control: HomeControl;
  stop(): Promise<void>;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function startHome(options: HomeOptions = {}): Promise<Home> {
  const model = new HouseholdModel(options.fixture ?? demoHousehold());
  const sessions = new Sessions();
  const cloud = new Cloud(model, sessions, { setKeyOnSecondPoll: options.setKeyOnSecondPoll });
  const push = new PushService();
  const http = new HomeHttp(cloud, push, {
    clientDir: options.clientDir,
    quiet: options.quiet,
    verbose: options.verbose,
  });
  let envelopes: EnvelopeRecord[] = [];
  const record = (topic: string, text: string, gid: string | undefined) => {
    envelopes.push({
      topic,
      from: gatewayOfTopic(topic) ? "client" : "gateway",
      gid,
      text,
      json: parsed(text),
      time: Date.now(),
    });
  };

  const simulators = new Map<string, GatewaySimulator>();
  const broker = await HomeBroker.create(
    {
      authenticate(userName, password) {
        const account = model.accountByMqttName(userName);
        return account && sessions.brokerPasswordValid(account.phone, password) ? account : undefined;
      },
      mayUseClientId: (account, clientId) => sessions.mayUseClientId(account.phone, clientId),
      maySubscribe: (account, topic) => topic === appTopic(account.mqttname),
      mayPublish(account, topic) {
        const gid = gatewayOfTopic(topic);
        return gid !== undefined && account.gateways.includes(gid);
      },
    },
    (topic, text, sender) => {
      // The home records its own messages as it sends them.
      if (!sender) return;
      const gid = gatewayOfTopic(topic);
      if (gid === undefined && !isAppTopic(topic)) return;
      record(topic, text, gid);
      if (gid !== undefined) simulators.get(gid)?.handle(text, appTopic(sender.mqttname));
    },
    { connectTimeout: options.brokerConnectTimeout },
  );
  const simulator = (gid: string): GatewaySimulator => {
    const found = simulators.get(gid);
    if (!found) throw new Error(`no gateway ${gid}`);
    return found;
  };
  for (const gid of model.gatewayIds()) {
    const publish = (topic: string, text: string) => {
      record(topic, text, gid);
      broker.publish(topic, text);
    };
    simulators.set(gid, new GatewaySimulator(gid, model, publish, { scanInterval: options.scanInterval }));
  }

  const host = options.host ?? "127.0.0.1";
  await http.listen(options.port ?? 0, host);
  await broker.listen(options.mqttPort ?? 0, host);

  const gatewayData = (gid: string) => {
    const gateway = model.gateway(gid);
    if (!gateway) throw new Error(`no gateway ${gid}`);
    return gateway;
  };

  const control: HomeControl = {
    failNext: (endpoint, kind, count = 1) => http.failNext(endpoint, kind, count),
    delayNext: (endpoint, ms, count = 1) => http.delayNext(endpoint, ms, count),
    setReply: (endpoint, body) => http.setReply(endpoint, body),
    requests: (endpoint) => http.requests(endpoint),
    envelopes: (gid) => envelopes.filter((e) => gid === undefined || e.gid === gid),
    clearRecords() {
      envelopes = [];
      http.clearRequests();
    },
    setCloudOnline(gid, online) {
      gatewayData(gid).cloudOnline = online;
    },
    setGatewaySilent: (gid, silent) => simulator(gid).setSilent(silent),
    gatewaySilent: (gid) => simulator(gid).isSilent(),
    refuseNext: (gid, cmd, count) => simulator(gid).refuseNext(cmd, count),
    setGatewayOffline(gid, offline) {
      gatewayData(gid).cloudOnline = !offline;
      simulator(gid).setSilent(offline);
    },
    staleDigest(gid, family) {
      gatewayData(gid);
      model.staleDigest(gid, family);
    },
    pushState: (gid, deviceId, devSta) => simulator(gid).pushState(deviceId, devSta),
    pushFind: (gid, devId) => simulator(gid).pushFind(devId),
    holdStatePushes: (gid, hold) => simulator(gid).holdStatePushes(hold),
    sendRaw(topic, text) {
      const gid = gatewayOfTopic(topic);
      record(topic, text, gid);
      broker.publish(topic, text);
      if (gid !== undefined) simulators.get(gid)?.handle(text);
    },
    stopBroker: () => broker.close(),
    startBroker: () => broker.listen(),
    brokerRunning: () => broker.isListening(),
    brokerClients: () => broker.clientIds(),
    pushToAlias: (alias, message) => push.pushToAlias(alias, message),
    pushBindings: () => push.bindings(),
    failPushBinds: (count) => push.failBinds(count),
    smsCode: (phone) => cloud.smsCode(phone),
    expireSmsCode: (phone) => cloud.expireSmsCode(phone),
    pressSetKey: (gid) => cloud.pressSetKey(gid),
  };

  // Listening everywhere includes the loopback; a chosen address may be the only one that answers.
  const shownHost = isWildcard(host) ? "127.0.0.1" : urlHost(host);
  const httpUrl = `http://${shownHost}:${http.port}`;
  const brokerUrl = `ws://${shownHost}:${broker.port}/mqtt`;
  http.mount(CONTROL_PATH, controlRoute({ control, model, brokerUrl }));
  http.mount(SUPPORT_PATH, supportRoute);
  return {
    port: http.port,
    mqttPort: broker.port,
    httpUrl,
    serverAddress: `${httpUrl}/webapp`,
    brokerUrl,
    controlUrl: `${httpUrl}${CONTROL_PATH}/`,
    model,
    control,
    async stop() {
      for (const s of simulators.values()) s.stop();
      push.close();
      await broker.destroy();
      await http.close();
    },
  };
}
