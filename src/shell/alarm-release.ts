/**
 * The one-key alarm release: scene -4, sent with fresh digests. The user is told the alarm is
 * cleared only when the gateway answers "OK"; a refusal, no answer or no digests say it failed.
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
  const data = message.PtcContent.Data;
  // The reply slot of scenes is shared: a reply naming another scene is not ours.
  if (Object.hasOwn(data, "SceneID") && Number(data.SceneID) !== alarmReleaseScene) return;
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
        onReleaseReply,
      );
    },
    () => feedback.toast(releaseFailedText),
  );
}
