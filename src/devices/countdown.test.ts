// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Countdown } from "./countdown.ts";

let el: HTMLElement;
/**
 * Whitespace is stripped so that the template's line breaks cannot affect the comparison.
 */
const shown = () => el.textContent?.replace(/\s/g, "");

beforeEach(() => {
  // Must come before `start`, or the countdown would get a real interval that
  // `advanceTimersByTime` cannot move.
  vi.useFakeTimers();
  el = document.createElement("div");
});
afterEach(() => vi.useRealTimers());

describe("the countdown display", () => {
  it("starts at 00:00:00 and shows a time once set", () => {
    const countdown = new Countdown(el);
    expect(shown()).toBe("00:00:00");
    countdown.set({ hours: 1, minutes: 2, seconds: 3 });
    expect(shown()).toBe("01:02:03");
  });

  it("counts down once a second once started and halts at 00:00:00", () => {
    const countdown = new Countdown(el);
    // This is 61 seconds: one tick leads to 00:01:00 and sixty more to zero.
    countdown.set({ hours: 0, minutes: 1, seconds: 1 });
    countdown.start();
    vi.advanceTimersByTime(999);
    expect(shown()).toBe("00:01:01");
    vi.advanceTimersByTime(1);
    expect(shown()).toBe("00:01:00");
    vi.advanceTimersByTime(60_000);
    expect(shown()).toBe("00:00:00");
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe("00:00:00");
    // The display alone could hide an interval still running, so the timer count proves it was
    // cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stands still once stopped, and started at 00:00:00 does not tick", () => {
    const countdown = new Countdown(el);
    countdown.set({ hours: 0, minutes: 0, seconds: 10 });
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.stop();
    vi.advanceTimersByTime(3000);
    expect(shown()).toBe("00:00:07");
    // With nothing left, `start` returns before it creates an interval.
    countdown.set({ hours: 0, minutes: 0, seconds: 0 });
    countdown.start();
    expect(vi.getTimerCount()).toBe(0);
  });
});
