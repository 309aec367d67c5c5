// The usage screen's quantity rules. Typed quantities are read as plain decimals only: "Infinity", "1e3", "3x"
// or "2-1" would otherwise slip through a lenient number reader and book something the user never typed. The
// quarter rounding works on the digits themselves, so no float artifact can move a value across a tie.

/** Digits with an optional fraction (".5" and "2." included), an optional leading sign, blanks around. */
const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** A typed quantity in quarters (4 = one unit), rounded to the nearest quarter with ties going up; null when refused. */
export function typedQuarters(text: string): bigint | null {
  const m = PLAIN_DECIMAL.exec(text.trim());
  if (!m) return null;
  const [, sign = '', whole = '', fraction = ''] = m;
  if (whole === '' && fraction === '') return null;
  const scale = 10n ** BigInt(fraction.length);
  const fractionValue = fraction === '' ? 0n : BigInt(fraction);
  // value * 4 = whole * 4 + 4 * fraction / scale; round that half up.
  const fourFraction = 4n * fractionValue;
  let quarters = BigInt(whole === '' ? '0' : whole) * 4n + fourFraction / scale;
  if (2n * (fourFraction % scale) >= scale) quarters += 1n;
  // A negative value never rounds above zero, which is all the caller asks.
  return sign === '-' ? -quarters : quarters;
}

/** Quarters written with two decimals: 9n gives "2.25". */
export function quartersText(quarters: bigint): string {
  const negative = quarters < 0n;
  const q = negative ? -quarters : quarters;
  const fractions = ['00', '25', '50', '75'];
  return `${negative ? '-' : ''}${q / 4n}.${fractions[Number(q % 4n)]}`;
}

/**
 * The search list's quantity: the typed text rounded to a quarter and written with two decimals ("2.13" gives
 * "2.25"), or null when the text is no plain decimal or the result is not above zero.
 */
export function searchQuantity(text: string): string | null {
  const quarters = typedQuarters(text);
  return quarters !== null && quarters > 0n ? quartersText(quarters) : null;
}

/**
 * The scan card's badge: a number in its shortest decimal form (1, 0.75, 2.5). The card only ever holds whole
 * numbers and quarters, which binary numbers hold exactly, so plain arithmetic stays exact here.
 */
export const badgeText = (quantity: number): string => String(quantity);

/** Reads the badge back; no number at all counts as 0. */
export function badgeQuantity(text: string): number {
  const quarters = typedQuarters(text);
  return quarters === null ? 0 : Number(quarters) / 4;
}

export type Step = 'minus' | 'minusQuarter' | 'plusQuarter' | 'plus';

/** One stepper tap: one less stops at 1, a quarter less stops at a quarter; the two more steps have no top. */
export function stepQuantity(quantity: number, step: Step): number {
  switch (step) {
    case 'minus':
      return quantity > 1 ? quantity - 1 : quantity;
    case 'minusQuarter':
      return quantity > 0.25 ? quantity - 0.25 : 0.25;
    case 'plusQuarter':
      return quantity + 0.25;
    case 'plus':
      return quantity + 1;
  }
}

/** The keypad's entry read as a whole number from its start ("007" is 7); no digits count as 0. */
export function keypadQuantity(text: string): number {
  const digits = /^\d+/.exec(text)?.[0];
  return digits ? Number(digits) : 0;
}
