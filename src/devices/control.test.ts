/*
 * Checks what switching a device hands to the gateway module, which is replaced by two recording
 * arrays. `_btnControl` is followed through `devStaFor` and `controlDevice` to the recorded data,
 * while bad columns and bad ids must leave the record empty.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves `vi.mock` above the other statements, so the arrays its factory uses have to be
 * hoisted as well.
 */
const sent = vi.hoisted(() => ({ ctrlDev: [] as unknown[], delTimer: [] as unknown[][] }));
vi.mock("./gateway.ts", () => ({
  sendCtrlDev: (data: unknown) => sent.ctrlDev.push(data),
  sendDelTimer: (data: unknown, handler: unknown) => sent.delTimer.push([data, handler]),
}));

/**
 * Loaded after the mock is registered, so `control.ts` binds to the recording functions.
 */
const { _btnControl, controlDevice, deleteDelay, devStaFor } = await import("./control.ts");

// The arrays outlive a test, and a leftover send would break the checks for an empty list.
beforeEach(() => {
  sent.ctrlDev.length = 0;
  sent.delTimer.length = 0;
});

const colour = { Model: "Rgb", R: 200, G: 200, B: 200, CW: 200, WW: 200 };

describe("devStaFor", () => {
  it.each([
    ["a_onoff", true, { Onoff: true }],
    ["a_onoff", false, { Onoff: false }],
    ["b_onoff", false, { Onoff: false, Level: 90 }],
    ["b_onoff", true, { Onoff: true, Level: 90 }],
    ["c_onoff", false, { Onoff: false, ...colour }],
    ["d_sta", "Stop", { Sta: "Stop" }],
    ["e_sta", "Off", { Sta: "Off" }],
    ["DevIr", true, undefined],
    ["", "Open", undefined],
  ] as const)("%s with %j sends %j", (column, status, devSta) => {
    expect(devStaFor(column, status)).toEqual(devSta);
  });

  it("keeps the members in the order the gateway reads them", () => {
    // `toEqual` ignores key order, so the order is checked through `Object.keys`.
    expect(Object.keys(devStaFor("c_onoff", true) ?? {})).toEqual([
      "Onoff",
      "Model",
      "R",
      "G",
      "B",
      "CW",
      "WW",
    ]);
    expect(Object.keys(devStaFor("b_onoff", true) ?? {})).toEqual(["Onoff", "Level"]);
  });
});

describe("_btnControl", () => {
  it("sends ctrlDev with the id as a number and the state of the column", () => {
    // The leading zeros vanish in the conversion: `"0012"` is sent as 12.
    _btnControl("0012", "DevLevel", "Switch1", false, "b_onoff");
    expect(sent.ctrlDev).toEqual([
      { DevID: 12, DevType1: "DevLevel", DevType2: "Switch1", DevSta: { Onoff: false, Level: 90 } },
    ]);
  });

  // The id 5 is valid in both rows, so only the column can stop the send.
  it.each([
    ["a column no row carries", "5", "DevIr"],
    ["no column", "5", ""],
  ])("sends nothing for %s", (_, id, column) => {
    _btnControl(id, "DevIr", "Switch1", true, column);
    expect(sent.ctrlDev).toEqual([]);
  });

  // Here the state is valid and only the id can stop the send; even a leading space is refused.
  it.each(["", "12a", "-3", "1.5", " 12"])("sends nothing for the id %j", (id) => {
    controlDevice(id, "DevSwitch", "Switch1", { Onoff: true });
    expect(sent.ctrlDev).toEqual([]);
  });
});

describe("deleteDelay", () => {
  it("sends delTimer with the timer id and a handler that shows nothing", () => {
    deleteDelay(42);
    expect(sent.delTimer).toHaveLength(1);
    const [data, handler] = sent.delTimer[0] as [unknown, (m: unknown) => void];
    expect(data).toEqual({ TimerID: 42 });
    // An error reply is passed in on purpose, since the handler has to ignore failures too.
    expect(() => handler({ PtcContent: { CMD: "delTimer", Data: { Result: "ERROR" } } })).not.toThrow();
  });
});
