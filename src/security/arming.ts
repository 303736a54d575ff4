/**
 * Arming and disarming: a zone or the whole house by running its scene on the gateway, then
 * recording the new state in the cloud; a single device by its `Protect` flag.
 */
import { queryMD5WithCallback } from "../core/heartbeat.ts";
import { textOf } from "../core/json-values.ts";
import { securityDevSta } from "../core/security-records.ts";
import { controlDevice } from "../messaging/device-control.ts";
import { gatewayCommands } from "../messaging/global-message.ts";
import type { GatewayMessage } from "../messaging/types.ts";
import { showBusy, toast } from "../ui/dialogs.ts";
import { reloadCurrent } from "../ui/nav.ts";
import { ctrlSecurity } from "./cloud.ts";

/** The state the last zone or whole-house tap asked for; empty before the first. */
export let cstatus: boolean | "" = "";

/** Milliseconds from the cloud's record to the refresh that shows it. */
const refreshDelay = 2000;

/** The reply of a zone's or the whole house's scene: the gateway's "OK" is recorded in the cloud. */
export function sendBack(message: GatewayMessage): void {
  const data = message.PtcContent.Data;
  if (data.Result !== "OK") {
    toast("操作失败");
    return;
  }
  toast("设置中");
  ctrlSecurity(textOf(data.SceneID), String(cstatus), {
    replied: () =>
      setTimeout(() => {
        reloadCurrent();
        toast("操作成功");
      }, refreshDelay),
    failed: () => toast("数据异常"),
  });
}

/** Arms (true) or disarms a zone or the whole house by running the scene `codeId`. */
export function sendBFCode(codeId: string | number, status: boolean): void {
  queryMD5WithCallback((digests) => {
    cstatus = status;
    gatewayCommands().execScene({ SceneID: codeId, SceneMd5: digests.cScenemd5 ?? "" }, sendBack);
    showBusy();
  });
}

/** Arms (true) or disarms one device; its row follows the gateway's push. */
export function _SFbtnControl(
  DevID: string,
  DevType1: string,
  DevType2: string,
  status: boolean,
  associa: string | undefined,
  trigger: string | undefined,
  scriptid: string | undefined,
): void {
  const devSta = securityDevSta(status, { c_associate: associa, c_trigger: trigger, c_scriptid: scriptid });
  controlDevice(DevID, DevType1, DevType2, devSta);
}
