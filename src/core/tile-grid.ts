/** Tile grids of two tiles a row, as the scenes and rooms pages lay them out. */

/** Items two to a row in order; an odd count leaves the last row's right cell empty. */
export function tileRows<T>(items: readonly T[]): Array<[T, T | undefined]> {
  const rows: Array<[T, T | undefined]> = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i] as T, items[i + 1]]);
  return rows;
}
