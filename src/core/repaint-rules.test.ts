/*
 * Checks the two pure steps behind a row icon's change: turning a reported device state into a
 * digit, and putting that digit into a class list.
 */
import { describe, expect, it } from "vitest";
import { rowIconDigit, withStateClass } from "./repaint-rules.ts";

describe("rowIconDigit", () => {
  // `Sta` is read after `Onoff` and wins when it is a known state; an unknown one such as "Stop"
  // leaves the `Onoff` digit standing. "toString" guards against finding members inherited from
  // `Object.prototype`.
  it.each([
    [{ Onoff: true }, "1"],
    [{ Onoff: false }, "0"],
    [{ Onoff: true, Level: 90 }, "1"],
    [{ Sta: "SoundOn" }, "0"],
    [{ Sta: "LightOn" }, "1"],
    [{ Sta: "SoundLight" }, "2"],
    [{ Sta: "Off" }, "3"],
    [{ Sta: "Open" }, "0"],
    [{ Sta: "Close" }, "1"],
    [{ Sta: "Stop" }, undefined],
    [{ Sta: "Option" }, undefined],
    [{ Sta: "toString" }, undefined],
    [{ Onoff: "true" }, undefined],
    [{ Protect: true }, undefined],
    [{}, undefined],
    [{ Onoff: true, Sta: "Off" }, "3"],
    [{ Onoff: false, Sta: "Stop" }, "0"],
  ])("%j gives %j", (devSta, digit) => {
    expect(rowIconDigit(devSta)).toBe(digit);
  });
});

describe("withStateClass", () => {
  // The first match is replaced in its place and further matches are dropped. "icon-light-ish"
  // stays because only the stem followed by one digit matches, and a list without a match gets the
  // class appended.
  it.each([
    [["device-icon", "icon-light-0"], "icon-light", "1", ["device-icon", "icon-light-1"]],
    [["icon-light-1", "icon5"], "icon-light", "0", ["icon-light-0", "icon5"]],
    [["icon-light-1", "icon5", "icon-light-0"], "icon-light", "0", ["icon-light-0", "icon5"]],
    [["icon-curtain-2"], "icon-curtain", "0", ["icon-curtain-0"]],
    [["icon-light-0", "icon-light-ish"], "icon-light", "1", ["icon-light-1", "icon-light-ish"]],
    [[], "icon-push", "1", ["icon-push-1"]],
  ])("%j with %s and %s gives %j", (classes, stem, digit, out) => {
    expect(withStateClass(classes, stem, digit)).toEqual(out);
  });
});
