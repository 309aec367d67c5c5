/*
 * Checks the client side of counting stock. Product descriptors go into a PIRecord, which groups
 * them by area and product and yields badge texts, a total and the body to save; lines can also be
 * removed and put back. Separate tables cover turning typed text into a count, stepping a count in
 * the review, and reading the server's answers to create and items requests. Quantities travel as
 * Big values and become plain numbers in the save body.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import {
  PIRecord,
  createdId,
  itemDescriptor,
  piItemsAnswer,
  type PIDescriptor,
} from '../../scripts/widgets/physicalinventory/record';
import { reviewStep, type ReviewStep } from '../../scripts/widgets/physicalinventory/review';
import { typedCount } from '../../scripts/widgets/physicalinventory/quantityPopup';
import { decimalText } from '../../scripts/domain/decimal';
import { schemaProblems } from './support/standInSchemas';

/**
 * qty comes after the spread so that the converted Big replaces the raw text or number in d. With
 * the order swapped, the raw value would overwrite it.
 */
const count = (d: Partial<Omit<PIDescriptor, 'qty'>> & { qty: string | number }): PIDescriptor => ({
  iaid: 1,
  prdId: '8001',
  code: 'CC-200',
  size: '1 QT',
  desc: 'Clear coat',
  price: 68.75,
  itemCode: '',
  iaName: 'Paint Room',
  ...d,
  qty: new Big(d.qty),
});

/**
 * The record asks this function for the inventory id, which shows up as ph_id on the saved lines.
 */
const fresh = () => new PIRecord(() => '7016');

describe('the physical-inventory record', () => {
  it('adds exact decimals: 0.14 then a tap is 1.14 in the badge and in the save body', () => {
    const pi = fresh();
    // The last argument chooses between setting the quantity (true) and adding to it (false).
    // Setting a product that has no line yet creates the line.
    pi.AddProductToJson(count({ qty: '0.14' }), true);
    pi.AddProductToJson(count({ qty: 1 }), false);
    expect(pi.badgeText(1, '8001')).toBe('1.14');
    expect(JSON.stringify(pi.saveBody())).toBe('[{"ia_id":1,"prd":[{"prd_id":"8001","ph_id":"7016","qty":1.14}]}]');
    // 0.1 + 0.2 would be 0.30000000000000004 in binary.
    pi.AddProductToJson(count({ prdId: '8002', qty: '0.1' }), false);
    pi.AddProductToJson(count({ prdId: '8002', qty: '0.2' }), false);
    expect(pi.badgeText(1, '8002')).toBe('0.3');
  });

  it('keeps one line per area and product, ids by value, areas and lines in first-counted order', () => {
    const pi = fresh();
    // Trace for area 2: 8104 starts at 1 and is then set to 0.75. For area 1: 8001 goes 1 + 1.25 =
    // 2.25, and 8104 gets its own line with 2, because the same product in another area is a
    // separate count.
    pi.AddProductToJson(count({ iaid: 2, prdId: 8104, qty: 1 }), false);
    pi.AddProductToJson(count({ iaid: '1', prdId: '8001', qty: 1 }), false);
    pi.AddProductToJson(count({ iaid: 1, prdId: 8001, qty: '1.25' }), false);
    pi.AddProductToJson(count({ iaid: '2', prdId: '8104', qty: '0.75' }), true);
    pi.AddProductToJson(count({ iaid: 1, prdId: '8104', qty: 2 }), false);
    // Ids match by value but are saved in the form first seen, so 8104 stays a number in area 2
    // while '8104' stays text in area 1.
    expect(pi.saveBody()).toEqual([
      { ia_id: 2, prd: [{ prd_id: 8104, ph_id: '7016', qty: 0.75 }] },
      {
        ia_id: '1',
        prd: [
          { prd_id: '8001', ph_id: '7016', qty: 2.25 },
          { prd_id: '8104', ph_id: '7016', qty: 2 },
        ],
      },
    ]);
    expect(schemaProblems('piSave', pi.saveBody())).toEqual([]);
  });

  it('sums a product listed twice in the saved items and keeps each item inventory id', () => {
    const pi = fresh();
    for (const item of [
      { ph_id: 7016, ia_id: 1, prd_id: '8002', qty: 2, prc: 129.9 },
      { ph_id: 7016, ia_id: 1, prd_id: '8002', qty: 0.5, prc: 129.9 },
    ]) {
      // Adding, not setting, is what makes the two saved items come to 2 + 0.5; with true the
      // second would replace the first and leave 0.5.
      pi.AddProductToJson(itemDescriptor(item), false);
    }
    expect(pi.badgeText(1, '8002')).toBe('2.5');
    expect(pi.saveBody()[0]!.prd[0]!.ph_id).toBe('7016');
  });

  it('totals in whole cents per line; a line without a price counts 0.00', () => {
    const pi = fresh();
    // Line by line: 2.5 x 4.00 = 10.00, 1 x 10 = 10.00, and 3 at an empty price = 0.00, together
    // 20.00.
    pi.AddProductToJson(count({ prdId: 'a', qty: '2.5', price: '4.00' }), false);
    pi.AddProductToJson(count({ prdId: 'b', qty: 1, price: 10 }), false);
    pi.AddProductToJson(count({ prdId: 'c', qty: 3, price: '' }), false);
    expect(pi.lineCount).toBe(3);
    expect(pi.orderTotal()).toBe('20.00');
    expect(pi.groups[0]!.lines[2]!.record.prc).toBe('0.00');
    // The total follows sets, removals and a removal put back.
    pi.AddProductToJson(count({ prdId: 'b', qty: 3, price: 10 }), true);
    expect(pi.orderTotal()).toBe('40.00');
    const removed = pi.RemoveProductFromJson(1, 'a')!;
    expect(pi.orderTotal()).toBe('30.00');
    pi.restore(removed);
    expect(pi.orderTotal()).toBe('40.00');
    pi.ClearCurrentLocalPI();
    // A cleared record answers the number 0, not the text '0.00', so callers have to cope with
    // both types.
    expect(pi.orderTotal()).toBe(0);
  });

  it('a removal takes the emptied area away, and a refused one puts the line back with its texts', () => {
    const pi = fresh();
    pi.AddProductToJson(count({ qty: '1.5' }), false);
    const removed = pi.RemoveProductFromJson(1, '8001');
    expect(pi.isEmpty).toBe(true);
    // Removing a line that is no longer there gives null, so the result needs a check before it is
    // handed to restore.
    expect(pi.RemoveProductFromJson(1, '8001')).toBeNull();
    pi.restore(removed!);
    // The area had vanished along with its last line, so the removed value must carry enough to
    // rebuild the group, including the area name.
    expect(pi.groups[0]).toMatchObject({ areaName: 'Paint Room' });
    expect(pi.groups[0]!.lines[0]).toMatchObject({
      qty: new Big('1.5'),
      record: { code: 'CC-200', desc: 'Clear coat' },
    });
  });
});

describe('the counts typed and stepped', () => {
  // Reading stops at a second decimal point, so '1.2.3' gives 1.2. Null means no usable count and
  // differs from '0', which is a valid count. 99999 is accepted and 100000 is refused.
  it.each([
    ['2.3', '2.3'],
    ['1.2.3', '1.2'],
    ['0', '0'],
    ['.5', '0.5'],
    ['99999', '99999'],
    ['', null],
    ['.', null],
    ['abc', null],
    ['100000', null],
  ])('the popup reads %j as %s', (typed, read) => {
    const value = typedCount(typed);
    expect(value === null ? null : decimalText(value)).toBe(read);
  });

  // A step down that would reach zero or less leaves the quantity alone: 1 minus 1 stays 1, and
  // 0.75 minus 1 stays 0.75. A shown 0 stepped down by a quarter rises to 0.25 instead.
  it.each([
    // shown quantity, stepper, new quantity
    ['1', 'minus', '1'],
    ['0.75', 'minus', '0.75'],
    ['2.5', 'minus', '1.5'],
    ['0.25', 'minusQuarter', '0.25'],
    ['0', 'minusQuarter', '0.25'],
    ['2', 'plusQuarter', '2.25'],
    ['1.14', 'plus', '2.14'],
  ] as [string, ReviewStep, string][])('the review stepper takes %s by %s to %s', (shown, step, next) => {
    expect(decimalText(reviewStep(new Big(shown), step))).toBe(next);
  });
});

describe('the editor answers', () => {
  // An id is digits, optionally quoted or padded with spaces. Everything else in the table gives
  // null, including an object that has an id inside and a text shaped like a path.
  it.each([
    ['7017', '7017'],
    ['"7017"', '7017'],
    ['  42 ', '42'],
    ['', null],
    ['null', null],
    ['{"id":7017}', null],
    ['"../x"', null],
  ])('a create answer %j gives the id %s', (answer, id) => {
    expect(createdId(answer)).toBe(id);
  });

  // A null answer counts as an empty list and is taken. One bad item is enough to refuse the list
  // it sits in.
  it.each([
    ['no content', null, true],
    ['items', [{ ia_id: 1, prd_id: '8001', qty: 1.25 }], true],
    ['an item without a product id', [{ ia_id: 1, qty: 1 }], false],
    ['an unreadable quantity', [{ ia_id: 1, prd_id: '8001', qty: 'lots' }], false],
    ['a record for a list', { ia_id: 1 }, false],
  ])('an items answer with %s is taken: %s', (_name, answer, ok) => {
    expect(piItemsAnswer.decode(answer).ok).toBe(ok);
  });
});
