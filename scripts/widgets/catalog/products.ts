// The catalogue's records as the server sends them, the checks that tell a usable answer from a broken one, and
// what a row and the two halves of the product-info popup show of them.
import * as v from 'valibot';
import { twoDecimals } from '../../ui/price';
import { anyRecord, decoder } from '../../net/decode';

/** One product of the shop's whole catalogue. */
export interface CatalogProduct {
  id: string | number;
  code?: unknown;
  size?: unknown;
  desc?: unknown;
  /** The price, a number (a text is read as the number it begins with). */
  prc?: unknown;
  /** The picture address; may be empty. */
  image?: unknown;
  barcode?: unknown;
  itemCode?: unknown;
  vendId?: unknown;
  /** The server's search text; the filter matches it. */
  search?: unknown;
  [field: string]: unknown;
}

/** The details of one product. */
export interface ProductInformation {
  code?: unknown;
  size?: unknown;
  itemCode?: unknown;
  desc?: unknown;
  vendor?: unknown;
  status?: unknown;
  cat?: unknown;
  sub_cat?: unknown;
  manuf?: unknown;
  brand?: unknown;
  line?: unknown;
  unit?: unknown;
  ratio?: unknown;
  vnd_prc?: unknown;
  varnelle_prc?: unknown;
  billable?: unknown;
  [field: string]: unknown;
}

/** One inventory area that holds the product. */
export interface ProductAreaEntry {
  pId?: unknown;
  name?: unknown;
  qty?: unknown;
  restock_trg?: unknown;
  restock?: unknown;
  [field: string]: unknown;
}

/** Every entry must be a product with an id: a row without one could not be opened, so it spoils the answer. */
export function isCatalogList(data: unknown): data is CatalogProduct[] {
  if (!Array.isArray(data)) return false;
  // One plain loop with the tests written out: it runs over the whole catalogue before its first rows are drawn.
  for (let i = 0; i < data.length; i++) {
    const p: unknown = data[i];
    // A list read from JSON has no `id`, so the id test below also turns away a list in place of a product.
    if (typeof p !== 'object' || p === null) return false;
    const id = (p as { id?: unknown }).id;
    if (typeof id === 'string' ? id.trim() === '' : typeof id !== 'number' || !Number.isFinite(id)) return false;
  }
  return true;
}

/** The catalogue; no content is an empty one. The hand-written check stays: it is quick over 50,000 products. */
export const catalogAnswer = decoder<CatalogProduct[]>(
  'catalogue',
  v.union([
    v.pipe(
      v.null(),
      v.transform((): CatalogProduct[] => []),
    ),
    v.custom<CatalogProduct[]>(isCatalogList),
  ]),
);

export const productInformationAnswer = decoder<ProductInformation>('product information', anyRecord);

export const productAreasAnswer = decoder<ProductAreaEntry[]>('inventory areas', v.array(anyRecord));

/** A field as it is shown: texts as they are, numbers and flags written out, anything else nothing. */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return String(v);
  return '';
}

function isZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0;
  return typeof v === 'string' && /^\s*[+-]?(?:0+\.?0*|\.0+)\s*$/.test(v);
}

/** A popup row is shown only for a value that is present, not empty and not zero. */
function rowValue(v: unknown): string | undefined {
  if (isZero(v)) return undefined;
  const text = shownText(v);
  return text.trim() === '' ? undefined : text;
}

/** The title of a product: code and size, or the item code in item-code mode. */
export function productTitle(p: { code?: unknown; size?: unknown; itemCode?: unknown }, useOracle: boolean): string {
  if (useOracle) return shownText(p.itemCode);
  return [shownText(p.code), shownText(p.size)].filter((t) => t !== '').join(' ');
}

/** What one catalogue row shows. */
export interface RowView {
  id: string;
  img: string;
  title: string;
  desc: string;
  price: string;
}

/** What the information half shows; a field left undefined has no row. */
export interface InfoView {
  product?: string;
  desc?: string;
  vendor?: string;
  status?: string;
  cat?: string;
  sub_cat?: string;
  manuf?: string;
  brand?: string;
  line?: string;
  unit?: string;
  ratio?: string;
  vnd_prc?: string;
  varnelle_prc?: string;
  billable?: string;
}

/** A price of the popup: a number with exactly two decimals and no "$"; any other value as it came. */
function popupPrice(v: unknown): string | undefined {
  const shown = rowValue(v);
  if (shown === undefined) return undefined;
  return typeof v === 'number' ? twoDecimals(v) : shown;
}

export function infoView(info: ProductInformation, useOracle: boolean, hidePrices: boolean): InfoView {
  const product = useOracle
    ? rowValue(info.itemCode)
    : rowValue(info.code) === undefined
      ? undefined
      : productTitle(info, false);
  return {
    product,
    desc: rowValue(info.desc),
    vendor: rowValue(info.vendor),
    status: rowValue(info.status),
    cat: rowValue(info.cat),
    sub_cat: rowValue(info.sub_cat),
    manuf: rowValue(info.manuf),
    brand: rowValue(info.brand),
    line: rowValue(info.line),
    unit: rowValue(info.unit),
    ratio: rowValue(info.ratio),
    // The vendor price is hidden with the shop's prices; the Varnelle price is not.
    vnd_prc: hidePrices ? undefined : popupPrice(info.vnd_prc),
    varnelle_prc: popupPrice(info.varnelle_prc),
    billable: rowValue(info.billable),
  };
}

export interface AreaView {
  name: string;
  qty?: string;
  restock_trg?: string;
  restock?: string;
}

export const areaViews = (areas: readonly ProductAreaEntry[]): AreaView[] =>
  areas.map((a) => ({
    name: shownText(a.name),
    qty: rowValue(a.qty),
    restock_trg: rowValue(a.restock_trg),
    restock: rowValue(a.restock),
  }));
