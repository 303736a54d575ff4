/**
 * A plain MQTT client for tests in Node, on the client's own packets over `ws`. Unlike the broker
 * client it tells the topic of each message, can keep its session at the broker and can reconnect
 * by itself, which relays need.
 */
import { EventEmitter } from "node:events";
import { WebSocket } from "ws";
import {
  encodeConnect,
  encodeDisconnect,
  encodePublish,
  encodeSubscribe,
  InboundDeliveries,
  PacketReader,
  type Qos,
  SUBSCRIBE_REFUSED,
} from "../../src/messaging/mqtt-packets.ts";

export interface PeerOptions {
  clientId: string;
  userName?: string;
  password?: string;
  /** Keep the session at the broker across connections (default: a clean one each time). */
  keepSession?: boolean;
  /** Reconnect this many milliseconds after a loss; never when unset. */
  reconnectMs?: number;
}

interface PeerEvents {
  connect: [];
  message: [topic: string, payload: Buffer];
  /** The CONNACK return code of a refusal, -1 when the network failed, 0 after `end`. */
  close: [code: number];
}

export class MqttPeer extends EventEmitter<PeerEvents> {
  connected = false;
  private socket: WebSocket | undefined;
  private ended = false;
  private lastPacketId = 0;
  /** Confirmed subscriptions, renewed at every connection. */
  private readonly subscriptions = new Map<string, Qos>();
  private readonly subacks = new Map<number, (granted: number[]) => void>();

  constructor(
    private readonly url: string,
    private readonly options: PeerOptions,
  ) {
    super();
    this.open();
  }

  /** Resolves to the grants of the broker's SUBACK, once connected. */
  subscribe(topic: string, qos: Qos = 0): Promise<number[]> {
    if (this.connected) return this.request(topic, qos);
    return new Promise((resolve) => this.once("connect", () => resolve(this.request(topic, qos))));
  }

  /** QoS 0; dropped while not connected, as the broker would drop it for a missing subscriber. */
  publish(topic: string, payload: string | Buffer): boolean {
    if (!this.connected) return false;
    this.socket?.send(encodePublish(topic, payload));
    return true;
  }

  end(): Promise<void> {
    this.ended = true;
    const socket = this.socket;
    if (!socket || socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      socket.once("close", () => resolve());
      if (this.connected) socket.send(encodeDisconnect());
      socket.close();
    });
  }

  private request(topic: string, qos: Qos): Promise<number[]> {
    this.lastPacketId = (this.lastPacketId % 0xffff) + 1;
    const id = this.lastPacketId;
    this.socket?.send(encodeSubscribe(id, topic, qos));
    return new Promise((resolve) =>
      this.subacks.set(id, (granted) => {
        if (!granted.includes(SUBSCRIBE_REFUSED)) this.subscriptions.set(topic, qos);
        resolve(granted);
      }),
    );
  }

  private open(): void {
    const socket = new WebSocket(this.url, "mqtt");
    this.socket = socket;
    const reader = new PacketReader();
    const deliveries = new InboundDeliveries();
    let refusal: number | undefined;
    socket.on("open", () => {
      const { clientId, userName, password, keepSession } = this.options;
      socket.send(encodeConnect({ clientId, userName, password, cleanSession: !keepSession }));
    });
    socket.on("message", (data: Buffer) => {
      const { packets, error } = reader.push(data);
      for (const packet of packets) {
        if (packet.type === "connack") {
          if (packet.returnCode !== 0) {
            refusal = packet.returnCode;
            socket.close();
            return;
          }
          this.connected = true;
          for (const [topic, qos] of this.subscriptions) void this.request(topic, qos);
          this.emit("connect");
        } else if (packet.type === "suback") {
          this.subacks.get(packet.packetId)?.(packet.granted);
          this.subacks.delete(packet.packetId);
        } else if (packet.type === "publish" || packet.type === "pubrel") {
          const { message, reply } = deliveries.accept(packet);
          if (reply) socket.send(reply);
          if (message) this.emit("message", message.topic, Buffer.from(message.payload));
        }
      }
      if (error !== undefined) socket.terminate();
    });
    // A close event follows every error.
    socket.on("error", () => {});
    socket.on("close", () => {
      this.connected = false;
      this.emit("close", this.ended ? 0 : (refusal ?? -1));
      if (this.ended || this.options.reconnectMs === undefined) return;
      setTimeout(() => {
        if (!this.ended) this.open();
      }, this.options.reconnectMs);
    });
  }
}
