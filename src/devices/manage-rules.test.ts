/*
 * Checks the management rules as plain functions, without rendering a page. Stored records go
 * through `manageRow` to get an icon, a shown name and the editor's query, and such queries go
 * through `readEditorQuery` to get the state that `checkDeviceEdit` judges. The editor block swaps
 * the feedback functions for recorders before each test, so a refusal is seen as both an undefined
 * result and its message.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DeviceRecord } from "../core/device-records.ts";
import { setFeedback } from "../core/feedback.ts";
import { checkDeviceEdit, manageRow, readEditorQuery, typeFieldText } from "./manage-rules.ts";

/**
 * A complete switch record in 卧室. `fields` is spread last and so wins; flags such as `g_protect`
 * or `d_sta` are absent unless a case gives them.
 */
const record = (fields: Partial<DeviceRecord>): DeviceRecord => ({
  c_heid: "5",
  c_hename: "设备",
  c_devtype1: "DevSwitch",
  c_devtype2: "Switch1",
  c_rid: "2",
  c_rname: "卧室",
  c_collection: "1",
  c_dtype: "433_1",
  ...fields,
});

describe("a row of the device management list", () => {
  // The first value is the group title, which picks the icon rule: 安防 reads `g_protect`, 传感器 reads
  // `f_associate`, and 遥控器 uses the second kind with a fixed 0. Other groups go by the kind's
  // status column, so "2/主卧卷帘" with `d_sta` "Open" gives `icon-shutter-0` and loses its "2/".
  it.each([
    ["安防", { c_devtype1: "SecDoor", g_protect: "false" }, "icon-SecDoor-0", "设备", false],
    ["安防", { c_devtype1: "SecSmoke", g_protect: "true" }, "icon-SecSmoke-1", "设备", false],
    ["传感器", { c_devtype1: "SensLock", f_associate: "false" }, "icon-SensLock-0", "设备", false],
    ["传感器", { c_devtype1: "SensDoor", f_associate: "true" }, "icon-SensDoor-1", "设备", false],
    ["遥控器", { c_devtype1: "CtrlSwitch", c_devtype2: "CtrlSwitch2" }, "icon-CtrlSwitch2-0", "设备", false],
    ["照明", { a_onoff: "true" }, "icon-light-1", "设备", true],
    [
      "窗帘",
      { c_devtype1: "DevCurtain", c_devtype2: "Curtain", c_hename: "2/主卧卷帘", d_sta: "Open" },
      "icon-shutter-0",
      "主卧卷帘",
      true,
    ],
    [
      "窗帘",
      { c_devtype1: "DevCurtain", c_devtype2: "Curtain", c_hename: "客厅帘", d_sta: "Close" },
      "icon-curtain-1",
      "客厅帘",
      true,
    ],
    ["红外遥控器", { c_devtype1: "CtrlIr", c_devtype2: "CtrlIrTv" }, "icon-CtrlIrTv-0", "设备", true],
    ["其他", { c_devtype1: "DevIr" }, "icon-devIr-0", "设备", true],
  ])("%s %j shows %s named %s, dtype passed: %s", (cType, fields, icon, name, passesDtype) => {
    const row = manageRow(cType, record(fields));
    expect(row.iconClass).toBe(icon);
    expect(row.name).toBe(name);
    // Tests for the key, not its value: flag groups leave `dtype` out entirely, while other groups
    // pass it even when it is empty.
    expect("dtype" in row.query).toBe(passesDtype);
  });

  it("opens the editor with the stored name, room and favourite flag", () => {
    // `devName` keeps the "2/" that the row's own name drops, because the editor reads the kind
    // number back out of it.
    expect(manageRow("窗帘", record({ c_devtype1: "DevCurtain", c_hename: "2/主卧卷帘" })).query).toEqual({
      devId: "5",
      devName: "2/主卧卷帘",
      devType1: "DevCurtain",
      devType2: "Switch1",
      dtype: "433_1",
      roomId: "2",
      roomName: "卧室",
      cCollection: "1",
    });
  });
});

describe("the device editor", () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    setFeedback({ toast: (t) => toasts.push(t), alert: (t) => toasts.push(t) });
  });
  afterEach(() => setFeedback({}));

  it.each([
    ["DevCurtain", "RollerBlind", "433_dooya", "", "窗帘/杜亚卷帘"],
    ["DevCurtain", "Curtain", "433_dooya", "", "窗帘/杜亚开合帘"],
    ["DevCurtain", "Curtain", "433_1", "2", "窗帘/卷帘"],
    ["DevCurtain", "Curtain", "433_1", "3", "窗帘/罗马帘"],
    ["DevCurtain", "Curtain", "", "", "窗帘/开合帘"],
    ["DevSwitch", "Switch3", "Zigbee", undefined, "照明/智能开关"],
    ["SecGas", "Switch1", "", undefined, "安防/燃气报警器"],
    ["Gadget", "X", "", undefined, ""],
  ])("types %s/%s over %s with kind number %s as %s", (type1, type2, dtype, number, text) => {
    expect(typeFieldText(type1, type2, dtype, number)).toBe(text);
  });

  it.each([
    ["SecDoor", false],
    ["SensHuman", false],
    ["CtrlSwitch", false],
    ["DevIr", false],
    ["DevLightSound", false],
    ["CtrlIr", true],
    ["DevCurtain", true],
  ])("shows the favourite box for %s: %s", (devType1, shown) => {
    expect(readEditorQuery({ devType1 }).boxShown).toBe(shown);
  });

  it("shows a curtain's name without its kind number and keeps the number for the save", () => {
    const state = readEditorQuery({
      devType1: "DevCurtain",
      devType2: "Curtain",
      devName: "2/主卧卷帘",
      cCollection: "1",
    });
    expect(state).toMatchObject({
      name: "主卧卷帘",
      curtainNumber: "2",
      boxTicked: true,
      typeText: "窗帘/卷帘",
    });
    expect(checkDeviceEdit(state, "主卧帘", "主卧")).toBe("2/主卧帘");
    // A curtain stored without a number has an empty `curtainNumber`, not an undefined one, so it
    // still takes the full-name path and comes back without a prefix.
    const plain = readEditorQuery({ devType1: "DevCurtain", devType2: "Curtain", devName: "客厅帘" });
    expect(checkDeviceEdit(plain, "帘", "客厅")).toBe("帘");
  });

  const light = readEditorQuery({ devType1: "DevSwitch", devName: "灯" });
  // Ten Chinese characters weigh 30 and pass; the extra "a" makes 31 and fails. The first two
  // cases also leave the room empty, which fixes the order of the checks.
  it.each([
    ["weighted 31 first", light, `${"灯".repeat(10)}a`, "", "设备名称过长!"],
    ["an empty name before the room", light, "", "", "设备名称不能为空"],
    ["no room", light, "灯", "", "请选择所属房间"],
    ["characters outside the rule", light, "灯 1", "卧室", "请输入有效字符"],
    [
      "a curtain of weighted 30 whose kind number makes it 34",
      readEditorQuery({ devType1: "DevCurtain", devName: "1/帘" }),
      "帘".repeat(10),
      "卧室",
      "名称过长!",
    ],
  ])("refuses %s", (_case, state, typed, room, message) => {
    expect(checkDeviceEdit(state, typed, room)).toBeUndefined();
    // Comparing the whole list proves that the first failure ends the checks, with no second
    // message.
    expect(toasts).toEqual([message]);
  });
});
