// `npm start [-- --port P --mqtt-port Q --host ADDRESS --verbose]`: builds the client for the chosen broker port,
// then runs the local home serving it (`--verbose`: it prints every request, not only the failed ones). A SIGINT
// or SIGTERM ends the home and this script with it.
import { run } from "./run-child.mjs";

const args = process.argv.slice(2);
function option(name, fallback) {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
}
const port = option("--port", "8080");
const mqttPort = option("--mqtt-port", "8083");
const host = option("--host", "127.0.0.1");
// Where the build puts the client.
const clientDir = process.env.CLIENT_OUT_DIR || "dist";

const built = await run("npx", ["vite", "build", "--bypass-lock", "--logLevel", "warn"], {
  env: { ...process.env, VITE_MQTT_PORT: process.env.VITE_MQTT_PORT || mqttPort },
});
if (built !== 0) process.exit(built);

const home = ["home/main.ts", "--port", port, "--mqtt-port", mqttPort, "--host", host, "--client", clientDir];
if (args.includes("--verbose")) home.push("--verbose");
process.exit(await run(process.execPath, ["--import", "tsx", ...home]));
