/**
 * The gateway's side of the message envelope: reading a command sent to it and writing its
 * replies and pushes (`Dir` 1, its own `MAC`, the time under `Timestamp`).
 */

export const FROM_GATEWAY = 1;
export const PROTOCOL_VERSION = "Ver_1_00";

export interface ReceivedCommand {
  cmd: string;
  data: Record<string, unknown>;
  md5: string;
  /** The command's `Seq` as it came, echoed in the reply. */
  seq: unknown;
}

/** Far beyond any real command; deeper data could not even be written back as JSON. */
const MAX_DEPTH = 16;
const MAX_LENGTH = 64 * 1024;

function depth(value: unknown, limit: number): number {
  if (typeof value !== "object" || value === null) return 0;
  if (limit <= 0) return 1;
  let deepest = 0;
  for (const member of Object.values(value)) deepest = Math.max(deepest, depth(member, limit - 1));
  return deepest + 1;
}

function plainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A command from its payload text; undefined when the text is no command envelope, or a monstrous one. */
export function readCommand(text: string): ReceivedCommand | undefined {
  if (text.length > MAX_LENGTH) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!plainObject(parsed) || depth(parsed, MAX_DEPTH) > MAX_DEPTH) return undefined;
  const content = parsed.PtcContent;
  if (!plainObject(content)) return undefined;
  const { CMD, Data, MD5, Seq } = content;
  if (typeof CMD !== "string" || !plainObject(Data)) return undefined;
  return { cmd: CMD, data: Data, md5: typeof MD5 === "string" ? MD5 : "", seq: Seq };
}

export interface GatewayIdentity {
  mac: string;
  /** The digest of the data family the message is about, or empty. */
  md5: string;
  seq: unknown;
}

export function writeGatewayMessage(
  cmd: string,
  data: Readonly<Record<string, unknown>>,
  identity: GatewayIdentity,
  now = Date.now(),
): string {
  const seq = typeof identity.seq === "number" || typeof identity.seq === "string" ? identity.seq : 0;
  return JSON.stringify({
    PtcContent: {
      CMD: cmd,
      Data: data,
      Dir: FROM_GATEWAY,
      MAC: identity.mac,
      MD5: identity.md5,
      Seq: seq,
      Timestamp: Math.floor(now / 1000),
    },
    PtcVer: PROTOCOL_VERSION,
  });
}
