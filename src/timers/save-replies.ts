/**
 * The replies to a saved timer. Each handler works from the reply alone: the message client keeps
 * it apart from the editor, and a late reply still returns to its list after the editor has gone.
 */
import { session } from "../core/session.ts";
import type { GatewayMessage, Handler } from "../messaging/types.ts";
import { hideBusy, toast } from "../ui/dialogs.ts";
import { forceBack } from "../ui/nav.ts";
import type { ReplyHandlerName } from "./timer-rules.ts";

/** Milliseconds between "保存定时成功" and the return to the list. */
export const RETURN_DELAY_MS = 1000;

function saved(message: GatewayMessage, back: () => void): void {
  if (!session.isSameSeq) return;
  hideBusy();
  if (message.PtcContent.Data.Result !== "OK") {
    toast("保存定时失败");
    return;
  }
  toast("保存定时成功");
  setTimeout(back, RETURN_DELAY_MS);
}

const text = (value: unknown): string =>
  typeof value === "number" || typeof value === "string" ? String(value) : "";

export const saveReplies: Record<ReplyHandlerName, Handler> = {
  timingback(message) {
    const data = message.PtcContent.Data;
    saved(message, () =>
      forceBack("timingMain", {
        DevID: text(data.CtrlID),
        devType1: text(data.DevType1),
        EquName: text(data.Name),
      }),
    );
  },
  timingbackof(message) {
    saved(message, () => forceBack("aloneTimer"));
  },
  timingbackse(message) {
    saved(message, () => forceBack("timing_scene"));
  },
};
