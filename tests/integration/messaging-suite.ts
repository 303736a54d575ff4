/**
 * The message client in Node against the local home's cloud and gateway simulator, through a broker
 * that each test file chooses (the home's own, or another one in front of it).
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { DEMO_GATEWAY, DEMO_PASSWORD, DEMO_PHONE } from "../../home/fixtures/demo.ts";
import { type Home, startHome } from "../../home/index.ts";
import { setFeedback } from "../../src/core/feedback.ts";
import { headerStatus } from "../../src/core/header-status.ts";
import {
  HEARTBEAT_MS,
  queryMD5WithCallback,
  restartHeartbeat,
  stopHeartbeat,
} from "../../src/core/heartbeat.ts";
import { type DigestSet, type SessionState, session, type TopicRecord } from "../../src/core/session.ts";
import { settings } from "../../src/core/settings.ts";
import { gatewayCommands, getGlobalMessage, globalMessage } from "../../src/messaging/global-message.ts";
import { createMqttClient } from "../../src/messaging/mqtt-client-factory.ts";
import { addRepaintListener } from "../../src/messaging/state-push.ts";
import type { GatewayMessage, Handler } from "../../src/messaging/types.ts";
import { createMessageClient } from "../../src/wiring/message-client.ts";

/** What a login hands the client for its broker session. */
export interface BrokerLogin {
  mqttid: string;
  mqttname: string;
  mqttpwd: string;
  topics: TopicRecord[];
  gateways: string[];
}

/**
 * The suite calls start once, then stop and restart in pairs, and close at the end while the home
 * is still running. The client's port is set a single time after start, so restart has to listen
 * on that same port again.
 */
export interface BrokerUnderTest {
  /** Starts once the home runs and the account has signed in; resolves to the port the client uses. */
  start(home: Home, login: BrokerLogin): Promise<number>;
  stop(): Promise<void>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Compared with whole console lines, so any change to the logged text makes every wait for a
 * connection time out.
 */
const CONNECTED = "[ MQTT服务器连接成功 ]";

/**
 * Polls every 10 ms and throws with the given name once the time is up. The condition is tested
 * first, so one that already holds returns without waiting.
 */
async function until(what: string, check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The handler closes over its own array, so it can be passed around detached and the messages read
 * later from got.
 */
function recorder() {
  const got: GatewayMessage[] = [];
  const handler: Handler = (message) => {
    got.push(message);
  };
  return { got, handler };
}

/**
 * A missing message or one without PtcContent gives an empty object, so a filter on CMD sees
 * undefined instead of throwing.
 */
function content(message: unknown): {
  CMD?: string;
  Seq?: number;
  MD5?: string;
  Data?: Record<string, unknown>;
} {
  return (message as { PtcContent?: Record<string, never> } | undefined)?.PtcContent ?? {};
}

/**
 * Logs in over the home's HTTP server and stores the reply in the shared session, which the client
 * needs before it can connect. The returned part is what a broker under test needs to accept this
 * client.
 */
async function signIn(home: Home): Promise<BrokerLogin> {
  const body = new URLSearchParams({
    cPhone: DEMO_PHONE,
    cPassword: DEMO_PASSWORD,
    cDmodel: "node",
    cImei: "it1",
  });
  const response = await fetch(`${home.serverAddress}/tvln/customer/customerlogin.jhtml?fromChannel=app`, {
    method: "POST",
    body,
  });
  const reply = (await response.json()) as Record<string, unknown> & {
    gatewayinfo: { c_gid: string; c_status: number }[];
    topiclist: TopicRecord[];
  };
  const fields: Partial<SessionState> = {
    uuid: String(reply.uid),
    author_information: String(reply.cdkey),
    mqttid: String(reply.mqttid),
    mqttname: String(reply.mqttname),
    mqttpwd: String(reply.mqttpwd),
    gatewayinfo: reply.gatewayinfo.map((g) => ({ c_gid: g.c_gid, c_name: "", c_status: g.c_status })),
    defa_gw_info: DEMO_GATEWAY,
    topiclist: reply.topiclist,
  };
  // Assigned into the existing object, because the client's modules import the same session and
  // would not see a replacement.
  Object.assign(session, fields);
  return {
    mqttid: session.mqttid,
    mqttname: session.mqttname,
    mqttpwd: session.mqttpwd,
    topics: reply.topiclist,
    gateways: reply.gatewayinfo.map((g) => g.c_gid),
  };
}

/**
 * Turns the two callbacks into a promise, so a failed digest request fails the calling test at
 * once instead of leaving it to time out.
 */
function freshDigests(): Promise<DigestSet> {
  return new Promise((resolve, reject) =>
    queryMD5WithCallback(resolve, () => reject(new Error("digest fetch failed"))),
  );
}

/**
 * The tests share one home, broker, session and client and depend on their order: the first needs
 * a client that has never connected, the later ones use the connection it opened. The calling file
 * must replace createMqttClient with a vi.fn mock, since the first test counts its calls.
 */
export function messagingSuite(name: string, makeBroker: () => BrokerUnderTest): void {
  describe(`the message client against ${name}`, () => {
    let home: Home;
    let broker: BrokerUnderTest;
    const lines: string[] = [];
    const toasts: string[] = [];
    const statePushes = recorder();
    // Lines are never cleared, so this counts from the start of the suite; tests take the value
    // beforehand and wait for one more.
    const connections = () => lines.filter((l) => l === CONNECTED).length;
    const losses = () => lines.filter((l) => l.startsWith("[ MQTT服务器连接丢失 ]")).length;
    const gatewayGot = (cmd: string) =>
      home.control.envelopes(DEMO_GATEWAY).filter((e) => e.from === "client" && content(e.json).CMD === cmd);

    beforeAll(async () => {
      // Replaced before the home and the client start, so their console output lands in lines.
      // Parts are joined by a space, and the last test searches the result for passwords.
      for (const method of ["log", "warn", "error"] as const) {
        vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
          lines.push(parts.map(String).join(" "));
        });
      }
      // What the browser gives the client; Node 20 has no WebSocket of its own.
      vi.stubGlobal("WebSocket", WebSocket);
      home = await startHome({ quiet: true });
      settings.server_address = home.serverAddress;
      // Signing in comes before the broker starts, because start receives the credentials, topics
      // and gateways from the login.
      const login = await signIn(home);
      broker = makeBroker();
      const port = await broker.start(home, login);
      settings.g_mqtt_domain = "127.0.0.1";
      settings.g_mqtt_port = String(port);
      settings.g_mqtt_path = "/mqtt";
      settings.g_mqtt_protocol = "ws";
      createMessageClient();
      // One recorder serves the whole suite and only grows, so tests remember its length and look
      // at what came after.
      addRepaintListener("recorder", (push) => statePushes.handler(push.message));
      setFeedback({ toast: (text) => toasts.push(text) });
    });

    afterAll(async () => {
      stopHeartbeat();
      session.uuid = "";
      globalMessage()?.mqttConnect();
      // The optional calls let the clean-up finish when beforeAll failed before assigning these.
      // The broker closes first, as it may depend on the home.
      await broker?.close();
      await home?.stop();
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    });

    it("sends commands issued before the first connection after it, in order, newer numbers, handlers in place", async () => {
      session.md5 = await freshDigests();
      // Taken before any command is issued. With 10 here, the gateway must see 14, 15 and 16
      // rather than 11 to 13, because the waiting commands are numbered again when they are sent.
      const issuedAt = session.mqttSeq;
      const first = recorder();
      const last = recorder();
      gatewayCommands().addRoom({ RoomID: 0, Name: "阁楼", IconID: 3, GwMiniID: 1 }, first.handler);
      gatewayCommands().delRoom({ RoomID: 9999 });
      gatewayCommands().addGwMini({ GwMiniID: 77, Name: "楼上中继" }, last.handler);
      // Issuing commands alone must not create the client; they wait until getGlobalMessage is
      // called.
      expect(globalMessage()).toBeUndefined();

      // Three calls in a row must share one connection attempt, which the call count of
      // createMqttClient checks below.
      getGlobalMessage();
      getGlobalMessage();
      getGlobalMessage();
      await until("the first connection", () => connections() === 1);
      expect(vi.mocked(createMqttClient)).toHaveBeenCalledTimes(1);

      await until("the replies", () => last.got.length === 1);
      const sent = home.control.envelopes(DEMO_GATEWAY).filter((e) => e.from === "client");
      expect(sent.map((e) => [content(e.json).CMD, content(e.json).Seq])).toEqual([
        ["addRoom", issuedAt + 4],
        ["delRoom", issuedAt + 5],
        ["addGwMini", issuedAt + 6],
      ]);
      // The addRoom handler stays uncalled although its command reached the gateway; the reply is
      // expected at the handler of the last command.
      expect(first.got).toEqual([]);
      expect(content(last.got[0]).Data).toMatchObject({ GwMiniID: 77, Name: "楼上中继" });
      expect(globalMessage()?.TovalenCMD).toEqual([]);
    });

    it("receives on the client's own topic only", async () => {
      const before = statePushes.got.length;
      // The foreign topic is written first, with device 1. Once device 2 arrives on the client's
      // own topic, a further 200 ms gives a stray message time to show up.
      home.control.sendRaw(
        "app/u1002",
        JSON.stringify({ PtcContent: { CMD: "devStaPush", Data: { DevID: 1, DevSta: {} }, Seq: 0 } }),
      );
      expect(home.control.pushState(DEMO_GATEWAY, 2)).toBe(true);
      await until("the push", () => statePushes.got.length === before + 1);
      await pause(200);
      expect(statePushes.got.slice(before).map((m) => content(m).Data?.DevID)).toEqual([2]);
    });

    it("ctrlDev carries the fresh device digest and its outcome arrives as devStaPush", async () => {
      const digests = await freshDigests();
      const before = statePushes.got.length;
      gatewayCommands().ctrlDev({
        DevID: 3,
        DevType1: "DevSwitch",
        DevType2: "Switch3",
        DevSta: { Onoff: true },
      });
      await until("the state push", () => statePushes.got.length > before);
      // Takes the first ctrlDev on record, which works because no earlier test sends one.
      const [envelope] = gatewayGot("ctrlDev");
      expect(content(envelope?.json).MD5).toBe(digests.cDevmd5);
      // Checks the raw text, since parsed JSON would not show that MD5 is the last key of
      // PtcContent and PtcVer follows it.
      expect(envelope?.text.endsWith(`"MD5":"${digests.cDevmd5}"},"PtcVer":"Ver_1_00"}`)).toBe(true);
      expect(content(statePushes.got.at(-1)).Data).toMatchObject({ DevID: 3, DevSta: { Onoff: true } });
    });

    it("reconnects once when asked while connected: the loss with code 0 starts nothing", async () => {
      const before = connections();
      getGlobalMessage();
      await until("the reconnection", () => connections() === before + 1);
      // Long enough for an unwanted second reconnection to appear in the count.
      await pause(1500);
      expect(connections()).toBe(before + 1);
      expect(lines).toContain("[ MQTT服务器断开连接 ]");
      // Counts from the start of the suite, so this test has to run before the one that stops the
      // broker.
      expect(losses()).toBe(0);
    });

    it('"ERROR_MD5" for the newest editRoom makes exactly one scene/synchronousRoom request', async () => {
      // Lets the request counts below start from zero. It also matters later: the delRoom for 9999
      // from the first test would otherwise match the filter for IDs from 9000.
      home.control.clearRecords();
      home.control.staleDigest(DEMO_GATEWAY, "room");
      const room = home.model.gateway(DEMO_GATEWAY)?.rooms[0];
      const handler = recorder();
      const digests = await freshDigests();
      gatewayCommands().editRoom(
        { RoomID: room?.id ?? 1, Name: "大客厅", IconID: 1, GwMiniID: 1, RoomMd5: digests.cRoommd5 },
        handler.handler,
      );
      await until("the resynchronisation", () => home.control.requests("scene/synchronousRoom").length === 1);
      // The wait above ends at the first request; this pause would reveal a second one.
      await pause(500);
      expect(home.control.requests("scene/synchronousRoom")).toHaveLength(1);
      expect(home.control.requests("scene/synchronousGw")).toHaveLength(0);
      expect(handler.got).toEqual([]);
      expect(toasts).toContain("同步中，请稍等。");
    });

    it("survives the broker stopped and restarted 20 times: back within 2 s, nothing queued lost, state pushes reset", async () => {
      const page = recorder();
      const slowest: number[] = [];
      for (let round = 0; round < 20; round++) {
        // Set again in each round before the loss, so a handler that outlived the reconnection
        // would record the final push and fail the last check.
        gatewayCommands().ctrlDev.setCallBack(page.handler);
        const before = connections();
        const lost = losses();
        await broker.stop();
        // QoS 0: what is written before the client sees the loss is gone; it queues from then on.
        await until(`loss ${round}`, () => losses() === lost + 1);
        // Each round has its own room ID, 9007 in round 7, so a lost or repeated command can be
        // told apart at the end.
        gatewayCommands().delRoom({ RoomID: 9000 + round });
        await pause(150);
        const back = Date.now();
        await broker.restart();
        // Waits up to 4 s, beyond the 2 s limit, so a slow return is still measured and reported
        // by the check after the loop.
        await until(`reconnection ${round}`, () => connections() === before + 1, 4000);
        slowest.push(Date.now() - back);
        await until(`delRoom ${round} at the gateway`, () =>
          gatewayGot("delRoom").some((e) => content(e.json).Data?.RoomID === 9000 + round),
        );
      }
      expect(Math.max(...slowest)).toBeLessThanOrEqual(2000);
      const rooms = gatewayGot("delRoom").map((e) => Number(content(e.json).Data?.RoomID));
      // The exact list catches duplicates as well as losses. The default sort compares text, which
      // suits these IDs as all have four digits.
      expect(rooms.filter((id) => id >= 9000).sort()).toEqual(Array.from({ length: 20 }, (_, i) => 9000 + i));
      expect(globalMessage()?.TovalenCMD).toEqual([]);

      const before = statePushes.got.length;
      home.control.pushState(DEMO_GATEWAY, 1);
      await until("the push after the last return", () => statePushes.got.length === before + 1);
      expect(page.got).toEqual([]);
    }, 120_000);

    it('turns the gateway label red with "网关不在线" from the fourth silent beat; a cloud "1" keeps it black', async () => {
      // Only the interval functions are faked; until and pause need the real setTimeout and Date
      // to wait for network replies.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      try {
        home.control.setGatewaySilent(DEMO_GATEWAY, true);
        home.control.setCloudOnline(DEMO_GATEWAY, false);
        session.mqttOnlineCount = 20;
        toasts.length = 0;
        const beats = () => home.control.requests("scene/queryMd5").length;
        const offline: boolean[] = [];
        // The first beat comes from starting the heartbeat, the later ones from moving the fake
        // clock one interval. The short pause after the request lets its outcome reach the header
        // before it is recorded.
        const beat = async (first: boolean) => {
          const count = beats();
          if (first) restartHeartbeat();
          else vi.advanceTimersByTime(HEARTBEAT_MS);
          await until("the beat", () => beats() === count + 1);
          await pause(100);
          offline.push(headerStatus.gatewayOffline);
        };
        for (let n = 0; n < 6; n++) await beat(n === 0);
        expect(offline).toEqual([false, false, false, true, true, true]);
        // One toast for each of beats four, five and six.
        expect(toasts.filter((t) => t === "网关不在线")).toHaveLength(3);

        // The gateway itself stays silent, so only the cloud's answer can clear the label and the
        // count.
        home.control.setCloudOnline(DEMO_GATEWAY, true);
        await beat(false);
        expect(session.mqttOnlineCount).toBe(0);
        expect(offline.at(-1)).toBe(false);
      } finally {
        // Stopped while the fake clearInterval is still in place, since the interval was created
        // by the fake clock.
        stopHeartbeat();
        vi.useRealTimers();
        home.control.setGatewaySilent(DEMO_GATEWAY, false);
      }
    });

    it("logs neither the gateway password of a password command nor the broker password", async () => {
      const gateway = home.model.gateway(DEMO_GATEWAY);
      const current = gateway?.password ?? "";
      const reply = recorder();
      gatewayCommands().password({ Password: current, PasswordNew: "Gw_new_pass_9" }, reply.handler);
      await until("the password reply", () => reply.got.length === 1);
      expect(content(reply.got[0]).Data?.Result).toBe("OK");
      gatewayCommands().password({ Password: "Gw_new_pass_9", PasswordNew: current });
      await until("the password back", () => gateway?.password === current);
      const all = lines.join("\n");
      // Shows that the password command was logged at all, without which the absences below would
      // prove nothing.
      expect(all).toContain("[ MQTT发送消息 ］, MQTT API IS password");
      expect(all).not.toContain("Gw_new_pass_9");
      expect(all).not.toContain(session.mqttpwd);
      // A very short password could turn up in the log by chance, so it is not searched for.
      if (current.length >= 4) expect(all).not.toContain(current);
    });
  });
}
