/**
 * The home's one HTTP origin: the built client at "/", the cloud endpoints under
 * "/webapp/tvln/<area>/<op>.jhtml" and the push service under "/push". Tests can make the next
 * requests of an endpoint fail, wait or answer something else; every request is recorded. A request
 * under a name the home does not serve gets 421, whatever its path.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import type { Cloud } from "./cloud.ts";
import { listen } from "./listen.ts";
import type { PushService } from "./push-service.ts";
import { ServedHosts } from "./served-hosts.ts";

/**
 * How a planned failure looks to the client: 500 is an error status with plain text, "noanswer"
 * leaves the request open with nothing sent, and "garbage" is a 200 whose body is HTML, so it
 * passes a status check and breaks at JSON parsing.
 */
export type FailureKind = 500 | "noanswer" | "garbage";

/**
 * One request to a cloud or push endpoint. Mounted routes and client files leave no record.
 */
export interface RequestRecord {
  /** `<area>/<op>` for the cloud, `push/<op>` for the push service. */
  endpoint: string;
  /** The form fields (the push stream's query). */
  fields: Record<string, string>;
  /** The address's query: `fromChannel`, and `t` where the client adds it. */
  query: Record<string, string>;
  time: number;
}

/**
 * In bytes, 1,048,576; a body of exactly that size still passes.
 */
const MAX_BODY = 1 << 20;
/**
 * Group 1 becomes the endpoint name: "/webapp/tvln/user/login.jhtml" gives "user/login". Names
 * hold letters and digits only, so a deeper path does not match.
 */
const cloudPath = /^\/webapp\/tvln\/([A-Za-z0-9]+\/[A-Za-z0-9]+)\.jhtml$/;

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

/**
 * Flattens parameters to one value per name; the first wins, so "a=1&a=2" gives { a: "1" }. The
 * own-property test keeps a field called "toString", which a plain `in` would take for already
 * present.
 */
function single(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of params) if (!Object.hasOwn(out, key)) out[key] = value;
  return out;
}

/**
 * Collects the body up to MAX_BODY. A larger one rejects and cuts the connection, so the rest is
 * not taken in.
 */
export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error("body too large"));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded in one piece, since a multi-byte character may be split between two chunks.
    request.on("end", () => resolveBody(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
  response.end(JSON.stringify(body));
}

function sendText(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
  response.end(body);
}

/** The query can carry a phone number or a registration; the log leaves it out. */
const pathOf = (request: IncomingMessage) => (request.url ?? "/").split("?")[0];

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * A planned value and the number of requests it still applies to.
 */
interface Countdown<T> {
  value: T;
  left: number;
}

/** Takes one use of the first planned entry of an endpoint. */
function takeNext<T>(plans: Map<string, Countdown<T>[]>, endpoint: string): T | undefined {
  const list = plans.get(endpoint);
  const first = list?.[0];
  if (!list || !first) return undefined;
  // The entry is counted down in place and dropped when used up: 500 planned twice, then "garbage"
  // once, gives 500, 500, "garbage", then undefined.
  first.left -= 1;
  if (first.left <= 0) list.shift();
  return first.value;
}

/**
 * Appends, so plans for one endpoint are used in the order they were made. A count of zero or less
 * must add nothing, because takeNext would still hand such an entry out once.
 */
function plan<T>(plans: Map<string, Countdown<T>[]>, endpoint: string, value: T, count: number): void {
  if (count <= 0) return;
  const list = plans.get(endpoint) ?? [];
  list.push({ value, left: count });
  plans.set(endpoint, list);
}

/** Serves the requests under a path of its own. */
export type Route = (request: IncomingMessage, response: ServerResponse, url: URL) => Promise<void>;

export interface HttpOptions {
  clientDir?: string | undefined;
  /** Nothing on the console. */
  quiet?: boolean | undefined;
  /** Every request on the console; otherwise only those refused or failed. */
  verbose?: boolean | undefined;
}

/** The build names every file under assets/ by its content, so those never change; pages do. */
export function cachePolicy(path: string): string {
  // A year for assets; "no-cache" still lets a browser store a page, but it has to ask before
  // using it again.
  return /^\/assets\//.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
}

export class HomeHttp {
  /**
   * Set once the port is bound and cleared as closing starts, so a second close() returns at once.
   */
  private server: Server | undefined;
  private readonly failures = new Map<string, Countdown<FailureKind>[]>();
  private readonly delays = new Map<string, Countdown<number>[]>();
  /**
   * Unlike the two countdown maps, a reply here stays in force until it is cleared.
   */
  private readonly replies = new Map<string, unknown>();
  /**
   * Responses left open by "noanswer", kept so that close() can end them.
   */
  private readonly held = new Set<ServerResponse>();
  private readonly mounted = new Map<string, Route>();
  private records: RequestRecord[] = [];
  private readonly clientDir: string | undefined;
  private hosts = new ServedHosts("127.0.0.1");
  /**
   * 0 until listen() has bound; then the real port, also when 0 asked for a free one. The Host
   * check uses it.
   */
  port = 0;

  constructor(
    private readonly cloud: Cloud,
    private readonly push: PushService,
    private readonly options: HttpOptions = {},
  ) {
    // Made absolute because serveFile compares resolved paths with it.
    this.clientDir = options.clientDir ? resolve(options.clientDir) : undefined;
  }

  async listen(port: number, host = "127.0.0.1"): Promise<void> {
    const server = createServer((request, response) => {
      const started = Date.now();
      // "close" comes after a finished answer as well as after a broken connection, so both get
      // logged.
      response.on("close", () => this.log(request, response, started));
      this.route(request, response).catch((error: unknown) => {
        if (!this.options.quiet) console.error(`${request.method} ${pathOf(request)} failed:`, error);
        // Once headers are out the status can't change; cutting the connection is what tells the
        // client that the answer is incomplete.
        if (!response.headersSent) sendText(response, 500, "internal error");
        else response.destroy();
      });
    });
    this.hosts = new ServedHosts(host);
    this.port = await listen(server, port, host);
    this.server = server;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    for (const response of this.held) response.destroy();
    this.held.clear();
    // server.close() calls back when its connections have ended, so an open stream would otherwise
    // hold the stop up.
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }

  /** Hands everything under `prefix` ("/control") to the route. */
  mount(prefix: string, route: Route): void {
    this.mounted.set(prefix, route);
  }

  /**
   * `endpoint` is written as in RequestRecord, such as "push/bind". Plans are applied in answer(),
   * which "push/stream" does not pass through.
   */
  failNext(endpoint: string, kind: FailureKind, count = 1): void {
    plan(this.failures, endpoint, kind, count);
  }

  /**
   * Delays and failures count down separately, so one request can use up one of each: it waits,
   * then fails.
   */
  delayNext(endpoint: string, ms: number, count = 1): void {
    plan(this.delays, endpoint, ms, count);
  }

  /**
   * null clears the override, so null itself can't be set as a reply.
   */
  setReply(endpoint: string, body: unknown): void {
    if (body === null) this.replies.delete(endpoint);
    else this.replies.set(endpoint, body);
  }

  requests(endpoint?: string): RequestRecord[] {
    return this.records.filter((r) => endpoint === undefined || r.endpoint === endpoint);
  }

  clearRequests(): void {
    this.records = [];
  }

  private log(request: IncomingMessage, response: ServerResponse, started: number): void {
    // No headers by the time of closing means the client gave up or the connection was cut; 0
    // stands for that and counts as failed.
    const status = response.headersSent ? response.statusCode : 0;
    const failed = status === 0 || status >= 400;
    if (this.options.quiet || !(failed || this.options.verbose)) return;
    // A phone turned away for the name it used should say which name that was.
    const why = status === 421 ? ` for Host ${JSON.stringify(request.headers.host ?? "")}` : "";
    const outcome = status === 0 ? "no answer" : String(status);
    console.log(`${request.method} ${pathOf(request)} ${outcome} ${Date.now() - started}ms${why}`);
  }

  /**
   * The order decides who answers: host check, mounted prefixes, cloud, push, then client files.
   */
  private async route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (!this.hosts.accepts(request.headers.host, this.port)) {
      return sendText(response, 421, "This home is not served under that name.");
    }
    // request.url normally holds just path and query, and URL needs a base to parse that.
    const url = new URL(request.url ?? "/", "http://home");
    const method = request.method ?? "GET";
    for (const [prefix, mounted] of this.mounted) {
      // The slash keeps "/controls" from matching the prefix "/control".
      if (url.pathname === prefix || url.pathname.startsWith(`${prefix}/`))
        return mounted(request, response, url);
    }
    const cloud = cloudPath.exec(url.pathname);
    if (cloud?.[1] && method === "POST") {
      const endpoint = cloud[1];
      const fields = single(new URLSearchParams(await readBody(request)));
      // The handler is passed as a callback so that it runs only when no planned failure or set
      // reply takes its place; a request made to fail changes nothing in the cloud.
      await this.answer(endpoint, fields, url, response, () => {
        const handler = this.cloud.endpoint(endpoint);
        return handler
          ? { status: 200, body: handler(fields) }
          : { status: 404, body: { error: "no such endpoint" } };
      });
      return;
    }
    if (url.pathname.startsWith("/push/")) return this.pushRoute(method, url, request, response);
    if (method === "GET" || method === "HEAD") {
      await this.serveFile(url.pathname, method, response);
      return;
    }
    sendText(response, 405, "method not allowed");
  }

  /** Records the request, then applies what tests planned for the endpoint before answering. */
  private async answer(
    endpoint: string,
    fields: Record<string, string>,
    url: URL,
    response: ServerResponse,
    reply: () => { status: number; body: unknown },
  ): Promise<void> {
    // Recorded before the wait, so a test sees a delayed or unanswered request as soon as its body
    // has arrived.
    this.records.push({ endpoint, fields, query: single(url.searchParams), time: Date.now() });
    const wait = takeNext(this.delays, endpoint);
    if (wait !== undefined) await sleep(wait);
    // Taken after the wait, so a failure planned meanwhile can still hit this request.
    const failure = takeNext(this.failures, endpoint);
    if (failure === "noanswer") {
      this.held.add(response);
      response.on("close", () => this.held.delete(response));
      return;
    }
    if (failure === 500) return sendText(response, 500, "Internal Server Error");
    if (failure === "garbage") {
      response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      response.end("<html><body>Service temporarily unavailable</body></html>");
      return;
    }
    // Tested with has(), so a falsy reply such as 0 or false counts too.
    if (this.replies.has(endpoint)) return sendJson(response, 200, this.replies.get(endpoint));
    const { status, body } = reply();
    sendJson(response, status, body);
  }

  private async pushRoute(
    method: string,
    url: URL,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<void> {
    const op = url.pathname.slice("/push/".length);
    const endpoint = `push/${op}`;
    // The stream is recorded here and handed to the push service, which keeps the response; a
    // false result means it did not take it, and the answer is 404.
    if (op === "stream" && method === "GET") {
      const fields = single(url.searchParams);
      this.records.push({ endpoint, fields, query: fields, time: Date.now() });
      if (!this.push.openStream(fields.registrationId ?? "", response)) sendText(response, 404, "unknown");
      return;
    }
    if (method !== "POST" || (op !== "register" && op !== "bind")) {
      sendText(response, 404, "not found");
      return;
    }
    const fields = single(new URLSearchParams(await readBody(request)));
    await this.answer(endpoint, fields, url, response, () => ({
      status: 200,
      body: op === "register" ? this.push.register() : this.push.bind(fields),
    }));
  }

  private async serveFile(pathname: string, method: string, response: ServerResponse): Promise<void> {
    if (!this.clientDir) return sendText(response, 404, "no client");
    let relative: string;
    try {
      // Decoded before the path is resolved, so an encoded ".." is covered by the containment
      // check below. A malformed escape such as "%zz" throws and gives 400.
      relative = decodeURIComponent(pathname === "/" ? "/index.html" : pathname);
    } catch {
      return sendText(response, 400, "bad path");
    }
    const file = resolve(join(this.clientDir, relative));
    // The separator matters: with "/srv/app" as client directory, "/srv/app-old/x" would pass a
    // bare prefix test.
    if (!file.startsWith(this.clientDir + sep)) return sendText(response, 404, "not found");
    // A failing stat becomes undefined, so a missing file and a directory get the same 404.
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return sendText(response, 404, "not found");
    response.writeHead(200, {
      "Content-Type": contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream",
      "Content-Length": info.size,
      "Cache-Control": cachePolicy(relative),
    });
    // HEAD gets the same headers as GET, length included, without the body.
    if (method === "HEAD") {
      response.end();
      return;
    }
    createReadStream(file).pipe(response);
  }
}
