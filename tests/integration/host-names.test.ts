/**
 * The home answers only under its own names: a page of another site whose name resolves to this
 * machine (DNS rebinding) reaches none of its routes, the broker's included.
 */
import { randomBytes } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_GATEWAY, DEMO_PHONE } from "../../home/fixtures/demo.ts";
import { type Home, type HomeOptions, startHome } from "../../home/index.ts";

/**
 * One request a test can send. `port` names one of the home's two listeners rather than a number,
 * because the numbers are known only once a home has started.
 */
interface Ask {
  port: "http" | "broker";
  method: "GET" | "POST";
  path: string;
  body?: string;
  upgrade?: boolean;
}

const portOf = (home: Home, what: Ask) => (what.port === "http" ? home.port : home.mqttPort);

/** The status the home answers with, 101 for an accepted upgrade. */
function ask(home: Home, what: Ask, host: string, extra: Record<string, string> = {}) {
  // The connection goes to the home's own address while the name under test travels only in the
  // Host header, so a foreign name never needs to resolve.
  const address = new URL(home.httpUrl).hostname;
  const upgrade: Record<string, string> = what.upgrade
    ? {
        Connection: "Upgrade",
        Upgrade: "websocket",
        "Sec-WebSocket-Version": "13",
        "Sec-WebSocket-Key": randomBytes(16).toString("base64"),
        "Sec-WebSocket-Protocol": "mqtt",
      }
    : {};
  // Host comes last so that nothing in `extra` can replace the name under test.
  const headers: Record<string, string> = {
    ...upgrade,
    ...extra,
    Host: host,
  };
  // An empty body still counts as a form: "/push/register" sends "" and gets the header, while a
  // GET without a body does not.
  if (what.body !== undefined) headers["Content-Type"] = "application/x-www-form-urlencoded";
  return new Promise<number>((resolve, reject) => {
    // With `agent: false` each request has a connection of its own, so no pooled one is left open
    // when the home stops.
    const sent = request({
      host: address,
      port: portOf(home, what),
      method: what.method,
      path: what.path,
      headers,
      agent: false,
    });
    // Node reports an accepted upgrade here and not as a response. The socket now belongs to this
    // handler, which must close it. A refused upgrade arrives as an ordinary response with its
    // status.
    sent.on("upgrade", (_response, socket) => {
      socket.destroy();
      resolve(101);
    });
    sent.on("response", (response) => {
      // Only the status matters, but an unread body would hold the connection open.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    sent.on("error", reject);
    sent.end(what.body);
  });
}

const client: Ask = { port: "http", method: "GET", path: "/" };
const controlPage: Ask = { port: "http", method: "GET", path: `/control/?phone=${DEMO_PHONE}` };
const upgrade: Ask = { port: "broker", method: "GET", path: "/mqtt", upgrade: true };
const cloud: Ask = {
  port: "http",
  method: "POST",
  path: "/webapp/tvln/scene/queryMd5.jhtml",
  body: "cGid=1",
};
const control: Ask = {
  port: "http",
  method: "POST",
  path: "/control/silent",
  body: `gid=${DEMO_GATEWAY}&silent=false`,
};

/**
 * The number is the status expected under one of the home's own names. The control's 303 is seen
 * as it is, since `request` follows no redirect.
 */
const routes: ReadonlyArray<[string, Ask, number]> = [
  ["the client", client, 200],
  ["a cloud endpoint", cloud, 200],
  ["the control page", controlPage, 200],
  ["a control", control, 303],
  ["the push endpoint", { port: "http", method: "POST", path: "/push/register", body: "" }, 200],
  ["a support page", { port: "http", method: "GET", path: "/support/faq.html" }, 200],
  ["the broker's upgrade", upgrade, 101],
];

let clientDir: string;
const homes: Home[] = [];

/**
 * Needs `clientDir`, so call it only from hooks and tests, after the outer `beforeAll`. Homes
 * started here are stopped by `afterAll`.
 */
async function started(options: HomeOptions = {}): Promise<Home> {
  const home = await startHome({ quiet: true, clientDir, ...options });
  homes.push(home);
  return home;
}

beforeAll(async () => {
  clientDir = await mkdtemp(join(tmpdir(), "home-hosts-"));
  await writeFile(join(clientDir, "index.html"), "<!doctype html><title>launch</title>");
});

afterAll(async () => {
  for (const home of homes.splice(0)) await home.stop();
  await rm(clientDir, { recursive: true, force: true });
});

describe("on the loopback", () => {
  let home: Home;
  beforeAll(async () => {
    home = await started();
  });
  // All tests of this block share one home, and the check for an empty record below relies on this
  // clearing.
  afterEach(() => home.control.clearRecords());

  it.each(routes)("refuses %s under a foreign name", async (_name, what) => {
    expect(await ask(home, what, `evil.example:${portOf(home, what)}`)).toBe(421);
    // The status alone would not show whether the home had already taken the request in.
    expect(home.control.requests()).toEqual([]);
  });

  it.each(routes)("serves %s under localhost, 127.0.0.1 and [::1]", async (_name, what, status) => {
    const port = portOf(home, what);
    const names = ["localhost", "127.0.0.1", "[::1]"];
    const answers = [];
    for (const name of names) answers.push(await ask(home, what, `${name}:${port}`));
    expect(answers).toEqual(names.map(() => status));
  });

  it.each([
    ["another port", (port: number) => `127.0.0.1:${port + 1}`],
    ["no port (http's own, 80)", () => "127.0.0.1"],
    ["a name that begins with the address", (port: number) => `127.0.0.1.evil.example:${port}`],
  ])("refuses a Host with %s", async (_name, host) => {
    expect(await ask(home, client, host(home.port))).toBe(421);
  });

  // Comparing Origin with Host would let this request through, as both carry the same foreign
  // name, so the refusal must come from the name itself.
  it("lets no rebound page stop the broker, though its Origin matches the Host it sent", async () => {
    const evil = `evil.example:${home.port}`;
    const stop: Ask = { port: "http", method: "POST", path: "/control/broker", body: "running=false" };
    expect(await ask(home, stop, evil, { Origin: `http://${evil}` })).toBe(421);
    expect(home.control.brokerRunning()).toBe(true);
  });
});

describe("with --host", () => {
  it("serves the address given beside the loopback names, and prints it as its address", async () => {
    // Any 127/8 address is this machine's on Linux; listening there keeps 127.0.0.1 out of it.
    const home = await started({ host: "127.0.0.2" });
    expect(home.httpUrl).toBe(`http://127.0.0.2:${home.port}`);
    expect(home.brokerUrl).toBe(`ws://127.0.0.2:${home.mqttPort}/mqtt`);
    for (const [what, status] of [
      [client, 200],
      [upgrade, 101],
    ] as const) {
      const port = portOf(home, what);
      expect(await ask(home, what, `127.0.0.2:${port}`)).toBe(status);
      expect(await ask(home, what, `localhost:${port}`)).toBe(status);
      expect(await ask(home, what, `evil.example:${port}`)).toBe(421);
    }
  });

  // Worked out while the tests are collected, because `skipIf` needs the count then. IPv6
  // addresses get the brackets a Host header requires: fd00::5 becomes [fd00::5].
  const own = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && !a.internal)
    .map((a) => (a?.family === "IPv6" ? `[${a.address}]` : (a?.address ?? "")));

  // Without an outside address the loops would compare empty lists and prove nothing.
  it.skipIf(own.length === 0)(
    "0.0.0.0 serves every address of this machine, as a phone in the network sends it, and no other name",
    async () => {
      const home = await started({ host: "0.0.0.0" });
      // `ask` takes its target from this URL, so the requests below travel over the loopback and
      // the machine's other addresses appear only as Host names.
      expect(home.httpUrl).toBe(`http://127.0.0.1:${home.port}`);
      for (const [what, status] of [
        [client, 200],
        [controlPage, 200],
        [upgrade, 101],
      ] as const) {
        const port = portOf(home, what);
        const answers = [];
        for (const address of own) answers.push(await ask(home, what, `${address}:${port}`));
        expect(answers).toEqual(own.map(() => status));
        expect(await ask(home, what, `evil.example:${port}`)).toBe(421);
      }
    },
  );
});
