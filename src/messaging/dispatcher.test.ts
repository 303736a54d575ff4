/*
 * Feeds JSON text to a real dispatcher and observes four effects: the handler slot that ran, the
 * credit in `session.mqttOnlineCount`, the `session.isSameSeq` flag and any resynchronisation.
 * Recording handlers and feedback functions write into arrays of the rig, which is rebuilt before
 * each test together with the shared session. The first groups pin single decisions with tables;
 * the last one sends thousands of generated payloads and mixes in valid messages to prove that the
 * dispatcher still works.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFeedback } from "../core/feedback.ts";
import { resetSession, session } from "../core/session.ts";
import { createDispatcher, type Resync } from "./dispatcher.ts";
import type { GatewayMessage, Handler } from "./types.ts";

/**
 * Loaded into `session.mqttSeq`, so Seq 500 or the text "500" answers the newest command, while
 * 499 belongs to an older one.
 */
const NEWEST = 500;

/**
 * Stems of the registry keys; the rig appends `CallBack`. `ctrlDev`, `scanDev` and `scanGwMini`
 * get a handler although their replies must not reach one, so a wrong delivery is recorded instead
 * of passing unseen. `AddDev` sits beside `addDev` because map keys are case-sensitive.
 */
const slots = [
  "password",
  "tempDevPush",
  "addDev",
  "editDev",
  "delDev",
  "devStaPush",
  "delRoom",
  "addRoom",
  "editRoom",
  "setDevDelay",
  "execScene",
  "delTimer",
  "editTimer",
  "ctrlTimer",
  "addTimer",
  "editGwMini",
  "scanGwMiniPush",
  "addGwMini",
  "delGwMini",
  "ctrlDev",
  "scanDev",
  "scanGwMini",
  "AddDev",
];

interface Rig {
  dispatch: (payload: string) => void;
  calls: { slot: string; message: GatewayMessage }[];
  synced: string[];
  /**
   * Toasts and busy changes share one array, so a test can check their order as well as their
   * presence.
   */
  shown: string[];
  /**
   * Exposed so that a test can replace or delete a handler after the dispatcher exists. This works
   * because the dispatcher looks the slot up again for each message.
   */
  registry: Map<string, Handler>;
}

function rig(): Rig {
  const calls: Rig["calls"] = [];
  const synced: string[] = [];
  const shown: string[] = [];
  const registry = new Map<string, Handler>();
  for (const stem of slots) {
    const slot = `${stem}CallBack`;
    registry.set(slot, (message) => calls.push({ slot, message }));
  }
  // `Object.fromEntries` yields a type with arbitrary string keys, hence the cast to the fixed
  // families of `Resync`. A new family must be added to this list by hand, since the cast hides
  // its absence from the type checker.
  const resync = Object.fromEntries(
    ["Dev", "Room", "Timer", "Scene", "Mini"].map((f) => [f, () => synced.push(f)]),
  ) as unknown as Resync;
  setFeedback({
    toast: (t) => shown.push(`toast:${t}`),
    showBusy: () => shown.push("busy"),
    hideBusy: () => shown.push("unbusy"),
  });
  // No watcher map is passed, so the dispatcher uses its own empty one and these tests see the
  // handler slots alone.
  return { dispatch: createDispatcher(registry, resync), calls, synced, shown, registry };
}

/**
 * `JSON.stringify` omits members whose value is undefined, so passing undefined as `seq` produces
 * a message without Seq.
 */
function reply(cmd: unknown, seq: unknown, data: Record<string, unknown> = { Result: "OK" }): string {
  return JSON.stringify({
    PtcContent: { CMD: cmd, Data: data, Dir: 1, MAC: "aa", MD5: "x", Seq: seq, Timestamp: 1 },
    PtcVer: "Ver_1_00",
  });
}

let r: Rig;
// The reset comes first, then the starting values. Credit 5 differs from the 60 that the
// dispatcher writes, so an unchanged credit can be told from a renewed one.
beforeEach(() => {
  resetSession();
  session.mqttSeq = NEWEST;
  session.mqttOnlineCount = 5;
  r = rig();
});
// The feedback functions and the timers are shared beyond a single test, so both are put back even
// when a test fails halfway.
afterEach(() => {
  setFeedback({});
  vi.useRealTimers();
});

describe("dispatch decisions", () => {
  // [case, payload, slot reached or null, credit after (5 = unchanged), isSameSeq after]
  it.each<[string, string, string | null, number, boolean]>([
    ["a reply to the newest command", reply("addDev", NEWEST), "addDevCallBack", 60, true],
    [
      "a reply whose Seq is the newest number's text",
      reply("editDev", String(NEWEST)),
      "editDevCallBack",
      60,
      true,
    ],
    ["a reply to an older command", reply("addDev", NEWEST - 1), null, 60, false],
    ["another client's reply", reply("delDev", 77), null, 60, false],
    ["a reply without Seq", reply("delDev", undefined), null, 60, false],
    [
      "devStaPush with any Seq",
      reply("devStaPush", 3, { DevID: 1, DevSta: {} }),
      "devStaPushCallBack",
      60,
      false,
    ],
    ["tempDevPush with any Seq", reply("tempDevPush", "x", { DevID: 2 }), "tempDevPushCallBack", 60, false],
    ["scanGwMiniPush with any Seq", reply("scanGwMiniPush", null, {}), "scanGwMiniPushCallBack", 60, false],
    ["a reply to ctrlDev", reply("ctrlDev", NEWEST), null, 5, true],
    ["a reply to scanDev", reply("scanDev", NEWEST), null, 5, true],
    ["a reply to scanGwMini", reply("scanGwMini", NEWEST), null, 5, true],
    ["an unknown CMD", reply("rebootGw", NEWEST), null, 5, true],
    ["a CMD differing in letter case only", reply("AddDev", NEWEST), "AddDevCallBack", 60, true],
    ["addScript, known without a slot", reply("addScript", NEWEST), null, 60, true],
    ["ERROR_MD5 to an older command", reply("editRoom", NEWEST - 1, { Result: "ERROR_MD5" }), null, 5, false],
    [
      "ERROR_MD5 to password",
      reply("password", NEWEST, { Result: "ERROR_MD5" }),
      "passwordCallBack",
      60,
      true,
    ],
    [
      "ERROR to the newest command",
      reply("addRoom", NEWEST, { Result: "ERROR" }),
      "addRoomCallBack",
      60,
      true,
    ],
  ])("%s", (_case, payload, slot, credit, same) => {
    // Starts from the opposite of the expected flag, so the row passes only if the dispatcher
    // really wrote it.
    session.isSameSeq = !same;
    r.dispatch(payload);
    expect(r.calls.map((c) => c.slot)).toEqual(slot ? [slot] : []);
    // The credit stays 5 for outcomes that return before the dispatcher assigns 60. An old
    // `addDev` reply still gives 60, because that assignment comes before the check whether a
    // handler may run.
    expect(session.mqttOnlineCount).toBe(credit);
    expect(session.isSameSeq).toBe(same);
    expect(r.synced).toEqual([]);
  });

  // [payload, isSameSeq after: only a message with content tells the sequence check]
  it.each([
    ["close", false],
    ["not json", false],
    ["[1,2]", false],
    ["null", false],
    ['{"PtcVer":"Ver_1_00"}', false],
    ['{"PtcContent":{"CMD":"addDev","Seq":499}}', true],
    ['{"PtcContent":{"Data":{},"Seq":499}}', true],
    ['{"PtcContent":{"CMD":"addDev","Data":"text","Seq":499}}', true],
  ])("drops %j without credit or handler", (payload, same) => {
    session.isSameSeq = false;
    // Matches the Seq 499 inside the payloads, so a message with content turns the flag from false
    // to true even though it is dropped afterwards.
    session.mqttSeq = 499;
    r.dispatch(payload);
    expect(r.calls).toEqual([]);
    expect(session.mqttOnlineCount).toBe(5);
    expect(session.isSameSeq).toBe(same);
  });

  it.each([
    ["addDev", "Dev"],
    ["editDev", "Dev"],
    ["delDev", "Dev"],
    ["ctrlDev", "Dev"],
    ["setDevDelay", "Dev"],
    ["scanDev", "Dev"],
    ["tempDevPush", "Dev"],
    ["addRoom", "Room"],
    ["editRoom", "Room"],
    ["delRoom", "Room"],
    ["addTimer", "Timer"],
    ["ctrlTimer", "Timer"],
    ["delTimer", "Timer"],
    ["execScene", "Scene"],
    ["addGwMini", "Mini"],
    ["delGwMini", "Mini"],
    ["scanGwMini", "Mini"],
    ["scanGwMiniPush", "Mini"],
  ])("ERROR_MD5 to the newest %s resynchronises %s once, with the message for 4000 ms", (cmd, family) => {
    // Must precede the dispatch: the timer that ends the busy display is created inside it, and a
    // real one would ignore `advanceTimersByTime`.
    vi.useFakeTimers();
    r.dispatch(reply(cmd, NEWEST, { Result: "ERROR_MD5" }));
    expect(r.synced).toEqual([family]);
    expect(r.calls).toEqual([]);
    // The resynchronisation branch returns before the credit is renewed and before a handler is
    // looked up.
    expect(session.mqttOnlineCount).toBe(5);
    expect(r.shown).toEqual(["toast:同步中，请稍等。", "busy"]);
    // Tests both sides of the limit: after 3999 ms the busy display still stands, and one more
    // millisecond ends it.
    vi.advanceTimersByTime(3999);
    expect(r.shown).not.toContain("unbusy");
    vi.advanceTimersByTime(1);
    expect(r.shown).toContain("unbusy");
  });

  it("a devStaPush carrying ERROR_MD5 holds no family word and reaches its handler", () => {
    r.dispatch(reply("devStaPush", NEWEST, { Result: "ERROR_MD5" }));
    expect(r.synced).toEqual([]);
    expect(r.calls.map((c) => c.slot)).toEqual(["devStaPushCallBack"]);
  });

  it("hands the whole parsed envelope to the handler", () => {
    r.dispatch(reply("addRoom", NEWEST, { Result: "OK", RoomID: 8, Name: "书房" }));
    // `toMatchObject` compares just the members named here, so the extra `Dir`, `MAC` and
    // `Timestamp` of the reply do no harm.
    expect(r.calls[0]?.message).toMatchObject({
      PtcVer: "Ver_1_00",
      PtcContent: { CMD: "addRoom", Seq: NEWEST, Data: { Result: "OK", RoomID: 8, Name: "书房" } },
    });
  });

  it("a handler that throws does not stop the next message's handler; it stays in its slot", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // A named function, because the warning includes `handler.name` and the check below searches
    // for it.
    r.registry.set("addDevCallBack", function broken() {
      throw new Error("boom");
    });
    expect(() => r.dispatch(reply("addDev", NEWEST))).not.toThrow();
    expect(
      warn.mock.calls.some(
        (c) => String(c[0]).includes("回调函数出现错误！") && String(c[0]).includes("broken"),
      ),
    ).toBe(true);
    r.dispatch(reply("editDev", NEWEST));
    expect(r.calls.map((c) => c.slot)).toEqual(["editDevCallBack"]);
    warn.mockRestore();
  });

  it("an empty slot ends the dispatch silently", () => {
    r.registry.delete("delRoomCallBack");
    expect(() => r.dispatch(reply("delRoom", NEWEST))).not.toThrow();
    // The credit is renewed before the slot is looked up, so a missing handler doesn't cost it.
    expect(session.mqttOnlineCount).toBe(60);
  });

  it("never logs the data of a password reply", () => {
    const lines: string[] = [];
    const spies = (["log", "warn", "error"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => lines.push(a.join(" "))),
    );
    // These three replies take different log paths: a digest error to the newest command, a normal
    // reply, and a digest error to an older command. Each path must log the command name without
    // the payload.
    r.dispatch(reply("password", NEWEST, { Result: "ERROR_MD5", Password: "s3cr3t!", PasswordNew: "n3w!" }));
    r.dispatch(reply("password", NEWEST, { Result: "OK", Password: "s3cr3t!" }));
    r.dispatch(reply("password", NEWEST - 3, { Result: "ERROR_MD5", Password: "s3cr3t!" }));
    for (const s of spies) s.mockRestore();
    // Without this check the next one would pass even if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toMatch(/s3cr3t|n3w!/);
  });
});

/** A small deterministic generator, so a failing case can be replayed. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit number, so the sum wraps around instead of
    // growing into inexact values.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a value from 0 up to but not including 1, so
    // `Math.floor(random() * length)` is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("hostile payloads through the real dispatcher", () => {
  it("10,000 of them: nothing escapes, no dropped message reaches a handler, the next valid one does", () => {
    // The digest-error payloads each start a 4000 ms timer; with fake timers none of them fires
    // after the test.
    vi.useFakeTimers();
    const quiet = (["log", "warn", "error"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    // The makers draw from one shared sequence, so replaying a failing case means running from the
    // start with this seed; adding a draw changes the later payloads.
    const random = prng(20261228);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const cmds = [
      "addDev",
      "editRoom",
      "password",
      "ctrlDev",
      "AddDev",
      "__proto__",
      "constructor",
      "toString",
      "",
    ];
    const weird: unknown[] = [null, true, 0, -1, 1e308, "", "500", [], [1], {}, { a: 1 }, "x".repeat(1000)];
    // `deep(3)` gives `[[[]]]`, and `deepObject(2)` gives `{"a":{"a":1}}`.
    const deep = (n: number) => "[".repeat(n) + "]".repeat(n);
    const deepObject = (n: number) => '{"a":'.repeat(n) + "1" + "}".repeat(n);

    // Each maker gives a payload and whether the rules let it reach a handler.
    const makers: (() => [string, boolean])[] = [
      () => [
        String.fromCharCode(
          ...Array.from({ length: 1 + Math.floor(random() * 40) }, () => Math.floor(random() * 0xffff)),
        ),
        false,
      ],
      () => [deep(1 + Math.floor(random() * 20000)), false],
      () => [`{"PtcContent":${deepObject(1 + Math.floor(random() * 5000))}}`, false],
      () => [JSON.stringify({ PtcContent: pick(weird) }), false],
      () => [
        JSON.stringify({ PtcContent: { CMD: pick(weird), Data: { Result: "OK" }, Seq: NEWEST } }),
        false,
      ],
      () => {
        const data = pick(weird);
        // Computes the expectation from the drawn value: of the entries in `weird`, just `{}` and
        // `{ a: 1 }` count as data, while arrays and null are excluded although `typeof` calls
        // them objects.
        const plain = typeof data === "object" && data !== null && !Array.isArray(data);
        return [JSON.stringify({ PtcContent: { CMD: "addDev", Data: data, Seq: NEWEST } }), plain];
      },
      () => [reply(pick(cmds), NEWEST - 1 - Math.floor(random() * 1000)), false],
      () => [reply("editRoom", pick([NEWEST + 1, "abc", null, [], {}, true, " ", "0x1f5"])), false],
      () => [
        `{"__proto__":{"polluted":1},"PtcContent":{"__proto__":{"CMD":"addDev","Data":{}},"Seq":${NEWEST}}}`,
        false,
      ],
      () => [
        `{"PtcContent":{"CMD":"addDev","Data":{"__proto__":{"polluted":1},"Result":"OK"},"Seq":${NEWEST}}}`,
        true,
      ],
      () => [reply("addDev", NEWEST, { Result: "x".repeat(200000) }), true],
      () => [reply("devStaPush", pick(weird), { DevID: pick(weird), DevSta: pick(weird) }), true],
      () => [reply(pick(["addDev", "execScene", "addGwMini"]), NEWEST, { Result: "ERROR_MD5" }), false],
      () => ["close", false],
    ];

    let reached = 0;
    for (let i = 0; i < 10_000; i++) {
      // Takes the makers in turn, so each kind is used about equally often whatever the generator
      // draws.
      const [payload, expected] = (makers[i % makers.length] as () => [string, boolean])();
      const before = r.calls.length;
      expect(() => r.dispatch(payload), `case ${i}`).not.toThrow();
      const ran = r.calls.length - before;
      expect(ran, `case ${i}: ${payload.slice(0, 80)}`).toBe(expected ? 1 : 0);
      reached += ran;
      // 97 shares no factor with the 14 makers, so over the run the valid message follows each
      // kind of payload. Its own handler call isn't counted in `reached`, because `before` is read
      // anew in each round.
      if (i % 97 === 0) {
        r.dispatch(reply("delRoom", NEWEST));
        expect(r.calls.at(-1)?.slot).toBe("delRoomCallBack");
      }
    }
    for (const s of quiet) s.mockRestore();
    expect(reached).toBeGreaterThan(0);
    // Two makers write `__proto__` as a JSON member. A fresh object must not inherit `polluted`,
    // which would show that parsed data had been merged into the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty("CMD");
    // Ten thousand payloads, some of them megabytes deep: more than the default time on a busy machine.
  }, 30_000);
});
