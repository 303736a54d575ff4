/** Where a dragged item of a sortable list lands, decided from the items' positions alone. */

/**
 * The position a dragged item takes while the pointer is at `y`: the number of the other items whose
 * middle lies above it. `middles` are the vertical middles of the other items, top to bottom.
 */
export function dropPosition(middles: readonly number[], y: number): number {
  let position = 0;
  while (position < middles.length && (middles[position] as number) < y) position++;
  return position;
}

/** Depth of the band at each edge of the scrolling area in which a held item scrolls it. */
const EDGE_PX = 60;
/** Scroll per frame with the pointer at or past the edge. */
const MAX_STEP_PX = 18;

/**
 * How far the scrolling area between `top` and `bottom` scrolls in one frame with the pointer at
 * `y`: up (negative) or down, faster the deeper the pointer is in the edge band, nothing between.
 */
export function edgeScrollStep(y: number, top: number, bottom: number): number {
  const band = Math.min(EDGE_PX, (bottom - top) / 4);
  if (band <= 0) return 0;
  const step = (depth: number) => Math.ceil(MAX_STEP_PX * Math.min(depth / band, 1));
  if (y < top + band) return -step(top + band - y);
  if (y > bottom - band) return step(y - (bottom - band));
  return 0;
}
