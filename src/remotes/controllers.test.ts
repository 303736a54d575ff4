/*
 * Passes raw cloud replies through `readSwitchData` and `controllerRows` and checks the resulting
 * list rows. Malformed replies are covered too, as the reader takes a value of unknown shape.
 */
import { describe, expect, it } from "vitest";
import { controllerRows, readSwitchData } from "./controllers.ts";

const reply = (MoveSwitch: unknown, MoveCurtain: unknown = []) => ({
  DevCtrlIr: {},
  DevCtrlSwitch: { MoveSwitch, MoveCurtain },
});
/**
 * Reduces each row to name, icon and page, so the expectations ignore its other fields.
 */
const rowsOf = (value: unknown) =>
  controllerRows(readSwitchData(value)).map((r) => [r.record.cName, r.icon, r.page]);

describe("controller rows", () => {
  // Only known types get an icon and a page. An unknown number, a missing number or a known type
  // followed by path text still yields a row, but with neither.
  it.each([
    ["CtrlSwitch1", "image/electric/switch1.png", "ctrlSwitch1"],
    ["CtrlSwitch3", "image/electric/switch3.png", "ctrlSwitch3"],
    ["CtrlSwitch4", "image/electric/switch4.png", "ctrlSwitch4"],
    ["CtrlSwitch9", undefined, undefined],
    ["CtrlSwitch", undefined, undefined],
    ["CtrlSwitch1/../welcome", undefined, undefined],
    ["", undefined, undefined],
  ])("a wall switch of %j shows %j and opens %j", (cDevtype2, icon, page) => {
    expect(rowsOf(reply([{ cHeid: "34", cDevtype2, cName: "开关" }]))).toEqual([["开关", icon, page]]);
  });

  it("opens ctrlCurtain from every curtain controller row", () => {
    expect(rowsOf(reply([], [{ cHeid: "37", cDevtype2: "CtrlCurPush1", cName: "窗帘遥控器" }]))).toEqual([
      ["窗帘遥控器", "image/electric/curtain_switch.png", "ctrlCurtain"],
    ]);
  });

  // The ids 35 and 32 and the names "b" and "a" both run backwards, so sorting by either would
  // fail here.
  it("lists the wall switches first, then the curtain controllers, each in reply order", () => {
    const rows = rowsOf(
      reply(
        [
          { cHeid: 35, cDevtype2: "CtrlSwitch4", cName: "b" },
          { cHeid: 32, cDevtype2: "CtrlSwitch1", cName: "a" },
        ],
        [{ cHeid: 37, cDevtype2: "CtrlCurPush1", cName: "c" }],
      ),
    );
    expect(rows.map(([name]) => name)).toEqual(["b", "a", "c"]);
  });

  // Each inner array is an argument list, so the last case passes an empty array.
  it.each([[{}], [{ DevCtrlSwitch: [] }], [null], [[]]])("reads no controllers from %j", (value) => {
    expect(readSwitchData(value)).toBeUndefined();
    expect(controllerRows(undefined)).toEqual([]);
  });

  // One list is text and the other is absent; both become empty because `DevCtrlSwitch` itself is
  // an object.
  it("reads lists that are missing or not lists as empty", () => {
    expect(readSwitchData({ DevCtrlSwitch: { MoveSwitch: "x" } })).toEqual({
      MoveSwitch: [],
      MoveCurtain: [],
    });
  });
});
