import { describe, expect, it } from "vitest";
import type { RoomRecord } from "../core/room-records.ts";
import {
  gatewayNameMessages,
  miniAreaMoves,
  miniNameMessages,
  nameError,
  passwordChangeError,
  pullInMoves,
  type RoomBox,
  readDefaultChange,
} from "./editor-rules.ts";

const room = (cRid: string, cGwminiid: string, cName = `房间${cRid}`): RoomRecord => ({
  cRid,
  cName,
  caption: cName,
  cIconid: "2",
  cGwminiid,
});
const box = (r: RoomRecord, checked: boolean): RoomBox => ({ room: r, checked });

describe("the gateway editor's area save", () => {
  it("brings back only the ticked rooms of mini gateways, in page order", () => {
    // Room 1 is ticked but already on the gateway, and room 8 is unticked, so only rooms 7 and 9
    // yield a move.
    const boxes = [
      box(room("1", "1"), true),
      box(room("7", "2", "阳台"), true),
      box(room("8", "3"), false),
      box(room("9", "3"), true),
    ];
    expect(pullInMoves(boxes)).toEqual([
      { RoomID: "7", Name: "阳台", IconID: "2", GwMiniID: "1" },
      { RoomID: "9", Name: "房间9", IconID: "2", GwMiniID: "1" },
    ]);
  });

  it("has nothing to move when every ticked room is on the gateway already", () => {
    expect(pullInMoves([box(room("1", "1"), true), box(room("2", "1"), true)])).toEqual([]);
  });
});

describe("the mini gateway editor's area table", () => {
  // The columns are the serving gateway, the tick and the expected targets, seen from mini gateway
  // "2". An unticked room on "3" stays put, because this editor only releases rooms it serves
  // itself.
  it.each([
    ["ticked, on this mini gateway", "2", true, []],
    ["unticked, on the gateway", "1", false, []],
    ["unticked, on another mini gateway", "3", false, []],
    ["ticked, on the gateway", "1", true, ["2"]],
    ["ticked, on another mini gateway", "3", true, ["2"]],
    ["unticked, on this mini gateway", "2", false, ["1"]],
  ])("%s", (_case, servedBy, checked, targets) => {
    expect(miniAreaMoves([box(room("5", servedBy), checked)], "2").map((m) => m.GwMiniID)).toEqual(targets);
  });

  it("gives no move without boxes, and one move per changed box in page order", () => {
    expect(miniAreaMoves([], "2")).toEqual([]);
    const moves = miniAreaMoves([box(room("4", "3"), true), box(room("7", "2"), false)], "2");
    expect(moves.map((m) => [m.RoomID, m.GwMiniID])).toEqual([
      ["4", "2"],
      ["7", "1"],
    ]);
  });
});

describe("names of gateways and mini gateways", () => {
  // Ten characters pass and eleven fail, which fixes the limit as inclusive. Blanks alone pass
  // because the name is compared with "" untrimmed, and markup passes because no character is
  // barred.
  it.each([
    ["", gatewayNameMessages, "请填写网关名称"],
    ["新家", gatewayNameMessages, undefined],
    ["一二三四五六七八九十", gatewayNameMessages, undefined],
    ["一二三四五六七八九十一", gatewayNameMessages, "网关名称过长!"],
    ["一二三四五六七八九十一", miniNameMessages, "中继器名称过长!"],
    ["", miniNameMessages, "请填写中继器名称"],
    ["   ", miniNameMessages, undefined],
    ["<b>中继</b>", miniNameMessages, undefined],
  ])("%j → %s", (name, messages, toast) => {
    expect(nameError(name, messages)).toBe(toast);
  });
});

describe("the gateway password change's checks, in order", () => {
  // When both passwords are malformed, the old one is reported. "123456" has a valid format, so it
  // gets as far as the factory comparison; an underscore is accepted, a hyphen is not.
  it.each([
    ["abc", "abc_123", "原密码为6-18位的字母和数字"],
    ["888888", "12345", "新密码为6-18位的字母和数字"],
    ["888888", "abc-123", "新密码为6-18位的字母和数字"],
    ["abc", "12345", "原密码为6-18位的字母和数字"],
    ["888888", "123456", "新密码不可以为初始密码"],
    ["888888", "abc_123", undefined],
  ])("old %j, new %j → %s", (current, next, toast) => {
    expect(passwordChangeError(current, next, "123456")).toBe(toast);
  });
});

describe("a default-change reply", () => {
  const fields = { uid: "1001", mqttid: "m1", mqttname: "u1001", mqttpwd: "pw" };
  const topics = [{ cTopic: "gw/10000001/cmd" }, { cTopic: "gw/10000001/all" }, { cTopic: "app/u1001" }];
  const chosen = "10000003";
  const marked = (defaults: string[]) =>
    ["10000001", "10000002", "10000003"].map((c_gid) => ({
      c_gid,
      c_name: `网关${c_gid.slice(-1)}`,
      c_status: defaults.includes(c_gid) ? 0 : 1,
    }));

  it.each([
    ['status "0"', { status: "0", ...fields, gatewayinfo: marked([chosen]) }],
    ["status 0", { status: 0, ...fields, gatewayinfo: marked([chosen]) }],
    ["no session fields", { status: 1 }],
    ["no broker password", { status: 1, uid: "1001", mqttid: "m1", mqttname: "u1001" }],
    ["no account id", { status: 1, mqttid: "m1", mqttname: "u1001", mqttpwd: "pw" }],
    ["no object", [1, 2]],
    ["no gateway list", { status: 1, ...fields, topiclist: topics }],
    ["an empty gateway list", { status: 1, ...fields, gatewayinfo: [], topiclist: topics }],
    ["no gateway marked", { status: 1, ...fields, gatewayinfo: marked([]), topiclist: topics }],
    [
      "another gateway marked",
      { status: 1, ...fields, gatewayinfo: marked(["10000002"]), topiclist: topics },
    ],
    [
      "another gateway marked after the chosen one",
      {
        status: 1,
        ...fields,
        gatewayinfo: [...marked([chosen]), { c_gid: "10000001", c_name: "网关1", c_status: 0 }],
        topiclist: topics,
      },
    ],
  ])("is refused with %s", (_case, reply) => {
    expect(readDefaultChange(reply, chosen)).toBeUndefined();
  });

  it.each([
    ["1", 0],
    ['"1"', "0"],
  ])("takes the session fields and the list that marks the chosen gateway (status %s)", (_case, mark) => {
    const gatewayinfo = [
      { c_gid: "10000001", c_name: "父母家", c_status: 1 },
      { c_gid: "10000003", c_name: "小屋", c_status: mark },
    ];
    expect(readDefaultChange({ status: 1, ...fields, gatewayinfo, topiclist: topics }, chosen)).toEqual({
      uuid: "1001",
      mqttid: "m1",
      mqttname: "u1001",
      mqttpwd: "pw",
      gateways: gatewayinfo,
      defaultGateway: { c_gid: "10000003", c_name: "小屋", c_status: mark },
      topics,
    });
  });
});
