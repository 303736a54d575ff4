/*
 * Exercises the cloud's endpoints in process: a test looks a handler up by its path, passes it
 * form fields and compares the reply with the demo household's known contents. Writes are often
 * read back through another endpoint or straight from the model, which shows that the change was
 * stored and not merely acknowledged. The model, the sessions and the cloud are shared variables
 * rebuilt before each test, so a test may alter them freely. Ids, names and counts in the
 * expectations are those of the demo fixture, so changing that fixture means changing them here.
 * Status codes have no common meaning across endpoints; read each one with its own endpoint.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Cloud, type Fields, gatherEndpoints } from "./cloud.ts";
import { accountsFor, DEMO_GATEWAY, DEMO_PASSWORD, demoHousehold, unboundGateways } from "./fixtures/demo.ts";
import { HouseholdModel } from "./model.ts";
import { Sessions } from "./sessions.ts";

/**
 * These are reassigned before each test, and the helpers read them at call time. A test that puts
 * another `Cloud` into `cloud` therefore redirects `call` as well.
 */
let model: HouseholdModel;
let sessions: Sessions;
let cloud: Cloud;

// biome-ignore lint/suspicious/noExplicitAny: replies are read as the client reads loose JSON
function call(endpoint: string, fields: Fields = {}): any {
  // Handlers answer synchronously, so the return value is the reply itself. The check below turns
  // a mistyped path into an error that names it, instead of a failed call on undefined.
  const handler = cloud.endpoint(endpoint);
  if (!handler) throw new Error(`no endpoint ${endpoint}`);
  return handler(fields);
}

const login = (phone: string, password = DEMO_PASSWORD) =>
  call("customer/customerlogin", { cPhone: phone, cPassword: password, cDmodel: "m", cImei: "i" });

beforeEach(() => {
  // The cloud is built last because it is handed the model and the session store. Tests keep both
  // at hand to change state behind the cloud's back, such as `cloudOnline`, and then look at the
  // reply.
  model = new HouseholdModel(demoHousehold());
  sessions = new Sessions();
  cloud = new Cloud(model, sessions);
});

describe("login and relogin", () => {
  it.each([
    ["an unknown phone", "13899999999", DEMO_PASSWORD, 3],
    ["a wrong password", accountsFor.demo, "654321", 2],
    ["an account not authorised", accountsFor.notAuthorised, DEMO_PASSWORD, 4],
    ["a phone not authorised", accountsFor.phoneNotAuthorised, DEMO_PASSWORD, 5],
  ])("refuses %s with status %s", (_case, phone, password, status) => {
    // `toEqual` demands the bare status, so a refusal that also carried a key or a gateway list
    // would fail. The last two cases use the right password, which shows that 4 and 5 come from
    // the missing authorisation and not from the password check.
    expect(login(phone, password)).toEqual({ status });
  });

  it("hands out the session: key, broker login, gateways with the default, and its topics", () => {
    // The spaces around the phone number are deliberate: login has to accept a number typed with
    // blanks around it.
    const reply = login(` ${accountsFor.demo} `);
    // `c_status` 0 marks the default gateway and 1 the others. The topics are those of the
    // default, so they name 10000002 although 10000001 comes first in the list.
    expect(reply).toMatchObject({
      status: 1,
      uid: "1001",
      mqttname: "u1001",
      gatewayinfo: [
        { c_gid: "10000001", c_name: "父母家", c_status: 1 },
        { c_gid: DEMO_GATEWAY, c_name: "我的家", c_status: 0 },
      ],
      topiclist: [{ cTopic: "gw/10000002/cmd" }, { cTopic: "gw/10000002/all" }, { cTopic: "app/u1001" }],
    });
    // MQTT 3.1.1 obliges a broker to accept client ids of up to 23 bytes; longer ones may be
    // refused.
    expect(reply.mqttid.length).toBeLessThanOrEqual(23);
    expect(sessions.brokerPasswordValid(accountsFor.demo, reply.mqttpwd)).toBe(true);
    expect(sessions.brokerPasswordValid(accountsFor.demo, "guess")).toBe(false);
  });

  it("gives an account without gateways no list and no topics, and one without a default no 0", () => {
    expect(login(accountsFor.noGateways)).toMatchObject({ gatewayinfo: [], topiclist: [] });
    // With no default, `sessionFields` falls back to the first gateway for the topics, yet marks
    // no gateway with 0. The account therefore gets the topics of 10000003 while that gateway
    // still shows `c_status` 1.
    const noDefault = login(accountsFor.noDefault);
    expect(noDefault.gatewayinfo).toEqual([{ c_gid: "10000003", c_name: "小屋", c_status: 1 }]);
    expect(noDefault.topiclist[0]).toEqual({ cTopic: "gw/10000003/cmd" });
  });

  it("resumes a session by its key with the same broker login, and knows no other key", () => {
    const first = login(accountsFor.demo);
    // The relogin reply repeats the broker id and password of the first login but carries no
    // `cdkey`, so the client has to go on using the key it already holds.
    const again = call("customer/customerrelogin", { cDkey: first.cdkey });
    expect(again).toMatchObject({ uid: "1001", mqttid: first.mqttid, mqttpwd: first.mqttpwd });
    expect(again).not.toHaveProperty("cdkey");
    // A refused key is recognised by the missing `gatewayinfo`. The empty key is tried too,
    // because a client that has stored nothing must not resume somebody's session.
    for (const key of ["", "unknown"]) {
      expect(call("customer/customerrelogin", { cDkey: key })).not.toHaveProperty("gatewayinfo");
    }
  });

  it("replaces the session key on a password change; the old key no longer resumes", () => {
    const first = login(accountsFor.demo);
    // The refused attempt comes first and must leave the password alone, otherwise the next call
    // with the same old password could not succeed.
    expect(
      call("customer/changeCustomerPassWord", { cId: "1001", oldPassword: "bad", newPassword: "abc123" }),
    ).toEqual({
      status: 0,
    });
    const changed = call("customer/changeCustomerPassWord", {
      cId: "1001",
      oldPassword: DEMO_PASSWORD,
      newPassword: "abc123",
      imei: "i",
    });
    expect(changed.status).toBe(1);
    expect(call("customer/customerrelogin", { cDkey: first.cdkey })).not.toHaveProperty("gatewayinfo");
    // The new key arrives as `cDkey`, whereas login spells it `cdkey`. The broker password is the
    // same as before the change: only the session key is replaced.
    expect(call("customer/customerrelogin", { cDkey: changed.cDkey }).mqttpwd).toBe(first.mqttpwd);
    expect(login(accountsFor.demo, "abc123").status).toBe(1);
  });
});

describe("digests", () => {
  it("reports the gateway's digests and online flag", () => {
    const digests = model.digests(DEMO_GATEWAY);
    expect(call("scene/queryMd5", { cGid: DEMO_GATEWAY })).toEqual({
      cDevmd5: digests.dev,
      cRoommd5: digests.room,
      cTimemd5: digests.timer,
      cScenemd5: digests.scene,
      cMinimd5: digests.mini,
      cIsOnline: "1",
    });
    // The flag is set straight on the model, and the next query has to follow it: the endpoint
    // reads the gateway's current state and reports it as the text "1" or "0".
    model.gateway(DEMO_GATEWAY)!.cloudOnline = false;
    expect(call("scene/queryMd5", { cGid: DEMO_GATEWAY }).cIsOnline).toBe("0");
  });

  it("keeps a stale family stale until that family is resynchronised", () => {
    const current = call("scene/queryMd5", { cGid: DEMO_GATEWAY });
    // Two families are made stale but only the room family is resynchronised. The room digest then
    // returns to its first value, since no room data changed, while the timer digest must still
    // equal the stale one. The device digest is the control that was never touched.
    model.staleDigest(DEMO_GATEWAY, "room");
    model.staleDigest(DEMO_GATEWAY, "timer");
    const stale = call("scene/queryMd5", { cGid: DEMO_GATEWAY });
    expect(stale.cRoommd5).not.toBe(current.cRoommd5);
    expect(stale.cDevmd5).toBe(current.cDevmd5);
    call("scene/synchronousRoom", { cGid: DEMO_GATEWAY });
    const after = call("scene/queryMd5", { cGid: DEMO_GATEWAY });
    expect(after.cRoommd5).toBe(current.cRoommd5);
    expect(after.cTimemd5).toBe(stale.cTimemd5);
  });
});

describe("lists", () => {
  // Reduces the groups to pairs of room name and numeric device ids, so the tables below show
  // grouping and order only.
  const ids = (groups: { cName: string; cRoomlist: { c_heid: string }[] }[]) =>
    groups.map((g) => [g.cName, g.cRoomlist.map((r) => Number(r.c_heid))]);

  it.each([
    [
      "照明",
      [
        ["客厅", [1, 2, 4, 6]],
        ["主卧", [3, 5]],
        ["次卧", [7]],
        ["卫生间", [47]],
        ["厨房", [48]],
        ["书房", [8]],
        ["阳台", [49]],
      ],
    ],
    [
      "插座",
      [
        ["客厅", [9]],
        ["卫生间", [50]],
        ["厨房", [10]],
        ["书房", [11]],
      ],
    ],
    [
      "窗帘",
      [
        ["客厅", [17]],
        ["主卧", [18]],
        ["次卧", [20]],
        ["书房", [19]],
        ["阳台", [21, 22]],
      ],
    ],
    [
      "报警设备",
      [
        ["客厅", [23, 24]],
        ["阳台", [25]],
      ],
    ],
    [
      "其他",
      [
        ["客厅", [15]],
        ["主卧", [16]],
        ["厨房", [12, 13]],
        ["书房", [14]],
      ],
    ],
    [
      "传感器",
      [
        ["客厅", [45, 46]],
        ["阳台", [44]],
        ["车库", [51]],
      ],
    ],
    ["no such category", []],
  ])("lists the category %s by room, leaving out rooms without such devices", (category, expected) => {
    // Groups follow the gateway's room order and not the device ids: under 照明 the bathroom's
    // device 47 comes before the study's device 8. An unknown category gives an empty list, not an
    // error.
    expect(ids(call("gateway/likeBdequipment", { cGid: DEMO_GATEWAY, cType: category }))).toEqual(expected);
  });

  it("writes each row with its state column, a delay mark and the sensor linkage", () => {
    const rows = (category: string) =>
      call("gateway/likeBdequipment", { cGid: DEMO_GATEWAY, cType: category }).flatMap(
        (g: { cRoomlist: unknown[] }) => g.cRoomlist,
      );
    // The first socket in room order is device 9. Its kind maps to the `a_onoff` column, and
    // `j_timerid` is there because the gateway has a delay for it, with the delay's id as text.
    // Values are text throughout, the boolean state included.
    expect(rows("插座")[0]).toEqual({
      c_heid: "9",
      c_name: "客厅插座",
      c_devtype1: "DevSocket",
      c_devtype2: "Switch1",
      a_onoff: "true",
      j_timerid: "1",
    });
    // Only the sensor kinds get `f_associate` and `f_scriptid`; both are written as text although
    // the model holds a boolean and a number.
    expect(rows("传感器")).toContainEqual(
      expect.objectContaining({ c_heid: "45", f_associate: "true", f_scriptid: "3" }),
    );
    expect(rows("报警设备")[0]).toMatchObject({ e_sta: "Off" });
    // Device 15 is a forwarder. `statusColumn` gives no column for kinds outside its five row
    // columns, so no state may turn up under a name such as this one.
    expect(rows("其他").find((r: { c_heid: string }) => r.c_heid === "15")).not.toHaveProperty("DevIr");
  });

  it("answers a device's status with its room", () => {
    // The name keeps its "2/" prefix and `c_devtype2` stays "Curtain" as stored. `categoryOf`
    // reads the prefix to treat the device as a roller blind, but only to find its category; the
    // record itself is not rewritten.
    expect(call("gateway/queryDevStatus", { cGid: DEMO_GATEWAY, cHeid: "18" })).toEqual({
      c_heid: "18",
      c_hename: "2/主卧卷帘",
      c_rid: "2",
      c_rname: "主卧",
      c_devtype1: "DevCurtain",
      c_devtype2: "Curtain",
      d_sta: "Close",
    });
    // An unknown device gives an empty object with no status field, so a caller has to test for
    // the missing fields.
    expect(call("gateway/queryDevStatus", { cGid: DEMO_GATEWAY, cHeid: "999" })).toEqual({});
  });

  it("lists the rooms in display order", () => {
    const rooms = call("gateway/queryRoom", { cGid: DEMO_GATEWAY });
    expect(rooms.map((r: { cRid: string; cName: string }) => `${r.cRid}:${r.cName}`)).toEqual([
      "1:客厅",
      "2:主卧",
      "3:次卧",
      "4:卫生间",
      "5:厨房",
      "6:书房",
      "7:阳台",
      "8:5YKo6JeP5a6k",
      "9:车库",
      "10:客房",
    ]);
    // The seventh room in the list is room 7. Icon and mini gateway stay numbers here, while the
    // room ids are text.
    expect(rooms[6]).toMatchObject({ cIconid: 2, cGwminiid: 2, cGid: DEMO_GATEWAY });
  });

  it("lists the favourites in their saved order, the all-off scene among them", () => {
    const { devList } = call("gateway/queryMyFavorite", { cGid: DEMO_GATEWAY, cCollection: "1" });
    // Devices carry `c_heid` and scenes `c_id`, and the two number ranges overlap. The first "1"
    // is device 1 and the second is scene 1, so an id alone does not identify a favourite.
    expect(devList.map((e: { c_heid?: string; c_id?: string }) => e.c_heid ?? e.c_id)).toEqual([
      "1",
      "5",
      "6",
      "0XFFFFFFFF",
      "1",
      "9",
      "18",
      "17",
      "26",
      "2",
      "12",
      "23",
      "28",
    ]);
    // `c_index` is the place in the reply counted from 1: three entries precede this one, so it
    // gets 4. It counts the entries written, so a saved reference to a deleted device or scene
    // leaves no gap.
    expect(devList[3]).toEqual({
      c_id: "0XFFFFFFFF",
      c_name: "全部关闭",
      c_iconid: 1,
      c_collection: "1",
      c_index: "4",
    });
    expect(devList[1]).toMatchObject({ c_hename: "主卧调光灯", c_devtype1: "DevLevel", b_onoff: "true" });
    expect(devList[8]).toMatchObject({ c_devtype1: "CtrlIr", c_devtype2: "CtrlIrTv", a_onoff: "false" });
    // A remote comes through the device branch, so it has a kind and a state column but no icon;
    // only scenes have `c_iconid`.
    expect(devList[8]).not.toHaveProperty("c_iconid");
  });

  it("lists the remotes by kind with their forwarders, and the wireless controllers", () => {
    const { DevCtrlIr, DevCtrlSwitch } = call("gateway/queryCtrlIr", { cGid: DEMO_GATEWAY });
    // `Devirid` is the id of the forwarder that sends the remote's codes, and `CountNum` is the
    // length of `Data`. Each of the four remote kinds has an entry even when its count is 0.
    expect(DevCtrlIr.CtrlIrTv).toEqual({
      CountNum: 2,
      Data: [
        { Id: "26", Name: "客厅电视", Devirid: "15" },
        { Id: "27", Name: "主卧电视", Devirid: "16" },
      ],
    });
    expect([
      DevCtrlIr.CtrlIrAirCondition.CountNum,
      DevCtrlIr.CtrlIrMovie.CountNum,
      DevCtrlIr.CtrlIrProjector.CountNum,
    ]).toEqual([2, 1, 1]);
    expect(DevCtrlSwitch.MoveSwitch.map((c: { cDevtype2: string }) => c.cDevtype2)).toEqual([
      "CtrlSwitch1",
      "CtrlSwitch2",
      "CtrlSwitch3",
      "CtrlSwitch4",
    ]);
    expect(DevCtrlSwitch.MoveCurtain).toEqual([
      { cHeid: "37", cDevtype2: "CtrlCurPush1", cName: "窗帘遥控器" },
    ]);
  });

  it("answers an unknown gateway with empty lists", () => {
    // A gateway the cloud does not know gives the usual shape with nothing in it, so the client
    // can read the lists without a special case. The online flag then reads "0".
    const none = { cGid: "nope", cType: "照明" };
    expect(call("gateway/likeBdequipment", none)).toEqual([]);
    expect(call("gateway/queryRoom", none)).toEqual([]);
    expect(call("gateway/queryMyFavorite", none)).toEqual({ devList: [] });
    expect(call("scene/queryMd5", none).cIsOnline).toBe("0");
    expect(call("gateway/queryRoomDev", { cGid: "nope", cRoomid: "1" })).toEqual([]);
    expect(call("scene/selectElectricSceneIco", none)).toEqual([]);
    expect(call("gateway/queryDevsec", none)).toEqual({ devseclist: [], securitylist: [] });
  });

  it("lists the scenes in their order, the all-off scene among them", () => {
    // The order is the stored one, with the all-off scene first. Its id is hexadecimal text while
    // the others are decimal text, so scene ids have to be compared as strings.
    expect(call("scene/selectElectricSceneIco", { cGid: DEMO_GATEWAY })).toEqual([
      { cId: "0XFFFFFFFF", cName: "全部关闭", cIconid: 1 },
      { cId: "1", cName: "回家", cIconid: 1 },
      { cId: "2", cName: "离家", cIconid: 2 },
      { cId: "3", cName: "睡眠", cIconid: 4 },
      { cId: "4", cName: "观影", cIconid: 5 },
      { cId: "5", cName: "起床", cIconid: 3 },
    ]);
  });

  it.each([
    ["8", [["安防", ["52"]]]],
    ["9", [["传感器", ["51"]]]],
    ["10", []],
    [
      "5",
      [
        ["照明", ["48"]],
        ["插座", ["10"]],
        ["其他", ["12", "13"]],
        ["安防", ["41", "42"]],
      ],
    ],
  ])("lists the devices of room %s by category", (room, expected) => {
    // Room 10 holds no device and gives an empty list, and room 5 shows that categories without
    // devices are left out. Ids are compared as text here, unlike in the category lists above.
    const groups = call("gateway/queryRoomDev", { cGid: DEMO_GATEWAY, cRoomid: room });
    expect(
      groups.map((g: { cType: string; cDevlist: { c_heid: string }[] }) => [
        g.cType,
        g.cDevlist.map((r) => r.c_heid),
      ]),
    ).toEqual(expected);
  });

  it("writes a room's device rows with the name under c_name and the state column", () => {
    const [lights] = call("gateway/queryRoomDev", { cGid: DEMO_GATEWAY, cRoomid: "2" });
    // The exact match also proves what is absent: a room's rows carry no room id and no favourite
    // mark.
    expect(lights.cDevlist[0]).toEqual({
      c_heid: "3",
      c_name: "主卧顶灯",
      c_devtype1: "DevSwitch",
      c_devtype2: "Switch3",
      a_onoff: "false",
    });
  });
});

describe("security", () => {
  const devsec = () => call("gateway/queryDevsec", { cGid: DEMO_GATEWAY });

  it("lists the security devices with their flags, and the zones with their recorded state", () => {
    const { devseclist, securitylist } = devsec();
    // The protect flag is a text "true" or "false", joined to the id here so that order and flag
    // are checked in one go.
    expect(
      devseclist.map((r: { c_heid: string; c_protect: string }) => `${r.c_heid}:${r.c_protect}`),
    ).toEqual(["38:true", "39:false", "40:true", "41:true", "42:false", "43:false", "52:false"]);
    expect(devseclist.at(-1)).toEqual({
      c_heid: "52",
      c_hename: "储藏室水浸",
      c_devtype1: "SecWator",
      c_devtype2: "Switch1",
      c_rid: "8",
      c_protect: "false",
      c_associate: "false",
      c_trigger: "true",
      c_scriptid: "7",
    });
    // The third zone has no recorded state, so it carries no `cStatus`; that is different from
    // "false", which means disarmed. `toEqual` treats an undefined property like a missing one.
    expect(securitylist).toEqual([
      { cId: "11", cOffid: "12", cName: "客厅安防", cStatus: "true" },
      { cId: "13", cOffid: "14", cName: "厨房安防", cStatus: "false" },
      { cId: "15", cOffid: "16", cName: "卧室安防" },
    ]);
  });

  it.each([
    ["a zone's arm id", "13", "true", ["true", "true", undefined]],
    ["a zone's disarm id", "12", "false", ["false", "false", undefined]],
    ["the whole-house arming", "4294967294", "true", ["true", "true", "true"]],
    ["the whole-house disarming", "4294967293", "false", ["false", "false", "false"]],
  ])("records the state asked for under %s", (_, cId, cStatus, states) => {
    // Every zone has two ids, `cId` to arm and `cOffid` to disarm. The zones start as "true",
    // "false" and unrecorded. Id 13 arms the second zone, giving true, true, unrecorded; id 12
    // disarms the first, giving false, false, unrecorded. The two whole-house ids write all three,
    // including the zone that had no state.
    expect(call("scene/ctrlSecurity", { cId, cGid: DEMO_GATEWAY, cStatus })).toEqual({ status: 1 });
    expect(devsec().securitylist.map((z: { cStatus?: string }) => z.cStatus)).toEqual(states);
  });

  it("records nothing for an id of no zone", () => {
    expect(call("scene/ctrlSecurity", { cId: "99", cGid: DEMO_GATEWAY, cStatus: "true" })).toEqual({
      status: 0,
    });
  });
});

describe("zones, linkages and a security device's settings", () => {
  const g = DEMO_GATEWAY;
  // Reads back what is linked to trigger `cSFid`. In the "dev" view both "0" and "1" mark a linked
  // device, as they tell the state it is to take; in the "war" view only "1" counts. For a scene
  // the number 0 in `s_sf_status` means chosen.
  const marks = (cSFid: string, cWar: string) => {
    const reply = call("gateway/queryDevBySFid", { cGid: g, cSFid, cWar });
    const rows = reply.devlist.flatMap((group: { cDevlist: Array<{ c_heid: string; sf_status: string }> }) =>
      group.cDevlist
        .filter((r) => r.sf_status === "1" || (cWar === "dev" && r.sf_status === "0"))
        .map((r) => `${r.c_heid}:${r.sf_status}`),
    );
    const scenes = reply.scenes
      .filter((s: { s_sf_status: number }) => s.s_sf_status === 0)
      .map((s: { s_id: string }) => s.s_id);
    return { rows, scenes };
  };
  // Builds the action list by hand instead of with `JSON.stringify`, because `DevSta` is JSON text
  // inside JSON text. The state is inserted as given, so the caller has to escape its inner
  // quotes. A plain "on" leaves the outer list readable but the state not, which one of the
  // refusals below relies on.
  const devices = (...items: Array<[number, string, string]>) => ({
    jsonStrDev: `[${items.map(([id, kind, sta]) => `{"DevID": ${id}, "DevType1": "${kind}", "DevSta": "${sta}"}`).join(",")}]`,
  });

  it("saves a zone under two new scene ids, lists its members, edits and deletes it", () => {
    // The name contains markup characters and must come back exactly as sent, without escaping.
    // Device ids are sent as text and are held as numbers in the model.
    const jsonStr = '[{"DevID":"38","DevType1":"SecDoor"},{"DevID":"42","DevType1":"SecGas"}]';
    expect(call("scene/saveSecurity", { cGid: g, cName: "<b>&", jsonStr })).toEqual({ status: 1 });
    const zone = call("gateway/queryDevsec", { cGid: g }).securitylist.at(-1);
    expect(zone).toMatchObject({ cName: "<b>&" });
    // A zone takes two consecutive ids, one for arming and one for disarming.
    expect(Number(zone.cOffid)).toBe(Number(zone.cId) + 1);
    expect(call("scene/querySecurityDev", { cGid: g, cSid: zone.cId }).securitylist).toEqual([
      { c_heid: "38" },
      { c_heid: "42" },
    ]);
    const edit = {
      cGid: g,
      cSid: zone.cId,
      cOffid: zone.cOffid,
      cName: "改",
      jsonStr: '[{"DevID":"39","DevType1":"SecHuman"}]',
    };
    expect(call("scene/editSecurity", edit)).toEqual({ status: 1 });
    // An edit replaces the member list as a whole: 38 and 42 are gone and only 39 is left.
    expect(model.gateway(g)?.zones.at(-1)).toMatchObject({ name: "改", devices: [39] });
    // Deletion spells the second id `cOffId`, whereas the lists and the edit use `cOffid`.
    expect(call("scene/delSecurity", { cGid: g, cSid: zone.cId, cOffId: zone.cOffid })).toEqual({
      status: 1,
    });
    expect(model.gateway(g)?.zones).toHaveLength(3);
  });

  it.each([
    "[]",
    "not json",
    '[{"DevID":12,"DevType1":"SecDoor"}]',
    '[{"DevID":"1","DevType1":"DevSwitch"}]',
  ])("refuses a zone of %s", (jsonStr) => {
    // Besides the empty and the unreadable list, two entries fail on the kind: device 12 is listed
    // under 其他 and not as a door contact, and device 1 is a switch, which no security zone may
    // hold.
    expect(call("scene/saveSecurity", { cGid: g, cName: "z", jsonStr })).toEqual({ status: 0 });
  });

  it("keeps a trigger's devices, scene and alarm devices apart", () => {
    // Device 38 starts with one linked device in the "dev" view and one alarm in the "war" view.
    // Each save below may change only its own part, so both views are read again after the saves.
    expect(marks("38", "dev")).toEqual({ rows: ["1:1"], scenes: [] });
    expect(marks("38", "war")).toEqual({ rows: ["23:1"], scenes: [] });
    const dev = {
      cGid: g,
      cSFid: "38",
      cType1: "",
      cWar: "dev",
      sf_list: '[{"cHeid":"2","cStatus":0}]',
      ...devices([2, "DevSwitch", '{\\"Onoff\\": true}']),
    };
    expect(call("gateway/sumitDPLinkPage", dev)).toEqual({ status: 1 });
    expect(call("gateway/sumitSELinkPage", { cGid: g, cSFid: "38", cSceneid: "2", cType1: "" })).toEqual({
      status: 1,
    });
    // The device save replaced device 1 with device 2, and its status 0 comes back as "2:0". The
    // scene was stored by a separate call and did not displace the device.
    expect(marks("38", "dev")).toEqual({ rows: ["2:0"], scenes: ["2"] });
    expect(marks("38", "war")).toEqual({ rows: ["23:1"], scenes: [] });
    // Choosing no alarm is sent as an entry with the id 0XEFFFFFFF, not as an empty list. In
    // `jsonStrDev` that id is a bare hexadecimal number, which standard JSON does not allow, so
    // the endpoint must read this form and must not store the entry as a device.
    const none = {
      cGid: g,
      cSFid: "38",
      cWar: "war",
      sf_list: '[{"cHeid":"0XEFFFFFFF","cStatus":1}]',
      jsonStrDev: '[{"DevID": 0XEFFFFFFF, "DevType1": "SoundAlarm", "DevSta": "{\\"Sta\\": \\"SoundOn\\"}"}]',
    };
    expect(call("gateway/sumitDPLinkPage", none)).toEqual({ status: 1 });
    expect(marks("38", "war").rows).toEqual([]);
    // The scene id "0" takes the linked scene away and leaves the linked device in place.
    expect(call("gateway/sumitSELinkPage", { cGid: g, cSFid: "38", cSceneid: "0" })).toEqual({ status: 1 });
    expect(marks("38", "dev")).toEqual({ rows: ["2:0"], scenes: [] });
  });

  it.each([
    ["an action list that does not read", { sf_list: "[]", jsonStrDev: "[{" }],
    [
      "lists that disagree",
      { sf_list: '[{"cHeid":"3","cStatus":0}]', ...devices([2, "DevSwitch", '{\\"Onoff\\": true}']) },
    ],
    [
      "a state that is no JSON",
      { sf_list: '[{"cHeid":"2","cStatus":0}]', ...devices([2, "DevSwitch", "on"]) },
    ],
  ])("answers status 0 for %s", (_, lists) => {
    // Each case has one defect: text that is cut off, two lists naming devices 3 and 2, and a
    // state that is not JSON. The earlier link to device 1 must survive, so nothing may be stored
    // before both lists have been checked.
    expect(call("gateway/sumitDPLinkPage", { cGid: g, cSFid: "38", cWar: "dev", ...lists })).toEqual({
      status: 0,
    });
    expect(marks("38", "dev").rows).toEqual(["1:1"]);
  });

  it("inserts a phone's alarm subscription once, then updates it, and lists and clears alarm records", () => {
    const subscribe = (cStatus: string) =>
      call("scene/queryReceiveMessage", { cPhoneId: "p1", cHeid: "38", cStatus, cGid: g }).status;
    // Despite its name the endpoint writes. It answers 1 when it inserts the subscription and 0
    // when it updates one, so 0 is no failure here. The array runs the three calls in order and
    // leaves the subscription at "1".
    expect([subscribe("1"), subscribe("0"), subscribe("1")]).toEqual([1, 0, 0]);
    expect(call("scene/queryRoomAndRNW", { cGid: g, cPhoneId: "p1", cHeid: "38" })).toMatchObject({
      sfStatues: "1",
      protect: "true",
      associate: "false",
    });
    // Subscriptions belong to a phone: p2 reads "0" for the same device that p1 has subscribed to.
    expect(call("scene/queryRoomAndRNW", { cGid: g, cPhoneId: "p2", cHeid: "38" }).sfStatues).toBe("0");
    const records = () => call("equipmentalertinfo/getWInfoByGIDByHeid", { cGid: g, cEid: "38" });
    expect(records().map((r: { cTime: string }) => r.cTime)).toEqual([
      "2024-05-01 08:30:12",
      "2024-05-03 22:10:45",
    ]);
    // The update call empties the device's alarm records, as the next line reads back.
    expect(call("equipmentalertinfo/updateByGIDByHeid", { cGid: g, cEid: "38" })).toEqual({ status: 1 });
    expect(records()).toEqual([]);
  });
});

describe("delay records", () => {
  const device = (cHeid: string) => ({ cGid: DEMO_GATEWAY, cHeid });
  // Times are in seconds and the end is the start plus the length: 1700000000 + 300 = 1700000300.
  // `extra` comes last, so a case can replace a single field with a bad value.
  const record = (cHeid: string, extra: Record<string, string> = {}) => ({
    ...device(cHeid),
    cDelayTime: "1700000000",
    cCountTime: "300",
    cReallyTime: "1700000300",
    cDelayStatus: "true",
    ...extra,
  });

  it("answers the demo's running delay with its record, and a device without one with status 0", () => {
    const reply = call("gateway/queryDelayed", device("9"));
    expect(reply).toMatchObject({
      status: 1,
      cGid: DEMO_GATEWAY,
      cHeid: "9",
      cCountTime: 1800,
      cDelayStatus: "false",
    });
    // Start and end are not fixed in the match above; only their distance is checked, and it has
    // to equal the length of 1800 seconds.
    expect(reply.cReallyTime - reply.cDelayTime).toBe(1800);
    expect(call("gateway/queryDelayed", device("1"))).toEqual({ status: 0 });
  });

  it("keeps one record per device, the newest", () => {
    // Inserting answers 0 for success and 1 for a refusal, while the query answers 1 when a record
    // exists and 0 when none does. The two must not be read alike.
    expect(call("gateway/insertDelayed", record("9"))).toEqual({ status: 0 });
    // The fields went in as text and come back as numbers, except `cDelayStatus`, which stays
    // text.
    expect(call("gateway/queryDelayed", device("9"))).toEqual({
      status: 1,
      cGid: DEMO_GATEWAY,
      cHeid: "9",
      cDelayTime: 1700000000,
      cCountTime: 300,
      cReallyTime: 1700000300,
      cDelayStatus: "true",
    });
    // The model is counted directly, because the query would return one record even if the old one
    // were still stored beside it.
    expect(model.gateway(DEMO_GATEWAY)?.delayRecords.filter((d) => d.deviceId === 9)).toHaveLength(1);
  });

  it.each([
    ["an unknown device", record("999")],
    ["a length below a minute", record("1", { cCountTime: "59" })],
    ["a length above 1 h 59 min", record("1", { cCountTime: "7141" })],
    ["a target other than true or false", record("1", { cDelayStatus: "on" })],
    ["a start that is no whole number", record("1", { cDelayTime: "soon" })],
  ])("refuses to record %s", (_case, fields) => {
    // The allowed length ends at 1 h 59 min, which is 119 × 60 = 7140 seconds, so 7141 is the
    // first value above it; 59 is the last one below a minute. Device 1 has no record at the
    // start, so status 0 from the query shows that nothing was written.
    expect(call("gateway/insertDelayed", fields)).toEqual({ status: 1 });
    expect(call("gateway/queryDelayed", device(fields.cHeid))).toEqual({ status: 0 });
  });

  it("deletes a record once, then answers 1", () => {
    expect(call("gateway/deleteDelayed", device("9"))).toEqual({ status: 0 });
    expect(call("gateway/queryDelayed", device("9"))).toEqual({ status: 0 });
    // The second deletion finds nothing and answers 1, the reverse of the query's codes, where 0
    // means no record.
    expect(call("gateway/deleteDelayed", device("9"))).toEqual({ status: 1 });
  });

  it("marks a row with a delay only while its record runs", () => {
    const socket = () =>
      call("gateway/likeBdequipment", { cGid: DEMO_GATEWAY, cType: "插座" })[0].cRoomlist.find(
        (r: { c_heid: string }) => r.c_heid === "9",
      );
    expect(socket()).toHaveProperty("j_timerid", "1");
    // The inserted record replaces the running one and ended at 1700000300, a moment in November
    // 2023, so it has already run out. The row then loses its mark although a record for the
    // device is still stored.
    call("gateway/insertDelayed", record("9"));
    expect(socket()).not.toHaveProperty("j_timerid");
  });
});

describe("remotes and device records", () => {
  const g = () => model.gateway(DEMO_GATEWAY)!;
  // Counts by forwarder, whereas `tvIds` reads the list of remotes of the whole gateway; together
  // they show whether a new remote reached both views.
  const counts = (cDevirid: string) => call("gateway/ctrlIrCount", { cGid: DEMO_GATEWAY, cDevirid });
  const tvIds = () =>
    call("gateway/queryCtrlIr", { cGid: DEMO_GATEWAY }).DevCtrlIr.CtrlIrTv.Data.map(
      (r: { Id: string }) => r.Id,
    );
  // Fills in a complete form for a remote that is not ticked as a favourite (`cCollection` "2")
  // and has no hardware data. Tests override only what they examine; `cHeid` has no default and
  // must be given.
  const record = (fields: Fields) =>
    call("gateway/insertBdequipment", {
      cGid: DEMO_GATEWAY,
      cDtype: "433_1",
      cDevtype1: "CtrlIr",
      cDevtype2: "CtrlIrTv",
      cCollection: "2",
      cName: "书房电视",
      cRoomid: "1",
      cSwversion: "",
      cHwversion: "",
      cDmodel: "",
      cFnumber: "",
      cMac: "",
      ...fields,
    });
  /** A remote the gateway took with addDev, not yet recorded. */
  const taken = (id: number) =>
    g().devices.push({
      id,
      name: "书房电视",
      devType1: "CtrlIr",
      devType2: "CtrlIrTv",
      room: 1,
      state: "",
      transType: "433_1",
      unrecorded: true,
    });

  it("counts the remotes a forwarder carries by kind, naming only the kinds it carries", () => {
    // Kinds without a remote are left out: forwarder 15 has no projector and 16 no movie remote.
    // The list of remotes differs here, as it names all four kinds. Device 1 carries no remotes
    // and gives an empty list.
    expect(counts("15")).toEqual([
      { c_type: "CtrlIrTv", c_num: 1 },
      { c_type: "CtrlIrAirCondition", c_num: 1 },
      { c_type: "CtrlIrMovie", c_num: 1 },
    ]);
    expect(counts("16")).toEqual([
      { c_type: "CtrlIrTv", c_num: 1 },
      { c_type: "CtrlIrAirCondition", c_num: 1 },
      { c_type: "CtrlIrProjector", c_num: 1 },
    ]);
    expect(counts("1")).toEqual([]);
  });

  it("lists a device the gateway took only once it is recorded, with its forwarder and favourite mark", () => {
    // The gateway now holds device 91, but the cloud has no record of it. Until it is recorded,
    // the remote list, the forwarder's count, the category rows and the status request must all
    // behave as if it did not exist.
    taken(91);
    expect(tvIds()).toEqual(["26", "27"]);
    expect(counts("15")).toContainEqual({ c_type: "CtrlIrTv", c_num: 1 });
    const rowIds = () =>
      call("gateway/likeBdequipment", { cGid: DEMO_GATEWAY, cType: "红外遥控器" }).flatMap(
        (group: { cRoomlist: { c_heid: string }[] }) => group.cRoomlist.map((r) => r.c_heid),
      );
    expect(rowIds()).toContain("26");
    expect(rowIds()).not.toContain("91");
    expect(call("gateway/queryDevStatus", { cGid: DEMO_GATEWAY, cHeid: "91" })).toEqual({});

    // Recording completes the entry the gateway already holds: `cDevirid` ties it to forwarder 15,
    // whose TV count rises from 1 to 2, and `cCollection` "1" appends it to the favourites.
    expect(record({ cHeid: "91", cCollection: "1", cDevirid: "15" })).toEqual({ status: 1 });
    expect(tvIds()).toEqual(["26", "27", "91"]);
    expect(rowIds()).toContain("91");
    expect(counts("15")).toContainEqual({ c_type: "CtrlIrTv", c_num: 2 });
    expect(model.device(DEMO_GATEWAY, 91)).toMatchObject({ forwarder: 15, transType: "433_1" });
    // All the hardware fields were sent empty, so no `hardware` object is stored, not even one of
    // empty strings.
    expect(model.device(DEMO_GATEWAY, 91)?.hardware).toBeUndefined();
    const favourites = call("gateway/queryMyFavorite", { cGid: DEMO_GATEWAY }).devList;
    expect(favourites.at(-1)).toMatchObject({ c_heid: "91", c_devtype2: "CtrlIrTv" });
  });

  it("records a scanned device's transport and hardware, and leaves it out of the favourites when not ticked", () => {
    taken(92);
    record({
      cHeid: "92",
      cDtype: "Zigbee",
      cSwversion: "2.0.1",
      cHwversion: "2.0",
      cDmodel: "TV-SW2",
      cFnumber: "SW1",
      cMac: "00:12",
    });
    // The transport sent with the form wins over the "433_1" the device was taken with, and the
    // five hardware fields are gathered into one object under other names.
    expect(model.device(DEMO_GATEWAY, 92)).toMatchObject({
      transType: "Zigbee",
      hardware: {
        model: "TV-SW2",
        softwareVer: "2.0.1",
        hardwareVer: "2.0",
        factoryNum: "SW1",
        mac: "00:12",
      },
    });
    expect(model.device(DEMO_GATEWAY, 92)?.unrecorded).toBeUndefined();
    expect(g().favourites).not.toContainEqual({ kind: "device", id: 92 });
  });

  it.each([
    ["a device the gateway does not hold", { cHeid: "99" }],
    ["an unknown gateway", { cHeid: "26", cGid: "nope" }],
  ])("refuses to record %s", (_case, fields) => {
    // Recording never creates a device: the gateway must already hold it. Device 26 exists, but
    // not under the gateway "nope", so that case is refused too.
    expect(record(fields)).toEqual({ status: 0 });
  });
});

describe("device management", () => {
  const g = () => model.gateway(DEMO_GATEWAY)!;
  const groups = () => call("gateway/queryDev", { cGid: DEMO_GATEWAY });
  // biome-ignore lint/suspicious/noExplicitAny: loose JSON rows
  const rowOf = (id: string): any =>
    groups()
      .flatMap((group: { cDevlist: { c_heid: string }[] }) => group.cDevlist)
      .find((row: { c_heid: string }) => row.c_heid === id);

  it("lists every recorded device by category with room, favourite mark, transport and flags", () => {
    // An unrecorded device is planted first, so that the list has something to leave out; `rowOf`
    // then returns undefined for it.
    g().devices.push({
      id: 90,
      name: "未录入",
      devType1: "DevSwitch",
      devType2: "Switch1",
      room: 1,
      state: "false",
      transType: "Zigbee",
      unrecorded: true,
    });
    expect(groups().map((group: { cType: string }) => group.cType)).toEqual([
      "照明",
      "插座",
      "窗帘",
      "其他",
      "报警设备",
      "安防",
      "红外遥控器",
      "遥控器",
      "传感器",
    ]);
    expect(rowOf("90")).toBeUndefined();
    // This list adds the room, the favourite mark and the transport to a device's row. The room id
    // is taken from the model, so moving the device in the fixture would not break that field.
    expect(rowOf("18")).toEqual({
      c_heid: "18",
      c_hename: "2/主卧卷帘",
      c_devtype1: "DevCurtain",
      c_devtype2: "Curtain",
      d_sta: "Close",
      c_rid: String(g().devices.find((d) => d.id === 18)?.room),
      c_rname: "主卧",
      c_collection: "1",
      c_dtype: "433_dooya",
    });
    // The protect flag is called `g_protect` here but `c_protect` in the security list.
    expect(rowOf("38")).toMatchObject({ g_protect: "true", c_dtype: "315", c_collection: "0" });
    expect(rowOf("44")).toMatchObject({ f_associate: "false" });
    expect(call("gateway/queryDev", { cGid: "nope" })).toEqual([]);
  });

  it("marks and unmarks a device as a favourite", () => {
    const save = (devId: string, status: string) =>
      call("gateway/saveFavorite", { cGid: DEMO_GATEWAY, devId, status, fType: "0" });
    const marked = (id: number) => g().favourites.some((ref) => ref.kind === "device" && ref.id === id);
    expect(save("2", "1")).toEqual({ status: 1 });
    // Marking a device twice succeeds both times but must leave a single entry, at the end of the
    // list where the first call put it.
    expect(save("2", "1")).toEqual({ status: 1 });
    expect(g().favourites.filter((ref) => ref.kind === "device" && ref.id === 2)).toHaveLength(1);
    expect(g().favourites.at(-1)).toEqual({ kind: "device", id: 2 });
    expect(save("1", "2")).toEqual({ status: 1 });
    expect(marked(1)).toBe(false);
    expect(rowOf("1").c_collection).toBe("0");
    expect(save("999", "1")).toEqual({ status: 0 });
    // The favourites page unmarks with 0, device management with 2.
    expect(save("3", "0")).toEqual({ status: 1 });
    // Device 3 was not among the favourites to begin with, so unmarking something unmarked also
    // answers 1. Status 0 is for a device that does not exist, such as 999.
    expect(marked(3)).toBe(false);
  });
});

describe("gateways", () => {
  const { gid, password } = unboundGateways.factoryPassword;

  it("checks a gateway before binding it", () => {
    expect(call("gateway/getAppGateway", { gid, gpwd: "wrong1" })).toEqual({ status: 0, success: false });
    // The gateway id is sent with blanks around it and has to be accepted all the same.
    expect(call("gateway/getAppGateway", { gid: ` ${gid} `, gpwd: password })).toEqual({
      status: 1,
      success: true,
    });
    model.gateway(gid)!.cloudOnline = false;
    // The password is right, but a gateway that is offline fails the check, so a client cannot
    // begin to bind it.
    expect(call("gateway/getAppGateway", { gid, gpwd: password }).status).toBe(0);
  });

  // The client repeats this same request until it gets something other than status 2. `cstatus`
  // "0" asks for the gateway to become the default; an empty one does not ask.
  const poll = (uid: string, cstatus: string, name = "书房网关") =>
    call("gateway/saveAppGateway", { uid, gid, gpwd: password, name, cstatus });

  it("answers a binding's polls with status 2 until the gateway's set key is pressed", () => {
    expect(call("gateway/getAppGateway", { gid, gpwd: password }).success).toBe(true);
    expect(poll("1001", "0")).toEqual({ status: 2 });
    expect(poll("1001", "0")).toEqual({ status: 2 });
    // While the polls answer 2, no account may own the gateway yet; the binding is made by the
    // first poll after the key press.
    expect(model.accountsOf(gid)).toEqual([]);
    cloud.pressSetKey(gid);
    expect(poll("1001", "0").status).toBe(1);
  });

  it("confirms each binding on its second poll when nobody can press the set key", () => {
    // The new cloud shares the model and the sessions and differs only in its option. No key is
    // pressed in this test: the second poll stands in for it.
    cloud = new Cloud(model, sessions, { setKeyOnSecondPoll: true });
    call("gateway/getAppGateway", { gid, gpwd: password });
    expect(poll("1002", "").status).toBe(2);
    expect(poll("1002", "").status).toBe(1);
    const other = unboundGateways.ownPassword;
    call("gateway/getAppGateway", { gid: other.gid, gpwd: other.password });
    const again = () =>
      call("gateway/saveAppGateway", {
        uid: "1002",
        gid: other.gid,
        gpwd: other.password,
        name: "x",
        cstatus: "1",
      });
    // Polls are counted for each binding. The first gateway has already had its two, yet this one
    // starts again with status 2.
    expect(again().status).toBe(2);
    expect(again().status).toBe(1);
  });

  it("refuses a binding with a wrong password, and one of a gateway bound already, at once", () => {
    expect(
      call("gateway/saveAppGateway", { uid: "1002", gid, gpwd: "wrong1", name: "x", cstatus: "" }),
    ).toEqual({
      status: 0,
    });
    // The password is not what fails here: the gateway already belongs to an account, and that
    // gives 3 at once, without the waiting status 2.
    expect(
      call("gateway/saveAppGateway", {
        uid: "1002",
        gid: "10000003",
        gpwd: "654321",
        name: "x",
        cstatus: "",
      }),
    ).toEqual({ status: 3 });
  });

  it("binds a gateway once, as the default when asked, and lists it with its mini gateways", () => {
    // The key is pressed before the first poll, so that poll binds straight away.
    cloud.pressSetKey(gid);
    const bound = poll("1001", "0");
    expect(bound).toEqual({
      status: 1,
      topiclist: [{ cTopic: `gw/${gid}/cmd` }, { cTopic: `gw/${gid}/all` }, { cTopic: "app/u1001" }],
      name: "书房网关",
      hardwarever: "TV-GW-2.1",
    });
    expect(model.accountByPhone(accountsFor.demo)?.defaultGateway).toBe(gid);
    expect(
      call("gateway/saveAppGateway", { uid: "1002", gid, gpwd: password, name: "x", cstatus: "" }),
    ).toEqual({
      status: 3,
    });
    const list = call("gateway/queryGw", { cUid: "1001" });
    // Exactly one gateway carries 0. The former default 10000002 falls back to 1 when the new one
    // takes over, and the status is text in this list but a number in the login reply.
    expect(list.map((g: { cGid: string; cStatus: string }) => `${g.cGid}:${g.cStatus}`)).toEqual([
      "10000001:1",
      "10000002:1",
      `${gid}:0`,
    ]);
    // The gateway itself heads the list as mini gateway 1, so the real ones start at 2.
    expect(list[1].cGwMinilist).toEqual([
      { cGminiid: 1, cName: "我的家" },
      { cGminiid: 2, cName: "阳台中继" },
    ]);
  });

  it("makes a first gateway bound from the login path the default", () => {
    cloud.pressSetKey(gid);
    call("gateway/saveAppGateway", { uid: "1002", gid, gpwd: password, name: "新家", cstatus: "" });
    // The empty `cstatus` did not ask for a default, but the account had no gateway before, so its
    // first one becomes the default and shows 0.
    expect(login(accountsFor.noGateways).gatewayinfo).toEqual([{ c_gid: gid, c_name: "新家", c_status: 0 }]);
  });

  it("changes the default gateway for the session that asks", () => {
    const session = login(accountsFor.demo);
    const fields = { c_gid: "10000001", c_uid: "1001", cdkey: session.cdkey };
    // The user id alone is not enough: with a key that is not the session's, the change is
    // refused. The status here is the text "0", not a number.
    expect(call("gateway/updateGWMoren", { ...fields, cdkey: "other" })).toEqual({ status: "0" });
    const changed = call("gateway/updateGWMoren", fields);
    expect(changed.gatewayinfo.find((g: { c_status: number }) => g.c_status === 0).c_gid).toBe("10000001");
    expect(changed.topiclist[0]).toEqual({ cTopic: "gw/10000001/cmd" });
    // The reply has the fields of a login, with the topics of the new default, but the broker
    // password stays the one the client already uses.
    expect(changed.mqttpwd).toBe(session.mqttpwd);
  });

  it("lists a mini gateway the gateway took only once the cloud has registered it", () => {
    const gateway = model.gateway(DEMO_GATEWAY)!;
    gateway.miniGateways.push({
      id: 3,
      name: "客厅中继",
      model: "",
      softwareVer: "",
      hardwareVer: "",
      factoryNum: "",
      unrecorded: true,
    });
    const minis = () =>
      call("gateway/queryGw", { cUid: "1001" })[1].cGwMinilist.map((m: { cGminiid: number }) => m.cGminiid);
    expect(minis()).toEqual([1, 2]);
    const fields = {
      cGid: DEMO_GATEWAY,
      cName: "客厅中继",
      cGminiid: "3",
      cHwversion: "1.0",
      cSwversion: "1.0.3",
      cFnumber: "MINI0003",
      cType: "TV-MINI-1",
    };
    // Here 1 is the refusal, for an unknown gateway, and 0 the success, the opposite of recording
    // a device.
    expect(call("gateway/addGwMini", { ...fields, cGid: "10009999" })).toEqual({ status: 1 });
    expect(call("gateway/addGwMini", fields)).toEqual({ status: 0 });
    expect(minis()).toEqual([1, 2, 3]);
    // Registering fills the blank fields of the entry the gateway holds and takes the `unrecorded`
    // mark off; no second entry is added.
    expect(gateway.miniGateways[1]).toEqual({
      id: 3,
      name: "客厅中继",
      model: "TV-MINI-1",
      softwareVer: "1.0.3",
      hardwareVer: "1.0",
      factoryNum: "MINI0003",
    });
  });
});

describe("registration and password recovery", () => {
  const phone = "13912345678";

  it("registers a phone with the code sent to it", () => {
    expect(call("customer/checkPhoneNum", { phoneNum: accountsFor.demo })).toEqual({ status: 5 });
    expect(call("customer/checkPhoneNum", { phoneNum: phone }).status).not.toBe(5);
    const register = (smsContent: string) =>
      call("customer/userRegister", { phoneNum: phone, cPassword: "secret_1", smsContent });
    // Status 6 means that no code was sent to this phone yet, which is kept apart from 4 for a
    // wrong code.
    expect(register("000000")).toEqual({ status: 6 });
    expect(call("customer/sendSms", { phoneNum: phone, modelType: "login" })).toEqual({ status: 0 });
    const code = cloud.smsCode(phone)!;
    // The wrong code is picked so that it cannot equal the real one by chance. The right code
    // still works on the next line, so one wrong attempt does not use it up.
    expect(register(code === "000000" ? "111111" : "000000")).toEqual({ status: 4 });
    expect(register(code).status).toBe(1);
    expect(login(phone, "secret_1")).toMatchObject({ status: 1, gatewayinfo: [] });
    expect(register(code)).toEqual({ status: 5 });
  });

  it("resets a password with the code sent for recovery", () => {
    const recover = (smsContent: string, phoneNum: string = accountsFor.demo) =>
      call("customer/findPassWord", { phoneNum, cPassword: "newpass_1", smsContent });
    expect(recover("1", phone)).toEqual({ status: 4 });
    call("customer/sendSms", { phoneNum: accountsFor.demo, modelType: "login" });
    // The code itself is right, but it was sent for "login". Codes are tied to their purpose, so
    // recovery answers 3.
    expect(recover(cloud.smsCode(accountsFor.demo)!)).toEqual({ status: 3 });
    // Expiring the old code lets another be sent at once, as a phone gets no second code within a
    // minute. The new one is then expired as well, to reach status 1 for a code that has run out.
    cloud.expireSmsCode(accountsFor.demo);
    call("customer/sendSms", { modelType: "findPassword", phoneNum: accountsFor.demo });
    cloud.expireSmsCode(accountsFor.demo);
    expect(recover(cloud.smsCode(accountsFor.demo)!)).toEqual({ status: 1 });
    call("customer/sendSms", { modelType: "findPassword", phoneNum: accountsFor.demo });
    // In password recovery 2 is success and 1 an expired code. Registration uses the same two
    // numbers the other way round.
    expect(recover(cloud.smsCode(accountsFor.demo)!)).toEqual({ status: 2 });
    expect(login(accountsFor.demo, "newpass_1").status).toBe(1);
  });
});

describe("text-message codes", () => {
  const phone = "13912345678";
  const send = () => call("customer/sendSms", { phoneNum: phone, modelType: "login" });

  it("sends a phone no second code within a minute, and a new one once its code has run out", () => {
    expect(send()).toEqual({ status: 0 });
    const first = cloud.smsCode(phone);
    expect(send()).toEqual({ status: 1 });
    // The refused request must leave the first code valid, because that is the one the user has
    // received.
    expect(cloud.smsCode(phone)).toBe(first);
    cloud.expireSmsCode(phone);
    expect(
      call("customer/userRegister", { phoneNum: phone, cPassword: "secret_1", smsContent: first! }),
    ).toEqual({
      status: 2,
    });
    // A code that has run out no longer blocks a new one, even though the minute has not passed.
    expect(send()).toEqual({ status: 0 });
  });
});

describe("the endpoint registry", () => {
  it("refuses an endpoint that two families serve", () => {
    const reply = () => ({});
    // Both families pass the same handler, so the repeated path alone is what must be refused.
    // Without the error, one family would silently replace the other's endpoint. The call sits in
    // an arrow function so that `toThrow` can catch it.
    expect(() => gatherEndpoints([{ "gateway/queryRoom": reply }, { "gateway/queryRoom": reply }])).toThrow(
      "endpoint gateway/queryRoom is served twice",
    );
  });
});

type Timer = Record<string, unknown>;

describe("the timer lists", () => {
  const gid = { cGid: DEMO_GATEWAY };

  it("lists a device's timers in camel case, with the target state as text", () => {
    // Hour, minute and week are numbers, while the ids, the enable flag and the target state are
    // text. A switch's target is likewise "true" or "false" as text, as the second check shows.
    expect(call("gateway/queryTimer", { cCtrlid: "18", ...gid, cCtrltype: "Device" })).toEqual([
      {
        cTimerid: "4",
        cName: "主卧卷帘",
        cHour: 22,
        cMinute: 0,
        cWeek: 65,
        cCycletype: "Week",
        cDevsta: "Close",
        cEnable: "true",
        cCtrlid: "18",
      },
    ]);
    expect(
      call("gateway/queryTimer", { cCtrlid: "1", ...gid, cCtrltype: "Device" }).map((t: Timer) => t.cDevsta),
    ).toEqual(["true", "false"]);
  });

  it("lists the scene timers in snake case under seList, without a state", () => {
    const { seList } = call("scene/queryTimerScene", gid);
    // For a scene timer `c_ctrlid` is the scene's id and the state is null, because a scene has no
    // single state to switch to.
    expect(seList.map((t: Timer) => [t.c_timerid, t.c_name, t.c_ctrlid, t.c_devsta, t.c_enable])).toEqual([
      ["2", "回家", "1", null, "false"],
      ["6", "离家", "2", null, "true"],
    ]);
  });

  it("lists every timer in lower case, devices with their id and kind", () => {
    const all = call("scene/queryTimer", gid);
    expect(
      all.map((t: Timer) => [t.ctimerid, t.cctrltype, t.cdevid, t.cdevtype1, t.cctrlid, t.cdevsta]),
    ).toEqual([
      ["1", "Device", "1", "DevSwitch", "1", "true"],
      ["2", "Script", undefined, undefined, "1", null],
      ["3", "Device", "1", "DevSwitch", "1", "false"],
      ["4", "Device", "18", "DevCurtain", "18", "Close"],
      ["5", "Device", "9", "DevSocket", "9", "true"],
      ["6", "Script", undefined, undefined, "2", null],
    ]);
  });

  it("gives the timer targets by category with every scene", () => {
    // This path differs from the security list's `gateway/queryDevsec` only by a capital S, and it
    // is a separate endpoint with another reply.
    const reply = call("gateway/queryDevSec", gid);
    expect(reply.devlist.map((g: Timer) => g.cType)).toEqual([
      "照明",
      "插座",
      "窗帘",
      "其他",
      "报警设备",
      "安防",
      "红外遥控器",
      "遥控器",
      "传感器",
    ]);
    // The curtain comes without its `d_sta` column: the targets list says which devices can be
    // chosen, not how they stand.
    expect(reply.devlist[2].cDevlist[1]).toEqual({
      c_heid: "18",
      c_hename: "2/主卧卷帘",
      c_devtype1: "DevCurtain",
      c_devtype2: "Curtain",
    });
    expect(reply.scenes[0]).toEqual({
      cId: "0XFFFFFFFF",
      cName: expect.any(String),
      cIconid: expect.anything(),
    });
    expect(call("gateway/queryDevSec", { cGid: "nope" })).toEqual({ devlist: [], scenes: [] });
  });
});

describe("scene editing", () => {
  const gid = DEMO_GATEWAY;
  const scene = (id: string) => model.gateway(gid)!.scenes.find((s) => s.id === id);

  it("adds a scene without devices under an id no scene or zone has, renames and deletes it", () => {
    const { cId } = call("scene/addElectricScene", { cGid: gid, cName: "新场景", cIconid: "3" });
    // Scenes and zones draw on one range of ids. The scenes end at 5 and the zones use 11 to 16,
    // so the next id is 17. It comes back as text inside an array.
    expect(cId).toEqual(["17"]);
    expect(scene("17")).toEqual({ id: "17", name: "新场景", icon: 3, devices: [] });
    expect(call("scene/editElectricSceneIco", { cId: "17", cGid: gid, cName: "晚安", cIconid: "2" })).toEqual(
      {
        cName: "晚安",
        cIconid: 2,
      },
    );
    expect(call("scene/deleteElectricScene", { cId: "17", cGid: gid })).toEqual({ status: 1 });
    expect(scene("17")).toBeUndefined();
    // The all-off scene cannot be deleted.
    expect(call("scene/deleteElectricScene", { cId: "0XFFFFFFFF", cGid: gid })).toEqual({ status: 0 });
  });

  it("lists a room's groups, then the scene's states of that room", () => {
    const reply = call("scene/selectElectricSceneDev", { cGid: gid, cRoomid: "1", sceneId: "2" });
    // The reply is the room's own device groups with one more element at the end, which holds the
    // scene's states for that room. A reader has to split off that last element, and its device
    // ids are numbers while those in the groups are text.
    expect(reply.slice(0, -1)).toEqual(call("gateway/queryRoomDev", { cGid: gid, cRoomid: "1" }));
    expect(reply.at(-1)).toEqual({
      cStatuslist: [
        { cHeid: 1, cStatus: "false" },
        { cHeid: 2, cStatus: "false" },
        { cHeid: 9, cStatus: "false" },
        { cHeid: 17, cStatus: "Close" },
      ],
    });
  });

  it.each([
    ["2", { cSlid: "0", cStatus: "true" }],
    ["5", { cSlid: "16", cStatus: "false" }],
    ["3", { cSlid: 0, cStatus: 0 }],
  ])("gives scene %s's security pair as %j", (sceneId, pair) => {
    // The types matter, since `toEqual` tells "0" from 0: scenes 2 and 5 answer with text, scene 3
    // with two numeric zeros. In scene 5, id 16 is the disarm id of the third zone, which goes
    // with "false".
    expect(call("scene/selectAFScene", { sceneId })).toEqual(pair);
  });

  it("lists the zones bare", () => {
    // The same zone has a `cStatus` in the security list. Here the exact match requires that no
    // state is given.
    expect(call("scene/querySecurity", { cGid: gid })[0]).toEqual({
      cId: "11",
      cOffid: "12",
      cName: "客厅安防",
    });
  });

  it("stores a save's states and security pair", () => {
    const reply = call("scene/saveSceneSetting", {
      cGid: gid,
      sceneId: "3",
      jsonStr: '[{"DevID": 12, "DevType1": "DevValve", "DevSta": "{\\"Onoff\\": true}"}]',
      jsonStrDev: '[{"cHeid":12,"cStatus":"true"}]',
      cslId: "14",
      cStatus: "false",
    });
    expect(reply).toEqual({ status: 1 });
    // The inner `DevSta` text is parsed before it is stored, so the model holds an object. The
    // pair "14" and "false" becomes a target with `arm: false`, 14 being the disarm id of the
    // second zone.
    expect(scene("3")).toMatchObject({
      devices: [{ deviceId: 12, devSta: { Onoff: true } }],
      security: { target: "14", arm: false },
    });
    // Saving with `cslId` "0" and `cStatus` "0" removes the pair stored above. Empty device lists
    // are accepted here, unlike for a zone.
    call("scene/saveSceneSetting", {
      cGid: gid,
      sceneId: "3",
      jsonStr: "[]",
      jsonStrDev: "[]",
      cslId: "0",
      cStatus: "0",
    });
    expect(scene("3")?.security).toBeUndefined();
  });

  it.each([
    ["a list that does not read", { jsonStr: "[{", jsonStrDev: "[]" }],
    ["a DevSta that does not read", { jsonStr: '[{"DevID": 1, "DevSta": "{Onoff"}]', jsonStrDev: "[]" }],
    ["an unknown scene", { sceneId: "99", jsonStr: "[]", jsonStrDev: "[]" }],
  ])("refuses %s and stores nothing", (_, fields) => {
    // A copy is needed: without it, a scene changed in place would be compared with itself and the
    // test would pass regardless.
    const before = structuredClone(scene("2"));
    expect(
      call("scene/saveSceneSetting", { cGid: gid, sceneId: "2", cslId: "0", cStatus: "false", ...fields }),
    ).toEqual({ status: 0 });
    expect(scene("2")).toEqual(before);
  });
});

describe("the favourites page's lists", () => {
  const g = () => model.gateway(DEMO_GATEWAY)!;
  const ids = (rows: { c_heid?: string; c_id?: string }[]) => rows.map((e) => e.c_heid ?? e.c_id);

  it("mark every device and scene with its favourite flag and position, favourites first", () => {
    const all = call("gateway/queryDevIndex", { cGid: DEMO_GATEWAY });
    expect(ids(all.slice(0, 4))).toEqual(["1", "5", "6", "0XFFFFFFFF"]);
    // In this mixed list a scene has `c_devtype1` null, and its position is the one it has on the
    // home page.
    expect(all[3]).toMatchObject({ c_devtype1: null, c_collection: "1", c_index: "4" });
    // The search goes by `c_heid`, so it finds device 2, which is no favourite, and not scene 2,
    // which is one.
    expect(all.find((e: { c_heid?: string }) => e.c_heid === "2")).toMatchObject({ c_collection: "0" });
    expect(ids(call("gateway/sceneFavoriteList", { cGid: DEMO_GATEWAY }))).toEqual([
      "0XFFFFFFFF",
      "1",
      "2",
      "3",
      "4",
      "5",
    ]);
    const study = call("gateway/roomDevIndex", { cGid: DEMO_GATEWAY, cRoomid: "6" });
    expect(ids(study)).toEqual(["8", "11", "14", "19", "31"]);
  });

  it.each([
    ["1", "0", true],
    ["0", "0", false],
    ["2", "0", false],
  ])("status %s of a device makes it a favourite: %s", (status, fType, favourite) => {
    call("gateway/saveFavorite", { cGid: DEMO_GATEWAY, devId: "2", status, fType });
    expect(g().favourites.some((r) => r.kind === "device" && r.id === 2)).toBe(favourite);
  });

  it("takes a scene away and leaves a favourite where it stands when chosen again", () => {
    // `fType` "1" makes the id a scene's; with "0" the same "1" would take device 1 away instead.
    call("gateway/saveFavorite", { cGid: DEMO_GATEWAY, devId: "1", status: "0", fType: "1" });
    expect(g().favourites.some((r) => r.kind === "scene" && r.id === "1")).toBe(false);
    call("gateway/saveFavorite", { cGid: DEMO_GATEWAY, devId: "5", status: "1", fType: "0" });
    // Device 5 was already second, and choosing it again must not move it to the end.
    expect(g().favourites[1]).toEqual({ kind: "device", id: 5 });
  });

  it("puts the favourites of a saved order in its order, which the home grid follows", () => {
    // The order of the array decides, not the `index` values: 6 comes first although its index is
    // 3. Device 2 is no favourite and is skipped rather than added. Favourites that are not named
    // follow after the named ones, which puts the all-off scene fourth.
    const jsonStr = JSON.stringify([
      { id: "6", index: 3, type: "electric" },
      { id: "2", index: 20, type: "electric" },
      { id: "1", index: 1, type: "electric" },
      { id: "5", index: 2, type: "electric" },
    ]);
    expect(call("gateway/saveFavoriteOrder", { cGid: DEMO_GATEWAY, jsonStr })).toEqual({ status: 1 });
    const { devList } = call("gateway/queryMyFavorite", { cGid: DEMO_GATEWAY });
    expect(ids(devList.slice(0, 4))).toEqual(["6", "1", "5", "0XFFFFFFFF"]);
    expect(call("gateway/saveFavoriteOrder", { cGid: DEMO_GATEWAY, jsonStr: "[{" })).toEqual({ status: 0 });
  });
});

describe("key bindings", () => {
  const g = () => model.gateway(DEMO_GATEWAY)!;
  const key = (cHeid: string, cPortid: string) => ({ cGid: DEMO_GATEWAY, cHeid, cPortid });
  // An empty `sf_status` means not bound, so any other value counts as a mark.
  const marked = (reply: { devlist: { cDevlist: { c_heid: string; sf_status: string }[] }[] }) =>
    reply.devlist.flatMap((group) => group.cDevlist.filter((r) => r.sf_status !== "").map((r) => r.c_heid));

  it("mark the devices and the scene bound to one key", () => {
    const first = call("gateway/queryMoveSwitch", key("33", "1"));
    expect(marked(first)).toEqual(["1", "2"]);
    const second = call("gateway/queryMoveSwitch", key("33", "2"));
    // A key holds either devices or a scene. This one holds scene 2, shown by the number 0 in
    // `s_sf_status`, and so marks no device.
    expect(
      second.scenes
        .filter((s: { s_sf_status: number }) => s.s_sf_status === 0)
        .map((s: { s_id: string }) => s.s_id),
    ).toEqual(["2"]);
    expect(marked(second)).toEqual([]);
  });

  it("store a key's binding per controller and port, the last kind replacing the other", () => {
    const jsonStr = '[{"DevID": 31, "DevType1": "CtrlIr"},{"DevID": 17, "DevType1": "DevCurtain"}]';
    expect(call("scene/moveSwitchDev", { ...key("35", "4"), jsonStr })).toEqual({ status: 1 });
    expect(call("scene/moveSwitchScene", { ...key("33", "1"), cSceneid: "1" })).toEqual({ status: 1 });
    expect(g().keyBindings).toContainEqual({ controllerId: 35, port: 4, devices: [31, 17] });
    // Key 1 of controller 33 was bound to devices 1 and 2. Saving a scene on it empties the device
    // list, so the key does not trigger both. Controller, port and device ids are stored as
    // numbers, the scene id as text.
    expect(g().keyBindings).toContainEqual({ controllerId: 33, port: 1, devices: [], sceneId: "1" });
  });

  it.each([
    ["a port the switch lacks", "scene/moveSwitchScene", { ...key("33", "3"), cSceneid: "1" }],
    ["an unknown scene", "scene/moveSwitchScene", { ...key("33", "1"), cSceneid: "99" }],
    [
      "a kind that is not the device's",
      "scene/moveSwitchDev",
      { ...key("33", "1"), jsonStr: '[{"DevID": 1, "DevType1": "DevCurtain"}]' },
    ],
    ["no devices", "scene/moveSwitchDev", { ...key("33", "1"), jsonStr: "[]" }],
    [
      "a light on the curtain key",
      "scene/moveDevCurtain",
      { ...key("37", "1"), jsonStr: '[{"DevID": 1, "DevType1": "DevSwitch"}]' },
    ],
    [
      "a wall switch as curtain controller",
      "scene/moveDevCurtain",
      { ...key("33", "1"), jsonStr: '[{"DevID": 17, "DevType1": "DevCurtain"}]' },
    ],
  ])("refuse %s", (_, endpoint, fields) => {
    // The copy is taken before the call so that a binding changed in place would show. The last
    // two cases break one condition each: the curtain endpoint needs a curtain controller, such as
    // 37, and also curtains as its devices.
    const before = structuredClone(g().keyBindings);
    expect(call(endpoint, fields)).toEqual({ status: 0 });
    expect(g().keyBindings).toEqual(before);
  });
});
