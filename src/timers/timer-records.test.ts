/*
 * Feeds rows in the spelling of the three timer lists through readTimers and checks the text
 * shown, the switch position and the query handed to the editor. The last group covers the
 * chooser, where a new timer's target is picked, and the queries it builds. Expected texts spell
 * out the non-breaking spaces, and expected queries are compared as entry lists, so spacing and
 * key order are both part of what is tested. The fixture rows are shared and only ever copied with
 * changes.
 */
import { describe, expect, it } from "vitest";
import { chooserDevices, deviceTimerQuery, sceneTimerQuery } from "./chooser-rules.ts";
import { enabledOf, newDeviceTimerQuery, readTimers, rowEditor, rowText } from "./timer-records.ts";

/**
 * Looks like an ordinary space in a failure message but is not equal to one, hence a named
 * constant.
 */
const sp = "\u00a0";

/**
 * Has no name field, as the device list names its rows after the device. `cWeek` is a number here
 * while the other fixtures use text, so both forms are covered: 21 is 1 + 4 + 16, Monday,
 * Wednesday and Friday.
 */
const deviceRow = {
  cTimerid: "5",
  cHour: "8",
  cMinute: "0",
  cWeek: 21,
  cCycletype: "Week",
  cDevsta: "true",
  cEnable: "true",
};
/**
 * The week is 1 + 64, Monday and Sunday. The null state is what makes the row read "执行场景".
 */
const sceneRow = {
  c_timerid: "6",
  c_name: "回家",
  c_hour: "18",
  c_minute: "30",
  c_week: "65",
  c_cycletype: "Week",
  c_devsta: null,
  c_enable: "false",
  c_ctrlid: "1",
};
const allDevice = {
  ctimerid: "7",
  cname: "2/主卧卷帘",
  chour: "7",
  cminute: "5",
  cweek: "0",
  ccycletype: "NoCycle",
  cdevsta: "Close",
  cenable: "true",
  cctrltype: "Device",
  cdevid: "18",
  cdevtype1: "DevCurtain",
  cctrlid: "18",
};
/**
 * Keeps the device id and kind of the row it is spread from. Only `cctrltype` makes it a scene
 * timer, and the editor query expected below must not pick up those leftovers.
 */
const allScene = {
  ...allDevice,
  ctimerid: "8",
  cname: "离家",
  cctrltype: "Script",
  cdevsta: "",
  cctrlid: "2",
};

const device = { DevID: "1", devType1: "DevSwitch", EquName: "客厅吊灯" };

describe("the rows of the three lists", () => {
  // Cases worth noting: a once timer ends in 17 non-breaking spaces instead of a week text; a
  // weekly one with mask 0 still shows "周"; "Stop" counts as on, since only "false" and "Close"
  // read as off; and a scene state of undefined is treated like null.
  it.each([
    ["device", deviceRow, `8:00${sp}开启，${sp}${sp}周一三五`],
    ["device", { ...deviceRow, cDevsta: "false", cCycletype: "NoCycle" }, `8:00${sp}关闭${sp.repeat(17)}`],
    ["device", { ...deviceRow, cDevsta: "Close", cWeek: "0" }, `8:00${sp}关闭，${sp}${sp}周`],
    ["device", { ...deviceRow, cDevsta: "Stop" }, `8:00${sp}开启，${sp}${sp}周一三五`],
    ["scene", sceneRow, `18:30${sp}执行场景，${sp}${sp}周一日`],
    ["scene", { ...sceneRow, c_devsta: "true" }, `18:30${sp}开启，${sp}${sp}周一日`],
    ["scene", { ...sceneRow, c_devsta: undefined }, `18:30${sp}执行场景，${sp}${sp}周一日`],
    ["all", allDevice, `7:05${sp}关闭${sp.repeat(17)}`],
    ["all", allScene, `7:05${sp}执行场景${sp.repeat(17)}`],
  ] as const)("a %s row %j reads %j", (list, row, text) => {
    const [timer] = readTimers(list, [row]);
    // If no record was read, `timer` is undefined and the comparison fails, so an empty result
    // cannot pass unnoticed.
    expect(timer && rowText(list, timer)).toBe(text);
  });

  // Only the exact text "true" turns the switch on. A blank or absent value counts as off.
  it.each([
    ["true", true],
    ["false", false],
    ["", false],
    [undefined, false],
  ])("enable %j shows the switch on: %s", (enable, on) => {
    const [timer] = readTimers("device", [{ ...deviceRow, cEnable: enable }]);
    expect(timer && enabledOf(timer)).toBe(on);
  });

  it("reads no rows from a reply that is no list, and skips rows that are no objects", () => {
    // The list inside a `seList` wrapper has to be taken out by the caller; an object passed whole
    // gives no timers.
    expect(readTimers("all", { seList: [] })).toEqual([]);
    // Null and a number are dropped without an error, and the valid row after them is still read.
    expect(readTimers("all", [null, 3, allDevice]).map((t) => t.timerId)).toEqual(["7"]);
  });
});

describe("what a row hands its editor", () => {
  // The stored choices of `deviceRow` as text: the numeric week 21 has become "21". Spread last,
  // because these keys follow the row's own fields in the query.
  const stored = { hour: "8", minutes: "0", cCycletype: "Week", week: "21", cDevsta: "true" };

  // The keys `of` and `dingTime` tell the editor which list to return to. The device list sends
  // neither, the scene list and the device rows of the full list send `of`, and the scene rows of
  // the full list send `dingTime`.
  it.each([
    [
      "a device timer row",
      "device",
      deviceRow,
      "timing",
      {
        edit: "edit",
        timerid: "5",
        DevID: "1",
        devType1: "DevSwitch",
        devStatus: "Onoff",
        timername: "客厅吊灯",
        ...stored,
      },
    ],
    [
      "a scene timer row",
      "scene",
      sceneRow,
      "timing_scene_set",
      {
        edit: "edit",
        of: "1",
        timerid: "6",
        SenceID: "1",
        devType1: "",
        devStatus: "true",
        timername: "回家",
        hour: "18",
        minutes: "30",
        cCycletype: "Week",
        week: "65",
        cDevsta: "",
      },
    ],
    [
      "an all-timers device row",
      "all",
      allDevice,
      "timing",
      {
        edit: "edit",
        of: "1",
        timerid: "7",
        DevID: "18",
        devType1: "DevCurtain",
        devStatus: "Sta",
        timername: "2/主卧卷帘",
        hour: "7",
        minutes: "5",
        cCycletype: "NoCycle",
        week: "0",
        cDevsta: "Close",
      },
    ],
    [
      "an all-timers scene row",
      "all",
      allScene,
      "timing_scene_set",
      {
        edit: "edit",
        dingTime: "1",
        timerid: "8",
        SenceID: "2",
        devType1: "",
        devStatus: "true",
        timername: "离家",
        hour: "7",
        minutes: "5",
        cCycletype: "NoCycle",
        week: "0",
        cDevsta: "",
      },
    ],
  ] as const)("%s", (_case, list, row, page, query) => {
    const [timer] = readTimers(list, [row]);
    // The device is passed for all lists, yet only the "device" case may use it: the full list's
    // device row must answer with its own "18", not "1".
    const editor = timer && rowEditor(list, timer, device);
    expect(editor?.page).toBe(page);
    // Compared as arrays of entries because `toEqual` on two objects ignores key order, and the
    // order of the query is meant to hold.
    expect(Object.entries(editor?.query ?? {})).toEqual(Object.entries(query));
  });

  // "DevCurtain" must give "Sta" although the target passed in carries no state key at all.
  it("derives the state key of the device list's + from the kind, whatever the control page said", () => {
    expect(newDeviceTimerQuery({ DevID: "17", devType1: "DevCurtain", EquName: "客厅窗帘" })).toEqual({
      DevID: "17",
      devType1: "DevCurtain",
      devStatus: "Sta",
      timername: "客厅窗帘",
    });
  });
});

describe("the timer target chooser", () => {
  // The second kind defaults to "Switch1", so only rows where it differs have to name it.
  const row = (c_heid: string, c_hename: string, c_devtype1: string, c_devtype2 = "Switch1") => ({
    c_heid,
    c_hename,
    c_devtype1,
    c_devtype2,
  });
  // Thirteen devices in seven groups. Some are there to be left out: the "DevMultiFunc" and
  // "DevIr" rows, and the security, sensor and remote control groups.
  const groups = [
    { cType: "照明", cDevlist: [row("1", "客厅吊灯", "DevSwitch"), row("6", "灯带", "DevLed", "LedModule")] },
    { cType: "插座", cDevlist: [row("9", "客厅插座", "DevSocket")] },
    {
      cType: "窗帘",
      cDevlist: [
        row("17", "1/客厅窗帘", "DevCurtain", "Curtain"),
        row("18", "2/主卧卷帘", "DevCurtain", "Curtain"),
        row("21", "阳台推窗器", "DevPush"),
      ],
    },
    {
      cType: "其他",
      cDevlist: [
        row("12", "厨房水阀", "DevValve"),
        row("13", "燃气机械手", "DevHand"),
        row("14", "多功能模块", "DevMultiFunc"),
        row("15", "红外转发", "DevIr"),
      ],
    },
    { cType: "安防", cDevlist: [row("38", "门磁", "SecDoor")] },
    { cType: "传感器", cDevlist: [row("44", "门磁传感器", "SensDoor")] },
    { cType: "红外遥控器", cDevlist: [row("26", "电视", "CtrlIr", "CtrlIrTv")] },
  ];

  it("offers what a timer can switch, with its icon, shown name and state key", () => {
    // Eight of the thirteen remain, in group order. The two "DevCurtain" rows differ by the prefix
    // of their stored name: "1/" gives the curtain icon and "2/" the shutter icon, and the prefix
    // is gone from the shown name.
    expect(chooserDevices(groups).map((d) => [d.id, d.name, d.icon, d.devStatus])).toEqual([
      ["1", "客厅吊灯", "icon-light-1", "Onoff"],
      ["6", "灯带", "icon-light-1", "Onoff"],
      ["9", "客厅插座", "icon-socket-1", "Onoff"],
      ["17", "客厅窗帘", "icon-curtain-1", "Sta"],
      ["18", "主卧卷帘", "icon-shutter-1", "Sta"],
      ["21", "阳台推窗器", "", "Sta"],
      ["12", "厨房水阀", "icon-solvalve-0", "Onoff"],
      ["13", "燃气机械手", "icon-manipulator-0", "Sta"],
    ]);
  });

  it("hands the editors their queries in order", () => {
    // Skips four entries to reach the fifth, the device with id 18. Adding a device before it in
    // `groups` would shift this.
    const [, , , , roller] = chooserDevices(groups);
    expect(roller && Object.entries(deviceTimerQuery(roller))).toEqual([
      ["of", "1"],
      ["DevID", "18"],
      ["timername", "主卧卷帘"],
      ["devType1", "DevCurtain"],
      ["devStatus", "Sta"],
    ]);
    // The scene's icon id is not handed on. Both `of` and `dingTime` are set, unlike in the query
    // of a list row, which has one of them.
    expect(Object.entries(sceneTimerQuery({ cId: "1", cName: "回家", cIconid: "1" }))).toEqual([
      ["of", "1"],
      ["SenceID", "1"],
      ["timername", "回家"],
      ["dingTime", "1"],
    ]);
  });
});
