/*
 * Checks the two readers that turn a raw reply into candidate lists, and the function that decides
 * whether ticked devices or a single scene is submitted. The fixtures mix text and number marks
 * and leave some out, since both forms must read alike. The marks run in opposite directions: 0
 * means on or ticked for linkage candidates, while 1 means ticked for alarm candidates.
 */
import { describe, expect, it } from "vitest";
import {
  type DeviceChoice,
  linkageSubmission,
  readAlarmCandidates,
  readLinkageCandidates,
} from "./linkage-rules.ts";

/**
 * Without `sf_status` the key is absent altogether, which stands for a device that carries no
 * mark.
 */
const row = (
  c_heid: string,
  c_hename: string,
  c_devtype1: string,
  c_devtype2: string,
  sf_status?: unknown,
) => ({
  c_heid,
  c_hename,
  c_devtype1,
  c_devtype2,
  ...(sf_status === undefined ? {} : { sf_status }),
});

describe("linkage candidates", () => {
  // Holds nine groups, of which only lighting, socket, curtain and other may come through; the
  // remaining five are there to be dropped.
  const reply = {
    devlist: [
      {
        cType: "照明",
        cDevlist: [row("1", "吊灯", "DevSwitch", "Switch1", "0"), row("5", "调光", "DevLevel", "Switch1", 1)],
      },
      { cType: "报警设备", cDevlist: [row("23", "频闪", "DevLightSound", "StrobeLights", "1")] },
      { cType: "安防", cDevlist: [row("38", "门磁", "SecDoor", "Switch1")] },
      { cType: "红外遥控器", cDevlist: [row("26", "电视", "CtrlIr", "CtrlIrTv")] },
      { cType: "遥控器", cDevlist: [row("32", "开关", "CtrlSwitch", "CtrlSwitch1")] },
      { cType: "传感器", cDevlist: [row("44", "门磁传感器", "SensDoor", "Switch1")] },
      { cType: "插座", cDevlist: [row("9", "插座", "DevSocket", "Switch1", "2")] },
      {
        cType: "窗帘",
        cDevlist: [
          row("17", "1/客厅窗帘", "DevCurtain", "Curtain"),
          row("18", "2/卧室", "DevCurtain", "Curtain", 0),
          row("22", "电机", "DevCurtain", "Switch1"),
          row("21", "推窗", "DevPush", "Switch1"),
        ],
      },
      {
        cType: "其他",
        cDevlist: [
          row("13", "机械手", "DevHand", "Switch1"),
          row("12", "水阀", "DevValve", "Switch1"),
          row("14", "模块", "DevMultiFunc", "Switch1"),
          row("15", "红外转发", "DevIr", "Switch1", "0"),
        ],
      },
    ],
    scenes: [
      { s_id: "0XFFFFFFFF", s_name: "全关", s_icon: "1", s_sf_status: 0 },
      { s_id: "1", s_name: "回家", s_icon: "1", s_sf_status: "0" },
      { s_id: "2", s_name: "离家", s_icon: 2, s_sf_status: 1 },
    ],
  };

  // Mark "0" or 0 gives "on", 1 gives "off", and "2" or no mark gives no pill, printed as "-". A
  // curtain name carries its kind in front: "1/客厅窗帘" becomes 客厅窗帘 with the curtain picture, "2/卧室"
  // becomes 卧室 with the shutter picture. Row 22 has no such prefix and gets an empty icon. Row 15,
  // a `DevIr`, is left out although its group is kept and it has a mark.
  it("shows the lighting, socket, curtain and other groups with their pictures, marks and shown names", () => {
    const candidates = readLinkageCandidates(reply);
    expect(
      candidates?.groups.map((g) => [
        g.title,
        g.rows.map((r) => [r.devId, r.name, r.icon, r.pill ?? "-", r.column ?? "-"]),
      ]),
    ).toEqual([
      [
        "照明",
        [
          ["1", "吊灯", "icon-light-1", "on", "Onoff"],
          ["5", "调光", "icon-light-1", "off", "Onoff"],
        ],
      ],
      ["插座", [["9", "插座", "icon-socket-1", "-", "Onoff"]]],
      [
        "窗帘",
        [
          ["17", "客厅窗帘", "icon-curtain-1", "-", "Sta"],
          ["18", "卧室", "icon-shutter-1", "on", "Sta"],
          ["22", "电机", "", "-", "Sta"],
          ["21", "推窗", "icon-push-1", "-", "Sta"],
        ],
      ],
      [
        "其他",
        [
          ["13", "机械手", "icon-manipulator-0", "-", "Sta"],
          ["12", "水阀", "icon-solvalve-0", "-", "Onoff"],
          ["14", "模块", "icon-mulFunMod-0", "-", "Sta"],
        ],
      ],
    ]);
  });

  // Scene `0XFFFFFFFF` is dropped even though its mark is 0. The icon number may be text or a
  // number: "1" and 2 give `icon-scene-1` and `icon-scene-2`.
  it("leaves out the all-off scene and ticks the scenes marked 0", () => {
    expect(readLinkageCandidates(reply)?.scenes).toEqual([
      { id: "1", name: "回家", icon: "icon-scene-1", ticked: true },
      { id: "2", name: "离家", icon: "icon-scene-2", ticked: false },
    ]);
  });

  // Both lists must be present, even if empty; one missing makes the whole result undefined rather
  // than half filled.
  it.each([
    ["no devlist", { scenes: [] }],
    ["no scenes", { devlist: [] }],
    ["no object", []],
  ])("a reply with %s shows neither list", (_, bad) => {
    expect(readLinkageCandidates(bad)).toBeUndefined();
  });
});

describe("linkage submission", () => {
  // Leaving out `pill` makes a row without a target, which is incomplete once it is ticked.
  const device = (devId: string, ticked: boolean, pill?: "on" | "off"): DeviceChoice => ({
    devId,
    devType1: "DevSwitch",
    column: "Onoff",
    ticked,
    pill,
  });
  // Ids count from 1, so `scenes(false, true)` has scene "2" ticked.
  const scenes = (...ticked: boolean[]) => ticked.map((t, i) => ({ id: String(i + 1), ticked: t }));

  // On the devices tab complete rows win even over a ticked scene; on the scene tab a ticked scene
  // wins, and devices go out only when none is ticked. One ticked row without a target rules out
  // the devices altogether, so row 1 is not sent alone. Of several ticked scenes the last counts,
  // and id 0 is sent when nothing is chosen.
  it.each([
    [
      "devices tab, complete rows",
      false,
      [device("1", true, "on"), device("2", false)],
      scenes(true),
      "devices 1",
    ],
    ["scene tab, complete rows, no scene", true, [device("1", true, "off")], scenes(false), "devices 1"],
    ["scene tab, complete rows, a scene", true, [device("1", true, "on")], scenes(false, true), "scene 2"],
    [
      "a ticked row without its target",
      false,
      [device("1", true, "on"), device("2", true)],
      scenes(true),
      "scene 1",
    ],
    ["several scenes: the last", true, [], scenes(true, false, true), "scene 3"],
    ["nothing ticked", false, [device("1", false)], scenes(false), "scene 0"],
    ["nothing at all", true, [], [], "scene 0"],
  ])("%s", (_, sceneTab, devices, sceneRows, expected) => {
    const sent = linkageSubmission(sceneTab, devices, sceneRows);
    const shown =
      sent.kind === "devices"
        ? `devices ${sent.devices.map((d) => d.devId).join()}`
        : `scene ${sent.sceneId}`;
    expect(shown).toBe(expected);
  });

  // The pill becomes the boolean `on`, and neither `ticked` nor `pill` itself is part of what is
  // sent.
  it("sends each ticked row's target", () => {
    expect(linkageSubmission(false, [device("1", true, "on"), device("2", true, "off")], [])).toEqual({
      kind: "devices",
      devices: [
        { devId: "1", devType1: "DevSwitch", column: "Onoff", on: true },
        { devId: "2", devType1: "DevSwitch", column: "Onoff", on: false },
      ],
    });
  });
});

describe("alarm candidates", () => {
  // The empty alarm group leaves no empty list behind, so the result has one inner list. Marks "1"
  // and 1 both tick a row; "0" and a missing mark do not. An unknown sub-kind keeps its row but
  // gets an empty icon.
  it("keeps only the non-empty alarm groups, with pictures by sub-kind and ticks for mark 1", () => {
    const lists = readAlarmCandidates({
      devlist: [
        { cType: "照明", cDevlist: [row("1", "吊灯", "DevSwitch", "Switch1", "1")] },
        { cType: "报警设备", cDevlist: [] },
        {
          cType: "报警设备",
          cDevlist: [
            row("23", "频闪", "DevLightSound", "StrobeLights", "1"),
            row("24", "警号", "DevLightSound", "SoundAlarm", 1),
            row("25", "声光", "DevLightSound", "LightSound", "0"),
            row("26", "别的", "DevLightSound", "Other"),
          ],
        },
      ],
    });
    expect(lists?.map((l) => l.map((c) => [c.devId, c.icon, c.ticked]))).toEqual([
      [
        ["23", "icon-flash-0", true],
        ["24", "icon-flash-rate-0", true],
        ["25", "icon-acousto-optic", false],
        ["26", "", false],
      ],
    ]);
    // Only `devlist` is required here: the reply above has no `scenes` and is still read.
    expect(readAlarmCandidates({ scenes: [] })).toBeUndefined();
  });
});
