// The scan card's quantity rules of the two editors. An order's card steps in whole units and takes a keypad of
// three digits; a count's card steps in ones and quarters and takes a decimal keypad whose value goes to the
// nearest quarter. Every value is an exact decimal, so no float artifact reaches a badge or a line. A result of
// `remove` drops the line and sends its removal; `set` sets the line to the quantity.
import Big from 'big.js';
import { decimalText, fromQuarters, MAX_TYPED_QUANTITY, parseDecimal, toQuarters, type Decimal } from '../../domain/decimal';

export type CardStep = 'minus' | 'minusQuarter' | 'plusQuarter' | 'plus';

/** A change the card applies to its line. */
export type CardLineChange =
  { kind: 'set'; quantity: Decimal; badge: string } | { kind: 'remove'; quantity: Decimal; badge: string };

/** A keypad value above what the editors take changes nothing ('tooLarge'), and the card says so. */
export type CardChange = CardLineChange | { kind: 'tooLarge' };

export interface CardRules {
  /** The card's steppers; a rule without quarters has no quarter steps (null). */
  step(quantity: Decimal, step: CardStep): CardLineChange | null;
  /** The keypad's text, applied. */
  keypad(text: string): CardChange;
  /** The badge of a read's quantity. */
  badge(quantity: Decimal): string;
  /** The keypad: how many characters it takes and whether it has a decimal point. */
  readonly keypadOptions: { maxLength: number; decimal: boolean };
}

const ONE = new Big(1);
const QUARTER = new Big('0.25');
const ZERO = new Big(0);

const removal = (): CardLineChange => ({ kind: 'remove', quantity: ZERO, badge: '0' });

/** The order editor's card: at least 1 on a step, the keypad's digits read as a whole number. */
export const orderCardRules: CardRules = {
  keypadOptions: { maxLength: 3, decimal: false },
  badge: (quantity) => decimalText(quantity),
  step(quantity, step) {
    let next: Decimal;
    if (step === 'minus') next = quantity.lte(ONE) ? ONE : quantity.minus(ONE);
    else if (step === 'plus') next = quantity.plus(ONE);
    else return null;
    return { kind: 'set', quantity: next, badge: decimalText(next) };
  },
  keypad(text) {
    // The keypad types digits only; anything else, like no digits at all, is no quantity.
    const quantity = /^\d+$/.test(text) ? new Big(text) : ZERO;
    return quantity.eq(0) ? removal() : { kind: 'set', quantity, badge: decimalText(quantity) };
  },
};

/**
 * The counting card: one less leaves 1 or less as it is; a quarter less stops at a quarter; the keypad rounds
 * to the nearest quarter (ties upward) and shows two decimals, and a value that rounds to 0 removes the line.
 */
export const countCardRules: CardRules = {
  keypadOptions: { maxLength: 6, decimal: true },
  badge: (quantity) => decimalText(quantity),
  step(quantity, step) {
    let next: Decimal;
    switch (step) {
      case 'minus':
        next = quantity.lte(ONE) ? quantity : quantity.minus(ONE);
        break;
      case 'minusQuarter':
        next = quantity.lte(QUARTER) ? QUARTER : quantity.minus(QUARTER);
        break;
      case 'plusQuarter':
        next = quantity.plus(QUARTER);
        break;
      case 'plus':
        next = quantity.plus(ONE);
        break;
    }
    return { kind: 'set', quantity: next, badge: decimalText(next) };
  },
  keypad(text) {
    const value = parseDecimal(text);
    const quarters = value === null ? 0n : toQuarters(value);
    if (quarters <= 0n) return removal();
    const quantity = fromQuarters(quarters);
    if (quantity.gt(MAX_TYPED_QUANTITY)) return { kind: 'tooLarge' };
    return { kind: 'set', quantity, badge: quantity.toFixed(2) };
  },
};
