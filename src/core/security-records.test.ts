/*
 * Covers both directions of security data: zone rows read from a cloud list, and the state object
 * built from a device row's text values. The last group checks how a pushed flag settles a switch
 * the user has set.
 */
import { describe, expect, it } from "vitest";
import { readSecurityZones, rowValue, securityDevSta, switchOutcome } from "./security-records.ts";

describe("readSecurityZones", () => {
  // The bare 7 is dropped because it is no object, while numeric ids such as 13 come out as text.
  it("reads every zone in order, a missing state as none", () => {
    expect(
      readSecurityZones([
        { cId: "11", cOffid: "12", cName: "客厅安防", cStatus: "true" },
        { cId: 13, cOffid: 14, cName: "厨房安防" },
        7,
      ]),
    ).toEqual([
      { cId: "11", cOffid: "12", cName: "客厅安防", cStatus: "true" },
      { cId: "13", cOffid: "14", cName: "厨房安防", cStatus: "" },
    ]);
  });

  it("reads a value that is no list as no zones", () => {
    expect(readSecurityZones({ cId: "1" })).toEqual([]);
  });
});

describe("the security DevSta", () => {
  // Twenty nines pass the digit test but exceed the safe integer range, so they stay text instead
  // of being rounded. Empty text stays empty; a plain Number("") would make it 0.
  it.each([
    ["true", true],
    ["false", false],
    ["7", 7],
    ["0", 0],
    [undefined, null],
    ["", ""],
    ["TRUE", "TRUE"],
    ["99999999999999999999", "99999999999999999999"],
  ])("takes the row text %j as %j", (text, value) => {
    expect(rowValue(text)).toBe(value);
  });

  it("sends the four fields in order, Protect from the button and the rest from the row", () => {
    const devSta = securityDevSta(false, { c_trigger: "true", c_associate: "false", c_scriptid: "7" });
    // Compared as serialized text because toEqual ignores key order.
    expect(JSON.stringify(devSta)).toBe('{"Protect":false,"Trigger":true,"Associate":false,"ScriptID":7}');
    expect(securityDevSta(true, {})).toEqual({
      Protect: true,
      Trigger: null,
      Associate: null,
      ScriptID: null,
    });
  });
});

describe("a security switch's pushed answer", () => {
  // The comparison is strict: the text "true" is neither a success nor shown as on. A missing flag
  // fails even when the user set off, although the switch then shows off.
  it.each([
    [true, true, { succeeded: true, switchOn: true }],
    [true, false, { succeeded: false, switchOn: false }],
    [true, undefined, { succeeded: false, switchOn: false }],
    [false, false, { succeeded: true, switchOn: false }],
    [false, true, { succeeded: false, switchOn: true }],
    [false, undefined, { succeeded: false, switchOn: false }],
    [true, "true", { succeeded: false, switchOn: false }],
  ])("set %s, pushed %j", (setOn, pushed, outcome) => {
    expect(switchOutcome(setOn, pushed)).toEqual(outcome);
  });
});
