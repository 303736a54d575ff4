/**
 * The room move chain of both editors: one `editRoom` in flight at a time, each after its own fresh
 * room digest (the move before has changed the gateway's rooms), worked from the end of the queue.
 * Reply handlers keep no link to the page, so the queue and the guard live here.
 */
import { queryMD5WithCallback } from "../core/heartbeat.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { GatewayMessage, Handler } from "../messaging/types.ts";
import { hideBusy, showBusy, toast } from "../ui/dialogs.ts";
import { currentPageName, reloadCurrent } from "../ui/nav.ts";
import type { RoomMove } from "./editor-rules.ts";

/** The guard's time: a chain whose reply never comes leaves the busy indicator up this long. */
export const GUARD_MS = 20000;
/** Pause between an "OK" and the next move. */
export const NEXT_MOVE_MS = 300;

export const roomMoveChain: {
  roomInfos: RoomMove[];
  indicatortimeout: ReturnType<typeof setTimeout> | undefined;
} = { roomInfos: [], indicatortimeout: undefined };

function sendMove(move: RoomMove, replyStep: Handler): void {
  queryMD5WithCallback((digests) => {
    move.RoomMd5 = digests.cRoommd5 ?? "";
    gatewayCommands().editRoom(move, replyStep);
  });
}

/** Replaces the queue and sends its last move. */
export function runRoomMoveChain(moves: RoomMove[], replyStep: Handler): void {
  roomMoveChain.roomInfos = moves;
  showBusy();
  if (roomMoveChain.indicatortimeout !== undefined) clearTimeout(roomMoveChain.indicatortimeout);
  roomMoveChain.indicatortimeout = setTimeout(() => {
    roomMoveChain.indicatortimeout = undefined;
    hideBusy();
  }, GUARD_MS);
  const last = roomMoveChain.roomInfos.pop();
  if (last) sendMove(last, replyStep);
}

/**
 * The reply step both editors share: "OK" sends the next move 300 ms later or, with none left, ends
 * the chain with `onDone`; "ERROR" ends it with `onError`; anything else ends it silently.
 */
export function roomMoveReply(
  reply: GatewayMessage,
  replyStep: Handler,
  outcome: { onDone(): void; onError(): void },
): void {
  const result = reply.PtcContent.Data.Result;
  if (result === "OK") {
    const next = roomMoveChain.roomInfos.pop();
    if (next) {
      setTimeout(() => sendMove(next, replyStep), NEXT_MOVE_MS);
      return;
    }
    if (roomMoveChain.indicatortimeout !== undefined) clearTimeout(roomMoveChain.indicatortimeout);
    roomMoveChain.indicatortimeout = undefined;
    hideBusy();
    outcome.onDone();
  } else if (result === "ERROR") {
    hideBusy();
    outcome.onError();
  }
}

/** What both editors do when a room move chain ends: the area marker, the message, a fresh page. */
export function areaOutcome(
  page: string,
  markArea: (saved: boolean) => void,
): { onDone(): void; onError(): void } {
  return {
    onDone() {
      markArea(true);
      toast("区域修改成功");
      if (currentPageName() === page) reloadCurrent();
    },
    onError() {
      markArea(false);
      toast("区域修改失败");
    },
  };
}
