// Exact decimals for prices, cents, quarters and counted quantities. A binary number cannot hold 0.1 or 2.675,
// so sums, steps and roundings work on decimal digits (big.js) and a float appears only where an answer hands
// one in or a request body sends one out.
import Big from 'big.js';

export type Decimal = Big;

/** Digits with an optional fraction (".5" and "2." included), at most one sign and only in front. */
const PLAIN_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

// big.js calls rounding half away from zero "half up"; it is passed on every call, so no global setting of the
// library matters.
const HALF_AWAY_FROM_ZERO = Big.roundHalfUp;

/**
 * A typed text read by the plain-decimal rule, blanks around it ignored; null for anything else ("Infinity",
 * "1e3", "3x", "2-1", "--2", "1,5", "." and the empty text).
 */
export function parseDecimal(text: string): Decimal | null {
  const t = text.trim();
  if (!PLAIN_DECIMAL.test(t)) return null;
  return new Big(t.startsWith('+') ? t.slice(1) : t);
}

/** A number as written in its shortest form (0.1 is 0.1), or a text by the plain-decimal rule; null otherwise. */
export function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null;
  return typeof value === 'string' ? parseDecimal(value) : null;
}

/**
 * The value a binary number really holds (1.005 is stored as 1.00499999...), to 30 places: every double that
 * is not on a cent tie lies further than that from it, so rounding to cents lands where the exact value would.
 */
export function storedValue(n: number): Decimal {
  if (!Number.isFinite(n)) return new Big(0);
  // Beyond 2^53 every double is whole; toFixed would write one past 10^21 with an exponent.
  if (Number.isInteger(n)) return new Big(BigInt(n).toString());
  return new Big(n.toFixed(30));
}

export const ZERO: Decimal = new Big(0);

const unsigned = (d: Decimal): Decimal => (d.eq(0) ? ZERO : d);

/** The shortest text that reads back as the value, never with an exponent ("2.5", "1000000000000000000000"). */
export function decimalText(d: Decimal): string {
  return unsigned(d).toFixed();
}

/** Two decimals, a tie going away from zero ("0.13" for 0.125, "-0.13" for -0.125); never "-0.00". */
export function twoDecimalText(d: Decimal): string {
  return unsigned(d.round(2, HALF_AWAY_FROM_ZERO)).toFixed(2);
}

/** Whole cents, a tie going away from zero. */
export function toCents(d: Decimal): bigint {
  return BigInt(d.times(100).round(0, HALF_AWAY_FROM_ZERO).toFixed(0));
}

/** Cents written as money digits with two decimals: 1234n gives "12.34", -5n gives "-0.05". */
export function centsText(cents: bigint): string {
  const magnitude = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  return `${cents < 0n ? '-' : ''}${magnitude.slice(0, -2)}.${magnitude.slice(-2)}`;
}

/** A line's total: quantity times unit price in whole cents, a tie going away from zero. */
export function lineCents(quantity: Decimal, price: Decimal): bigint {
  return toCents(quantity.times(price));
}

/** The whole-number part, the fraction dropped towards zero (2.9 gives 2, -2.9 gives -2). */
export const wholePart = (d: Decimal): Decimal => unsigned(d.round(0, Big.roundDown));

/** One line of an order as the total reads it: its quantity and unit price as held (numbers or texts). */
export interface PricedLine {
  readonly qty: unknown;
  readonly prc: unknown;
}

/**
 * An order's total in whole cents: the whole-number part of each quantity times its price, summed exactly and
 * rounded once, a tie going away from zero. A price or quantity that is missing or not entirely a number counts
 * as 0 (the line still counts as a line where lines are counted).
 */
export function orderTotalCents(lines: Iterable<PricedLine>): bigint {
  let sum = ZERO;
  for (const line of lines) {
    const qty = decimalOf(line.qty);
    const price = decimalOf(line.prc);
    if (qty && price) sum = sum.plus(wholePart(qty).times(price));
  }
  return toCents(sum);
}

/** The value in quarters (4 is one unit), rounded to the nearest quarter, a tie going away from zero. */
export function toQuarters(d: Decimal): bigint {
  return BigInt(d.times(4).round(0, HALF_AWAY_FROM_ZERO).toFixed(0));
}

export const fromQuarters = (quarters: bigint): Decimal => new Big(quarters.toString()).div(4);

/** One step up. */
export const stepUp = (value: Decimal, by: Decimal | string): Decimal => value.plus(by);

/**
 * One step down, never below `floor`: a value that a step would take below it stays as it is (`'keep'`) or goes
 * onto the floor (`'floor'`).
 */
export function stepDown(
  value: Decimal,
  by: Decimal | string,
  floor: Decimal | string,
  below: 'keep' | 'floor',
): Decimal {
  const next = value.minus(by);
  if (next.gte(floor)) return next;
  return below === 'keep' ? value : new Big(floor);
}

/** The value as a JSON number for a request body; only for values a double holds exactly (quarters, whole counts). */
export const bodyNumber = (d: Decimal): number => Number(decimalText(d));

/** The largest quantity either editor takes from a typed entry (quantity popups and the scan card's keypad). */
export const MAX_TYPED_QUANTITY = 99_999;
