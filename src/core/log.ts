/**
 * The one logger. Every line passes through the redaction below, so a password, a session key or
 * a broker password that slips into a message still never reaches the console.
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

export const log = {
  info(...parts: unknown[]): void {
    console.log(line(parts));
  },
  warn(...parts: unknown[]): void {
    console.warn(line(parts));
  },
  error(...parts: unknown[]): void {
    console.error(line(parts));
  },
};
