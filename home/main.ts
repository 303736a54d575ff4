/**
 * `node --import tsx home/main.ts [--port P] [--mqtt-port Q] [--client DIR] [--host ADDRESS] [--verbose | --quiet]`:
 * runs the local home until interrupted. It prints where to go and what fails; `--verbose` every request too.
 */
import { networkInterfaces } from "node:os";
import { DEMO_PASSWORD, DEMO_PHONE } from "./fixtures/demo.ts";
import { startHome } from "./index.ts";
import { isWildcard } from "./served-hosts.ts";

function option(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

function port(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${text}`);
  return n;
}

const args = process.argv.slice(2);
const host = option(args, "--host") ?? "127.0.0.1";
const clientDir = option(args, "--client");
const home = await startHome({
  port: port(option(args, "--port"), 8080),
  mqttPort: port(option(args, "--mqtt-port"), 8083),
  quiet: args.includes("--quiet"),
  verbose: args.includes("--verbose"),
  host,
  setKeyOnSecondPoll: true,
  ...(clientDir ? { clientDir } : {}),
});

console.log(`Local home at ${home.httpUrl}/`);
if (args.includes("--verbose")) {
  console.log(`Cloud service: ${home.serverAddress}`);
  console.log(`Broker: ${home.brokerUrl}`);
}
console.log(`Controls (devices, gateway offline, broker, cloud failures, codes): ${home.controlUrl}`);
console.log(`Demo account: ${DEMO_PHONE} / ${DEMO_PASSWORD}`);
if (isWildcard(host)) {
  // A phone needs this machine's own address, not the loopback one printed above.
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === "IPv4" && !a.internal)
    .map((a) => `http://${a?.address}:${home.port}/`);
  if (addresses.length > 0) console.log(`From a phone in the network: ${addresses.join("  ")}`);
}

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // The ports must not stay taken, even when a connection holds the stop up.
    setTimeout(() => process.exit(1), 3000).unref();
    void home.stop().then(() => process.exit(0));
  });
}
