// The price text and the money text: the one implementation behind every screen's own `GetPrice` and
// `formatCurrency`. Rounding works on the exact value of the stored number, so 1.005 (stored just below the tie)
// gives 1.00 while 0.125 (stored exactly) goes away from zero to 0.13.
import Big from 'big.js';
import { decimalText, storedValue, toCents as centsOf, twoDecimalText } from '../domain/decimal';

/** What a hidden price shows: one non-breaking space, so the price cell keeps its height but stays blank. */
export const HIDDEN_PRICE = '\u00A0';
/** What a missing price shows. */
export const MISSING_PRICE = '$0.00';

// A price given as text counts as the decimal number it begins with ("12.5abc" is 12.5).
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The number a price stands for, or null when it is missing or is no number at all. */
export function priceNumber(price: unknown): number | null {
  if (typeof price === 'number') return Number.isFinite(price) ? price : null;
  if (typeof price !== 'string') return null;
  const m = LEADING_DECIMAL.exec(price);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n : null;
}

/** The value in whole cents, rounded on its exact binary value; an exact tie goes away from zero. */
export const toCents = (value: number): bigint => centsOf(storedValue(value));

/** The value rounded to two decimals and written with exactly two ("-0.13", "1000.00"); never "-0.00". */
export const twoDecimals = (value: number): string => twoDecimalText(storedValue(value));

/**
 * The price text: blank when prices are hidden for the shop, "$0.00" for a missing, empty or unreadable price,
 * otherwise the price rounded to two decimals as money text.
 */
export function getPrice(price: unknown, hidePrices: boolean): string {
  if (hidePrices) return HIDDEN_PRICE;
  if (price === undefined || price === null || price === '') return MISSING_PRICE;
  const n = priceNumber(price);
  return n === null ? MISSING_PRICE : formatCurrency(twoDecimals(n));
}

/** A number in its shortest form that reads back as the same number, written without an exponent. */
const plainNumber = (n: number): string => decimalText(new Big(n));

/** Puts "," between groups of three digits, counting digits only from the right; other characters stay put. */
function groupDigits(whole: string): string {
  const chars = whole.replace(/,/g, '').split('');
  let digitsLeft = chars.filter((c) => c >= '0' && c <= '9').length;
  let out = '';
  for (const c of chars) {
    out += c;
    if (c < '0' || c > '9') continue;
    digitsLeft -= 1;
    if (digitsLeft > 0 && digitsLeft % 3 === 0) out += ',';
  }
  return out;
}

/**
 * The money text: "$", the whole part grouped by threes and, only when there is a fraction, "." and its first
 * two characters, cut and not rounded. A number is first written in its shortest plain form (0 gives "$0").
 */
export function formatCurrency(value: number | string): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = plainNumber(value);
  else return '$0';
  text = text.replace('$', '');
  const dot = text.indexOf('.');
  let whole = text;
  let fraction = '';
  if (dot >= 1) {
    whole = text.slice(0, dot);
    const next = text.indexOf('.', dot + 1);
    fraction = text.slice(dot + 1, next < 0 ? undefined : next);
  }
  const cents = fraction === '' ? '' : `.${fraction.slice(0, 2)}`;
  return `$${groupDigits(whole)}${cents}`;
}
