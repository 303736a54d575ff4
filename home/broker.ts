/**
 * The message broker: aedes over WebSocket at "/mqtt". Logins are checked against what the cloud
 * handed out, and every client may subscribe only to its own topic and publish only on the
 * command topics of its gateways. A refused publish is dropped without closing the connection,
 * as most brokers do for MQTT 3.1.1.
 */
import { createServer, type Server } from "node:http";
import { Aedes, type AuthenticateError, type Client } from "aedes";
import { createWebSocketStream, type WebSocket, WebSocketServer } from "ws";
import type { AccountData } from "./household.ts";
import { listen } from "./listen.ts";

export interface BrokerRights {
  /** The account of a broker login, or undefined to refuse it. */
  authenticate(userName: string, password: string): AccountData | undefined;
  maySubscribe(account: AccountData, topic: string): boolean;
  mayPublish(account: AccountData, topic: string): boolean;
}

/** Every publish the broker lets through; `sender` is undefined for the home's own messages. */
export type PublishListener = (topic: string, text: string, sender: AccountData | undefined) => void;

const REFUSED_PREFIX = "$refused/";
const BAD_LOGIN = 4;

function refusal(): AuthenticateError {
  const error = new Error("bad user name or password") as AuthenticateError;
  error.returnCode = BAD_LOGIN;
  return error;
}

export class HomeBroker {
  private http: Server | undefined;
  private wss: WebSocketServer | undefined;
  private readonly sockets = new Set<WebSocket>();
  private readonly accounts = new WeakMap<Client, AccountData>();
  private readonly connected = new Map<string, Client>();
  port = 0;
  host = "127.0.0.1";

  private constructor(private readonly aedes: Aedes) {}

  static async create(rights: BrokerRights, onPublish: PublishListener): Promise<HomeBroker> {
    const aedes = await Aedes.createBroker({ heartbeatInterval: 60_000 });
    const broker = new HomeBroker(aedes);
    aedes.authenticate = (client, userName, password, done) => {
      const account = rights.authenticate(userName ?? "", password?.toString("utf8") ?? "");
      if (!account) return done(refusal(), null);
      broker.accounts.set(client, account);
      done(null, true);
    };
    aedes.authorizeSubscribe = (client, subscription, done) => {
      const account = broker.accounts.get(client);
      done(null, account && rights.maySubscribe(account, subscription.topic) ? subscription : null);
    };
    aedes.authorizePublish = (client, packet, done) => {
      const account = client ? broker.accounts.get(client) : undefined;
      if (client && !(account && rights.mayPublish(account, packet.topic))) {
        packet.topic = REFUSED_PREFIX + packet.topic;
      }
      packet.retain = false;
      done(null);
    };
    aedes.on("client", (client) => broker.connected.set(client.id, client));
    aedes.on("clientDisconnect", (client) => {
      // A client taking over an id disconnects the old one after it registered itself.
      if (broker.connected.get(client.id) === client) broker.connected.delete(client.id);
    });
    aedes.on("publish", (packet, client) => {
      const topic = packet.topic;
      if (topic.startsWith("$")) return;
      const sender = client ? broker.accounts.get(client) : undefined;
      onPublish(topic, Buffer.from(packet.payload).toString("utf8"), sender);
    });
    return broker;
  }

  /** Listens on the port (0: a free one, then kept for later restarts). */
  async listen(port = this.port, host = this.host): Promise<void> {
    if (this.http) return;
    const http = createServer((_req, res) => {
      res.writeHead(426).end();
    });
    const wss = new WebSocketServer({ server: http, path: "/mqtt" });
    wss.on("connection", (socket, request) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
      const stream = createWebSocketStream(socket);
      stream.on("error", () => socket.terminate());
      this.aedes.handle(stream, request);
    });
    this.port = await listen(http, port, host);
    this.http = http;
    this.wss = wss;
    this.host = host;
  }

  /** Closes every connection and the listener; `listen()` opens the same port again. */
  async close(): Promise<void> {
    const http = this.http;
    const wss = this.wss;
    this.http = undefined;
    this.wss = undefined;
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
    if (wss) await new Promise<void>((resolve) => wss.close(() => resolve()));
    if (http) {
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    }
    // The broker learns of each closed socket a moment later.
    const until = Date.now() + 1000;
    while (this.connected.size > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
  }

  isListening(): boolean {
    return this.http !== undefined;
  }

  /** Publishes as the home itself (the gateways), bypassing topic rights. */
  publish(topic: string, text: string): void {
    this.aedes.publish(
      { cmd: "publish", topic, payload: Buffer.from(text, "utf8"), qos: 0, retain: false, dup: false },
      () => {},
    );
  }

  clientIds(): string[] {
    return [...this.connected.keys()];
  }

  async destroy(): Promise<void> {
    await this.close();
    await new Promise<void>((resolve) => this.aedes.close(() => resolve()));
  }
}
