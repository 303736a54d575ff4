/**
 * The same suite through Debian's mosquitto (websockets listener, password file, topic rights) in
 * front of the local home: a relay carries the commands from mosquitto to the gateway simulator and
 * the gateway's messages back. `npm test` installs mosquitto when it is missing.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createConnection, createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { vi } from "vitest";
import type { Home } from "../../home/index.ts";
import { MqttPeer } from "./messaging-peer.ts";
import { type BrokerLogin, type BrokerUnderTest, messagingSuite } from "./messaging-suite.ts";

vi.mock("../../src/messaging/mqtt-client-factory.ts", async (original) => {
  const actual = await original<typeof import("../../src/messaging/mqtt-client-factory.ts")>();
  return { ...actual, createMqttClient: vi.fn(actual.createMqttClient) };
});

const MOSQUITTO = "/usr/sbin/mosquitto";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

async function listening(port: number, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = createConnection({ port, host: "127.0.0.1" });
      socket.once("connect", () => {
        socket.destroy();
        resolve(true);
      });
      socket.once("error", () => resolve(false));
    });
    if (open) return;
    if (Date.now() > end) throw new Error(`mosquitto is not listening on ${port}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

class Mosquitto implements BrokerUnderTest {
  private readonly dir = mkdtempSync(join(tmpdir(), "mosquitto-"));
  private process: ChildProcess | undefined;
  private wsPort = 0;
  private tcpPort = 0;
  private toGateway: MqttPeer | undefined;
  private fromGateway: MqttPeer | undefined;

  async start(home: Home, login: BrokerLogin): Promise<number> {
    const relayPassword = randomBytes(12).toString("hex");
    const passwd = join(this.dir, "passwd");
    execFileSync("mosquitto_passwd", ["-b", "-c", passwd, login.mqttname, login.mqttpwd]);
    execFileSync("mosquitto_passwd", ["-b", passwd, "home", relayPassword]);
    const own = login.topics[2]?.cTopic ?? "";
    writeFileSync(
      join(this.dir, "acl"),
      [
        "user home",
        "topic readwrite #",
        "",
        `user ${login.mqttname}`,
        `topic read ${own}`,
        ...login.gateways.map((gid) => `topic write gw/${gid}/cmd`),
        "",
      ].join("\n"),
    );
    this.wsPort = await freePort();
    this.tcpPort = await freePort();
    writeFileSync(
      join(this.dir, "mosquitto.conf"),
      [
        // Started as root it would switch to a user that cannot read this folder.
        `user ${userInfo().username}`,
        "per_listener_settings false",
        "allow_anonymous false",
        `password_file ${passwd}`,
        `acl_file ${join(this.dir, "acl")}`,
        // The relay's session outlives a restart, so commands sent while it reconnects wait for it.
        "persistence true",
        `persistence_location ${this.dir}/`,
        "queue_qos0_messages true",
        // Unused, but mosquitto 2.0 does not start with a websockets listener alone.
        `listener ${this.tcpPort} 127.0.0.1`,
        `listener ${this.wsPort} 127.0.0.1`,
        "protocol websockets",
        "",
      ].join("\n"),
    );
    await this.restart();

    const toGateway = new MqttPeer(`ws://127.0.0.1:${this.wsPort}/mqtt`, {
      clientId: "home-relay",
      userName: "home",
      password: relayPassword,
      keepSession: true,
      reconnectMs: 100,
    });
    toGateway.on("message", (topic, payload) => home.control.sendRaw(topic, payload.toString("utf8")));
    const fromGateway = new MqttPeer(home.brokerUrl, {
      // The broker takes only a client id the login handed out.
      clientId: login.mqttid,
      userName: login.mqttname,
      password: login.mqttpwd,
      reconnectMs: 100,
    });
    fromGateway.on("message", (topic, payload) => toGateway.publish(topic, payload));
    this.toGateway = toGateway;
    this.fromGateway = fromGateway;
    await Promise.all([toGateway.subscribe("gw/+/cmd", 1), fromGateway.subscribe(own)]);
    return this.wsPort;
  }

  async stop(): Promise<void> {
    const running = this.process;
    this.process = undefined;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once("exit", () => resolve());
      running.kill("SIGTERM");
    });
  }

  async restart(): Promise<void> {
    if (this.process) return;
    const started = spawn(MOSQUITTO, ["-c", join(this.dir, "mosquitto.conf")], { stdio: "ignore" });
    this.process = started;
    await Promise.all([listening(this.tcpPort), listening(this.wsPort)]);
  }

  async close(): Promise<void> {
    await Promise.all([this.toGateway?.end(), this.fromGateway?.end()]);
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

messagingSuite("mosquitto", () => new Mosquitto());
