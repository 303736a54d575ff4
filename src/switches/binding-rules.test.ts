/*
 * Pins down what the key pages draw, show and send by calling the functions of `binding-rules.ts`
 * on hand-made data, without a DOM or a cloud. One shared `reply` feeds both candidate readers, so
 * the same devices and marks are seen through the wall switch rules and through the curtain rules.
 * The last group skips the readers and hands device rows straight to `bindingChoice`.
 */
import { describe, expect, it } from "vitest";
import {
  bindingChoice,
  keyLayouts,
  portsInDrawingOrder,
  readCurtainCandidates,
  readSwitchCandidates,
} from "./binding-rules.ts";

describe("the keys of each controller", () => {
  // Drawing order is row by row, not by number: the rows [1, 4] and [2, 3] of `ctrlSwitch4`
  // flatten to 1, 4, 2, 3. On the curtain controller "stop" alone has a port, so the other two
  // places give undefined.
  it.each([
    ["ctrlSwitch1", [1]],
    ["ctrlSwitch2", [1, 2]],
    ["ctrlSwitch3", [1, 2, 3]],
    ["ctrlSwitch4", [1, 4, 2, 3]],
    ["ctrlCurtain", [1, undefined, undefined]],
  ])("%s binds the ports %j in drawing order", (page, ports) => {
    expect(portsInDrawingOrder(keyLayouts[page]!)).toEqual(ports);
  });

  // The curtain controller is left out because its labels are words, not port digits.
  it("label every wall switch key with its port", () => {
    for (const page of ["ctrlSwitch1", "ctrlSwitch2", "ctrlSwitch3", "ctrlSwitch4"])
      for (const k of keyLayouts[page]!.rows.flat()) expect(k.label).toBe(String(k.port));
  });
});

/**
 * Leaves `sf_status` out of the record altogether when none is given, so an absent mark is tested
 * apart from an empty one.
 */
const device = (id: string, type1: string, type2: string, name: string, sf_status?: unknown) => ({
  c_heid: id,
  c_hename: name,
  c_devtype1: type1,
  c_devtype2: type2,
  ...(sf_status === undefined ? {} : { sf_status }),
});

/**
 * Mixes marks as numbers and as strings, and includes entries the readers must drop: a remote
 * control group, an infrared forwarder and the all-off scene.
 */
const reply = {
  devlist: [
    {
      cType: "照明",
      cDevlist: [
        device("1", "DevSwitch", "Switch1", "吊灯", "1"),
        device("2", "DevSwitch", "Switch2", "筒灯", 0),
        device("4", "DevSwitch", "Switch4", "走廊灯", ""),
      ],
    },
    {
      cType: "窗帘",
      cDevlist: [
        device("19", "DevCurtain", "Curtain", "3/书房罗马帘", "0"),
        device("21", "DevPush", "Switch1", "推窗器"),
      ],
    },
    { cType: "遥控器", cDevlist: [device("33", "CtrlSwitch", "CtrlSwitch2", "二位开关")] },
    { cType: "其他", cDevlist: [device("15", "DevIr", "Switch1", "红外转发")] },
  ],
  scenes: [
    { s_id: "0XFFFFFFFF", s_name: "全部关闭", s_icon: "1", s_sf_status: 0 },
    { s_id: "1", s_name: "回家", s_icon: "1", s_sf_status: 0 },
    { s_id: "2", s_name: "离家", s_icon: "2", s_sf_status: "0" },
    { s_id: "3", s_name: "睡眠", s_icon: "4", s_sf_status: 1 },
  ],
};

describe("a wall switch key's candidates", () => {
  // A device is ticked by 0 as well as by 1, while the empty mark of 走廊灯 and the absent one of 推窗器
  // leave them unticked. The group "其他" keeps its title though its one device is dropped.
  it("tick devices marked either way, drop hidden groups and forwarders, and choose the last marked scene", () => {
    const shown = readSwitchCandidates(reply)!;
    expect(shown.groups.map((g) => [g.title, g.rows.map((r) => `${r.name}:${r.icon}:${r.ticked}`)])).toEqual([
      ["照明", ["吊灯:icon-light-1:true", "筒灯:icon-light-1:true", "走廊灯:icon-light-1:false"]],
      ["窗帘", ["书房罗马帘:icon-curtain-1:true", "推窗器:icon-push-1:false"]],
      ["其他", []],
    ]);
    expect(shown.scenes.map((s) => s.name)).toEqual(["回家", "离家", "睡眠"]);
    // Scenes 1 and 2 carry 0 and "0", and the later one wins. Scene 3 carries 1, which does not
    // count as a mark for a scene here.
    expect(shown.chosen).toBe("2");
  });

  it.each([{ devlist: [] }, { scenes: [] }, []])("show nothing for %j", (partial) => {
    expect(readSwitchCandidates(partial)).toBeUndefined();
  });
});

describe("the curtain key's candidates", () => {
  // "3/书房罗马帘" loses its "3/". The window pusher gets the curtain picture here, although the wall
  // switch list gives it `icon-push-1`.
  it("keep the curtain groups only, one picture, names without the kind number", () => {
    expect(readCurtainCandidates(reply)).toEqual([
      {
        title: "窗帘",
        rows: [
          { devId: "19", devType1: "DevCurtain", name: "书房罗马帘", icon: "icon-curtain-1", ticked: true },
          { devId: "21", devType1: "DevPush", name: "推窗器", icon: "icon-curtain-1", ticked: false },
        ],
      },
    ]);
    expect(readCurtainCandidates({ scenes: [] })).toBeUndefined();
  });
});

describe("what the tick sends", () => {
  // Names and icons are blank because `bindingChoice` does not read them.
  const rows = [
    { devId: "31", devType1: "DevSwitch", name: "", icon: "", ticked: true },
    { devId: "40", devType1: "DevSwitch", name: "", icon: "", ticked: false },
    { devId: "56", devType1: "DevCurtain", name: "", icon: "", ticked: true },
  ];
  // The JSON text is compared character by character: ids such as "31" go out as bare numbers,
  // with no space between objects. The device cases also pass scene "2", which shows that a chosen
  // scene is ignored on that tab.
  it.each([
    [
      "the ticked devices from 单品",
      false,
      rows,
      "2",
      {
        kind: "devices",
        jsonStr: '[{"DevID": 31, "DevType1": "DevSwitch"},{"DevID": 56, "DevType1": "DevCurtain"}]',
      },
    ],
    ["the scene from 场景, ticked devices or not", true, rows, "2", { kind: "scene", sceneId: "2" }],
    ["nothing without a scene", true, rows, undefined, { kind: "none", toast: "请勾选场景" }],
    ["nothing without a ticked device", false, [rows[1]!], "2", { kind: "none", toast: "请勾选设备" }],
  ])("%s", (_, sceneTab, devices, scene, expected) => {
    expect(bindingChoice(sceneTab, devices, scene)).toEqual(expected);
  });
});
