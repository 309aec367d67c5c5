// The catalogue filter. A product is shown when the query (trimmed) is empty, or when its `search` text,
// lower-cased and trimmed, holds the lower-cased, trimmed query. With tens of thousands of products a keystroke
// must cost far less than one `includes` per product, so each text is prepared once per list: lower-cased and
// trimmed, with two sets of what it holds:
// - its characters (two 32-bit words): a query of one letter, digit or common sign is answered by them alone;
// - its pairs and triples of neighbouring characters, each set as one of 256 bits (eight words): a text holds
//   the query only if it holds every pair and triple of the query, so all but a few of the texts without it are
//   passed over with a few comparisons, and only the rest are searched.
// A query that extends the previous one only looks through what the previous one found, and where the previous
// query stands in each of those texts is kept: a query typed on at its end is checked by its new characters at
// that place, and searched for further on only where they differ. The last few queries' results are kept, so a
// Backspace back to a query just typed searches nothing. Query and texts are read as the product lists' search
// rule reads them (lists/search.ts).
import { searchQuery, searchText } from '../../lists/search';

export interface SearchableProduct {
  search?: unknown;
}

/** Characters with a bit of their own; every other character shares the last bit. */
const OWN_BITS = 'abcdefghijklmnopqrstuvwxyz0123456789 -./,';
const SHARED_BIT = OWN_BITS.length;
const BIT_OF = new Int8Array(128).fill(SHARED_BIT);
for (let b = 0; b < OWN_BITS.length; b++) BIT_OF[OWN_BITS.charCodeAt(b)] = b;

const bitOf = (code: number): number => (code < 128 ? (BIT_OF[code] as number) : SHARED_BIT);

/** Sets the bits of a lower-cased text's characters into `into` at `at` (low word) and `at + 1` (high word). */
function noteCharacters(text: string, into: Int32Array, at: number): void {
  let low = 0;
  let high = 0;
  for (let c = 0; c < text.length; c++) {
    const bit = bitOf(text.charCodeAt(c));
    if (bit < 32) low |= 1 << bit;
    else high |= 1 << (bit - 32);
  }
  into[at] = low;
  into[at + 1] = high;
}

/** Words of the pairs-and-triples set of each text. */
const GRAM_WORDS = 8;

/** The bit (0-255) of a pair (a * 65536 + b) or a triple (pair * 65536 + c, wrapped to 32 bits). */
const pairBit = (pair: number): number => Math.imul(pair, 0x9e3779b1) >>> 24;
const tripleBit = (pair: number, c: number): number => Math.imul(Math.imul(pair, 0x85ebca6b) ^ c, 0xc2b2ae35) >>> 24;

/** Sets the bits of a text's pairs and triples into `into` from `at` on. */
function noteGrams(text: string, into: Int32Array, at: number): void {
  let a = text.charCodeAt(0);
  let b = text.charCodeAt(1);
  for (let p = 2; p <= text.length; p++) {
    const pair = (a << 16) | b;
    const bit = pairBit(pair);
    into[at + (bit >>> 5)] = (into[at + (bit >>> 5)] as number) | (1 << (bit & 31));
    if (p === text.length) break;
    const c = text.charCodeAt(p);
    const triple = tripleBit(pair, c);
    into[at + (triple >>> 5)] = (into[at + (triple >>> 5)] as number) | (1 << (triple & 31));
    a = b;
    b = c;
  }
}

/** Texts a typed-on query looks at before it judges whether searching the joined text would be quicker. */
const GIVE_UP_AFTER = 1000;

/** Products prepared per slice before the clock is looked at again. */
const SLICE = 500;

/** Results kept for queries typed again, at most this many, holding at most this many catalogues' worth of products. */
const KEPT_QUERIES = 8;
const KEPT_CATALOGUES = 2;

/** A query's result: the positions found in list order, where the query stands in each when known, the products. */
interface Found<T> {
  readonly query: string;
  readonly positions: Int32Array;
  readonly places: Int32Array | null;
  items: T[] | null;
}

export class CatalogSearch<T extends SearchableProduct = SearchableProduct> {
  /** The lower-cased, trimmed search text of each product by list position; empty for a product without one. */
  private readonly texts: string[];
  /** The characters of each text, two words per product; no bit at all for an empty text. */
  private readonly chars: Int32Array;
  /** The pairs and triples of each text, `GRAM_WORDS` words per product. */
  private readonly grams: Int32Array;
  /** How many texts, from the first, are lower-cased with their characters noted. */
  private prepared = 0;
  /** How many texts, from the first, have their pairs and triples noted; a search passes over the rest by them. */
  private gramsNoted = 0;

  /** The last query's result; null after the empty query. */
  private last: Found<T> | null = null;
  /** Results of recent queries, the latest last (the last query's among them). */
  private kept: Found<T>[] = [];
  /** Where a search writes what it finds, copied out once it is done. */
  private readonly scratch: Int32Array;
  private readonly scratchPlaces: Int32Array;
  /** The products the last `matches` handed over, and whether the last search found just what the one before did. */
  private lastItems: T[] | null = null;
  private sameAsBefore = false;

  constructor(private readonly products: readonly T[]) {
    const n = products.length;
    this.texts = new Array<string>(n);
    this.chars = new Int32Array(n * 2);
    this.grams = new Int32Array(n * GRAM_WORDS);
    this.scratch = new Int32Array(n);
    this.scratchPlaces = new Int32Array(n);
  }

  get isPrepared(): boolean {
    return this.gramsNoted >= this.products.length;
  }

  /** Prepares every text now; otherwise the first search does what a search needs. */
  prepare(): void {
    this.prepareFor(Infinity);
  }

  /**
   * Prepares for about `ms` milliseconds; true when every text is ready. The texts come first, then their pairs
   * and triples: a search needs the texts, while pairs and triples not yet noted only make it slower.
   */
  prepareFor(ms: number): boolean {
    const until = performance.now() + ms;
    const { products, texts, chars, grams } = this;
    while (this.prepared < products.length) {
      const end = Math.min(products.length, this.prepared + SLICE);
      for (let i = this.prepared; i < end; i++) {
        const t = searchText(products[i]?.search);
        texts[i] = t;
        noteCharacters(t, chars, i * 2);
      }
      this.prepared = end;
      if (performance.now() >= until) return false;
    }
    while (this.gramsNoted < products.length) {
      const end = Math.min(products.length, this.gramsNoted + SLICE);
      for (let i = this.gramsNoted; i < end; i++) noteGrams(texts[i] as string, grams, i * GRAM_WORDS);
      this.gramsNoted = end;
      if (performance.now() >= until) return false;
    }
    return true;
  }

  /** Lower-cases the texts not yet done: the search cannot do without them. */
  private prepareTexts(): void {
    const { products, texts, chars } = this;
    for (let i = this.prepared; i < products.length; i++) {
      const t = searchText(products[i]?.search);
      texts[i] = t;
      noteCharacters(t, chars, i * 2);
    }
    this.prepared = products.length;
  }

  /** The positions of the matching products, in list order. */
  find(query: unknown): number[] {
    const found = this.run(query);
    if (!found) return this.products.map((_, i) => i);
    return Array.from(found.positions);
  }

  /**
   * The matching products themselves, in list order; null when the query is empty and every product shows. A
   * query that finds just what the one before found hands over the very same array, so the caller can tell.
   */
  matches(query: unknown): T[] | null {
    const found = this.run(query);
    if (!found) return (this.lastItems = null);
    if (this.sameAsBefore && this.lastItems) return this.lastItems;
    if (!found.items) {
      const { positions } = found;
      const items = new Array<T>(positions.length);
      for (let k = 0; k < positions.length; k++) items[k] = this.products[positions[k] as number] as T;
      found.items = items;
    }
    return (this.lastItems = found.items);
  }

  /** Searches for `query`; what it found, or null for the empty query. */
  private run(query: unknown): Found<T> | null {
    const q = searchQuery(query);
    this.sameAsBefore = false;
    const before = this.last;
    if (q === '') return (this.last = null);
    this.prepareTexts();
    const found = this.recall(q) ?? this.search(q, before);
    // What holds the longer of two queries holds the shorter: found within (or around) what the last query found,
    // as many products are the same products.
    const prev = before?.query ?? '';
    this.sameAsBefore =
      before !== null && (q.includes(prev) || prev.includes(q)) && found.positions.length === before.positions.length;
    if (!this.sameAsBefore) this.lastItems = null;
    this.last = found;
    return found;
  }

  /** A recent query's result, now the latest. */
  private recall(q: string): Found<T> | null {
    const at = this.kept.findIndex((f) => f.query === q);
    if (at < 0) return null;
    const found = this.kept[at] as Found<T>;
    this.kept.splice(at, 1);
    this.kept.push(found);
    return found;
  }

  /** Searches for `q`, within what the query before found when `q` holds it, and keeps the result. */
  private search(q: string, before: Found<T> | null): Found<T> {
    const last = before?.query ?? '';
    // Whatever holds the longer query also holds the shorter one it contains.
    const from = before !== null && q.includes(last) ? before.positions : null;
    const total = from ? from.length : this.products.length;
    const { scratch, scratchPlaces } = this;
    let count: number;
    let placed = true;
    if (q.length === 1 && bitOf(q.charCodeAt(0)) !== SHARED_BIT) {
      count = this.byCharacter(q, from, total, scratch);
      placed = false;
    } else {
      const lastAt = before?.places ?? null;
      count = from && lastAt && q.startsWith(last) ? this.typedOn(q, last, from, lastAt, scratch, scratchPlaces) : -1;
      if (count < 0) count = this.searched(q, from, total, scratch, scratchPlaces);
    }
    const found: Found<T> = {
      query: q,
      positions: scratch.slice(0, count),
      places: placed ? scratchPlaces.slice(0, count) : null,
      items: null,
    };
    this.keep(found);
    return found;
  }

  /** Keeps a result among the recent ones, letting the oldest go beyond the number and size kept. */
  private keep(found: Found<T>): void {
    const kept = this.kept;
    kept.push(found);
    let size = kept.reduce((sum, f) => sum + f.positions.length, 0);
    const most = Math.max(1, this.products.length) * KEPT_CATALOGUES;
    while (kept.length > 1 && (kept.length > KEPT_QUERIES || size > most)) {
      size -= (kept.shift() as Found<T>).positions.length;
    }
  }

  /** A query of one character with a bit of its own: the texts holding that bit. */
  private byCharacter(q: string, from: Int32Array | null, total: number, found: Int32Array): number {
    const bit = bitOf(q.charCodeAt(0));
    const word = bit < 32 ? 0 : 1;
    const mask = 1 << (bit < 32 ? bit : bit - 32);
    const { chars } = this;
    let count = 0;
    for (let k = 0; k < total; k++) {
      const i = from ? (from[k] as number) : k;
      if (((chars[i * 2 + word] as number) & mask) !== 0) found[count++] = i;
    }
    return count;
  }

  /**
   * The last query with more typed at its end: each text found is looked at where the last query stands. Where
   * most of them differ there, each would be searched on its own, and the joined text is quicker: -1 says so.
   */
  private typedOn(
    q: string,
    last: string,
    from: Int32Array,
    lastAt: Int32Array,
    found: Int32Array,
    at: Int32Array,
  ): number {
    const { texts } = this;
    const total = from.length;
    let count = 0;
    let searched = 0;
    for (let k = 0; k < total; k++) {
      if (k === GIVE_UP_AFTER && searched * 2 > k) return -1;
      const i = from[k] as number;
      const text = texts[i] as string;
      const was = lastAt[k] as number;
      let same = true;
      for (let c = last.length; c < q.length && same; c++) same = text.charCodeAt(was + c) === q.charCodeAt(c);
      let place = was;
      if (!same) {
        searched += 1;
        place = text.indexOf(q, was + 1);
        if (place < 0) continue;
      }
      at[count] = place;
      found[count++] = i;
    }
    return count;
  }

  /** Any other query: each text holding all of its pairs and triples is searched. */
  private searched(q: string, from: Int32Array | null, total: number, found: Int32Array, at: Int32Array): number {
    // The words and bits the query needs; a query of one character needs none.
    const need = new Int32Array(GRAM_WORDS);
    noteGrams(q, need, 0);
    const words: number[] = [];
    for (let w = 0; w < GRAM_WORDS; w++) if (need[w] !== 0) words.push(w);
    const { texts, grams, gramsNoted } = this;
    let count = 0;
    for (let k = 0; k < total; k++) {
      const i = from ? (from[k] as number) : k;
      let holds = true;
      for (let n = 0; n < words.length && holds && i < gramsNoted; n++) {
        const w = words[n] as number;
        const bits = need[w] as number;
        holds = ((grams[i * GRAM_WORDS + w] as number) & bits) === bits;
      }
      if (!holds) continue;
      const place = (texts[i] as string).indexOf(q);
      if (place < 0) continue;
      at[count] = place;
      found[count++] = i;
    }
    return count;
  }
}
