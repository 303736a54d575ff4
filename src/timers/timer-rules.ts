/**
 * Timers without a DOM: the command a save sends, the week mask and its text, the one-shot date,
 * what the two editors read from their query, and which reply handler a save takes.
 */
import { wholeNumber } from "../core/json-values.ts";
import type { TimerCommand } from "../messaging/types.ts";

export type CycleType = "Week" | "NoCycle";
export type TargetState = "on" | "off";
export type DevStatus = "Onoff" | "Sta";
export type ReplyHandlerName = "timingback" | "timingbackof" | "timingbackse";

/** The day buttons, Monday first, with their bits. */
export const weekDays: ReadonlyArray<{ label: string; bit: number }> = [
  "一",
  "二",
  "三",
  "四",
  "五",
  "六",
  "日",
].map((label, i) => ({ label, bit: 1 << i }));

/** The sum of the bits of the chosen days (0 Monday to 6 Sunday). */
export function weekMask(days: Iterable<number>): number {
  let mask = 0;
  for (const day of new Set(days)) if (day >= 0 && day < 7) mask += 1 << day;
  return mask;
}

/** The days set in a mask; bits above Sunday are ignored. */
export function daysOfMask(mask: number): Set<number> {
  const days = new Set<number>();
  for (let day = 0; day < 7; day++) if (mask & (1 << day)) days.add(day);
  return days;
}

/** Weekday 1 to 7 to its character, anything else to the empty text. */
export function convertWeek(n: number): string {
  return Number.isInteger(n) && n >= 1 && n <= 7 ? (weekDays[n - 1]?.label ?? "") : "";
}

/** "周" and the days of a mask: 21 gives 周一三五. */
export function weekText(mask: number): string {
  let text = "周";
  for (const day of daysOfMask(mask)) text += convertWeek(day + 1);
  return text;
}

/** 7:05, 18:30, 0:00. */
export function timeText(hour: number, minute: number): string {
  return `${hour}:${String(minute).padStart(2, "0")}`;
}

function monthLength(year: number, month: number): number {
  if (month === 1) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [3, 5, 8, 10].includes(month) ? 30 : 31;
}

/**
 * The date a one-shot timer fires: today when the picked time is not before now, else tomorrow.
 * No year is sent, so 1 January after a 31 December goes as month 0.
 */
export function oneShotDate(now: Date, hour: number, minute: number): { Month: number; Day: number } {
  const month = now.getMonth();
  const day = now.getDate();
  const h = now.getHours();
  const n = now.getMinutes();
  if (hour > h || (hour === h && minute >= n)) return { Month: month, Day: day };
  if (day + 1 <= monthLength(now.getFullYear(), month)) return { Month: month, Day: day + 1 };
  return { Month: month === 11 ? 0 : month + 1, Day: 1 };
}

/** The `DevSta` key a device kind takes. */
export function devStatusOf(devType1: string): DevStatus {
  return ["DevSwitch", "DevSocket", "DevValve", "DevLed", "DevLevel"].includes(devType1) ? "Onoff" : "Sta";
}

export function devStaOf(
  devStatus: string,
  state: TargetState,
): { Onoff: boolean } | { Sta: "Open" | "Close" } {
  if (devStatus === "Sta") return { Sta: state === "on" ? "Open" : "Close" };
  return { Onoff: state === "on" };
}

/** The stored state as the editor preselects it. */
export function presetState(cDevsta: string | undefined): TargetState | undefined {
  if (cDevsta === "true" || cDevsta === "Open") return "on";
  if (cDevsta === "false" || cDevsta === "Close") return "off";
  return undefined;
}

/** What an editor opens with, read from its query. */
export interface EditorSetup {
  editing: boolean;
  of: boolean;
  dingTime: boolean;
  timerId: number;
  name: string;
  /** `DevID` (device editor) or `SenceID` (scene editor), as text. */
  targetId: string;
  devType1: string;
  devStatus: string;
  hour: number;
  minute: number;
  weekly: boolean;
  days: Set<number>;
  state: TargetState | undefined;
}

type Query = Readonly<Record<string, string | undefined>>;

function inRange(text: string | undefined, top: number): number | undefined {
  const n = wholeNumber(text?.trim());
  return n !== undefined && n >= 0 && n <= top ? n : undefined;
}

/** The editor's presets: a new timer starts now, once, with no day and no state. */
export function readEditorSetup(query: Query, kind: "device" | "scene", now: Date): EditorSetup {
  const editing = query.edit === "edit";
  const weekly = editing && query.cCycletype === "Week";
  const storedHour = editing ? inRange(query.hour, 23) : undefined;
  const storedMinute = editing ? inRange(query.minutes, 59) : undefined;
  const timed = storedHour !== undefined && storedMinute !== undefined;
  return {
    editing,
    of: query.of === "1",
    dingTime: kind === "scene" && query.dingTime === "1",
    timerId: editing ? (wholeNumber(query.timerid) ?? 0) : 0,
    name: query.timername ?? "",
    targetId: (kind === "device" ? query.DevID : query.SenceID) ?? "",
    devType1: kind === "device" ? (query.devType1 ?? "") : "switch",
    devStatus: query.devStatus ?? "",
    hour: timed ? storedHour : now.getHours(),
    minute: timed ? storedMinute : now.getMinutes(),
    weekly,
    days: weekly ? daysOfMask(wholeNumber(query.week) ?? 0) : new Set(),
    state: kind === "device" && editing ? presetState(query.cDevsta) : undefined,
  };
}

/** The scene picker is offered only when neither the timer nor the opener fixed the scene. */
export function offersScenePicker(setup: EditorSetup): boolean {
  return !setup.editing && !setup.dingTime;
}

/** The device editor's reply handler. */
export function deviceReplyHandler(setup: EditorSetup): ReplyHandlerName {
  return setup.of ? "timingbackof" : "timingback";
}

/**
 * The scene editor's reply handler, and whether the command waits 2000 ms: `of` sends a change
 * back to the scene timers and a new timer to all timers; a new timer from the scene timers waits.
 */
export function sceneReplyHandler(setup: EditorSetup): { handler: ReplyHandlerName; delayed: boolean } {
  return {
    handler: setup.editing === setup.of ? "timingbackse" : "timingbackof",
    delayed: !setup.editing && !setup.of,
  };
}

export interface TimerChoice {
  weekly: boolean;
  days: ReadonlySet<number>;
  hour: number;
  minute: number;
}

/** The toast that stops a save before anything is fetched, for either editor. */
export function refusedChoice(choice: TimerChoice, state?: TargetState | "none"): string | undefined {
  if (choice.weekly && weekMask(choice.days) === 0) return "请选择需要循环的周！";
  if (state === "none") return "请选择定时状态";
  return undefined;
}

/** A scene id that names no scene: absent, empty or 0. */
export function noScene(id: string | undefined): boolean {
  return id === undefined || id.trim() === "" || wholeNumber(id.trim()) === 0;
}

/** An id read from text as an integer, as the gateway takes it. */
export function integerOf(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The command of a save, in the gateway's field order. */
export function timerCommand(
  setup: Pick<EditorSetup, "timerId" | "name">,
  choice: TimerChoice,
  target: {
    CtrlType: "Device" | "Script";
    CtrlID: number;
    DevType1: string;
    DevSta: Record<string, unknown>;
  },
  now: Date,
  timerMd5: string,
): TimerCommand {
  const { Month, Day } = oneShotDate(now, choice.hour, choice.minute);
  return {
    TimerID: setup.timerId,
    Name: setup.name,
    CycleType: choice.weekly ? "Week" : "NoCycle",
    Week: choice.weekly ? weekMask(choice.days) : 0,
    Month,
    Day,
    hour: choice.hour,
    Minute: choice.minute,
    CtrlType: target.CtrlType,
    CtrlID: target.CtrlID,
    DevType1: target.DevType1,
    DevSta: target.DevSta,
    TimerMd5: timerMd5,
  };
}
