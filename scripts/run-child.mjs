// Runs the commands of a script one at a time, so that the script ends with everything it started:
// each command gets a process group of its own, a SIGINT, SIGTERM or SIGHUP to the script goes to
// the whole group (npx and the shells between pass no signal on), and the script exits once the
// command has ended. Plain Node: it runs before any package is installed.
import { spawn } from "node:child_process";
import { constants } from "node:os";

let current;
let stopping;

function exitCode(signal) {
  return 128 + (constants.signals[signal] ?? 1);
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    stopping ??= signal;
    if (!current) process.exit(exitCode(signal));
    try {
      process.kill(-current.pid, signal);
    } catch {
      // The group has ended already.
    }
  });
}

/** Runs the command to its end and resolves to its exit code; after a signal, exits instead. */
export function run(cmd, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: "inherit", ...options, detached: true });
    current = child;
    child.on("error", (error) => {
      console.error(`${cmd}: ${error.message}`);
    });
    child.on("close", (code, signal) => {
      current = undefined;
      const status = code ?? exitCode(signal ?? "SIGTERM");
      if (stopping) process.exit(status);
      resolve(status);
    });
  });
}
