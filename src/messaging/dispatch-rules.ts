/**
 * What happens to one message arriving from the gateway, decided without side effects. The text
 * arrives from the network, so it is narrowed here once: handlers only ever see a message whose
 * content and data are plain objects and whose command name is text.
 */
import type { GatewayContent, GatewayMessage } from "./types.ts";

export type Family = "Dev" | "Room" | "Timer" | "Scene" | "Mini";

/** First word found wins, in this order. */
const families: readonly Family[] = ["Dev", "Room", "Timer", "Scene", "Mini"];

const knownCommands: ReadonlySet<string> = new Set([
  "PASSWORD",
  "TEMPDEVPUSH",
  "ADDDEV",
  "EDITDEV",
  "DELDEV",
  "DEVSTAPUSH",
  "DELROOM",
  "ADDROOM",
  "EDITROOM",
  "SETDEVDELAY",
  "ADDSCRIPT",
  "EXECSCENE",
  "DELTIMER",
  "EDITTIMER",
  "CTRLTIMER",
  "ADDTIMER",
  "EDITGWMINI",
  "SCANGWMINIPUSH",
  "ADDGWMINI",
  "DELGWMINI",
]);

const pushes: ReadonlySet<string> = new Set(["TEMPDEVPUSH", "DEVSTAPUSH", "SCANGWMINIPUSH"]);

interface Read {
  message: GatewayMessage;
  cmd: string;
  isSameSeq: boolean;
  digestError: boolean;
}

export type Outcome =
  /** The payload "close". */
  | { kind: "ignored" }
  | { kind: "notJson" }
  /** Has content, but no data object or no command name. */
  | { kind: "incomplete"; isSameSeq: boolean }
  /** A digest error answering an older command. */
  | ({ kind: "staleDigestError" } & Read)
  | ({ kind: "resync"; family: Family } & Read)
  | ({ kind: "unknownCommand" } & Read)
  /** A known reply to another than the newest command. */
  | ({ kind: "notNewest" } & Read)
  | ({ kind: "deliver"; slot: string } & Read);

type PlainObject = Record<string, unknown>;

function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function own(object: PlainObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The loose comparison: 12 and "12" are equal; other types never are. */
export function sameSeq(seq: unknown, newest: number): boolean {
  if (typeof seq === "number") return seq === newest;
  if (typeof seq === "string" && seq.trim() !== "") return Number(seq) === newest;
  return false;
}

export function familyOf(cmd: string): Family | undefined {
  return families.find((word) => cmd.includes(word));
}

export function isKnownCommand(cmd: string): boolean {
  return knownCommands.has(cmd.toUpperCase());
}

export function isPush(cmd: string): boolean {
  return pushes.has(cmd.toUpperCase());
}

function parse(payload: string): unknown {
  try {
    return JSON.parse(payload);
  } catch {
    return undefined;
  }
}

export function decide(payload: string, newestSeq: number): Outcome {
  if (payload === "close") return { kind: "ignored" };
  const parsed = parse(payload);
  if (!isPlainObject(parsed)) return { kind: "notJson" };
  const content = own(parsed, "PtcContent");
  if (!isPlainObject(content)) return { kind: "notJson" };

  const isSameSeq = sameSeq(own(content, "Seq"), newestSeq);
  const data = own(content, "Data");
  const cmd = own(content, "CMD");
  if (!isPlainObject(data) || typeof cmd !== "string") return { kind: "incomplete", isSameSeq };

  const narrowed: GatewayContent = { ...content, CMD: cmd, Data: data };
  const message: GatewayMessage = { ...parsed, PtcContent: narrowed };
  const digestError = own(data, "Result") === "ERROR_MD5";
  const read: Read = { message, cmd, isSameSeq, digestError };

  if (digestError) {
    if (!isSameSeq) return { kind: "staleDigestError", ...read };
    const family = familyOf(cmd);
    if (family) return { kind: "resync", family, ...read };
  }
  if (!isKnownCommand(cmd)) return { kind: "unknownCommand", ...read };
  if (!isPush(cmd) && !isSameSeq) return { kind: "notNewest", ...read };
  return { kind: "deliver", slot: `${cmd}CallBack`, ...read };
}
