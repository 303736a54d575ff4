// `npm start [-- --port P --mqtt-port Q --host ADDRESS]`: builds the client for the chosen broker port, then runs
// the local home serving it.
import { spawn, spawnSync } from "node:child_process";

const args = process.argv.slice(2);
function option(name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
}
const port = option("--port", "8080");
const mqttPort = option("--mqtt-port", "8083");
const host = option("--host", "127.0.0.1");

const build = spawnSync("npx", ["vite", "build", "--bypass-lock", "--logLevel", "warn"], {
  stdio: "inherit",
  env: { ...process.env, VITE_MQTT_PORT: process.env.VITE_MQTT_PORT || mqttPort },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const home = spawn(
  "npx",
  ["tsx", "home/main.ts", "--port", port, "--mqtt-port", mqttPort, "--host", host, "--client", "dist"],
  {
    stdio: "inherit",
  },
);
home.on("exit", (code) => process.exit(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => home.kill(signal));
