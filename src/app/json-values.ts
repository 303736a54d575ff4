/** Reading values out of parsed cloud replies, which may hold anything. */

export type PlainObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function plainRecord(value: unknown): PlainObject | undefined {
  return isPlainObject(value) ? value : undefined;
}

/** Text and finite numbers as text; anything else as the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}
