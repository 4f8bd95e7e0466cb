/**
 * The lists' text search: one pass per field over the full list, in list order. Each pass
 * keeps the entries whose lower-cased field contains the lower-cased text and that no
 * earlier pass listed, so every entry appears once, at the first field that matches.
 * Lower-casing is Unicode's, independent of locale; there is no other normalisation.
 */
export function searchPasses<T>(items: readonly T[], query: string, fields: readonly ((item: T) => string)[]): T[] {
  const q = query.toLowerCase();
  const listed = new Set<T>();
  const out: T[] = [];
  for (const get of fields) {
    for (const item of items) {
      if (listed.has(item)) continue;
      const text = get(item);
      if (typeof text === 'string' && text.toLowerCase().includes(q)) {
        listed.add(item);
        out.push(item);
      }
    }
  }
  return out;
}

/**
 * Same result as `searchPasses`, with the lower-cased fields computed once per list so
 * that each keystroke only scans. Build one per full list.
 */
export class SearchIndex<T> {
  private readonly lowered: string[][];

  constructor(
    private readonly items: readonly T[],
    fields: readonly ((item: T) => string)[],
  ) {
    this.lowered = fields.map((get) =>
      items.map((item) => {
        const v = get(item);
        return typeof v === 'string' ? v.toLowerCase() : '\u0000';
      }),
    );
  }

  search(query: string): T[] {
    const q = query.toLowerCase();
    const n = this.items.length;
    const listed = new Uint8Array(n);
    const out: T[] = [];
    for (const column of this.lowered) {
      for (let i = 0; i < n; i++) {
        if (listed[i] === 0 && column[i] !== '\u0000' && column[i].includes(q)) {
          listed[i] = 1;
          out.push(this.items[i]);
        }
      }
    }
    return out;
  }
}
