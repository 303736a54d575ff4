/** The home's broker against other accounts and anonymous peers. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { MAX_PACKET, MAX_PACKET_BEFORE_LOGIN } from "../../home/broker.ts";
import { accountsFor, DEMO_GATEWAY, DEMO_PHONE } from "../../home/fixtures/demo.ts";
import { type Home, startHome } from "../../home/index.ts";
import { encodeConnect, encodeRemainingLength } from "../../src/messaging/mqtt-packets.ts";
import { MqttPeer } from "./messaging-peer.ts";

interface Login {
  mqttid: string;
  mqttname: string;
  mqttpwd: string;
}

/** Long enough that only a bound can close a connection within a test. */
const CONNECT_TIMEOUT = 120_000;
/**
 * One home serves all tests here, so those expecting an empty client list depend on the clean-up
 * after each test.
 */
let home: Home;
const peers: MqttPeer[] = [];
const sockets: WebSocket[] = [];

/**
 * The device name matters beyond the login: two accounts signing in with the same `device` may use
 * the same client id, as the client id tests show.
 */
async function login(phone: string, device: string): Promise<Login> {
  const response = await fetch(`${home.serverAddress}/tvln/customer/customerlogin.jhtml?fromChannel=app`, {
    method: "POST",
    body: new URLSearchParams({ cPhone: phone, cPassword: "123456", cDmodel: "node", cImei: device }),
  });
  return (await response.json()) as Login;
}

/** Resolves to the CONNACK return code (0 once connected), -1 when the network failed. */
function connect(session: Login, clientId = session.mqttid): { peer: MqttPeer; code: Promise<number> } {
  const peer = new MqttPeer(home.brokerUrl, {
    clientId,
    userName: session.mqttname,
    password: session.mqttpwd,
  });
  peers.push(peer);
  // The first event settles the promise and later ones change nothing, so a code of 0 stays 0 even
  // when the peer closes afterwards.
  const code = new Promise<number>((resolve) => {
    peer.once("connect", () => resolve(0));
    peer.once("close", resolve);
  });
  return { peer, code };
}

function socket(protocols: string[] = ["mqtt"], url = home.brokerUrl): WebSocket {
  const ws = new WebSocket(url, protocols);
  // An `error` event without a listener would be thrown, and refused or cut connections are
  // expected here.
  ws.on("error", () => {});
  sockets.push(ws);
  return ws;
}

async function openedSocket(url = home.brokerUrl): Promise<WebSocket> {
  const ws = socket(["mqtt"], url);
  await new Promise((resolve) => ws.once("open", resolve));
  return ws;
}

/**
 * Call this before the step that provokes the close: an event that has already fired is not seen
 * again, and the promise would hang.
 */
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once("close", (code) => resolve(code)));

/** A packet's fixed header declaring `length` bytes to follow. */
function header(type: number, length: number): Buffer {
  // The packet type fills the upper four bits and the flags stay zero: type 1 (CONNECT) gives
  // 0x10, type 3 (PUBLISH) gives 0x30.
  return Buffer.concat([Buffer.from([type << 4]), encodeRemainingLength(length)]);
}

/**
 * Streams a packet declaring 200 MB in 64 KB messages, each once the last went out, and expects
 * the broker to close long before, the home's memory staying flat.
 */
async function expectCutOff(ws: WebSocket, type: number): Promise<void> {
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  const end = closed(ws);
  // A failed send resolves to false instead of rejecting, so a connection closed in the middle of
  // the stream ends the loop and not the test.
  const send = (data: Buffer) => new Promise<boolean>((resolve) => ws.send(data, (error) => resolve(!error)));
  const before = process.memoryUsage().rss;
  let sent = 0;
  // Only the first message is the header; from the second on, the loop sends the same 64 KB chunk
  // as the packet's body.
  let data = header(type, 200 * 1024 * 1024);
  while (ws.readyState === WebSocket.OPEN && sent < 200 * 1024 * 1024 && (await send(data))) {
    sent += data.length;
    data = chunk;
  }
  await end;
  // What the kernel buffers took in before the close arrived.
  expect(sent).toBeLessThan(16 * 1024 * 1024);
  expect(process.memoryUsage().rss - before).toBeLessThan(64 * 1024 * 1024);
}

/** A raw connection whose CONNECT the broker accepted. */
async function loggedInSocket(device: string): Promise<WebSocket> {
  const session = await login(DEMO_PHONE, device);
  const ws = await openedSocket();
  ws.send(encodeConnect({ clientId: session.mqttid, userName: session.mqttname, password: session.mqttpwd }));
  // The first message after a CONNECT is the broker's CONNACK. Waiting for it keeps later packets
  // from meeting the smaller bound that holds before login.
  await new Promise((resolve) => ws.once("message", resolve));
  return ws;
}

beforeAll(async () => {
  home = await startHome({ quiet: true, brokerConnectTimeout: CONNECT_TIMEOUT });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const peer of peers.splice(0)) await peer.end();
  for (const ws of sockets.splice(0)) ws.terminate();
});

afterAll(async () => {
  await home.stop();
});

describe("packet bounds", () => {
  it("cuts off a huge CONNECT before any login, the home's memory staying flat", async () => {
    const ws = await openedSocket();
    await expectCutOff(ws, 1);
    expect(home.control.brokerClients()).toEqual([]);
  });

  it("cuts off a huge PUBLISH after login and leaves other clients connected", async () => {
    const demo = connect(await login(DEMO_PHONE, "phone-a"));
    expect(await demo.code).toBe(0);
    await expectCutOff(await loggedInSocket("phone-b"), 3);
    expect(demo.peer.connected).toBe(true);
  });

  it.each([
    ["a CONNECT before login", false, 1, MAX_PACKET_BEFORE_LOGIN],
    ["a PUBLISH after login", true, 3, MAX_PACKET],
  ])("closes at %s declaring one byte over the bound", async (_what, loggedIn, type, bound) => {
    const ws = loggedIn ? await loggedInSocket("phone-c") : await openedSocket();
    const end = closed(ws);
    // Only the header goes out and no body follows, so the broker has to decide from the declared
    // length alone.
    ws.send(header(type, bound + 1));
    expect(await end).toBeGreaterThan(0);
  });

  it("carries a publish within the bound to the gateway", async () => {
    const demo = connect(await login(DEMO_PHONE, "phone-d"));
    expect(await demo.code).toBe(0);
    // The 1024 bytes left free make room for the topic and the header, keeping the whole packet
    // under `MAX_PACKET`.
    const text = "x".repeat(MAX_PACKET - 1024);
    demo.peer.publish(`gw/${DEMO_GATEWAY}/cmd`, text);
    await expect.poll(() => home.control.envelopes(DEMO_GATEWAY).some((e) => e.text === text)).toBe(true);
    expect(demo.peer.connected).toBe(true);
  });

  it("closes a WebSocket message over the bound", async () => {
    const ws = await openedSocket();
    const end = closed(ws);
    // Here the WebSocket message itself is too long, whatever it holds, and the close code is
    // 1009, the protocol's "message too big".
    ws.send(Buffer.alloc(MAX_PACKET + 64));
    expect(await end).toBe(1009);
  });

  it("closes a connection that sends no CONNECT in time", async () => {
    // Needs a home of its own, as the shared one waits 120 seconds for a CONNECT.
    const hasty = await startHome({ quiet: true, brokerConnectTimeout: 300 });
    try {
      const ws = await openedSocket(hasty.brokerUrl);
      const started = Date.now();
      await closed(ws);
      // The clock starts only once the socket is open, slightly after the broker may have begun
      // its 300 ms, so 250 leaves some slack.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    } finally {
      await hasty.stop();
    }
  });

  it("bounds a CONNECT of a plain size too", async () => {
    const ws = await openedSocket();
    const end = closed(ws);
    // The body is sent as well, yet one byte short of the declared length, so the packet never
    // completes and the close must come from the bound.
    ws.send(Buffer.concat([header(1, MAX_PACKET_BEFORE_LOGIN + 1), Buffer.alloc(MAX_PACKET_BEFORE_LOGIN)]));
    expect(await end).toBeGreaterThan(0);
    expect(home.control.brokerClients()).toEqual([]);
  });
});

describe("client ids", () => {
  it("refuses another account's login with the demo client's id with code 2, the demo client staying", async () => {
    const demoLogin = await login(DEMO_PHONE, "demo-phone");
    const demo = connect(demoLogin);
    expect(await demo.code).toBe(0);
    let demoClosed = false;
    demo.peer.once("close", () => {
      demoClosed = true;
    });
    const other = await login(accountsFor.noGateways, "other-phone");
    // Code 2 is MQTT's "identifier rejected". The same login then connects under its own id, which
    // shows that the id was refused and not the credentials.
    expect(await connect(other, demoLogin.mqttid).code).toBe(2);
    expect(await connect(other).code).toBe(0);
    expect(demoClosed).toBe(false);
    expect(home.control.brokerClients()).toContain(demoLogin.mqttid);
  });

  it("refuses an empty client id with code 2", async () => {
    const session = await login(DEMO_PHONE, "phone-e");
    expect(await connect(session, "").code).toBe(2);
  });

  it("lets the next account signed in on the same phone keep the phone's first client id", async () => {
    const first = await login(DEMO_PHONE, "shared-phone");
    const next = await login(accountsFor.noGateways, "shared-phone");
    // Unlike the refused case above, both logins name the same device, so the id given to the
    // first account is accepted from the second.
    expect(await connect(next, first.mqttid).code).toBe(0);
  });
});

describe("subprotocol", () => {
  it.each([
    [[], false],
    [["mqttv3.1"], false],
    [["wamp", "mqtt"], true],
  ])("with %j offered, accepted: %s", async (protocols, accepted) => {
    const ws = socket(protocols);
    // Either the handshake succeeds and yields the chosen subprotocol, or the server answers with
    // plain HTTP and its status is taken: `["wamp", "mqtt"]` gives "mqtt", an empty offer gives
    // "400".
    const outcome = await new Promise<string>((resolve) => {
      ws.once("open", () => resolve(ws.protocol));
      ws.once("unexpected-response", (_request, response) => resolve(String(response.statusCode)));
    });
    expect(outcome).toBe(accepted ? "mqtt" : "400");
  });
});
