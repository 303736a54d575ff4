/*
 * Follows a new device through the rules in the order the form uses them: query, type picker,
 * checks, save plan and cloud record. The shared builders `scanned`, `manual` and `input` give
 * valid starting values, and each case changes only what it is about. Toasts and alerts are
 * recorded in separate lists, emptied before each test, because the name rule reports through the
 * alert and the other refusals through the toast.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setFeedback } from "../core/feedback.ts";
import {
  checkNewDevice,
  cloudRecordOf,
  kindOf,
  manualBoxShown,
  manualColumns,
  manualTransType,
  type NewDeviceQuery,
  pairingState,
  readNewDeviceQuery,
  type SaveInput,
  savePlan,
  typePickerFor,
} from "./new-device-rules.ts";

/**
 * Goes through `readNewDeviceQuery`, so cases use the query's own key names. The id 101 is what
 * makes it a found device, unless `TransType` is "433_1".
 */
const scanned = (extra: Record<string, string>): NewDeviceQuery =>
  readNewDeviceQuery({
    DevID: "101",
    DevType1: "DevSwitch",
    DevType2: "Switch2",
    TransType: "Zigbee",
    eq_name: "照明/智能开关",
    DevModel: "M",
    SoftwareVer: "S",
    HardwareVer: "H",
    FactoryNum: "F",
    Mac: "AA",
    ...extra,
  });
/**
 * An empty query gives an empty `devId`, which `typePickerFor` and `savePlan` take as a device
 * added by hand.
 */
const manual = readNewDeviceQuery({});

/**
 * Passes every check as it stands, so a refusal comes from the values a case overrides.
 */
const input = (extra: Partial<SaveInput> = {}): SaveInput => ({
  typed: "客厅灯",
  roomId: "1",
  category: "照明",
  item: "智能开关",
  picked: undefined,
  favourite: false,
  ...extra,
});

let toasts: string[];
let alerts: string[];
beforeEach(() => {
  toasts = [];
  alerts = [];
  setFeedback({ toast: (t) => toasts.push(t), alert: (t) => alerts.push(t) });
});
afterEach(() => setFeedback({}));

describe("the type picker of the new-device form", () => {
  // The transport decides before the kind does: 433_1 gets the manual lists despite its id, and
  // 433_dooya gets none despite a usable `eq_name`. For a scanned transport a name without "/"
  // also means no picker.
  it.each([
    ["手动", manual, "manual", undefined],
    ["a scanned 433_1", scanned({ TransType: "433_1" }), "manual", undefined],
    [
      "a scanned 315",
      scanned({ TransType: "315", DevType1: "SecDoor", DevType2: "Switch1" }),
      "315",
      undefined,
    ],
    ["a Zigbee switch", scanned({}), "scanned", [{ category: "照明", items: ["智能开关"] }]],
    [
      "a 433_2 open-close curtain",
      scanned({ TransType: "433_2", DevType1: "DevCurtain", DevType2: "Curtain", eq_name: "窗帘/开合帘" }),
      "scanned",
      [{ category: "窗帘", items: ["开合帘", "卷帘", "罗马帘"] }],
    ],
    [
      "a 433_21 roller blind",
      scanned({ TransType: "433_21", DevType1: "DevCurtain", DevType2: "RollerBlind", eq_name: "窗帘/卷帘" }),
      "scanned",
      [{ category: "窗帘", items: ["卷帘"] }],
    ],
    ["a scanned 433_dooya", scanned({ TransType: "433_dooya", eq_name: "窗帘/开合帘" }), "none", undefined],
    ["an unknown transport", scanned({ TransType: "868" }), "none", undefined],
    ["a kind the catalogue does not know", scanned({ DevType1: "Gadget", eq_name: "" }), "none", undefined],
  ])("%s gets the %s picker", (_case, q, kind, columns) => {
    const picker = typePickerFor(q);
    expect(picker.kind).toBe(kind);
    // For any other picker the left side is false, so the comparison fails instead of skipping the
    // columns.
    if (columns) expect(picker.kind === "scanned" && picker.columns).toEqual(columns);
    // The pre-filled name has to head its list. 开合帘 is the only name that widens to three items,
    // and it comes first there.
    if (picker.kind === "scanned") expect(picker.prefilled).toBe(columns?.[0]?.items[0]);
  });

  // The order counts: the form opens the picker on the first category and its items.
  it("lists the manual items in their order, starting at 照明/智能开关", () => {
    expect(manualColumns.flatMap((c) => c.items.map((item) => `${c.category}/${item}`))).toEqual([
      "照明/智能开关",
      "插座/插座",
      "报警设备/频闪灯",
      "报警设备/警号",
      "报警设备/声光报警器",
      "窗帘/卷帘",
      "窗帘/开合帘",
      "窗帘/罗马帘",
      "窗帘/推窗器控制器",
      "窗帘/杜亚卷帘",
      "窗帘/杜亚开合帘",
      "其他/机械手",
      "其他/电磁阀",
      "其他/多功能控制模块",
      "其他/红外转发",
    ]);
  });

  // Each row ties a manual item to its kind, transport, favourite box and first command. 杜亚卷帘 and
  // 卷帘 share the kind DevCurtain/RollerBlind, so only the item's name can tell their transports
  // apart.
  it.each([
    ["照明", "智能开关", "DevSwitch/Switch1", "433_1", true, { Onoff: false }],
    ["插座", "插座", "DevSocket/Switch1", "433_1", true, { Onoff: false }],
    ["报警设备", "频闪灯", "DevLightSound/StrobeLights", "433_1", false, { Sta: "Close" }],
    ["报警设备", "警号", "DevLightSound/SoundAlarm", "433_1", false, { Sta: "Close" }],
    ["报警设备", "声光报警器", "DevLightSound/LightSound", "433_1", false, { Sta: "Close" }],
    ["窗帘", "卷帘", "DevCurtain/RollerBlind", "433_1", true, { Sta: "Close" }],
    ["窗帘", "开合帘", "DevCurtain/Curtain", "433_1", true, { Sta: "Close" }],
    ["窗帘", "罗马帘", "DevCurtain/RomanBlind", "433_1", true, { Sta: "Close" }],
    ["窗帘", "推窗器控制器", "DevPush/Switch1", "433_1", true, { Sta: "Close" }],
    ["窗帘", "杜亚卷帘", "DevCurtain/RollerBlind", "433_dooya", true, undefined],
    ["窗帘", "杜亚开合帘", "DevCurtain/Curtain", "433_dooya", true, undefined],
    ["其他", "机械手", "DevHand/Switch1", "433_1", true, { Sta: "Close" }],
    ["其他", "电磁阀", "DevValve/Switch1", "433_1", true, { Onoff: false }],
    ["其他", "多功能控制模块", "DevMultiFunc/Switch1", "433_1", true, { Sta: "Close" }],
    ["其他", "红外转发", "DevIr/Switch1", "433_1", false, undefined],
  ])("%s/%s is %s over %s, box shown %s, paired with %j", (category, item, kinds, trans, box, pairing) => {
    const kind = kindOf(category, item);
    expect(`${kind?.devType1}/${kind?.devType2}`).toBe(kinds);
    expect(manualTransType(item)).toBe(trans);
    expect(manualBoxShown(item)).toBe(box);
    const plan = savePlan(manual, input({ category, item }));
    expect(plan?.addDev).toMatchObject({ DevID: 0, TransType: trans });
    expect(plan?.pairing).toEqual(pairing);
    // Skipped for Dooya items: their kind alone would give `{ Sta: "Close" }`, as the plain
    // curtains show, but the plan leaves pairing out for that transport.
    if (trans === "433_1") expect(pairingState(kind?.devType1 ?? "")).toEqual(pairing);
  });
});

describe("the checks of a save", () => {
  // The first two cases break later rules as well, so the single expected message also proves the
  // order. Two spaces count as an empty name because the name is trimmed first.
  it.each([
    [
      "weighted 31 before everything else",
      input({ typed: `${"灯".repeat(10)}a`, roomId: undefined, item: "" }),
      "设备名称过长!",
    ],
    ["an empty name before the room", input({ typed: "  ", roomId: undefined }), "设备名称不能为空"],
    ["no room", input({ roomId: undefined, item: "" }), "请选择所属房间"],
    ["no type", input({ item: "" }), "请选择设备类型"],
  ])("%s", (_case, value, message) => {
    expect(checkNewDevice(value)).toBe(false);
    expect(toasts).toEqual([message]);
    expect(alerts).toEqual([]);
  });

  it("then the name rule, with its own message; ten Chinese characters pass", () => {
    expect(checkNewDevice(input({ typed: "灯<b>" }))).toBe(false);
    expect(alerts).toEqual(["请输入有效字符"]);
    // The outer spaces are trimmed before weighing, so ten Chinese characters come to exactly 30,
    // the highest weight allowed.
    expect(checkNewDevice(input({ typed: ` ${"灯".repeat(10)} ` }))).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe("what a save sends", () => {
  // An open-close curtain found by scanning; its second kind, "Curtain", must reach both peers
  // whatever the user picks.
  const curtain = scanned({
    TransType: "433_2",
    DevType1: "DevCurtain",
    DevType2: "Curtain",
    eq_name: "窗帘/开合帘",
  });

  it("a Zigbee switch keeps its id, kinds and transport, and records what was sent", () => {
    const plan = savePlan(scanned({}), input({ typed: " 新灯 ", favourite: true }));
    expect(plan?.addDev).toEqual({
      DevID: "101",
      DevType1: "DevSwitch",
      DevType2: "Switch2",
      TransType: "Zigbee",
      RoomID: "1",
      Name: "新灯",
    });
    // The reply's differing name and room are ignored because the device kept its id; the record
    // repeats what was sent. The numeric 101 is stored as text.
    expect(plan && cloudRecordOf(plan, { Result: "OK", DevID: 101, Name: "other", RoomID: 9 }, "G")).toEqual({
      cHeid: "101",
      cGid: "G",
      cDtype: "Zigbee",
      cDevtype1: "DevSwitch",
      cDevtype2: "Switch2",
      cCollection: 1,
      cName: "新灯",
      cRoomid: "1",
      cSwversion: "S",
      cHwversion: "H",
      cDmodel: "M",
      cFnumber: "F",
      cMac: "AA",
    });
  });

  // The choice travels as a number in front of the name: 1 for Curtain, 2 for RollerBlind, 3 for
  // RomanBlind. The field says 卷帘 in all three cases, yet without a `picked` kind the name gets 1,
  // so `picked` decides and not the field.
  it.each([
    ["not picked", undefined, "1/卧室帘"],
    ["picked 卷帘", { devType1: "DevCurtain", devType2: "RollerBlind" }, "2/卧室帘"],
    ["picked 罗马帘", { devType1: "DevCurtain", devType2: "RomanBlind" }, "3/卧室帘"],
  ])("an open-close curtain %s goes as Curtain named %s to both peers", (_case, picked, name) => {
    const plan = savePlan(curtain, input({ typed: "卧室帘", category: "窗帘", item: "卷帘", picked }));
    expect(plan?.addDev).toMatchObject({ DevType1: "DevCurtain", DevType2: "Curtain", Name: name });
    expect(plan?.record).toMatchObject({ cDevtype2: "Curtain", cName: name });
  });

  // Ten characters weigh 30 and would pass `checkNewDevice`; the added "1/" takes the full name
  // over the limit. That is why `savePlan` can still refuse after the checks.
  it("refuses a scanned curtain whose kind number makes the name too long", () => {
    expect(savePlan(curtain, input({ typed: "灯".repeat(10) }))).toBeUndefined();
    expect(toasts).toEqual(["名称过长!"]);
  });

  it("a scanned curtain controller whose picker closed is a window pusher, without a kind number", () => {
    const q = scanned({
      TransType: "433_2",
      DevType1: "DevCurtain",
      DevType2: "Switch1",
      eq_name: "窗帘/推窗器控制器",
    });
    // The catalogue gives DevPush for this item. As that is no longer DevCurtain, the numbering
    // step is passed over and the name stays "窗".
    const picked = kindOf("窗帘", "推窗器控制器");
    expect(savePlan(q, input({ typed: "窗", picked }))?.addDev).toMatchObject({
      DevType1: "DevPush",
      DevType2: "Switch1",
      Name: "窗",
    });
  });

  // The scan said SecDoor, but category and item decide for this transport, so 烟感报警器 goes out as
  // SecSmoke. The id stays the text "101".
  it("a 315 device takes the chosen kind and its scanned id", () => {
    const q = scanned({ TransType: "315", DevType1: "SecDoor", DevType2: "Switch1", saftEQ: "1" });
    const plan = savePlan(q, input({ category: "安防", item: "烟感报警器" }));
    expect(plan?.addDev).toMatchObject({
      DevID: "101",
      DevType1: "SecSmoke",
      DevType2: "Switch1",
      TransType: "315",
    });
    expect(plan?.reply).toBe("keep");
  });

  // The scanned id 101 is given up for 0, since the gateway numbers these devices, yet the scan's
  // version and address fields still reach the cloud record.
  it("a scanned 433_1 device goes with id 0 through the manual lists and records its scan data", () => {
    const plan = savePlan(scanned({ TransType: "433_1" }), input({ category: "插座", item: "插座" }));
    expect(plan?.addDev).toMatchObject({ DevID: 0, DevType1: "DevSocket", TransType: "433_1" });
    expect(plan?.record).toMatchObject({ cMac: "AA", cFnumber: "F" });
  });

  // 1 marks a favourite and 2 everything else. A ticked box counts for 机械手 but not for a forwarder
  // or an alarm sounder, whose kinds are never favourites.
  it.each([
    ["红外转发", true, 2],
    ["声光报警器", true, 2],
    ["机械手", true, 1],
    ["机械手", false, 2],
  ])("a hand-added %s with the box %s is recorded with cCollection %s", (item, favourite, collection) => {
    // The item has to be looked up under its own category; a wrong pair has no kind and gives no
    // plan.
    const category = item === "声光报警器" ? "报警设备" : "其他";
    const plan = savePlan(manual, input({ category, item, favourite }));
    expect(plan?.record.cCollection).toBe(collection);
  });

  it("a hand-added device is recorded under the id, name and room the gateway gave, without scan data", () => {
    const plan = savePlan(manual, input({ typed: "卷帘一", category: "窗帘", item: "杜亚卷帘" }));
    expect(plan?.addDev).toEqual({
      DevID: 0,
      DevType1: "DevCurtain",
      DevType2: "RollerBlind",
      TransType: "433_dooya",
      RoomID: "1",
      Name: "卷帘一",
    });
    // Here the reply wins: room 3 replaces the "1" that was sent, and id 57 replaces the 0. The
    // scan fields are empty because the form's query was.
    expect(plan && cloudRecordOf(plan, { DevID: 57, Name: "卷帘一", RoomID: 3 }, "G")).toMatchObject({
      cHeid: "57",
      cDtype: "433_dooya",
      cName: "卷帘一",
      cRoomid: "3",
      cMac: "",
      cSwversion: "",
    });
  });
});
