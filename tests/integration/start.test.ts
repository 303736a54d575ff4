/** `npm start` as a person runs it: it comes up, and a signal ends it with everything it started. */
import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { connect } from "node:net";
import { afterAll, describe, expect, it } from "vitest";
import { freePort } from "../../scripts/ports.ts";

/**
 * The process ID keeps runs at the same time from building into one folder.
 */
const clientDir = `.cache/start-test/${process.pid}`;

/**
 * Resolves false on a refused connection and never rejects, so it can be polled while a port opens
 * or closes.
 */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/** The processes whose command line holds the text. */
function processesWith(text: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      // Arguments in cmdline are separated by NUL; joining them with spaces lets a text such as
      // "--mqtt-port 1883" match across two arguments.
      if (readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0").join(" ").includes(text)) {
        found.push(Number(entry));
      }
    } catch {
      // It ended while we looked.
    }
  }
  return found;
}

/**
 * Gives false at the deadline instead of throwing, after one last check, so the caller's expect
 * reports the failure.
 */
async function within(ms: number, check: () => Promise<boolean> | boolean): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return check();
}

afterAll(() => rm(clientDir, { recursive: true, force: true }));

describe("npm start", () => {
  it.each(["SIGTERM", "SIGINT"] as const)("ends the home and frees both ports on %s", async (signal) => {
    const port = await freePort();
    // The first port is excluded so that the two cannot be the same.
    const mqttPort = await freePort(new Set([port]));
    // The port makes this text particular to this run, so it finds descendants of npm without
    // knowing their process IDs.
    const marker = `--mqtt-port ${mqttPort}`;
    const npm = spawn("npm", ["start", "--", "--port", String(port), "--mqtt-port", String(mqttPort)], {
      env: { ...process.env, CLIENT_OUT_DIR: clientDir },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let output = "";
    npm.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<void>((resolve) => npm.once("exit", () => resolve()));
    try {
      expect(await within(50_000, () => output.includes("Demo account:")), output).toBe(true);
      expect(await answers(port)).toBe(true);
      expect(await answers(mqttPort)).toBe(true);

      npm.kill(signal);
      await exited;
      const closed = async () => !(await answers(port)) && !(await answers(mqttPort));
      expect(await within(3000, closed)).toBe(true);
      expect(await within(3000, () => processesWith(marker).length === 0)).toBe(true);
    } finally {
      // Ends whatever is left when an expectation failed, so no server outlives the test.
      for (const pid of processesWith(marker)) process.kill(pid, "SIGKILL");
    }
  });
});
