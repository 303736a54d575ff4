/*
 * Pins the texts built for zones, key bindings and linkages, mostly as exact strings, because the
 * spacing and the unquoted ids are part of the format. Where the text is valid JSON, some tests
 * also parse it back to show that escaping kept the values whole. Rows with an id that is not
 * decimal digits run through all the groups, since each list has to drop them.
 */
import { describe, expect, it } from "vitest";
import { alarmLinkageLists, deviceRefList, keyBindingList, linkageLists } from "./action-texts.ts";

describe("zone members", () => {
  it.each([
    [
      "ids as strings, in list order",
      [
        { DevID: "12", DevType1: "SecDoor" },
        { DevID: "31", DevType1: "SecHuman" },
      ],
      '[{"DevID":"12","DevType1":"SecDoor"},{"DevID":"31","DevType1":"SecHuman"}]',
    ],
    [
      "a quote in a kind escaped",
      [{ DevID: "7", DevType1: 'Sec"Door' }],
      '[{"DevID":"7","DevType1":"Sec\\"Door"}]',
    ],
    ["an id that is not digits left out", [{ DevID: "7x", DevType1: "SecDoor" }], "[]"],
  ])("%s", (_, refs, text) => {
    expect(deviceRefList(refs)).toBe(text);
    // Parsing must give back the kept rows unchanged, with ids still strings.
    expect(JSON.parse(deviceRefList(refs))).toEqual(refs.filter((r) => /^\d+$/.test(r.DevID)));
  });
});

describe("key binding devices", () => {
  // The items have a space after colons and inner commas but none between items, which
  // `JSON.stringify` would not produce. Ids go in unquoted, so `7, "x": 1` would add a member `x`
  // if the digit filter let it through.
  it.each([
    [
      "a switch and a curtain, ids bare, byte for byte",
      [
        { DevID: "31", DevType1: "DevSwitch" },
        { DevID: "56", DevType1: "DevCurtain" },
      ],
      '[{"DevID": 31, "DevType1": "DevSwitch"},{"DevID": 56, "DevType1": "DevCurtain"}]',
    ],
    [
      "a quote and a backslash in a kind escaped",
      [{ DevID: "7", DevType1: 'Dev"\\x' }],
      '[{"DevID": 7, "DevType1": "Dev\\"\\\\x"}]',
    ],
    ["an id that is not digits left out", [{ DevID: '7, "x": 1', DevType1: "DevSwitch" }], "[]"],
  ])("%s", (_, refs, text) => {
    expect(keyBindingList(refs)).toBe(text);
    const kept = refs.filter((r) => /^\d+$/.test(r.DevID));
    // A bare id parses as a number, so "31" is expected back as 31.
    expect(JSON.parse(text)).toEqual(kept.map((r) => ({ DevID: Number(r.DevID), DevType1: r.DevType1 })));
  });
});

describe("device linkage", () => {
  it("writes a switch turned on and a curtain closed byte for byte", () => {
    // `DevSta` is JSON text inside a JSON string, hence its escaped quotes. The switch state is a
    // bare `true`, while the curtain state is a quoted word.
    expect(
      linkageLists([
        { devId: "31", devType1: "DevSwitch", column: "Onoff", on: true },
        { devId: "56", devType1: "DevCurtain", column: "Sta", on: false },
      ]),
    ).toEqual({
      jsonStrDev:
        '[{"DevID": 31, "DevType1": "DevSwitch", "DevSta": "{\\"Onoff\\": true}"},{"DevID": 56, "DevType1": "DevCurtain", "DevSta": "{\\"Sta\\": \\"Close\\"}"}]',
      sf_list: '[{"cHeid":"31","cStatus":0},{"cHeid":"56","cStatus":1}]',
    });
  });

  // The two pairs missing from the test above: off for `Onoff` and on for `Sta`. The state texts
  // here already carry the backslashes they have inside the outer string.
  it.each([
    ["Onoff", false, '{\\"Onoff\\": false}', 1],
    ["Sta", true, '{\\"Sta\\": \\"Open\\"}', 0],
  ] as const)("column %s on %s writes %s and status %i", (column, on, state, status) => {
    const lists = linkageLists([{ devId: "4", devType1: "DevX", column, on }]);
    expect(lists.jsonStrDev).toBe(`[{"DevID": 4, "DevType1": "DevX", "DevSta": "${state}"}]`);
    expect(JSON.parse(lists.sf_list)).toEqual([{ cHeid: "4", cStatus: status }]);
  });

  it("keeps a quote or backslash in a kind inside its string and leaves out an id that is not digits", () => {
    const lists = linkageLists([
      { devId: "1", devType1: 'Dev"S\\w', column: "Onoff", on: true },
      { devId: "2, 3", devType1: "DevSwitch", column: "Onoff", on: true },
    ]);
    // One parse undoes only the outer layer, so `DevSta` comes back as text. The row with id `2,
    // 3` must be missing from both lists, or they would no longer name the same devices.
    const items = JSON.parse(lists.jsonStrDev) as Array<{ DevID: number; DevType1: string; DevSta: string }>;
    expect(items).toEqual([{ DevID: 1, DevType1: 'Dev"S\\w', DevSta: '{"Onoff": true}' }]);
    expect(JSON.parse(lists.sf_list)).toEqual([{ cHeid: "1", cStatus: 0 }]);
  });
});

describe("alarm-device linkage", () => {
  // "Other" stands for any sub-kind without a branch of its own in `alarmSta`; "LightSound" takes
  // the same fallback. The status is a fixed 1 here, not derived from an on/off target as in
  // `linkageLists`.
  it.each([
    ["SoundAlarm", "SoundOn"],
    ["StrobeLights", "LightOn"],
    ["LightSound", "SoundLight"],
    ["Other", "SoundLight"],
  ])("a %s is set off with %s", (devType2, sta) => {
    expect(alarmLinkageLists([{ devId: "23", devType1: "DevLightSound", devType2 }])).toEqual({
      jsonStrDev: `[{"DevID": 23, "DevType1": "DevLightSound", "DevSta": "{\\"Sta\\": \\"${sta}\\"}"}]`,
      sf_list: '[{"cHeid":"23","cStatus":1}]',
    });
  });

  // Emptiness is judged after the digit filter, so a lone row with id "x" ends like an empty list.
  it.each([
    ["nothing ticked", []],
    ["only an id that is not digits", [{ devId: "x", devType1: "DevLightSound", devType2: "SoundAlarm" }]],
  ])("%s gives the two placeholder texts", (_, devices) => {
    // The placeholder id stands bare in `jsonStrDev`, which is therefore not valid JSON and can
    // only be compared as text. It is not decimal digits either, so it has to be added past the
    // filter.
    expect(alarmLinkageLists(devices)).toEqual({
      jsonStrDev: '[{"DevID": 0XEFFFFFFF, "DevType1": "SoundAlarm", "DevSta": "{\\"Sta\\": \\"SoundOn\\"}"}]',
      sf_list: '[{"cHeid":"0XEFFFFFFF","cStatus":1}]',
    });
  });
});
