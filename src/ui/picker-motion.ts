/**
 * How a picker wheel moves: where a drag puts the list, which row a release settles on, and how
 * long the settling takes. An offset is the list's shift in pixels; row `i` sits in the middle band
 * at offset `-i * ROW`.
 */

/** Height of one row in pixels; the style sheet uses the same. */
export const ROW = 36;

/** How hard a released wheel brakes, in px/ms²: a flick of 1 px/ms runs on about 170 px. */
const DECELERATION = 0.003;
/** Only the last stretch of a drag tells its speed. */
const SPEED_WINDOW_MS = 100;
/** Past either end the list follows the finger this much. */
const RESISTANCE = 0.35;

export interface Sample {
  /** Milliseconds. */
  t: number;
  /** Pointer position in pixels. */
  y: number;
}

export const offsetOf = (index: number): number => -index * ROW;

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

/** The row nearest to the middle band. */
export function nearestIndex(offset: number, count: number): number {
  if (count <= 0) return 0;
  return clamp(Math.round(-offset / ROW), 0, count - 1);
}

/** The offset a drag asks for, held back past the first and the last row. */
export function dragOffset(raw: number, count: number): number {
  const top = 0;
  const bottom = offsetOf(Math.max(0, count - 1));
  if (raw > top) return top + (raw - top) * RESISTANCE;
  if (raw < bottom) return bottom + (raw - bottom) * RESISTANCE;
  return raw;
}

/** Speed of the drag's end in px/ms; a finger held still before lifting gives 0. */
export function releaseSpeed(samples: readonly Sample[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= SPEED_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0] as Sample;
  const last = recent[recent.length - 1] as Sample;
  const dt = Math.max(last.t - first.t, 1);
  return (last.y - first.y) / dt;
}

/** The row a released wheel comes to rest on, running on with the speed it had. */
export function releaseIndex(offset: number, speed: number, count: number): number {
  const runOn = (Math.sign(speed) * speed * speed) / (2 * DECELERATION);
  return nearestIndex(offset + runOn, count);
}

/** Milliseconds the list takes to glide from one offset to another. */
export function settleDuration(from: number, to: number): number {
  return Math.round(clamp(180 + Math.abs(to - from) * 1.2, 180, 700));
}

/** Pixels one wheel event moves the list: a mouse notch moves one row. */
export function wheelShift(deltaY: number, deltaMode: number): number {
  const pixels = deltaMode === 1 ? (deltaY * 100) / 3 : deltaMode === 2 ? deltaY * 500 : deltaY;
  return -(pixels * ROW) / 100;
}
