/**
 * The one logger. Every line passes through the redaction below, so a password, a session key or
 * a broker password that slips into a message still never reaches the console. Lines reach the
 * console in order once the task that wrote them is over: a state push writes five, and writing
 * them on the way would hold back the repaint the user waits for.
 */

type SecretSource = () => readonly string[];

const sources: SecretSource[] = [];

/** Registers a source of texts that must never be printed. */
export function addSecretSource(source: SecretSource): void {
  sources.push(source);
}

function secrets(): string[] {
  const all: string[] = [];
  for (const source of sources) {
    for (const s of source()) if (s && s.length >= 3) all.push(s);
  }
  // Longest first, so a secret that contains another is masked whole.
  return all.sort((a, b) => b.length - a.length);
}

function render(part: unknown): string {
  if (typeof part === "string") return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function redact(line: string): string {
  let out = line;
  for (const s of secrets()) if (out.includes(s)) out = out.split(s).join("***");
  return out;
}

function line(parts: unknown[]): string {
  return redact(parts.map(render).join(" "));
}

type Method = "log" | "warn" | "error";

const waiting: [Method, string][] = [];
let flushPlanned = false;

/** Writes the lines still waiting, in order. */
function flushLog(): void {
  flushPlanned = false;
  for (const [method, text] of waiting.splice(0)) console[method](text);
}

/** Only a page has a repaint to protect; under Node (tools, tests) lines are written at once. */
const inPage = typeof document !== "undefined";

function write(method: Method, parts: unknown[]): void {
  if (!inPage) {
    console[method](line(parts));
    return;
  }
  waiting.push([method, line(parts)]);
  if (flushPlanned) return;
  flushPlanned = true;
  setTimeout(flushLog, 0);
}

export const log = {
  info(...parts: unknown[]): void {
    write("log", parts);
  },
  warn(...parts: unknown[]): void {
    write("warn", parts);
  },
  error(...parts: unknown[]): void {
    write("error", parts);
  },
};
