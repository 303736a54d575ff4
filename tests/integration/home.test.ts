/*
 * Starts one complete home and drives it from outside, as a client would, over HTTP, MQTT and the
 * push event stream. A login supplies the broker credentials and topics, a peer connects and
 * subscribes with them, and commands then travel through the broker to a gateway whose replies
 * return on the client's own topic. The home's control object provokes faults and exposes what was
 * recorded, so both ends of an exchange can be compared. Waits for a message have to be set up
 * before the publish that causes it. Records and peers are cleared after each test, but device
 * states carry over.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_GATEWAY, PARENTS_GATEWAY } from "../../home/fixtures/demo.ts";
import { type Home, startHome } from "../../home/index.ts";
import { writeSerialised } from "../../src/messaging/envelope.ts";
import { MqttPeer } from "./messaging-peer.ts";

/**
 * The part of the login reply used here. The topic list is read by position: entry 0 is the
 * command topic of the demo gateway, entry 2 the client's own topic, such as app/u1001.
 */
interface Login {
  status: number;
  cdkey: string;
  mqttid: string;
  mqttname: string;
  mqttpwd: string;
  topiclist: { cTopic: string }[];
}

let home: Home;
let clientDir: string;
/**
 * Peers opened during the current test, ended by the afterEach hook.
 */
const clients: MqttPeer[] = [];

async function post(
  endpoint: string,
  fields: Record<string, string>,
  signal?: AbortSignal,
): Promise<Response> {
  // The query carries a fixed channel and a random number from 0 up to 1000; the test on recorded
  // requests reads both back.
  return fetch(`${home.serverAddress}/tvln/${endpoint}.jhtml?fromChannel=app&t=${Math.random() * 1000}`, {
    method: "POST",
    body: new URLSearchParams(fields),
    signal: signal ?? null,
  });
}

async function postJson<T = Record<string, unknown>>(
  endpoint: string,
  fields: Record<string, string>,
): Promise<T> {
  // The type is a cast without a check at run time. A body that is not JSON rejects here, whatever
  // the status.
  return (await post(endpoint, fields)).json() as Promise<T>;
}

const login = (phone = "13800000000") =>
  postJson<Login>("customer/customerlogin", {
    cPhone: phone,
    cPassword: "123456",
    cDmodel: "node",
    cImei: "test",
  });

/**
 * Registers the peer before it has connected, so it is ended even when the test fails midway.
 */
function open(userName: string, password: string, clientId: string): MqttPeer {
  const client = new MqttPeer(home.brokerUrl, { clientId, userName, password });
  clients.push(client);
  return client;
}

function connected(session: Login): Promise<MqttPeer> {
  const client = open(session.mqttname, session.mqttpwd, session.mqttid);
  // Whichever event comes first settles the promise. A close after a successful connect still
  // calls reject, which then has no effect, so later shutdowns cause no stray failure.
  return new Promise((resolve, reject) => {
    client.once("connect", () => resolve(client));
    client.once("close", (code) => reject(new Error(`broker closed with ${code}`)));
  });
}

/** A signed-in client listening on its own topic. */
async function listening(): Promise<{ session: Login; client: MqttPeer }> {
  const session = await login();
  const client = await connected(session);
  // Waits for the broker's grant; a command sent earlier could be answered before the subscription
  // exists.
  await client.subscribe(session.topiclist[2]!.cTopic);
  return { session, client };
}

/** The next message on the client whose command satisfies the test. */
function nextMessage(
  client: MqttPeer,
  test: (content: Record<string, unknown>) => boolean,
  timeout = 3000,
): Promise<Record<string, unknown>> {
  // Each payload is parsed and its PtcContent handed to the test, so the peer should receive
  // nothing but such envelopes meanwhile. Messages that don't match are skipped, not kept. The
  // listener is removed on a match and on timeout, so several waits can run on one peer.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      client.off("message", listener);
      reject(new Error("no such message"));
    }, timeout);
    const listener = (_topic: string, payload: Buffer) => {
      const content = JSON.parse(payload.toString()).PtcContent as Record<string, unknown>;
      if (!test(content)) return;
      clearTimeout(timer);
      client.off("message", listener);
      resolve(content);
    };
    client.on("message", listener);
  });
}

/** A command as the client writes it. */
const command = (cmd: string, data: Record<string, unknown>, md5: string, seq: number) =>
  writeSerialised(cmd, data, md5, seq);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  clientDir = await mkdtemp(join(tmpdir(), "home-client-"));
  await mkdir(join(clientDir, "assets"));
  await writeFile(join(clientDir, "index.html"), "<!doctype html><title>launch</title>");
  await writeFile(join(clientDir, "assets", "app.js"), "export {};");
  // Lies directly beside the client folder, where /..%2fsecret.txt would lead if the decoded path
  // were followed out of it.
  await writeFile(join(tmpdir(), "secret.txt"), "not to be served");
  home = await startHome({ quiet: true, clientDir, scanInterval: 50 });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // peers. Ending one that has already closed resolves at once.
  for (const client of clients.splice(0)) await client.end();
  home.control.clearRecords();
});

afterAll(async () => {
  // The home stops first because it serves files from the folder removed next.
  await home.stop();
  await rm(clientDir, { recursive: true, force: true });
});

describe("one origin", () => {
  // The slashes are written as %2f because fetch resolves a plain ../ itself and the server would
  // never see it. The support pages are answered although the client folder has none. An undefined
  // type skips the header check.
  it.each([
    ["/", 200, "text/html; charset=utf-8"],
    ["/assets/app.js", 200, "text/javascript; charset=utf-8"],
    ["/missing.html", 404, undefined],
    ["/..%2fsecret.txt", 404, undefined],
    ["/assets/..%2f..%2fsecret.txt", 404, undefined],
    ["/support/faq.html", 200, "text/html; charset=utf-8"],
    ["/support/pairing.html", 200, "text/html; charset=utf-8"],
    ["/support/install.html", 200, "text/html; charset=utf-8"],
    ["/support/other.html", 404, undefined],
  ])("serves %s with %s", async (path, status, type) => {
    const response = await fetch(home.httpUrl + path);
    expect(response.status).toBe(status);
    if (type) expect(response.headers.get("content-type")).toBe(type);
  });

  it("answers an unknown endpoint with 404 and records every request with its query", async () => {
    expect((await post("gateway/noSuchThing", {})).status).toBe(404);
    await login();
    const [request] = home.control.requests("customer/customerlogin");
    expect(request?.fields).toMatchObject({ cPhone: "13800000000", cDmodel: "node" });
    expect(request?.query.fromChannel).toBe("app");
    // A missing parameter would become NaN, which fails this comparison.
    expect(Number(request?.query.t)).toBeGreaterThanOrEqual(0);
  });
});

describe("request faults", () => {
  const endpoint = "scene/queryMd5";
  const fields = { cGid: DEMO_GATEWAY };

  it("fails the next requests as planned, then answers again", async () => {
    home.control.failNext(endpoint, 500, 2);
    // Plans for an endpoint queue up instead of replacing each other: 500, 500, garbage, then the
    // normal reply.
    home.control.failNext(endpoint, "garbage");
    expect((await post(endpoint, fields)).status).toBe(500);
    expect((await post(endpoint, fields)).status).toBe(500);
    const garbage = await post(endpoint, fields);
    expect(garbage.status).toBe(200);
    // The fault shows in the body alone; the status stays 200, so a client that checks just the
    // status would miss it.
    await expect(garbage.clone().json()).rejects.toThrow();
    expect((await postJson(endpoint, fields)).cIsOnline).toBe("1");
  });

  it("holds a request without an answer until the client gives up", async () => {
    home.control.failNext(endpoint, "noanswer");
    const started = Date.now();
    await expect(post(endpoint, fields, AbortSignal.timeout(300))).rejects.toThrow();
    // The abort comes after 300 ms; the bound is 20 ms lower to allow for timer inaccuracy. A
    // quicker rejection would mean the server had dropped the request instead of holding it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect((await post(endpoint, fields)).status).toBe(200);
  });

  it("delays the next request and overrides replies until cleared", async () => {
    home.control.delayNext(endpoint, 300);
    const started = Date.now();
    await post(endpoint, fields);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    home.control.setReply(endpoint, { status: "2" });
    expect(await postJson(endpoint, fields)).toEqual({ status: "2" });
    // Null removes the override, and the endpoint computes its reply again.
    home.control.setReply(endpoint, null);
    expect((await postJson(endpoint, fields)).cIsOnline).toBe("1");
  });
});

describe("broker", () => {
  it("accepts the login handed out and refuses any other with code 4", async () => {
    const session = await login();
    const client = await connected(session);
    expect(home.control.brokerClients()).toContain(session.mqttid);
    await client.end();

    // The right name with a wrong password, then another user's name with this password: the pair
    // has to match, not just each half.
    for (const [username, password] of [
      [session.mqttname, "wrong"],
      ["u1002", session.mqttpwd],
      ["", ""],
    ] as const) {
      const refused = open(username, password, `bad${Math.random().toString(16).slice(2, 10)}`);
      // The peer's close event carries the CONNACK return code; 4 is MQTT's code for a bad user
      // name or password.
      const code = await new Promise<number>((resolve) => refused.once("close", resolve));
      expect(code).toBe(4);
    }
  });

  it("lets a client subscribe only to its own topic and publish only to its gateways", async () => {
    const session = await login();
    const client = await connected(session);
    expect(await client.subscribe(session.topiclist[2]!.cTopic)).toEqual([0]);
    // 128 is the SUBACK code for a refused subscription. The second topic is one the client may
    // publish to, so writing does not imply reading; the last two are wildcards that would take in
    // other users' topics.
    for (const topic of ["app/u1003", "gw/10000002/cmd", "#", "app/+"]) {
      expect(await client.subscribe(topic), topic).toEqual([128]);
    }

    // A current digest for the foreign gateway, so that missing rights, not a stale digest, are
    // what stops the command.
    const digest = (await postJson("scene/queryMd5", { cGid: "10000003" })).cDevmd5 as string;
    const foreign = command(
      "ctrlDev",
      { DevID: 1, DevType1: "DevSwitch", DevSta: { Onoff: true } },
      digest,
      1,
    );
    client.publish("gw/10000003/cmd", foreign);
    client.publish("app/u1003", foreign);
    // A QoS 0 publish gets no answer, so there is no event to wait for. The pause gives a wrongly
    // accepted command time to take effect.
    await sleep(200);
    expect(home.model.device("10000003", 1)?.state).toBe("false");
    expect(home.control.envelopes()).toEqual([]);
    // Forbidden publishes are dropped without closing the connection, and the exchange below runs
    // over that same connection.
    expect(client.connected).toBe(true);

    const parents = (await postJson("scene/queryMd5", { cGid: PARENTS_GATEWAY })).cDevmd5 as string;
    // The counterpart to the foreign gateway: this one belongs to the login, so the same kind of
    // command is carried out.
    const reply = nextMessage(client, (c) => c.CMD === "ctrlDev");
    client.publish(
      `gw/${PARENTS_GATEWAY}/cmd`,
      command("ctrlDev", { DevID: 1, DevType1: "DevSwitch", DevSta: { Onoff: true } }, parents, 2),
    );
    expect((await reply).Data).toEqual({ Result: "OK" });
  });

  it("carries a command to the gateway and its reply and state push back", async () => {
    const { session, client } = await listening();
    const digests = await postJson("scene/queryMd5", { cGid: DEMO_GATEWAY });
    // Both waits start before the publish. The push follows right after the reply, and a listener
    // added once the reply is in could miss it.
    const reply = nextMessage(client, (c) => c.CMD === "ctrlDev");
    const push = nextMessage(client, (c) => c.CMD === "devStaPush");
    client.publish(
      session.topiclist[0]!.cTopic,
      command(
        "ctrlDev",
        { DevID: 5, DevType1: "DevLevel", DevSta: { Onoff: false, Level: 90 } },
        digests.cDevmd5 as string,
        321,
      ),
    );
    // The reply repeats the sequence number of the command, 321, which lets a client match the
    // two.
    expect(await reply).toMatchObject({
      Data: { Result: "OK" },
      Dir: 1,
      Seq: 321,
      MAC: home.model.gateway(DEMO_GATEWAY)?.mac,
    });
    expect((await push).Data).toEqual({ DevID: 5, DevSta: { Onoff: false, Level: 90 } });
    // The model keeps the on/off part as text, apart from the level of 90 sent with it.
    expect(home.model.device(DEMO_GATEWAY, 5)?.state).toBe("false");

    const seen = home.control
      .envelopes(DEMO_GATEWAY)
      .map((e) => [e.from, e.topic, (e.json as { PtcContent: { CMD: string } }).PtcContent.CMD]);
    // One command leads to exactly three envelopes, in this order: the command on the gateway's
    // topic, then the reply and the state push on the user's topic.
    expect(seen).toEqual([
      ["client", "gw/10000002/cmd", "ctrlDev"],
      ["gateway", "app/u1001", "ctrlDev"],
      ["gateway", "app/u1001", "devStaPush"],
    ]);
  });

  it("answers a stale digest with ERROR_MD5 until the cloud is resynchronised", async () => {
    const { session, client } = await listening();
    const send = async (seq: number) => {
      // Asks the cloud anew for each attempt, so an ERROR_MD5 stems from what the cloud holds and
      // not from an old copy in the test.
      const { cRoommd5 } = await postJson("scene/queryMd5", { cGid: DEMO_GATEWAY });
      // The same command is sent three times; the sequence number ties each reply to its own
      // attempt.
      const reply = nextMessage(client, (c) => c.CMD === "editRoom" && c.Seq === seq);
      client.publish(
        session.topiclist[0]!.cTopic,
        command("editRoom", { RoomID: 6, Name: "书房", IconID: 5, GwMiniID: 1 }, cRoommd5 as string, seq),
      );
      return ((await reply).Data as { Result: string }).Result;
    };
    home.control.staleDigest(DEMO_GATEWAY, "room");
    expect(await send(1)).toBe("ERROR_MD5");
    // Asking again does not help: the cloud keeps handing out the stale digest until
    // synchronousRoom is called.
    expect(await send(2)).toBe("ERROR_MD5");
    await post("scene/synchronousRoom", { cGid: DEMO_GATEWAY });
    expect(await send(3)).toBe("OK");
  });

  it("stays quiet while the gateway is silent and reports an offline gateway to the cloud", async () => {
    const { session, client } = await listening();
    home.control.setGatewayOffline(DEMO_GATEWAY, true);
    try {
      expect((await postJson("scene/queryMd5", { cGid: DEMO_GATEWAY })).cIsOnline).toBe("0");
      // Taken from the model itself, so a wrong digest cannot be the reason for the missing reply.
      const digest = home.model.digests(DEMO_GATEWAY).dev;
      client.publish(
        session.topiclist[0]!.cTopic,
        command("ctrlDev", { DevID: 1, DevSta: { Onoff: false } }, digest, 9),
      );
      // Here the timeout is the success: 400 ms without a message of whatever kind.
      await expect(nextMessage(client, () => true, 400)).rejects.toThrow();
    } finally {
      home.control.setGatewayOffline(DEMO_GATEWAY, false);
    }
    // Proves that the quiet came from the gateway, since the same subscription delivers again once
    // it is back.
    const push = nextMessage(client, (c) => c.CMD === "devStaPush");
    expect(home.control.pushState(DEMO_GATEWAY, 9, { Onoff: false })).toBe(true);
    expect((await push).Data).toEqual({ DevID: 9, DevSta: { Onoff: false } });
  });

  it("delivers raw payloads on any topic", async () => {
    const { session, client } = await listening();
    // Compares the raw text, which nextMessage cannot do because it parses and looks for an
    // envelope.
    const received = new Promise<string>((resolve) =>
      client.once("message", (_t, p) => resolve(p.toString())),
    );
    home.control.sendRaw(session.topiclist[2]!.cTopic, '{"__proto__":{"x":1}}');
    expect(await received).toBe('{"__proto__":{"x":1}}');
  });

  it("stops and starts on the same port", async () => {
    const session = await login();
    const client = await connected(session);
    // Registered before the stop, as the close event could otherwise fire unheard while stopBroker
    // is awaited.
    const closed = new Promise<void>((resolve) => client.once("close", () => resolve()));
    const port = home.mqttPort;
    await home.control.stopBroker();
    expect(home.control.brokerClients()).toEqual([]);
    await closed;
    const refused = open(session.mqttname, session.mqttpwd, `${session.mqttid}x`);
    // With no listener on the port there is no CONNACK, and the peer reports -1 for a network
    // failure.
    expect(await new Promise((resolve) => refused.once("close", resolve))).toBe(-1);

    await home.control.startBroker();
    // The login from before the stop still works. The new peer starts without subscriptions, so
    // its topic has to be subscribed again.
    const again = await connected(session);
    await again.subscribe(session.topiclist[2]!.cTopic);
    const digest = home.model.digests(DEMO_GATEWAY).dev;
    const reply = nextMessage(again, (c) => c.CMD === "ctrlDev");
    again.publish(
      session.topiclist[0]!.cTopic,
      command("ctrlDev", { DevID: 2, DevSta: { Onoff: true } }, digest, 4),
    );
    expect((await reply).Data).toEqual({ Result: "OK" });
    expect(new URL(home.brokerUrl).port).toBe(String(port));
  });
});

describe("push service", () => {
  const pushPost = async (op: string, fields: Record<string, string>) =>
    (await fetch(`${home.httpUrl}/push/${op}`, { method: "POST", body: new URLSearchParams(fields) })).json();

  it("binds an alias and streams the messages sent to it, also those sent before the stream opened", async () => {
    const { registrationId } = await pushPost("register", { appKey: "k", channel: "Zelkro" });
    // Just the first bind fails; the identical second call succeeds with status code 0, so a
    // client can simply retry.
    home.control.failPushBinds(1);
    expect(await pushPost("bind", { registrationId, alias: "phone1", tags: "tag1,tag2" })).not.toEqual({
      statusCode: 0,
    });
    expect(await pushPost("bind", { registrationId, alias: "phone1", tags: "tag1,tag2" })).toEqual({
      statusCode: 0,
    });
    // The comma-separated tags come back as a list.
    expect(home.control.pushBindings()).toContainEqual({
      registrationId,
      alias: "phone1",
      tags: ["tag1", "tag2"],
    });

    // Returns how many registrations the message reached, 1 here and 0 for an unknown alias at the
    // end. No stream is open yet, so the message has to be held for later.
    expect(
      home.control.pushToAlias("phone1", { title: "报警", content: "<b>门磁</b>", extra: { id: 38 } }),
    ).toBe(1);
    // An event stream does not end by itself; aborting is how the test closes it.
    const controller = new AbortController();
    const stream = await fetch(`${home.httpUrl}/push/stream?registrationId=${registrationId}`, {
      signal: controller.signal,
    });
    expect(stream.headers.get("content-type")).toMatch(/^text\/event-stream/);
    const reader = stream.body!.getReader();
    let text = "";
    home.control.pushToAlias("phone1", { title: "第二条", content: "c" });
    // A chunk may hold part of an event or several, so text is collected until the later of the
    // two titles shows up.
    while (!text.includes("第二条")) text += new TextDecoder().decode((await reader.read()).value);
    controller.abort();
    // Picks the payload of each data line and skips other stream lines. The titles must then
    // appear in sending order, the held message before the live one.
    const messages = [...text.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1]!));
    expect(messages.map((m) => m.title)).toEqual(["报警", "第二条"]);
    expect(messages[0]).toMatchObject({ content: "<b>门磁</b>", extra: { id: 38 }, id: expect.any(String) });
    expect(home.control.pushToAlias("nobody", { title: "t", content: "c" })).toBe(0);
  });
});
