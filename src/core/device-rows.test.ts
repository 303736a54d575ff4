/*
 * Pins down what a list shows for a device: icon, control page, name, buttons and delay picture,
 * or no row at all. The tests fill a record from a few fields, pass it to `deviceRow` and compare
 * the result mostly with values written out by hand. The lookups of device-types.ts run for real,
 * so changing an icon rule, status column or page there can fail these tests too.
 */
import { describe, expect, it } from "vitest";
import type { DeviceRecord } from "./device-records.ts";
import { deviceRow } from "./device-rows.ts";
import { typeTable } from "./device-types.ts";

/**
 * `fields` is spread last so that it overrides the defaults. The default name has no kind number
 * in front, so a curtain built from it keeps the sub-kind given in `c_devtype2`.
 */
const record = (fields: Partial<DeviceRecord>): DeviceRecord => ({
  c_heid: "7",
  c_name: "设备",
  c_devtype1: "",
  c_devtype2: "",
  ...fields,
});

/**
 * A missing row gives undefined, which equals no button list, not even the empty one. `String`
 * makes the boolean true and the text "true" look alike here.
 */
const labels = (r: ReturnType<typeof deviceRow>) =>
  r?.buttons.map((b) => `${b.label}:${String(b.status)}:${b.colour}`);

/**
 * Written out rather than imported from device-rows.ts, so that a changed label, status, colour or
 * button order there fails a test.
 */
const onOff = ["开:true:blue", "关:false:red"];
const openClose = ["开:Open:blue", "关:Close:red"];
const openStopClose = ["开:Open:blue", "停:Stop:green", "关:Close:red"];

describe("deviceRow", () => {
  it.each<[string, Partial<DeviceRecord>, string, string, string[]]>([
    // case, record fields, icon class, page opened by the name, buttons
    [
      "switch on",
      { c_devtype1: "DevSwitch", c_devtype2: "Switch2", a_onoff: "true" },
      "icon-light-1",
      "lightSet",
      onOff,
    ],
    [
      "dimmer off",
      { c_devtype1: "DevLevel", c_devtype2: "Switch1", b_onoff: "false" },
      "icon-light-0",
      "lightSet",
      onOff,
    ],
    [
      "colour module",
      { c_devtype1: "DevLed", c_devtype2: "LedModule", c_onoff: "true" },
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
      "manipulator",
      { c_devtype1: "DevHand", c_devtype2: "Switch1", d_sta: "Open" },
      "icon-machine-0",
      "machine_hand",
      openClose,
    ],
    [
      "multi-function module",
      { c_devtype1: "DevMultiFunc", c_devtype2: "Switch1", d_sta: "Close" },
      "icon-mulFunMod-1",
      "",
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
      "curtain",
      { c_devtype1: "DevCurtain", c_devtype2: "Curtain", d_sta: "Stop" },
      "icon-curtain-2",
      "curtainSet",
      openStopClose,
    ],
    [
      "roller blind",
      { c_devtype1: "DevCurtain", c_devtype2: "RollerBlind", d_sta: "Open" },
      "icon-shutter-0",
      "shutterSet",
      openStopClose,
    ],
    [
      "strobe",
      { c_devtype1: "DevLightSound", c_devtype2: "StrobeLights", e_sta: "Off" },
      "icon-flash-3",
      "",
      ["测试:LightOn:blue", "消除:Off:red"],
    ],
    [
      "siren",
      { c_devtype1: "DevLightSound", c_devtype2: "SoundAlarm", e_sta: "SoundOn" },
      "icon-alarm-0",
      "",
      ["测试:SoundOn:blue", "消除:Off:red"],
    ],
    [
      "sound and light",
      { c_devtype1: "DevLightSound", c_devtype2: "LightSound", e_sta: "" },
      "icon-soundLight-0",
      "",
      ["测试:SoundLight:blue", "消除:Off:red"],
    ],
    ["tv remote", { c_devtype1: "CtrlIr", c_devtype2: "CtrlIrTv" }, "icon-CtrlIrTv-0", "", []],
  ])("%s", (_, fields, iconClass, page, buttons) => {
    const row = deviceRow(record(fields));
    expect(row?.iconClass).toBe(iconClass);
    // State digits are one character long, so dropping two characters leaves the stem:
    // "icon-light-1" becomes "icon-light".
    expect(row?.stem).toBe(iconClass.slice(0, -2));
    expect(row?.page).toBe(page);
    expect(labels(row)).toEqual(buttons);
  });

  it("sends the status column of the kind with every button", () => {
    // `DevLevel` keeps its state in `b_onoff`; the row must carry that column's name, not its
    // value.
    const row = deviceRow(record({ c_devtype1: "DevLevel", c_devtype2: "Switch1", b_onoff: "true" }));
    expect(row).toMatchObject({
      id: "7",
      number: 7,
      devType1: "DevLevel",
      devType2: "Switch1",
      statusColumn: "b_onoff",
    });
  });

  // A leading 2 turns a `Curtain` into a roller blind, while 1 leaves a `RollerBlind` as it is.
  // The shown name ends at a second "/", so "2/a/b" gives "a". "2" has no "/" and 4 is no kind
  // number, so those names stay whole.
  it.each([
    ["2/卧室", "Curtain", "icon-shutter-0", "shutterSet", "卧室"],
    ["3/客厅", "Curtain", "icon-curtain-0", "curtainSet", "客厅"],
    ["1/书房", "RollerBlind", "icon-shutter-0", "shutterSet", "书房"],
    ["2/a/b", "Curtain", "icon-shutter-0", "shutterSet", "a"],
    ["2", "Curtain", "icon-curtain-0", "curtainSet", "2"],
    ["4/x", "Curtain", "icon-curtain-0", "curtainSet", "4/x"],
  ])(
    "a curtain stored as %j (%s) shows %s, opens %s and is named %j",
    (stored, devType2, iconClass, page, name) => {
      const row = deviceRow(
        record({ c_name: stored, c_devtype1: "DevCurtain", c_devtype2: devType2, d_sta: "Open" }),
      );
      expect(row).toMatchObject({ iconClass, page, name });
    },
  );

  it("strips a kind number from curtains only", () => {
    expect(deviceRow(record({ c_name: "2/灯", c_devtype1: "DevSwitch", a_onoff: "true" }))?.name).toBe(
      "2/灯",
    );
  });

  // The forwarder has an icon in the type table but is dropped by its kind before the icon lookup;
  // the others go because `getEquiInco` gives them an empty class. The curtain controller also
  // depends on its name: with "2/" in front it would count as a roller blind and get a row.
  it.each([
    ["an infra-red forwarder", { c_devtype1: "DevIr", c_devtype2: "Switch1" }],
    ["a curtain controller without icon", { c_devtype1: "DevCurtain", c_devtype2: "Switch1", d_sta: "Open" }],
    ["a security kind", { c_devtype1: "SecDoor", c_devtype2: "Switch1" }],
    ["a wall switch", { c_devtype1: "CtrlSwitch", c_devtype2: "CtrlSwitch2" }],
    ["an unknown kind", { c_devtype1: "DevFoo", c_devtype2: "Switch1" }],
  ])("leaves out %s", (_, fields) => {
    expect(deviceRow(record(fields))).toBeUndefined();
  });

  it("lists every kind with a device icon but the forwarder", () => {
    // No state is passed, so each icon rule falls back to its default digit and the result depends
    // on the type pair alone.
    const listed = typeTable.filter((t) =>
      deviceRow(record({ c_devtype1: t.devType1, c_devtype2: t.devType2 })),
    );
    expect(listed.map((t) => t.devType1 + "_" + t.devType2)).toEqual(
      typeTable.filter((t) => t.icon && t.devType1 !== "DevIr").map((t) => t.devType1 + "_" + t.devType2),
    );
  });

  it.each([
    ["DevSwitch", "Switch1", true],
    ["DevSocket", "Switch1", true],
    ["DevValve", "Switch1", true],
    ["DevHand", "Switch1", true],
    ["DevPush", "Switch1", true],
    ["DevCurtain", "Curtain", true],
    ["DevCurtain", "RollerBlind", true],
    ["DevMultiFunc", "Switch1", false],
    ["DevLightSound", "StrobeLights", false],
    ["CtrlIr", "CtrlIrTv", false],
  ])("%s %s shows the delay picture for a timer id: %s", (devType1, devType2, shows) => {
    // The timer id counts by being present, not by its value. If the row were missing, `?.` would
    // give undefined, which fails against false.
    const withTimer = deviceRow(record({ c_devtype1: devType1, c_devtype2: devType2, j_timerid: "12" }));
    const without = deviceRow(record({ c_devtype1: devType1, c_devtype2: devType2 }));
    expect([withTimer?.showDelay, without?.showDelay]).toEqual([shows, false]);
  });

  it("keeps names holding markup as they are", () => {
    // The name must come back character for character, with nothing escaped or stripped.
    const name = '<img src=x onerror=alert(1)> a"b\\c';
    expect(deviceRow(record({ c_name: name, c_devtype1: "DevSwitch", a_onoff: "true" }))?.name).toBe(name);
  });
});
