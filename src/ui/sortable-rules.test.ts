/*
 * Checks `dropPosition` with fixed middles, including the tie: a pointer exactly on the middle at
 * 50 doesn't pass that item, giving 1.
 */
import { describe, expect, it } from "vitest";
import { dropPosition } from "./sortable-rules.ts";

describe("where a dragged item lands", () => {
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
