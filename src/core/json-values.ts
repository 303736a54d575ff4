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

const digitText = /^-?\d+$/;
const hexText = /^0[xX][0-9a-fA-F]+$/;

/** A whole number given as a number or as decimal digit text; anything else gives undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== "string" || !digitText.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Like `wholeNumber`, also reading "0X…" hexadecimal text (the reserved scene ids). */
export function wholeNumberOrHex(value: unknown): number | undefined {
  if (typeof value === "string" && hexText.test(value)) {
    const n = Number.parseInt(value.slice(2), 16);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return wholeNumber(value);
}
