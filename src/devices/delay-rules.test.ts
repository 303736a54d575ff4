/*
 * Checks the delay rules with plain values, needing neither a DOM nor a clock: the current second
 * is an argument, so results do not depend on when the tests run. The tables follow a delay
 * through its life, from the choice made and the length asked for, over the record stored, to what
 * that record shows when read back.
 */
import { describe, expect, it } from "vitest";
import {
  countdownGroups,
  delayDevSta,
  delayLength,
  delayRecord,
  recordShown,
  refusedStart,
  targetOf,
} from "./delay-rules.ts";

describe("the state a delay switches to", () => {
  // The empty `devStatus` row holds the default: only the exact text "Onoff" leads to a boolean,
  // so other texts give a `Sta` word.
  it.each([
    ["Onoff", "on", { Onoff: true }],
    ["Onoff", "off", { Onoff: false }],
    ["Sta", "on", { Sta: "Open" }],
    ["Sta", "off", { Sta: "Close" }],
    ["", "on", { Sta: "Open" }],
  ] as const)("%j with %s sends %j", (devStatus, choice, devSta) => {
    expect(delayDevSta(targetOf(devStatus, choice))).toEqual(devSta);
  });
});

describe("starting a delay", () => {
  // With both time and choice missing, the time message wins because `refusedStart` tests the
  // length first. 1 h 59 min is 59 * 60 + 3600 = 7140 s.
  it.each([
    [0, 0, "on", 0, "请选择延时时间"],
    [0, 0, undefined, 0, "请选择延时时间"],
    [0, 5, undefined, 300, "请选择延时状态"],
    [0, 1, "off", 60, undefined],
    [1, 0, "on", 3600, undefined],
    [1, 59, "off", 7140, undefined],
  ] as const)(
    "%i h %i min with %j lasts %i s, refused with %j",
    (hours, minutes, selected, length, refusal) => {
      expect(delayLength(hours, minutes)).toBe(length);
      expect(refusedStart(length, selected)).toBe(refusal);
    },
  );

  it("leaves a record of start, length, end and target", () => {
    // The end is start plus length, and the target is stored as the text "true" or "false", the
    // two keys `recordShown` can map back to a choice.
    expect(delayRecord("10000002", "9", 1_700_000_000, 300, "on")).toEqual({
      cGid: "10000002",
      cHeid: "9",
      cDelayTime: 1_700_000_000,
      cCountTime: 300,
      cReallyTime: 1_700_000_300,
      cDelayStatus: "true",
    });
    expect(delayRecord("g", "1", 10, 60, "off").cDelayStatus).toBe("false");
  });
});

describe("what a cloud record shows when the page opens", () => {
  const now = 1_700_000_000;
  const record = (cReallyTime: number | undefined, cDelayStatus: string | undefined, status = 1) => ({
    status,
    cReallyTime,
    cDelayStatus,
  });
  // The rows around the end differ on purpose. With 0 s left the countdown still shows but the
  // choice is unmarked; at -1 s the countdown goes too, while `target` stays. 3725 s splits into
  // 3600 + 2 * 60 + 5.
  it.each([
    ["no delay", record(undefined, undefined, 0), { found: false }],
    [
      "a running delay: its time left and its target marked",
      record(now + 3725, "false"),
      { found: true, countdown: { hours: 1, minutes: 2, seconds: 5 }, target: "off", selected: "off" },
    ],
    [
      "a delay switching on",
      record(now + 59, "true"),
      { found: true, countdown: { hours: 0, minutes: 0, seconds: 59 }, target: "on", selected: "on" },
    ],
    [
      "a delay ending this second: 00:00:00 and no choice",
      record(now, "true"),
      { found: true, countdown: { hours: 0, minutes: 0, seconds: 0 }, target: "on" },
    ],
    ["an ended delay: no countdown, no choice", record(now - 1, "false"), { found: true, target: "off" }],
    [
      "a record with another target text: no choice",
      record(now + 60, "x"),
      { found: true, countdown: { hours: 0, minutes: 1, seconds: 0 } },
    ],
    ["a record without an end", record(undefined, "true"), { found: true, target: "on", selected: "on" }],
    [
      "any other status than 0 as a record",
      record(now + 1, "true", 7),
      { found: true, countdown: { hours: 0, minutes: 0, seconds: 1 }, target: "on", selected: "on" },
    ],
  ] as const)("%s", (_case, reply, shown) => {
    expect(recordShown(reply, now)).toEqual(shown);
  });
});

describe("the countdown's three groups", () => {
  // Negative totals are clamped to 0 before the split, so -5 shows zeros instead of negative
  // groups.
  it.each([
    [0, ["00", "00", "00"]],
    [59, ["00", "00", "59"]],
    [7140, ["01", "59", "00"]],
    [3600 * 12 + 61, ["12", "01", "01"]],
    [-5, ["00", "00", "00"]],
  ] as const)("%i s shows %j", (seconds, groups) => {
    expect(countdownGroups(seconds)).toEqual(groups);
  });
});
