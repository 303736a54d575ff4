/**
 * The one gateway message client of the run. Pages send commands through `gatewayCommands`, for
 * example `gatewayCommands.ctrlDev({ DevID, DevType1, DevSta })`, and choose the receiver of state
 * pushes with `gatewayCommands.ctrlDev.setCallBack(handler)`.
 */
import { queryMD5WithCallback, syncDev, syncMini, syncRoom, syncScene, syncTime } from "../app/heartbeat.ts";
import { settings } from "../app/settings.ts";
import { MQTT } from "./message-client.ts";
import { defaultStatePushHandler } from "./state-push.ts";
import { createWsBroker } from "./ws-broker.ts";

const client = new MQTT({
  createBroker: createWsBroker,
  fetchDigests: (step) => queryMD5WithCallback(step),
  statePushHandler: defaultStatePushHandler,
  resync: { Dev: syncDev, Room: syncRoom, Timer: syncTime, Scene: syncScene, Mini: syncMini },
  host: () => settings.g_mqtt_domain,
  port: () => Number(settings.g_mqtt_port),
});

export const gatewayCommands = client.commands;

/** Creates the broker session on the first call; later calls reconnect it. */
export function getGlobalMessage(): void {
  client.getGlobalMessage();
}

/** Empties the queue of commands waiting for the broker (logout). */
export function clearCommandQueue(): void {
  client.clearQueue();
}

/** The message client itself, once `getGlobalMessage` has created its broker session. */
export function globalMessage(): MQTT | undefined {
  return client.hasBrokerClient() ? client : undefined;
}
