import { describe, expect, it } from "vitest";
import { deviceNumber, readDeviceGroups, readRecordFields, readRoomGroups } from "./device-records.ts";
import { readRooms } from "./room-records.ts";

describe("readRoomGroups", () => {
  // The last case is a proper group outside a list; it must not be taken for a list of one.
  it.each([null, {}, "[]", 3, { cName: "客厅", cRoomlist: [] }])("reads %j as no groups", (reply) => {
    expect(readRoomGroups(reply)).toEqual([]);
  });

  it("keeps groups in order, text values only, rows with a digit id, and the name shown beside the stored one", () => {
    const reply = [
      {
        cName: "客厅",
        cRoomlist: [
          {
            c_heid: "3",
            c_name: "灯",
            c_devtype1: "DevSwitch",
            c_devtype2: "Switch1",
            a_onoff: "true",
            j_timerid: null,
          },
          { c_heid: 4, c_name: "插座", c_devtype1: "DevSocket", c_devtype2: "Switch1", a_onoff: false },
          { c_heid: "x5", c_name: "坏", c_devtype1: "DevSwitch" },
          { c_name: "无号", c_devtype1: "DevSwitch" },
          "row",
        ],
      },
      "group",
      { cName: 7, cRoomlist: "none" },
      { cName: "5YKo6JeP5a6k", cRoomlist: [] },
    ];
    expect(readRoomGroups(reply)).toEqual([
      {
        cName: "客厅",
        caption: "客厅",
        cRoomlist: [
          { c_heid: "3", c_name: "灯", c_devtype1: "DevSwitch", c_devtype2: "Switch1", a_onoff: "true" },
          { c_heid: "4", c_name: "插座", c_devtype1: "DevSocket", c_devtype2: "Switch1", a_onoff: "false" },
        ],
      },
      { cName: "7", caption: "7", cRoomlist: [] },
      { cName: "5YKo6JeP5a6k", caption: "储藏室", cRoomlist: [] },
    ]);
  });

  it("does not let a row change its own prototype", () => {
    // `JSON.parse` makes `__proto__` an ordinary own key of the row, which an object literal would
    // not do, so the reader really meets that key.
    const [group] = readRoomGroups(
      JSON.parse('[{"cName":"a","cRoomlist":[{"c_heid":"1","__proto__":"x"}]}]'),
    );
    expect(Object.getPrototypeOf(group?.cRoomlist[0])).toBe(Object.prototype);
  });
});

describe("readRecordFields", () => {
  // Unlike rows in a group, a single record needs no id: the missing `c_heid` and `c_devtype2`
  // come back as empty text.
  it("reads a status reply without an id", () => {
    expect(
      readRecordFields({ c_hename: "2/卧室", c_rname: "卧室", c_devtype1: "DevCurtain", d_sta: "Open" }),
    ).toEqual({
      c_heid: "",
      c_devtype1: "DevCurtain",
      c_devtype2: "",
      c_hename: "2/卧室",
      c_rname: "卧室",
      d_sta: "Open",
    });
  });

  it.each([null, [], "x"])("reads %j as nothing", (reply) => {
    expect(readRecordFields(reply)).toBeUndefined();
  });
});

describe("deviceNumber", () => {
  // 0 is a valid result, so callers must test for undefined rather than for a falsy value. Leading
  // zeros are accepted, "0012" giving 12, but "5 " is refused although `Number` would read it as
  // 5.
  it.each([
    [5, 5],
    ["5", 5],
    ["0012", 12],
    [0, 0],
    [-1, undefined],
    [1.5, undefined],
    ["5 ", undefined],
    ['5"]', undefined],
    [null, undefined],
    [{}, undefined],
  ])("%j gives %j", (id, n) => {
    expect(deviceNumber(id)).toBe(n);
  });
});

describe("readRooms", () => {
  it("keeps rooms with a digit id in reply order, the stored name beside the one shown", () => {
    expect(
      readRooms([
        { cRid: "2", cName: "卧室", cIconid: 3, cGwminiid: "1" },
        { cRid: 1, cName: "客厅" },
        { cRid: "a", cName: "坏" },
        null,
        { cRid: "8", cName: "5YKo6JeP5a6k" },
      ]),
    ).toEqual([
      { cRid: "2", cName: "卧室", caption: "卧室", cIconid: "3", cGwminiid: "1" },
      { cRid: "1", cName: "客厅", caption: "客厅" },
      { cRid: "8", cName: "5YKo6JeP5a6k", caption: "储藏室" },
    ]);
  });

  it("reads a reply that is no list as no rooms", () => {
    expect(readRooms({ cRid: "1" })).toEqual([]);
  });
});

describe("readDeviceGroups", () => {
  it("keeps the groups in order with their rows, and leaves out what is no group", () => {
    expect(
      readDeviceGroups([
        { cType: "照明", cDevlist: [{ c_heid: "1", c_name: "灯", c_devtype1: "DevSwitch", a_onoff: true }] },
        { cType: "安防", cDevlist: [{ c_heid: "x" }] },
        { cType: "窗帘" },
        { cStatuslist: [] },
        null,
      ]),
    ).toEqual([
      {
        cType: "照明",
        cDevlist: [{ c_heid: "1", c_name: "灯", c_devtype1: "DevSwitch", c_devtype2: "", a_onoff: "true" }],
      },
      { cType: "安防", cDevlist: [] },
      { cType: "窗帘", cDevlist: [] },
    ]);
  });

  it("reads a reply that is no list as no groups", () => {
    expect(readDeviceGroups({ cType: "照明" })).toEqual([]);
  });
});
