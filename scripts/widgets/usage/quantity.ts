// The usage screen's quantity rules. Typed quantities are read as plain decimals only: "Infinity", "1e3", "3x"
// or "2-1" would otherwise slip through a lenient number reader and book something the user never typed. Every
// value is an exact decimal, so no float artifact can move a value across a quarter's tie or into a badge.
import {
  decimalText,
  fromQuarters,
  parseDecimal,
  stepDown,
  stepUp,
  toQuarters,
  ZERO,
  type Decimal,
} from '../../domain/decimal';

/** A typed quantity in quarters (4 = one unit), rounded to the nearest quarter with ties going up; null when refused. */
export function typedQuarters(text: string): bigint | null {
  const value = parseDecimal(text);
  // A negative value never rounds above zero, which is all the caller asks.
  return value === null ? null : toQuarters(value);
}

/** Quarters written with two decimals: 9n gives "2.25". */
export const quartersText = (quarters: bigint): string => fromQuarters(quarters).toFixed(2);

/**
 * The search list's quantity: the typed text rounded to a quarter and written with two decimals ("2.13" gives
 * "2.25"), or null when the text is no plain decimal or the result is not above zero.
 */
export function searchQuantity(text: string): string | null {
  const quarters = typedQuarters(text);
  return quarters !== null && quarters > 0n ? quartersText(quarters) : null;
}

/** The scan card's badge: the quantity in its shortest decimal form (1, 0.75, 2.5). */
export const badgeText = (quantity: Decimal): string => decimalText(quantity);

export type Step = 'minus' | 'minusQuarter' | 'plusQuarter' | 'plus';

const QUARTER = '0.25';

/**
 * One stepper tap: one less only while a quarter at least is left, a quarter less stops at a quarter; the two
 * more steps have no top. The card only ever holds quarters, so "a quarter at least" is "above zero".
 */
export function stepQuantity(quantity: Decimal, step: Step): Decimal {
  switch (step) {
    case 'minus':
      return stepDown(quantity, '1', QUARTER, 'keep');
    case 'minusQuarter':
      return stepDown(quantity, QUARTER, QUARTER, 'floor');
    case 'plusQuarter':
      return stepUp(quantity, QUARTER);
    case 'plus':
      return stepUp(quantity, '1');
  }
}

/** The keypad's entry read as a whole number from its start ("007" is 7); no digits count as 0. */
export function keypadQuantity(text: string): Decimal {
  const digits = /^\d+/.exec(text)?.[0];
  return digits ? (parseDecimal(digits) ?? ZERO) : ZERO;
}
