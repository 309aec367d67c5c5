/*
 * Exercises the order that is built up locally before it is saved, and the decoders for the
 * answers around it. Products enter through AddProductToJson one by one or through
 * BuildCurrentOrder as server records, and are grouped by inventory area. Quantities, totals and
 * the save body are then read back from those groups. The second half feeds raw answers to the
 * decoders and checks which ones count as usable.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel, type ProductDescriptor } from '../../scripts/widgets/po/orderModel';
import { createdAnswer, orderLinesAnswer, saveAccepted } from '../../scripts/widgets/po/records';

const areaNames: Record<string, string> = { '1': 'Paint Room', '2': 'Prep Area' };
/**
 * Ids are turned into text before the look-up, so 1 and '1' name the same area. An id missing from
 * the table, such as 7, gives an empty name.
 */
const model = () => new OrderModel((id) => areaNames[String(id)] ?? '');
const row = (over: Partial<ProductDescriptor> = {}): ProductDescriptor => ({
  iaid: 1,
  prdId: '8001',
  qty: 1,
  code: 'CC-200',
  size: '1 QT',
  desc: 'Clear coat',
  price: '68.75',
  ...over,
});

describe('the local order', () => {
  it('a descriptor without an area id lands in the group of its pId', () => {
    const m = model();
    m.AddProductToJson({ ...row(), iaid: null, pId: 2 }, true);
    expect(m.lines.groups.map((g) => [g.areaId, g.areaName])).toEqual([[2, 'Prep Area']]);
    // The area was added as the number 2 and the product as the text '8001'; asking with the types
    // swapped shows that ids match across number and text.
    expect(m.IsProductOnOrder('2', 8001)).toBe(true);
  });

  it('an add keeps the texts and price of the first add; a set of a new product makes its named group', () => {
    const m = model();
    m.AddProductToJson(row());
    m.AddProductToJson(row({ price: '1.00', desc: 'other' }));
    // With true as second argument the quantity is set instead of added. The two calls before it
    // add 1 and 1, which gives the 2 expected below.
    m.AddProductToJson(row({ iaid: 7, prdId: '9', qty: 4 }), true);
    expect(m.GetQtyOnOrder(1, '8001')).toBe(2);
    expect(m.lines.find(1, '8001')?.record).toMatchObject({ prc: '68.75', desc: 'Clear coat' });
    expect(m.lines.groups.map((g) => [g.areaId, g.areaName])).toEqual([
      [1, 'Paint Room'],
      [7, ''],
    ]);
  });

  it('two server records of one product become one line with the sum; a fraction is dropped on the add', () => {
    const m = model();
    m.BuildCurrentOrder([
      { invAreaId: 1, prdId: 8001, qtyOrd: 2.5, prc: 68.75 },
      { invAreaId: '1', prdId: '8001', qtyOrd: 1, prc: 1 },
    ]);
    expect(m.lines.lineCount).toBe(1);
    // The records sum to 2.5 + 1 = 3.5, and without the fraction 3 is left. The ids differ in type
    // between the records, yet they still meet in one line.
    expect(m.GetQtyOnOrder(1, 8001)).toBe(3);
  });

  it.each<[string, [number, number | string | null][], string | null, string]>([
    [
      '3 at 12.5 and 1 at 0.99',
      [
        [3, 12.5],
        [1, 0.99],
      ],
      '38.49',
      '$38.49',
    ],
    ['1000 at 12.5', [[1000, 12.5]], '12500.00', '$12,500.00'],
    [
      'prices as texts add exactly',
      [
        [3, '0.1'],
        [1, '0.2'],
      ],
      '0.50',
      '$0.50',
    ],
    [
      'a missing, empty or wordy price counts 0',
      [
        [2, null],
        [2, ''],
        [2, '12abc'],
        [1, 5],
      ],
      '5.00',
      '$5.00',
    ],
    ['a half cent rounds up', [[1, '0.005']], '0.01', '$0.01'],
  ])('totals: %s', (_what, lines, total, text) => {
    const m = model();
    // Each tuple gets its own product id from its index, so equal prices do not merge into one
    // line and count equals the number of tuples.
    lines.forEach(([qty, price], i) => m.AddProductToJson(row({ prdId: String(i), qty, price })));
    // The first row works out as 3 × 12.5 + 1 × 0.99 = 38.49. The plain total has no thousands
    // separator, while totalText has one: 12500.00 against $12,500.00.
    expect(m.totals()).toEqual({ count: lines.length, total, totalText: text });
  });

  it('an empty order has no total', () => {
    expect(model().totals()).toEqual({ count: 0, total: null, totalText: '' });
  });

  it('the save body holds each group and line in order with prices exactly as held', () => {
    const m = model();
    m.BuildCurrentOrder([{ invAreaId: 2, prdId: 8101, qtyOrd: 4, prc: 21.5 }]);
    m.AddProductToJson(row());
    m.AddProductToJson(row({ prdId: '8002', price: '129.90' }));
    // Area 2 comes first because it was on the order first, not by number. Ids and prices keep the
    // type they arrived with: 8101 and 21.5 stay numbers, '8001' and '129.90' stay texts with
    // their trailing zero.
    expect(m.saveBody()).toEqual([
      { inventoryAreaId: 2, products: [{ productID: 8101, quantityOrdered: 4, unitPrice: 21.5 }] },
      {
        inventoryAreaId: 1,
        products: [
          { productID: '8001', quantityOrdered: 1, unitPrice: '68.75' },
          { productID: '8002', quantityOrdered: 1, unitPrice: '129.90' },
        ],
      },
    ]);
  });

  it('removing a product that is not on the order changes nothing and gives nothing to restore', () => {
    const m = model();
    m.AddProductToJson(row());
    const before = m.revision;
    // The product is on the order, but in area 1; asking for it in area 2 must not find it.
    expect(m.RemoveProductFromJson({ iaid: 2, prdId: '8001' })).toBeNull();
    expect(m.revision).toBe(before);
  });
});

describe('answers of the order requests', () => {
  it.each<[string, unknown, boolean]>([
    ['a list of lines', [{ invAreaId: 1, prdId: '8001', qtyOrd: 2 }], true],
    ['no content', null, true],
    ['a record instead of a list', { invAreaId: 1, prdId: '8001', qtyOrd: 2 }, false],
    ['a line without its product id', [{ invAreaId: 1, qtyOrd: 2 }], false],
    ['a line with an empty area id', [{ invAreaId: ' ', prdId: '8001', qtyOrd: 2 }], false],
    ['a line without a quantity', [{ invAreaId: 1, prdId: '8001' }], false],
  ])('the line list: %s is usable: %s', (_what, data, ok) => {
    expect(orderLinesAnswer.decode(data).ok).toBe(ok);
  });

  it.each<[unknown, string | null]>([
    [{ id: '9001' }, '9001'],
    [{ id: 9001 }, '9001'],
    [{ id: '' }, null],
    [{}, null],
    ['9001', null],
    [null, null],
  ])('the creation answer %j gives the id %j', (data, expected) => {
    const decoded = createdAnswer.decode(data);
    // A refused answer is folded into null here, so a row expecting null does not tell a failed
    // decode from a missing id.
    expect(decoded.ok ? decoded.value.id : null).toBe(expected);
  });

  // Plain text counts as accepted, and so does a JSON list with entries. Blank text, an empty
  // list, a JSON object and a bare true do not.
  it.each<[string, boolean]>([
    ['Saved', true],
    ['[{"prdId":"1"}]', true],
    ['', false],
    ['  ', false],
    ['[]', false],
    ['{"prdId":"1"}', false],
    ['true', false],
  ])('a save answered %j is accepted: %s', (text, accepted) => {
    expect(saveAccepted(text)).toBe(accepted);
  });
});
