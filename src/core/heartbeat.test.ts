/*
 * Runs the heartbeat against a stubbed `fetch` on a fake clock and checks what it leaves in the
 * session, the header status and the feedback calls. A test picks an `answer`, advances the clock,
 * then reads `requests`, `shown` and `reconnects`. Session, settings, header status, installed
 * feedback and the running timer are module state shared between tests, so the hooks set up the
 * values needed before each test and stop the timer after it. Replies arrive through promises, so
 * the clock is advanced with an awaited call before results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFeedback } from "./feedback.ts";
import { headerStatus, setHeaderStatus } from "./header-status.ts";
import {
  HEARTBEAT_MS,
  queryMD5WithCallback,
  restartHeartbeat,
  setReconnect,
  stopHeartbeat,
  syncDev,
  syncMini,
  syncRoom,
  syncScene,
  syncTime,
} from "./heartbeat.ts";
import { type DigestSet, resetSession, session } from "./session.ts";
import { settings } from "./settings.ts";

const reconnects = vi.hoisted(() => ({ count: 0 }));
// Registered once for the whole module; `beforeEach` therefore resets only the count, not the
// hook.
setReconnect(() => {
  reconnects.count += 1;
});

type Answer = { body: string } | { status: number } | "hang" | "unreachable";
let answer: () => Answer;
let requests: { url: string; body: string }[];
let shown: string[];
let page: string;

/**
 * An undefined `cIsOnline` drops the key from the reply, which the heartbeat then stores as an
 * empty flag. `extra` is spread last, so it can override the fixed digests.
 */
function digests(cIsOnline: string | undefined, extra: Partial<DigestSet> = {}): Answer {
  return {
    body: JSON.stringify({
      cDevmd5: "d",
      cRoommd5: "r",
      ...(cIsOnline === undefined ? {} : { cIsOnline }),
      ...extra,
    }),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetSession();
  session.defa_gw_info = "gw-1";
  settings.server_address = "http://cloud.test/webapp";
  setHeaderStatus({ gatewayOffline: false });
  reconnects.count = 0;
  requests = [];
  shown = [];
  page = "welcome";
  answer = () => digests("1");
  // `alert` falls back to the quiet default. `currentPage` reads `page` at call time, so a test
  // can change the page between beats.
  setFeedback({
    toast: (t) => shown.push(`toast:${t}`),
    showBusy: () => shown.push("busy"),
    hideBusy: () => shown.push("unbusy"),
    closeDialogs: () => shown.push("closeDialogs"),
    currentPage: () => page,
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    requests.push({ url, body: String(init.body) });
    // Evaluated once per request, so a test can swap `answer` between beats. Both string cases
    // must return before the `in` check below, which throws on a string.
    const a = answer();
    if (a === "unreachable") return Promise.reject(new TypeError("fetch failed"));
    // This promise settles only when the request's signal aborts, so the fake clock has to reach
    // the time-out.
    if (a === "hang")
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    if ("status" in a) return Promise.resolve(new Response("", { status: a.status }));
    return Promise.resolve(new Response(a.body, { status: 200 }));
  });
});
afterEach(() => {
  // Must come before `useRealTimers`: the interval belongs to the fake clock and has to be cleared
  // there.
  stopHeartbeat();
  setFeedback({});
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Runs the first beat and the following ones up to `beats` in all. */
async function beat(beats: number): Promise<void> {
  restartHeartbeat();
  // Advancing by 0 lets the immediate beat's promises settle without moving the clock; the loop
  // then starts at 1 because that beat already counts.
  await vi.advanceTimersByTimeAsync(0);
  for (let i = 1; i < beats; i++) await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
}

describe("the heartbeat", () => {
  it("asks for the default gateway's digests at once and every 5000 ms, with a random parameter", async () => {
    await beat(3);
    expect(requests).toHaveLength(3);
    expect(requests[0]?.url).toMatch(
      /^http:\/\/cloud\.test\/webapp\/tvln\/scene\/queryMd5\.jhtml\?fromChannel=app&t=/,
    );
    expect(requests[0]?.body).toBe("cGid=gw-1");
  });

  // A beat takes 5 off the credit before asking. Offline first showing at beat 4 means the session
  // starts with more than 15 and at most 20: from 20 the beats leave 15, 10, 5 and 0. The toast
  // repeats on beats 4, 5 and 6, hence three.
  it("with a silent gateway and the cloud saying 0, shows offline from the 4th beat on, and not before", async () => {
    answer = () => digests("0");
    const offlineAt: boolean[] = [];
    restartHeartbeat();
    for (let n = 1; n <= 6; n++) {
      await vi.advanceTimersByTimeAsync(n === 1 ? 0 : HEARTBEAT_MS);
      offlineAt.push(headerStatus.gatewayOffline);
    }
    expect(offlineAt).toEqual([false, false, false, true, true, true]);
    expect(shown.filter((s) => s === "toast:网关不在线")).toHaveLength(3);
  });

  it("a gateway message every 30 s keeps the label black whatever the cloud says", async () => {
    answer = () => digests("0");
    restartHeartbeat();
    for (let n = 1; n <= 30; n++) {
      // Renews the credit just before beats 1, 7, 13 and so on. Six beats take 60 down to 30
      // before the next renewal, so it never reaches 0.
      if (n % 6 === 1) session.mqttOnlineCount = 60;
      await vi.advanceTimersByTimeAsync(n === 1 ? 0 : HEARTBEAT_MS);
      expect(headerStatus.gatewayOffline, `beat ${n}`).toBe(false);
    }
  });

  it.each([
    ["the cloud saying 1", digests("1")],
    ["a reply without cIsOnline", digests(undefined)],
  ])("%s keeps the label black with the credit at 0", async (_case, reply) => {
    answer = () => reply;
    // Eight beats would take off 40, more than the starting credit; the count stops at 0 instead
    // of going negative. With no credit left, only the cloud's flag keeps the label black.
    await beat(8);
    expect(session.mqttOnlineCount).toBe(0);
    expect(headerStatus.gatewayOffline).toBe(false);
    expect(shown).not.toContain("toast:网关不在线");
  });

  it("a number 0 from the cloud counts as offline too", async () => {
    // `readDigestSet` turns numbers into text, so 0 becomes "0" and passes the comparison in
    // `setGWStatu`.
    answer = () => ({ body: '{"cIsOnline":0}' });
    session.mqttOnlineCount = 0;
    await beat(1);
    expect(headerStatus.gatewayOffline).toBe(true);
  });

  it("replaces the held digests with every successful reply", async () => {
    answer = () => digests("1", { cDevmd5: "new" });
    await beat(1);
    expect(session.md5).toEqual({ cDevmd5: "new", cRoommd5: "r", cIsOnline: "1" });
  });

  // The success path clears the error reason before completion runs, so completion reaches the
  // page check; on the two editors it leaves the indicator alone.
  it("hides the busy indicator after a success, except on the gateway and mini-gateway editors", async () => {
    await beat(1);
    expect(shown).toEqual(["unbusy"]);
    for (const editor of ["editGateway", "editMini"]) {
      shown = [];
      page = editor;
      await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
      expect(shown).toEqual([]);
    }
  });

  // "busy" appears twice because the error handler and the completion step both show it. The error
  // handler has to run first: it sets the reason that makes completion reconnect. The body "null"
  // parses, but is turned into a "parseerror" since it is no object.
  it.each<[string, Answer]>([
    ["a time-out", "hang"],
    ["an unreachable cloud", "unreachable"],
    ["a server error", { status: 500 }],
    ["a reply that does not parse", { body: "<html>" }],
    ["a reply that is no object", { body: "null" }],
  ])("%s: toast, busy indicator, reconnection; the digests stay", async (_case, failure) => {
    session.md5 = { cDevmd5: "held" };
    answer = () => failure;
    restartHeartbeat();
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown).toEqual(["closeDialogs", "toast:网络不稳定，正在重连", "busy", "busy"]);
    expect(reconnects.count).toBe(1);
    expect(session.ajaxErrorReason).not.toBe("");
    expect(session.md5).toEqual({ cDevmd5: "held" });
    answer = () => digests("1");
    // Moves on to exactly 5000 ms, when the second beat succeeds, clears the reason and so hides
    // the indicator.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 3000);
    expect(session.ajaxErrorReason).toBe("");
    expect(shown.at(-1)).toBe("unbusy");
  });

  it("stops: no beat after stopHeartbeat, and a restart runs one timer only", async () => {
    restartHeartbeat();
    restartHeartbeat();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    // Two immediate beats plus one from the surviving interval; a leftover first interval would
    // make it four.
    expect(requests).toHaveLength(3);
    stopHeartbeat();
    await vi.advanceTimersByTimeAsync(5 * HEARTBEAT_MS);
    expect(requests).toHaveLength(3);
  });
});

describe("queryMD5WithCallback", () => {
  it("hands fresh digests to the step without replacing the held ones", async () => {
    session.md5 = { cDevmd5: "held" };
    answer = () => digests("0", { cDevmd5: "fresh" });
    const got: DigestSet[] = [];
    queryMD5WithCallback((d) => got.push(d));
    await vi.advanceTimersByTimeAsync(0);
    expect(got.map((d) => d.cDevmd5)).toEqual(["fresh"]);
    expect(session.md5).toEqual({ cDevmd5: "held" });
    expect(session.isonline).toBe("0");
    expect(requests[0]?.url).toContain("&t=");
  });

  // No completion step is passed here, so a failure neither shows the busy indicator nor
  // reconnects.
  it.each<[string, Answer]>([
    ["a time-out", "hang"],
    ["an unreachable cloud", "unreachable"],
    ["an HTTP error", { status: 404 }],
    ["a reply that does not parse", { body: "{" }],
  ])("%s: the step never runs, nothing is shown, only onFailure hears of it", async (_case, failure) => {
    answer = () => failure;
    const step = vi.fn();
    const onFailure = vi.fn();
    queryMD5WithCallback(step, onFailure);
    await vi.advanceTimersByTimeAsync(2999);
    await vi.advanceTimersByTimeAsync(1);
    expect(step).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
  });

  it("runs setGWStatu with the fresh flag", async () => {
    answer = () => digests("0");
    // Set by hand because this query, unlike a beat, takes nothing off the credit.
    session.mqttOnlineCount = 0;
    queryMD5WithCallback(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(headerStatus.gatewayOffline).toBe(true);
    expect(shown).toContain("toast:网关不在线");
  });
});

describe("resynchronisation requests", () => {
  it.each([
    [syncDev, "scene/synchronousGw"],
    [syncRoom, "scene/synchronousRoom"],
    [syncTime, "scene/synchronousTime"],
    [syncScene, "scene/synchronousScene"],
    [syncMini, "scene/synchronousMini"],
  ])("%o sends %s with cGid only and ignores the outcome", async (sync, path) => {
    answer = () => ({ status: 500 });
    sync();
    await vi.advanceTimersByTimeAsync(0);
    // The exact URL also proves that no random `t` parameter is added, unlike the digest query.
    expect(requests).toEqual([
      { url: `http://cloud.test/webapp/tvln/${path}.jhtml?fromChannel=app`, body: "cGid=gw-1" },
    ]);
    expect(shown).toEqual([]);
  });
});
