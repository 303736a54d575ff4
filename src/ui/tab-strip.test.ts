/*
 * Table-driven checks of the tab widget's arithmetic, each row passing plain numbers or a key name
 * to a pure function and comparing the result, with no DOM involved.
 */
import { describe, expect, it } from "vitest";
import { captionKeyTarget, captionsPerView, gestureAxis, scrollToKeep, swipeTarget } from "./tab-strip.ts";

describe("captionsPerView", () => {
  // Widths come in pairs around each limit, 320 and 321 for one, so a changed comparison fails.
  it.each([
    [300, 2],
    [320, 2],
    [321, 3],
    [390, 3],
    [640, 3],
    [641, 4],
    [768, 4],
    [769, 5],
    [1024, 5],
    [1025, 3],
    [1920, 3],
  ])("a window %i px wide shows %i captions", (width, count) => {
    expect(captionsPerView(width)).toBe(count);
  });
});

// A caption at 390 ends at 520; less the 390 px view, that gives 130.
describe("scrollToKeep", () => {
  // Captions 130 px wide in a strip 390 px wide.
  it.each([
    ["already whole", 130, 0, 0],
    ["cut at the right", 390, 0, 130],
    ["far to the right", 650, 0, 390],
    ["cut at the left", 130, 200, 130],
    ["left of the view", 0, 390, 0],
    ["the last one whole", 520, 260, 260],
  ])("a caption %s", (_, left, scrollLeft, expected) => {
    expect(scrollToKeep({ left, width: 130 }, scrollLeft, 390)).toBe(expected);
  });

  // Aligning the right edge would scroll to 1100 - 390 = 710 and hide the caption's start, so the
  // smaller 500 wins.
  it("a caption wider than the strip starts at its left edge", () => {
    expect(scrollToKeep({ left: 500, width: 600 }, 0, 390)).toBe(500);
  });
});

describe("gestureAxis", () => {
  // Below 8 px both ways stays undecided; an exact diagonal counts as vertical.
  it.each([
    [3, 4, undefined],
    [-7, 7, undefined],
    [9, 2, "x"],
    [-20, 12, "x"],
    [4, -9, "y"],
    [10, 10, "y"],
  ])("moved %i, %i: %s", (dx, dy, axis) => {
    expect(gestureAxis(dx, dy)).toBe(axis);
  });
});

describe("swipeTarget", () => {
  const width = 400;
  // A quarter of the width is 100 px. Otherwise speed decides: 60 px in 80 ms is 0.75 px/ms, above
  // the 0.5 needed.
  it.each([
    ["a long swipe to the left", -120, 600, 1, 2],
    ["a long swipe to the right", 120, 600, 1, 0],
    ["a short slow swipe", -60, 600, 1, 1],
    ["a short quick flick", -60, 80, 1, 2],
    ["a flick under 30 px", -25, 10, 1, 1],
    ["to the left on the last pane", -200, 300, 2, 2],
    ["to the right on the first pane", 200, 300, 0, 0],
  ])("%s", (_, dx, ms, index, expected) => {
    expect(swipeTarget({ dx, ms, width }, index, 3)).toBe(expected);
  });
});

describe("captionKeyTarget", () => {
  it.each([
    ["ArrowRight", 1, 2],
    ["ArrowRight", 3, 0],
    ["ArrowLeft", 1, 0],
    ["ArrowLeft", 0, 3],
    ["Home", 2, 0],
    ["End", 1, 3],
    ["ArrowDown", 1, undefined],
    ["Enter", 1, undefined],
  ])("%s on caption %i of 4 leads to %s", (key, index, expected) => {
    expect(captionKeyTarget(key, index, 4)).toBe(expected);
  });
});
