/*
 * Replaces the gateway commands with recorders and checks what a button press or a timer deletion
 * hands them, and which ids or columns hand them nothing. The recorded arrays are shared, so they
 * are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because `vi.mock` is moved to the top of the module and its factory uses these arrays.
 */
const sent = vi.hoisted(() => ({ ctrlDev: [] as unknown[], delTimer: [] as unknown[][] }));
vi.mock("./global-message.ts", () => ({
  gatewayCommands: () => ({
    ctrlDev: (data: unknown) => sent.ctrlDev.push(data),
    delTimer: (data: unknown, handler: unknown) => sent.delTimer.push([data, handler]),
  }),
}));

/**
 * Loaded after the mock is set up, so the module gets the recorders.
 */
const { _btnControl, controlDevice, deleteDelay } = await import("./device-control.ts");

beforeEach(() => {
  sent.ctrlDev.length = 0;
  sent.delTimer.length = 0;
});

describe("_btnControl", () => {
  it("sends ctrlDev with the id as a number and the state of the column", () => {
    _btnControl("0012", "DevLevel", "Switch1", false, "b_onoff");
    expect(sent.ctrlDev).toEqual([
      { DevID: 12, DevType1: "DevLevel", DevType2: "Switch1", DevSta: { Onoff: false, Level: 90 } },
    ]);
  });

  it.each([
    ["a column no row carries", "5", "DevIr"],
    ["no column", "5", ""],
  ])("sends nothing for %s", (_, id, column) => {
    _btnControl(id, "DevIr", "Switch1", true, column);
    expect(sent.ctrlDev).toEqual([]);
  });

  // `Number()` would accept some of these, such as "" as 0.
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
    // Even an error reply must pass quietly.
    expect(() => handler({ PtcContent: { CMD: "delTimer", Data: { Result: "ERROR" } } })).not.toThrow();
  });
});
