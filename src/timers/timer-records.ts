/**
 * Timers as the three cloud lists give them, each list in its own spelling, and what a row shows
 * and hands to its editor.
 */
import { isPlainObject, textOf, wholeNumber } from "../core/json-values.ts";
import { devStatusOf, timeText, weekText } from "./timer-rules.ts";

export type TimerList = "device" | "scene" | "all";

/** One timer of a list, in one spelling whatever the list. */
export interface TimerRecord {
  timerId: string;
  name: string;
  hour: string;
  minute: string;
  week: string;
  cycleType: string;
  /** Null where the cloud gives none (scene timers). */
  devSta: string | null;
  enabled: string;
  /** "Device" for a device timer; anything else runs a scene. */
  ctrlType: string;
  devId: string;
  devType1: string;
  sceneId: string;
}

type Spelling = Record<Exclude<keyof TimerRecord, "ctrlType" | "devId" | "devType1" | "sceneId">, string> &
  Partial<Record<"ctrlType" | "devId" | "devType1" | "sceneId", string>>;

const spellings: Record<TimerList, Spelling> = {
  device: {
    timerId: "cTimerid",
    name: "cName",
    hour: "cHour",
    minute: "cMinute",
    week: "cWeek",
    cycleType: "cCycletype",
    devSta: "cDevsta",
    enabled: "cEnable",
  },
  scene: {
    timerId: "c_timerid",
    name: "c_name",
    hour: "c_hour",
    minute: "c_minute",
    week: "c_week",
    cycleType: "c_cycletype",
    devSta: "c_devsta",
    enabled: "c_enable",
    sceneId: "c_ctrlid",
  },
  all: {
    timerId: "ctimerid",
    name: "cname",
    hour: "chour",
    minute: "cminute",
    week: "cweek",
    cycleType: "ccycletype",
    devSta: "cdevsta",
    enabled: "cenable",
    ctrlType: "cctrltype",
    devId: "cdevid",
    devType1: "cdevtype1",
    sceneId: "cctrlid",
  },
};

const listTarget: Record<TimerList, string | undefined> = {
  device: "Device",
  scene: "Script",
  all: undefined,
};

function field(row: Record<string, unknown>, name: string | undefined): string {
  return name && Object.hasOwn(row, name) ? textOf(row[name]) : "";
}

/** The timers of a reply (the scene list's `seList` already taken out), in reply order. */
export function readTimers(list: TimerList, rows: unknown): TimerRecord[] {
  if (!Array.isArray(rows)) return [];
  const names = spellings[list];
  return rows.filter(isPlainObject).map((row) => {
    const devSta = Object.hasOwn(row, names.devSta) ? row[names.devSta] : null;
    return {
      timerId: field(row, names.timerId),
      name: field(row, names.name),
      hour: field(row, names.hour),
      minute: field(row, names.minute),
      week: field(row, names.week),
      cycleType: field(row, names.cycleType),
      devSta: devSta === null || devSta === undefined ? null : textOf(devSta),
      enabled: field(row, names.enabled),
      ctrlType: listTarget[list] ?? field(row, names.ctrlType),
      devId: field(row, names.devId),
      devType1: field(row, names.devType1),
      sceneId: field(row, names.sceneId),
    };
  });
}

export const isDeviceTimer = (timer: TimerRecord): boolean => timer.ctrlType === "Device";

/** Where a row's caption is found: the editors take it as their title. */
export const captionId = (timerId: string): string => `name${timerId}`;

/** "定时1:台灯". */
export function caption(n: number, name: string): string {
  return `定时${n}:${name}`;
}

/** What the row says the timer does. */
export function stateText(list: TimerList, timer: TimerRecord): string {
  if (list === "scene") return timer.devSta === null ? "执行场景" : "开启";
  if (list === "all" && !isDeviceTimer(timer)) return "执行场景";
  return timer.devSta === "false" || timer.devSta === "Close" ? "关闭" : "开启";
}

const nbsp = "\u00a0";

/** The time, the state and the week text: "8:00 开启，  周一三五". */
export function rowText(list: TimerList, timer: TimerRecord): string {
  const time = timeText(wholeNumber(timer.hour) ?? 0, wholeNumber(timer.minute) ?? 0);
  const week =
    timer.cycleType === "Week"
      ? `，${nbsp}${nbsp}${weekText(wholeNumber(timer.week) ?? 0)}`
      : nbsp.repeat(17);
  return `${time}${nbsp}${stateText(list, timer)}${week}`;
}

export const enabledOf = (timer: TimerRecord): boolean => timer.enabled === "true";

/** The device timer list's own target, from its query. */
export interface DeviceTarget {
  DevID: string;
  devType1: string;
  EquName: string;
}

export type EditorPage = "timing" | "timing_scene_set";

/** The stored choices every row hands over, after the row's own fields. */
function stored(timer: TimerRecord): Record<string, string> {
  return {
    hour: timer.hour,
    minutes: timer.minute,
    cCycletype: timer.cycleType,
    week: timer.week,
    cDevsta: timer.devSta ?? "",
  };
}

/** The editor a row's text opens, with its query in the order sent. */
export function rowEditor(
  list: TimerList,
  timer: TimerRecord,
  device?: DeviceTarget,
): { page: EditorPage; query: Record<string, string> } {
  if (list === "device") {
    const target = device ?? { DevID: "", devType1: "", EquName: "" };
    return {
      page: "timing",
      query: {
        edit: "edit",
        timerid: timer.timerId,
        DevID: target.DevID,
        devType1: target.devType1,
        devStatus: devStatusOf(target.devType1),
        timername: target.EquName,
        ...stored(timer),
      },
    };
  }
  if (list === "all" && isDeviceTimer(timer)) {
    return {
      page: "timing",
      query: {
        edit: "edit",
        of: "1",
        timerid: timer.timerId,
        DevID: timer.devId,
        devType1: timer.devType1,
        devStatus: devStatusOf(timer.devType1),
        timername: timer.name,
        ...stored(timer),
      },
    };
  }
  const opener: Record<string, string> = list === "scene" ? { of: "1" } : { dingTime: "1" };
  return {
    page: "timing_scene_set",
    query: {
      edit: "edit",
      ...opener,
      timerid: timer.timerId,
      SenceID: timer.sceneId,
      devType1: "",
      devStatus: "true",
      timername: timer.name,
      ...stored(timer),
    },
  };
}

/** The query of the device timer list's "+". */
export function newDeviceTimerQuery(device: DeviceTarget): Record<string, string> {
  return {
    DevID: device.DevID,
    devType1: device.devType1,
    devStatus: devStatusOf(device.devType1),
    timername: device.EquName,
  };
}
