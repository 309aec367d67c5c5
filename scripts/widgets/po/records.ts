// The records the order editor reads from the server, and the checks that tell a usable answer from a broken one:
// a broken line list is a failed load (the editor then takes no edit), never a partial order shown and saved.
import * as v from 'valibot';
import { usableId } from '../../editors/ids';
import { anyRecord, decoder, id, listOf, optionalList } from '../../net/decode';

/** A quantity or price the server may send as a number or as its text. */
const numberish = v.union([v.pipe(v.number(), v.finite()), v.string()]);
const optionalText = v.optional(v.nullable(v.union([v.string(), v.number()])));

/** One line of an order as its line list answers it. */
export interface ServerOrderLine {
  invAreaId: string | number;
  prdId: string | number;
  prdCode?: string | number | null;
  prdSize?: string | number | null;
  prdDesc?: string | number | null;
  prc?: unknown;
  qtyOrd: number | string;
  itemCode?: string | number | null;
}

/** The order's lines; no content is an order without lines. */
export const orderLinesAnswer = decoder<ServerOrderLine[]>(
  'order line list',
  optionalList(
    listOf({
      invAreaId: id,
      prdId: id,
      qtyOrd: numberish,
      prdCode: optionalText,
      prdSize: optionalText,
      prdDesc: optionalText,
      itemCode: optionalText,
    }),
  ),
);

/** One record of the low-stock recommendation. */
export interface LowStockRecommendation {
  iaId: string | number;
  id: string | number;
  code?: string | number | null;
  size?: string | number | null;
  desc?: string | number | null;
  prc?: unknown;
  itemCode?: string | number | null;
  quantity_add_on_order: number | string;
}

export const lowStockAnswer = decoder<LowStockRecommendation[]>(
  'low-stock list',
  optionalList(listOf({ iaId: id, id, quantity_add_on_order: numberish })),
);

/** The creation answer: a record whose `id` is usable, or the creation failed. */
export const createdAnswer = decoder<{ id: string }>(
  'order id',
  v.pipe(
    anyRecord,
    v.check((r) => usableId(r.id) !== null),
    v.transform((r) => ({ id: usableId(r.id) ?? '' })),
  ),
);

/**
 * Whether a line save's answer accepts it: a non-empty text, or a non-empty list. An empty answer, an empty list
 * and anything else (a lone record, a number, `true`) do not. `text` is the answer as the text read gives it.
 */
export function saveAccepted(text: string): boolean {
  if (text.trim() === '') return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return true;
  }
  if (Array.isArray(parsed)) return parsed.length > 0;
  return typeof parsed === 'string' && parsed.trim() !== '';
}

/** A text field of a record: a text or a number as text; anything else is empty. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A quantity the server sent: the number it is, or 0 when it is none. */
export function quantityOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}
