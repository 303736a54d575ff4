/*
 * Runs `SmsCountdown` on fake timers through a full countdown, a refused and a repeated start, and
 * a stop. A recording view puts seconds and the end into one array, so their order can be checked
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmsCountdown } from "./sms-countdown.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function watched() {
  const seen: Array<number | "end"> = [];
  return { seen, view: { show: (n: number) => seen.push(n), end: () => seen.push("end") } };
}

describe("SMS countdown", () => {
  it("shows 60 at once, one second less each tick down to 0, and ends one tick after 0", () => {
    const countdown = new SmsCountdown();
    const { seen, view } = watched();
    expect(countdown.start(view)).toBe(true);
    expect(seen).toEqual([60]);
    // Sixty ticks add 59 to 0 to the 60 shown by `start`, hence 61 entries. The timer still runs
    // at 0; only the tick that takes the count to -1 clears it.
    vi.advanceTimersByTime(60_000);
    expect(seen.at(-1)).toBe(0);
    expect(seen).toHaveLength(61);
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe("end");
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(62);
  });

  it("starts no second countdown while one runs, and a new one once it has ended", () => {
    const countdown = new SmsCountdown();
    const first = watched();
    countdown.start(first.view);
    vi.advanceTimersByTime(3000);
    expect(countdown.start(watched().view)).toBe(false);
    expect(first.seen.at(-1)).toBe(57);
    // 3 s and 58 s make the 61 ticks a full run needs, so the timer is free again.
    vi.advanceTimersByTime(58_000);
    expect(countdown.start(first.view)).toBe(true);
    expect(first.seen.slice(-2)).toEqual(["end", 60]);
  });

  it("stopped, it shows and ends nothing more", () => {
    const countdown = new SmsCountdown();
    const { seen, view } = watched();
    countdown.start(view);
    vi.advanceTimersByTime(2000);
    countdown.stop();
    vi.advanceTimersByTime(70_000);
    expect(seen).toEqual([60, 59, 58]);
  });
});
