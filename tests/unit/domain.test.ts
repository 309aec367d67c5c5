/*
 * Pins down the decimal rules for quantities and money and the matching of user types and
 * inventory statuses. Texts are parsed into Big values, worked on exactly, and rounded once at the
 * end to bigint cents, quarters or a two-decimal text. The tables hold the edges where binary
 * floating point, loose comparison or early rounding would give another result.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import {
  centsText,
  decimalOf,
  decimalText,
  lineCents,
  orderTotalCents,
  parseDecimal,
  stepDown,
  storedValue,
  toCents,
  toQuarters,
  twoDecimalText,
} from '../../scripts/domain/decimal';
import { isOpenInventory } from '../../scripts/domain/statuses';
import { isSingleShopUser } from '../../scripts/domain/users';

const d = (text: string) => new Big(text);

describe('the plain-decimal rule', () => {
  it.each([
    ['12', '12'],
    ['  3.50 ', '3.5'],
    ['+2', '2'],
    ['-2.25', '-2.25'],
    ['.5', '0.5'],
    ['2.', '2'],
    ['123456789012345678901.125', '123456789012345678901.125'],
  ])('"%s" reads as %s', (typed, value) => {
    expect(decimalText(parseDecimal(typed)!)).toBe(value);
  });

  it.each([
    '',
    ' ',
    '.',
    'abc',
    '3x',
    'Infinity',
    '-Infinity',
    'NaN',
    '1e3',
    '1E-2',
    '2-1',
    '--2',
    '+-2',
    '1,5',
    '0x10',
    '1 000',
  ])('"%s" is refused', (typed) => {
    expect(parseDecimal(typed)).toBeNull();
  });

  it('an answer value is a finite number or a plain-decimal text; anything else is none', () => {
    // The number 0.1 and the text "0.10" give the same shortest text, so trailing zeros are not
    // kept.
    expect([0.1, '0.10', 7].map((v) => decimalText(decimalOf(v)!))).toEqual(['0.1', '0.1', '7']);
    expect([Number.NaN, Infinity, '1e3', null, undefined, {}].map(decimalOf)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('exact arithmetic and its texts', () => {
  it('sums and steps carry no float artifact, and the shortest text never has an exponent', () => {
    expect(decimalText(d('0.1').plus('0.2'))).toBe('0.3');
    // big.js's own toString changes to exponent form at these two sizes, 1e21 and 0.0000001, so
    // they show that decimalText does not rely on it.
    expect(decimalText(d('1e21'))).toBe('1000000000000000000000');
    expect(decimalText(d('0.0000001'))).toBe('0.0000001');
    expect(decimalText(d('-0'))).toBe('0');
  });

  it.each([
    ['0.125', '0.13'],
    ['-0.125', '-0.13'],
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    ['999.995', '1000.00'],
    ['-0.001', '0.00'],
    ['-0.004999', '0.00'],
  ])('%s has the two-decimal text %s (a tie goes away from zero, never "-0.00")', (value, text) => {
    expect(twoDecimalText(d(value))).toBe(text);
  });

  it.each([
    ['3', '0.335', 101n, 'a float product of 1.00499... would lose the cent'],
    ['0.5', '0.01', 1n, 'half a cent goes up'],
    ['0.5', '2.01', 101n, 'a product of 1.005 goes up to the cent'],
    ['-0.5', '0.01', -1n, 'a negative half cent goes away from zero too'],
    ['2.25', '19.99', 4498n, 'a quarter quantity times a price'],
    ['0', '12.34', 0n, 'nothing counted costs nothing'],
  ])('%s x %s is %s cents: %s', (qty, price, cents) => {
    // Fractions of a quantity count here: 2.25 x 19.99 is 44.9775, or 4497.75 cents, which rounds
    // to 4498.
    expect(lineCents(d(qty), d(price))).toBe(cents);
  });

  it.each([
    ['a half-cent tie held as text', [{ qty: 1, prc: '1.005' }], 101n],
    ['a price number read as written, not as the double below it', [{ qty: 1, prc: 1.005 }], 101n],
    [
      'lines summed exactly before the one rounding',
      [
        { qty: 1, prc: '0.005' },
        { qty: 1, prc: '0.005' },
      ],
      1n,
    ],
    [
      '3 at 12.5 and 1 at 0.99',
      [
        { qty: 3, prc: 12.5 },
        { qty: 1, prc: '0.99' },
      ],
      3849n,
    ],
    ['1000 at 12.5', [{ qty: 1000, prc: 12.5 }], 1250000n],
    ['a quantity from the server with a fraction, which is dropped', [{ qty: 2.5, prc: '2.00' }], 400n],
    ['half a unit, which is no whole unit', [{ qty: 0.5, prc: 2.01 }], 0n],
    [
      'prices missing, empty, null or not entirely a number',
      [
        { qty: 2, prc: undefined },
        { qty: 2, prc: '' },
        { qty: 2, prc: null },
        { qty: 2, prc: '12abc' },
        { qty: 1, prc: 3 },
      ],
      300n,
    ],
    ['an empty order', [], 0n],
  ])('the order total counts %s exactly', (_name, lines, cents) => {
    // Unlike lineCents, the total drops the fraction of a quantity first, so 2.5 at 2.00 is 400
    // cents. Rounding comes after the sum: two lines of 0.005 make 0.01, one cent, where rounding
    // line by line would give two.
    expect(orderTotalCents(lines)).toBe(cents);
  });

  it('cents are written with two decimals, the sign in front', () => {
    // For -5n the whole part is zero and carries no sign of its own, yet the text must be "-0.05".
    expect([0n, 5n, -5n, 1234n, 100000n].map(centsText)).toEqual(['0.00', '0.05', '-0.05', '12.34', '1000.00']);
  });

  it('a stored binary number rounds by the value it really holds', () => {
    // The double for 1.005 lies slightly below it, so it gives 100 cents here, while
    // orderTotalCents reads the same number as written and gives 101.
    expect([1.005, 0.125, 2.675, 1e21, -0.125].map((n) => toCents(storedValue(n)))).toEqual([
      100n,
      13n,
      267n,
      100000000000000000000000n,
      -13n,
    ]);
  });

  it.each([
    ['0.125', 1n],
    ['0.12', 0n],
    ['2.375', 10n],
    ['0.37499999999999999999', 1n],
    ['-0.125', -1n],
  ])('%s is %s quarters (nearest, a tie going up in size)', (value, quarters) => {
    // The value times four is rounded: 0.125 gives 0.5 and so 1, 0.12 gives 0.48 and so 0. The
    // long 0.3749... would become 0.375 as a double and give 2.
    expect(toQuarters(d(value))).toBe(quarters);
  });

  it.each<[string, string, string, 'keep' | 'floor', string, string]>([
    ['1.5', '1', '1', 'keep', '1.5', 'a step that would go below the floor keeps the value'],
    ['2', '1', '1', 'keep', '1', 'a step onto the floor is taken'],
    ['0.5', '1', '1', 'floor', '1', 'with floor a step below it lands on it'],
    ['0', '0.25', '0.25', 'floor', '0.25', 'a value already below the floor is lifted onto it'],
  ])('%s less %s (floor %s, %s) gives %s: %s', (value, by, floor, below, result) => {
    // The mode matters when the step passes the floor: 1.5 less 1 is 0.5, so keep leaves 1.5,
    // while floor would answer 1.
    expect(decimalText(stepDown(d(value), by, floor, below))).toBe(result);
  });
});

describe('user types and statuses', () => {
  // The match is exact on number or text. Loose comparison would accept [7], and conversion to a
  // number would accept "06" and " 7".
  it.each<[unknown, boolean]>([
    [6, true],
    [7, true],
    ['6', true],
    ['7', true],
    [3, false],
    ['06', false],
    [' 7', false],
    [[7], false],
    [null, false],
  ])('type %j is a single-shop user: %s', (typeId, single) => {
    expect(isSingleShopUser(typeId)).toBe(single);
  });

  it.each<[unknown, boolean]>([
    ['open', true],
    ['OPEN', true],
    ['Open', true],
    ['opened', false],
    [' open', false],
    ['', false],
    [undefined, false],
  ])('inventory status %j is open: %s', (status, open) => {
    expect(isOpenInventory(status)).toBe(open);
  });
});
