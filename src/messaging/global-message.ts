/**
 * The one gateway message client of the run (`Global_Message`). The composition layer creates it
 * at start-up and installs it here. Pages send commands through `gatewayCommands()`, for example
 * `gatewayCommands().ctrlDev({ DevID, DevType1, DevSta })`, and take over the state-push slot with
 * `gatewayCommands().ctrlDev.setCallBack(handler)`.
 */
import type { GatewayCommands, MQTT } from "./message-client.ts";

let installed: MQTT | undefined;

export function installMessageClient(client: MQTT): void {
  installed = client;
}

function client(): MQTT {
  if (!installed) throw new Error("the message client is not installed yet");
  return installed;
}

export function gatewayCommands(): GatewayCommands {
  return client().commands;
}

/** Creates the broker session on the first call; later calls reconnect it. */
export function getGlobalMessage(): void {
  client().getGlobalMessage();
}

/** Empties the queue of commands waiting for the broker (logout). */
export function clearCommandQueue(): void {
  client().clearQueue();
}

/** The message client itself, once `getGlobalMessage` has created its broker session. */
export function globalMessage(): MQTT | undefined {
  return installed?.hasBrokerClient() ? installed : undefined;
}
