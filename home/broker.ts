/**
 * The message broker: aedes over WebSocket at "/mqtt", subprotocol "mqtt". Logins and client ids
 * are checked against what the cloud handed out, and every client may subscribe only to its own
 * topic and publish only on the command topics of its gateways. A refused publish is dropped
 * without closing the connection, as most brokers do for MQTT 3.1.1. Packets are bounded, and
 * tighter before login, so an anonymous peer cannot make the home buffer much. An upgrade under a
 * name the home does not serve gets 421.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import { Duplex } from "node:stream";
import { Aedes, type AuthenticateError, type Client } from "aedes";
import { createWebSocketStream, type WebSocket, WebSocketServer } from "ws";
import type { AccountData } from "./household.ts";
import { listen } from "./listen.ts";
import { PacketBound } from "./packet-bound.ts";
import { ServedHosts } from "./served-hosts.ts";

export interface BrokerRights {
  /** The account of a broker login, or undefined to refuse it. */
  authenticate(userName: string, password: string): AccountData | undefined;
  /** Whether the client id is one the account was handed. */
  mayUseClientId(account: AccountData, clientId: string): boolean;
  maySubscribe(account: AccountData, topic: string): boolean;
  mayPublish(account: AccountData, topic: string): boolean;
}

/** Every publish the broker lets through; `sender` is undefined for the home's own messages. */
export type PublishListener = (topic: string, text: string, sender: AccountData | undefined) => void;

export interface BrokerOptions {
  /** Milliseconds a new connection has to send its CONNECT (default 10 s). */
  connectTimeout?: number | undefined;
}

const REFUSED_PREFIX = "$refused/";
const IDENTIFIER_REJECTED = 2;
const BAD_LOGIN = 4;
/** A CONNECT, and anything sent before the login is accepted. */
export const MAX_PACKET_BEFORE_LOGIN = 4 * 1024;
/** Far above the largest command envelope a client writes. */
export const MAX_PACKET = 256 * 1024;
/** A packet's fixed header is at most 5 bytes. */
const MAX_MESSAGE = MAX_PACKET + 5;
const SUBPROTOCOL = "mqtt";

function refusal(returnCode: number, message: string): AuthenticateError {
  const error = new Error(message) as AuthenticateError;
  error.returnCode = returnCode;
  return error;
}

function offersMqtt(request: IncomingMessage): boolean {
  const offered = request.headers["sec-websocket-protocol"] ?? "";
  return offered.split(",").some((p) => p.trim() === SUBPROTOCOL);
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

  static async create(
    rights: BrokerRights,
    onPublish: PublishListener,
    options: BrokerOptions = {},
  ): Promise<HomeBroker> {
    const aedes = await Aedes.createBroker({
      heartbeatInterval: 60_000,
      connectTimeout: options.connectTimeout ?? 10_000,
    });
    const broker = new HomeBroker(aedes);
    aedes.authenticate = (client, userName, password, done) => {
      const account = rights.authenticate(userName ?? "", password?.toString("utf8") ?? "");
      if (!account) return done(refusal(BAD_LOGIN, "bad user name or password"), null);
      // An empty client id arrives here as one the broker made up, which nobody was handed.
      if (!rights.mayUseClientId(account, client.id)) {
        return done(refusal(IDENTIFIER_REJECTED, "identifier rejected"), null);
      }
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
    const hosts = new ServedHosts(host);
    const served = (request: IncomingMessage) => hosts.accepts(request.headers.host, this.port);
    const http = createServer((req, res) => {
      res.writeHead(served(req) ? 426 : 421).end();
    });
    const wss = new WebSocketServer({
      server: http,
      path: "/mqtt",
      maxPayload: MAX_MESSAGE,
      verifyClient: ({ req }, done) => {
        if (!served(req)) done(false, 421, "misdirected request");
        else done(offersMqtt(req), 400, "mqtt subprotocol required");
      },
      handleProtocols: () => SUBPROTOCOL,
    });
    wss.on("connection", (socket, request) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
      const raw = createWebSocketStream(socket);
      let client: Client | undefined;
      const bound = new PacketBound(() =>
        client && this.accounts.has(client) ? MAX_PACKET : MAX_PACKET_BEFORE_LOGIN,
      );
      for (const stream of [raw, bound]) stream.on("error", () => socket.terminate());
      client = this.aedes.handle(Duplex.from({ readable: raw.pipe(bound), writable: raw }), request);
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
