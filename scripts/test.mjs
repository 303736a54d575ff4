// The whole test run: typecheck, lint, the import rules, unit and integration tests, then the browser tests.
import { spawnSync } from "node:child_process";

const steps = [
  ["npx", ["tsc", "-p", "."]],
  ["npx", ["biome", "check", "."]],
  ["npx", ["tsx", "scripts/check-imports.ts"]],
  ["npx", ["vitest", "run", "--project", "unit", "--project", "integration"]],
  ["npx", ["vitest", "run", "--project", "e2e"]],
];

for (const [cmd, args] of steps) {
  console.log(`\n> ${cmd} ${args.join(" ")}`);
  const result = spawnSync(cmd, args, { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
