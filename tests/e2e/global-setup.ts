/**
 * Builds the client once per test worker: each build has its own broker port baked in, as a real
 * build has the broker's, so workers can run their homes side by side.
 */
import { spawn } from "node:child_process";
import { rm } from "node:fs/promises";
import type { TestProject } from "vitest/node";
import { freePort } from "../../scripts/ports.ts";

export interface E2ESlot {
  mqttPort: number;
  clientDir: string;
}

declare module "vitest" {
  export interface ProvidedContext {
    e2eSlots: E2ESlot[];
  }
}

const workerCount = 4;

function build(slot: E2ESlot): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn("npx", ["vite", "build", "--bypass-lock", "--logLevel", "error"], {
      stdio: ["ignore", "inherit", "inherit"],
      env: { ...process.env, VITE_MQTT_PORT: String(slot.mqttPort), CLIENT_OUT_DIR: slot.clientDir },
    });
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`client build failed (${code})`))));
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // One folder per run, so runs side by side never serve each other's builds.
  const runDir = `.cache/e2e-client/${process.pid}`;
  const slots: E2ESlot[] = [];
  for (let i = 1; i <= workerCount; i++) {
    const taken = new Set(slots.map((s) => s.mqttPort));
    slots.push({ mqttPort: await freePort(taken), clientDir: `${runDir}/${i}` });
  }
  await Promise.all(slots.map(build));
  project.provide("e2eSlots", slots);
  return () => rm(runDir, { recursive: true, force: true });
}
