/*
 * Pins the wheel's arithmetic with plain numbers, without a page or a clock. Each table feeds one
 * function: rounding to a row, damping past the ends, speed at release, run-on, and wheel events
 * to pixels. Most distances are multiples of ROW, but the run-on rows also depend on the braking
 * constant.
 */
import { describe, expect, it } from "vitest";
import {
  dragOffset,
  nearestIndex,
  ROW,
  releaseIndex,
  releaseSpeed,
  settleDuration,
  wheelShift,
} from "./picker-motion.ts";

describe("wheel motion", () => {
  it.each([
    [0, 5, 0],
    [-ROW * 0.49, 5, 0],
    [-ROW * 0.51, 5, 1],
    [-ROW * 3, 5, 3],
    [ROW * 2, 5, 0],
    [-ROW * 40, 5, 4],
    [-ROW, 0, 0],
  ])("offset %d over %d rows rests on row %d", (offset, count, index) => {
    // `toBe` tells -0 from 0. Offset 0 rounds to -0, and `Math.max(0, -0)` in the clamp turns it
    // into 0.
    expect(nearestIndex(offset, count)).toBe(index);
  });

  it.each([
    [-ROW, -ROW],
    [20, 7],
    [-ROW * 4 - 20, -ROW * 4 - 7],
  ])("a drag to %d is drawn at %d over five rows", (raw, drawn) => {
    expect(dragOffset(raw, 5)).toBeCloseTo(drawn);
  });

  it.each([
    [
      "held still before lifting",
      [
        { t: 0, y: 0 },
        { t: 50, y: -100 },
      ],
      300,
      0,
    ],
    ["one sample", [{ t: 290, y: 0 }], 300, 0],
    [
      "a flick upwards",
      [
        { t: 0, y: 0 },
        { t: 250, y: -10 },
        { t: 300, y: -60 },
      ],
      300,
      -1,
    ],
  ])("release speed: %s", (_name, samples, now, speed) => {
    // Samples over 100 ms old are dropped: the flick keeps those at 250 and 300, so -50 px / 50 ms
    // = -1.
    expect(releaseSpeed(samples, now)).toBeCloseTo(speed);
  });

  it.each([
    ["no speed snaps to the nearest row", -ROW * 1.2, 0, 60, 1],
    ["a flick runs on downwards through the list", -ROW, -1, 60, 6],
    ["a flick backwards runs on towards the top", -ROW * 10, 1, 60, 5],
    ["a hard flick stops at the last row", 0, -10, 60, 59],
    ["a hard flick back stops at the first row", -ROW * 30, 10, 60, 0],
  ])("release: %s", (_name, offset, speed, count, index) => {
    // Speed -1 runs on 1 / 0.006, about 167 px: -36 - 167 = -203 px, or 5.6 rows, rests on row 6.
    expect(releaseIndex(offset, speed, count)).toBe(index);
  });

  it("glides longer over a longer way, within bounds", () => {
    expect(settleDuration(0, 0)).toBe(180);
    expect(settleDuration(0, -ROW * 3)).toBeGreaterThan(settleDuration(0, -ROW));
    expect(settleDuration(0, -ROW * 100)).toBe(700);
  });

  it.each([
    ["a mouse notch down", 100, 0, -ROW],
    ["a mouse notch up", -100, 0, ROW],
    ["three lines", 3, 1, -ROW],
  ])("the mouse wheel: %s", (_name, deltaY, mode, shift) => {
    expect(wheelShift(deltaY, mode)).toBeCloseTo(shift);
  });
});
