/*
 * Runs the request layer against a real HTTP server on the loopback address, so encoding, status
 * codes, dropped connections and timeouts are exercised over the network stack instead of a mock.
 * The setup points the shared server address setting at that server, which records what arrives
 * and leaves the answer to a replaceable handler. Most request tests install a handler, send one
 * request and compare the order of the callbacks. The later suites need no server: they check how
 * a failure kind becomes a toast and which replies count as refused.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setFeedback } from "./feedback.ts";
import {
  ajax,
  type CompleteStatus,
  errorFun,
  type FailureKind,
  failureToast,
  type RequestOptions,
  refusedByStatus,
} from "./request.ts";
import { settings } from "./settings.ts";

type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;
/**
 * Stays in place until another test assigns its own, so a test that depends on the answer must set
 * it before sending.
 */
let handler: Handler = (_req, _body, res) => res.end("{}");
let server: Server;
let seen: { url: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      seen.push({ url: req.url ?? "", body });
      handler(req, body, res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens; hence
  // the wait before the address is built.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  settings.server_address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/webapp`;
});
afterAll(() => {
  // Kept-alive connections would otherwise hold the server open after close.
  server.closeAllConnections();
  server.close();
});
beforeEach(() => {
  seen = [];
});

interface Outcome {
  events: string[];
  reply?: unknown;
}

/**
 * Resolves on complete, so a test sees the callbacks that ran up to then, in order. The options
 * are spread before the three callbacks, so a callback passed in is overridden, while a passed
 * path replaces the default.
 */
function send(options: Partial<RequestOptions> = {}): Promise<Outcome> {
  return new Promise((resolve) => {
    const outcome: Outcome = { events: [] };
    ajax({
      path: "customer/customerlogin",
      ...options,
      success: (reply) => {
        outcome.events.push("success");
        outcome.reply = reply;
      },
      error: (kind: FailureKind) => outcome.events.push(`error:${kind}`),
      complete: (status: CompleteStatus) => {
        outcome.events.push(`complete:${status}`);
        resolve(outcome);
      },
    });
  });
}

describe("ajax", () => {
  it("posts the fields form-encoded to the endpoint and hands the parsed reply to success before complete", async () => {
    handler = (_req, _body, res) => res.end('{"status":1}');
    const outcome = await send({ data: { cPhone: "138", cGid: 42, flag: true } });
    expect(outcome.events).toEqual(["success", "complete:200"]);
    expect(outcome.reply).toEqual({ status: 1 });
    expect(seen[0]?.url).toBe("/webapp/tvln/customer/customerlogin.jhtml?fromChannel=app");
    expect(new URLSearchParams(seen[0]?.body)).toEqual(new URLSearchParams("cPhone=138&cGid=42&flag=true"));
  });

  it("adds a random t parameter with its fraction when asked", async () => {
    handler = (_req, _body, res) => res.end("{}");
    await send({ random: true });
    expect(seen[0]?.url).toMatch(
      /^\/webapp\/tvln\/customer\/customerlogin\.jhtml\?fromChannel=app&t=\d+(\.\d+)?$/,
    );
    // The server sees only the path and query, so a dummy host is put in front to make it
    // parseable.
    const t = Number(new URL(`http://x${seen[0]?.url}`).searchParams.get("t"));
    expect(t).toBeGreaterThanOrEqual(0);
    expect(t).toBeLessThan(1000);
  });

  it.each([
    [
      "a reply that is not JSON",
      (res: ServerResponse) => res.end("<html>"),
      ["error:parseerror", "complete:200"],
    ],
    ["HTTP 500", (res: ServerResponse) => res.writeHead(500).end("{}"), ["error:500", "complete:500"]],
    ["HTTP 404", (res: ServerResponse) => res.writeHead(404).end(), ["error:404", "complete:404"]],
    ["HTTP 403", (res: ServerResponse) => res.writeHead(403).end(), ["error:403", "complete:403"]],
    ["a dropped connection", (res: ServerResponse) => res.socket?.destroy(), ["error:0", "complete:0"]],
  ])("%s", async (_name, answer, events) => {
    handler = (_req, _body, res) => answer(res);
    expect((await send()).events).toEqual(events);
  });

  it("reports an unreachable service as 0", async () => {
    const saved = settings.server_address;
    settings.server_address = "http://127.0.0.1:1/webapp";
    try {
      expect((await send()).events).toEqual(["error:0", "complete:0"]);
    } finally {
      // The setting is shared by the whole file; without the restore the following tests would
      // send to the dead port.
      settings.server_address = saved;
    }
  });

  it("times out only when a timeout is given", async () => {
    // The answer takes 300 ms: a limit of 100 ms expires first, while the request without a limit
    // waits it out.
    handler = (_req, _body, res) => setTimeout(() => res.end("{}"), 300);
    expect((await send({ timeout: 100 })).events).toEqual(["error:timeout", "complete:timeout"]);
    expect((await send()).events).toEqual(["success", "complete:200"]);
  });

  it("still completes when a callback throws", async () => {
    handler = (_req, _body, res) => res.end("{}");
    // Calls ajax directly because the helper would replace the throwing callback. If complete did
    // not run, the promise would stay pending and the test would fail by the runner's time limit,
    // not by the assertion.
    const completed = await new Promise<boolean>((resolve) => {
      ajax({
        path: "scene/queryMd5",
        success: () => {
          throw new Error("boom");
        },
        complete: () => resolve(true),
      });
    });
    expect(completed).toBe(true);
  });
});

describe("errorFun", () => {
  it.each([
    ["timeout", "请求超时", true],
    [0, "服务器已断开！!", true],
    [500, "服务器错误！", true],
    [404, "服务器错误！", true],
    ["parseerror", "数据异常！", true],
    [403, undefined, false],
    [502, undefined, false],
  ] as const)("%j → %j (busy hidden: %s)", (kind, text, hidden) => {
    const toasts: string[] = [];
    let hides = 0;
    setFeedback({ toast: (t) => toasts.push(t), hideBusy: () => hides++ });
    errorFun(kind);
    expect(failureToast(kind)).toBe(text);
    expect(toasts).toEqual(text ? [text] : []);
    expect(hides).toBe(hidden ? 1 : 0);
    // Puts the quiet default back, so the counters of this case receive nothing from later code.
    setFeedback({});
  });
});

describe("refusedByStatus", () => {
  // A missing or null status is not a refusal, nor is a reply that is no object; an empty status
  // text is one.
  it.each([
    [{ status: 1 }, false],
    [{ status: "1" }, false],
    [{ status: true }, false],
    [{}, false],
    [{ status: null }, false],
    ["", false],
    [[1], false],
    [{ status: 0 }, true],
    [{ status: "0" }, true],
    [{ status: 2 }, true],
    [{ status: "error" }, true],
    [{ status: "" }, true],
  ])("reads %j as refused: %s", (reply, refused) => {
    expect(refusedByStatus(reply)).toBe(refused);
  });
});
