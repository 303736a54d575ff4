/**
 * `changeEquStyle`, the default receiver of device state pushes: it hands each push to the repaint
 * listeners that views register while they are in the DOM. The message client's one state-push
 * slot holds it unless a page took the slot over (`ctrlDev.setCallBack`); every broker connection
 * and the back key put it back.
 */
import type { DevSta } from "../core/device-control.ts";
import { deviceNumber } from "../core/device-records.ts";
import { isPlainObject } from "../core/json-values.ts";
import { log } from "../core/log.ts";
import { gatewayCommands, globalMessage } from "./global-message.ts";
import type { GatewayMessage, Handler } from "./types.ts";

/** A state push as views read it, narrowed once. */
export interface StatePush {
  /** The device, when the push names one by a whole number or digit text. */
  devId: number | undefined;
  /** The pushed state; empty when the push carries none. */
  devSta: DevSta;
  /** The push as it arrived. */
  message: GatewayMessage;
}

export type RepaintListener = (push: StatePush) => void;

interface Registration {
  name: string;
  listener: RepaintListener;
}

const registrations = new Set<Registration>();

/** Registers a view's repaint; the returned function unregisters it when the view leaves the DOM. */
export function addRepaintListener(name: string, listener: RepaintListener): () => void {
  const registration = { name, listener };
  registrations.add(registration);
  return () => registrations.delete(registration);
}

export function changeEquStyle(message: GatewayMessage): void {
  const data = message.PtcContent.Data;
  const push: StatePush = {
    devId: deviceNumber(data.DevID),
    devSta: isPlainObject(data.DevSta) ? data.DevSta : {},
    message,
  };
  for (const { name, listener } of [...registrations]) {
    try {
      listener(push);
    } catch (error) {
      log.warn(`changeEquStyle ${name}`, error);
    }
  }
}

export function defaultStatePushHandler(): Handler {
  return changeEquStyle;
}

/** Puts the default receiver back into the state-push slot, when the message client exists. */
export function restoreStatePushHandler(): void {
  if (globalMessage()) gatewayCommands().ctrlDev.setCallBack(changeEquStyle);
}
