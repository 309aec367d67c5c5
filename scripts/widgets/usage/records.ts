// The records the usage screen reads (from the server and from the shop's cache) and the checks that tell a usable
// answer from a broken one. A broken answer is reported like a failed request, never shown as an empty list.
import * as v from 'valibot';
import { idText, isId, isRecord } from '../../net/answers';
import type { ReadMatchOptions } from '../scanner/match';
import { decoder, id, listOf, optionalList } from '../../net/decode';

export type Id = string | number;

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** One entry of a chooser popover; the placeholder has the empty id. */
export interface ChooserEntry {
  id: string;
  name: string;
  barcode?: string;
}

export interface Technician {
  id: Id;
  name: string | number;
  barcode?: string | null;
}

export interface RepairOrder {
  id: Id;
  ord_nbr: string | number;
}

export interface RecentUsageRow {
  code: string | number;
  qty: string | number;
  desc?: string | null;
  ia_name?: string | null;
  tech_name?: string | null;
}

/** A text field the server may also send as a number. */
const textField = v.union([v.string(), v.number()]);

// A chooser answer is a list of records, or nothing at all (no content), which counts as an empty list.
export const technicianListAnswer = decoder<Technician[]>(
  'technician list',
  optionalList(listOf({ id, name: textField })),
);
export const repairOrderListAnswer = decoder<RepairOrder[]>(
  'repair order list',
  optionalList(listOf({ id, ord_nbr: textField })),
);
export const recentUsageListAnswer = decoder<RecentUsageRow[]>(
  'recent usage list',
  listOf({ code: textField, qty: textField }),
);

export const technicianEntries = (list: Technician[], placeholder: string): ChooserEntry[] => [
  { id: '', name: placeholder },
  ...list.map((t) => ({ id: idText(t.id), name: text(t.name), barcode: text(t.barcode) })),
];

export const repairOrderEntries = (list: RepairOrder[], placeholder: string): ChooserEntry[] => [
  { id: '', name: placeholder },
  ...list.map((r) => ({ id: idText(r.id), name: text(r.ord_nbr) })),
];

/** The recent-usage rows as the template shows them. */
export const recentRows = (list: RecentUsageRow[]) =>
  list.map((r) => ({
    code: text(r.code),
    qty: text(r.qty),
    desc: text(r.desc),
    ia_name: text(r.ia_name),
    tech_name: text(r.tech_name),
  }));

/** An inventory area of the shop's cache, in the form the chooser carries it. */
export interface UsageArea {
  id: string;
  name: string;
  barcode: string;
  typeId: string;
}

/** The cache's areas; entries without an id cannot be chosen or booked against and are left out. */
export function usageAreas(list: readonly unknown[] | null | undefined): UsageArea[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .flatMap((a) =>
      isId(a.id) ? [{ id: idText(a.id), name: text(a.name), barcode: text(a.barcode), typeId: idText(a.typeId) }] : [],
    );
}

/** An area product of the shop's cache (read only). */
export interface UsageProduct {
  pId: Id;
  prdId: Id;
  code?: unknown;
  size?: unknown;
  desc?: unknown;
  prc?: unknown;
  bc?: unknown;
  imgUrl?: unknown;
  itemCode?: unknown;
  [field: string]: unknown;
}

const isProduct = (p: unknown): p is UsageProduct => isRecord(p) && isId(p.pId) && isId(p.prdId);

/** The products of one area, in the cache's order. */
export function productsOfArea(list: readonly unknown[] | null | undefined, areaId: string): UsageProduct[] {
  if (!Array.isArray(list) || areaId === '') return [];
  return list.filter((p): p is UsageProduct => isProduct(p) && idText(p.pId) === areaId);
}

/** A product's texts as rows and cards show them. */
export interface ProductView {
  prdId: string;
  pId: string;
  bc: string;
  code: string;
  size: string;
  desc: string;
  prc: string;
  itemCode: string;
}

export const productView = (p: UsageProduct): ProductView => ({
  prdId: idText(p.prdId),
  pId: idText(p.pId),
  bc: text(p.bc),
  code: text(p.code),
  size: text(p.size),
  desc: text(p.desc),
  prc: text(p.prc),
  itemCode: text(p.itemCode),
});

/** How a read is matched against the area's products: by their barcode `bc`. */
export const usageMatch: ReadMatchOptions<UsageProduct> = { barcodeOf: (p) => text(p.bc) };

/** One line of a booking, as the server takes it. */
export interface UsageLine {
  prd_id: string;
  tech_id: string;
  repair_id: string;
  vehicle_id: string;
  qty: string | number;
}

/** One area group of a booking. */
export interface UsageGroup {
  ia: string;
  usage_prd: UsageLine[];
}

/** Puts one line into the group of its area, appending the group when the body has none for that area yet. */
export function addLine(
  body: UsageGroup[],
  areaId: string,
  productId: string,
  techId: string,
  repairId: string,
  qty: string | number,
): void {
  let group = body.find((g) => g.ia === areaId);
  if (!group) {
    group = { ia: areaId, usage_prd: [] };
    body.push(group);
  }
  group.usage_prd.push({ prd_id: productId, tech_id: techId, repair_id: repairId, vehicle_id: '', qty });
}
