/** The gateway commands of the home page, the "其他" menu and the back key, in one place. */
import { gatewayCommands, globalMessage } from "../gateway/global.ts";
import { defaultStatePushHandler } from "../gateway/state-push.ts";
import type { ExecSceneData, Handler, ScanDevData } from "../gateway/types.ts";

export function sendExecScene(data: ExecSceneData, handler?: Handler): void {
  gatewayCommands.execScene(data, handler);
}

/** Tells the gateway to close its new-device window, when the message client exists. */
export function stopDeviceScan(): void {
  const data: ScanDevData = { Time: 0 };
  if (globalMessage()) gatewayCommands.scanDev(data);
}

/** Puts the default state-push handler back into its slot, when the message client exists. */
export function restoreStatePushHandler(): void {
  if (globalMessage()) gatewayCommands.ctrlDev.setCallBack(defaultStatePushHandler());
}
