/**
 * The broker client on MQTT.js: one client id for the whole run, a fresh network connection per
 * attempt, MQTT.js's own reconnection off (the message client decides when to retry). Loaded on
 * first use, so the page only fetches the library after sign-in.
 */
import type { IClientOptions, MqttClient } from "mqtt";
import { log } from "../app/log.ts";
import { settings } from "../app/settings.ts";
import type { BrokerClient, BrokerFactory, ConnectOptions } from "./broker.ts";

/**
 * The shape of MQTT.js's `connect`. It is passed in, so this module needs only the library's types
 * when it loads.
 */
type Open = (url: string, options: IClientOptions) => MqttClient;

/** Code of a failure or loss that carries no MQTT reason code (socket errors, time-outs). */
const NETWORK_FAILURE = -1;

/**
 * State of one network connection. The event handlers keep their own attempt and compare it with
 * the current one, so late events of an abandoned connection cannot pass for those of its
 * successor.
 */
interface Attempt {
  client: MqttClient;
  connected: boolean;
  /** Success or failure has been reported. */
  settled: boolean;
  closedByUs: boolean;
  closed: boolean;
  /**
   * Code and message of the last error, held until the close event reports them.
   */
  code: number;
  message: string;
}

const utf8 = new TextDecoder();

export class MqttBroker implements BrokerClient {
  onConnectionLost: (code: number, message: string) => void = () => {};
  onMessageArrived: (text: string) => void = () => {};
  /**
   * Undefined before the first `connect`, after `disconnect` and once the current connection has
   * closed.
   */
  private attempt: Attempt | undefined;

  constructor(
    private readonly open: Open,
    private readonly url: string,
    private readonly clientId: string,
  ) {}

  /**
   * Abandons any earlier attempt, then reports success or failure at most once. An attempt
   * replaced before it settles reports neither.
   */
  connect(options: ConnectOptions): void {
    this.disconnect();
    let client: MqttClient;
    try {
      client = this.open(this.url, {
        clientId: this.clientId,
        username: options.userName,
        password: options.password,
        protocolVersion: 4,
        clean: true,
        reconnectPeriod: 0,
        connectTimeout: options.timeout * 1000,
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // An exception from `open` is reported in a microtask, so `onFailure` never runs before
      // `connect` has returned.
      queueMicrotask(() => options.onFailure(NETWORK_FAILURE, message));
      return;
    }
    const attempt: Attempt = {
      client,
      connected: false,
      settled: false,
      closedByUs: false,
      closed: false,
      code: NETWORK_FAILURE,
      message: "connection closed",
    };
    this.attempt = attempt;
    client.on("connect", () => {
      if (this.attempt !== attempt || attempt.settled) return;
      attempt.connected = true;
      attempt.settled = true;
      options.onSuccess();
    });
    // Only records the error; the close event does the reporting. A refused login stores 4, which
    // `closed` then passes to `onFailure`. A text code such as "ECONNREFUSED" becomes -1, and so
    // does 0, because 0 is kept for a disconnect by this client.
    client.on("error", (error) => {
      const code = "code" in error ? error.code : undefined;
      attempt.code = typeof code === "number" && code !== 0 ? code : NETWORK_FAILURE;
      attempt.message = error.message;
    });
    client.on("message", (_topic, payload) => {
      if (this.attempt === attempt && attempt.connected) this.onMessageArrived(utf8.decode(payload));
    });
    client.on("close", () => this.closed(attempt, options));
  }

  disconnect(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    // Cleared before `end`, so `isConnected` is false at once and the later close event no longer
    // counts as the current attempt's.
    this.attempt = undefined;
    attempt.closedByUs = true;
    // An open connection is ended gracefully; one still being set up is forced shut.
    attempt.client.end(!attempt.connected);
  }

  isConnected(): boolean {
    return this.attempt?.connected === true;
  }

  subscribe(topic: string): void {
    // 128 is the MQTT 3.1.1 return code for a refused subscription, which arrives without an
    // error. Both outcomes are only logged; the caller is not told.
    this.connectedClient().subscribe(topic, { qos: 0 }, (error, granted) => {
      if (error) log.warn("subscribe failed", topic, error.message);
      else if (granted?.some((g) => g.qos === 128)) log.warn("subscribe refused", topic);
    });
  }

  /**
   * Throws when not connected, which lets the caller queue the command. At QoS 0 the broker does
   * not acknowledge the message.
   */
  send(topic: string, text: string): void {
    this.connectedClient().publish(topic, text, { qos: 0, retain: false });
  }

  private connectedClient(): MqttClient {
    const attempt = this.attempt;
    if (!attempt?.connected) throw new Error("broker not connected");
    return attempt.client;
  }

  /**
   * A connection that was up reports a loss, with code 0 if this client closed it. One that never
   * came up reports a failure, but only while it is still the current attempt.
   */
  private closed(attempt: Attempt, options: ConnectOptions): void {
    if (attempt.closed) return;
    attempt.closed = true;
    const current = this.attempt === attempt;
    // Cleared before the callbacks run, so a handler that calls `connect` again starts from a
    // clean slot and its new attempt is not overwritten.
    if (current) this.attempt = undefined;
    if (!attempt.closedByUs) attempt.client.end(true);
    if (attempt.connected) {
      if (attempt.closedByUs) this.onConnectionLost(0, "disconnected by the client");
      else this.onConnectionLost(attempt.code, attempt.message);
      return;
    }
    if (current && !attempt.settled) {
      attempt.settled = true;
      options.onFailure(attempt.code, attempt.message);
    }
  }
}

/**
 * Nothing is inserted between port and path, so the path setting has to bring its own leading
 * slash.
 */
export function brokerUrl(host: string, port: number): string {
  return `${settings.g_mqtt_protocol}://${host}:${port}${settings.g_mqtt_path}`;
}

/**
 * Host and port are fixed into the URL here; a client for another address has to be created anew.
 */
export const createMqttBroker: BrokerFactory = async (host, port, clientId) => {
  const { connect } = await import("mqtt");
  return new MqttBroker(connect, brokerUrl(host, port), clientId);
};
