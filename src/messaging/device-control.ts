/**
 * Switching a device from a row, a tile or a control page, and the timer deletion of the timer
 * lists. Nothing here changes a picture: the gateway's state push does.
 */
import { type ButtonStatus, type DevSta, devStaFor } from "../core/device-control.ts";
import { deviceNumber } from "../core/device-records.ts";
import { gatewayCommands } from "./global-message.ts";
import type { DelTimerData } from "./types.ts";

/** Sends `ctrlDev` for one device; an id that is not decimal digits sends nothing. */
export function controlDevice(DevID: string, DevType1: string, DevType2: string, DevSta: DevSta): void {
  const number = deviceNumber(DevID);
  if (number !== undefined) gatewayCommands().ctrlDev({ DevID: number, DevType1, DevType2, DevSta });
}

/** The inline button of a device row. */
export function _btnControl(
  DevID: string,
  DevType1: string,
  DevType2: string,
  status: ButtonStatus,
  statusColumn: string,
): void {
  const devSta = devStaFor(statusColumn, status);
  if (devSta) controlDevice(DevID, DevType1, DevType2, devSta);
}

function deleteDelayReply(): void {}

/** Deletes one timer on the gateway; the list removes its row itself and nothing is shown. */
export function deleteDelay(timerid: number): void {
  const data: DelTimerData = { TimerID: timerid };
  gatewayCommands().delTimer(data, deleteDelayReply);
}
