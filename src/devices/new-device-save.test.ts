/*
 * Drives `NewDeviceSave` step by step through whole saves, with every dependency faked. The fakes
 * for digest, gateway and cloud only store the callbacks they get, so a test decides when and how
 * each step answers. A full run has to go in order: `submit`, a digest callback, a gateway
 * handler, then a record callback, since each one triggers the next request. The on-screen effects
 * land in one `outcomes` list, which pins their order as well as their number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceCloudRecord } from "../core/device-cloud-record.ts";
import type { AddDevData, GatewayMessage } from "../messaging/types.ts";
import { readNewDeviceQuery, type SavePlan, savePlan } from "./new-device-rules.ts";
import { GATEWAY_ANSWER_MS, NewDeviceSave } from "./new-device-save.ts";

const plan = savePlan(readNewDeviceQuery({}), {
  typed: "开关",
  roomId: "2",
  category: "照明",
  item: "智能开关",
  picked: undefined,
  favourite: false,
}) as SavePlan;

/**
 * `DevID` 60 comes back as `cHeid` "60" in the cloud record; any `Result` other than "OK" takes
 * the refusal path.
 */
const reply = (Result: string): GatewayMessage => ({
  PtcContent: { CMD: "addDev", Data: { Result, DevID: 60, Name: "开关", RoomID: 2 } },
});

function setUp() {
  const sent: AddDevData[] = [];
  const handlers: Array<(m: GatewayMessage) => void> = [];
  const records: Array<{ record: DeviceCloudRecord; done(): void; failed(): void }> = [];
  const digests: Array<{ done(md5: string): void; failed(): void }> = [];
  const outcomes: string[] = [];
  const save = new NewDeviceSave({
    devDigest: (done, failed) => digests.push({ done, failed }),
    addDev: (data, handler) => {
      sent.push(data);
      handlers.push(handler);
    },
    record: (record, done, failed) => records.push({ record, done, failed }),
    cGid: () => "G",
    showBusy: () => outcomes.push("busy"),
    hideBusy: () => outcomes.push("idle"),
    refused: () => outcomes.push("refused"),
    added: (_plan, record) => outcomes.push(`added ${record.cHeid}`),
  });
  return { save, sent, handlers, records, digests, outcomes };
}

describe("one save of the new-device form", () => {
  // Sending `addDev` starts a 30 s timer, so fake time lets a test step up to its exact end
  // without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("sends addDev with the fresh digest, then records the device; taps meanwhile add nothing", () => {
    const s = setUp();
    s.save.submit(() => plan);
    // The repeated taps fall in the three waits in turn: for the digest, for the gateway and for
    // the cloud.
    s.save.submit(() => plan);
    s.digests[0]?.done("md5-1");
    expect(s.digests).toHaveLength(1);
    expect(s.sent).toEqual([{ ...plan.addDev, DevMd5: "md5-1" }]);
    s.save.submit(() => plan);
    s.handlers[0]?.(reply("OK"));
    s.save.submit(() => plan);
    expect(s.records.map((r) => r.record.cHeid)).toEqual(["60"]);
    s.records[0]?.done();
    expect(s.outcomes).toEqual(["busy", "idle", "added 60"]);
  });

  it("records again without a second addDev after the cloud failed", () => {
    const s = setUp();
    s.save.submit(() => plan);
    // An empty digest still counts as success, so `addDev` goes out.
    s.digests[0]?.done("");
    s.handlers[0]?.(reply("OK"));
    s.records[0]?.failed();
    expect(s.save.pendingRecord).toBe(true);
    // The spy proves that a waiting record is retried before the form is even consulted.
    const asked = vi.fn(() => plan);
    s.save.submit(asked);
    expect(asked).not.toHaveBeenCalled();
    expect(s.sent).toHaveLength(1);
    expect(s.records).toHaveLength(2);
    s.records[1]?.done();
    expect(s.outcomes).toEqual(["busy", "idle", "busy", "idle", "added 60"]);
  });

  it("ends on a refusal with nothing recorded", () => {
    const s = setUp();
    s.save.submit(() => plan);
    s.digests[0]?.done("");
    s.handlers[0]?.(reply("ERROR"));
    expect(s.records).toEqual([]);
    expect(s.outcomes).toEqual(["busy", "idle", "refused"]);
  });

  it.each([
    ["a failed digest fetch", (s: ReturnType<typeof setUp>) => s.digests[0]?.failed()],
    [
      "no gateway answer for 30 s",
      (s: ReturnType<typeof setUp>) => {
        s.digests[0]?.done("");
        // At 29,999 ms the save still runs and the tap is dropped; one more millisecond ends it.
        vi.advanceTimersByTime(GATEWAY_ANSWER_MS - 1);
        s.save.submit(() => plan);
        expect(s.digests).toHaveLength(1);
        vi.advanceTimersByTime(1);
      },
    ],
  ])("lets the next tap save again after %s", (_case, outcome) => {
    const s = setUp();
    s.save.submit(() => plan);
    outcome(s);
    s.save.submit(() => plan);
    expect(s.digests).toHaveLength(2);
  });

  it("does nothing for a form that fails its checks", () => {
    const s = setUp();
    // An undefined plan returns before the save is marked as running, so the next tap starts
    // normally.
    s.save.submit(() => undefined);
    expect(s.outcomes).toEqual([]);
    s.save.submit(() => plan);
    expect(s.digests).toHaveLength(1);
  });
});
