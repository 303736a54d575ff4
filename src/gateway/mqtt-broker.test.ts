/*
 * Runs `MqttBroker` against a real Aedes broker behind a local WebSocket server, so logins, losses
 * and messages pass through MQTT.js itself. The callbacks set up by `client` and `options` append
 * prefixed strings to one list per test, and the tests wait for a prefix or compare the whole
 * list. The servers and the port are module variables replaced before each test. `client` reads
 * the port when it is called, so `listen` has to finish first.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Aedes, type AuthenticateError } from "aedes";
import { connect } from "mqtt";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createWebSocketStream, WebSocketServer } from "ws";
import type { ConnectOptions } from "./broker.ts";
import { MqttBroker } from "./mqtt-broker.ts";

interface Events {
  list: string[];
  /**
   * Resolves with the oldest entry that starts with the prefix, even one recorded before the call,
   * and rejects once `ms` has passed.
   */
  wait(prefix: string, ms?: number): Promise<string>;
}

function events(): Events {
  const list: string[] = [];
  return {
    list,
    // Polls every 10 ms and leaves the entry in the list, so a second wait for the same prefix
    // returns the same entry again.
    async wait(prefix, ms = 4000) {
      const end = Date.now() + ms;
      while (Date.now() < end) {
        const found = list.find((e) => e.startsWith(prefix));
        if (found) return found;
        await new Promise((r) => setTimeout(r, 10));
      }
      throw new Error(`no ${prefix} in ${JSON.stringify(list)}`);
    },
  };
}

let aedes: Aedes;
let http: Server;
let wss: WebSocketServer;
let port: number;

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens. Passing an
 * earlier port reopens the server at the same address.
 */
async function listen(at = 0): Promise<void> {
  http = createServer();
  wss = new WebSocketServer({ server: http, path: "/mqtt" });
  wss.on("connection", (socket, request) => aedes.handle(createWebSocketStream(socket), request));
  await new Promise<void>((r) => http.listen(at, "127.0.0.1", r));
  port = (http.address() as AddressInfo).port;
}

/**
 * Closing waits for open connections, so sockets are terminated before `wss.close` and the rest
 * are cut before `http.close`. The callbacks ignore any error, so a second call on closed servers
 * still resolves; a test that stops the servers itself relies on this in `afterEach`.
 */
async function stop(): Promise<void> {
  for (const socket of wss.clients) socket.terminate();
  await new Promise<void>((r) => wss.close(() => r()));
  http.closeAllConnections();
  await new Promise<void>((r) => http.close(() => r()));
}

beforeEach(async () => {
  aedes = await Aedes.createBroker();
  // Accepts one login only. Return code 4 travels back to the client and is the number expected in
  // "failure:4:".
  aedes.authenticate = (_client, user, password, done) => {
    if (user === "u" && password?.toString() === "p") return done(null, true);
    const error = new Error("bad login") as AuthenticateError;
    error.returnCode = 4;
    done(error, null);
  };
  await listen();
});
afterEach(async () => {
  await stop();
  await new Promise<void>((r) => aedes.close(() => r()));
});

function client(e: Events, id = "c1"): MqttBroker {
  const broker = new MqttBroker(connect, `ws://127.0.0.1:${port}/mqtt`, id);
  broker.onConnectionLost = (code, message) => e.list.push(`lost:${code}:${message}`);
  broker.onMessageArrived = (text) => e.list.push(`message:${text}`);
  return broker;
}

function options(e: Events, password = "p"): ConnectOptions {
  return {
    timeout: 5,
    userName: "u",
    password,
    onSuccess: () => e.list.push("success"),
    onFailure: (code, message) => e.list.push(`failure:${code}:${message}`),
  };
}

describe("the MQTT.js broker client", () => {
  it("connects, subscribes, sends and receives UTF-8 text", async () => {
    const e = events();
    const broker = client(e);
    broker.connect(options(e));
    await e.wait("success");
    expect(broker.isConnected()).toBe(true);
    broker.subscribe("own");
    // `subscribe` returns before the broker has confirmed it, so the test allows some time before
    // publishing to the same topic.
    await new Promise((r) => setTimeout(r, 100));
    broker.send("own", "网关 ✓");
    expect(await e.wait("message:")).toBe("message:网关 ✓");
    broker.disconnect();
  });

  it("reports a refused login as a failure with its code, once", async () => {
    const e = events();
    client(e).connect(options(e, "wrong"));
    expect(await e.wait("failure:")).toMatch(/^failure:4:/);
    // A refused login raises an error and then a close. The pause gives a second report time to
    // appear before the failures are counted.
    await new Promise((r) => setTimeout(r, 200));
    expect(e.list.filter((x) => x.startsWith("failure"))).toHaveLength(1);
  });

  it("reports an unreachable broker as a failure", async () => {
    const e = events();
    // `port` keeps its old number, so the client dials an address where nothing listens. Such a
    // socket error has no numeric code and is reported as -1.
    await stop();
    client(e).connect(options(e));
    expect(await e.wait("failure:")).toMatch(/^failure:-1:/);
  });

  it("gives up an attempt that gets no answer within its time-out", async () => {
    const e = events();
    // This server accepts the WebSocket but never answers the MQTT handshake, so only the client's
    // own time-out can end the attempt.
    const mute = createServer();
    const muteWss = new WebSocketServer({ server: mute, path: "/mqtt" });
    await new Promise<void>((r) => mute.listen(0, "127.0.0.1", r));
    const broker = new MqttBroker(
      connect,
      `ws://127.0.0.1:${(mute.address() as AddressInfo).port}/mqtt`,
      "c1",
    );
    const started = Date.now();
    broker.connect({ ...options(e), timeout: 1 });
    expect(await e.wait("failure:", 3000)).toMatch(/^failure:-1:/);
    // The lower bound shows that the failure came from the one-second time-out and not from an
    // earlier error; 900 leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    for (const socket of muteWss.clients) socket.terminate();
    await new Promise<void>((r) => muteWss.close(() => r()));
    mute.closeAllConnections();
    await new Promise<void>((r) => mute.close(() => r()));
  });

  it("reports its own disconnect as a loss with code 0", async () => {
    const e = events();
    const broker = client(e);
    broker.connect(options(e));
    await e.wait("success");
    broker.disconnect();
    expect(await e.wait("lost:")).toMatch(/^lost:0:/);
    expect(broker.isConnected()).toBe(false);
  });

  it("reports a broker that goes away as a loss with a code other than 0", async () => {
    const e = events();
    const broker = client(e);
    broker.connect(options(e));
    await e.wait("success");
    await stop();
    const lost = await e.wait("lost:");
    expect(lost).not.toMatch(/^lost:0:/);
    expect(broker.isConnected()).toBe(false);
    // Reopens the servers on the same port, so `afterEach` finds running ones to stop.
    await listen(port);
  });

  it("an attempt abandoned by a new one reports nothing; the new one succeeds", async () => {
    const e = events();
    const broker = client(e);
    // The second `connect` follows at once and abandons this attempt before it can be answered.
    // The wrong password would give a failure entry if the old attempt still reported.
    broker.connect(options(e, "wrong"));
    broker.connect(options(e));
    await e.wait("success");
    // Leaves time for late events of the first attempt; the exact list then rules out a failure or
    // a loss.
    await new Promise((r) => setTimeout(r, 200));
    expect(e.list).toEqual(["success"]);
    broker.disconnect();
  });

  // `connect` is never called here, so there is no attempt and `send` throws synchronously.
  it("refuses to send while not connected, so the caller queues instead", () => {
    const e = events();
    expect(() => client(e).send("t", "x")).toThrow();
  });
});
