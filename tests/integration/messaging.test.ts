import { vi } from "vitest";
import type { Home } from "../../home/index.ts";
import { messagingSuite } from "./messaging-suite.ts";

vi.mock("../../src/messaging/mqtt-client-factory.ts", async (original) => {
  const actual = await original<typeof import("../../src/messaging/mqtt-client-factory.ts")>();
  return { ...actual, createMqttClient: vi.fn(actual.createMqttClient) };
});

messagingSuite("the local home's broker", () => {
  let home: Home;
  return {
    async start(started) {
      home = started;
      return started.mqttPort;
    },
    stop: () => home.control.stopBroker(),
    restart: () => home.control.startBroker(),
    async close() {},
  };
});
