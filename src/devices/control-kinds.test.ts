/*
 * Checks the control page table without a DOM. Fixed settings and button order come first,
 * followed by the readers that turn a stored record or a push into a picture and colour. Picture
 * names are then built from the same table and looked up in the picture module. The tables are
 * plain input and output with no shared state, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { DeviceRecord } from "../core/device-records.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { blue, type ControlPageName, controlKinds, grey, pictureName } from "./control-kinds.ts";

/**
 * The given fields are spread last, so they replace the empty defaults. Rows for the `d_sta` and
 * `e_sta` pages can leave the device type empty, because their readers never look at it.
 */
const record = (fields: Partial<DeviceRecord>): DeviceRecord => ({
  c_heid: "",
  c_devtype1: "",
  c_devtype2: "",
  ...fields,
});

describe("the eight pages", () => {
  it.each<[ControlPageName, string, string, string, string, string[]]>([
    // page, tab, default title, default background, delay state form, buttons in screen order
    ["lightSet", "lh-tab1", "卧室灯", grey, "Onoff", ["开", "关", "定时", "延时"]],
    ["socketSet", "lh-tab2", "插座", grey, "Onoff", ["开", "关", "定时", "延时"]],
    ["solenoidSet", "lh-tab5", "电磁阀", grey, "Onoff", ["开", "关", "定时", "延时"]],
    ["machine_hand", "lh-tab5", "机械手", grey, "Sta", ["开", "关", "定时", "延时"]],
    ["curtainSet", "lh-tab3", "窗帘", blue, "Sta", ["匹配", "定时", "延时", "开", "停", "关"]],
    ["shutterSet", "lh-tab3", "卷帘", blue, "Sta", ["匹配", "定时", "延时", "开", "停", "关"]],
    ["flashSet", "lh-tab4", "频闪灯", grey, "Onoff", ["开", "关", "定时", "延时"]],
    ["window", "lh-tab3", "推窗器", grey, "Sta", ["开", "停", "关", "定时", "延时"]],
  ])("%s", (name, tab, title, background, devStatus, buttons) => {
    const kind = controlKinds[name];
    // `toMatchObject` ignores members that are not listed, so the reader functions and the picture
    // stem are not compared here.
    expect(kind).toMatchObject({ name, tab, title, background, devStatus });
    // Compared as an ordered list, since the button bar draws the array from first to last.
    expect(kind.buttons.map((b) => b.label)).toEqual(buttons);
  });

  // `socketSet` and `solenoidSet` have no row because they spread the same `onOffKind` as
  // `lightSet`.
  it.each<[ControlPageName, Record<string, unknown>[]]>([
    ["lightSet", [{ Onoff: true }, { Onoff: false }]],
    ["flashSet", [{ Onoff: true }, { Onoff: false }]],
    ["machine_hand", [{ Sta: "Open" }, { Sta: "Close" }]],
    ["window", [{ Sta: "Open" }, { Sta: "Stop" }, { Sta: "Close" }]],
    ["curtainSet", [{ Sta: "Option" }, { Sta: "Open" }, { Sta: "Stop" }, { Sta: "Close" }]],
    ["shutterSet", [{ Sta: "Option" }, { Sta: "Open" }, { Sta: "Stop" }, { Sta: "Close" }]],
  ])("%s switches with %j", (name, states) => {
    // The empty array drops the timer and delay buttons and lets TypeScript see `devSta` on the
    // rest. The six buttons of `curtainSet` thus leave four states.
    const switches = controlKinds[name].buttons.flatMap((b) => (b.kind === "switch" ? [b.devSta] : []));
    expect(switches).toEqual(states);
  });

  it("every picture a page can show is a named picture of its own", () => {
    // Six kinds with two pictures and two curtain kinds with three give 18 names, such as
    // `image/electric/light-on.png`.
    const names = Object.values(controlKinds).flatMap((kind) =>
      (kind.curtain ? (["open", "closed", "stopped"] as const) : (["on", "off"] as const)).map((p) =>
        pictureName(kind, p),
      ),
    );
    // A set drops duplicates, so two kinds with the same picture stem would make it smaller than
    // the list.
    expect(new Set(names).size).toBe(names.length);
  });
});

const on = { picture: "on", background: blue };
const off = { picture: "off", background: grey };

describe("state from the status reply", () => {
  // The `DevLevel` row holds opposite values in two columns, and the expected off shows that the
  // device type picks `b_onoff`. Matching is exact: an empty `c_onoff` still counts as on, and
  // lower-case `open` falls through to the stopped picture.
  it.each<[ControlPageName, Partial<DeviceRecord>, object]>([
    ["lightSet", { c_devtype1: "DevSwitch", a_onoff: "true" }, on],
    ["lightSet", { c_devtype1: "DevSwitch", a_onoff: "false" }, off],
    ["lightSet", { c_devtype1: "DevLevel", b_onoff: "false", a_onoff: "true" }, off],
    ["lightSet", { c_devtype1: "DevLed", c_onoff: "false" }, off],
    ["lightSet", { c_devtype1: "DevLed", c_onoff: "" }, on],
    ["socketSet", { c_devtype1: "DevSocket", a_onoff: "false" }, off],
    ["solenoidSet", { c_devtype1: "DevValve", a_onoff: "true" }, on],
    ["machine_hand", { d_sta: "Close" }, off],
    ["machine_hand", { d_sta: "Stop" }, on],
    ["window", { d_sta: "Open" }, on],
    ["window", { d_sta: "Close" }, off],
    ["curtainSet", { d_sta: "Open" }, { picture: "open" }],
    ["curtainSet", { d_sta: "Close" }, { picture: "closed" }],
    ["shutterSet", { d_sta: "Stop" }, { picture: "stopped" }],
    ["shutterSet", { d_sta: "open" }, { picture: "stopped" }],
    ["flashSet", { e_sta: "Off" }, off],
    ["flashSet", { e_sta: "false" }, off],
    ["flashSet", { e_sta: "LightOn" }, on],
  ])("%s with %j shows %j", (name, fields, shown) => {
    // The curtain rows expect no background, so a reader that also returned a colour would fail.
    expect(controlKinds[name].fromReply(record(fields))).toEqual(shown);
  });
});

describe("state from a push", () => {
  // Push values are matched strictly: the text `"true"` is not the boolean, so it gives off, and
  // so does a push without `Onoff`. An empty result means the page keeps what it shows, as for
  // `Stop` on `window`.
  it.each<[ControlPageName, Record<string, unknown>, object]>([
    ["lightSet", { Onoff: true }, on],
    ["lightSet", { Onoff: false }, off],
    ["lightSet", { Onoff: "true" }, off],
    ["socketSet", { Sta: "Open" }, off],
    ["solenoidSet", { Onoff: true }, on],
    ["machine_hand", { Sta: "Open" }, on],
    ["machine_hand", { Sta: "Stop" }, off],
    ["window", { Sta: "Open" }, on],
    ["window", { Sta: "Close" }, off],
    ["window", { Sta: "Stop" }, {}],
    ["curtainSet", { Sta: "Open" }, { picture: "open" }],
    ["curtainSet", { Sta: "Close" }, { picture: "closed" }],
    ["shutterSet", { Sta: "Stop" }, { picture: "stopped" }],
    ["shutterSet", { Sta: "Option" }, {}],
    ["flashSet", { Sta: "LightOn" }, { picture: "on" }],
    ["flashSet", { Sta: "Off" }, { picture: "off" }],
    ["flashSet", { Sta: "SoundOn" }, {}],
    ["flashSet", { Onoff: true }, {}],
  ])("%s with %j shows %j", (name, devSta, shown) => {
    expect(controlKinds[name].fromPush(devSta)).toEqual(shown);
  });
});

describe("control page pictures", () => {
  // Serves as the yardstick: a page picture that resolves to the same URL as this name fails.
  const unknown = pictureUrl("image/none.png");
  // The names are derived from the table when the tests are collected, so a newly added kind is
  // covered without a new row.
  it.each(
    Object.values(controlKinds).flatMap((kind) =>
      (kind.curtain ? (["open", "closed", "stopped"] as const) : (["on", "off"] as const)).map((p) =>
        pictureName(kind, p),
      ),
    ),
  )("%s is drawn", (name) => {
    expect(pictureUrl(name)).not.toBe(unknown);
  });
});
