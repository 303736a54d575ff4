/** Makes the broker client of the run. Its MQTT code loads with the first connection, so the sign-in path goes without it. */
import type { BrokerFactory } from "./broker-client.ts";

export const createMqttClient: BrokerFactory = async (host, port, clientId) => {
  const { brokerUrl, MqttClient } = await import("./mqtt-client.ts");
  return new MqttClient(brokerUrl(host, port), clientId);
};
