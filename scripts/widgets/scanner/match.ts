import type { ScanCode } from '../../platform/scanner/contract';

/**
 * The text an editor compares with the area and product barcodes. Some scanners report a UPC-A code as 13
 * characters with a leading "0" (its EAN-13 form); the stored barcodes hold it without that "0" and without the
 * check digit, so both are dropped. Every other read is matched as read.
 */
export function matchingText(code: Pick<ScanCode, 'text' | 'symbology'>): string {
  const { text, symbology } = code;
  if (symbology.toLowerCase() === 'upca' && text.length === 13 && text.startsWith('0')) return text.slice(1, -1);
  return text;
}

/** The first code of a read: its text to match against areas and area products, and its text as read. */
export function readTexts(result: { codes: readonly Pick<ScanCode, 'text' | 'symbology'>[] }): {
  matching: string;
  asRead: string;
} {
  const first = result.codes[0];
  return first ? { matching: matchingText(first), asRead: first.text } : { matching: '', asRead: '' };
}

/** What a read names: exactly one area, a product among the candidates, or nothing. */
export type ReadMatch<A, P> = { kind: 'area'; area: A } | { kind: 'product'; product: P } | { kind: 'none' };

export interface ReadMatchOptions<P> {
  /** The candidate's barcode; empty when it has none (then it never matches). */
  barcodeOf: (product: P) => string;
  /** A barcode equal to the text (in any case) wins over an earlier one that only contains it. */
  exactFirst?: boolean;
}

/**
 * An area barcode equal to the text (case counts) names that area when exactly one area carries it; a code two
 * areas carry names neither. Otherwise the first candidate, in its order, whose barcode contains the text in any
 * case (with `exactFirst`, one whose barcode equals it comes first). An empty read names nothing: every barcode
 * contains it.
 */
export function matchRead<A extends { barcode: string }, P>(
  text: string,
  areas: readonly A[],
  products: readonly P[],
  options: ReadMatchOptions<P>,
): ReadMatch<A, P> {
  if (text === '') return { kind: 'none' };
  const named = areas.filter((a) => a.barcode !== '' && a.barcode === text);
  if (named.length === 1 && named[0]) return { kind: 'area', area: named[0] };
  if (named.length > 1) return { kind: 'none' };
  const product = firstHolding(text, products, options.barcodeOf, options.exactFirst ?? false);
  return product === undefined ? { kind: 'none' } : { kind: 'product', product };
}

function firstHolding<P>(text: string, products: readonly P[], barcodeOf: (p: P) => string, exactFirst: boolean) {
  const wanted = text.toLowerCase();
  let holding: P | undefined;
  for (const p of products) {
    const bc = barcodeOf(p).toLowerCase();
    if (bc === '' || !bc.includes(wanted)) continue;
    if (!exactFirst || bc === wanted) return p;
    holding ??= p;
  }
  return holding;
}

export interface CatalogueMatchOptions<P> {
  barcodeOf: (product: P) => string;
  /** The product's vendor id; only read when `vendor` is given. */
  vendorOf?: (product: P) => string;
  /** Which vendor ids may be taken; a product without a vendor never matches then. */
  vendor?: (vendorId: string) => boolean;
}

/**
 * The catalogue look-up: the first product, in catalogue order, whose barcode contains the text as read (any
 * case) and whose vendor the predicate takes. A product without a barcode never matches; neither does an empty
 * read.
 */
export function matchCatalogue<P>(text: string, catalogue: readonly P[], options: CatalogueMatchOptions<P>): P | null {
  if (text === '') return null;
  const wanted = text.toLowerCase();
  const { barcodeOf, vendorOf, vendor } = options;
  for (const p of catalogue) {
    const bc = barcodeOf(p).toLowerCase();
    if (bc === '' || !bc.includes(wanted)) continue;
    if (!vendor) return p;
    const id = vendorOf?.(p) ?? '';
    if (id !== '' && vendor(id)) return p;
  }
  return null;
}
