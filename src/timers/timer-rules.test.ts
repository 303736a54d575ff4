/*
 * Checks the rules the timer editors share, from reading a query to writing the gateway's command.
 * The groups follow that path: dates, the week mask, stored states, the query with its reply
 * handler, and the checks and command of a save. Time is passed in as a fixed date, so the results
 * do not depend on the day the tests run. Months count from 0 throughout, as in JavaScript dates,
 * and days of the week from 0 for Monday, except in convertWeek, which counts from 1.
 */
import { describe, expect, it } from "vitest";
import {
  convertWeek,
  daysOfMask,
  deviceReplyHandler,
  devStaOf,
  devStatusOf,
  noScene,
  offersScenePicker,
  oneShotDate,
  presetState,
  readEditorSetup,
  refusedChoice,
  sceneReplyHandler,
  timerCommand,
  timeText,
  weekMask,
  weekText,
} from "./timer-rules.ts";

/**
 * The month counts from 0, so `at(2025, 4, 10)` is 10 May. The clock defaults to 10:30, which is
 * what the hour and minute columns below are measured against.
 */
const at = (y: number, m: number, d: number, h = 10, n = 30) => new Date(y, m, d, h, n);

describe("the one-shot date", () => {
  // The current minute still counts as today, and one minute earlier means tomorrow. The other
  // rows make tomorrow cross a month's end: 31 January gives month 1, day 1, which is 1 February.
  // 1900 is no leap year while 2000 is, and 31 December wraps to month 0 with no year in the
  // result.
  it.each([
    ["10:30 at 10:30 is today", at(2025, 4, 10), 10, 30, { Month: 4, Day: 10 }],
    ["10:29 at 10:30 is tomorrow", at(2025, 4, 10), 10, 29, { Month: 4, Day: 11 }],
    ["a later hour is today", at(2025, 4, 10), 11, 0, { Month: 4, Day: 10 }],
    ["an earlier hour is tomorrow", at(2025, 4, 10), 9, 59, { Month: 4, Day: 11 }],
    ["31 Jan, past", at(2025, 0, 31), 8, 0, { Month: 1, Day: 1 }],
    ["30 Jan, past", at(2025, 0, 30), 8, 0, { Month: 0, Day: 31 }],
    ["28 Feb, past", at(2025, 1, 28), 8, 0, { Month: 2, Day: 1 }],
    ["28 Feb of a leap year, past", at(2024, 1, 28), 8, 0, { Month: 1, Day: 29 }],
    ["28 Feb of 1900, past", at(1900, 1, 28), 8, 0, { Month: 2, Day: 1 }],
    ["28 Feb of 2000, past", at(2000, 1, 28), 8, 0, { Month: 1, Day: 29 }],
    ["29 Feb of a leap year, past", at(2024, 1, 29), 8, 0, { Month: 2, Day: 1 }],
    ["30 Apr, past", at(2025, 3, 30), 8, 0, { Month: 4, Day: 1 }],
    ["30 Dec, past", at(2025, 11, 30), 8, 0, { Month: 11, Day: 31 }],
    ["31 Dec, past", at(2025, 11, 31), 8, 0, { Month: 0, Day: 1 }],
  ])("%s", (_case, now, hour, minute, date) => {
    expect(oneShotDate(now, hour, minute)).toEqual(date);
  });
});

describe("the week mask and its text", () => {
  // Day n adds 2 to the power n: days 0, 2 and 6 give 1 + 4 + 64 = 69, and all seven give 127.
  it("adds the bits of the chosen days, Monday 1 to Sunday 64", () => {
    expect(weekMask([0, 2, 6])).toBe(69);
    expect(weekMask([])).toBe(0);
    expect(weekMask([0, 1, 2, 3, 4, 5, 6])).toBe(127);
  });

  // 193 is 128 + 64 + 1. The 128 has no day and is dropped, which leaves Sunday and Monday, listed
  // from Monday on.
  it("reads the days of a mask and ignores bits above Sunday", () => {
    expect([...daysOfMask(21)]).toEqual([0, 2, 4]);
    expect([...daysOfMask(128 + 64 + 1)]).toEqual([0, 6]);
  });

  // The prefix "周" appears once, even for an empty mask. In the last row 128 and 256 are ignored
  // and 2 leaves Tuesday.
  it.each([
    [21, "周一三五"],
    [127, "周一二三四五六日"],
    [65, "周一日"],
    [0, "周"],
    [128 + 256 + 2, "周二"],
  ])("%i reads %s", (mask, text) => {
    expect(weekText(mask)).toBe(text);
  });

  // Counts from 1 for Monday to 7 for Sunday, one more than the day indexes of the mask. Anything
  // outside that range, or not whole, gives blank text.
  it.each([
    [1, "一"],
    [7, "日"],
    [0, ""],
    [8, ""],
    [1.5, ""],
  ])("convertWeek(%d) is %j", (n, text) => {
    expect(convertWeek(n)).toBe(text);
  });

  // Minutes are padded to two digits and hours are not, so midnight reads "0:00".
  it.each([
    [7, 5, "7:05"],
    [18, 30, "18:30"],
    [0, 0, "0:00"],
  ])("%i:%i shows %s", (h, m, text) => {
    expect(timeText(h, m)).toBe(text);
  });
});

describe("states", () => {
  // Both stored spellings are understood, true/false and Open/Close. "Stop" preselects nothing, so
  // the user has to choose before saving.
  it.each([
    ["true", "on"],
    ["Open", "on"],
    ["false", "off"],
    ["Close", "off"],
    ["Stop", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("the stored %j preselects %j", (stored, state) => {
    expect(presetState(stored)).toBe(state);
  });

  // Curtains, "DevHand" and "DevPush" take "Sta"; the other kinds listed take "Onoff".
  it.each([
    ["DevSwitch", "Onoff"],
    ["DevSocket", "Onoff"],
    ["DevValve", "Onoff"],
    ["DevLed", "Onoff"],
    ["DevLevel", "Onoff"],
    ["DevCurtain", "Sta"],
    ["DevHand", "Sta"],
    ["DevPush", "Sta"],
  ])("%s takes %s", (devType1, status) => {
    expect(devStatusOf(devType1)).toBe(status);
  });

  // The type of the value changes with the key: a boolean under "Onoff", a word under "Sta".
  it("writes the chosen state under the device's key, never Stop", () => {
    expect([
      devStaOf("Onoff", "on"),
      devStaOf("Onoff", "off"),
      devStaOf("Sta", "on"),
      devStaOf("Sta", "off"),
    ]).toEqual([{ Onoff: true }, { Onoff: false }, { Sta: "Open" }, { Sta: "Close" }]);
  });
});

/**
 * 10 May 2025, 10:30. Shared by the groups below, so a time before 10:30 falls on the 11th.
 */
const now = at(2025, 4, 10, 10, 30);

describe("the editors' query", () => {
  // Without `edit` the stored choices in the query are ignored: hour "3" and week "5" give way to
  // the current time and no days. The name must come through unchanged, markup characters
  // included.
  it("opens a new timer now, once, with no day and no state, whatever else the query holds", () => {
    const setup = readEditorSetup(
      { DevID: "1", devType1: "DevSwitch", timername: "<b>灯</b>", cDevsta: "true", hour: "3", week: "5" },
      "device",
      now,
    );
    expect(setup).toMatchObject({ editing: false, hour: 10, minute: 30, weekly: false, state: undefined });
    expect([...setup.days]).toEqual([]);
    expect(setup.name).toBe("<b>灯</b>");
  });

  // Week "69" gives days 0, 2 and 6, and "255" loses its top bit and gives all seven. Mask 21
  // yields no days in the last row because "NoCycle" overrules it. An absent state stays
  // undefined.
  it.each([
    [{ cCycletype: "Week", week: "69", cDevsta: "Close" }, true, [0, 2, 6], "off"],
    [{ cCycletype: "Week", week: "0", cDevsta: "Open" }, true, [], "on"],
    [{ cCycletype: "Week", week: "255" }, true, [0, 1, 2, 3, 4, 5, 6], undefined],
    [{ cCycletype: "NoCycle", week: "21", cDevsta: "true" }, false, [], "on"],
  ])("a change with %j presets weekly %s, days %j, state %j", (stored, weekly, days, state) => {
    // The minutes come as "05" and must be read as the number 5.
    const setup = readEditorSetup(
      { edit: "edit", timerid: "7", hour: "7", minutes: "05", ...stored },
      "device",
      now,
    );
    expect([setup.editing, setup.timerId, setup.hour, setup.minute, setup.weekly]).toEqual([
      true,
      7,
      7,
      5,
      weekly,
    ]);
    expect([[...setup.days], setup.state]).toEqual([days, state]);
  });

  // The query also holds a `DevID` and a stored state, and neither may be used: the target is "3"
  // from `SenceID`, and the state stays undefined.
  it("gives the scene editor no state and the scene of SenceID", () => {
    const setup = readEditorSetup(
      { edit: "edit", SenceID: "3", DevID: "9", cDevsta: "true", dingTime: "1", timerid: "2" },
      "scene",
      now,
    );
    expect([setup.targetId, setup.state, setup.dingTime, setup.devType1]).toEqual([
      "3",
      undefined,
      true,
      "switch",
    ]);
  });

  // One row for each way into an editor. For a device, `of` alone decides the handler; for a scene
  // it is `dingTime`, and `of` by itself still returns to the scene list. Only the scene list's
  // "+", with its empty query, both delays the send and offers the picker.
  it.each([
    ["timingMain row", { edit: "edit" }, "device", "timingback", false, false],
    ["timingMain +", {}, "device", "timingback", false, false],
    ["aloneTimer device row", { edit: "edit", of: "1" }, "device", "timingbackof", false, false],
    ["chooser device", { of: "1" }, "device", "timingbackof", false, false],
    ["timing_scene row", { edit: "edit", of: "1" }, "scene", "timingbackse", false, false],
    ["aloneTimer scene row", { edit: "edit", dingTime: "1" }, "scene", "timingbackof", false, false],
    ["chooser scene", { of: "1", dingTime: "1" }, "scene", "timingbackof", false, false],
    ["timing_scene +", {}, "scene", "timingbackse", true, true],
  ] as const)("%s replies to %s", (_opener, query, kind, handler, delayed, picker) => {
    const setup = readEditorSetup(query, kind, now);
    // A device save has no delayed form, so its handler name is wrapped to fit the same comparison
    // as the scene's.
    const chosen =
      kind === "device" ? { handler: deviceReplyHandler(setup), delayed: false } : sceneReplyHandler(setup);
    expect(chosen).toEqual({ handler, delayed });
    if (kind === "scene") expect(offersScenePicker(setup)).toBe(picker);
  });
});

describe("a save", () => {
  // A valid weekly choice that passes the day check; the cases below copy it and change one thing
  // at a time.
  const choice = { weekly: true, days: new Set([0, 2, 4]), hour: 8, minute: 0 };

  // The order of the checks counts: with neither day nor state chosen, the message about days
  // comes first. "none" means that no state was chosen, while undefined means that no state is
  // asked for.
  it.each([
    [
      "weekly with no day, before the state",
      { ...choice, days: new Set<number>() },
      "none",
      "请选择需要循环的周！",
    ],
    ["no state", choice, "none", "请选择定时状态"],
    ["once with no day and a state", { ...choice, weekly: false, days: new Set<number>() }, "on", undefined],
    ["the scene editor, weekly with days", choice, undefined, undefined],
  ] as const)("%s", (_case, c, state, toast) => {
    expect(refusedChoice(c, state)).toBe(toast);
  });

  // "0" and a single blank count as no scene, just like an absent id.
  it.each([
    [undefined, true],
    ["", true],
    [" ", true],
    ["0", true],
    ["1", false],
  ])("scene id %j names no scene: %s", (id, none) => {
    expect(noScene(id)).toBe(none);
  });

  // Compared as JSON text because that fixes the order of the keys too. Week is 1 + 4 + 64 = 69.
  // The time 8:00 has passed at 10:30, so the day is 11, and it is written although a weekly timer
  // repeats by its mask.
  it("writes the command in the gateway's order, with Month and Day on a weekly timer too", () => {
    const command = timerCommand(
      { timerId: 0, name: "客厅吊灯" },
      { weekly: true, days: new Set([0, 2, 6]), hour: 8, minute: 0 },
      { CtrlType: "Device", CtrlID: 1, DevType1: "DevSwitch", DevSta: { Onoff: true } },
      now,
      "abc",
    );
    expect(JSON.stringify(command)).toBe(
      '{"TimerID":0,"Name":"客厅吊灯","CycleType":"Week","Week":69,"Month":4,"Day":11,"hour":8,"Minute":0,' +
        '"CtrlType":"Device","CtrlID":1,"DevType1":"DevSwitch","DevSta":{"Onoff":true},"TimerMd5":"abc"}',
    );
  });

  // Day 1 is left in the set on purpose: a once timer must ignore it and send 0. As 23:59 is still
  // ahead at 10:30, the date stays the 10th.
  it("sends a once timer with Week 0 whatever days were chosen before", () => {
    const command = timerCommand(
      { timerId: 4, name: "回家" },
      { weekly: false, days: new Set([1]), hour: 23, minute: 59 },
      { CtrlType: "Script", CtrlID: 1, DevType1: "switch", DevSta: { Onoff: false } },
      now,
      "",
    );
    expect(command).toMatchObject({ TimerID: 4, CycleType: "NoCycle", Week: 0, Month: 4, Day: 10 });
  });
});
