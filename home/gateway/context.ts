/** What every family of gateway commands works with, and the shapes they share. */
import type { DevSta, Family, GatewayData, ScannedDevice, ScannedMiniGateway } from "../household.ts";
import type { HouseholdModel } from "../model.ts";

export type Data = Record<string, unknown>;
export type Reply = (data: Data) => void;
/** Sets one device's state as a scene does, noting whether it changed. */
export type SetDevice = (deviceId: number, devSta: DevSta) => void;

export interface Command {
  /** The family whose digest the command must carry; a stale one is answered "ERROR_MD5". */
  digest?: Family;
  /** The family whose digest the gateway writes into its answer; none: an empty one. */
  family?: Family;
  run(data: Data, reply: Reply): void;
}

/** Pushes that announce the finds of a search window. */
export type WindowPush = "tempDevPush" | "scanGwMiniPush";

/** The simulated gateway as its command families see it. */
export interface GatewayContext {
  gid: string;
  model: HouseholdModel;
  data(): GatewayData;
  /** A push to every account bound to the gateway; a silent gateway sends none. */
  push(cmd: string, data: Data): void;
  /** A device's state push; held pushes wait for their release. */
  sendStatePush(deviceId: number, devSta: DevSta): void;
  /** The state pushes of these devices; a silent gateway sends none. */
  statePushes(ids: readonly number[]): void;
  /** A search window: one find per tick, each pending entry once, until the time is up. */
  startWindow(
    seconds: number,
    pending: () => ReadonlyArray<ScannedDevice | ScannedMiniGateway>,
    cmd: WindowPush,
  ): void;
  stopWindow(cmd: WindowPush): void;
}

/** One family's commands, the families of the pushes it sends, and what stops with the gateway. */
export interface CommandFamily {
  commands: Readonly<Record<string, Command>>;
  pushes?: Readonly<Record<string, Family>>;
  stop?(): void;
}

export const OK = { Result: "OK" } as const;
export const ERROR = { Result: "ERROR" } as const;

/** A whole number given as a number or as digit text. */
export function int(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === "string" && /^-?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

export function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

export function plainObject(value: unknown): value is DevSta {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
