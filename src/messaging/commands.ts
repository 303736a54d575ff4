/**
 * The gateway's command set: for each operation how its text is written, which data fields go out
 * in which order, where its digest comes from and which handler slots it uses. `buildCommand`
 * turns a caller's data object into the envelope text, or refuses it.
 */
import { wholeNumber, wholeNumberOrHex } from "../core/json-values.ts";
import { jsonText, writePieces, writeSerialised } from "./envelope.ts";

/**
 * These names also go out as the envelope's `CMD`, so renaming one changes what the gateway
 * receives. A name added here needs an entry in `commandSpecs` before the code type-checks.
 */
export type OperationName =
  | "password"
  | "scanDev"
  | "addDev"
  | "editDev"
  | "delDev"
  | "ctrlDev"
  | "setDevDelay"
  | "addTimer"
  | "editTimer"
  | "delTimer"
  | "ctrlTimer"
  | "execScene"
  | "addRoom"
  | "editRoom"
  | "delRoom"
  | "scanGwMini"
  | "addGwMini"
  | "editGwMini"
  | "delGwMini";

/**
 * A "number" is written unquoted and refused unless whole; a "text" is quoted and escaped.
 */
type PieceKind = "number" | "text";

/**
 * With "pieces" each listed field is written, and a missing number refuses the command. With
 * "serialised" the fields are copied into an object and absent ones are left out; only those in
 * `wholeNumbers` are checked, the rest keep the caller's type.
 */
type Writing =
  | { form: "pieces"; fields: ReadonlyArray<readonly [string, PieceKind]> }
  | { form: "serialised"; fields: readonly string[]; wholeNumbers?: readonly string[]; md5Last?: boolean };

/**
 * Only the "member" kind looks at the caller's data; under the others a digest passed by the
 * caller has no effect.
 */
type DigestRule =
  | { kind: "fixed"; value: string }
  /** The caller's member when present at all, else the cached digest of the family. */
  | { kind: "member"; member: string }
  | { kind: "cached" }
  /** Fetched by the operation itself just before sending. */
  | { kind: "fetched" };

export interface CommandSpec {
  /**
   * Written to the envelope as `CMD`.
   */
  operation: OperationName;
  /** The name the cached-digest lookup knows the operation by. */
  functionName: string;
  writing: Writing;
  digest: DigestRule;
  /** Slot stem of a handler passed with a call, also the queue's `cmd`. */
  stem: string;
  /** False where a handler passed with a call is accepted and never called. */
  callHandlerTakesSlot: boolean;
  /** Slot stem of `setCallBack`. */
  setCallBackStem: string;
  /** Data the operation always sends, for operations called without data. */
  fixedData?: Readonly<Record<string, unknown>>;
}

/**
 * The order here is the order of the keys in the sent text. Names are matched exactly, so callers
 * must also write `hour` in lower case.
 */
const timerFields = [
  "TimerID",
  "Name",
  "CycleType",
  "Week",
  "Month",
  "Day",
  "hour",
  "Minute",
  "CtrlType",
  "CtrlID",
  "DevType1",
  "DevSta",
] as const;

const roomPieces = [
  ["RoomID", "number"],
  ["Name", "text"],
  ["IconID", "number"],
  ["GwMiniID", "number"],
] as const;

/**
 * Fills in what most entries share: `addDev` gets the function name `mqttAddDev`, and its slot
 * stem is the operation name. `setCallBackStem` follows `stem`, so `scanDev`, which overrides only
 * `stem`, uses `tempDevPush` for both.
 */
function spec(
  operation: OperationName,
  writing: Writing,
  digest: DigestRule,
  extra: Partial<Pick<CommandSpec, "stem" | "callHandlerTakesSlot" | "setCallBackStem" | "fixedData">> = {},
): CommandSpec {
  const stem = extra.stem ?? operation;
  return {
    operation,
    functionName: `mqtt${operation[0]?.toUpperCase()}${operation.slice(1)}`,
    writing,
    digest,
    stem,
    callHandlerTakesSlot: extra.callHandlerTakesSlot ?? true,
    setCallBackStem: extra.setCallBackStem ?? stem,
    ...(extra.fixedData ? { fixedData: extra.fixedData } : {}),
  };
}

const fixed = (value: string): DigestRule => ({ kind: "fixed", value });
const member = (name: string): DigestRule => ({ kind: "member", member: name });

/**
 * The two scans keep their handlers under the name of a push, since their results arrive as
 * pushes. `ctrlDev` does so only for `setCallBack`.
 */
export const commandSpecs: Readonly<Record<OperationName, CommandSpec>> = {
  password: spec(
    "password",
    {
      form: "pieces",
      fields: [
        ["Password", "text"],
        ["PasswordNew", "text"],
      ],
    },
    fixed("0"),
  ),
  scanDev: spec("scanDev", { form: "pieces", fields: [["Time", "number"]] }, fixed("0"), {
    stem: "tempDevPush",
  }),
  addDev: spec(
    "addDev",
    {
      form: "pieces",
      fields: [
        ["DevID", "number"],
        ["DevType1", "text"],
        ["DevType2", "text"],
        ["TransType", "text"],
        ["RoomID", "number"],
        ["Name", "text"],
      ],
    },
    member("DevMd5"),
  ),
  editDev: spec(
    "editDev",
    {
      form: "pieces",
      fields: [
        ["DevID", "number"],
        ["RoomID", "number"],
        ["Name", "text"],
      ],
    },
    member("DevMd5"),
  ),
  delDev: spec("delDev", { form: "pieces", fields: [["DevID", "number"]] }, fixed("0")),
  ctrlDev: spec(
    "ctrlDev",
    { form: "serialised", fields: ["DevID", "DevType1", "DevSta"], md5Last: true },
    { kind: "fetched" },
    { callHandlerTakesSlot: false, setCallBackStem: "devStaPush" },
  ),
  setDevDelay: spec(
    "setDevDelay",
    { form: "serialised", fields: ["DevID", "Enable", "Second", "DevType1", "DevSta"] },
    fixed("asjkldflaksjdf"),
  ),
  addTimer: spec("addTimer", { form: "serialised", fields: timerFields }, member("TimerMd5")),
  editTimer: spec("editTimer", { form: "serialised", fields: timerFields }, member("TimerMd5")),
  delTimer: spec("delTimer", { form: "serialised", fields: ["TimerID"] }, fixed("2")),
  ctrlTimer: spec("ctrlTimer", { form: "serialised", fields: ["TimerID", "Enable"] }, member("TimerMd5")),
  execScene: spec(
    "execScene",
    { form: "serialised", fields: ["SceneID"], wholeNumbers: ["SceneID"] },
    member("SceneMd5"),
  ),
  addRoom: spec("addRoom", { form: "pieces", fields: roomPieces }, member("RoomMd5")),
  editRoom: spec("editRoom", { form: "pieces", fields: roomPieces }, member("RoomMd5")),
  delRoom: spec("delRoom", { form: "pieces", fields: [["RoomID", "number"]] }, fixed("")),
  scanGwMini: spec(
    "scanGwMini",
    { form: "pieces", fields: [["Time", "number"]] },
    { kind: "cached" },
    {
      stem: "scanGwMiniPush",
      fixedData: { Time: 90 },
    },
  ),
  addGwMini: spec(
    "addGwMini",
    {
      form: "pieces",
      fields: [
        ["GwMiniID", "number"],
        ["Name", "text"],
      ],
    },
    member("MiniMd5"),
  ),
  editGwMini: spec("editGwMini", { form: "serialised", fields: ["GwMiniID", "Name"] }, member("MiniMd5")),
  delGwMini: spec("delGwMini", { form: "pieces", fields: [["GwMiniID", "number"]] }, fixed("0")),
};

export interface DigestSources {
  /** The cached digest by operation function name. */
  cached(functionName: string): string;
  /** The digest fetched for this very command (device control). */
  fetched?: string;
}

/**
 * A refusal is returned, not thrown, so the caller has to check `ok` before using the text.
 */
export type BuiltCommand = { ok: true; text: string } | { ok: false; reason: string };

/**
 * Keeps inherited members such as `toString` from being read as data.
 */
function own(data: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.hasOwn(data, name) ? data[name] : undefined;
}

function chooseDigest(
  spec: CommandSpec,
  data: Readonly<Record<string, unknown>>,
  sources: DigestSources,
): string {
  const rule = spec.digest;
  switch (rule.kind) {
    case "fixed":
      return rule.value;
    case "member": {
      // Tests for the key, not the value: for `addTimer`, `{}` asks the cache for `mqttAddTimer`,
      // while `{ TimerMd5: undefined }` sends an empty digest.
      if (!Object.hasOwn(data, rule.member)) return sources.cached(spec.functionName);
      const value = data[rule.member];
      return value === undefined || value === null ? "" : String(value);
    }
    case "cached":
      return sources.cached(spec.functionName);
    case "fetched":
      // A missing fetched digest is sent as empty text and does not refuse the command.
      return sources.fetched ?? "";
  }
}

/**
 * Builds the data field by field in spec order and stops at the first bad number, before any
 * digest is looked up.
 */
function writeFromPieces(
  spec: CommandSpec,
  fields: ReadonlyArray<readonly [string, PieceKind]>,
  data: Readonly<Record<string, unknown>>,
  seq: number,
  sources: DigestSources,
): BuiltCommand {
  const pieces: string[] = [];
  for (const [name, kind] of fields) {
    const value = own(data, name);
    if (kind === "text") {
      // A missing text field is not refused here; `jsonText` receives undefined and decides what
      // is written.
      pieces.push(`"${name}":${jsonText(value)}`);
      continue;
    }
    const n = wholeNumber(value);
    if (n === undefined) return { ok: false, reason: `${name} holds no whole number` };
    // Writes the checked `n`, never the caller's value, because nothing quotes it: "0" goes out as
    // 0, and a text with a comma in it cannot add a field.
    pieces.push(`"${name}":${n}`);
  }
  return { ok: true, text: writePieces(spec.operation, pieces, chooseDigest(spec, data, sources), seq) };
}

function writeFromObject(
  spec: CommandSpec,
  writing: Extract<Writing, { form: "serialised" }>,
  data: Readonly<Record<string, unknown>>,
  seq: number,
  sources: DigestSources,
): BuiltCommand {
  // Only names from the spec are copied, in spec order, so extra members of the caller's data
  // never reach the text.
  const copied: Record<string, unknown> = {};
  for (const name of writing.fields) {
    const value = own(data, name);
    if (writing.wholeNumbers?.includes(name)) {
      // Accepts hexadecimal text as well: a `SceneID` of "0XFFFFFFFE" is sent as 4294967294.
      const n = wholeNumberOrHex(value);
      if (n === undefined) return { ok: false, reason: `${name} holds no whole number` };
      copied[name] = n;
    } else if (value !== undefined) {
      // Null is copied and sent; only undefined counts as left out.
      copied[name] = value;
    }
  }
  const md5 = chooseDigest(spec, data, sources);
  // Serialising throws on a cycle or a BigInt inside the caller's values.
  try {
    return { ok: true, text: writeSerialised(spec.operation, copied, md5, seq, writing.md5Last) };
  } catch {
    return { ok: false, reason: "its data cannot be written as JSON" };
  }
}

/** The envelope text of one command with sequence number `seq`, or why it is refused. */
export function buildCommand(
  spec: CommandSpec,
  data: Readonly<Record<string, unknown>>,
  seq: number,
  sources: DigestSources,
): BuiltCommand {
  // Fixed data replaces the caller's object as a whole and is not merged with it: `scanGwMini`
  // called with `{ Time: 3 }` still sends 90.
  const input = spec.fixedData ?? data;
  return spec.writing.form === "pieces"
    ? writeFromPieces(spec, spec.writing.fields, input, seq, sources)
    : writeFromObject(spec, spec.writing, input, seq, sources);
}
