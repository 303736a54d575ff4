/*
 * Drives the chain with fake timers and with digests that are answered by hand, so a test decides
 * when each wait ends. The mocks write what the chain does into the shared `state`: digest
 * requests wait in `pendingDigest`, sent moves land in `sent`, and the indicator calls and
 * outcomes share `steps`, which makes their order checkable. A test starts a chain, answers a
 * digest, feeds a reply to `step` and moves the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DigestSet } from "../core/session.ts";
import type { GatewayMessage, Handler } from "../messaging/types.ts";
import type { RoomMove } from "./editor-rules.ts";

/**
 * Mock factories are lifted above the imports, so what they touch has to be hoisted with them.
 */
const state = vi.hoisted(() => ({
  steps: [] as string[],
  sent: [] as Array<{ move: RoomMove; handler: Handler }>,
  pendingDigest: [] as Array<(d: DigestSet) => void>,
}));

vi.mock("../core/heartbeat.ts", () => ({
  // The callback is held back, not called, so a test can look at the time between asking for a
  // digest and sending.
  queryMD5WithCallback: (step: (d: DigestSet) => void) => state.pendingDigest.push(step),
}));
vi.mock("../messaging/global-message.ts", () => ({
  gatewayCommands: () => ({
    // The copy keeps the move as it stood when sent; the chain writes `RoomMd5` into the object it
    // was given.
    editRoom: (move: RoomMove, handler: Handler) => state.sent.push({ move: { ...move }, handler }),
  }),
}));
vi.mock("../ui/dialogs.ts", () => ({
  showBusy: () => state.steps.push("showBusy"),
  hideBusy: () => state.steps.push("hideBusy"),
}));

const { runRoomMoveChain, roomMoveReply, GUARD_MS, NEXT_MOVE_MS } = await import("./room-move-chain.ts");

const move = (id: string): RoomMove => ({ RoomID: id, Name: `房间${id}`, IconID: "2", GwMiniID: "1" });
const reply = (Result: string): GatewayMessage => ({ PtcContent: { CMD: "editRoom", Data: { Result } } });
let digest = 0;
function answerDigest(): void {
  // The number rises even when no request waits, so one call too many shifts the digests that
  // follow.
  digest += 1;
  state.pendingDigest.shift()?.({ cRoommd5: `room-${digest}` });
}

const outcome = { onDone: () => state.steps.push("done"), onError: () => state.steps.push("error") };
/**
 * The step hands itself on as the reply step, so the replies to later moves come back to the same
 * outcome.
 */
const step: Handler = (message) => roomMoveReply(message, step, outcome);

// The chain's own queue is not reset here; each test begins with `runRoomMoveChain`, which
// replaces it.
beforeEach(() => {
  vi.useFakeTimers();
  state.steps = [];
  state.sent = [];
  state.pendingDigest = [];
  digest = 0;
});
afterEach(() => vi.useRealTimers());

describe("the room move chain", () => {
  it("sends from the end, each move after its own digest and 300 ms after the OK before it", () => {
    runRoomMoveChain([move("A"), move("B"), move("C")], step);
    expect(state.steps).toEqual(["showBusy"]);
    expect(state.sent).toEqual([]);
    answerDigest();
    expect(state.sent.map((s) => [s.move.RoomID, s.move.RoomMd5])).toEqual([["C", "room-1"]]);
    step(reply("OK"));
    vi.advanceTimersByTime(NEXT_MOVE_MS - 1);
    // 299 ms after the OK the next move is already off the queue, but its digest has not been
    // asked for.
    expect(state.pendingDigest).toHaveLength(0);
    vi.advanceTimersByTime(1);
    answerDigest();
    step(reply("OK"));
    vi.advanceTimersByTime(NEXT_MOVE_MS);
    answerDigest();
    expect(state.sent.map((s) => [s.move.RoomID, s.move.RoomMd5])).toEqual([
      ["C", "room-1"],
      ["B", "room-2"],
      ["A", "room-3"],
    ]);
    expect(state.steps).toEqual(["showBusy"]);
    step(reply("OK"));
    expect(state.steps).toEqual(["showBusy", "hideBusy", "done"]);
    // The guard was cancelled with the chain's end.
    vi.advanceTimersByTime(GUARD_MS);
    expect(state.steps).toEqual(["showBusy", "hideBusy", "done"]);
  });

  it("stops at an ERROR with the rest unsent", () => {
    runRoomMoveChain([move("A"), move("B"), move("C")], step);
    answerDigest();
    step(reply("OK"));
    vi.advanceTimersByTime(NEXT_MOVE_MS);
    answerDigest();
    step(reply("ERROR"));
    // Ten pauses, 3000 ms, would be ample for another move to ask for its digest, yet stay well
    // below the guard's 20000 ms.
    vi.advanceTimersByTime(NEXT_MOVE_MS * 10);
    expect(state.pendingDigest).toHaveLength(0);
    expect(state.sent.map((s) => s.move.RoomID)).toEqual(["C", "B"]);
    expect(state.steps).toEqual(["showBusy", "hideBusy", "error"]);
  });

  it("leaves the indicator to the guard when the gateway is silent, and ends silently on another result", () => {
    runRoomMoveChain([move("A"), move("B")], step);
    answerDigest();
    step(reply("SOMETHING"));
    // No fake time has passed since the start, so the guard is due at exactly 20000 ms and must
    // still be waiting at 19999.
    vi.advanceTimersByTime(GUARD_MS - 1);
    expect(state.steps).toEqual(["showBusy"]);
    vi.advanceTimersByTime(1);
    expect(state.steps).toEqual(["showBusy", "hideBusy"]);
    expect(state.sent).toHaveLength(1);
  });

  it("starts the guard afresh when a new save replaces the queue", () => {
    runRoomMoveChain([move("A")], step);
    vi.advanceTimersByTime(GUARD_MS - 1000);
    runRoomMoveChain([move("B")], step);
    // The clock now stands at 20000 ms, when the first guard was due; the second chain began at
    // 19000, so its own guard is due at 39000.
    vi.advanceTimersByTime(1000);
    expect(state.steps).toEqual(["showBusy", "showBusy"]);
    vi.advanceTimersByTime(GUARD_MS);
    expect(state.steps).toEqual(["showBusy", "showBusy", "hideBusy"]);
  });
});
