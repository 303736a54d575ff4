/**
 * `npm start` as a person runs it: it comes up, prints what the person needs, and a signal ends it with
 * everything it started.
 */
import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { request } from "node:http";
import { connect } from "node:net";
import { afterAll, describe, expect, it } from "vitest";
import { freePort } from "../../scripts/ports.ts";

/**
 * The process id keeps runs side by side from sharing a directory. The npm test passes this path
 * as CLIENT_OUT_DIR, and afterAll removes it.
 */
const clientDir = `.cache/start-test/${process.pid}`;

/**
 * Opens a bare TCP connection and sends nothing, so true means only that something is listening. A
 * refused connection gives false rather than a rejection, which lets callers poll it.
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
    // Entries of /proc that are not all digits are not processes. The test's own process is left
    // out because callers kill what this returns.
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      // The kernel separates arguments with NUL bytes. Turning them into spaces lets one text span
      // an option and its value, as in "--mqtt-port 4000".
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
 * Polls about every 50 ms and returns the last result instead of throwing, so the caller decides
 * what a timeout means.
 */
async function within(ms: number, check: () => Promise<boolean> | boolean): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  // One more look after the deadline, for a condition that came true during the last sleep.
  return check();
}

/** Runs the command and gathers what it prints, until it comes up (its "Demo account:" line). */
async function started(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env) {
  const child = spawn(command, args, { env, stdio: ["ignore", "pipe", "inherit"] });
  const run = {
    child,
    output: "",
    exited: new Promise<void>((resolve) => child.once("exit", () => resolve())),
  };
  // This listener stays on after startup, so a test can read later request lines from the same
  // run.output.
  child.stdout.on("data", (chunk: Buffer) => {
    run.output += chunk.toString();
  });
  const up = await within(50_000, () => run.output.includes("Demo account:"));
  // Kill before the assertion: once it throws, the caller never receives the child and could not
  // end it.
  if (!up) child.kill("SIGKILL");
  expect(up, run.output).toBe(true);
  return run;
}

afterAll(() => rm(clientDir, { recursive: true, force: true }));

describe("npm start", () => {
  it.each([
    ["SIGTERM", []],
    ["SIGINT", ["--verbose"]],
  ] as const)("ends the home and frees both ports on %s (options: %j)", async (signal, options) => {
    const port = await freePort();
    // The first port is excluded so that both servers cannot be given the same one.
    const mqttPort = await freePort(new Set([port]));
    const marker = `--mqtt-port ${mqttPort}`;
    const args = ["start", "--", "--port", String(port), "--mqtt-port", String(mqttPort), ...options];
    try {
      const npm = await started("npm", args, { ...process.env, CLIENT_OUT_DIR: clientDir });
      expect(await answers(port)).toBe(true);
      expect(await answers(mqttPort)).toBe(true);
      // Only --verbose names the cloud and broker addresses the client finds by itself.
      expect(npm.output.includes("Cloud service:")).toBe(options.length > 0);

      // The signal goes to the npm process alone, so the checks below also cover the processes it
      // started.
      npm.child.kill(signal);
      await npm.exited;
      const closed = async () => !(await answers(port)) && !(await answers(mqttPort));
      expect(await within(3000, closed)).toBe(true);
      expect(await within(3000, () => processesWith(marker).length === 0)).toBe(true);
    } finally {
      // After a pass this finds nothing; after a failure it clears what would still hold the
      // ports.
      for (const pid of processesWith(marker)) process.kill(pid, "SIGKILL");
    }
  });
});

/** A GET or POST with the Host given; resolves once the answer has come. */
function ask(port: number, method: string, path: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: "127.0.0.1", port, method, path, headers: { Host: host }, agent: false });
    sent.on("response", (response) => {
      // Discards the body; unread, it would keep the response from ending.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    sent.on("error", reject);
    sent.end(method === "POST" ? "cGid=1" : undefined);
  });
}

describe("the home's printout", () => {
  it.each([
    [[], false],
    [["--verbose"], true],
  ] as const)(
    "with %j: the failed requests, and the served ones only when verbose",
    async (options, verbose) => {
      const port = await freePort();
      const mqttPort = await freePort(new Set([port]));
      const args = ["home/main.ts", "--port", String(port), "--mqtt-port", String(mqttPort), ...options];
      // Node runs the home directly, without npm between, so the SIGTERM below reaches this child
      // itself.
      const home = await started(process.execPath, ["--import", "tsx", ...args]);
      try {
        const printed = [
          "Local home at http://127.0.0.1:",
          "Controls (",
          "Demo account: 13800000000 / 123456",
        ];
        for (const line of printed) expect(home.output).toContain(line);
        const own = `127.0.0.1:${port}`;
        expect(await ask(port, "POST", "/webapp/tvln/scene/queryMd5.jhtml?t=1", own)).toBe(200);
        expect(await ask(port, "GET", "/missing.html", own)).toBe(404);
        expect(await ask(port, "GET", "/", `evil.example:${port}`)).toBe(421);
        // Lines come in the order of the requests: once the last is there, the others are too.
        expect(await within(3000, () => home.output.includes('for Host "evil.example'))).toBe(true);
        expect(home.output).toMatch(/^GET \/missing\.html 404 \d+ms$/m);
        expect(home.output).toMatch(new RegExp(`^GET / 421 \\d+ms for Host "evil.example:${port}"$`, "m"));
        // The request carried ?t=1, but the pattern wants a space right after .jhtml: the printed
        // path has no query.
        expect(/^POST \/webapp\/tvln\/scene\/queryMd5\.jhtml 200 /m.test(home.output)).toBe(verbose);
      } finally {
        home.child.kill("SIGTERM");
        await home.exited;
      }
    },
  );
});
