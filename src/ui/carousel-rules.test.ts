/*
 * Pins the carousel's drag arithmetic with tables of plain numbers, so no DOM or timer is
 * involved. The first two tables feed `restingSlide`, without and then with a separate `flick`;
 * the last feeds `draggedOffset`, which divides by three only for a pull outwards at an end slide.
 */
import { describe, expect, it } from "vitest";
import { draggedOffset, restingSlide } from "./carousel-rules.ts";

describe("where a released drag rests", () => {
  it.each([
    // index, count, dx, width, ms, rests on
    ["a slow drag past half the width turns the slide", 0, 3, -200, 390, 1000, 1],
    ["a slow drag short of half stays", 0, 3, -150, 390, 1000, 0],
    ["a quick flick turns it", 1, 3, 40, 390, 100, 0],
    ["a quick twitch under the flick distance stays", 1, 3, 15, 390, 10, 1],
    ["nothing before the first slide", 0, 3, 300, 390, 100, 0],
    ["nothing after the last", 2, 3, -300, 390, 100, 2],
    ["one slide only", 0, 1, -300, 390, 100, 0],
    ["a zero width still takes a flick", 0, 2, -60, 0, 50, 1],
  ])("%s", (_, index, count, dx, width, ms, rests) => {
    expect(restingSlide({ index, count, dx, width, ms })).toBe(rests);
  });

  // Caught mid-snap, the strip was drawn off its slide's place before the finger moved it.
  it.each([
    // index, count, drawn off, finger, width, ms, rests on
    ["let go slowly nearer the slide it left, rests there", 1, 3, 300, -20, 390, 1000, 0],
    ["let go slowly nearer its own slide, rests there", 1, 3, 180, -20, 390, 1000, 1],
    ["a flick goes on from where it was drawn", 1, 3, 300, -40, 390, 100, 1],
    ["two slides off, the nearer of the two", 2, 3, 700, 20, 390, 1000, 0],
  ])("%s", (_, index, count, drawn, finger, width, ms, rests) => {
    // `dx` is the strip's whole offset from its slide's place, `flick` the finger's part alone.
    // With 300 and -40 over 390 the strip is at 1 - 260/390 = 0.33, and the leftward flick takes
    // floor(0.33) + 1 = 1, not slide 2.
    expect(restingSlide({ index, count, dx: drawn + finger, flick: finger, width, ms })).toBe(rests);
  });

  it.each([
    [0, 3, 90, 30],
    [0, 3, -90, -90],
    [2, 3, -90, -30],
    [2, 3, 90, 90],
    [0, 1, -90, -30],
  ])("slide %i of %i dragged %i moves %i", (index, count, dx, moved) => {
    expect(draggedOffset(index, count, dx)).toBe(moved);
  });
});
