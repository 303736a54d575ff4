// Installs what `npm start` and `npm test` need on a fresh machine: the npm packages (when the
// lock file changed since the last install) and, for tests, Debian's chromium and mosquitto.
// Plain Node: it runs before any package is installed.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { run } from "./run-child.mjs";

/**
 * Words given on the command line: "deps", "chromium" and "mosquitto" are acted on, and any other
 * word is silently ignored.
 */
const wants = new Set(process.argv.slice(2));
/**
 * Resolves to the folder above scripts/ and keeps its trailing slash, which is why the paths below
 * append names without a separator.
 */
const root = new URL("..", import.meta.url).pathname;

/**
 * Ends the whole script with the command's own exit status on failure, so code after an awaited
 * call can rely on it having succeeded.
 */
async function must(cmd, args, options = {}) {
  const status = await run(cmd, args, { cwd: root, ...options });
  if (status !== 0) {
    console.error(`${cmd} ${args.join(" ")} failed`);
    process.exit(status);
  }
}

async function ensureDeps() {
  const lock = readFileSync(`${root}package-lock.json`);
  const hash = createHash("sha256").update(lock).digest("hex");
  // The stamp lives inside node_modules, so deleting that folder also forces a new install.
  const stamp = `${root}node_modules/.install-stamp`;
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === hash) return;
  console.log("Installing npm packages…");
  await must("npm", ["ci", "--no-audit", "--no-fund"]);
  // Written only after the install: npm ci removes node_modules first, and a failed install must
  // leave no stamp behind.
  writeFileSync(stamp, hash);
}

function onPath(name) {
  return spawnSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" }).status === 0;
}

async function aptInstall(packages) {
  const root = process.getuid?.() === 0;
  // Empty for root, sudo where it exists, null when neither is available. The -n makes sudo fail
  // instead of waiting for a password.
  const prefix = root ? [] : onPath("sudo") ? ["sudo", "-n"] : null;
  if (!prefix) {
    console.error(`Please install ${packages.join(" ")} (Debian packages); no root rights to do it here.`);
    process.exit(1);
  }
  const sh = (args) => {
    const [cmd, ...rest] = [...prefix, ...args];
    return must(cmd, rest, { env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } });
  };
  console.log(`Installing ${packages.join(" ")} from Debian…`);
  await sh(["apt-get", "update", "-qq"]);
  await sh(["apt-get", "install", "-y", "-qq", "--no-install-recommends", ...packages]);
}

if (wants.has("deps")) await ensureDeps();

const missing = [];
if (wants.has("chromium") && !process.env.CHROMIUM_PATH && !onPath("chromium")) missing.push("chromium");
// Also looks in /usr/sbin, which an ordinary user's PATH often leaves out.
if (wants.has("mosquitto") && !onPath("mosquitto") && !existsSync("/usr/sbin/mosquitto"))
  missing.push("mosquitto");
if (missing.length) await aptInstall(missing);
if (wants.has("chromium")) {
  // Being installed is not enough: running --version catches a missing binary as well as one that
  // cannot start.
  try {
    execFileSync(process.env.CHROMIUM_PATH || "chromium", ["--version"], { stdio: "ignore" });
  } catch {
    console.error("chromium does not start; set CHROMIUM_PATH to a Chromium or Chrome binary.");
    process.exit(1);
  }
}
