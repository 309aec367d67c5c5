// The receipt confirmation's rules without the page: the items' shape, the rows the screen holds, the steppers,
// the difference and the body sent.
import * as v from 'valibot';
import { idText } from '../../net/answers';
import { decoder, id, listOf, optionalList, recordOf } from '../../net/decode';

export interface ConfirmItem {
  ia_id: string | number;
  prd_id: string | number;
  name?: unknown;
  desc?: unknown;
  qty_ord?: unknown;
  qty_shp?: unknown;
  qty_rec?: unknown;
  [field: string]: unknown;
}

export interface ConfirmArea {
  ia_id: string | number;
  ia_name?: unknown;
  products: ConfirmItem[];
  [field: string]: unknown;
}

// No content is an order without lines; anything but a list of areas, each with a list of lines that carry their
// ids, is a failed load rather than a receipt that would be sent without them.
export const confirmItemsAnswer = decoder<ConfirmArea[]>(
  'confirmation list',
  optionalList(
    v.array(
      recordOf({ ia_id: id, products: optionalList(listOf({ ia_id: id, prd_id: id })) }),
    ) as v.GenericSchema<unknown, ConfirmArea[]>,
  ),
);

/** One row of the screen: its line's ids, the ordered quantity and the received quantity as held. */
export interface ReceiptRow {
  iaId: string;
  prdId: string;
  name: string;
  desc: string;
  qtyOrd: string;
  qtyShp: string;
  /** The server's `qty_rec` as sent until a stepper changes it, then a whole number. */
  received: string;
}

/** One group of the screen with its own rows, in answer order. */
export interface ReceiptGroup {
  iaId: string;
  iaName: string;
  rows: ReceiptRow[];
}

export function receiptGroups(areas: readonly ConfirmArea[]): ReceiptGroup[] {
  return areas.map((area) => ({
    iaId: idText(area.ia_id),
    iaName: idText(area.ia_name),
    rows: area.products.map((item) => ({
      iaId: idText(item.ia_id),
      prdId: idText(item.prd_id),
      name: idText(item.name),
      desc: idText(item.desc),
      qtyOrd: idText(item.qty_ord),
      qtyShp: idText(item.qty_shp),
      received: idText(item.qty_rec),
    })),
  }));
}

/** A quantity read as a whole number: the digits before any decimal point; 0 when it is no number. */
export function wholeOf(value: string): number {
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** A stepper's new received quantity: one less, not below 0, or one more without limit. */
export function stepped(received: string, step: -1 | 1): string {
  const n = wholeOf(received);
  return String(step < 0 ? Math.max(0, n - 1) : n + 1);
}

export type DifferenceTone = 'short' | 'even' | 'over';

/** Received less ordered, both as whole numbers. */
export function difference(row: Pick<ReceiptRow, 'received' | 'qtyOrd'>): { value: number; tone: DifferenceTone } {
  const value = wholeOf(row.received) - wholeOf(row.qtyOrd);
  return { value, tone: value < 0 ? 'short' : value === 0 ? 'even' : 'over' };
}

/** Digits with an optional fraction: what the server accepts as a received quantity. */
const PLAIN_DECIMAL = /^[0-9]+(\.[0-9]+)?$/;
export const isPlainQuantity = (text: string): boolean => PLAIN_DECIMAL.test(text);

/** The rows whose received quantity cannot be sent (empty, or not a plain decimal). */
export const unsendableRows = (groups: readonly ReceiptGroup[]): ReceiptRow[] =>
  groups.flatMap((g) => g.rows.filter((r) => !isPlainQuantity(r.received)));

export interface ReceiptLine {
  ia_id: string;
  prd_id: string;
  qty_rec: string;
}
export interface ReceiptArea {
  ia_id: string;
  products: ReceiptLine[];
}

/** One area per group in screen order, each with its own rows only: two groups of one area send each line once. */
export function buildConfirmation(groups: readonly ReceiptGroup[]): ReceiptArea[] {
  return groups.map((g) => ({
    ia_id: g.iaId,
    products: g.rows.map((r) => ({ ia_id: r.iaId, prd_id: r.prdId, qty_rec: r.received })),
  }));
}
