/*
 * Drives `RemoteRegistration` through a fake home in which steps stay open until a test settles or
 * fails them, so a test can stop a registration between two steps and tick again. Steps, toasts,
 * `addDev` and the return to the list go into one log, which lets a test compare their order as a
 * whole, while the sent data and the cloud records are kept apart for their fields. `addDev` is no
 * step: its answer comes through `reply`. The clock is fake, so the wait for the gateway can run
 * out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceCloudRecord } from "../core/device-cloud-record.ts";
import { setFeedback } from "../core/feedback.ts";
import type { RoomRecord } from "../core/room-records.ts";
import type { AddDevData, GatewayMessage } from "../messaging/types.ts";
import { GATEWAY_ANSWER_MS, type RemoteForm, RemoteRegistration, type Step } from "./registration.ts";
import { remoteKindRows } from "./registration-rules.ts";

/** A fake home: each step waits until the test settles it. */
function fakeHome() {
  const log: string[] = [];
  // Steps begun and not yet settled, oldest first. They are looked up by the start of their label,
  // so "count" finds "count 15".
  const pending: Array<{ what: string; done: (v: unknown) => void; failed: () => void }> = [];
  // Logging happens when the registration runs the step with its two callbacks, not when the step
  // is built. `rooms` and `devDigest` are built once with the home and still log nothing until
  // their turn.
  const step =
    <T>(what: string): Step<T> =>
    (done, failed) => {
      log.push(what);
      // The cast lets steps of different result types share one list, so the compiler no longer
      // checks that a test settles a step with a fitting value.
      pending.push({ what, done: done as (v: unknown) => void, failed });
    };
  const sent: AddDevData[] = [];
  const records: DeviceCloudRecord[] = [];
  let answer: ((m: GatewayMessage) => void) | undefined;
  const registration = new RemoteRegistration({
    countRemotes: (id) => step(`count ${id}`),
    rooms: step<RoomRecord[]>("rooms"),
    devDigest: step<string>("digest"),
    addDev: (data, handler) => {
      log.push("addDev");
      sent.push(data);
      // Replaced by each `addDev`, so `reply` reaches the handler of the newest command.
      answer = handler;
    },
    record: (record) => {
      records.push(record);
      return step<void>("record");
    },
    cGid: () => "10000002",
    toast: (text) => log.push(`toast ${text}`),
    backToList: () => log.push("back"),
  });
  const settle = (what: string, value?: unknown) => {
    const i = pending.findIndex((p) => p.what.startsWith(what));
    const [p] = pending.splice(i, 1);
    if (!p) throw new Error(`nothing pending: ${what}`);
    // The callback runs synchronously: when `settle` returns, the following step is already
    // pending and can be settled on the next line.
    p.done(value);
  };
  const fail = (what: string) => {
    const i = pending.findIndex((p) => p.what.startsWith(what));
    const [p] = pending.splice(i, 1);
    p?.failed();
  };
  const reply = (Data: Record<string, unknown>) => answer?.({ PtcContent: { CMD: "addDev", Data } });
  return { registration, log, sent, records, settle, fail, reply };
}

const air = remoteKindRows[1]!;
const form = (extra: Partial<RemoteForm> = {}): RemoteForm => ({
  name: "书房空调",
  forwarderId: "15",
  kind: air,
  favourite: true,
  ...extra,
});
/**
 * Two rooms, so that taking the first is visible in the result: `RoomID` "1", not "2".
 */
const rooms: RoomRecord[] = [
  { cRid: "1", cName: "客厅", caption: "客厅" },
  { cRid: "2", cName: "主卧", caption: "主卧" },
];
/**
 * `DevID` and `RoomID` are numbers here, while the cloud record holds text: 51 becomes "51".
 */
const ok = {
  Result: "OK",
  DevID: 51,
  DevType1: "CtrlIr",
  DevType2: "CtrlIrAirCondition",
  Name: "书房空调",
  RoomID: 1,
};

/** Runs a tick up to `addDev`. */
function upToAddDev(home: ReturnType<typeof fakeHome>, f = form()) {
  home.registration.submit(f);
  // An empty list counts 0 for the kind, below the limit of 4, so the registration goes on to the
  // rooms.
  home.settle("count", []);
  home.settle("rooms", rooms);
  home.settle("digest", "d1");
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setFeedback({});
});

describe("remote registration", () => {
  it("counts, takes the first room and a fresh digest, adds, records and returns to the list", () => {
    const home = fakeHome();
    upToAddDev(home);
    expect(home.sent).toEqual([
      {
        DevID: 0,
        DevType1: "CtrlIr",
        DevType2: "CtrlIrAirCondition",
        TransType: "433_1",
        RoomID: "1",
        Name: "书房空调",
        DevMd5: "d1",
      },
    ]);
    home.reply(ok);
    // `cDevirid` 15 comes from the form, since neither the `addDev` data nor the reply names a
    // forwarder. `cCollection` is 1 for a favourite and would be 2 otherwise.
    expect(home.records[0]).toMatchObject({ cHeid: "51", cDevirid: "15", cCollection: 1, cRoomid: "1" });
    home.settle("record");
    expect(home.log).toEqual(["count 15", "rooms", "digest", "addDev", "record", "back"]);
  });

  // The third name has eleven characters and still exceeds the limit of 30, so `istrueFormat` does
  // not count one per character.
  it.each([
    ["", "15", ["toast 请填写设备名称"]],
    ["客厅", undefined, ["toast 请选择红外转发设备"]],
    ["一二三四五六七八九十一", "15", ["toast 设备名称过长!"]],
  ])("stops name %j on forwarder %j before anything is sent", (name, forwarderId, log) => {
    const home = fakeHome();
    home.registration.submit(form({ name, forwarderId }));
    expect(home.log).toEqual(log);
  });

  it("lets the name rule show its own message for a name with a blank", () => {
    const alerts: string[] = [];
    setFeedback({ alert: (text) => alerts.push(text) });
    const home = fakeHome();
    home.registration.submit(form({ name: "a b" }));
    expect(alerts).toEqual(["请输入有效字符"]);
    // The failed name rule returns no toast text, so the alert is the only message and the log
    // stays empty.
    expect(home.log).toEqual([]);
  });

  it("stops at the kind's limit with its message and sends nothing to the gateway", () => {
    const home = fakeHome();
    home.registration.submit(form({ kind: remoteKindRows[3]! }));
    // The projector's limit is 2, and 2 >= 2 already means full.
    home.settle("count", [{ c_type: "CtrlIrProjector", c_num: 2 }]);
    expect(home.log).toEqual(["count 15", "toast 投影遥控器最多添加2个"]);
    // A second tick that counts again shows that the stop at the limit released the guard.
    home.registration.submit(form());
    expect(home.log.at(-1)).toBe("count 15");
  });

  it("ignores ticks while one registration runs: a double tap adds one remote", () => {
    const home = fakeHome();
    home.registration.submit(form());
    home.registration.submit(form());
    home.settle("count", []);
    home.registration.submit(form());
    home.settle("rooms", rooms);
    home.settle("digest", "");
    // This tick comes after `addDev` went out and before its answer, when the guard must still
    // hold. The earlier ones fall before the count and before the rooms.
    home.registration.submit(form());
    expect(home.log.filter((l) => l.startsWith("count"))).toHaveLength(1);
    expect(home.sent).toHaveLength(1);
  });

  it.each(["count", "digest"])("leaves the page for another try when the %s request fails", (what) => {
    const home = fakeHome();
    home.registration.submit(form());
    // The digest is asked for only after the count and the rooms, so both must succeed before it
    // can fail.
    if (what === "digest") {
      home.settle("count", []);
      home.settle("rooms", rooms);
    }
    home.fail(what);
    expect(home.sent).toEqual([]);
    home.registration.submit(form());
    expect(home.log.filter((l) => l.startsWith("count"))).toHaveLength(2);
  });

  it("toasts 请先添加房间 and sends nothing when the gateway has no rooms", () => {
    const home = fakeHome();
    home.registration.submit(form());
    home.settle("count", []);
    home.settle("rooms", []);
    expect(home.log).toEqual(["count 15", "rooms", "toast 请先添加房间"]);
  });

  it("tells a refusal and keeps the form for another tick", () => {
    const home = fakeHome();
    upToAddDev(home);
    home.reply({ Result: "ERROR" });
    expect(home.log.at(-1)).toBe("toast 遥控器添加失败");
    expect(home.records).toEqual([]);
    // The whole chain runs again after a refusal, with a new count and a new digest, because
    // nothing was kept as unrecorded.
    upToAddDev(home);
    expect(home.sent).toHaveLength(2);
  });

  it("records the held remote again on the next tick after the cloud record failed, without a new addDev", () => {
    const home = fakeHome();
    upToAddDev(home);
    home.reply(ok);
    home.fail("record");
    // This form has no forwarder and would fail the checks, but a held remote is looked at before
    // them. The record therefore goes out unchanged, without the new name.
    home.registration.submit(form({ name: "改了名字", forwarderId: undefined }));
    expect(home.sent).toHaveLength(1);
    expect(home.records).toHaveLength(2);
    expect(home.records[1]).toEqual(home.records[0]);
    home.settle("record");
    expect(home.log.slice(-3)).toEqual(["record", "record", "back"]);
  });

  it("forgets the held remote on a fresh form", () => {
    const home = fakeHome();
    upToAddDev(home);
    home.reply(ok);
    home.fail("record");
    home.registration.reset();
    home.registration.submit(form());
    // Without the reset the last entry would be "record", as the held remote would go first.
    expect(home.log.at(-1)).toBe("count 15");
  });

  it("takes a new tick once the gateway has not answered in time", () => {
    const home = fakeHome();
    upToAddDev(home);
    home.registration.submit(form());
    expect(home.log.filter((l) => l.startsWith("count"))).toHaveLength(1);
    // No reply came, so only the elapsed 15,000 ms can free the guard. The tick just before shows
    // that it was still held.
    vi.advanceTimersByTime(GATEWAY_ANSWER_MS);
    home.registration.submit(form());
    expect(home.log.filter((l) => l.startsWith("count"))).toHaveLength(2);
  });
});
