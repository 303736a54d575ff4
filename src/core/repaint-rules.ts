/** How a state push changes device row icons, decided without a DOM. */
import type { DevSta } from "./device-control.ts";

const digitBySta: Readonly<Record<string, string>> = {
  SoundOn: "0",
  LightOn: "1",
  SoundLight: "2",
  Off: "3",
  Open: "0",
  Close: "1",
};

/** The state digit the row icons take, or undefined to leave them as they are ("Stop" among others). */
export function rowIconDigit(devSta: DevSta): string | undefined {
  let digit: string | undefined;
  if (devSta.Onoff === true) digit = "1";
  else if (devSta.Onoff === false) digit = "0";
  const sta = devSta.Sta;
  if (typeof sta === "string" && Object.hasOwn(digitBySta, sta)) digit = digitBySta[sta];
  return digit;
}

/** A class list with the stem's state class replaced, in place, by the stem and `digit`. */
export function withStateClass(classes: readonly string[], stem: string, digit: string): string[] {
  const stateClass = new RegExp(`^${stem.replace(/[^\w-]/g, "\\$&")}-\\d$`);
  const next = `${stem}-${digit}`;
  const first = classes.findIndex((c) => stateClass.test(c));
  if (first === -1) return [...classes, next];
  return classes.flatMap((c, i) => (i === first ? [next] : stateClass.test(c) ? [] : [c]));
}
