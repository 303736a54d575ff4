/*
 * Drives the real message client against an in-memory broker, with the tests deciding when a
 * connection succeeds, fails or is lost and when a digest fetch is answered. The usual path is
 * `getGlobalMessage`, a flush for the asynchronous creation, then `succeed`; after that, commands
 * show up as envelopes in the fake broker, and replies are fed in through its `onMessageArrived`.
 * The client reads its user, topics and sequence number from the shared session, which is reset
 * and signed in before each test. Console output is captured too, because several rules concern
 * what is logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addSecretSource } from "../core/log.ts";
import { type DigestSet, resetSession, session } from "../core/session.ts";
import type { BrokerClient, ConnectOptions } from "./broker-client.ts";
import { MQTT, RETRY_INTERVAL_MS } from "./message-client.ts";
import type { GatewayMessage, Handler } from "./types.ts";

/**
 * Records what the client asks for and decides nothing itself: a connection attempt stays open
 * until a test calls `succeed` or `fail`.
 */
class FakeBroker implements BrokerClient {
  /**
   * Both callbacks are plain fields that do nothing until they are replaced, so the fake can be
   * used before the client has attached its own.
   */
  onConnectionLost: (code: number, message: string) => void = () => {};
  onMessageArrived: (text: string) => void = () => {};
  /**
   * Each entry carries the `onSuccess` and `onFailure` of its own attempt, so the length of this
   * array is also the number of connection attempts made.
   */
  attempts: ConnectOptions[] = [];
  subscribed: string[] = [];
  sent: { topic: string; text: string }[] = [];
  disconnects = 0;
  private connected = false;

  connect(options: ConnectOptions): void {
    this.attempts.push(options);
  }
  disconnect(): void {
    this.disconnects += 1;
    this.connected = false;
    // Reports the client's own disconnect as a loss with code 0, synchronously. The client must
    // not answer it with a reconnection, or an explicit reconnect would produce one attempt too
    // many.
    this.onConnectionLost(0, "disconnected by the client");
  }
  isConnected(): boolean {
    return this.connected;
  }
  subscribe(topic: string): void {
    this.subscribed.push(topic);
  }
  send(topic: string, text: string): void {
    this.sent.push({ topic, text });
  }
  /** The latest attempt succeeds. */
  succeed(): void {
    // Set before the callback runs, so client code that asks `isConnected()` while handling the
    // success gets true.
    this.connected = true;
    this.attempts.at(-1)?.onSuccess();
  }
  /**
   * The default code 5 and the text "refused" reappear in the log line that the retry test
   * expects.
   */
  fail(code = 5): void {
    this.attempts.at(-1)?.onFailure(code, "refused");
  }
  lose(code: number): void {
    this.connected = false;
    this.onConnectionLost(code, "socket closed");
  }
  /** The envelopes sent, parsed. */
  contents(): { CMD: string; Seq: number; MD5: string; Data: Record<string, unknown> }[] {
    return this.sent.map((s) => JSON.parse(s.text).PtcContent);
  }
}

/**
 * Lets pending promise steps run, which the asynchronous `createBroker` needs before the first
 * attempt exists. It waits on promises and not on timers, so it also works while fake timers are
 * installed.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

interface Rig {
  client: MQTT;
  broker: FakeBroker;
  factoryCalls: { host: string; port: number; clientId: string }[];
  /** Digest fetches waiting for an answer. */
  fetches: ((digests: DigestSet) => void)[];
  /**
   * The default state-push handler, kept so that tests can compare it by identity with what the
   * slot holds.
   */
  statePush: Handler;
}

/** `failedCreations`: how many first creations of the broker client fail. */
function rig(failedCreations = 0): Rig {
  const broker = new FakeBroker();
  const factoryCalls: Rig["factoryCalls"] = [];
  const fetches: Rig["fetches"] = [];
  const statePush: Handler = function changeEquStyle() {};
  const client = new MQTT({
    createBroker: async (host, port, clientId) => {
      factoryCalls.push({ host, port, clientId });
      // The call is counted before the comparison: with `failedCreations` 1 the first call throws
      // (1 <= 1) and the second returns the broker (2 <= 1 is false).
      if (factoryCalls.length <= failedCreations) throw new Error("cannot create the broker client");
      return broker;
    },
    // Keeps the continuation instead of calling it, so a test can answer fetches late, in another
    // order or not at all.
    fetchDigests: (step) => fetches.push(step),
    statePushHandler: () => statePush,
    resync: { Dev() {}, Room() {}, Timer() {}, Scene() {}, Mini() {} },
    host: () => "broker.test",
    port: () => 8083,
  });
  return { client, broker, factoryCalls, fetches, statePush };
}

function signIn(): void {
  session.uuid = "u1";
  session.mqttid = "client-1";
  session.mqttname = "user-1";
  session.mqttpwd = "broker-pass-1";
  // Position matters: the tests expect commands on the first topic and the client's own
  // subscription on the third.
  session.topiclist = [{ cTopic: "gw/cmd" }, { cTopic: "broadcast" }, { cTopic: "app/own" }];
}

function reply(cmd: string, seq: unknown, data: Record<string, unknown> = { Result: "OK" }): string {
  return JSON.stringify({ PtcContent: { CMD: cmd, Data: data, Dir: 1, Seq: seq }, PtcVer: "Ver_1_00" });
}

let r: Rig;
let lines: string[];
// The reset must precede `signIn`, which fills the same session. With `mqttSeq` at 100, the first
// command takes number 101.
beforeEach(() => {
  resetSession();
  signIn();
  session.mqttSeq = 100;
  r = rig();
  lines = [];
  for (const m of ["log", "warn", "error"] as const)
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => lines.push(a.join(" ")));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The flush can't be left out: without it `succeed` would find no attempt, and the client would
 * never hear of the success.
 */
async function connected(): Promise<void> {
  r.client.getGlobalMessage();
  await flush();
  r.broker.succeed();
}

/**
 * The inner function takes its name from the constant `handler`; the registration test expects
 * exactly this name in a log line, so renaming it breaks that test.
 */
function recorder() {
  const got: GatewayMessage[] = [];
  const handler: Handler = (m) => got.push(m);
  return { got, handler };
}

describe("the broker session", () => {
  // The second call comes while the creation is still pending and must not start another one. The
  // creation leads to the first attempt and the third call to the second, which makes two attempts
  // from one factory call.
  it("is created once, with the client id of its creation; later calls reconnect it", async () => {
    r.client.getGlobalMessage();
    r.client.getGlobalMessage();
    await flush();
    r.client.getGlobalMessage();
    expect(r.factoryCalls).toEqual([{ host: "broker.test", port: 8083, clientId: "client-1" }]);
    expect(r.broker.attempts).toHaveLength(2);
    expect(r.broker.attempts[0]).toMatchObject({ timeout: 5, userName: "user-1", password: "broker-pass-1" });
  });

  it("while connected, reconnecting disconnects, connects and subscribes again and finds an empty queue", async () => {
    await connected();
    r.client.getGlobalMessage();
    expect(r.broker.disconnects).toBe(1);
    // Two and not three: the loss with code 0 that the disconnect reports must not start a
    // reconnection of its own.
    expect(r.broker.attempts).toHaveLength(2);
    r.broker.succeed();
    expect(r.broker.subscribed).toEqual(["app/own", "app/own"]);
    expect(r.client.TovalenCMD).toEqual([]);
    expect(lines).toContain("[ MQTT服务器断开连接 ]");
    expect(lines.at(-1)).toBe("[ MQTT服务器连接成功 ]");
  });

  it("attempts nothing while nobody is signed in", async () => {
    session.uuid = "";
    r.client.getGlobalMessage();
    await flush();
    expect(r.broker.attempts).toEqual([]);
  });

  it("subscribes to the client's own topic only", async () => {
    await connected();
    expect(r.broker.subscribed).toEqual(["app/own"]);
  });

  it("logs a failed creation with 1 and tries again at the next call", async () => {
    // Replaces the rig from `beforeEach` with one whose first creation fails.
    r = rig(1);
    r.client.getGlobalMessage();
    await flush();
    // The number at the end of the line tells the stages apart: 1 for the creation of the broker
    // client, 2 for an error in a step after connecting.
    expect(lines.some((l) => l.startsWith("[ MQTT服务器连接异常 ]") && l.endsWith(" 1"))).toBe(true);
    expect(r.client.hasBrokerClient()).toBe(false);
    r.client.getGlobalMessage();
    await flush();
    expect(r.broker.attempts).toHaveLength(1);
  });

  it("an error in a connection step is logged with 2 and leaves the queue for the next connection", async () => {
    r.client.commands.delDev({ DevID: 1 });
    // Keeps the command topic but removes the client's own topic, so the connection step fails for
    // want of a subscription topic and not because the queued command has nowhere to go.
    session.topiclist = [{ cTopic: "gw/cmd" }];
    await connected();
    expect(lines.some((l) => l.startsWith("[ MQTT服务器连接异常 ]") && l.endsWith(" 2"))).toBe(true);
    expect(r.client.TovalenCMD).toHaveLength(1);
    // Nothing was sent, so the replay hadn't begun when the step failed and the queued command
    // isn't sent twice later.
    expect(r.broker.sent).toEqual([]);
  });
});

describe("reconnection", () => {
  /** The first attempt and its immediate retry fail; the next retry waits. */
  async function failTwice(): Promise<void> {
    // Installed before the failures, because the second one starts the timer that the tests
    // advance by hand. On return two attempts have been made and a retry is waiting.
    vi.useFakeTimers();
    r.client.getGlobalMessage();
    await flush();
    r.broker.fail();
    r.broker.fail();
  }

  it("a loss with code 0 starts nothing; any other code reconnects at once", async () => {
    await connected();
    r.broker.lose(0);
    expect(r.broker.attempts).toHaveLength(1);
    r.broker.lose(7);
    expect(r.broker.attempts).toHaveLength(2);
    expect(lines).toContain("[ MQTT服务器连接丢失 ] socket closed");
  });

  it("retries a failure at once, then once a second, without limit while signed in", async () => {
    vi.useFakeTimers();
    r.client.getGlobalMessage();
    await flush();
    r.broker.fail();
    expect(r.broker.attempts).toHaveLength(2);
    // In the round for n = 3, attempt 2 fails, one millisecond less than the interval still shows
    // 2 attempts, and the last millisecond brings the third. Going on to 40 shows that the
    // interval doesn't grow.
    for (let n = 3; n <= 40; n++) {
      r.broker.fail();
      vi.advanceTimersByTime(RETRY_INTERVAL_MS - 1);
      expect(r.broker.attempts).toHaveLength(n - 1);
      vi.advanceTimersByTime(1);
      expect(r.broker.attempts).toHaveLength(n);
    }
    expect(lines).toContain('[ MQTT服务器连接失败 ] {"errorCode":5,"errorMessage":"refused"}');
    expect(lines).toContain("mqttid=client-1");
  });

  it("after a success the next loss is retried at once again", async () => {
    await failTwice();
    vi.advanceTimersByTime(RETRY_INTERVAL_MS);
    r.broker.succeed();
    r.broker.lose(8);
    // Attempts one and two come from `failTwice`, the third from the timer and the fourth directly
    // from the loss. No time passes before the fourth, so the success has restored the immediate
    // retry.
    expect(r.broker.attempts).toHaveLength(4);
  });

  it("stops retrying once nobody is signed in", async () => {
    await failTwice();
    // The sign-out happens after the retry was scheduled, so checking for a user just when the
    // failure arrives would not be enough.
    session.uuid = "";
    vi.advanceTimersByTime(10 * RETRY_INTERVAL_MS);
    expect(r.broker.attempts).toHaveLength(2);
  });

  it("an explicit reconnect replaces a waiting retry", async () => {
    await failTwice();
    r.client.getGlobalMessage();
    expect(r.broker.attempts).toHaveLength(3);
    // The waiting retry would come due here. The count stays at 3, so the explicit reconnect has
    // cancelled it and two attempts can't overlap.
    vi.advanceTimersByTime(RETRY_INTERVAL_MS);
    expect(r.broker.attempts).toHaveLength(3);
  });
});

describe("the connection state", () => {
  type Step = "call" | "succeed" | "fail" | "lose" | "wait" | "signOut";
  // Each step reads `r` when it runs and not when this table is built, so it acts on the rig that
  // the test creates for its row.
  const run: Record<Step, () => Promise<void> | void> = {
    call: async () => {
      r.client.getGlobalMessage();
      await flush();
    },
    succeed: () => r.broker.succeed(),
    fail: () => r.broker.fail(),
    lose: () => r.broker.lose(7),
    wait: () => {
      vi.advanceTimersByTime(RETRY_INTERVAL_MS);
    },
    signOut: () => {
      session.uuid = "";
    },
  };

  it.each([
    ["a first connection", [], ["call", "succeed"], ["connecting", "connected"]],
    ["a failed creation", [1], ["call"], ["connecting", "idle"]],
    ["nobody signed in", [], ["signOut", "call"], ["connecting", "idle"]],
    [
      "a loss, retried at once",
      [],
      ["call", "succeed", "lose", "succeed"],
      ["connecting", "connected", "connecting", "connected"],
    ],
    [
      "two failures, then the wait",
      [],
      ["call", "fail", "fail", "wait", "succeed"],
      ["connecting", "retrying", "connecting", "connected"],
    ],
    [
      "a sign-out while waiting",
      [],
      ["call", "fail", "fail", "signOut", "wait"],
      ["connecting", "retrying", "idle"],
    ],
    [
      "a reconnect while connected",
      [],
      ["call", "succeed", "call", "succeed"],
      ["connecting", "connected", "connecting", "connected"],
    ],
  ] as const)("follows %s", async (_name, failedCreations, steps, states) => {
    vi.useFakeTimers();
    r = rig(failedCreations[0] ?? 0);
    const seen: string[] = [];
    // The listener is told of changes from here on; the initial "idle" isn't reported, which is
    // why the expected lists begin with "connecting".
    r.client.onConnectionState((state) => seen.push(state));
    expect(r.client.connectionState).toBe("idle");
    // The steps are awaited one by one, since `call` has to finish its flush before a following
    // `succeed` or `fail` can find an attempt.
    for (const step of steps) await run[step]();
    // A state is reported once while it lasts: in "call, fail, fail" the immediate retry stays
    // "connecting" without a second entry, and the second failure brings "retrying".
    expect(seen).toEqual(states);
    expect(r.client.connectionState).toBe(states.at(-1));
  });
});

describe("the command queue", () => {
  it("sends commands issued before the first connection after it, with newer numbers and handlers in place", async () => {
    const room = recorder();
    r.client.commands.addRoom({ RoomID: 0, Name: "客厅", IconID: 1, GwMiniID: 1 }, room.handler);
    r.client.commands.delDev({ DevID: 3 });
    // Queued commands take numbers 101 and 102 when they are issued, and new ones, 103 and 104,
    // when they are replayed. A number seen at issue time is therefore not the one the gateway
    // answers.
    expect(session.mqttSeq).toBe(102);
    expect(r.client.TovalenCMD.map((q) => q.cmd)).toEqual(["addRoom", "delDev"]);
    await connected();
    expect(r.broker.sent.map((s) => s.topic)).toEqual(["gw/cmd", "gw/cmd"]);
    expect(r.broker.contents().map((c) => [c.CMD, c.Seq])).toEqual([
      ["addRoom", 103],
      ["delDev", 104],
    ]);
    expect(r.client.TovalenCMD).toEqual([]);
    // 103 is no longer the newest number after the replay ended at 104, so this reply doesn't
    // reach the slot.
    r.broker.onMessageArrived(reply("addRoom", 103));
    expect(room.got).toEqual([]);
    // Takes number 105 and brings no handler. The reply to it reaches the handler given with the
    // first `addRoom`, which shows that the queue kept that handler and the replay installed it.
    r.client.commands.addRoom({ RoomID: 0, Name: "x", IconID: 1, GwMiniID: 1 });
    r.broker.onMessageArrived(reply("addRoom", 105));
    expect(room.got).toHaveLength(1);
  });

  it("replays two commands of one slot in order; the second one's handler holds the slot", async () => {
    const a = recorder();
    const b = recorder();
    r.client.commands.editDev({ DevID: 1, RoomID: 1, Name: "a" }, a.handler);
    r.client.commands.editDev({ DevID: 2, RoomID: 1, Name: "b" }, b.handler);
    await connected();
    expect(r.broker.contents().map((c) => c.Data.Name)).toEqual(["a", "b"]);
    // By now `mqttSeq` is 104, the number of the second replayed command, so the reply goes to the
    // handler installed last.
    r.broker.onMessageArrived(reply("editDev", session.mqttSeq));
    expect([a.got.length, b.got.length]).toEqual([0, 1]);
  });

  it("is emptied at logout: nothing of it reaches the next account's gateway", async () => {
    r.client.commands.delRoom({ RoomID: 4 });
    r.client.commands.ctrlDev({ DevID: 1, DevType1: "DevLight", DevSta: { Onoff: true } });
    // Answers the digest fetch if one is waiting, so the `ctrlDev` has reached the queue either
    // way. It also leaves `fetches` empty, which the last check of this test relies on.
    r.fetches.shift()?.({ cDevmd5: "d" });
    expect(r.client.TovalenCMD).toHaveLength(2);
    r.client.clearQueue();
    session.uuid = "u2";
    session.topiclist = [{ cTopic: "gw2/cmd" }, { cTopic: "b" }, { cTopic: "app2/own" }];
    await connected();
    expect(r.broker.sent).toEqual([]);
    // Replaying a `ctrlDev` begins with a fetch and sends nothing yet, so the empty `sent` list
    // alone wouldn't reveal that it had survived the logout.
    expect(r.fetches).toEqual([]);
  });

  it("keeps a command issued while signed out until a later connection", async () => {
    await connected();
    session.uuid = "";
    r.broker.lose(3);
    r.client.commands.delGwMini({ GwMiniID: 2 });
    expect(r.client.TovalenCMD).toHaveLength(1);
    signIn();
    r.client.getGlobalMessage();
    // No flush is needed here: the broker client already exists, so the reconnect makes its
    // attempt synchronously.
    r.broker.succeed();
    expect(r.broker.contents().map((c) => c.CMD)).toEqual(["delGwMini"]);
  });

  it("queues a command while connected but without a command topic (signed out) instead of failing", async () => {
    await connected();
    // The connection stays up while the topics vanish, so being connected isn't enough to send;
    // the command has to wait in the queue.
    session.topiclist = [];
    expect(() => r.client.commands.delDev({ DevID: 1 })).not.toThrow();
    expect(r.broker.sent).toEqual([]);
    expect(r.client.TovalenCMD).toHaveLength(1);
  });
});

describe("handler slots", () => {
  it("a command without a handler leaves the earlier handler in place, connected or not", async () => {
    const first = recorder();
    r.client.commands.delDev({ DevID: 1 }, first.handler);
    // Must not clear the slot. The replay numbers the two commands 103 and 104, and the reply to
    // 104, the one without a handler, still goes to `first`; so does the reply to 105 after the
    // next command.
    r.client.commands.delDev({ DevID: 2 });
    await connected();
    r.broker.onMessageArrived(reply("delDev", session.mqttSeq));
    r.client.commands.delDev({ DevID: 3 });
    r.broker.onMessageArrived(reply("delDev", session.mqttSeq));
    expect(first.got).toHaveLength(2);
  });

  it("puts the default state-push handler back at every connection, whatever a page put there", async () => {
    const page = recorder();
    await connected();
    r.client.commands.ctrlDev.setCallBack(page.handler);
    expect(r.client.mqttCallBack.get("devStaPushCallBack")).toBe(page.handler);
    r.broker.lose(1);
    // The loss has already started a new attempt, which succeeds here and restores the default
    // handler. A page that wants the state pushes after a reconnection has to register again.
    r.broker.succeed();
    expect(r.client.mqttCallBack.get("devStaPushCallBack")).toBe(r.statePush);
  });

  it("applies registrations made before the first connection again at every connection", async () => {
    const early = recorder();
    const later = recorder();
    r.client.commands.addGwMini.setCallBack(early.handler);
    expect(r.client.cacheCallBack).toEqual([{ cmd: "addGwMiniCallBack", fun: early.handler }]);
    await connected();
    r.client.commands.addGwMini.setCallBack(later.handler);
    expect(r.client.mqttCallBack.get("addGwMiniCallBack")).toBe(later.handler);
    r.broker.lose(1);
    r.broker.succeed();
    // Just the registration made before the first connection is kept in `cacheCallBack` and
    // applied again. One made while connected holds until the next connection and is then
    // overwritten by the early one.
    expect(r.client.mqttCallBack.get("addGwMiniCallBack")).toBe(early.handler);
    expect(lines).toContain("[ MQTT注册回调函数 ] 1 is addGwMiniCallBack and funtion name is handler");
  });

  it.each([
    ["scanDev", "tempDevPushCallBack", "tempDevPushCallBack"],
    ["scanGwMini", "scanGwMiniPushCallBack", "scanGwMiniPushCallBack"],
    ["ctrlDev", undefined, "devStaPushCallBack"],
    ["password", "passwordCallBack", "passwordCallBack"],
    ["execScene", "execSceneCallBack", "execSceneCallBack"],
    ["editGwMini", "editGwMiniCallBack", "editGwMiniCallBack"],
  ] as const)("%s: a handler with a call goes to %s, setCallBack to %s", async (op, callSlot, setSlot) => {
    await connected();
    const withCall = recorder();
    const set = recorder();
    // Holds the fields that the different operations ask for, so one call shape serves the whole
    // table.
    const data = { Time: 90, DevID: 1, DevType1: "DevLight", DevSta: {}, Password: "a", PasswordNew: "b" };
    const operation = r.client.commands[op] as unknown as (...a: unknown[]) => void;
    // `scanGwMini` takes no data, so its handler is the first argument instead of the second.
    if (op === "scanGwMini") operation(withCall.handler);
    else operation({ ...data, SceneID: 1, GwMiniID: 2, Name: "n" }, withCall.handler);
    // Completes a `ctrlDev`, which waits for its digests. For the other rows no fetch is waiting
    // and the line does nothing.
    r.fetches.shift()?.({ cDevmd5: "d" });
    const slots = [...r.client.mqttCallBack.entries()];
    if (callSlot) expect(r.client.mqttCallBack.get(callSlot)).toBe(withCall.handler);
    else expect(slots.some(([, h]) => h === withCall.handler)).toBe(false);
    r.client.commands[op].setCallBack(set.handler);
    expect(r.client.mqttCallBack.get(setSlot)).toBe(set.handler);
  });

  it("scanDev with Time 0 and no handler leaves the scan page's handler for the pushes", async () => {
    await connected();
    const scan = recorder();
    r.client.commands.scanDev({ Time: 90 }, scan.handler);
    r.client.commands.scanDev({ Time: 0 });
    // Seq 1 is not the newest number; a push is delivered all the same, because it answers no
    // command.
    r.broker.onMessageArrived(reply("tempDevPush", 1, { DevID: 9 }));
    expect(scan.got).toHaveLength(1);
  });

  it("two commands back to back differ by 1, and only the second one's reply reaches its handler", async () => {
    await connected();
    const first = recorder();
    const second = recorder();
    r.client.commands.editRoom({ RoomID: 1, Name: "a", IconID: 1, GwMiniID: 1, RoomMd5: "r" }, first.handler);
    r.client.commands.delRoom({ RoomID: 2 }, second.handler);
    const [a, b] = r.broker.contents();
    // With nothing sent, both sides fall back to 0 and the difference is 0, so the check fails
    // instead of passing by accident.
    expect((b?.Seq ?? 0) - (a?.Seq ?? 0)).toBe(1);
    r.broker.onMessageArrived(reply("editRoom", a?.Seq));
    r.broker.onMessageArrived(reply("delRoom", b?.Seq));
    expect([first.got.length, second.got.length]).toEqual([0, 1]);
  });
});

describe("reply watchers", () => {
  it("hear the reply to their own command only, once, and leave the handler slot alone", async () => {
    await connected();
    const page = recorder();
    const watch = recorder();
    r.client.commands.execScene({ SceneID: 1, SceneMd5: "s" }, page.handler);
    // The third argument is the watcher and the handler is left undefined. This call gets number
    // 102, between the `execScene` with 101 and the `ctrlTimer` with 103.
    r.client.commands.execScene({ SceneID: -4, SceneMd5: "s" }, undefined, watch.handler);
    r.client.commands.ctrlTimer({ TimerID: 3, Enable: true, TimerMd5: "t" });
    const [first, released, later] = r.broker.contents();
    // Answered after a newer command went out: the watcher still hears its own reply.
    r.broker.onMessageArrived(reply("execScene", String(released?.Seq), { Result: "OK", SceneID: -4 }));
    // The same number again, now as a number instead of text. The dispatcher removes a watcher
    // before calling it, so this repeat finds none and `watch.got` keeps a single entry.
    r.broker.onMessageArrived(reply("execScene", released?.Seq, { Result: "OK", SceneID: -4 }));
    r.broker.onMessageArrived(reply("ctrlTimer", released?.Seq));
    expect(watch.got.map((m) => m.PtcContent.Seq)).toEqual([String(released?.Seq)]);
    r.client.commands.execScene({ SceneID: 2, SceneMd5: "s" });
    const last = r.broker.contents().at(-1);
    r.broker.onMessageArrived(reply("execScene", last?.Seq, { Result: "OK", SceneID: 2 }));
    // The reply to 102 was not for the newest command and so missed the slot. The reply to 104
    // reaches the page's handler, which shows that neither the watcher nor the missing handler
    // displaced it.
    expect(page.got.map((m) => m.PtcContent.Data.SceneID)).toEqual([2]);
    expect([first?.Seq, later?.Seq]).not.toContain(released?.Seq);
  });

  it("follow a queued command to the number it is finally sent with", async () => {
    const watch = recorder();
    r.client.commands.execScene({ SceneID: -4, SceneMd5: "s" }, undefined, watch.handler);
    await connected();
    const [sent] = r.broker.contents();
    // The command is queued under 101 and sent under 102, so a watcher still filed under the old
    // number would miss this reply. A result of `ERROR` is reported like any other, since the
    // watcher is chosen by number and command alone.
    r.broker.onMessageArrived(reply("execScene", sent?.Seq, { Result: "ERROR" }));
    expect(watch.got.map((m) => m.PtcContent.Data.Result)).toEqual(["ERROR"]);
  });
});

describe("commands", () => {
  it("a refused command is logged, neither sent nor queued, takes no number and no slot", async () => {
    const h = recorder();
    // Pasted unquoted into the envelope, this text would end the value after 1 and add a member of
    // its own, so it must be refused as a device id. It is refused before the queue as well, or
    // the replay would bring it back.
    r.client.commands.delDev({ DevID: '1, "Evil":1' }, h.handler);
    expect(r.client.TovalenCMD).toEqual([]);
    await connected();
    r.client.commands.addRoom({ RoomID: "x", Name: "n", IconID: 1, GwMiniID: 1 }, h.handler);
    expect(r.broker.sent).toEqual([]);
    // A refused command that used up a number would make the reply to the previous command look
    // outdated, and its handler would no longer run.
    expect(session.mqttSeq).toBe(100);
    expect(r.client.mqttCallBack.has("delDevCallBack")).toBe(false);
    expect(lines.some((l) => l.startsWith("delDev not sent:"))).toBe(true);
  });

  it("ctrlDev waits for fresh digests, takes its number then, sends the fresh device digest", async () => {
    await connected();
    r.client.commands.ctrlDev({
      DevID: 1,
      DevType1: "DevLight",
      DevType2: "x",
      DevMd5: "old",
      DevSta: { Onoff: true },
    });
    r.client.commands.ctrlDev({ DevID: 2, DevType1: "DevLight", DevSta: { Onoff: false } });
    expect(session.mqttSeq).toBe(100);
    expect(r.broker.sent).toEqual([]);
    // The second fetch is answered first, so device 2 is sent with 101 and device 1 with 102.
    // Numbers follow the order of sending, which keeps the latest message sent the newest one.
    r.fetches[1]?.({ cDevmd5: "second" });
    r.fetches[0]?.({ cDevmd5: "first" });
    expect(r.broker.contents().map((c) => [c.Data.DevID, c.Seq, c.MD5])).toEqual([
      [2, 101, "second"],
      [1, 102, "first"],
    ]);
    // Index 1 is device 1, which was sent last. `DevType2` and the caller's `DevMd5` are left out
    // of the data, and the digest in the envelope comes from the fetch.
    expect(Object.keys(r.broker.contents()[1]?.Data ?? {})).toEqual(["DevID", "DevType1", "DevSta"]);
  });

  it("ctrlDev whose fetch never answers sends nothing and takes no number", async () => {
    await connected();
    r.client.commands.ctrlDev({ DevID: 1, DevType1: "DevLight", DevSta: {} });
    expect(r.broker.sent).toEqual([]);
    // A number taken at the call would have outdated the replies to earlier commands for a message
    // that never goes out.
    expect(session.mqttSeq).toBe(100);
  });

  it("ctrlDev whose digests arrive after a logout is dropped", async () => {
    await connected();
    r.client.commands.ctrlDev({ DevID: 1, DevType1: "DevLight", DevSta: {} });
    session.uuid = "";
    // The digests arrive while nobody is signed in. The command is neither sent nor queued, so it
    // can't reach the gateway of whoever signs in next.
    r.fetches[0]?.({ cDevmd5: "d" });
    session.uuid = "u2";
    expect(r.broker.sent).toEqual([]);
    expect(r.client.TovalenCMD).toEqual([]);
  });

  it("a queued ctrlDev is replayed as a whole, with a new fetch", async () => {
    r.client.commands.ctrlDev({ DevID: 1, DevType1: "DevLight", DevSta: {} });
    r.fetches.shift()?.({ cDevmd5: "stale" });
    await connected();
    // Connecting alone sends nothing: the replay asks for digests again, so the envelope carries
    // "fresh" and not the answer given before the connection.
    expect(r.broker.sent).toEqual([]);
    r.fetches.shift()?.({ cDevmd5: "fresh" });
    expect(r.broker.contents().map((c) => c.MD5)).toEqual(["fresh"]);
  });

  it("scanGwMini reads the cached mini digest and changes no cached digest", async () => {
    session.md5 = { cMinimd5: "m", cRoommd5: "r" };
    await connected();
    r.client.commands.scanGwMini();
    r.client.commands.addRoom({ RoomID: 0, Name: "n", IconID: 1, GwMiniID: 1 });
    // Both envelopes exist without any fetch being answered, because these commands read
    // `session.md5` directly. A `scanGwMini` called without arguments sends `Time` 90.
    expect(r.broker.contents().map((c) => [c.CMD, c.MD5, c.Data])).toEqual([
      ["scanGwMini", "m", { Time: 90 }],
      ["addRoom", "r", { RoomID: 0, Name: "n", IconID: 1, GwMiniID: 1 }],
    ]);
    expect(session.md5).toEqual({ cMinimd5: "m", cRoommd5: "r" });
  });

  it("addRoom before the first beat answered carries an empty MD5", async () => {
    await connected();
    r.client.commands.addRoom({ RoomID: 0, Name: "n", IconID: 1, GwMiniID: 1 });
    // The digest member must be present as an empty text even when the session has no digests yet.
    expect(r.broker.contents()[0]?.MD5).toBe("");
  });

  it("logs envelopes, but neither the password command's data nor the broker password", async () => {
    // Registers the broker password with the log, which is how a secret that belongs to no
    // particular command is kept out of the output.
    addSecretSource(() => [session.mqttpwd]);
    await connected();
    r.client.commands.password({ Password: "gw-old-pass", PasswordNew: "gw-new-pass" });
    r.client.commands.delDev({ DevID: 5 });
    // The password command took 101 and `delDev` 102, so this is a reply to an older command. It
    // is logged without being delivered, and that log line must hide its data too.
    r.broker.onMessageArrived(
      reply("password", session.mqttSeq - 1, { Result: "OK", Password: "gw-old-pass" }),
    );
    const all = lines.join("\n");
    expect(all).toContain("[ MQTT发送消息 ］, MQTT API IS password");
    expect(all).toContain('[ MQTT发送消息 ］, MQTT API IS delDev {"PtcContent"');
    expect(all).not.toMatch(/gw-old-pass|gw-new-pass|broker-pass-1/);
    // Only the log is shortened; the envelope sent to the gateway still has to carry both
    // passwords unchanged.
    expect(r.broker.contents()[0]?.Data).toEqual({ Password: "gw-old-pass", PasswordNew: "gw-new-pass" });
  });
});
