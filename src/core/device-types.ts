/**
 * The device type vocabulary: every type pair the catalogue knows, with its catalogue name
 * ("category/name"), the column of a device row that holds its state, its icon rule and its
 * control page. Pure data and lookups, shared by every list and form.
 */

export type DevType1 =
  | "DevSwitch"
  | "DevLevel"
  | "DevLed"
  | "DevSocket"
  | "DevValve"
  | "DevHand"
  | "DevMultiFunc"
  | "DevPush"
  | "DevCurtain"
  | "DevLightSound"
  | "DevIr"
  | "CtrlIr"
  | "CtrlSwitch"
  | "CtrlScene"
  | "CtrlCurtain"
  | "SecDoor"
  | "SecHuman"
  | "SecWator"
  | "SecSmoke"
  | "SecGas"
  | "SecDangerButton"
  | "SensDoor"
  | "SensHuman"
  | "SensLock";

export type StatusColumn = "a_onoff" | "b_onoff" | "c_onoff" | "d_sta" | "e_sta";

/** Device categories, also the titles of device groups. */
export const deviceCategories = [
  "照明",
  "插座",
  "窗帘",
  "其他",
  "报警设备",
  "安防",
  "红外遥控器",
  "遥控器",
  "传感器",
] as const;
export type DeviceCategory = (typeof deviceCategories)[number];

/**
 * How a row's state picks its icon: the icon stem, then [state, digit] pairs tried in order, then
 * the digit of any other state. No stem: the pair has no icon.
 */
export interface IconRule {
  stem: string;
  states: ReadonlyArray<readonly [string, string]>;
  otherwise: string;
}

export interface TypeRow {
  devType1: DevType1;
  devType2: string;
  catalogueName: string;
  icon?: IconRule;
}

const onOff = (stem: string): IconRule => ({ stem, states: [["true", "1"]], otherwise: "0" });
const openElse = (stem: string): IconRule => ({ stem, states: [["Open", "0"]], otherwise: "1" });
const curtainLike = (stem: string): IconRule => ({
  stem,
  states: [
    ["Open", "0"],
    ["Close", "1"],
  ],
  otherwise: "2",
});
const alarmLike = (stem: string): IconRule => ({ stem, states: [["Off", "3"]], otherwise: "0" });
const fixed = (stem: string): IconRule => ({ stem, states: [], otherwise: "0" });

export const typeTable: readonly TypeRow[] = [
  { devType1: "DevSwitch", devType2: "Switch1", catalogueName: "照明/智能开关", icon: onOff("icon-light") },
  { devType1: "DevSwitch", devType2: "Switch2", catalogueName: "照明/智能开关", icon: onOff("icon-light") },
  { devType1: "DevSwitch", devType2: "Switch3", catalogueName: "照明/智能开关", icon: onOff("icon-light") },
  { devType1: "DevSwitch", devType2: "Switch4", catalogueName: "照明/智能开关", icon: onOff("icon-light") },
  { devType1: "DevLevel", devType2: "Switch1", catalogueName: "照明/调光开关", icon: onOff("icon-light") },
  { devType1: "DevLed", devType2: "LedModule", catalogueName: "照明/LED全彩模块", icon: onOff("icon-light") },
  { devType1: "DevLed", devType2: "LedSwitch", catalogueName: "照明/LED全彩调光", icon: onOff("icon-light") },
  { devType1: "DevSocket", devType2: "Switch1", catalogueName: "插座/插座", icon: onOff("icon-socket") },
  { devType1: "DevValve", devType2: "Switch1", catalogueName: "其他/电磁阀", icon: onOff("icon-valve") },
  { devType1: "DevHand", devType2: "Switch1", catalogueName: "其他/机械手", icon: openElse("icon-machine") },
  {
    devType1: "DevMultiFunc",
    devType2: "Switch1",
    catalogueName: "其他/多功能控制模块",
    icon: openElse("icon-mulFunMod"),
  },
  {
    devType1: "DevPush",
    devType2: "Switch1",
    catalogueName: "窗帘/推窗器控制器",
    icon: openElse("icon-push"),
  },
  {
    devType1: "DevCurtain",
    devType2: "Curtain",
    catalogueName: "窗帘/开合帘",
    icon: curtainLike("icon-curtain"),
  },
  {
    devType1: "DevCurtain",
    devType2: "RomanBlind",
    catalogueName: "窗帘/罗马帘",
    icon: curtainLike("icon-curtain"),
  },
  {
    devType1: "DevCurtain",
    devType2: "RollerBlind",
    catalogueName: "窗帘/卷帘",
    icon: curtainLike("icon-shutter"),
  },
  { devType1: "DevCurtain", devType2: "Switch1", catalogueName: "窗帘/推窗器控制器" },
  {
    devType1: "DevLightSound",
    devType2: "StrobeLights",
    catalogueName: "报警设备/频闪灯",
    icon: alarmLike("icon-flash"),
  },
  {
    devType1: "DevLightSound",
    devType2: "SoundAlarm",
    catalogueName: "报警设备/警号",
    icon: alarmLike("icon-alarm"),
  },
  {
    devType1: "DevLightSound",
    devType2: "LightSound",
    catalogueName: "报警设备/声光报警器",
    icon: alarmLike("icon-soundLight"),
  },
  { devType1: "DevIr", devType2: "Switch1", catalogueName: "其他/红外转发", icon: fixed("icon-devIr") },
  {
    devType1: "CtrlIr",
    devType2: "CtrlIrTv",
    catalogueName: "红外遥控器/电视",
    icon: fixed("icon-CtrlIrTv"),
  },
  {
    devType1: "CtrlIr",
    devType2: "CtrlIrAirCondition",
    catalogueName: "红外遥控器/空调",
    icon: fixed("icon-CtrlIrAirCondition"),
  },
  {
    devType1: "CtrlIr",
    devType2: "CtrlIrMovie",
    catalogueName: "红外遥控器/影音",
    icon: fixed("icon-CtrlIrMovie"),
  },
  {
    devType1: "CtrlIr",
    devType2: "CtrlIrProjector",
    catalogueName: "红外遥控器/投影",
    icon: fixed("icon-CtrlIrProjector"),
  },
  { devType1: "CtrlSwitch", devType2: "CtrlSwitch1", catalogueName: "遥控器/移动一位开关" },
  { devType1: "CtrlSwitch", devType2: "CtrlSwitch2", catalogueName: "遥控器/移动二位开关" },
  { devType1: "CtrlSwitch", devType2: "CtrlSwitch3", catalogueName: "遥控器/移动三位开关" },
  { devType1: "CtrlSwitch", devType2: "CtrlSwitch4", catalogueName: "遥控器/移动四位开关" },
  { devType1: "CtrlScene", devType2: "CtrlScene4", catalogueName: "遥控器/移动场景控制器" },
  { devType1: "CtrlCurtain", devType2: "CtrlCurPush1", catalogueName: "遥控器/移动窗帘控制器" },
  { devType1: "SecDoor", devType2: "Switch1", catalogueName: "安防/安防门磁" },
  { devType1: "SecHuman", devType2: "Switch1", catalogueName: "安防/人体感应" },
  { devType1: "SecWator", devType2: "Switch1", catalogueName: "安防/水浸报警器" },
  { devType1: "SecSmoke", devType2: "Switch1", catalogueName: "安防/烟感报警器" },
  { devType1: "SecGas", devType2: "Switch1", catalogueName: "安防/燃气报警器" },
  { devType1: "SecDangerButton", devType2: "Switch1", catalogueName: "安防/紧急按钮" },
  { devType1: "SensDoor", devType2: "Switch1", catalogueName: "传感器/门磁传感器" },
  { devType1: "SensHuman", devType2: "Switch1", catalogueName: "传感器/人体红外传感器" },
  { devType1: "SensLock", devType2: "Switch1", catalogueName: "传感器/摸摸锁" },
];

const statusColumns: ReadonlyMap<string, StatusColumn | DevType1> = new Map<string, StatusColumn | DevType1>([
  ["DevSwitch", "a_onoff"],
  ["DevSocket", "a_onoff"],
  ["DevValve", "a_onoff"],
  ["CtrlIr", "a_onoff"],
  ["DevLevel", "b_onoff"],
  ["DevLed", "c_onoff"],
  ["DevCurtain", "d_sta"],
  ["DevMultiFunc", "d_sta"],
  ["DevHand", "d_sta"],
  ["DevPush", "d_sta"],
  ["DevLightSound", "e_sta"],
  ["DevIr", "DevIr"],
  ["CtrlSwitch", "CtrlSwitch"],
  ["CtrlScene", "CtrlScene"],
  ["CtrlCurtain", "CtrlCurtain"],
]);

/**
 * The status column of a kind: a row column, the kind's own `DevType1` text (a column no row
 * carries), or empty for the security and sensor kinds and anything unknown.
 */
export function getControlColumn(devType1: string): string {
  return statusColumns.get(devType1) ?? "";
}

/** Curtain kind numbers, written in front of a curtain's stored name with a "/". */
export const CurtainNumber = "1";
export const RollerBlindNumber = "2";
export const RomanBlindNumber = "3";

/** Catalogue names offered by the manual-add picker only; the forward catalogue never yields them. */
export const choiceOnlyCatalogueNames: ReadonlyArray<readonly [string, string]> = [
  ["窗帘/杜亚卷帘", "DevCurtain_RollerBlind"],
  ["窗帘/杜亚开合帘", "DevCurtain_Curtain"],
];

const pairKey = (devType1: string, devType2: string): string => `${devType1}_${devType2}`;

const rowByPair: ReadonlyMap<string, TypeRow> = new Map(
  typeTable.map((row) => [pairKey(row.devType1, row.devType2), row]),
);

// These kinds show the icon of their first row whatever sub-kind the gateway reports.
const kindsIconedAlike: ReadonlySet<string> = new Set([
  "DevSwitch",
  "DevLevel",
  "DevLed",
  "DevSocket",
  "DevValve",
  "DevHand",
]);
const iconByKind: ReadonlyMap<string, IconRule> = (() => {
  const rules = new Map<string, IconRule>();
  for (const row of typeTable) {
    if (row.icon && kindsIconedAlike.has(row.devType1) && !rules.has(row.devType1))
      rules.set(row.devType1, row.icon);
  }
  return rules;
})();

// category -> name within the category -> type pair key. A name shared by several pairs keeps its
// first row (DevSwitch_Switch1, DevPush_Switch1).
const pairByName: ReadonlyMap<string, ReadonlyMap<string, string>> = (() => {
  const byCategory = new Map<string, Map<string, string>>();
  const add = (catalogueName: string, key: string): void => {
    const cut = catalogueName.indexOf("/");
    const category = catalogueName.slice(0, cut);
    const name = catalogueName.slice(cut + 1);
    let names = byCategory.get(category);
    if (!names) {
      names = new Map();
      byCategory.set(category, names);
    }
    if (!names.has(name)) names.set(name, key);
  };
  for (const row of typeTable) add(row.catalogueName, pairKey(row.devType1, row.devType2));
  for (const [catalogueName, key] of choiceOnlyCatalogueNames) add(catalogueName, key);
  return byCategory;
})();

const pageByStem: ReadonlyMap<string, string> = new Map([
  ["icon-light", "lightSet"],
  ["icon-socket", "socketSet"],
  ["icon-valve", "solenoidSet"],
  ["icon-machine", "machine_hand"],
  ["icon-flash", "flashSet"],
  ["icon-shutter", "shutterSet"],
  ["icon-curtain", "curtainSet"],
  ["icon-push", "window"],
]);

/** The sub-kind a device is shown as: a curtain's kind number 2 or 3 overrides what the gateway reported. */
function shownSubKind(devType1: string, devType2: string, curtainNumber: string | undefined): string {
  if (devType1 !== "DevCurtain") return devType2;
  if (curtainNumber === RollerBlindNumber) return "RollerBlind";
  if (curtainNumber === RomanBlindNumber) return "RomanBlind";
  return devType2;
}

/** Device icon class (`icon-light-1`) for a kind, sub-kind and state; empty for a pair without an icon. */
export function getEquiInco(
  devType1: string,
  devType2: string,
  state: string | undefined,
  curtainNumber?: string,
): string {
  const rule =
    iconByKind.get(devType1) ??
    rowByPair.get(pairKey(devType1, shownSubKind(devType1, devType2, curtainNumber)))?.icon;
  if (!rule) return "";
  let digit = rule.otherwise;
  for (const [value, stateDigit] of rule.states) {
    if (value === state) {
      digit = stateDigit;
      break;
    }
  }
  return `${rule.stem}-${digit}`;
}

/** The device icon stem: the icon class less its state digit and the "-" before it. */
export function iconStem(iconClass: string): string {
  return iconClass.slice(0, -2);
}

/** Control page opened from a device row with this icon stem; empty when the row opens none. */
export function getEquUrl(stem: string): string {
  return pageByStem.get(stem) ?? "";
}

/** Catalogue name ("窗帘/卷帘") of a type pair, or empty. */
export function getEquiTypeName(devType1: string, devType2: string, curtainNumber?: string): string {
  return (
    rowByPair.get(pairKey(devType1, shownSubKind(devType1, devType2, curtainNumber)))?.catalogueName ?? ""
  );
}

/** Type pair key (`DevCurtain_RollerBlind`) of a catalogue name given as its two halves, or empty. */
export function getEquiType(category: string, name: string): string {
  return pairByName.get(category)?.get(name) ?? "";
}

/** Name to store for a curtain added with a known sub-kind: its kind number and "/" in front. */
export function getFullCurtainName(name: string, devType1: string, devType2?: string): string {
  if (devType1 !== "DevCurtain") return name;
  switch (devType2) {
    case "Curtain":
      return `${CurtainNumber}/${name}`;
    case "RollerBlind":
      return `${RollerBlindNumber}/${name}`;
    case "RomanBlind":
      return `${RomanBlindNumber}/${name}`;
    default:
      return name;
  }
}

/** Name to store when renaming a curtain: the kind number it already had, "/", and the new name. */
export function getFullCurtainNameWithTypeNumber(name: string, curtainNumber: string): string {
  return curtainNumber ? `${curtainNumber}/${name}` : name;
}

/** Whether a stored name starts with a curtain kind number and "/". */
export function fullNameContainTypeNumber(storedName: string): boolean {
  if (storedName.charAt(1) !== "/") return false;
  const first = storedName.charAt(0);
  return first === CurtainNumber || first === RollerBlindNumber || first === RomanBlindNumber;
}

/** Name to show: a stored curtain name without its kind number (up to a further "/", if any). */
export function realNameWithFullCurtainName(storedName: string): string {
  if (!fullNameContainTypeNumber(storedName)) return storedName;
  const end = storedName.indexOf("/", 2);
  return end === -1 ? storedName.slice(2) : storedName.slice(2, end);
}

/** The curtain kind number a stored name carries, or empty. */
export function realTypeNumberWithFullCurtainName(storedName: string): string {
  return fullNameContainTypeNumber(storedName) ? storedName.charAt(0) : "";
}

/** Kinds that are never favourites: the scan, the new-device form and the device editor hide the box. */
export const neverFavouriteKinds: ReadonlySet<string> = new Set([
  "SecDoor",
  "SecHuman",
  "SecWator",
  "SecSmoke",
  "SecGas",
  "SecDangerButton",
  "CtrlSwitch",
  "CtrlScene",
  "CtrlCurtain",
  "SensDoor",
  "SensHuman",
  "SensLock",
  "DevIr",
  "DevLightSound",
]);
