/*
 * Checks the rules for registering a remote, from the typed form to the record kept in the cloud.
 * The cases follow that path: the name and forwarder are judged, the counts are held against the
 * limit of the kind, forwarders are picked out of the room groups, and the gateway command and
 * cloud form are built. Inputs are literal replies, some of them malformed, and the outcomes
 * include the exact messages shown to the user. The functions are called directly, with no page or
 * network involved.
 */
import { describe, expect, it } from "vitest";
import { cloudRecordForm } from "../core/device-cloud-record.ts";
import { readRoomGroups } from "../core/device-records.ts";
import {
  addDevData,
  checkRemoteForm,
  countsOf,
  forwardersOf,
  limitMessage,
  remoteCloudRecord,
  remoteKindRows,
} from "./registration-rules.ts";

/**
 * Finds a kind by its title and throws when there is none, so a retitled kind fails with the title
 * in the message instead of passing undefined on.
 */
const kind = (title: string) => {
  const row = remoteKindRows.find((r) => r.title === title);
  if (!row) throw new Error(title);
  return row;
};

describe("form checks", () => {
  // Stand for the name rule that `checkRemoteForm` takes as an argument, which lets each case fix
  // its verdict.
  const accept = () => true;
  const refuse = () => false;
  // The length cases agree with a limit of 30 UTF-8 bytes: ten Chinese characters take 10 × 3 = 30
  // and pass, eleven take 33 and fail, just as 30 and 31 letters do. The cases also fix the order:
  // a name that is too long or empty is reported before a missing forwarder. A name refused by the
  // rule yields no toast from this function.
  it.each([
    // name, forwarder, name rule, outcome
    ["一二三四五六七八九十", "15", accept, { ok: true }],
    ["一二三四五六七八九十一", "15", accept, { ok: false, toast: "设备名称过长!" }],
    ["一二三四五六七八九十一", undefined, accept, { ok: false, toast: "设备名称过长!" }],
    ["", undefined, accept, { ok: false, toast: "请填写设备名称" }],
    ["客厅", undefined, accept, { ok: false, toast: "请选择红外转发设备" }],
    ["客厅", "", accept, { ok: false, toast: "请选择红外转发设备" }],
    ["a b", "15", refuse, { ok: false }],
    ["a".repeat(30), "15", accept, { ok: true }],
    ["a".repeat(31), "15", accept, { ok: false, toast: "设备名称过长!" }],
  ] as const)("%j on forwarder %j", (name, forwarder, rule, outcome) => {
    expect(checkRemoteForm(name, forwarder, rule)).toEqual(outcome);
  });

  it("takes the name as typed: blanks count and are not trimmed away", () => {
    // The rule passed in records its argument, which shows the exact string it was given, with
    // both blanks still there.
    let checked = "";
    checkRemoteForm(" 客厅 ", "15", (name) => {
      checked = name;
      return false;
    });
    expect(checked).toBe(" 客厅 ");
  });
});

describe("counts and limits", () => {
  // Undefined means there is no limit message. Reaching the limit is enough to get one: 4
  // televisions do, 3 do not, and 5 air conditioners still do. A count may arrive as the string
  // "4", and the count of one kind does not affect another. A reply that is no list, or rows
  // lacking a type or a count, add nothing and do not throw.
  it.each([
    // reply, kind, message
    [[], "电视", undefined],
    [{}, "投影仪", undefined],
    [[{ c_type: "CtrlIrTv", c_num: 3 }], "电视", undefined],
    [[{ c_type: "CtrlIrTv", c_num: 4 }], "电视", "电视遥控器最多添加4个"],
    [[{ c_type: "CtrlIrTv", c_num: "4" }], "电视", "电视遥控器最多添加4个"],
    [[{ c_type: "CtrlIrTv", c_num: 4 }], "空调", undefined],
    [[{ c_type: "CtrlIrAirCondition", c_num: 5 }], "空调", "空调遥控器最多添加4个"],
    [[{ c_type: "CtrlIrMovie", c_num: 2 }], "影音", "影音遥控器最多添加2个"],
    [
      [
        { c_type: "CtrlIrTv", c_num: 4 },
        { c_type: "CtrlIrProjector", c_num: 2 },
      ],
      "投影仪",
      "投影遥控器最多添加2个",
    ],
    [[{ c_type: "CtrlIrProjector", c_num: 1 }], "投影仪", undefined],
    [[{ c_type: "CtrlIrProjector" }, { c_num: 9 }, null, "x"], "投影仪", undefined],
  ] as const)("reply %j for %s gives %j", (reply, title, message) => {
    expect(limitMessage(kind(title), countsOf(reply))).toBe(message);
  });

  it("counts 0 for every kind of an empty reply", () => {
    // Each kind is present with 0, so the limit check needs no case for a missing count.
    expect(countsOf([])).toEqual({ CtrlIrTv: 0, CtrlIrAirCondition: 0, CtrlIrMovie: 0, CtrlIrProjector: 0 });
  });
});

describe("forwarders", () => {
  it("lists the DevIr rows room by room, row by row", () => {
    const groups = readRoomGroups([
      {
        cName: "客厅",
        cRoomlist: [
          { c_heid: "15", c_name: "客厅红外转发", c_devtype1: "DevIr" },
          { c_heid: "12", c_name: "厨房水阀", c_devtype1: "DevValve" },
          { c_heid: "40", c_name: "沙发红外", c_devtype1: "DevIr" },
        ],
      },
      { cName: "书房", cRoomlist: [] },
      { cName: "主卧", cRoomlist: [{ c_heid: "16", c_name: "主卧红外转发", c_devtype1: "DevIr" }] },
    ]);
    // Names and ids are parallel lists, so position 1 is 沙发红外 with id 40. The valve between the
    // two forwarders of the first room must drop out of both lists, or the picker would pair names
    // with the wrong ids.
    expect(forwardersOf(groups)).toEqual({
      names: ["客厅红外转发", "沙发红外", "主卧红外转发"],
      ids: ["15", "40", "16"],
    });
  });

  it("finds none among other kinds", () => {
    const groups = readRoomGroups([{ cName: "厨房", cRoomlist: [{ c_heid: "12", c_devtype1: "DevValve" }] }]);
    expect(forwardersOf(groups)).toEqual({ names: [], ids: [] });
  });
});

describe("gateway command and cloud record", () => {
  it("adds the remote with id 0, the 433_1 transport, the first room and no forwarder", () => {
    // The serialized text fixes the member order too. The room id stays the string it was passed
    // as, while `DevID` is the number 0.
    expect(
      JSON.stringify(
        addDevData({ devType2: "CtrlIrAirCondition", name: "书房空调", roomId: "1", devMd5: "abc" }),
      ),
    ).toBe(
      '{"DevID":0,"DevType1":"CtrlIr","DevType2":"CtrlIrAirCondition","TransType":"433_1","RoomID":"1","Name":"书房空调","DevMd5":"abc"}',
    );
  });

  // The favourite flag is stored as 1 or 2, not as 1 or 0.
  it.each([
    [true, 1],
    [false, 2],
  ])(
    "records the gateway's remote in the cloud's field order (favourite %s → %i)",
    (favourite, collection) => {
      // The gateway's ids are numbers here, 51 and 1, and come out as the strings "51" and "1" in
      // the form below.
      const reply = {
        Result: "OK",
        DevID: 51,
        Name: "书房空调",
        RoomID: 1,
        DevType1: "CtrlIr",
        DevType2: "CtrlIrAirCondition",
      };
      const form = cloudRecordForm(remoteCloudRecord(reply, "10000002", "15", favourite));
      // Comparing entries instead of the object makes the field order count. The gateway id and
      // the forwarder id come from the arguments and not from the reply, and the fields the reply
      // lacks are still present as empty strings.
      expect(Object.entries(form)).toEqual([
        ["cHeid", "51"],
        ["cGid", "10000002"],
        ["cDtype", "433_1"],
        ["cDevtype1", "CtrlIr"],
        ["cDevtype2", "CtrlIrAirCondition"],
        ["cCollection", collection],
        ["cName", "书房空调"],
        ["cRoomid", "1"],
        ["cSwversion", ""],
        ["cHwversion", ""],
        ["cDmodel", ""],
        ["cFnumber", ""],
        ["cMac", ""],
        ["cDevirid", "15"],
      ]);
    },
  );
});
