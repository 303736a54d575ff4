/**
 * Device management decided without a DOM: each row of the list (icon, name, the editor's query),
 * the editor's type field and favourite box, and the checks of an edit in their order.
 */

import type { DeviceGroup, DeviceRecord } from "../core/device-records.ts";
import { curtainNumberOf, shownName } from "../core/device-rows.ts";
import {
  getControlColumn,
  getEquiInco,
  getEquiTypeName,
  getFullCurtainNameWithTypeNumber,
  neverFavouriteKinds,
} from "../core/device-types.ts";
import { feedback } from "../core/feedback.ts";
import { deviceNameLength, istrueFormat, isValidCurtainName, isValidName } from "../core/name-rules.ts";
import { decodeRoomName } from "../core/room-names.ts";

/** Key of a row of the list. */
export const manageRowKey = (devId: string | number): string => `ManageEqu${devId}`;

export interface ManageRow {
  id: string;
  iconClass: string;
  name: string;
  /** The editor's query. */
  query: Record<string, string>;
}

const armedDigit = (flag: string | undefined): string => (flag === "false" ? "0" : "1");

/** Groups whose rows take their icon from a flag, and pass no transport to the editor. */
const flagGroups: ReadonlySet<string> = new Set(["安防", "传感器", "遥控器"]);

export function manageRow(cType: string, record: DeviceRecord): ManageRow {
  const { c_devtype1: devType1, c_devtype2: devType2 } = record;
  const stored = record.c_hename ?? record.c_name ?? "";
  let iconClass: string;
  let name = stored;
  if (cType === "安防") iconClass = `icon-${devType1}-${armedDigit(record.g_protect)}`;
  else if (cType === "传感器") iconClass = `icon-${devType1}-${armedDigit(record.f_associate)}`;
  else if (cType === "遥控器") iconClass = `icon-${devType2}-0`;
  else {
    const column = getControlColumn(devType1);
    iconClass = getEquiInco(
      devType1,
      devType2,
      column ? record[column] : undefined,
      curtainNumberOf(devType1, stored),
    );
    name = shownName(devType1, stored);
  }
  return {
    id: record.c_heid,
    iconClass,
    name,
    query: {
      devId: record.c_heid,
      devName: stored,
      devType1,
      devType2,
      ...(flagGroups.has(cType) ? {} : { dtype: record.c_dtype ?? "" }),
      roomId: record.c_rid ?? "",
      roomName: record.c_rname ?? "",
      cCollection: record.c_collection ?? "",
    },
  };
}

export function manageGroups(groups: readonly DeviceGroup[]): { title: string; rows: ManageRow[] }[] {
  return groups.map((group) => ({
    title: group.cType,
    rows: group.cDevlist.map((record) => manageRow(group.cType, record)),
  }));
}

/** The editor's page state, from its query. */
export interface DeviceEditorState {
  devId: string;
  devType1: string;
  devType2: string;
  dtype: string;
  /** The name shown, a curtain's without its kind number. */
  name: string;
  /** A curtain's kind number, empty when its stored name carries none; undefined for other kinds. */
  curtainNumber: string | undefined;
  roomId: string;
  /** The room field's text, as pages show room names; the room goes by its id. */
  roomName: string;
  boxShown: boolean;
  boxTicked: boolean;
  typeText: string;
}

export function readEditorQuery(query: Readonly<Record<string, string | undefined>>): DeviceEditorState {
  const q = (key: string) => query[key] ?? "";
  const devType1 = q("devType1");
  const curtainNumber = curtainNumberOf(devType1, q("devName"));
  return {
    devId: q("devId"),
    devType1,
    devType2: q("devType2"),
    dtype: q("dtype"),
    name: shownName(devType1, q("devName")),
    curtainNumber,
    roomId: q("roomId"),
    roomName: decodeRoomName(q("roomName")),
    boxShown: !neverFavouriteKinds.has(devType1),
    boxTicked: q("cCollection") === "1",
    typeText: typeFieldText(devType1, q("devType2"), q("dtype"), curtainNumber),
  };
}

/** The type field: the two Dooya items by their own names, else the catalogue name by the kind number. */
export function typeFieldText(
  devType1: string,
  devType2: string,
  dtype: string,
  curtainNumber?: string,
): string {
  if (dtype === "433_dooya") {
    if (devType2 === "Curtain") return "窗帘/杜亚开合帘";
    if (devType2 === "RollerBlind") return "窗帘/杜亚卷帘";
  }
  return getEquiTypeName(devType1, devType2, curtainNumber);
}

/** The checks of an edit in their order; the name to store, or undefined once the user has been told. */
export function checkDeviceEdit(
  state: DeviceEditorState,
  typed: string,
  roomField: string,
): string | undefined {
  const refuse = (text: string): undefined => {
    feedback.toast(text);
    return undefined;
  };
  if (istrueFormat(typed) > deviceNameLength) return refuse("设备名称过长!");
  if (typed === "") return refuse("设备名称不能为空");
  if (roomField === "") return refuse("请选择所属房间");
  if (!isValidName(typed)) return undefined;
  if (state.curtainNumber === undefined) return typed;
  const full = getFullCurtainNameWithTypeNumber(typed, state.curtainNumber);
  return isValidCurtainName(full) ? full : undefined;
}

/** The favourite flag the cloud records: 1 ticked, 2 not (never 0). */
export const favouriteStatus = (ticked: boolean): 1 | 2 => (ticked ? 1 : 2);
