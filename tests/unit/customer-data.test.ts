/*
 * Tests the pure data functions behind the customer screen: which areas a vendor is offered, the
 * look-up tables they rest on, and the decoders that accept or refuse server answers. Products are
 * first indexed, and the resulting map from vendor to area ids is what `areasForVendor` filters
 * by. Ids may arrive as numbers or as text, so the tables are keyed by text and the cases mix both
 * forms. The tables can also be built in slices, which must give the same result as a single pass.
 */
import { describe, expect, it } from 'vitest';
import {
  areasForVendor,
  indexAreas,
  indexProducts,
  LazyProductIndex,
  areaListAnswer,
  areaProductListAnswer,
  customerRecordAnswer,
  vendorListAnswer,
  type AreaProduct,
  type InventoryArea,
} from '../../scripts/widgets/customer/data';
import type { Decoder } from '../../scripts/net/decode';

/**
 * Reduces a decoder's result to its `ok` flag, which is all the shape tests compare.
 */
const accepts = <T>(answer: Decoder<T>, data: unknown): boolean => answer.decode(data).ok;
const isCustomerRecord = (data: unknown, asked: string) => accepts(customerRecordAnswer(asked), data);
const isAreaList = (data: unknown) => accepts(areaListAnswer, data);
const isVendorList = (data: unknown) => accepts(vendorListAnswer, data);
const isAreaProductList = (data: unknown) => accepts(areaProductListAnswer, data);

/**
 * The cast lets a test give `totalChild` as text or leave it undefined, as the count cases need.
 */
const area = (id: string | number, name: string, totalChild: unknown): InventoryArea =>
  ({ id, name, barcode: `IA-${id}`, typeId: 1, totalChild }) as InventoryArea;
const held = (pId: string | number, prdId: string | number, vendId: unknown, bc = ''): AreaProduct =>
  ({ pId, prdId, vendId, bc }) as AreaProduct;

// Server order on purpose: neither by name nor by id.
const paint = area(10, 'Paint', 3);
/**
 * The lower-case name matters: a plain comparison of character codes would sort "booth" after
 * "Paint", while the cases expect it first.
 */
const booth = area(11, 'booth', 0);
const mixing = area(12, 'Mixing', 5);
const areas = [paint, booth, mixing];

describe('the areas offered for a vendor', () => {
  // A vendor with products gets the areas that hold them plus the areas whose count is 0. In the
  // first row V has a product in area 12 and booth is empty, so both are offered, while Paint
  // holds 3 products but none of V's and drops out. A vendor without any product gets every area.
  const cases: Array<[string, AreaProduct[], unknown, InventoryArea[]]> = [
    ['the vendor holds products in one area: that area and the empty ones', [held(12, 1, 'V')], 'V', [booth, mixing]],
    ['a vendor without area products: every area', [held(12, 1, 'V')], 'W', [booth, mixing, paint]],
    ['no area products at all: every area', [], 'V', [booth, mixing, paint]],
    [
      'two products of the vendor in one area list that area once',
      [held(12, 1, 'V'), held(12, 2, 'V')],
      'V',
      [booth, mixing],
    ],
    ['an empty area that also holds the vendor is listed once', [held(11, 1, 'V')], 'V', [booth]],
    ['a vendor id sent as a number matches the same id as text', [held(12, 1, 7)], '7', [booth, mixing]],
    ['an area id sent as text matches the number of its area', [held('10', 1, 'V')], 'V', [booth, paint]],
    ['ids compare as exact texts: "07" is not 7', [held(12, 1, '07')], 7, [booth, mixing, paint]],
  ];
  it.each(cases)('%s', (_, products, vendor, expected) => {
    const result = areasForVendor(areas, indexProducts(products).areaIdsByVendor, vendor);
    expect(result.map((a) => a.name)).toEqual(expected.map((a) => a.name));
  });

  it('counts of 0 sent as text are empty areas, a missing or blank count is not', () => {
    // Number('') is 0 in JavaScript, so a bare conversion would take B for an empty area.
    const list = [area(1, 'A', '0'), area(2, 'B', ''), area(3, 'C', undefined), area(4, 'D', 2)];
    // V needs this product in area 4: a vendor without products is offered every area, and B and C
    // would then appear too.
    const index = indexProducts([held(4, 1, 'V')]);
    expect(areasForVendor(list, index.areaIdsByVendor, 'V').map((a) => a.name)).toEqual(['A', 'D']);
  });

  it('returns a new sorted list and leaves the held list in server order; equal names keep that order', () => {
    const twins = [area(1, 'zeta', 0), area(2, 'Alpha', 0), area(3, 'alpha', 0)];
    const result = areasForVendor(twins, indexProducts([]).areaIdsByVendor, 'V');
    // "Alpha" and "alpha" count as equal and keep their input order, 2 before 3; "zeta" comes
    // last.
    expect(result.map((a) => a.id)).toEqual([2, 3, 1]);
    expect(twins.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(result).not.toBe(twins);
  });
});

describe('the look-up tables', () => {
  it('find the products of an area, the areas of a product and the entries of a barcode in server order', () => {
    const products = [
      held(1, 'p1', 'V', '111'),
      held(2, 'p2', 'V', '222'),
      held('1', 'p3', 'W', '111'),
      held(2, 'p1', 'V', '111'),
    ];
    // Area 1 is given once as a number and once as text; both entries must land under the key "1".
    const index = indexProducts(products);
    expect(index.byArea.get('1')).toEqual([products[0], products[2]]);
    expect(index.byProduct.get('p1')).toEqual([products[0], products[3]]);
    expect(index.byBarcode.get('111')).toEqual([products[0], products[2], products[3]]);
    expect(index.byBarcode.has('')).toBe(false);
    expect([...(index.areaIdsByVendor.get('V') ?? [])]).toEqual(['1', '2']);
  });

  it('built a slice at a time, or asked for before its slices are done, they hold what one pass builds', () => {
    // The product ids repeat after 3000 entries, so p10 occurs at positions 10 and 3010. A table
    // built in slices has to join such entries across slices, in order.
    const products = Array.from({ length: 4500 }, (_, i) => held(i % 7, `p${i % 3000}`, `V${i % 5}`, `${i % 900}`));
    const whole = indexProducts(products);
    const sliced = new LazyProductIndex(products);
    let slices = 0;
    // Even with a budget of 0 each call must make some progress, or this loop would never end. It
    // returns true once the tables are done.
    while (!sliced.prepareFor(0)) slices += 1;
    expect(slices).toBeGreaterThan(0);
    const early = new LazyProductIndex(products);
    // One call leaves the tables unfinished, so reading them in the loop below has to complete the
    // rest on the spot.
    early.prepareFor(0);
    expect(early.isComplete).toBe(false);
    for (const index of [sliced, early]) {
      for (const key of ['byArea', 'byProduct', 'byBarcode', 'areaIdsByVendor'] as const) {
        expect(index[key]).toEqual(whole[key]);
      }
    }
    expect(early.isComplete).toBe(true);
    expect(early.byProduct.get('p10')).toEqual([products[10], products[3010]]);
  });

  it('keep every area sharing a barcode, so a scan of that code can tell it is not unique', () => {
    const a = area(1, 'A', 0);
    const b = { ...area(2, 'B', 0), barcode: 'IA-1' };
    const index = indexAreas([a, b]);
    expect(index.byBarcode.get('IA-1')).toEqual([a, b]);
    expect(index.byId.get('2')).toBe(b);
  });
});

describe('answers of the wrong shape', () => {
  // A single bad entry refuses the whole list, as in the row where area A is sound but the next
  // one lacks its id.
  it.each([
    ['a shop record of another shop', () => isCustomerRecord({ customerId: '1002' }, '1001')],
    ['a shop record without its id', () => isCustomerRecord({ customerName: 'X' }, '1001')],
    ['a list where a shop record belongs', () => isCustomerRecord([{ customerId: '1001' }], '1001')],
    ['an area list that is an object', () => isAreaList({ id: 1, name: 'A' })],
    ['an area without its id', () => isAreaList([{ id: 1, name: 'A' }, { name: 'B' }])],
    ['an area without a name', () => isAreaList([{ id: 1 }])],
    ['a vendor without its id', () => isVendorList([{ name: 'Acme' }])],
    ['a vendor list that is null', () => isVendorList(null)],
    ['an area product without its product id', () => isAreaProductList([{ pId: 1 }])],
    ['an area product list holding a text', () => isAreaProductList(['8001'])],
    ['an area product that is a list', () => isAreaProductList([[1, 2]])],
    ['an area with a blank id', () => isAreaList([{ id: ' ', name: 'A' }])],
  ])('%s is refused', (_, check) => {
    expect(check()).toBe(false);
  });

  it('records with numeric ids, extra fields and empty lists are accepted', () => {
    // The numeric id 1001 matches the asked "1001".
    expect(isCustomerRecord({ customerId: 1001, invModeId: 1, extra: true }, '1001')).toBe(true);
    // An empty name is accepted, whereas a missing one is refused above.
    expect(isAreaList([{ id: '1', name: '', totalChild: 0 }])).toBe(true);
    expect(isVendorList([])).toBe(true);
    // 0 is a valid product id, so a check for a truthy value would be wrong here.
    expect(isAreaProductList([{ pId: 1, prdId: 0 }])).toBe(true);
  });
});
