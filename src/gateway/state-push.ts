/**
 * The default receiver of device state pushes, put back into the state-push slot at every broker
 * connection. The device pages install their repaint handler here; until then pushes are logged.
 */
import { log } from "../app/log.ts";
import type { GatewayMessage, Handler } from "./types.ts";

function logStatePush(message: GatewayMessage): void {
  log.info("devStaPush", message.PtcContent.Data.DevID);
}

let defaultHandler: Handler = logStatePush;

export function setDefaultStatePushHandler(handler: Handler): void {
  defaultHandler = handler;
}

export function defaultStatePushHandler(): Handler {
  return defaultHandler;
}
