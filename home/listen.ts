import type { Server } from "node:http";
import type { AddressInfo } from "node:net";

/** Starts listening, failing on the bind error (port in use) rather than emitting it later; the port bound. */
export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
