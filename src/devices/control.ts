/**
 * Switching a device: the state object each status column sends, the inline buttons of device
 * rows, and the timer deletion of the timer lists. Nothing here changes a picture: the gateway's
 * state push does.
 */
import type { DelTimerData } from "../gateway/types.ts";
import { sendCtrlDev, sendDelTimer } from "./gateway.ts";
import { deviceNumber } from "./records.ts";

export type DevSta = Record<string, unknown>;

/** The new state of a button: a truth value for the on/off columns, a `Sta` text otherwise. */
export type ButtonStatus = boolean | string;

const colourLevels = { Model: "Rgb", R: 200, G: 200, B: 200, CW: 200, WW: 200 } as const;

/** The `DevSta` that sets a device of this status column to `status`; undefined sends nothing. */
export function devStaFor(statusColumn: string, status: ButtonStatus): DevSta | undefined {
  switch (statusColumn) {
    case "a_onoff":
      return { Onoff: status };
    case "b_onoff":
      return { Onoff: status, Level: 90 };
    case "c_onoff":
      return { Onoff: status, ...colourLevels };
    case "d_sta":
    case "e_sta":
      return { Sta: status };
    default:
      return undefined;
  }
}

/** Sends `ctrlDev` for one device; an id that is not decimal digits sends nothing. */
export function controlDevice(DevID: string, DevType1: string, DevType2: string, DevSta: DevSta): void {
  const number = deviceNumber(DevID);
  if (number !== undefined) sendCtrlDev({ DevID: number, DevType1, DevType2, DevSta });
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
  sendDelTimer(data, deleteDelayReply);
}
