/*
 * Checks which state object `devStaFor` returns for a status column, and that columns it does not
 * know give undefined.
 */
import { describe, expect, it } from "vitest";
import { devStaFor } from "./device-control.ts";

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
    // `b_onoff` carries its level and `c_onoff` its colour values even when switching off.
    expect(devStaFor(column, status)).toEqual(devSta);
  });

  // `toEqual` ignores member order, so the keys are compared as lists.
  it("keeps the members in the order the gateway reads them", () => {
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
