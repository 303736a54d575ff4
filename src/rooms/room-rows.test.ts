/*
 * Pins down what a room's device list shows, from hand-made cloud records to finished rows, groups
 * and tab order. Device cases start from a record with neutral defaults, send it through
 * roomDeviceRow and compare icon class, page and buttons, the buttons flattened to text first. The
 * group cases feed the same records through roomGroupViews, which relies on roomDeviceRow to drop
 * rows. The tab cases use plain room lists and need no device records.
 */
import { describe, expect, it } from "vitest";
import type { DeviceRecord } from "../core/device-records.ts";
import type { RoomRecord } from "../core/room-records.ts";
import { roomDeviceRow, roomGroupViews, roomTabs } from "./room-rows.ts";

/**
 * Both type fields start empty and the overrides are spread last, so a case names just the fields
 * that matter to it.
 */
const record = (fields: Partial<DeviceRecord>): DeviceRecord => ({
  c_heid: "7",
  c_name: "设备",
  c_devtype1: "",
  c_devtype2: "",
  ...fields,
});

/**
 * Flattens each button to label:status:colour, for example "开:SoundOn:blue". String() lets boolean
 * and text statuses share one notation. An undefined row gives undefined, which then fails against
 * the expected list.
 */
const buttons = (r: ReturnType<typeof roomDeviceRow>) =>
  r?.buttons.map((b) => `${b.label}:${String(b.status)}:${b.colour}`);

const onOff = ["开:true:blue", "关:false:red"];
const openStopClose = ["开:Open:blue", "停:Stop:green", "关:Close:red"];

describe("the room row", () => {
  // The digit ending the icon class follows the state field of the device's family: a_onoff "true"
  // gives 1 and "false" 0, e_sta "Off" gives 3 and "LightOn" 0, d_sta "Open" gives 0 while "Close"
  // and "Stop" give 1. The remote's empty list comes from the fallback for a stem without an entry
  // in the button map.
  it.each<[string, Partial<DeviceRecord>, string, string, string[]]>([
    // case, record fields, icon class, page opened by the name, buttons
    [
      "light",
      { c_devtype1: "DevSwitch", c_devtype2: "Switch1", a_onoff: "true" },
      "icon-light-1",
      "lightSet",
      onOff,
    ],
    [
      "socket",
      { c_devtype1: "DevSocket", c_devtype2: "Switch1", a_onoff: "false" },
      "icon-socket-0",
      "socketSet",
      onOff,
    ],
    [
      "valve",
      { c_devtype1: "DevValve", c_devtype2: "Switch1", a_onoff: "true" },
      "icon-valve-1",
      "solenoidSet",
      onOff,
    ],
    [
      "siren",
      { c_devtype1: "DevLightSound", c_devtype2: "SoundAlarm", e_sta: "Off" },
      "icon-alarm-3",
      "",
      ["开:SoundOn:blue", "关:Off:red"],
    ],
    [
      "strobe",
      { c_devtype1: "DevLightSound", c_devtype2: "StrobeLights", e_sta: "LightOn" },
      "icon-flash-0",
      "",
      ["开:LightOn:blue", "关:Off:red"],
    ],
    [
      "sound-and-light alarm",
      { c_devtype1: "DevLightSound", c_devtype2: "LightSound", e_sta: "Off" },
      "icon-soundLight-3",
      "",
      ["开:LightOn:blue", "关:Off:red"],
    ],
    [
      "roller blind by its kind number",
      { c_devtype1: "DevCurtain", c_devtype2: "Curtain", c_name: "2/主卧卷帘", d_sta: "Close" },
      "icon-shutter-1",
      "shutterSet",
      openStopClose,
    ],
    [
      "curtain",
      { c_devtype1: "DevCurtain", c_devtype2: "Curtain", c_name: "1/客厅窗帘", d_sta: "Open" },
      "icon-curtain-0",
      "curtainSet",
      openStopClose,
    ],
    [
      "window pusher",
      { c_devtype1: "DevPush", c_devtype2: "Switch1", d_sta: "Stop" },
      "icon-push-1",
      "window",
      openStopClose,
    ],
    [
      "multi-function module",
      { c_devtype1: "DevMultiFunc", c_devtype2: "Switch1", d_sta: "Open" },
      "icon-mulFunMod-0",
      "",
      openStopClose,
    ],
    [
      "manipulator",
      { c_devtype1: "DevHand", c_devtype2: "Switch1", d_sta: "Close" },
      "icon-machine-1",
      "machine_hand",
      ["开:Open:blue", "关:Close:red"],
    ],
    [
      "infra-red remote",
      { c_devtype1: "CtrlIr", c_devtype2: "CtrlIrTv", a_onoff: "false" },
      "icon-CtrlIrTv-0",
      "",
      [],
    ],
  ])("%s", (_, fields, iconClass, page, labels) => {
    const row = roomDeviceRow(record(fields));
    // The guard turns a missing row into a failed comparison instead of a thrown property access.
    expect(row && { iconClass: row.iconClass, page: row.page }).toEqual({ iconClass, page });
    expect(buttons(row)).toEqual(labels);
  });

  // Both records carry a timer id, and roomDeviceRow still ends with showDelay false because it
  // sets that field after spreading the row.
  it("shows a curtain's name without its kind number and never a delay mark", () => {
    const row = roomDeviceRow(
      record({ c_devtype1: "DevCurtain", c_devtype2: "Curtain", c_name: "2/主卧卷帘", j_timerid: "3" }),
    );
    expect([row?.name, row?.showDelay]).toEqual(["主卧卷帘", false]);
    expect(
      roomDeviceRow(record({ c_devtype1: "DevSocket", c_devtype2: "Switch1", j_timerid: "3" }))?.showDelay,
    ).toBe(false);
  });

  // The undefined must come from deviceRow: a stem without buttons falls back to an empty list and
  // would keep its row.
  it.each([
    ["a forwarder", { c_devtype1: "DevIr", c_devtype2: "Switch1" }],
    ["a door contact", { c_devtype1: "SecDoor", c_devtype2: "Switch1" }],
    ["a sensor", { c_devtype1: "SensHuman", c_devtype2: "Switch1" }],
    ["a wall switch", { c_devtype1: "CtrlSwitch", c_devtype2: "CtrlSwitch2" }],
    ["a curtain motor without icon", { c_devtype1: "DevCurtain", c_devtype2: "Switch1" }],
  ])("leaves out %s", (_, fields) => {
    expect(roomDeviceRow(record(fields))).toBeUndefined();
  });
});

describe("the room groups", () => {
  // Four groups go in and three come out. The sensor group goes by its cType text, before its
  // records are read; the door contact's group stays with zero rows, because flatMap swallows the
  // undefined row.
  it("drop sensors whole and keep the titles of groups whose rows all drop out", () => {
    const views = roomGroupViews([
      {
        cType: "照明",
        cDevlist: [record({ c_devtype1: "DevSwitch", c_devtype2: "Switch1", a_onoff: "true" })],
      },
      { cType: "传感器", cDevlist: [record({ c_devtype1: "SensDoor", c_devtype2: "Switch1" })] },
      { cType: "安防", cDevlist: [record({ c_devtype1: "SecDoor", c_devtype2: "Switch1" })] },
      { cType: "遥控器", cDevlist: [] },
    ]);
    expect(views.map((v) => [v.title, v.rows.length])).toEqual([
      ["照明", 1],
      ["安防", 0],
      ["遥控器", 0],
    ]);
  });

  it("give a room of sensors only nothing", () => {
    expect(roomGroupViews([{ cType: "传感器", cDevlist: [record({ c_devtype1: "SensLock" })] }])).toEqual([]);
  });
});

describe("the room tabs", () => {
  const rooms: RoomRecord[] = [
    { cRid: "1", cName: "A", caption: "A" },
    { cRid: "2", cName: "B", caption: "B" },
    { cRid: "3", cName: "C", caption: "C" },
  ];
  // Joins the names in tab order into one string, so "BAC" means B is shown first with A and C
  // behind it.
  const order = (selected: string | number | undefined, list = rooms) => {
    const tabs = roomTabs(list, selected);
    return tabs && { shown: tabs.shown.cName, tabs: tabs.tabs.map((r) => r.cName).join("") };
  };

  // The number 3 matches cRid "3" because the selection is compared as text. "9", 0 and undefined
  // match no room and fall back to the first one.
  it.each<[string | number | undefined, { shown: string; tabs: string }]>([
    ["2", { shown: "B", tabs: "BAC" }],
    [3, { shown: "C", tabs: "CAB" }],
    ["1", { shown: "A", tabs: "ABC" }],
    ["9", { shown: "A", tabs: "ABC" }],
    [0, { shown: "A", tabs: "ABC" }],
    [undefined, { shown: "A", tabs: "ABC" }],
  ])("for the selected room %j show %j", (selected, expected) => {
    expect(order(selected)).toEqual(expected);
  });

  // B shares the id "2" but stays among the tabs, since the shown room is taken out by object
  // identity and not by id.
  it("take the last of several rooms with the selected id", () => {
    const twice = [...rooms, { cRid: "2", cName: "D", caption: "D" }];
    expect(order("2", twice)).toEqual({ shown: "D", tabs: "DABC" });
  });

  it("give none for no rooms", () => {
    expect(roomTabs([], "1")).toBeUndefined();
  });
});
