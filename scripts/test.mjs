// The whole test run: typecheck, lint, the import and control rules, unit and integration tests, then the browser
// tests. A SIGINT or SIGTERM ends the running step with everything it started.
import { run } from "./run-child.mjs";

const steps = [
  ["npx", ["tsc", "-p", "."]],
  ["npx", ["biome", "check", "."]],
  ["npx", ["tsx", "scripts/check-imports.ts"]],
  ["npx", ["tsx", "scripts/check-controls.ts"]],
  ["npx", ["vitest", "run", "--project", "unit", "--project", "integration"]],
  ["npx", ["vitest", "run", "--project", "e2e"]],
];

for (const [cmd, args] of steps) {
  console.log(`\n> ${cmd} ${args.join(" ")}`);
  const status = await run(cmd, args);
  if (status !== 0) process.exit(status);
}
