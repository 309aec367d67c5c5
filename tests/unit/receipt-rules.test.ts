/*
 * Tests the rules for confirming a delivery without a page or a server. Areas from the server are
 * checked by a decoder, turned into groups of rows with received quantities as text, and built
 * into the body that is sent. Steppers and the difference work on whole parts, whereas the body
 * keeps a decimal as it came.
 */
import { describe, expect, it } from 'vitest';
import {
  buildConfirmation,
  confirmItemsAnswer,
  difference,
  isPlainQuantity,
  receiptGroups,
  stepped,
  unsendableRows,
  wholeOf,
  type ConfirmArea,
} from '../../scripts/widgets/confirm/receipt';
import { schemaProblems } from './support/standInSchemas';

/**
 * With no quantity given, the key itself is left out, so the "missing" case differs from an empty
 * text.
 */
const item = (prd_id: string, qty_rec?: unknown, ia_id: string | number = 1) => ({
  ia_id,
  prd_id,
  name: `P${prd_id}`,
  desc: '',
  qty_ord: 5,
  qty_shp: 5,
  ...(qty_rec === undefined ? {} : { qty_rec }),
});

describe('steppers and the difference', () => {
  // The step is added to the whole part and the result stops at zero. '1.75' stepped down is 1 - 1
  // = 0, '2.9' stepped up is 2 + 1 = 3, and a text with no number counts as 0.
  it.each([
    ['3', -1, '2'],
    ['0', -1, '0'],
    ['1.75', -1, '0'],
    ['', -1, '0'],
    ['abc', 1, '1'],
    ['99999', 1, '100000'],
    ['2.9', 1, '3'],
  ] as const)('%j stepped by %i holds %j', (received, step, held) => {
    expect(stepped(received, step)).toBe(held);
  });

  // Each side is reduced to its whole part before subtracting: 1.75 of 2.5 is 1 - 2 = -1, not
  // -0.75.
  it.each([
    ['3', '5', -2, 'short'],
    ['5', '5', 0, 'even'],
    ['7', '5', 2, 'over'],
    ['1.75', '2.5', -1, 'short'],
    ['', '0', 0, 'even'],
  ] as const)('received %j of %j ordered differs by %i (%s)', (received, qtyOrd, value, tone) => {
    expect(difference({ received, qtyOrd })).toEqual({ value, tone });
  });

  it('reads whole parts only', () => {
    expect([wholeOf('12.99'), wholeOf('x'), wholeOf('7')]).toEqual([12, 0, 7]);
  });
});

describe('the receipt body', () => {
  it('sends every line of every group in screen order, all values as texts, a decimal as it came', () => {
    // Ids and quantities mix numbers and texts to show that the body makes them all texts. The
    // area without lines must still get its entry, with an empty list.
    const groups = receiptGroups([
      { ia_id: 2, ia_name: 'Prep', products: [item('8101', 4, 2), item('8104', '1.75', 2)] },
      { ia_id: '1', ia_name: 'Paint', products: [] },
    ] as ConfirmArea[]);
    const body = buildConfirmation(groups);
    expect(body).toEqual([
      {
        ia_id: '2',
        products: [
          { ia_id: '2', prd_id: '8101', qty_rec: '4' },
          { ia_id: '2', prd_id: '8104', qty_rec: '1.75' },
        ],
      },
      { ia_id: '1', products: [] },
    ]);
    expect(schemaProblems('receipt', body)).toEqual([]);
  });

  // Collecting lines by area id would give both groups 8001 and 8002, so each delivery line would
  // be sent twice.
  it('two groups of one area send each of their lines once, not each other\'s', () => {
    const groups = receiptGroups([
      { ia_id: 1, products: [item('8001', 1)] },
      { ia_id: 1, products: [item('8002', 2)] },
    ] as ConfirmArea[]);
    const body = buildConfirmation(groups);
    expect(body.map((a) => a.products.map((p) => p.prd_id))).toEqual([['8001'], ['8002']]);
  });

  it.each([
    ['missing', undefined, false],
    ['empty', '', false],
    ['a sign', '-1', false],
    ['an exponent', '1e3', false],
    ['text', 'three', false],
    ['a decimal', '1.75', true],
    ['a whole number', 3, true],
  ])('a received quantity that is %s can be sent: %s', (_name, qty, ok) => {
    const groups = receiptGroups([{ ia_id: 1, products: [item('8001', qty)] }] as ConfirmArea[]);
    // The check over all rows and the check of a single quantity must agree, or a row could be let
    // through by one and refused by the other.
    expect(unsendableRows(groups).length === 0).toBe(ok);
    expect(isPlainQuantity(groups[0]!.rows[0]!.received)).toBe(ok);
    if (ok) expect(schemaProblems('receipt', buildConfirmation(groups))).toEqual([]);
  });
});

describe('the confirm items answer', () => {
  // No content counts as usable, but a list with one broken area or line is refused as a whole.
  it.each([
    ['no content', null, true],
    ['areas with lines', [{ ia_id: 1, ia_name: 'A', products: [item('8001', 1)] }], true],
    ['an area without lines', [{ ia_id: 1, products: [] }], true],
    ['an object', { ia_id: 1, products: [] }, false],
    ['a line without its product id', [{ ia_id: 1, products: [{ ia_id: 1 }] }], false],
    ['lines that are no list', [{ ia_id: 1, products: 'none' }], false],
    ['an area without its id', [{ products: [] }], false],
  ])('%s: usable %s', (_name, data, ok) => {
    expect(confirmItemsAnswer.decode(data).ok).toBe(ok);
  });
});
