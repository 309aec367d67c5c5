// A quantity typed into the order editor's quantity popup: a plain decimal that begins with a digit, whose
// whole part is ordered, from 0 (a removal) up to 99,999. Anything else is refused with the popup's notice.
import { MAX_TYPED_QUANTITY, parseDecimal } from '../../domain/decimal';

export const MAX_ORDER_QUANTITY = MAX_TYPED_QUANTITY;

export type TypedQuantity = { ok: true; qty: number } | { ok: false; reason: 'invalid' | 'tooLarge' };

export function typedOrderQuantity(text: string): TypedQuantity {
  // The field's own rule: it must begin with a digit (".5" is refused, not read as 0).
  if (!/^\d/.test(text.trim())) return { ok: false, reason: 'invalid' };
  const d = parseDecimal(text);
  if (d === null || d.lt(0)) return { ok: false, reason: 'invalid' };
  const whole = d.round(0, 0);
  if (whole.gt(MAX_ORDER_QUANTITY)) return { ok: false, reason: 'tooLarge' };
  return { ok: true, qty: Number(whole.toFixed(0)) };
}
