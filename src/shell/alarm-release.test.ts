/*
 * Checks what `releaseAlarm` sends and what it tells the user, with the digest query and the
 * gateway mocked. Each test starts a release, then either plays the gateway by calling the
 * captured `watcher` or moves the fake clock to the end of the wait. The outcome is read from
 * `toasts`, `closed` and `sent`, which are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFeedback } from "../core/feedback.ts";
import type { DigestSet } from "../core/session.ts";
import type { GatewayMessage, Handler } from "../messaging/types.ts";
import { releaseAlarm, releasedText, releaseFailedText, releaseReplyWait } from "./alarm-release.ts";

/**
 * Hoisted because `vi.mock` factories run ahead of ordinary module constants. Leaving `answer`
 * undefined makes the mocked query take its failure path.
 */
const digests = vi.hoisted(() => ({
  answer: undefined as DigestSet | undefined,
}));
const sent = vi.hoisted(
  () =>
    [] as Array<{
      data: Record<string, unknown>;
      handler: Handler | undefined;
      watcher: Handler | undefined;
    }>,
);

vi.mock("../core/heartbeat.ts", () => ({
  // Calls back synchronously, so `sent` is already filled when `releaseAlarm` returns.
  queryMD5WithCallback: (step: (d: DigestSet) => void, onFailure?: () => void) => {
    if (digests.answer) step(digests.answer);
    else onFailure?.();
  },
}));
vi.mock("../messaging/global-message.ts", () => ({
  gatewayCommands: () => ({
    execScene: (data: Record<string, unknown>, handler?: Handler, watcher?: Handler) =>
      sent.push({ data, handler, watcher }),
  }),
}));

const reply = (data: Record<string, unknown>): GatewayMessage => ({
  PtcContent: { CMD: "execScene", Data: data },
});

let toasts: string[];
let closed: number;

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  closed = 0;
  // Emptied in place, since the mocked gateway holds this same array.
  sent.length = 0;
  digests.answer = { cScenemd5: "S1", cDevmd5: "D1" };
  setFeedback({ toast: (t) => toasts.push(t), closeDialogs: () => closed++ });
});

afterEach(() => {
  // The module keeps its reply timer between tests. Letting an unanswered one fire here resets it,
  // so the next test starts with no release pending.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("releaseAlarm", () => {
  it("sends scene -4 with the fresh scene digest and closes the menu", () => {
    releaseAlarm();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.data).toEqual({ SceneID: -4, SceneMd5: "S1" });
    // The scene handler slot stays with whoever holds it.
    expect(sent[0]!.handler).toBeUndefined();
    expect(closed).toBe(1);
    expect(toasts).toEqual([]);
  });

  // The second row has no SceneID: the verdict rests on `Result` alone.
  it.each([
    [{ Result: "OK", SceneID: -4 }, releasedText],
    [{ Result: "OK" }, releasedText],
    [{ Result: "ERROR", SceneID: -4 }, releaseFailedText],
  ])("answers the reply %j with %j, once", (data, text) => {
    releaseAlarm();
    sent[0]!.watcher!(reply(data));
    // Running well past the wait shows that the answer cancelled the timer and no failure toast
    // follows.
    vi.advanceTimersByTime(releaseReplyWait * 2);
    expect(toasts).toEqual([text]);
  });

  it("says it failed when the gateway does not answer in time", () => {
    releaseAlarm();
    // At 4999 ms nothing is said; the next millisecond completes the 5000.
    vi.advanceTimersByTime(releaseReplyWait - 1);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toasts).toEqual([releaseFailedText]);
  });

  it("says nothing more when its answer comes after it was told it failed", () => {
    releaseAlarm();
    vi.advanceTimersByTime(releaseReplyWait);
    sent[0]!.watcher!(reply({ Result: "OK", SceneID: -4 }));
    expect(toasts).toEqual([releaseFailedText]);
  });

  it("sends nothing and keeps the menu open when the digests cannot be fetched", () => {
    digests.answer = undefined;
    releaseAlarm();
    expect(sent).toEqual([]);
    expect(closed).toBe(0);
    expect(toasts).toEqual([releaseFailedText]);
    // The failure path starts no timer, so waiting adds no second toast.
    vi.advanceTimersByTime(releaseReplyWait);
    expect(toasts).toEqual([releaseFailedText]);
  });
});
