/*
 * Runs the MQTT client over real loopback WebSockets and checks which callbacks it fires and which
 * bytes it sends. Callbacks are recorded as strings such as `success`, `failure:4:…`, `lost:0:…`
 * and `message:…` in one ordered list, which the tests poll by prefix and then compare. One group
 * talks to an aedes broker for real protocol behaviour; a second plays fixed packets to reach
 * refusals, malformed input and silence; the last makes the socket itself impossible to create.
 * Servers started for a test are stopped after it.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Aedes, type AuthenticateError } from "aedes";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createWebSocketStream, WebSocket as NodeWebSocket, type WebSocket, WebSocketServer } from "ws";
import type { ConnectOptions } from "./broker-client.ts";
import { MqttClient, type SocketConstructor } from "./mqtt-client.ts";
import {
  encodeConnect,
  encodeDisconnect,
  encodePingreq,
  encodePuback,
  encodePubcomp,
  encodePubrec,
  encodeSubscribe,
} from "./mqtt-packets.ts";

const Socket = NodeWebSocket as unknown as SocketConstructor;

interface Events {
  list: string[];
  /**
   * Resolves with the first entry that has the prefix, even one recorded before the call. To wait
   * for a second event of the same kind, empty the list first.
   */
  wait(prefix: string, ms?: number): Promise<string>;
}

function events(): Events {
  const list: string[] = [];
  return {
    list,
    async wait(prefix, ms = 4000) {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        const found = list.find((e) => e.startsWith(prefix));
        if (found) return found;
        await new Promise((r) => setTimeout(r, 10));
      }
      // Shows what did arrive, so a missed event can be told apart from one with another code.
      throw new Error(`no ${prefix} in ${JSON.stringify(list)}`);
    },
  };
}

/**
 * Gives an unwanted event time to show up before a test asserts that it did not, or lets a step
 * finish that has no callback.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

/**
 * Without `keepAlive` the option is left out altogether, so the client's own default applies; the
 * test of the CONNECT bytes relies on that, and on the id `c1`.
 */
function client(e: Events, url: string, keepAlive?: number): MqttClient {
  const broker = new MqttClient(url, "c1", { WebSocket: Socket, ...(keepAlive ? { keepAlive } : {}) });
  broker.onConnectionLost = (code, message) => e.list.push(`lost:${code}:${message}`);
  broker.onMessageArrived = (text) => e.list.push(`message:${text}`);
  return broker;
}

/**
 * `u` and `p` are the login the aedes group accepts; another password gets the attempt refused.
 * `timeout` is in seconds.
 */
function options(e: Events, password = "p"): ConnectOptions {
  return {
    timeout: 5,
    userName: "u",
    password,
    onSuccess: () => e.list.push("success"),
    onFailure: (code, message) => e.list.push(`failure:${code}:${message}`),
  };
}

interface Listening {
  http: Server;
  wss: WebSocketServer;
  url: string;
}

/**
 * Port 0 lets the system pick a free port, which is read back for the URL once listening has
 * begun. A given port brings a server back at an earlier address.
 */
async function listen(
  onSocket: (socket: WebSocket, request: IncomingMessage) => void,
  at = 0,
): Promise<Listening> {
  const http = createServer();
  const wss = new WebSocketServer({ server: http, path: "/mqtt" });
  wss.on("connection", onSocket);
  await new Promise<void>((r) => http.listen(at, "127.0.0.1", r));
  return { http, wss, url: `ws://127.0.0.1:${(http.address() as AddressInfo).port}/mqtt` };
}

/**
 * The WebSockets are terminated first: `wss.close` does not end them, and `closeAllConnections`
 * does not cover upgraded sockets. The HTTP server was made separately, so it needs its own close.
 */
async function stop({ http, wss }: Listening): Promise<void> {
  for (const socket of wss.clients) socket.terminate();
  await new Promise<void>((r) => wss.close(() => r()));
  http.closeAllConnections();
  await new Promise<void>((r) => http.close(() => r()));
}

describe("the WebSocket broker client against aedes", () => {
  let aedes: Aedes;
  let server: Listening;
  const port = () => Number(new URL(server.url).port);

  // aedes works on Node streams, so the WebSocket is wrapped in one before it is handed over.
  const start = (at = 0) =>
    listen((socket, request) => aedes.handle(createWebSocketStream(socket), request), at);

  beforeEach(async () => {
    aedes = await Aedes.createBroker();
    // The `returnCode` set on the error travels back in the CONNACK, which is how the refused
    // login test comes to see `failure:4:`.
    aedes.authenticate = (_client, user, password, done) => {
      if (user === "u" && password?.toString() === "p") return done(null, true);
      const error = new Error("bad login") as AuthenticateError;
      error.returnCode = 4;
      done(error, null);
    };
    server = await start();
  });
  afterEach(async () => {
    await stop(server);
    await new Promise<void>((r) => aedes.close(() => r()));
  });

  it("connects, subscribes, sends and receives UTF-8 text", async () => {
    const e = events();
    const broker = client(e, server.url);
    broker.connect(options(e));
    await e.wait("success");
    expect(broker.isConnected()).toBe(true);
    broker.subscribe("own");
    // `subscribe` has no completion callback, so this leaves time for the subscription to take
    // effect before the client publishes to itself.
    await pause(100);
    // Four characters but ten bytes in UTF-8 (3 + 3 + 1 + 3), so a length counted in characters
    // would break the packet.
    broker.send("own", "网关 ✓");
    expect(await e.wait("message:")).toBe("message:网关 ✓");
    broker.disconnect();
  });

  it("drops what it cannot write, logged, and keeps the session for what follows", async () => {
    const warned: string[] = [];
    vi.spyOn(console, "warn").mockImplementation((line: unknown) => warned.push(String(line)));
    const e = events();
    const broker = client(e, server.url);
    broker.connect(options(e));
    await e.wait("success");
    broker.subscribe("own");
    // In turn: a wildcard in a publish topic, a NUL, a lone surrogate that UTF-8 cannot encode,
    // and 65536 bytes, one more than a two-byte length prefix can express.
    for (const topic of ["own/#", "own\u0000", "own\ud800", "o".repeat(0x10000)]) {
      expect(() => broker.send(topic, "lost")).not.toThrow();
    }
    // `#` is valid only as the last level of a filter.
    expect(() => broker.subscribe("own/#/x")).not.toThrow();
    await pause(100);
    broker.send("own", "after");
    expect(await e.wait("message:")).toBe("message:after");
    expect(e.list.filter((x) => x.startsWith("message:") || x.startsWith("lost:"))).toEqual([
      "message:after",
    ]);
    expect(warned.filter((w) => w.startsWith("publish refused:"))).toHaveLength(4);
    expect(warned.filter((w) => w.startsWith("subscribe refused:"))).toHaveLength(1);
    broker.disconnect();
    vi.restoreAllMocks();
  });

  it("reports a refused login as a failure with its code, once", async () => {
    const e = events();
    client(e, server.url).connect(options(e, "wrong"));
    expect(await e.wait("failure:")).toMatch(/^failure:4:/);
    // The connection closing after the refusal must not count as a second failure.
    await pause(200);
    expect(e.list.filter((x) => x.startsWith("failure"))).toHaveLength(1);
  });

  it("reports an unreachable broker as a failure", async () => {
    const e = events();
    await stop(server);
    client(e, server.url).connect(options(e));
    // -1 marks a failure that has no CONNACK return code behind it.
    expect(await e.wait("failure:")).toMatch(/^failure:-1:/);
    server = await start(port());
  });

  // Code 0 matters to the message client: it ignores such a loss, while another code makes it
  // retry.
  it("reports its own disconnect as a loss with code 0, and aedes sees the client leave", async () => {
    const e = events();
    const broker = client(e, server.url);
    broker.connect(options(e));
    await e.wait("success");
    // Registered before the disconnect, so the event cannot slip past.
    const gone = new Promise<void>((r) => aedes.once("clientDisconnect", () => r()));
    broker.disconnect();
    expect(broker.isConnected()).toBe(false);
    expect(await e.wait("lost:")).toBe("lost:0:disconnected by the client");
    await gone;
  });

  it("reports a broker that goes away as a loss with code -1", async () => {
    const e = events();
    const broker = client(e, server.url);
    broker.connect(options(e));
    await e.wait("success");
    await stop(server);
    expect(await e.wait("lost:")).toMatch(/^lost:-1:/);
    expect(broker.isConnected()).toBe(false);
    server = await start(port());
  });

  it("an attempt abandoned by a new one reports nothing; the new one succeeds", async () => {
    const e = events();
    const broker = client(e, server.url);
    // On its own this attempt would end in `failure:4:`, so a leaked report from it would show in
    // the list.
    broker.connect(options(e, "wrong"));
    broker.connect(options(e));
    await e.wait("success");
    await pause(200);
    expect(e.list).toEqual(["success"]);
    broker.disconnect();
  });

  it("connecting again while connected reports the old session lost with code 0, then succeeds", async () => {
    const e = events();
    const broker = client(e, server.url);
    broker.connect(options(e));
    await e.wait("success");
    // Without this the next wait would return at once with the first `success`.
    e.list.length = 0;
    broker.connect(options(e));
    await e.wait("success");
    expect(e.list).toEqual(["lost:0:disconnected by the client", "success"]);
    broker.disconnect();
  });

  it("keeps a session alive with pings past aedes's limit of 1.5 keep-alives", async () => {
    const e = events();
    const broker = client(e, server.url, 1);
    broker.connect(options(e));
    await e.wait("success");
    // More than twice the 1.5 s of silence that aedes allows for a keep-alive of 1 s.
    await pause(3200);
    expect(e.list).toEqual(["success"]);
    expect(broker.isConnected()).toBe(true);
    broker.disconnect();
  });

  it("refuses to send or subscribe while not connected, so the caller queues instead", () => {
    const broker = client(events(), server.url);
    // Being disconnected throws, unlike an unwritable topic, which is logged and dropped.
    expect(() => broker.send("t", "x")).toThrow("broker not connected");
    expect(() => broker.subscribe("t")).toThrow("broker not connected");
  });
});

/** A broker played by the test: each message from the client is one packet. */
interface Scripted extends Listening {
  received: string[];
  protocols: string[];
  closed: Promise<void>;
}

async function scripted(answer: (socket: WebSocket, packet: Buffer) => void): Promise<Scripted> {
  const received: string[] = [];
  const protocols: string[] = [];
  // The promise executor below replaces this no-op. The close handler therefore calls through the
  // variable; passing `closed` itself would bind the no-op.
  let closed = () => {};
  const listening = await listen((socket) => {
    protocols.push(socket.protocol);
    socket.on("message", (data: Buffer) => {
      received.push(data.toString("hex"));
      answer(socket, data);
    });
    socket.on("close", () => closed());
  });
  return { ...listening, received, protocols, closed: new Promise((r) => (closed = r)) };
}

/**
 * CONNACK: type byte 0x20, remaining length 2, no session present, return code 0 for accepted.
 */
const CONNACK_OK = Buffer.from("20020000", "hex");
const isConnect = (packet: Buffer) => packet[0] === 0x10;

describe("the WebSocket broker client against a scripted broker", () => {
  let broker: Scripted | undefined;
  afterEach(async () => {
    if (broker) await stop(broker);
    broker = undefined;
  });

  it("speaks subprotocol mqtt, sends CONNECT with keep-alive 60, and DISCONNECT when it leaves", async () => {
    broker = await scripted((socket, packet) => isConnect(packet) && socket.send(CONNACK_OK));
    const e = events();
    const ws = client(e, broker.url);
    ws.connect(options(e));
    await e.wait("success");
    ws.disconnect();
    // Once the socket has closed, the DISCONNECT has arrived and `received` can be compared.
    await broker.closed;
    expect(broker.protocols).toEqual(["mqtt"]);
    expect(broker.received).toEqual([
      hex(encodeConnect({ clientId: "c1", userName: "u", password: "p", keepAlive: 60 })),
      hex(encodeDisconnect()),
    ]);
  });

  it.each([1, 2, 3, 4, 5])(
    "reports CONNACK return code %i as a failure with that code, and closes",
    async (code) => {
      broker = await scripted(
        (socket, packet) => isConnect(packet) && socket.send(Uint8Array.of(0x20, 2, 0, code)),
      );
      const e = events();
      client(e, broker.url).connect(options(e));
      expect(await e.wait("failure:")).toMatch(new RegExp(`^failure:${code}:connection refused`));
      await broker.closed;
      expect(e.list).toHaveLength(1);
    },
  );

  it("answers QoS 1 and 2 deliveries and hands a repeated QoS 2 message on once", async () => {
    // The stream holds a QoS 1 PUBLISH with id 7 (0x32), a QoS 2 one with id 9 (0x34), the same
    // again with the duplicate flag (0x3c), and the PUBREL for 9 (0x62). Remaining length 8 is 2 +
    // 1 for topic `a`, 2 for the id and 3 for the character.
    broker = await scripted((socket, packet) => {
      if (!isConnect(packet)) return;
      socket.send(CONNACK_OK);
      const stream = Buffer.concat([
        Buffer.from(`32080001610007${Buffer.from("一").toString("hex")}`, "hex"),
        Buffer.from(`34080001610009${Buffer.from("二").toString("hex")}`, "hex"),
        Buffer.from(`3c080001610009${Buffer.from("二").toString("hex")}`, "hex"),
        Buffer.from("62020009", "hex"),
      ]);
      // One packet split over two frames, the rest together.
      socket.send(stream.subarray(0, 5));
      // The first frame ended after `32 08 00 01 61`, between topic and packet id, so the client
      // has to keep the partial packet until this one comes.
      socket.send(stream.subarray(5));
    });
    const e = events();
    const ws = client(e, broker.url);
    ws.connect(options(e));
    await e.wait("success");
    await pause(200);
    expect(e.list).toEqual(["success", "message:一", "message:二"]);
    // The repeat is acknowledged again although its text is not handed on; PUBCOMP answers the
    // PUBREL. `slice(1)` skips the CONNECT.
    expect(broker.received.slice(1)).toEqual(
      [encodePuback(7), encodePubrec(9), encodePubrec(9), encodePubcomp(9)].map(hex),
    );
    ws.disconnect();
  });

  it("warns when a subscription is refused, numbering each SUBSCRIBE", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The SUBACK echoes the packet id from bytes 2 and 3 of the SUBSCRIBE and carries 0x80, the
    // failure code.
    broker = await scripted((socket, packet) => {
      if (isConnect(packet)) socket.send(CONNACK_OK);
      else if (packet[0] === 0x82) socket.send(Buffer.from([0x90, 3, packet[2] ?? 0, packet[3] ?? 0, 0x80]));
    });
    const e = events();
    const ws = client(e, broker.url);
    ws.connect(options(e));
    await e.wait("success");
    ws.subscribe("app/u1");
    ws.subscribe("app/u2");
    await pause(200);
    expect(broker.received.slice(1)).toEqual([
      hex(encodeSubscribe(1, "app/u1")),
      hex(encodeSubscribe(2, "app/u2")),
    ]);
    expect(warn.mock.calls.map((c) => c.join(" "))).toEqual([
      "subscribe refused app/u1",
      "subscribe refused app/u2",
    ]);
    // A refused subscription does not end the session.
    expect(ws.isConnected()).toBe(true);
    warn.mockRestore();
    ws.disconnect();
  });

  // Each row gives a name, the start of the expected report and the frames sent in answer to
  // CONNECT. Trouble before the CONNACK is a failure, after it a loss. `ws` sends strings as text
  // frames, so `"20020000"` is not a CONNACK here.
  it.each([
    ["garbage before CONNACK", "failure:-1:malformed packet", [Buffer.from("ff00", "hex")]],
    ["a PUBLISH before CONNACK", "failure:-1:publish before CONNACK", [Buffer.from("3003000174", "hex")]],
    ["a text frame", "failure:-1:text frame", ["20020000"]],
    ["garbage after CONNACK", "lost:-1:malformed packet", [CONNACK_OK, Buffer.from("00", "hex")]],
    ["a second CONNACK", "lost:-1:a second CONNACK", [Buffer.concat([CONNACK_OK, CONNACK_OK])]],
    ["a text frame after CONNACK", "lost:-1:text frame", [CONNACK_OK, "x"]],
  ])("drops the connection on %s", async (_name, expected, frames) => {
    broker = await scripted((socket, packet) => {
      if (isConnect(packet)) for (const frame of frames) socket.send(frame);
    });
    const e = events();
    client(e, broker.url).connect(options(e));
    // Waits by kind alone, so a wrong code or message fails in the comparison and not as a
    // time-out.
    expect(await e.wait(expected.split(":")[0] ?? "")).toMatch(new RegExp(`^${expected}`));
    await broker.closed;
    expect(e.list.filter((x) => x.startsWith("lost") || x.startsWith("failure"))).toHaveLength(1);
  });

  // The columns after the name are: answers pings, sends a PUBLISH every 300 ms, expected loss.
  // The second row shows that other traffic does not replace the answer to a ping.
  it.each([
    ["answers nothing at all", false, false, "lost:-1:broker silent"],
    ["keeps sending but never answers a ping", false, true, "lost:-1:no answer to keep-alive"],
    ["answers every ping", true, false, undefined],
  ])("with keep-alive 1 s, a broker that %s", async (_name, answerPings, chatter, expected) => {
    let pings = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    broker = await scripted((socket, packet) => {
      if (isConnect(packet)) {
        socket.send(CONNACK_OK);
        if (chatter) timer = setInterval(() => socket.send(Buffer.from("3003000174", "hex")), 300);
      } else if (hex(packet) === hex(encodePingreq())) {
        pings++;
        if (answerPings) socket.send(Buffer.from("d000", "hex"));
      }
    });
    const e = events();
    const ws = client(e, broker.url, 1);
    const started = Date.now();
    ws.connect(options(e));
    await e.wait("success");
    try {
      if (expected) {
        expect(await e.wait("lost:", 3000)).toBe(expected);
        expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
      } else {
        await pause(3200);
        expect(e.list).toEqual(["success"]);
        expect(pings).toBeGreaterThanOrEqual(2);
      }
    } finally {
      // Runs even when an assertion fails, so the chatter stops; without a timer it does nothing.
      clearInterval(timer);
      ws.disconnect();
    }
  });

  it("gives up an attempt that gets no answer within its time-out", async () => {
    // The socket opens but no CONNACK follows, so the time-out has to cover the wait for the
    // answer too.
    broker = await scripted(() => {});
    const e = events();
    const started = Date.now();
    client(e, broker.url).connect({ ...options(e), timeout: 1 });
    expect(await e.wait("failure:", 3000)).toBe("failure:-1:connect timed out");
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
  });
});

describe("a socket that cannot be made", () => {
  it.each([
    [
      "a constructor that throws",
      class {
        constructor() {
          throw new Error("bad url");
        }
      } as unknown as SocketConstructor,
      "failure:-1:bad url",
    ],
    ["no WebSocket at all", undefined, "failure:-1:no WebSocket in this environment"],
  ])("%s reports a failure after the call returns", async (_name, Refusing, expected) => {
    // Some Node versions have a global `WebSocket`, which would spoil the row that expects none.
    vi.stubGlobal("WebSocket", undefined);
    try {
      const e = events();
      const ws = new MqttClient("ws://127.0.0.1:1/mqtt", "c1", Refusing ? { WebSocket: Refusing } : {});
      ws.connect(options(e));
      // The message client retries at once from its first failure callback, so a report made
      // inside `connect` would re-enter it.
      expect(e.list).toEqual([]);
      expect(await e.wait("failure:")).toBe(expected);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
