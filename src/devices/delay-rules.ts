/**
 * The countdown delay, decided without a DOM: the state a delay switches to, its length, what a
 * cloud record shows when the page opens, and the record a started delay leaves in the cloud.
 */

/** "开启" switches on or opens, "关闭" switches off or closes. */
export type Choice = "on" | "off";

/** The state the delay reaches: a truth value for devices switched by `Onoff`, else a `Sta` text. */
export type Target = boolean | "Open" | "Close";

export type DelayDevSta = { Onoff: boolean } | { Sta: string };

/** `devStatus` "Onoff" switches by `Onoff`; anything else moves by `Sta`. */
export function targetOf(devStatus: string, choice: Choice): Target {
  if (devStatus === "Onoff") return choice === "on";
  return choice === "on" ? "Open" : "Close";
}

export function delayDevSta(target: Target): DelayDevSta {
  return typeof target === "boolean" ? { Onoff: target } : { Sta: target };
}

export function delayLength(hours: number, minutes: number): number {
  return minutes * 60 + hours * 3600;
}

/** Why "保存" starts nothing, or undefined when it may. */
export function refusedStart(length: number, selected: Choice | undefined): string | undefined {
  if (length === 0) return "请选择延时时间";
  if (!selected) return "请选择延时状态";
  return undefined;
}

export interface Hms {
  hours: number;
  minutes: number;
  seconds: number;
}

export function hmsOf(total: number): Hms {
  const hours = Math.floor(total / 3600);
  return { hours, minutes: Math.floor(total / 60) - 60 * hours, seconds: total % 60 };
}

export function secondsOf({ hours, minutes, seconds }: Hms): number {
  return hours * 3600 + minutes * 60 + seconds;
}

/** The three two-digit groups of a countdown. */
export function countdownGroups(total: number): [string, string, string] {
  const { hours, minutes, seconds } = hmsOf(Math.max(0, total));
  const two = (n: number) => String(n).padStart(2, "0");
  return [two(hours), two(minutes), two(seconds)];
}

/** The cloud's answer about a device's delay, as read from the reply. */
export interface DelayReply {
  status: number | undefined;
  cReallyTime: number | undefined;
  cDelayStatus: string | undefined;
}

export type RecordShown =
  | { found: false }
  | {
      found: true;
      /** Started from this time left; absent when the delay has ended. */
      countdown?: Hms;
      /** The record's target, taken whether or not it is still marked. */
      target?: Choice;
      /** The choice marked on the page. */
      selected?: Choice;
    };

const choiceOf: Readonly<Record<string, Choice>> = { true: "on", false: "off" };

/** What the page shows of a record, at `now` in whole seconds since 1970. */
export function recordShown(reply: DelayReply, now: number): RecordShown {
  if (reply.status === 0) return { found: false };
  const left = reply.cReallyTime === undefined ? undefined : reply.cReallyTime - now;
  const target = reply.cDelayStatus === undefined ? undefined : choiceOf[reply.cDelayStatus];
  const shown: RecordShown = { found: true };
  if (left !== undefined && left >= 0) shown.countdown = hmsOf(left);
  if (target) {
    shown.target = target;
    // A delay that ends now or has ended marks no choice.
    if (left === undefined || left > 0) shown.selected = target;
  }
  return shown;
}

/** The record of a delay started at `now` (whole seconds since 1970). */
export function delayRecord(
  cGid: string,
  cHeid: string,
  now: number,
  length: number,
  selected: Choice,
): Record<"cGid" | "cHeid" | "cDelayStatus", string> &
  Record<"cDelayTime" | "cCountTime" | "cReallyTime", number> {
  return {
    cGid,
    cHeid,
    cDelayTime: now,
    cCountTime: length,
    cReallyTime: length + now,
    cDelayStatus: selected === "on" ? "true" : "false",
  };
}

/** Whole seconds since 1970 of a clock reading in milliseconds. */
export function epochSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}
