// The open shop's records as the server sends them, the checks that tell a usable answer from a broken one,
// and the look-up tables built once per load so that a shop with tens of thousands of area products opens,
// filters and scans without a search through the whole list.
import * as v from 'valibot';
import { idText, isRecord, isZeroValue } from '../../net/answers';
import { decoder, id, listOf, recordOf, type Decoder } from '../../net/decode';

/** The server's record of the open shop; the app reads `customerId`, `invModeId` and `cdn`, and keeps the rest. */
export interface CustomerRecord {
  customerId: string | number;
  customerName?: string;
  invModeId?: string | number | null;
  cdn?: unknown;
  [field: string]: unknown;
}

/** One storage area of the shop. */
export interface InventoryArea {
  id: string | number;
  name: string;
  barcode?: string | null;
  typeId?: string | number | null;
  totalChild?: string | number | null;
  [field: string]: unknown;
}

/** One product as assigned to one inventory area; a product held by two areas comes twice. */
export interface AreaProduct {
  /** The id of the area that holds it. */
  pId: string | number;
  prdId: string | number;
  code?: string;
  size?: string;
  desc?: string;
  prc?: number | string | null;
  bc?: string | null;
  imgUrl?: string | null;
  itemCode?: string | null;
  pu?: number | string | null;
  qoh?: number | string | null;
  vendId?: string | number | null;
  [field: string]: unknown;
}

/** One vendor the shop orders from. */
export interface Vendor {
  vndId: string | number;
  name: string;
  distId?: string | number | null;
  [field: string]: unknown;
}

/** The shop record is usable when it names the shop that was asked for: every later path is built from it. */
export const customerRecordAnswer = (askedFor: string | number): Decoder<CustomerRecord> =>
  decoder<CustomerRecord>(
    'shop record',
    v.pipe(
      recordOf({ customerId: id }),
      v.check((record) => idText(record.customerId) === idText(askedFor)),
    ),
  );

// Lists whose every entry is a record carrying the key fields; one broken entry spoils the answer.
export const areaListAnswer = decoder<InventoryArea[]>('inventory area list', listOf({ id, name: v.string() }));
export const vendorListAnswer = decoder<Vendor[]>('vendor list', listOf({ vndId: id, name: v.string() }));
const isId = (value: unknown): boolean =>
  typeof value === 'string' ? value.trim() !== '' : typeof value === 'number' && Number.isFinite(value);

/**
 * Every entry a record with an area id and a product id. Written out rather than as a schema: it runs over tens
 * of thousands of products before the shop opens, and a schema would copy each of them.
 */
function isAreaProductList(data: unknown): data is AreaProduct[] {
  if (!Array.isArray(data)) return false;
  for (let i = 0; i < data.length; i++) {
    const p: unknown = data[i];
    if (!isRecord(p)) return false;
    if (!isId(p.pId) || !isId(p.prdId)) return false;
  }
  return true;
}

export const areaProductListAnswer = decoder<AreaProduct[]>(
  'inventory area product list',
  v.custom<AreaProduct[]>(isAreaProductList),
);

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** Look-ups over the area list, in server order. */
export interface AreaIndex {
  byId: ReadonlyMap<string, InventoryArea>;
  /** A code can be printed on more than one area; a scan switches areas only when it names exactly one. */
  byBarcode: ReadonlyMap<string, readonly InventoryArea[]>;
}

export function indexAreas(areas: readonly InventoryArea[]): AreaIndex {
  const byId = new Map<string, InventoryArea>();
  const byBarcode = new Map<string, InventoryArea[]>();
  for (const area of areas) {
    const id = idText(area.id);
    if (!byId.has(id)) byId.set(id, area);
    if (area.barcode) push(byBarcode, String(area.barcode), area);
  }
  return { byId, byBarcode };
}

/** Look-ups over the area products; every list keeps the server's order. */
export interface ProductIndex {
  /** The products of each area, by area id. */
  byArea: ReadonlyMap<string, readonly AreaProduct[]>;
  /** Every area entry of each product, by product id. */
  byProduct: ReadonlyMap<string, readonly AreaProduct[]>;
  byBarcode: ReadonlyMap<string, readonly AreaProduct[]>;
  /** The ids of the areas holding each vendor's products, by vendor id. */
  areaIdsByVendor: ReadonlyMap<string, ReadonlySet<string>>;
}

/** Products indexed per step before the clock is looked at again. */
const INDEX_STEP = 2000;

/**
 * The product index, built in steps: while the shop opens, a step at a time when the page is idle, so the
 * shop's tab bar does not wait for it; asked for before it is complete, it completes at once.
 */
export class LazyProductIndex implements ProductIndex {
  private readonly maps = {
    byArea: new Map<string, AreaProduct[]>(),
    byProduct: new Map<string, AreaProduct[]>(),
    byBarcode: new Map<string, AreaProduct[]>(),
    areaIdsByVendor: new Map<string, Set<string>>(),
  };
  private built = 0;

  constructor(private readonly products: readonly AreaProduct[]) {}

  get isComplete(): boolean {
    return this.built >= this.products.length;
  }

  /** Indexes for about `ms` milliseconds; true when the index is complete. */
  prepareFor(ms: number): boolean {
    const until = performance.now() + ms;
    const { byArea, byProduct, byBarcode, areaIdsByVendor } = this.maps;
    const products = this.products;
    while (this.built < products.length) {
      const end = Math.min(products.length, this.built + INDEX_STEP);
      for (let i = this.built; i < end; i++) {
        const p = products[i] as AreaProduct;
        const areaId = idText(p.pId);
        push(byArea, areaId, p);
        push(byProduct, idText(p.prdId), p);
        if (p.bc) push(byBarcode, String(p.bc), p);
        if (p.vendId !== null && p.vendId !== undefined) {
          const vendor = idText(p.vendId);
          let ids = areaIdsByVendor.get(vendor);
          if (!ids) areaIdsByVendor.set(vendor, (ids = new Set()));
          ids.add(areaId);
        }
      }
      this.built = end;
      if (performance.now() >= until) break;
    }
    return this.isComplete;
  }

  private complete() {
    if (!this.isComplete) this.prepareFor(Infinity);
    return this.maps;
  }

  get byArea(): ProductIndex['byArea'] {
    return this.complete().byArea;
  }
  get byProduct(): ProductIndex['byProduct'] {
    return this.complete().byProduct;
  }
  get byBarcode(): ProductIndex['byBarcode'] {
    return this.complete().byBarcode;
  }
  get areaIdsByVendor(): ProductIndex['areaIdsByVendor'] {
    return this.complete().areaIdsByVendor;
  }
}

export function indexProducts(products: readonly AreaProduct[]): ProductIndex {
  const index = new LazyProductIndex(products);
  index.prepareFor(Infinity);
  return index;
}

export const emptyProductIndex = (): ProductIndex => indexProducts([]);

/** Lower-cased names compared code unit by code unit; `sort` is stable, so equal names keep server order. */
function byName(a: InventoryArea, b: InventoryArea): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The areas offered for a purchase order of one vendor: the areas holding that vendor's products plus the
 * empty ones, or every area when the vendor has no area products at all; sorted by name, as a new list.
 */
export function areasForVendor(
  areas: readonly InventoryArea[],
  areaIdsByVendor: ProductIndex['areaIdsByVendor'],
  vendorId: unknown,
): InventoryArea[] {
  const held = areaIdsByVendor.get(idText(vendorId));
  const chosen =
    held && held.size > 0 ? areas.filter((a) => isZeroValue(a.totalChild) || held.has(idText(a.id))) : [...areas];
  return chosen.sort(byName);
}
