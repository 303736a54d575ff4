/*
 * Drives the shared countdown on fake timers, checking its tick values, its end and its rule of
 * one timer at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  scanCountdown,
  scanCountdownRunning,
  scanTotal,
  startScanCountdown,
  stopScanCountdown,
} from "./scan-countdown.ts";

describe("the shared scan countdown", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The countdown state outlives a test, so it is cleared here, while the fake clearInterval
    // that knows the timer is still installed.
    stopScanCountdown();
    vi.useRealTimers();
  });

  it("counts from 30 to 0 and ends on the tick after 0, 31 s after the start", () => {
    const ticks: number[] = [];
    const onEnd = vi.fn();
    startScanCountdown((left) => ticks.push(left), onEnd);
    expect(scanCountdown.scanCurCount).toBe(scanTotal);
    vi.advanceTimersByTime(30_000);
    expect(ticks).toEqual(Array.from({ length: 30 }, (_, i) => 29 - i));
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(scanCountdown.scanCurCount).toBe(0);
    expect(scanCountdownRunning()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(30);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it("keeps one timer: a second start stops the first, a stop stops both", () => {
    const first = vi.fn();
    const second = vi.fn();
    startScanCountdown(first, first);
    // Ten whole seconds have passed, so the first mock has 10 ticks; the half second left over is
    // dropped by the restart.
    vi.advanceTimersByTime(10_500);
    startScanCountdown(second, second);
    expect(scanCountdown.scanCurCount).toBe(scanTotal);
    vi.advanceTimersByTime(40_000);
    expect(first).toHaveBeenCalledTimes(10);
    // One mock serves as both callbacks: 30 ticks (29 down to 0) plus one end call.
    expect(second).toHaveBeenCalledTimes(31);
    startScanCountdown(first, first);
    stopScanCountdown();
    vi.advanceTimersByTime(40_000);
    expect(first).toHaveBeenCalledTimes(10);
    expect(vi.getTimerCount()).toBe(0);
  });
});
