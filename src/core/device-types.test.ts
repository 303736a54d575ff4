/*
 * Keeps a second, hand-written copy of the device type table and checks the lookups of
 * device-types.ts against it, so a changed name, column, icon or page has to be changed in both
 * places. The `rows` list drives one suite per type pair, and the small helpers above it spell out
 * the icon class expected for each state. Later suites cover input outside the table, the curtain
 * kind number that can override the sub-kind, and how that number is put into a stored name and
 * read back. The functions under test are pure lookups and string work, so no set-up or test order
 * is needed.
 */
import { describe, expect, it } from "vitest";
import {
  CurtainNumber,
  fullNameContainTypeNumber,
  getControlColumn,
  getEquiInco,
  getEquiType,
  getEquiTypeName,
  getEquUrl,
  getFullCurtainName,
  getFullCurtainNameWithTypeNumber,
  iconStem,
  RollerBlindNumber,
  RomanBlindNumber,
  realNameWithFullCurtainName,
  realTypeNumberWithFullCurtainName,
  typeTable,
} from "./device-types.ts";

/**
 * Order matters slightly: the control page test takes its state from the first pair of the list.
 */
type StateIcons = ReadonlyArray<readonly [string, string]>;

// The states each icon family is probed with, and the class each must give.
const onOff = (stem: string): StateIcons => [
  ["true", `${stem}-1`],
  ["false", `${stem}-0`],
  ["", `${stem}-0`],
  ["True", `${stem}-0`],
];
/**
 * "Stop" shares the digit of "Close" for these kinds. The lower-case "open" shows that states are
 * matched exactly, so it counts as any other state.
 */
const openElse = (stem: string): StateIcons => [
  ["Open", `${stem}-0`],
  ["Close", `${stem}-1`],
  ["Stop", `${stem}-1`],
  ["open", `${stem}-1`],
  ["", `${stem}-1`],
];
/**
 * Unlike `openElse`, "Close" has a digit of its own here, and 2 stands for "Stop" as well as for
 * any unknown or empty state.
 */
const curtainLike = (stem: string): StateIcons => [
  ["Open", `${stem}-0`],
  ["Close", `${stem}-1`],
  ["Stop", `${stem}-2`],
  ["open", `${stem}-2`],
  ["", `${stem}-2`],
];
/**
 * The exact text "Off" is the one state that gives 3. An empty state therefore looks the same as a
 * sounding or lit alarm.
 */
const alarmLike = (stem: string): StateIcons => [
  ["Off", `${stem}-3`],
  ["SoundOn", `${stem}-0`],
  ["LightOn", `${stem}-0`],
  ["SoundLight", `${stem}-0`],
  ["off", `${stem}-0`],
  ["", `${stem}-0`],
];
/**
 * Takes the whole class with its digit, where the helpers above take a stem, because the state has
 * no influence on these icons.
 */
const single = (iconClass: string): StateIcons => [
  ["", iconClass],
  ["true", iconClass],
];
/**
 * Real state texts are tried as well, to show that no state brings up an icon for a pair without a
 * rule.
 */
const noIcon: StateIcons = [
  ["", ""],
  ["true", ""],
  ["Open", ""],
];

// DevType1, DevType2, catalogue name, status column ("" = none), icons by state, control page.
const rows: ReadonlyArray<readonly [string, string, string, string, StateIcons, string]> = [
  ["DevSwitch", "Switch1", "照明/智能开关", "a_onoff", onOff("icon-light"), "lightSet"],
  ["DevSwitch", "Switch2", "照明/智能开关", "a_onoff", onOff("icon-light"), "lightSet"],
  ["DevSwitch", "Switch3", "照明/智能开关", "a_onoff", onOff("icon-light"), "lightSet"],
  ["DevSwitch", "Switch4", "照明/智能开关", "a_onoff", onOff("icon-light"), "lightSet"],
  ["DevLevel", "Switch1", "照明/调光开关", "b_onoff", onOff("icon-light"), "lightSet"],
  ["DevLed", "LedModule", "照明/LED全彩模块", "c_onoff", onOff("icon-light"), "lightSet"],
  ["DevLed", "LedSwitch", "照明/LED全彩调光", "c_onoff", onOff("icon-light"), "lightSet"],
  ["DevSocket", "Switch1", "插座/插座", "a_onoff", onOff("icon-socket"), "socketSet"],
  ["DevValve", "Switch1", "其他/电磁阀", "a_onoff", onOff("icon-valve"), "solenoidSet"],
  ["DevHand", "Switch1", "其他/机械手", "d_sta", openElse("icon-machine"), "machine_hand"],
  ["DevMultiFunc", "Switch1", "其他/多功能控制模块", "d_sta", openElse("icon-mulFunMod"), ""],
  ["DevPush", "Switch1", "窗帘/推窗器控制器", "d_sta", openElse("icon-push"), "window"],
  ["DevCurtain", "Curtain", "窗帘/开合帘", "d_sta", curtainLike("icon-curtain"), "curtainSet"],
  ["DevCurtain", "RomanBlind", "窗帘/罗马帘", "d_sta", curtainLike("icon-curtain"), "curtainSet"],
  ["DevCurtain", "RollerBlind", "窗帘/卷帘", "d_sta", curtainLike("icon-shutter"), "shutterSet"],
  ["DevCurtain", "Switch1", "窗帘/推窗器控制器", "d_sta", noIcon, ""],
  ["DevLightSound", "StrobeLights", "报警设备/频闪灯", "e_sta", alarmLike("icon-flash"), "flashSet"],
  ["DevLightSound", "SoundAlarm", "报警设备/警号", "e_sta", alarmLike("icon-alarm"), ""],
  ["DevLightSound", "LightSound", "报警设备/声光报警器", "e_sta", alarmLike("icon-soundLight"), ""],
  ["DevIr", "Switch1", "其他/红外转发", "DevIr", single("icon-devIr-0"), ""],
  ["CtrlIr", "CtrlIrTv", "红外遥控器/电视", "a_onoff", single("icon-CtrlIrTv-0"), ""],
  ["CtrlIr", "CtrlIrAirCondition", "红外遥控器/空调", "a_onoff", single("icon-CtrlIrAirCondition-0"), ""],
  ["CtrlIr", "CtrlIrMovie", "红外遥控器/影音", "a_onoff", single("icon-CtrlIrMovie-0"), ""],
  ["CtrlIr", "CtrlIrProjector", "红外遥控器/投影", "a_onoff", single("icon-CtrlIrProjector-0"), ""],
  ["CtrlSwitch", "CtrlSwitch1", "遥控器/移动一位开关", "CtrlSwitch", noIcon, ""],
  ["CtrlSwitch", "CtrlSwitch2", "遥控器/移动二位开关", "CtrlSwitch", noIcon, ""],
  ["CtrlSwitch", "CtrlSwitch3", "遥控器/移动三位开关", "CtrlSwitch", noIcon, ""],
  ["CtrlSwitch", "CtrlSwitch4", "遥控器/移动四位开关", "CtrlSwitch", noIcon, ""],
  ["CtrlScene", "CtrlScene4", "遥控器/移动场景控制器", "CtrlScene", noIcon, ""],
  ["CtrlCurtain", "CtrlCurPush1", "遥控器/移动窗帘控制器", "CtrlCurtain", noIcon, ""],
  ["SecDoor", "Switch1", "安防/安防门磁", "", noIcon, ""],
  ["SecHuman", "Switch1", "安防/人体感应", "", noIcon, ""],
  ["SecWator", "Switch1", "安防/水浸报警器", "", noIcon, ""],
  ["SecSmoke", "Switch1", "安防/烟感报警器", "", noIcon, ""],
  ["SecGas", "Switch1", "安防/燃气报警器", "", noIcon, ""],
  ["SecDangerButton", "Switch1", "安防/紧急按钮", "", noIcon, ""],
  ["SensDoor", "Switch1", "传感器/门磁传感器", "", noIcon, ""],
  ["SensHuman", "Switch1", "传感器/人体红外传感器", "", noIcon, ""],
  ["SensLock", "Switch1", "传感器/摸摸锁", "", noIcon, ""],
];

/**
 * The defaults give both halves a string type even where indexed access may be undefined. Names in
 * `rows` hold exactly one "/", so nothing is lost by reading two parts.
 */
const split = (catalogueName: string): [string, string] => {
  const [category = "", name = ""] = catalogueName.split("/");
  return [category, name];
};

describe("type table", () => {
  it("knows exactly the 39 pairs, in this order", () => {
    // Order is compared along with content because lookups depend on it: where several pairs share
    // a catalogue name, or a kind is given one icon for all its sub-kinds, the first row wins.
    expect(typeTable.map((r) => [r.devType1, r.devType2])).toEqual(rows.map(([t1, t2]) => [t1, t2]));
  });

  describe.each(rows)("%s %s", (devType1, devType2, catalogueName, column, icons, page) => {
    it("has its catalogue name and status column", () => {
      expect(getEquiTypeName(devType1, devType2)).toBe(catalogueName);
      // The column depends on the first type alone, so all rows of one kind must name the same
      // column. For kinds such as `DevIr` the expected column is the kind's own name.
      expect(getControlColumn(devType1)).toBe(column);
    });

    it.each(icons)("state %j gives %j", (state, iconClass) => {
      expect(getEquiInco(devType1, devType2, state)).toBe(iconClass);
    });

    it("opens its control page from its icon stem", () => {
      // Takes the state of the first pair, with empty text as the fallback for an empty list.
      // Which state is used makes no difference, since `iconStem` cuts the digit off again.
      const [[state = ""] = []] = icons;
      // For a socket that is on, the chain runs "icon-socket-1", "icon-socket", "socketSet". A
      // pair without an icon passes empty text through all three calls and must end with no page.
      expect(getEquUrl(iconStem(getEquiInco(devType1, devType2, state)))).toBe(page);
    });

    it("comes back from its catalogue name, but for the two shared names", () => {
      const back = getEquiType(...split(catalogueName));
      // Four switch pairs share one name and two window pusher pairs share the other, so the way
      // back cannot tell them apart and yields the first row. `DevSwitch` with `Switch3`, for
      // example, comes back as "DevSwitch_Switch1".
      const shared: Record<string, string> = {
        "照明/智能开关": "DevSwitch_Switch1",
        "窗帘/推窗器控制器": "DevPush_Switch1",
      };
      expect(back).toBe(shared[catalogueName] ?? `${devType1}_${devType2}`);
    });
  });
});

describe("getEquiInco beyond the table", () => {
  // Six kinds, `DevSwitch` to `DevHand` here, get their icon from the first type alone, so an
  // unknown or empty sub-kind still works. The other kinds need an exact pair: `DevPush` with
  // "Switch2" has no icon. "toString" must not find an inherited object member.
  it.each([
    ["DevSwitch", "Switch9", "true", "icon-light-1"],
    ["DevSwitch", "", "true", "icon-light-1"],
    ["DevSwitch", "LedModule", "", "icon-light-0"],
    ["DevLevel", "Switch4", "true", "icon-light-1"],
    ["DevLed", "Switch1", "true", "icon-light-1"],
    ["DevSocket", "Switch3", "true", "icon-socket-1"],
    ["DevValve", "", "false", "icon-valve-0"],
    ["DevHand", "Switch2", "Open", "icon-machine-0"],
    ["DevPush", "Switch2", "Open", ""],
    ["DevMultiFunc", "Switch2", "Open", ""],
    ["DevIr", "Switch2", "", ""],
    ["DevLightSound", "Siren", "Off", ""],
    ["CtrlIr", "CtrlIrRadio", "", ""],
    ["DevCurtain", "", "Open", ""],
    ["switch", "Switch1", "true", ""],
    ["", "", "", ""],
    ["toString", "", "", ""],
  ])("%s %s in state %j gives %j", (devType1, devType2, state, iconClass) => {
    expect(getEquiInco(devType1, devType2, state)).toBe(iconClass);
  });

  // An undefined state matches no listed value, so the rule's default digit applies: 0 for a
  // switch, 2 for a curtain.
  it("reads a missing state as any other state", () => {
    expect(getEquiInco("DevSwitch", "Switch1", undefined)).toBe("icon-light-0");
    expect(getEquiInco("DevCurtain", "Curtain", undefined)).toBe("icon-curtain-2");
  });
});

describe("curtain kind number before DevType2", () => {
  // Numbers 2 and 3 replace whatever sub-kind was reported. Number 1 replaces nothing, so
  // `RollerBlind` stays a roller blind and `Switch1` stays without an icon, though it keeps its
  // catalogue name. Empty text and 4 are ignored in the same way.
  it.each([
    ["Curtain", "2", "Open", "icon-shutter-0", "shutterSet", "窗帘/卷帘"],
    ["Curtain", "3", "Close", "icon-curtain-1", "curtainSet", "窗帘/罗马帘"],
    ["Curtain", "1", "Open", "icon-curtain-0", "curtainSet", "窗帘/开合帘"],
    ["Curtain", "", "Stop", "icon-curtain-2", "curtainSet", "窗帘/开合帘"],
    ["RollerBlind", "1", "Open", "icon-shutter-0", "shutterSet", "窗帘/卷帘"],
    ["RollerBlind", "3", "Open", "icon-curtain-0", "curtainSet", "窗帘/罗马帘"],
    ["RomanBlind", "2", "Close", "icon-shutter-1", "shutterSet", "窗帘/卷帘"],
    ["Switch1", "2", "Open", "icon-shutter-0", "shutterSet", "窗帘/卷帘"],
    ["Switch1", "1", "Open", "", "", "窗帘/推窗器控制器"],
    ["Curtain", "4", "Open", "icon-curtain-0", "curtainSet", "窗帘/开合帘"],
  ])("DevCurtain %s with kind number %j", (devType2, number, state, iconClass, page, catalogueName) => {
    const found = getEquiInco("DevCurtain", devType2, state, number);
    expect(found).toBe(iconClass);
    expect(getEquUrl(iconStem(found))).toBe(page);
    expect(getEquiTypeName("DevCurtain", devType2, number)).toBe(catalogueName);
  });

  it("is ignored for every kind but DevCurtain", () => {
    // If the number were applied here, the lookup would be for "DevPush_RollerBlind", which is not
    // in the table, and the icon would be lost.
    expect(getEquiInco("DevPush", "Switch1", "Open", "2")).toBe("icon-push-0");
    expect(getEquiInco("DevLightSound", "StrobeLights", "Off", "3")).toBe("icon-flash-3");
    expect(getEquiTypeName("DevPush", "Switch1", "2")).toBe("窗帘/推窗器控制器");
  });

  it("has the constants 1, 2 and 3", () => {
    // These digits are part of stored curtain names, so changing one would make names already
    // stored read as another kind or as having no number.
    expect([CurtainNumber, RollerBlindNumber, RomanBlindNumber]).toEqual(["1", "2", "3"]);
  });
});

describe("getControlColumn outside the vocabulary", () => {
  // Matching is case-sensitive, so "devSwitch" is unknown. The inherited member names guard the
  // use of a Map: a plain object would return a function for "toString", and the `??` fallback
  // would not replace it.
  it.each(["switch", "", "devSwitch", "toString", "constructor", "__proto__", "hasOwnProperty"])(
    "%j has none",
    (devType1) => {
      expect(getControlColumn(devType1)).toBe("");
    },
  );
});

describe("getEquUrl", () => {
  // The lookup wants a stem, so the full class "icon-light-1" finds nothing. Several stems with an
  // icon, such as "icon-alarm", have no page either.
  it.each([
    ["icon-light", "lightSet"],
    ["icon-mulFunMod", ""],
    ["icon-alarm", ""],
    ["icon-soundLight", ""],
    ["icon-devIr", ""],
    ["icon-light-1", ""],
    ["", ""],
    ["constructor", ""],
  ])("stem %j opens %j", (stem, page) => {
    expect(getEquUrl(stem)).toBe(page);
  });
});

describe("iconStem", () => {
  // Two characters are cut from the end whatever they are, so earlier dashes survive. Empty text
  // stays empty, which lets callers pass on the result for a pair without an icon unchecked.
  it.each([
    ["icon-light-1", "icon-light"],
    ["icon-CtrlIrAirCondition-0", "icon-CtrlIrAirCondition"],
    ["icon-soundLight-3", "icon-soundLight"],
    ["", ""],
  ])("%j has the stem %j", (iconClass, stem) => {
    expect(iconStem(iconClass)).toBe(stem);
  });
});

describe("getEquiType", () => {
  // The first two names exist for choosing and lead to the ordinary curtain pairs. Both halves
  // must match exactly: a right name under the wrong category, or a whole catalogue name given as
  // the category, finds nothing.
  it.each([
    ["窗帘", "杜亚卷帘", "DevCurtain_RollerBlind"],
    ["窗帘", "杜亚开合帘", "DevCurtain_Curtain"],
    ["照明", "卷帘", ""],
    ["窗帘/卷帘", "", ""],
    ["窗帘", "卷帘/", ""],
    ["", "", ""],
    ["constructor", "name", ""],
  ])("%j / %j gives %j", (category, name, key) => {
    expect(getEquiType(category, name)).toBe(key);
  });

  it("never yields the choosing-only names forward", () => {
    expect(getEquiTypeName("DevCurtain", "RollerBlind")).toBe("窗帘/卷帘");
    expect(getEquiTypeName("DevCurtain", "Curtain")).toBe("窗帘/开合帘");
  });

  // Catalogue names need the exact pair even for kinds whose icon ignores the sub-kind.
  it("gives empty catalogue names for pairs outside the table", () => {
    expect(getEquiTypeName("DevPush", "Switch2")).toBe("");
    expect(getEquiTypeName("DevFoo", "Switch1")).toBe("");
    expect(getEquiTypeName("", "")).toBe("");
  });
});

describe("stored curtain names", () => {
  // A kind number counts when the second character is "/" and the first is 1, 2 or 3; "22/x" fails
  // on its second character. In "2/a/b" the search for a closing "/" starts at index 2 and finds
  // index 3, leaving "a". "2/" is valid and gives an empty name.
  it.each([
    // stored name, carries a kind number, name shown, kind number
    ["2/卧室", true, "卧室", "2"],
    ["1/客厅", true, "客厅", "1"],
    ["3/客厅", true, "客厅", "3"],
    ["2/a/b", true, "a", "2"],
    ["2/", true, "", "2"],
    ["2", false, "2", ""],
    ["4/x", false, "4/x", ""],
    ["0/x", false, "0/x", ""],
    ["/x", false, "/x", ""],
    ["22/x", false, "22/x", ""],
    ["卧室", false, "卧室", ""],
    ["", false, "", ""],
  ])("%j", (stored, carries, shown, number) => {
    expect(fullNameContainTypeNumber(stored)).toBe(carries);
    expect(realNameWithFullCurtainName(stored)).toBe(shown);
    expect(realTypeNumberWithFullCurtainName(stored)).toBe(number);
  });

  it.each([
    ["客厅", "DevCurtain", "RomanBlind", "3/客厅"],
    ["卧室", "DevCurtain", "RollerBlind", "2/卧室"],
    ["书房", "DevCurtain", "Curtain", "1/书房"],
    ["客厅", "DevCurtain", "Switch1", "客厅"],
    ["客厅", "DevCurtain", undefined, "客厅"],
    ["客厅", "DevCurtain", "", "客厅"],
    ["客厅", "DevSwitch", "RollerBlind", "客厅"],
  ])("%j typed for %s %s is stored as %j", (typed, devType1, devType2, stored) => {
    const full = getFullCurtainName(typed, devType1, devType2);
    expect(full).toBe(stored);
    // Reading the stored name back must give what was typed. That holds for these names because
    // they contain no "/" themselves, at which the shown name would end.
    expect(realNameWithFullCurtainName(full)).toBe(typed);
  });

  // The empty number is what `realTypeNumberWithFullCurtainName` gives for a name without one, so
  // renaming such a curtain adds no prefix.
  it.each([
    ["客厅", "2", "2/客厅"],
    ["客厅", "", "客厅"],
  ])("renaming to %j with kind number %j stores %j", (typed, number, stored) => {
    expect(getFullCurtainNameWithTypeNumber(typed, number)).toBe(stored);
  });
});
