/** Heartbeat and data-version digests (being built). */
import type { DigestSet } from "./session.ts";

/** Stops the running beat, beats once now, then every 5000 ms. */
export function restartHeartbeat(): void {}

export function stopHeartbeat(): void {}

export function queryMD5WithCallback(_step: (digests: DigestSet) => void): void {}

export function syncDev(): void {}
export function syncRoom(): void {}
export function syncTime(): void {}
export function syncScene(): void {}
export function syncMini(): void {}
