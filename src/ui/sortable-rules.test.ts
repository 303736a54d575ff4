/*
 * Checks the pure position and scroll arithmetic behind dragging with plain numbers, so no DOM is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { dropPosition, edgeScrollStep } from "./sortable-rules.ts";

describe("where a dragged item lands", () => {
  // A middle counts only when strictly above the pointer: at 50 only 20 does, at 51 both 20 and
  // 50.
  it.each([
    [10, 0],
    [25, 1],
    [50, 1],
    [51, 2],
    [500, 3],
  ])("the pointer at %i takes position %i among items with middles 20, 50, 80", (y, position) => {
    expect(dropPosition([20, 50, 80], y)).toBe(position);
  });

  it("gives the first position among no other items", () => {
    expect(dropPosition([], 30)).toBe(0);
  });
});

describe("how far a held item scrolls its area in a frame", () => {
  // The 700 px area gets full 60 px bands: 130 lies 30 deep, so 18 * 30 / 60 = 9, negative for up.
  it.each([
    ["in the middle, nothing", 400, 0],
    ["at the top band's inner end, nothing yet", 160, 0],
    ["halfway into the top band, up at half speed", 130, -9],
    ["past the top edge, up at full speed", 20, -18],
    ["halfway into the bottom band, down at half speed", 770, 9],
    ["past the bottom edge, down at full speed", 840, 18],
  ])("%s", (_, y, step) => {
    expect(edgeScrollStep(y, 100, 800)).toBe(step);
  });

  it("keeps the bands to a quarter of a short area each", () => {
    // Height 100 cuts the band to 25: 110 is 15 deep, and 10.8 rounds up to 11.
    expect([edgeScrollStep(110, 100, 200), edgeScrollStep(150, 100, 200)]).toEqual([-11, 0]);
  });
});
