/*
 * Checks the favourites rules with plain records, so no page or DOM takes part. Replies go through
 * `favouriteRows`, and `shown` flattens each resulting row to one string, which lets a table entry
 * compare name, icon class and buttons at once. The order tests compare the exact JSON text,
 * because that text is what gets saved. The label tests vary the room count first and the window
 * width second. The cases share no state.
 */
import { describe, expect, it } from "vitest";
import { favouriteLabelsPerView, favouriteOrder, favouriteRows } from "./favourite-rules.ts";

/**
 * The given fields are spread last, so they replace the defaults. There is no default
 * `c_devtype1`; a case has to supply it, because a record without one never becomes a device row.
 */
const device = (fields: Record<string, unknown>) => ({
  c_heid: "7",
  c_hename: "设备",
  c_collection: "0",
  c_index: "1",
  ...fields,
});

/**
 * A row without buttons still gets the space before the empty button list, which is why the
 * infra-red case expects a trailing space. `String` prints a boolean status and the same word as
 * text alike, so these strings do not tell the two apart.
 */
const shown = (tab: string, reply: unknown[]) =>
  favouriteRows(tab, reply).map((r) =>
    r.type === "scene"
      ? `${r.type} ${r.name} ${r.icon}`
      : `${r.name} ${r.row.iconClass} ${r.row.buttons.map((b) => `${b.label}:${String(b.status)}`).join(" ")}`,
  );

describe("the favourite rows", () => {
  // The button statuses come from the icon stem and not from the present state: a light that is on
  // and a socket that is off both offer true and false. The state shows in the last digit of the
  // icon class, for example `a_onoff` "true" gives 1 and "false" 0, while a curtain gives 0 for
  // "Open" and 1 for "Close". A curtain name such as "1/客厅窗帘" loses its number and slash.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "light",
      { c_devtype1: "DevSwitch", c_devtype2: "Switch1", a_onoff: "true" },
      "设备 icon-light-1 开:true 关:false",
    ],
    [
      "socket",
      { c_devtype1: "DevSocket", c_devtype2: "Switch1", a_onoff: "false" },
      "设备 icon-socket-0 开:true 关:false",
    ],
    [
      "valve",
      { c_devtype1: "DevValve", c_devtype2: "Switch1", a_onoff: "true" },
      "设备 icon-valve-1 开:true 关:false",
    ],
    [
      "siren",
      { c_devtype1: "DevLightSound", c_devtype2: "SoundAlarm", e_sta: "Off" },
      "设备 icon-alarm-3 测试:SoundOn 消除:Off",
    ],
    [
      "strobe",
      { c_devtype1: "DevLightSound", c_devtype2: "StrobeLights", e_sta: "Off" },
      "设备 icon-flash-3 测试:LightOn 消除:Off",
    ],
    [
      "sound and light",
      { c_devtype1: "DevLightSound", c_devtype2: "LightSound", e_sta: "Off" },
      "设备 icon-soundLight-3 声光:SoundLight 关:Off",
    ],
    [
      "curtain",
      { c_devtype1: "DevCurtain", c_devtype2: "Curtain", c_hename: "1/客厅窗帘", d_sta: "Open" },
      "客厅窗帘 icon-curtain-0 开:Open 停:Stop 关:Close",
    ],
    [
      "Roman blind by its kind number",
      { c_devtype1: "DevCurtain", c_devtype2: "RollerBlind", c_hename: "3/书房罗马帘", d_sta: "Close" },
      "书房罗马帘 icon-curtain-1 开:Open 停:Stop 关:Close",
    ],
    [
      "window pusher",
      { c_devtype1: "DevPush", c_devtype2: "Switch1", d_sta: "Open" },
      "设备 icon-push-0 开:Open 停:Stop 关:Close",
    ],
    [
      "multi-function module",
      { c_devtype1: "DevMultiFunc", c_devtype2: "Switch1", d_sta: "Open" },
      "设备 icon-mulFunMod-0 开:Open 停:Stop 关:Close",
    ],
    [
      "manipulator",
      { c_devtype1: "DevHand", c_devtype2: "Switch1", d_sta: "Close" },
      "设备 icon-machine-1 开:Open 关:Close",
    ],
    [
      "infra-red remote",
      { c_devtype1: "CtrlIr", c_devtype2: "CtrlIrTv", a_onoff: "false" },
      "设备 icon-CtrlIrTv-0 ",
    ],
  ])("%s", (_, fields, expected) => {
    // Tab "5" is a room, neither "0" nor "scene", so the record can only take the device path.
    expect(shown("5", [device(fields)])).toEqual([expected]);
  });

  it("leave out a security device, a sensor, a forwarder and a wall switch, and keep the rest", () => {
    // The ids differ so that the result tells which record survived. Record 5 pairs a curtain with
    // the second type `Switch1` and gives no row, although the window pusher in the table above
    // gives one with that same second type.
    const reply = [
      device({ c_heid: "1", c_devtype1: "SecDoor", c_devtype2: "Switch1" }),
      device({ c_heid: "2", c_devtype1: "SensHuman", c_devtype2: "Switch1" }),
      device({ c_heid: "3", c_devtype1: "DevIr", c_devtype2: "Switch1" }),
      device({ c_heid: "4", c_devtype1: "CtrlSwitch", c_devtype2: "CtrlSwitch2" }),
      device({ c_heid: "5", c_devtype1: "DevCurtain", c_devtype2: "Switch1" }),
      device({
        c_heid: "6",
        c_hename: "灯",
        c_devtype1: "DevSwitch",
        c_devtype2: "Switch1",
        a_onoff: "true",
      }),
    ];
    expect(favouriteRows("0", reply).map((r) => r.id)).toEqual(["6"]);
  });

  it('mix scenes into "全部" by a missing kind, never the all-off scene', () => {
    // On tab "0" a null kind and an absent kind both mean a scene, so the last record needs no
    // `c_devtype1` at all. The device between the scenes shows that reply order is kept; it has no
    // `a_onoff` and is drawn as off.
    const reply = [
      { c_id: "0XFFFFFFFF", c_name: "全部关闭", c_iconid: "1", c_devtype1: null },
      { c_id: "1", c_name: "回家", c_iconid: "1", c_devtype1: null, c_collection: "1", c_index: 2 },
      device({ c_heid: "9", c_hename: "灯", c_devtype1: "DevSwitch", c_devtype2: "Switch1" }),
      { c_id: "3", c_name: "睡眠", c_iconid: "4" },
    ];
    expect(shown("0", reply)).toEqual([
      "scene 回家 icon-scene-1",
      "灯 icon-light-0 开:true 关:false",
      "scene 睡眠 icon-scene-4",
    ]);
    // The all-off scene was dropped, so "回家" is the first row. Its index arrived as the number 2
    // and must come out as the text "2".
    expect(favouriteRows("0", reply)[0]).toMatchObject({ id: "1", index: "2", favourite: true });
    expect(shown("scene", reply.slice(0, 2))).toEqual(["scene 回家 icon-scene-1"]);
  });

  it("give a room tab device rows only, and nothing for a reply that is no list", () => {
    // The same record would be a scene on tab "0". On a room tab a missing kind does not switch to
    // the scene path, so nothing is left.
    expect(shown("5", [{ c_id: "1", c_name: "回家", c_iconid: "1" }])).toEqual([]);
    expect(favouriteRows("0", { devList: [] })).toEqual([]);
  });
});

describe("the saved order", () => {
  // Each index stays with its row instead of being renumbered: "31" is first in the list and still
  // carries 3. Comparing text also fixes the key order and the unquoted numbers.
  it("carries the old indexes in the new order", () => {
    const rows = [
      { id: "31", index: "3", type: "electric" as const },
      { id: "7", index: "1", type: "scene" as const },
      { id: "9", index: "2", type: "electric" as const },
    ];
    expect(favouriteOrder(rows)).toBe(
      '[{"id":"31","index":3,"type":"electric"},{"id":"7","index":1,"type":"scene"},{"id":"9","index":2,"type":"electric"}]',
    );
  });

  // The index `1,"x":2` fails the digits test and is written as a quoted string, so it cannot add
  // a key "x" to the entry.
  it('gives "[]" for an empty tab and keeps an index that is not digits as escaped text', () => {
    expect(favouriteOrder([])).toBe("[]");
    expect(favouriteOrder([{ id: 'a"b', index: '1,"x":2', type: "scene" }])).toBe(
      '[{"id":"a\\"b","index":"1,\\"x\\":2","type":"scene"}]',
    );
  });
});

describe("the tab labels shown at a time", () => {
  // With 0 or 1 rooms the width is ignored, so 1024 px gives 2 labels for one room but 5 for
  // three. From two rooms on the width alone decides, and the count does not simply grow with it:
  // 1280 px gives 3 again.
  it.each([
    [0, 400, 2],
    [1, 1024, 2],
    [2, 400, 3],
    [2, 320, 2],
    [3, 640, 3],
    [3, 768, 4],
    [3, 1024, 5],
    [3, 1280, 3],
  ])("%i rooms at %i px: %i", (rooms, width, count) => {
    expect(favouriteLabelsPerView(rooms, width)).toBe(count);
  });
});
