/**
 * The server of the floor pages: the built client's files (so floors use the same style sheet),
 * pages and replies held in memory, and a plain WebSocket that carries the same push texts the
 * client gets through the broker.
 */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { type WebSocket, WebSocketServer } from "ws";
import { cachePolicy } from "../home/http-server.ts";
import { listen } from "../home/listen.ts";

/**
 * Keys carry the leading dot because extname returns it that way. A client file whose extension is
 * not listed goes out as application/octet-stream.
 */
const types: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
};

/**
 * A request is matched against the routes in memory first and the client's files second, so a
 * registered path hides a built file at the same path. Routes may be added while the server runs,
 * since each request looks them up anew.
 */
export class FloorServer {
  private readonly routes = new Map<string, { type: string; body: string }>();
  private readonly sockets = new Set<WebSocket>();
  private readonly sent: string[] = [];
  private server: Server | undefined;
  private wss: WebSocketServer | undefined;
  /**
   * Stays 0 until listen has stored the real port, so url is usable only after that.
   */
  port = 0;

  constructor(private readonly clientDir: string) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Registering a path again replaces what it served.
   */
  page(path: string, html: string): void {
    this.routes.set(path, { type: types[".html"]!, body: html });
  }

  json(path: string, body: string): void {
    this.routes.set(path, { type: types[".json"]!, body });
  }

  /** Sends a text to every floor page connected. */
  push(text: string): void {
    for (const socket of this.sockets) socket.send(text);
  }

  /** Texts the floor pages sent on their socket. */
  received(): string[] {
    // Returns a copy, so later messages do not grow the array a caller already holds.
    return [...this.sent];
  }

  async listen(): Promise<void> {
    const server = createServer((request, response) => {
      // The query is cut off before the lookup: "/floor/list-1000.html?x=1" finds the route
      // "/floor/list-1000.html".
      const path = (request.url ?? "/").split("?")[0] ?? "/";
      const route = this.routes.get(path);
      if (route) {
        // The method is not looked at, so the floors' POST fetches get the same reply as a GET;
        // no-store keeps a repeated load from being answered out of the browser cache.
        response.writeHead(200, { "Content-Type": route.type, "Cache-Control": "no-store" });
        response.end(route.body);
        return;
      }
      const file = normalize(join(this.clientDir, path));
      if (!file.startsWith(this.clientDir)) {
        response.writeHead(404).end();
        return;
      }
      // The headers wait until the whole file is read, so a missing file or a directory can still
      // be answered with 404.
      readFile(file).then(
        (content) => {
          response.writeHead(200, {
            "Content-Type": types[extname(file)] ?? "application/octet-stream",
            "Cache-Control": cachePolicy(path),
          });
          response.end(content);
        },
        () => response.writeHead(404).end(),
      );
    });
    // Sockets share the HTTP port, which lets the floor pages connect through location.host.
    const wss = new WebSocketServer({ server, path: "/socket" });
    wss.on("connection", (socket) => {
      this.sockets.add(socket);
      socket.on("message", (data) => this.sent.push(String(data)));
      socket.on("close", () => this.sockets.delete(socket));
    });
    this.port = await listen(server, 0, "127.0.0.1");
    this.server = server;
    this.wss = wss;
  }

  async close(): Promise<void> {
    // Sockets are cut without a closing handshake, so shutdown does not wait for a page to answer.
    for (const socket of this.sockets) socket.terminate();
    await new Promise<void>((resolve) => (this.wss ? this.wss.close(() => resolve()) : resolve()));
    const server = this.server;
    if (!server) return;
    // Connections still open would otherwise hold back the callback of server.close.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
