/** Picking ports for the servers the tests and the benchmarks start on the loopback. */
import { createServer } from "node:net";

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/**
 * A free port below the system's ephemeral range: a port the OS hands out for "any port"
 * (every home's HTTP server, every outgoing connection) could take it before its server listens.
 */
export async function freePort(taken: ReadonlySet<number> = new Set()): Promise<number> {
  for (let tries = 0; tries < 200; tries++) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    if (!taken.has(port) && (await canListen(port))) return port;
  }
  throw new Error("no free port");
}
