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
