/** What every measurement shares: the browser, the floor server, the run counts and pacing. */
import type { Browser, BrowserContext } from "playwright-core";
import { phoneContext } from "./browser.ts";
import type { FloorServer } from "./floor-server.ts";

export interface Rig {
  browser: Browser;
  floor: FloorServer;
  /** Context of the floor pages, made once. */
  floorContext: BrowserContext;
  /** Measured runs per figure, after the warm-up runs. */
  runs: number;
  warmups: number;
  log(line: string): void;
}

export async function makeRig(
  browser: Browser,
  floor: FloorServer,
  counts: { runs: number; warmups: number },
  log: (line: string) => void,
): Promise<Rig> {
  return { browser, floor, floorContext: await phoneContext(browser), ...counts, log };
}

/** Runs `measure` warm-ups plus runs times and keeps the measured runs' values. */
export async function repeat(rig: Rig, measure: (run: number) => Promise<number>): Promise<number[]> {
  const values: number[] = [];
  for (let run = 0; run < rig.warmups + rig.runs; run++) {
    const value = await measure(run);
    if (run >= rig.warmups) values.push(value);
  }
  return values;
}

export function isLastRun(rig: Rig, run: number): boolean {
  return run === rig.warmups + rig.runs - 1;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Calls `send` `count` times at `perSecond`, each on its due time from the start. */
export async function paced(count: number, perSecond: number, send: (i: number) => void): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const wait = start + (i * 1000) / perSecond - performance.now();
    if (wait >= 1) await sleep(wait);
    send(i);
  }
}

/** Sends `count` times, never more than `inFlight` ahead of what `done` reports as taken. */
export async function flowed(
  count: number,
  inFlight: number,
  done: () => Promise<number>,
  send: (i: number) => void,
): Promise<void> {
  let sent = 0;
  while (sent < count) {
    const room = Math.min((await done()) + inFlight - sent, count - sent);
    for (let k = 0; k < room; k++) send(sent++);
    await sleep(10);
  }
}

/** The device a push goes to: every tenth to the one on the open control page, the rest spread over the list. */
export function pushTarget(i: number, controlled: number, deviceIds: readonly number[]): number {
  if (i % 10 === 0 || deviceIds.length === 0) return controlled;
  return deviceIds[(i * 7919) % deviceIds.length] ?? controlled;
}

/** Alternates each device's on/off state, so every push changes what the holders show. */
export class Toggles {
  private readonly states = new Map<number, boolean>();

  constructor(private readonly initial: (id: number) => boolean) {}

  next(id: number): boolean {
    const value = !(this.states.get(id) ?? this.initial(id));
    this.states.set(id, value);
    return value;
  }
}
