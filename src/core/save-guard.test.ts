/*
 * Drives `SaveGuard` on fake timers, so the answer wait passes only when a case advances the
 * clock. Each case builds its own guard, since a hold left over from another would make `take`
 * return undefined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SaveGuard } from "./save-guard.ts";

const ANSWER_MS = 15_000;

describe("the guard of a save", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("refuses a second tap until the save lets go, then takes the next", () => {
    const guard = new SaveGuard(ANSWER_MS);
    const first = guard.take();
    expect(first?.held).toBe(true);
    expect(guard.take()).toBeUndefined();
    first?.release();
    expect(first?.held).toBe(false);
    expect(guard.take()?.held).toBe(true);
  });

  it("stays held while the answer is awaited and after it came, with no time limit once answered", () => {
    const guard = new SaveGuard(ANSWER_MS);
    const hold = guard.take();
    hold?.sent();
    // One millisecond short of the limit the timer is still pending; `answered` then clears it, so
    // the 150,000 ms that follow release nothing.
    vi.advanceTimersByTime(ANSWER_MS - 1);
    expect(guard.held).toBe(true);
    hold?.answered();
    vi.advanceTimersByTime(10 * ANSWER_MS);
    expect(guard.held).toBe(true);
  });

  it("lets go when the sent command has gone unanswered for its time", () => {
    const guard = new SaveGuard(ANSWER_MS);
    guard.take()?.sent();
    vi.advanceTimersByTime(ANSWER_MS);
    expect(guard.held).toBe(false);
  });

  it("lets go when its page leaves, and takes nothing for a page already gone", () => {
    const guard = new SaveGuard(ANSWER_MS);
    const page = new AbortController();
    guard.take(page.signal)?.sent();
    // Abort listeners run synchronously, so the hold is gone without advancing the clock.
    page.abort();
    expect(guard.held).toBe(false);
    expect(guard.take(page.signal)).toBeUndefined();
  });

  it("keeps a late word of an earlier save from touching the save holding it now", () => {
    const guard = new SaveGuard(ANSWER_MS);
    const early = guard.take();
    early?.sent();
    vi.advanceTimersByTime(ANSWER_MS);
    const now = guard.take();
    now?.sent();
    // `early` lapsed at 15,000 ms; its calls compare their own hold with the guard's current one,
    // so they leave `now` and its separate timer alone.
    early?.release();
    early?.answered();
    expect(now?.held).toBe(true);
    vi.advanceTimersByTime(ANSWER_MS);
    expect(guard.held).toBe(false);
  });
});
