/*
 * Tests the tile rules as pure functions, with plain values in and out and no DOM. The cases
 * follow a tile through its life: a reply row becomes a tile with class, stem and state, tiles are
 * dealt onto slides, a tap turns the stored state into a command, and a push yields the next class
 * and state. Column names and state texts are shared between these steps, so a change to one table
 * usually touches several of the others.
 */
import { describe, expect, it } from "vitest";
import {
  favouriteTiles,
  getIndexFavoriteIcon,
  nextState,
  pushedLook,
  remotePadType,
  slidesOf,
  type Tile,
  tapDevSta,
  tileStem,
} from "./favourite-tiles.ts";

describe("getIndexFavoriteIcon", () => {
  // Columns are DevType1, DevType2, state, curtain number and expected class. State texts match
  // case-sensitively, so "TRUE" and "open" both end in 0. A curtain number of "2" or "3" overrides
  // DevType2: "2" turns a Curtain into `shutter-style`, "3" turns a RollerBlind into
  // `sunblind-style`. With "1" or no number DevType2 decides, and Switch1 is no curtain kind, so
  // the class is empty.
  it.each([
    ["DevSwitch", "Switch1", "true", "", "bulb-style-1"],
    ["DevLevel", "Switch1", "false", "", "bulb-style-0"],
    ["DevLed", "LedModule", "", "", "bulb-style-0"],
    ["DevSocket", "Switch1", "true", "", "socket-style-1"],
    ["DevValve", "Switch1", "TRUE", "", "valve-style-0"],
    ["DevMultiFunc", "Switch1", "Open", "", "multiFunc-1"],
    ["DevHand", "Switch1", "Close", "", "manipulator-style-0"],
    ["DevPush", "Switch1", "Open", "", "push-style-1"],
    ["DevCurtain", "RollerBlind", "Open", "", "shutter-style-1"],
    ["DevCurtain", "Curtain", "Open", "2", "shutter-style-1"],
    ["DevCurtain", "RollerBlind", "Stop", "3", "sunblind-style-0"],
    ["DevCurtain", "Curtain", "open", "", "sunblind-style-0"],
    ["DevCurtain", "Switch1", "Open", "", ""],
    ["DevCurtain", "Switch1", "Open", "1", ""],
    ["DevLightSound", "StrobeLights", "Off", "", "strobe-style"],
    ["DevLightSound", "SoundAlarm", "SoundOn", "", "alarm-style"],
    ["DevLightSound", "LightSound", "Off", "", "sound-style"],
    ["CtrlIr", "CtrlIrTv", "", "", "tv-style"],
    ["CtrlIr", "CtrlIrAirCondition", "", "", "air-conditioning-style-0"],
    ["CtrlIr", "CtrlIrMovie", "", "", "video-style"],
    ["CtrlIr", "CtrlIrProjector", "", "", "projector-style"],
    ["CtrlIr", "CtrlIrFan", "", "", ""],
    ["SecDoor", "Switch1", "true", "", ""],
    ["DevIr", "Switch1", "", "", ""],
  ])("%s %s in %j (kind %j) is %j", (t1, t2, state, number, expected) => {
    expect(getIndexFavoriteIcon(t1, t2, state, number)).toBe(expected);
  });

  // A final "-0" or "-1" is cut off. "strobe-style" has no such ending and gives an empty stem,
  // which later tells `pushedLook` to leave the class alone.
  it.each([
    ["bulb-style-1", "bulb-style"],
    ["air-conditioning-style-0", "air-conditioning-style"],
    ["multiFunc-0", "multiFunc"],
    ["strobe-style", ""],
    ["favorite-style-1", "favorite-style"],
    ["", ""],
  ])("the stem of %j is %j", (className, stem) => {
    expect(tileStem(className)).toBe(stem);
  });
});

/**
 * A device row: it has no `c_iconid`, and a DevSwitch takes its state from `a_onoff`.
 */
const light = {
  c_heid: "12",
  c_hename: "客厅灯",
  c_devtype1: "DevSwitch",
  c_devtype2: "Switch1",
  a_onoff: "true",
};

describe("favouriteTiles", () => {
  // The all-off id is tested before the kind is chosen, so both of its rows go, with and without
  // `c_iconid`.
  it("keeps reply order, makes entries with c_iconid scenes and drops the all-off scene", () => {
    const tiles = favouriteTiles({
      devList: [
        { c_id: "0XFFFFFFFF", c_name: "全关", c_iconid: 1 },
        light,
        { c_id: "5", c_name: "回家", c_iconid: "3" },
        { c_id: "0XFFFFFFFF", c_name: "全关" },
      ],
    });
    expect(tiles).toEqual([
      {
        kind: "device",
        id: "12",
        devType1: "DevSwitch",
        devType2: "Switch1",
        column: "a_onoff",
        className: "bulb-style-1",
        stem: "bulb-style",
        state: "true",
        name: "客厅灯",
      },
      { kind: "scene", id: "5", name: "回家", className: "favorite-style-3" },
    ]);
  });

  // The leading 2 in the stored name outranks DevType2 "Curtain", so the class is the roller
  // blind's, with 0 for "Close". The tile shows the middle part of the name, and the numeric id 7
  // becomes the text "7".
  it("shows a curtain stored as 2/… as a roller blind under its bare name", () => {
    const [tile] = favouriteTiles({
      devList: [
        { c_heid: 7, c_hename: "2/书房/窗", c_devtype1: "DevCurtain", c_devtype2: "Curtain", d_sta: "Close" },
      ],
    })!;
    expect(tile).toMatchObject({
      id: "7",
      className: "shutter-style-0",
      stem: "shutter-style",
      name: "书房",
    });
  });

  it("reads the status column of the kind and nothing else", () => {
    const [dimmer, alarm, sensor] = favouriteTiles({
      devList: [
        { c_heid: "1", c_devtype1: "DevLevel", c_devtype2: "Switch1", a_onoff: "true", b_onoff: "false" },
        { c_heid: "2", c_devtype1: "DevLightSound", c_devtype2: "SoundAlarm", e_sta: "SoundOn" },
        { c_heid: "3", c_devtype1: "SensDoor", c_devtype2: "Switch1", a_onoff: "true" },
      ],
    })!;
    // The dimmer's row says `a_onoff` "true" and `b_onoff` "false"; its kind reads `b_onoff`, so
    // it shows as off. The sensor has no status column, and its `a_onoff` is ignored.
    expect(dimmer).toMatchObject({ column: "b_onoff", state: "false", className: "bulb-style-0" });
    expect(alarm).toMatchObject({ column: "e_sta", state: "SoundOn", className: "alarm-style", stem: "" });
    expect(sensor).toMatchObject({ column: "", state: "", className: "" });
  });

  // Undefined differs from an empty list: `queryMyFavorite` then neither passes on tiles nor
  // caches the reply.
  it.each([[null], ["text"], [{}], [{ devList: "x" }], [[]]])("gives nothing for the reply %j", (reply) => {
    expect(favouriteTiles(reply)).toBeUndefined();
  });

  it("skips rows that are no objects and reads odd values as empty text", () => {
    // The object given as a name turns into empty text instead of dropping the row, while the
    // numeric icon id 2 is accepted as text.
    expect(favouriteTiles({ devList: [null, 3, { c_id: "9", c_name: { x: 1 }, c_iconid: 2 }] })).toEqual([
      { kind: "scene", id: "9", name: "", className: "favorite-style-2" },
    ]);
  });
});

describe("slidesOf", () => {
  const scene = (n: number): Tile => ({ kind: "scene", id: String(n), name: `s${n}`, className: "" });
  const tiles = (count: number) => Array.from({ length: count }, (_, i) => scene(i));

  // The count is tiles divided by eight, rounded up: 9 gives 2 and 17 gives 3. Zero tiles would
  // give 0, so a minimum of one slide applies.
  it.each([
    [0, 1],
    [1, 1],
    [8, 1],
    [9, 2],
    [16, 2],
    [17, 3],
  ])("%i entries give %i slides of eight cells", (count, slides) => {
    const result = slidesOf(tiles(count));
    expect(result).toHaveLength(slides);
    for (const slide of result) expect(slide).toHaveLength(8);
  });

  it("fills the cells in order and leaves the rest blank", () => {
    const [first, second] = slidesOf(tiles(9));
    expect(first!.map((t) => t?.id)).toEqual(["0", "1", "2", "3", "4", "5", "6", "7"]);
    // Cell 0 of the second slide reads index 8; the cells after it read 9 to 15, past the end, and
    // stay undefined.
    expect(second!.map((t) => t?.id)).toEqual([
      "8",
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("a tap", () => {
  // On/off columns ask for off when the text is exactly "true", so empty text switches on.
  // `b_onoff` sends its Level even when switching off. On `d_sta` the answer keeps the case of the
  // stored text, and a state without an opposite, such as "Stop", asks for "Open". On `e_sta`,
  // "Off" or empty text starts the alarm of the device's own kind; other states ask for "Off".
  it.each([
    ["a_onoff", "true", "Switch1", { Onoff: false }],
    ["a_onoff", "false", "Switch1", { Onoff: true }],
    ["a_onoff", "", "Switch1", { Onoff: true }],
    ["b_onoff", "true", "Switch1", { Onoff: false, Level: 90 }],
    [
      "c_onoff",
      "false",
      "LedModule",
      { Onoff: true, Model: "Rgb", R: 200, G: 200, B: 200, CW: 200, WW: 200 },
    ],
    ["d_sta", "Open", "Curtain", { Sta: "Close" }],
    ["d_sta", "Close", "Curtain", { Sta: "Open" }],
    ["d_sta", "close", "Curtain", { Sta: "open" }],
    ["d_sta", "open", "Curtain", { Sta: "close" }],
    ["d_sta", "Stop", "Curtain", { Sta: "Open" }],
    ["d_sta", "", "Switch1", { Sta: "Open" }],
    ["e_sta", "Off", "StrobeLights", { Sta: "LightOn" }],
    ["e_sta", "Off", "SoundAlarm", { Sta: "SoundOn" }],
    ["e_sta", "", "LightSound", { Sta: "SoundLight" }],
    ["e_sta", "SoundOn", "SoundAlarm", { Sta: "Off" }],
    ["e_sta", "LightOn", "StrobeLights", { Sta: "Off" }],
  ])("on column %s in state %j (%s) sends %j", (column, state, devType2, devSta) => {
    expect(tapDevSta({ column, state, devType2 })).toEqual(devSta);
  });

  // `nextState` still answers "Open" for an unknown column; it is `devStaFor` that yields
  // undefined, and `_favoriteContrl` then sends nothing.
  it.each([[""], ["DevIr"], ["CtrlSwitch"]])("sends nothing for the column %j", (column) => {
    expect(tapDevSta({ column, state: "true", devType2: "Switch1" })).toBeUndefined();
  });

  // "Open" is not "true", so the column asks for on; the text toggle that would answer "Close" is
  // not reached.
  it("keeps on/off kinds to truth values whatever the stored text", () => {
    expect(nextState({ column: "a_onoff", state: "Open", devType2: "Switch1" })).toBe(true);
  });

  // "toString" guards the use of a Map: a lookup in a plain object would find the inherited method
  // and return it as a pad type.
  it.each([
    ["CtrlIrTv", "IrTv"],
    ["CtrlIrAirCondition", "AirCondition"],
    ["CtrlIrMovie", "IrMovie"],
    ["CtrlIrProjector", "IrProjector"],
    ["CtrlIrFan", undefined],
    ["toString", undefined],
  ])("a remote %s opens the pad %j", (devType2, type) => {
    expect(remotePadType(devType2)).toBe(type);
  });
});

describe("pushedLook", () => {
  // Columns are class, state and stem before the push, the pushed DevSta, then class and state
  // after it. `Onoff` counts only as a real boolean, so the text "false" changes nothing. An empty
  // stem keeps the class but still stores the state, which the next tap depends on. "Stop" has no
  // rule and leaves the tile as it was, and "constructor" checks that inherited names do not match
  // either.
  it.each([
    ["bulb-style-0", "false", "bulb-style", { Onoff: true }, "bulb-style-1", "true"],
    ["bulb-style-1", "true", "bulb-style", { Onoff: false, Level: 90 }, "bulb-style-0", "false"],
    ["bulb-style-1", "true", "bulb-style", { Onoff: "false" }, "bulb-style-1", "true"],
    ["sunblind-style-0", "Close", "sunblind-style", { Sta: "Open" }, "sunblind-style-1", "Open"],
    ["sunblind-style-1", "Open", "sunblind-style", { Sta: "Close" }, "sunblind-style-0", "Close"],
    ["sunblind-style-1", "Open", "sunblind-style", { Sta: "Stop" }, "sunblind-style-1", "Open"],
    ["strobe-style", "LightOn", "", { Sta: "Off" }, "strobe-style", "Off"],
    ["alarm-style", "Off", "", { Sta: "SoundOn" }, "alarm-style", "SoundOn"],
    ["alarm-style", "Off", "", { Sta: "SoundLight" }, "alarm-style", "Off"],
    ["tv-style", "", "", {}, "tv-style", ""],
    ["bulb-style-0", "false", "bulb-style", "garbage", "bulb-style-0", "false"],
    ["bulb-style-0", "false", "bulb-style", { Sta: "constructor" }, "bulb-style-0", "false"],
  ])("%s (%j) with %j becomes %s (%j)", (className, state, stem, devSta, nextClass, nextStored) => {
    expect(pushedLook({ className, state }, stem, devSta)).toEqual({
      className: nextClass,
      state: nextStored,
    });
  });
});
