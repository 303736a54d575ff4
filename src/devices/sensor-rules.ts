/**
 * The sensors, decided without a DOM: each kind's page and pictures, a sensor's entry in the
 * sensor list with the query of its page, the switch's marked part and the association command.
 */
import type { DeviceRecord } from "../core/device-records.ts";

export type SensorKind = "SensDoor" | "SensHuman" | "SensLock";
export type SensorPage = "sensorSet" | "inductionSet" | "momoSet";

export interface SensorKindInfo {
  page: SensorPage;
  /** The kind's catalogue name. */
  kindName: string;
  /** The page's picture. */
  picture: string;
  /** The list icon with the association off, and on. */
  icons: readonly [string, string];
  /** Which sensor page is open: 1 `momoSet`, 2 `inductionSet`, 3 `sensorSet`. */
  fromwhere: 1 | 2 | 3;
}

const picture = (name: string) => `image/electric/${name}.png`;

export const sensorKinds: Readonly<Record<SensorKind, SensorKindInfo>> = {
  SensDoor: {
    page: "sensorSet",
    kindName: "门磁传感器",
    picture: picture("sensor"),
    icons: [picture("magnetometer"), picture("magnetometer1")],
    fromwhere: 3,
  },
  SensHuman: {
    page: "inductionSet",
    kindName: "人体红外传感器",
    picture: picture("body_induction"),
    icons: [picture("humanbodyindu"), picture("humanbodyindu1")],
    fromwhere: 2,
  },
  SensLock: {
    page: "momoSet",
    kindName: "摸摸锁",
    picture: picture("momo_lock"),
    icons: [picture("touchlock"), picture("touchlock1")],
    fromwhere: 1,
  },
};

export function sensorKindOf(devType1: string): SensorKindInfo | undefined {
  return Object.hasOwn(sensorKinds, devType1) ? sensorKinds[devType1 as SensorKind] : undefined;
}

/** The query values of a sensor page, as text. */
export interface SensorQuery {
  Equ_name: string;
  roomName: string;
  DevType1: string;
  DevID: string;
  lsAssociate: string;
  ScriptId: string;
}

export interface SensorEntry {
  name: string;
  /** Only the association off shows the "off" icon; any other value the "on" one. */
  icon: string | undefined;
  /** The page the entry opens, with its query; absent for a row of another kind. */
  link?: { page: SensorPage; query: SensorQuery };
}

export function sensorEntry(roomName: string, record: DeviceRecord): SensorEntry {
  const name = record.c_name ?? "";
  const kind = sensorKindOf(record.c_devtype1);
  if (!kind) return { name, icon: undefined };
  return {
    name,
    icon: kind.icons[record.f_associate === "false" ? 0 : 1],
    link: {
      page: kind.page,
      query: {
        Equ_name: name,
        roomName,
        DevType1: record.c_devtype1,
        DevID: record.c_heid,
        lsAssociate: record.f_associate ?? "",
        ScriptId: record.f_scriptid ?? "",
      },
    },
  };
}

/** The part of the switch marked when the page opens: "启动关联" only for "true". */
export function associationShown(lsAssociate: string): boolean {
  return lsAssociate === "true";
}

const wholeNumberText = /^\d+$/;

/** The script id sent back: the whole number of the text, else 0. */
export function scriptIdOf(text: string): number {
  if (!wholeNumberText.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The `DevSta` of switching a sensor's association, members in this order. */
export function associationDevSta(
  associate: boolean,
  scriptId: string,
): { Trigger: false; Associate: boolean; ScriptID: number } {
  return { Trigger: false, Associate: associate, ScriptID: scriptIdOf(scriptId) };
}
