/**
 * The one-key alarm release: scene -4, sent with fresh digests. The user is told the alarm is
 * cleared only when the gateway answers "OK"; a refusal, no answer or no digests say it failed.
 * The answer is watched by its own sequence number, so the scene handler another page installed
 * keeps its place.
 */
import { feedback } from "../core/feedback.ts";
import { queryMD5WithCallback } from "../core/heartbeat.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { GatewayMessage } from "../messaging/types.ts";

export const alarmReleaseScene = -4;
/** How long the gateway's answer is waited for before the release counts as failed. */
export const releaseReplyWait = 5000;
export const releasedText = "警报已解除！";
export const releaseFailedText = "警报解除失败！";

let replyTimer: ReturnType<typeof setTimeout> | undefined;

function onReleaseReply(message: GatewayMessage): void {
  // Too late: the user was already told it failed.
  if (replyTimer === undefined) return;
  const data = message.PtcContent.Data;
  clearTimeout(replyTimer);
  replyTimer = undefined;
  feedback.toast(data.Result === "OK" ? releasedText : releaseFailedText);
}

export function releaseAlarm(): void {
  queryMD5WithCallback(
    (digests) => {
      feedback.closeDialogs();
      clearTimeout(replyTimer);
      replyTimer = setTimeout(() => {
        replyTimer = undefined;
        feedback.toast(releaseFailedText);
      }, releaseReplyWait);
      gatewayCommands().execScene(
        {
          SceneID: alarmReleaseScene,
          SceneMd5: digests.cScenemd5 ?? "",
        },
        undefined,
        onReleaseReply,
      );
    },
    () => feedback.toast(releaseFailedText),
  );
}
