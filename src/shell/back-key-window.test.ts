/*
 * Drives the back key's two states by emitting host events under a fake clock. The mocks record
 * presses handed to the frame, toasts and requests to close the app, and the tests compare these
 * just before and exactly at the end of the armed period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emitHostEvent } from "../host/events.ts";
import { armedDuration, installBackKey } from "./back-key-window.ts";

const calls = vi.hoisted(() => ({ frame: 0, toasts: [] as string[], closed: [] as unknown[] }));

vi.mock("../host/bridge.ts", () => ({
  windowOf: (role: string) => role,
  post: (target: string, message: { kind: string; fn?: string }) => {
    // Counts the call to the frame's back handler and ignores other posts.
    if (target === "welcome" && message.kind === "call" && message.fn === "_zelkro_pl_appback") calls.frame++;
  },
}));
vi.mock("../host/toast.ts", () => ({ hostToast: (text: string) => calls.toasts.push(text) }));
vi.mock("../host/app.ts", () => ({
  closeWidget: (id: string, data: unknown) => calls.closed.push([id, data]),
}));

/** One press as the frame answers it on a root page. */
function pressOnRoot(): void {
  // The order matters: the `keyback` handler is what installs the `appback` listener that arms the
  // machine.
  emitHostEvent("keyback");
  emitHostEvent("appback");
}

beforeEach(() => {
  vi.useFakeTimers();
  calls.frame = 0;
  calls.toasts = [];
  calls.closed = [];
  installBackKey();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the main window's back key", () => {
  it("hands a press to the frame and stays normal when the frame leaves the page itself", () => {
    // No `appback` follows, so the machine never arms and both presses reach the frame.
    emitHostEvent("keyback");
    emitHostEvent("keyback");
    expect(calls.frame).toBe(2);
    expect(calls.toasts).toEqual([]);
    expect(calls.closed).toEqual([]);
  });

  it("closes the app on a second press within 2000 ms of the first on a root page", () => {
    pressOnRoot();
    expect(calls.toasts).toEqual(["再按一次返回键退出"]);
    // 1999 ms after arming, the press still closes the app.
    vi.advanceTimersByTime(armedDuration - 1);
    emitHostEvent("keyback");
    expect(calls.closed).toHaveLength(1);
    expect(calls.closed[0]).toEqual([expect.any(String), { name: "closeWidget" }]);
    // The closing press is not passed to the frame.
    expect(calls.frame).toBe(1);
  });

  it("asks again when the second press comes later", () => {
    pressOnRoot();
    // At exactly 2000 ms the timer has restored the normal state, so this press counts as a first
    // one.
    vi.advanceTimersByTime(armedDuration);
    pressOnRoot();
    expect(calls.frame).toBe(2);
    expect(calls.toasts).toEqual(["再按一次返回键退出", "再按一次返回键退出"]);
    expect(calls.closed).toEqual([]);
    vi.advanceTimersByTime(armedDuration - 1);
    emitHostEvent("keyback");
    expect(calls.closed).toHaveLength(1);
  });
});
