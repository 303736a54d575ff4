/**
 * Creates the one gateway message client with what it takes from the kernel, installs it for the
 * areas, and hands the heartbeat its reconnection.
 */
import {
  queryMD5WithCallback,
  setReconnect,
  syncDev,
  syncMini,
  syncRoom,
  syncScene,
  syncTime,
} from "../core/heartbeat.ts";
import { settings } from "../core/settings.ts";
import { getGlobalMessage, installMessageClient } from "../messaging/global-message.ts";
import { MQTT } from "../messaging/message-client.ts";
import { createMqttClient } from "../messaging/mqtt-client-factory.ts";
import { defaultStatePushHandler } from "../messaging/state-push.ts";

export function createMessageClient(): MQTT {
  const client = new MQTT({
    createBroker: createMqttClient,
    fetchDigests: (step, onFailure) => queryMD5WithCallback(step, onFailure),
    statePushHandler: defaultStatePushHandler,
    resync: { Dev: syncDev, Room: syncRoom, Timer: syncTime, Scene: syncScene, Mini: syncMini },
    host: () => settings.g_mqtt_domain,
    port: () => Number(settings.g_mqtt_port),
  });
  installMessageClient(client);
  setReconnect(getGlobalMessage);
  return client;
}
