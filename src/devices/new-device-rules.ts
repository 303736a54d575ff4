/**
 * The new-device form decided without a DOM: the page state from the query, which type picker a
 * transport gets, the manual items with their kinds, transport, box and pairing state, the checks
 * of a save in their order, and what goes to the gateway and then to the cloud.
 */
import type { DeviceCloudRecord } from "../core/device-cloud-record.ts";
import { getControlColumn, getEquiType, getFullCurtainName } from "../core/device-types.ts";
import { feedback } from "../core/feedback.ts";
import { textOf } from "../core/json-values.ts";
import { deviceNameLength, istrueFormat, isValidCurtainName, isValidName } from "../core/name-rules.ts";
import type { AddDevData } from "../messaging/types.ts";

/** The form's page state, read from the query of the scan page's "添加"; empty for "手动". */
export interface NewDeviceQuery {
  devId: string;
  transType: string;
  devType1: string;
  devType2: string;
  /** The catalogue name, "category/name", or empty. */
  eqName: string;
  softwareVer: string;
  hardwareVer: string;
  devModel: string;
  factoryNum: string;
  mac: string;
  /** The kind is never a favourite: the box starts hidden. */
  saftEQ: boolean;
}

export function readNewDeviceQuery(query: Readonly<Record<string, string | undefined>>): NewDeviceQuery {
  const q = (key: string) => query[key] ?? "";
  return {
    devId: q("DevID"),
    transType: q("TransType"),
    devType1: q("DevType1"),
    devType2: q("DevType2"),
    eqName: q("eq_name"),
    softwareVer: q("SoftwareVer"),
    hardwareVer: q("HardwareVer"),
    devModel: q("DevModel"),
    factoryNum: q("FactoryNum"),
    mac: q("Mac"),
    saftEQ: q("saftEQ") === "1",
  };
}

export type DevSta = { Onoff: boolean } | { Sta: string };

export interface KindPair {
  devType1: string;
  devType2: string;
}

/** The reverse catalogue entry of a category and an item, or undefined. */
export function kindOf(category: string, item: string): KindPair | undefined {
  const key = getEquiType(category, item);
  const cut = key.indexOf("_");
  return cut > 0 ? { devType1: key.slice(0, cut), devType2: key.slice(cut + 1) } : undefined;
}

/** The first command a device added by hand gets, by its kind's status column; none for a forwarder. */
export function pairingState(devType1: string): DevSta | undefined {
  switch (getControlColumn(devType1)) {
    case "a_onoff":
      return { Onoff: false };
    case "d_sta":
    case "e_sta":
      return { Sta: "Close" };
    default:
      return undefined;
  }
}

export interface PickerColumn {
  category: string;
  items: readonly string[];
}

export const manualColumns: readonly PickerColumn[] = [
  { category: "照明", items: ["智能开关"] },
  { category: "插座", items: ["插座"] },
  { category: "报警设备", items: ["频闪灯", "警号", "声光报警器"] },
  {
    category: "窗帘",
    items: ["卷帘", "开合帘", "罗马帘", "推窗器控制器", "杜亚卷帘", "杜亚开合帘"],
  },
  { category: "其他", items: ["机械手", "电磁阀", "多功能控制模块", "红外转发"] },
];

export const securityColumns: readonly PickerColumn[] = [
  { category: "安防", items: ["安防门磁", "人体感应", "水浸报警器", "烟感报警器", "燃气报警器", "紧急按钮"] },
  { category: "传感器", items: ["门磁传感器", "人体红外传感器", "摸摸锁"] },
];

const dooyaItems: ReadonlySet<string> = new Set(["杜亚卷帘", "杜亚开合帘"]);
const boxHiddenItems: ReadonlySet<string> = new Set(["红外转发", "频闪灯", "警号", "声光报警器"]);

/** The transport a manual item is added with. */
export const manualTransType = (item: string): "433_1" | "433_dooya" =>
  dooyaItems.has(item) ? "433_dooya" : "433_1";

/** Whether choosing a manual item shows the favourite box. */
export const manualBoxShown = (item: string): boolean => !boxHiddenItems.has(item);

const scannedTransports: ReadonlySet<string> = new Set(["Zigbee", "433_2", "433_21"]);

export type TypePicker =
  | { kind: "manual"; columns: readonly PickerColumn[] }
  | { kind: "315"; columns: readonly PickerColumn[] }
  /** The scanned kind: the field pre-filled with its name, one category. */
  | { kind: "scanned"; columns: readonly PickerColumn[]; prefilled: string }
  | { kind: "none" };

/** Manual lists for "手动" and "433_1"; the kind found otherwise, for the transports that report it. */
function isManualAdd(q: NewDeviceQuery): boolean {
  return q.devId === "" || q.transType === "433_1";
}

export function typePickerFor(q: NewDeviceQuery): TypePicker {
  if (isManualAdd(q)) return { kind: "manual", columns: manualColumns };
  if (q.transType === "315") return { kind: "315", columns: securityColumns };
  const cut = q.eqName.indexOf("/");
  // A kind the catalogue does not know gets no picker: nothing can be chosen for it.
  if (!scannedTransports.has(q.transType) || cut < 0) return { kind: "none" };
  const category = q.eqName.slice(0, cut);
  const name = q.eqName.slice(cut + 1);
  const items = name === "开合帘" ? ["开合帘", "卷帘", "罗马帘"] : [name];
  return { kind: "scanned", columns: [{ category, items }], prefilled: name };
}

export interface SaveInput {
  /** The name field as typed. */
  typed: string;
  /** The selected room's `cRid`; undefined when there are no rooms. */
  roomId: string | undefined;
  /** The type field: category and item shown; item empty while nothing is chosen. */
  category: string;
  item: string;
  /** The kind the picker gave when it last closed (scanned devices), if it did. */
  picked: KindPair | undefined;
  favourite: boolean;
}

/** The checks before any request, in their order; false once the user has been told what is wrong. */
export function checkNewDevice(input: SaveInput): boolean {
  const name = input.typed.trim();
  const refuse = (text: string) => {
    feedback.toast(text);
    return false;
  };
  if (istrueFormat(name) > deviceNameLength) return refuse("设备名称过长!");
  if (name === "") return refuse("设备名称不能为空");
  if (input.roomId === undefined) return refuse("请选择所属房间");
  if (input.item === "") return refuse("请选择设备类型");
  return isValidName(name);
}

export interface SavePlan {
  /** `addDev` less its digest. */
  addDev: Pick<AddDevData, "DevID" | "DevType1" | "DevType2" | "TransType" | "RoomID" | "Name">;
  /** "keep": the device keeps its scanned id; "hando": the gateway gives it one. */
  reply: "keep" | "hando";
  /** The cloud record less what the gateway's reply gives. */
  record: Omit<DeviceCloudRecord, "cHeid" | "cGid">;
  /** Hand-added devices: the state of the pairing command, none for a forwarder. */
  pairing: DevSta | undefined;
}

/**
 * What a checked save sends; undefined when a scanned curtain's full name fails the curtain
 * name check (which has told the user). The values are those of the tap: the cloud records what
 * the gateway got.
 */
export function savePlan(q: NewDeviceQuery, input: SaveInput): SavePlan | undefined {
  const name = input.typed.trim();
  const roomId = input.roomId ?? "";
  const scan = {
    cSwversion: q.softwareVer,
    cHwversion: q.hardwareVer,
    cDmodel: q.devModel,
    cFnumber: q.factoryNum,
    cMac: q.mac,
  };
  if (isManualAdd(q)) {
    const kind = kindOf(input.category, input.item);
    if (!kind) return undefined;
    const transType = manualTransType(input.item);
    const neverFavourite = kind.devType1 === "DevLightSound" || kind.devType1 === "DevIr";
    return {
      addDev: { DevID: 0, ...kindFields(kind), TransType: transType, RoomID: roomId, Name: name },
      reply: "hando",
      record: {
        cDtype: transType,
        cDevtype1: kind.devType1,
        cDevtype2: kind.devType2,
        cCollection: input.favourite && !neverFavourite ? 1 : 2,
        cName: name,
        cRoomid: roomId,
        ...scan,
      },
      pairing: transType === "433_1" ? pairingState(kind.devType1) : undefined,
    };
  }
  let kind: KindPair | undefined;
  let storedName = name;
  if (q.transType === "315") {
    kind = kindOf(input.category, input.item);
  } else {
    const current = input.picked ?? { devType1: q.devType1, devType2: q.devType2 };
    kind = current;
    if (current.devType1 === "DevCurtain" && q.devType2 !== "") {
      storedName = getFullCurtainName(name, "DevCurtain", current.devType2);
      if (!isValidCurtainName(storedName)) return undefined;
      // The kind chosen lives in the name only.
      kind = { devType1: "DevCurtain", devType2: q.devType2 };
    }
  }
  if (!kind) return undefined;
  return {
    addDev: { DevID: q.devId, ...kindFields(kind), TransType: q.transType, RoomID: roomId, Name: storedName },
    reply: "keep",
    record: {
      cDtype: q.transType,
      cDevtype1: kind.devType1,
      cDevtype2: kind.devType2,
      cCollection: input.favourite ? 1 : 2,
      cName: storedName,
      cRoomid: roomId,
      ...scan,
    },
    pairing: undefined,
  };
}

function kindFields(kind: KindPair): { DevType1: string; DevType2: string } {
  return { DevType1: kind.devType1, DevType2: kind.devType2 };
}

/**
 * The cloud record once the gateway said "OK": the id from the reply, and for a device the
 * gateway numbered also the name and room it echoes.
 */
export function cloudRecordOf(
  plan: SavePlan,
  reply: Readonly<Record<string, unknown>>,
  cGid: string,
): DeviceCloudRecord {
  const echoed = (field: "Name" | "RoomID", sent: string) =>
    plan.reply === "hando" && textOf(reply[field]) !== "" ? textOf(reply[field]) : sent;
  return {
    ...plan.record,
    cHeid: textOf(reply.DevID),
    cGid,
    cName: echoed("Name", plan.record.cName),
    cRoomid: echoed("RoomID", plan.record.cRoomid),
  };
}

/** The control page a hand-added curtain is matched on. */
export function matchingPage(devType2: string): "curtainSet" | "shutterSet" {
  return devType2 === "RollerBlind" ? "shutterSet" : "curtainSet";
}

/** Whether the form starts with the favourite box shown. */
export const boxShownAtStart = (q: NewDeviceQuery): boolean => !q.saftEQ;
