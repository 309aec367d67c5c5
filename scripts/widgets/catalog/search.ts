// The catalogue filter. A product is shown when the query (trimmed) is empty, or when its `search` text,
// lower-cased and trimmed, holds the lower-cased, trimmed query. With tens of thousands of products each keystroke
// must cost one pass over ready texts at most, so the texts are lower-cased once per list, and a query that
// extends the previous one only looks through what the previous one found.

export interface SearchableProduct {
  search?: unknown;
}

export class CatalogSearch {
  /** The lower-cased, trimmed search text of each product by list position; null for a product without one. */
  private texts: (string | null)[] | null = null;
  private lastQuery = '';
  private lastFound: number[] | null = null;

  constructor(private readonly products: readonly SearchableProduct[]) {}

  /** Lower-cases every search text now; otherwise the first search does it. */
  prepare(): void {
    if (this.texts) return;
    const texts = new Array<string | null>(this.products.length);
    for (let i = 0; i < this.products.length; i++) {
      const s = this.products[i]?.search;
      texts[i] = typeof s === 'string' ? s.toLowerCase().trim() : null;
    }
    this.texts = texts;
  }

  /** The positions of the matching products, in list order. */
  find(query: unknown): number[] {
    const q = typeof query === 'string' ? query.trim().toLowerCase() : '';
    if (q === '') {
      this.lastQuery = '';
      this.lastFound = null;
      return this.products.map((_, i) => i);
    }
    this.prepare();
    const texts = this.texts as (string | null)[];
    const found: number[] = [];
    // Whatever holds the longer query also holds the shorter one it contains.
    const narrowing = this.lastFound !== null && this.lastQuery !== '' && q.includes(this.lastQuery);
    if (narrowing) {
      for (const i of this.lastFound as number[]) {
        const t = texts[i];
        if (t !== null && t !== undefined && t.includes(q)) found.push(i);
      }
    } else {
      for (let i = 0; i < texts.length; i++) {
        const t = texts[i];
        if (t !== null && t !== undefined && t.includes(q)) found.push(i);
      }
    }
    this.lastQuery = q;
    this.lastFound = found;
    return found;
  }
}
