/** The gateway commands the device pages send, in one place. */
import { gatewayCommands } from "../gateway/global.ts";
import type { CtrlDevData, DelTimerData, Handler } from "../gateway/types.ts";

export function sendCtrlDev(data: CtrlDevData): void {
  gatewayCommands.ctrlDev(data);
}

export function sendDelTimer(data: DelTimerData, handler: Handler): void {
  gatewayCommands.delTimer(data, handler);
}
