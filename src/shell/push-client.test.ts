/*
 * Checks the alias binding, with its retries and its one-at-a-time rule, and what the AJPUSH
 * constructor sets up. The mocked push service answers no binding by itself: it stores each answer
 * callback in host.binds, and the test calls it with a chosen status at a chosen moment. The
 * binding state lives in module variables of push-client.ts and outlasts a test, so the clean-up
 * after each one has to bring it back to idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _startNotification, AJPUSH, aliasRetryDelay } from "./push-client.ts";

/**
 * The status may be a number or a string, since the code under test accepts both forms of 0.
 */
type BindCallback = (ret: { statusCode: number | string }) => void;

const host = vi.hoisted(() => ({
  binds: [] as Array<{ alias: string; tags: string[]; answer: BindCallback }>,
  calls: [] as string[],
  notifications: [] as string[],
  system: "android",
  listener: undefined as undefined | ((m: Record<string, unknown>) => void),
}));

vi.mock("../host/push.ts", () => ({
  pushService: {
    configure: () => {},
    init: () => host.calls.push("init"),
    getRegistrationId: () => host.calls.push("getRegistrationId"),
    setListener: (l: (m: Record<string, unknown>) => void) => {
      host.listener = l;
    },
    // Until the stored answer is called, the binding counts as in flight and a further
    // _startNotification sends nothing.
    bindAliasAndTags: (p: { alias: string; tags: string[] }, answer: BindCallback) =>
      host.binds.push({ ...p, answer }),
    onPause: () => host.calls.push("onPause"),
    onResume: () => host.calls.push("onResume"),
    resumePush: () => host.calls.push("resumePush"),
    setBadge: (n: number) => host.calls.push(`setBadge ${n}`),
  },
}));
vi.mock("../host/notification.ts", () => ({
  postLocalNotification: (t: string) => host.notifications.push(t),
}));
vi.mock("../host/identity.ts", () => ({ hostSystemType: () => host.system }));

beforeEach(() => {
  vi.useFakeTimers();
  host.binds = [];
  host.calls = [];
  host.notifications = [];
});

afterEach(() => {
  // Settle whatever binding a case left travelling, so the next case starts idle.
  _startNotification("");
  // Answering an outdated binding makes push-client send another, which lands in this same array.
  // The for...of loop also visits entries added while it runs, so that one gets its 0 too and
  // nothing stays in flight.
  for (const bind of host.binds) bind.answer({ statusCode: 0 });
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("_startNotification", () => {
  it("binds the letters and digits of the phone identity with the two tags", () => {
    _startNotification("3f2a-91:BC_x");
    // The dash, colon and underscore are dropped and the case is kept. The answer callbacks are
    // left out because they are not part of the comparison.
    expect(host.binds.map(({ alias, tags }) => ({ alias, tags }))).toEqual([
      { alias: "3f2a91BCx", tags: ["tag1", "tag2"] },
    ]);
    host.binds[0]!.answer({ statusCode: "0" });
    expect(host.calls).toEqual(["onResume", "resumePush"]);
  });

  it("retries a failed binding every 10 s until it succeeds", () => {
    _startNotification("abc");
    host.binds[0]!.answer({ statusCode: 6002 });
    // One millisecond before the delay ends there is still one binding; the next millisecond sends
    // the second.
    vi.advanceTimersByTime(aliasRetryDelay - 1);
    expect(host.binds).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(host.binds).toHaveLength(2);
    host.binds[1]!.answer({ statusCode: -1 });
    vi.advanceTimersByTime(aliasRetryDelay);
    host.binds[2]!.answer({ statusCode: 0 });
    // Five more delays pass without a fourth binding, which shows that success ends the retries.
    vi.advanceTimersByTime(aliasRetryDelay * 5);
    expect(host.binds.map((b) => b.alias)).toEqual(["abc", "abc", "abc"]);
  });

  it("drops the retries of logout's empty alias once a login binds again", () => {
    _startNotification("");
    host.binds[0]!.answer({ statusCode: -1 });
    // The failed empty alias has a retry timer waiting and nothing is in flight, so this call
    // cancels the timer and binds at once.
    _startNotification("phone1");
    host.binds[1]!.answer({ statusCode: 0 });
    vi.advanceTimersByTime(aliasRetryDelay * 3);
    expect(host.binds.map((b) => b.alias)).toEqual(["", "phone1"]);
  });

  it("sends a newer binding only after the one travelling, so the newest lands last", () => {
    _startNotification("");
    // The first binding is still unanswered, so this only records the new alias; it goes out
    // inside the first one's answer.
    _startNotification("phone1");
    expect(host.binds.map((b) => b.alias)).toEqual([""]);
    host.binds[0]!.answer({ statusCode: 0 });
    expect(host.binds.map((b) => b.alias)).toEqual(["", "phone1"]);
    // The first binding succeeded but was already superseded, so it must not resume the push
    // service.
    expect(host.calls).toEqual([]);
    host.binds[1]!.answer({ statusCode: 0 });
    expect(host.calls).toEqual(["onResume", "resumePush"]);
  });
});

describe("AJPUSH", () => {
  it("initialises the push module except on iOS and asks for the registration id", () => {
    new AJPUSH();
    host.system = "ios";
    new AJPUSH();
    host.system = "android";
    // The first client gives init and getRegistrationId, the iOS one only getRegistrationId, which
    // makes three calls.
    expect(host.calls).toEqual(["init", "getRegistrationId", "getRegistrationId"]);
  });

  it("posts every push as a local notification of its text", () => {
    new AJPUSH();
    host.listener?.({ id: "1", title: "t", content: "门磁报警" });
    // A push without text is still posted, with an empty string; its title is not used instead.
    host.listener?.({ title: "no text" });
    expect(host.notifications).toEqual(["门磁报警", ""]);
  });
});
