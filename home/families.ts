/** The tables of the data families gathered into one, each name from one family only. */
export function gatherFamilies<T>(
  tables: ReadonlyArray<Readonly<Record<string, T>>>,
  twice: (name: string) => string,
): ReadonlyMap<string, T> {
  const all = new Map<string, T>();
  for (const table of tables) {
    for (const [name, entry] of Object.entries(table)) {
      if (all.has(name)) throw new Error(twice(name));
      all.set(name, entry);
    }
  }
  return all;
}
