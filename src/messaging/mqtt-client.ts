/**
 * The broker client on the WebSocket API and our own MQTT 3.1.1 packets: one client id for the
 * whole run, a fresh socket per attempt, no reconnection of its own (the message client decides
 * when to retry).
 */
import { log } from "../core/log.ts";
import { settings } from "../core/settings.ts";
import type { BrokerClient, ConnectOptions } from "./broker-client.ts";
import {
  type Bytes,
  encodeConnect,
  encodeDisconnect,
  encodePingreq,
  encodePublish,
  encodeSubscribe,
  InboundDeliveries,
  KEEP_ALIVE_SECONDS,
  type Packet,
  PacketReader,
  SUBSCRIBE_REFUSED,
} from "./mqtt-packets.ts";

/**
 * A replacement is called with the broker URL and the subprotocol "mqtt"; its sockets need the
 * handler properties, `binaryType`, `send` and `close` that the client uses.
 */
export type SocketConstructor = new (url: string, protocols?: string | string[]) => WebSocket;

export interface MqttClientOptions {
  /** Defaults to the global one; Node has none before version 22. */
  WebSocket?: SocketConstructor;
  /** Seconds. */
  keepAlive?: number;
}

/** Code of a failure or loss that carries no MQTT return code (sockets, time-outs, bad packets). */
const NETWORK_FAILURE = -1;

/**
 * Texts for CONNACK return codes 1 to 5; another non-zero code reads "refused" but is still passed
 * on as a number.
 */
const refusals: Record<number, string> = {
  1: "unacceptable protocol version",
  2: "client id rejected",
  3: "server unavailable",
  4: "bad user name or password",
  5: "not authorised",
};

/**
 * State of one connection try, from its socket's creation to its teardown. Handlers and timers
 * capture their own attempt instead of reading `this.attempt`, so a late event from an old socket
 * cannot touch a newer one.
 */
interface Attempt {
  socket: WebSocket;
  options: ConnectOptions;
  reader: PacketReader;
  deliveries: InboundDeliveries;
  /**
   * Set by a CONNACK with code 0 and left set after teardown, because `end` reads it then to
   * choose between `onConnectionLost` and `onFailure`.
   */
  connected: boolean;
  /** Torn down; its socket events are ignored from now on. */
  closed: boolean;
  /**
   * Raised with each PINGREQ and lowered only by a PINGRESP; other traffic does not count as the
   * answer.
   */
  pingOutstanding: boolean;
  connectTimer?: ReturnType<typeof setTimeout>;
  pingTimer?: ReturnType<typeof setInterval>;
  idleTimer?: ReturnType<typeof setTimeout>;
  /** Topic of each SUBSCRIBE still waiting for its SUBACK. */
  subscriptions: Map<number, string>;
}

/**
 * Lenient, unlike the packet reader's decoder for topics: bad bytes in a payload become U+FFFD and
 * do not end the connection.
 */
const utf8 = new TextDecoder();

/**
 * A packet the broker would drop the connection for (a bad topic, a field over 65,535 bytes) is
 * not sent: it counts as lost, and only the log hears of it.
 */
function encoded(what: string, encode: () => Bytes): Bytes | undefined {
  try {
    return encode();
  } catch (error) {
    log.warn(`${what} refused:`, error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

export class MqttClient implements BrokerClient {
  onConnectionLost: (code: number, message: string) => void = () => {};
  onMessageArrived: (text: string) => void = () => {};
  private attempt: Attempt | undefined;
  private lastPacketId = 0;
  private readonly keepAlive: number;

  constructor(
    private readonly url: string,
    private readonly clientId: string,
    private readonly options: MqttClientOptions = {},
  ) {
    this.keepAlive = options.keepAlive ?? KEEP_ALIVE_SECONDS;
  }

  connect(options: ConnectOptions): void {
    // Drops the previous attempt first, so at most one is current. If that one was connected, its
    // loss is reported in a microtask, after the new attempt has been set up.
    this.disconnect();
    let socket: WebSocket;
    let connectPacket: Bytes;
    try {
      // Encoding sits inside the `try` because it throws on bad fields, such as a password without
      // a user name or a keep-alive over 65,535; the caller then hears of it through `onFailure`.
      connectPacket = encodeConnect({
        clientId: this.clientId,
        userName: options.userName,
        password: options.password,
        keepAlive: this.keepAlive,
      });
      const Socket = this.options.WebSocket ?? globalThis.WebSocket;
      if (typeof Socket !== "function") throw new Error("no WebSocket in this environment");
      socket = new Socket(this.url, "mqtt");
      // `received` takes nothing but ArrayBuffers; with the default "blob" every binary frame
      // would end the attempt as a text frame.
      socket.binaryType = "arraybuffer";
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Deferred so that `onFailure` never runs inside `connect` itself.
      queueMicrotask(() => options.onFailure(NETWORK_FAILURE, message));
      return;
    }
    const attempt: Attempt = {
      socket,
      options,
      reader: new PacketReader(),
      deliveries: new InboundDeliveries(),
      connected: false,
      closed: false,
      pingOutstanding: false,
      subscriptions: new Map(),
    };
    this.attempt = attempt;
    // Covers both the opening of the socket and the wait for CONNACK, since only `connected` or a
    // teardown clears it. A `timeout` of 10 gives 10,000 ms.
    attempt.connectTimer = setTimeout(
      () => this.end(attempt, NETWORK_FAILURE, "connect timed out"),
      options.timeout * 1000,
    );
    socket.onopen = () => {
      if (!attempt.closed) this.write(attempt, connectPacket);
    };
    socket.onmessage = (event: MessageEvent) => this.received(attempt, event.data);
    // An error is normally followed by a close event; whichever calls `end` first is reported, and
    // the `closed` flag silences the other.
    socket.onerror = () => this.end(attempt, NETWORK_FAILURE, "socket error");
    socket.onclose = (event: CloseEvent) =>
      this.end(attempt, NETWORK_FAILURE, `connection closed (${event.code})`);
  }

  /**
   * A live connection gets a DISCONNECT and a deferred loss report with code 0. An attempt still
   * connecting is dropped silently: neither `onSuccess` nor `onFailure` is called for it.
   */
  disconnect(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    const wasConnected = attempt.connected;
    if (wasConnected) this.write(attempt, encodeDisconnect());
    this.tearDown(attempt);
    if (wasConnected) queueMicrotask(() => this.onConnectionLost(0, "disconnected by the client"));
  }

  isConnected(): boolean {
    return this.attempt?.connected === true;
  }

  subscribe(topic: string): void {
    const attempt = this.connectedAttempt();
    // Runs from 1 to 65,535 and wraps past 0, which is not a valid packet id: after 65,534 comes
    // 65,535, then 65,535 % 65,535 + 1 = 1. The counter moves on only when the packet could be
    // encoded.
    const packetId = (this.lastPacketId % 0xffff) + 1;
    const bytes = encoded("subscribe", () => encodeSubscribe(packetId, topic));
    if (!bytes) return;
    this.lastPacketId = packetId;
    attempt.subscriptions.set(packetId, topic);
    this.write(attempt, bytes);
  }

  send(topic: string, text: string): void {
    const attempt = this.connectedAttempt();
    const bytes = encoded("publish", () => encodePublish(topic, text));
    if (bytes) this.write(attempt, bytes);
  }

  private connectedAttempt(): Attempt {
    const attempt = this.attempt;
    if (!attempt?.connected) throw new Error("broker not connected");
    return attempt;
  }

  private write(attempt: Attempt, bytes: Bytes): void {
    try {
      attempt.socket.send(bytes);
    } catch (error) {
      // Reported later, so a caller in the middle of a send never sees callbacks run under it.
      const message = error instanceof Error ? error.message : String(error);
      queueMicrotask(() => this.end(attempt, NETWORK_FAILURE, message));
    }
  }

  private received(attempt: Attempt, data: unknown): void {
    if (attempt.closed) return;
    if (!(data instanceof ArrayBuffer)) {
      this.end(attempt, NETWORK_FAILURE, "text frame from the broker");
      return;
    }
    // Any data counts as a sign of life, even part of a packet. Before CONNACK the connect timer
    // is in charge instead.
    if (attempt.connected) this.armIdleTimer(attempt);
    const { packets, error } = attempt.reader.push(new Uint8Array(data));
    for (const packet of packets) {
      this.handle(attempt, packet);
      // Handling a packet can close the attempt, through a protocol error or a callback that
      // disconnects; the rest of the chunk is then dropped.
      if (attempt.closed) return;
    }
    // Comes after the loop, so packets completed ahead of the bad one are still handled.
    if (error !== undefined) this.end(attempt, NETWORK_FAILURE, `malformed packet: ${error}`);
  }

  private handle(attempt: Attempt, packet: Packet): void {
    if (packet.type === "connack") {
      if (attempt.connected) this.end(attempt, NETWORK_FAILURE, "a second CONNACK");
      else if (packet.returnCode === 0) this.connected(attempt);
      else {
        const reason = refusals[packet.returnCode] ?? "refused";
        this.end(attempt, packet.returnCode, `connection refused: ${reason}`);
      }
      return;
    }
    if (!attempt.connected) {
      this.end(attempt, NETWORK_FAILURE, `${packet.type} before CONNACK`);
      return;
    }
    switch (packet.type) {
      case "publish":
      case "pubrel": {
        const { message, reply } = attempt.deliveries.accept(packet);
        // The reply goes out before the callback, so a callback that disconnects cannot close the
        // socket ahead of the acknowledgement.
        if (reply) this.write(attempt, reply);
        if (message) this.onMessageArrived(utf8.decode(message.payload));
        return;
      }
      case "suback": {
        const topic = attempt.subscriptions.get(packet.packetId);
        attempt.subscriptions.delete(packet.packetId);
        if (packet.granted.includes(SUBSCRIBE_REFUSED)) log.warn("subscribe refused", topic ?? "");
        return;
      }
      case "pingresp":
        attempt.pingOutstanding = false;
    }
  }

  private connected(attempt: Attempt): void {
    clearTimeout(attempt.connectTimer);
    attempt.connected = true;
    if (this.keepAlive > 0) this.keepAlivePings(attempt);
    attempt.options.onSuccess();
  }

  /**
   * With a keep-alive of 60, a ping goes out every 60 s, and one still unanswered at the next tick
   * ends the connection. The idle timer, at 90 s without data, usually notices a fully silent
   * broker sooner; the tick catches one that sends data but no PINGRESP.
   */
  private keepAlivePings(attempt: Attempt): void {
    attempt.pingTimer = setInterval(() => {
      if (attempt.pingOutstanding) {
        this.end(attempt, NETWORK_FAILURE, "no answer to keep-alive");
        return;
      }
      attempt.pingOutstanding = true;
      this.write(attempt, encodePingreq());
    }, this.keepAlive * 1000);
    this.armIdleTimer(attempt);
  }

  private armIdleTimer(attempt: Attempt): void {
    if (this.keepAlive <= 0) return;
    clearTimeout(attempt.idleTimer);
    attempt.idleTimer = setTimeout(
      () => this.end(attempt, NETWORK_FAILURE, "broker silent"),
      this.keepAlive * 1500,
    );
  }

  /** Ends an attempt for any reason but our own disconnect, and reports it once. */
  private end(attempt: Attempt, code: number, message: string): void {
    if (attempt.closed) return;
    // Teardown comes before the callback, so a handler that calls `connect` at once finds no
    // current attempt to disconnect.
    this.tearDown(attempt);
    if (attempt.connected) this.onConnectionLost(code, message);
    else attempt.options.onFailure(code, message);
  }

  private tearDown(attempt: Attempt): void {
    attempt.closed = true;
    if (this.attempt === attempt) this.attempt = undefined;
    clearTimeout(attempt.connectTimer);
    clearInterval(attempt.pingTimer);
    clearTimeout(attempt.idleTimer);
    try {
      attempt.socket.close();
    } catch {
      // Already closing.
    }
  }
}

/**
 * The protocol setting is a bare scheme, as "://" is added here, while the path setting must bring
 * its own leading slash: nothing separates it from the port.
 */
export function brokerUrl(host: string, port: number): string {
  return `${settings.g_mqtt_protocol}://${host}:${port}${settings.g_mqtt_path}`;
}
