/*
 * Checks how amounts become text in the catalogue screen, one table row at a time. Each row builds
 * a fresh widget whose open shop has the row's `cdn` value, sends the input through one of two
 * methods and compares the whole text. `GetPrice` rounds to two decimals and gives way to the
 * shop's flag, while `formatCurrency` cuts off further digits and adds no padding.
 */
import { describe, expect, it } from 'vitest';
import { CatalogWidget } from '../../scripts/widgets/catalog/CatalogWidget';
import { testContext } from './support/context';

// The catalogue's own GetPrice and formatCurrency, over the one shared implementation, with the open shop's
// `cdn` flag read through the CustomerWidget getter as the screen reads it.
function catalogFor(cdn: unknown): CatalogWidget {
  // The flag is typed unknown because rows also give it as the text 'true', which must hide prices
  // just as the boolean does.
  const shop = { GetCustomer: () => ({ customerId: '1001', cdn }) };
  return new CatalogWidget('CatalogApp', { ...testContext(), shop });
}

type Case = [what: string, call: 'GetPrice' | 'formatCurrency', input: unknown, cdn: unknown, expected: string];

/**
 * Looks like a plain space on screen but is another character, so a text with an ordinary space
 * would fail the comparison.
 */
const NBSP = '\u00A0';

/**
 * Rounding follows the number as stored. 0.125 is held exactly, so it is a true tie and gives
 * $0.13; 1.005 is held slightly below the tie and gives $1.00. Cutting differs: 1.999 gives $1.99,
 * where rounding would give $2.00. The minus stands after the dollar sign, and -0.001 loses it
 * because it rounds to zero.
 */
const cases: Case[] = [
  ['a missing price shows as nothing owed', 'GetPrice', undefined, false, '$0.00'],
  ['a null price shows as nothing owed', 'GetPrice', null, false, '$0.00'],
  ['an empty price text shows as nothing owed', 'GetPrice', '', false, '$0.00'],
  ['a price of 0 keeps its two decimals', 'GetPrice', 0, false, '$0.00'],
  ['an exact tie rounds away from zero', 'GetPrice', 0.125, false, '$0.13'],
  ['a negative exact tie rounds away from zero', 'GetPrice', -0.125, false, '$-0.13'],
  ['1.005, stored just below the tie, rounds down', 'GetPrice', 1.005, false, '$1.00'],
  ['2.675, stored just below the tie, rounds down', 'GetPrice', 2.675, false, '$2.67'],
  ['rounding up carries into a new group of three', 'GetPrice', 999.999, false, '$1,000.00'],
  ['millions get a comma between each group of three', 'GetPrice', 1234567.891, false, '$1,234,567.89'],
  ['a half gets its trailing zero', 'GetPrice', 0.5, false, '$0.50'],
  ['a negative price keeps its minus in front, with no comma after it', 'GetPrice', -1234.5, false, '$-1,234.50'],
  ['three negative digits get no comma at all', 'GetPrice', -123.45, false, '$-123.45'],
  ['a tiny negative price is not shown as minus zero', 'GetPrice', -0.001, false, '$0.00'],
  ['a price sent as text is read as the number it begins with', 'GetPrice', '12.5abc', false, '$12.50'],
  ['a price text that is no number shows as nothing owed', 'GetPrice', 'n/a', false, '$0.00'],
  ['a price that is no number at all shows as nothing owed', 'GetPrice', { amount: 3 }, false, '$0.00'],
  ['an amount past 10^21 is written out, not in exponent form', 'GetPrice', 1e21, false, '$1,000,000,000,000,000,000,000.00'],
  ['a shop that hides prices gets one non-breaking space', 'GetPrice', 12.5, true, NBSP],
  ['a shop that hides prices hides a missing price too', 'GetPrice', undefined, true, NBSP],
  ['a cdn flag sent as text hides prices as well', 'GetPrice', 12.5, 'true', NBSP],
  ['the number 0 has no fraction to show', 'formatCurrency', 0, false, '$0'],
  ['a whole number shows no fraction', 'formatCurrency', 1234, false, '$1,234'],
  ['a number shows the digits it has, no padding', 'formatCurrency', 12.5, false, '$12.5'],
  ['a fraction is cut after two digits, not rounded', 'formatCurrency', '1234.5678', false, '$1,234.56'],
  ['a number is cut, not rounded, as well', 'formatCurrency', 1.999, false, '$1.99'],
  ['a negative whole number keeps its minus in front', 'formatCurrency', -1234567, false, '$-1,234,567'],
  ['a text with "$" and old commas is regrouped, not doubled', 'formatCurrency', '$12,34,567.5', false, '$1,234,567.5'],
  ['a tiny number is written out, not in exponent form', 'formatCurrency', 1e-7, false, '$0.00'],
  ['a number that is not finite gives no "NaN" or "Infinity" text', 'formatCurrency', Number.NaN, false, '$0'],
];

describe('the price text and the money text', () => {
  it.each(cases)('%s', (_what, call, input, cdn, expected) => {
    const catalog = catalogFor(cdn);
    // The cast only quiets the type check: every `formatCurrency` row gives a number or a text,
    // while the objects, null and undefined go to `GetPrice`.
    const text = call === 'GetPrice' ? catalog.GetPrice(input) : catalog.formatCurrency(input as number | string);
    expect(text).toBe(expected);
  });
});
