/*
 * Pins down the rules behind booking usage: how quantities are rounded and stepped, which area or
 * product a scanned text names, which rows a search keeps, which server answers are accepted, and
 * how the booking body is grouped. The functions are called directly with small records, without a
 * page or a server. Quantities are checked as text or as Big values, so float rounding cannot hide
 * in a comparison.
 */
import { describe, expect, it } from 'vitest';
import Big from 'big.js';
import { productTexts, searchRows } from '../../scripts/lists/search';
import { matchRead } from '../../scripts/widgets/scanner/match';
import {
  badgeText,
  keypadQuantity,
  searchQuantity,
  stepQuantity,
  type Step,
} from '../../scripts/widgets/usage/quantity';
import {
  addLine,
  recentUsageListAnswer,
  technicianListAnswer,
  productsOfArea,
  usageAreas,
  usageMatch,
  productView,
  type UsageGroup,
} from '../../scripts/widgets/usage/records';

describe('the search list quantity', () => {
  it.each([
    ['1', '1.00'],
    ['2.1', '2.00'],
    ['2.13', '2.25'],
    ['0.125', '0.25'],
    ['2.375', '2.50'],
    ['  3  ', '3.00'],
    ['+2', '2.00'],
    ['.5', '0.50'],
    ['2.', '2.00'],
    // Far beyond a float's exact range, the tie still goes up and nothing turns into an exponent.
    ['123456789012345678901.125', '123456789012345678901.25'],
    ['0.37499999999999999999', '0.25'],
  ])('"%s" is booked as %s', (typed, booked) => {
    // The result is text with two decimals; passing it through a number would lose digits in the
    // 21-digit case.
    expect(searchQuantity(typed)).toBe(booked);
  });

  // Refusal is null, not a zero quantity. 0.1 is well formed but lies below the tie at 0.125, so
  // it rounds to 0 and is refused like a typed 0. Forms that Number would accept, such as 1e3 and
  // 0x10, are refused too.
  it.each([
    ['0.1', 'rounds to nothing'],
    ['0', 'zero'],
    ['', 'empty'],
    ['abc', 'text'],
    ['-2', 'negative'],
    ['3x', 'a number followed by text'],
    ['Infinity', 'infinity'],
    ['1e3', 'an exponent'],
    ['2-1', 'a sign that is not leading'],
    ['--2', 'two signs'],
    ['1,5', 'a comma'],
    ['.', 'a point alone'],
    ['0x10', 'a hexadecimal number'],
  ])('"%s" (%s) is refused', (typed) => {
    expect(searchQuantity(typed)).toBeNull();
  });
});

describe('the scan card quantity', () => {
  // Each step starts from the result of the one before, and the badge text is noted after every
  // step, so a list shows where a quantity stops changing.
  const run = (start: string, steps: Step[]): string[] => {
    const seen: string[] = [];
    let q = new Big(start);
    for (const s of steps) seen.push(badgeText((q = stepQuantity(q, s))));
    return seen;
  };

  it('one less stops at 1, a quarter less stops at a quarter', () => {
    expect(run('1', ['minus'])).toEqual(['1']);
    expect(run('1', ['minusQuarter', 'minusQuarter', 'minusQuarter', 'minusQuarter'])).toEqual([
      '0.75',
      '0.5',
      '0.25',
      '0.25',
    ]);
    expect(run('0.25', ['plusQuarter'])).toEqual(['0.5']);
    expect(run('1.5', ['plus'])).toEqual(['2.5']);
    // One less from a quarter and a unit leaves the quarter; from 1 it leaves 1.
    expect(run('1.25', ['minus', 'minus'])).toEqual(['0.25', '0.25']);
    // A keypad entry of 0 stepped down a quarter lands on a quarter, never below.
    expect(run('0', ['minusQuarter'])).toEqual(['0.25']);
  });

  it('the badge writes the shortest decimal form, and long runs of quarter steps stay exact', () => {
    expect(['1', '0.75', '2.50', '12'].map((q) => badgeText(new Big(q)))).toEqual(['1', '0.75', '2.5', '12']);
    let q = new Big(0);
    // A thousand quarters up make 250, and 999 down take off 249.75, which leaves exactly 0.25.
    for (let i = 0; i < 1000; i++) q = stepQuantity(q, 'plusQuarter');
    for (let i = 0; i < 999; i++) q = stepQuantity(q, 'minusQuarter');
    expect(badgeText(q)).toBe('0.25');
  });

  // Unlike the search field, the keypad refuses nothing here: an empty entry counts as 0, and
  // '12x' keeps its leading digits.
  it.each([
    ['007', '7'],
    ['', '0'],
    ['120', '120'],
    ['12x', '12'],
  ])('the keypad entry "%s" gives %s', (typed, qty) => {
    expect(badgeText(keypadQuantity(typed))).toBe(qty);
  });
});

describe('what a read names', () => {
  const areas = usageAreas([
    { id: 1, name: 'Paint Room', barcode: 'IA-1', typeId: 1 },
    { id: 2, name: 'Prep Area', barcode: 'IA-2', typeId: 1 },
    { id: 3, name: 'Twin A', barcode: 'TWIN' },
    { id: 4, name: 'Twin B', barcode: 'TWIN' },
    { id: 5, name: 'No code', barcode: '' },
  ]);
  // The null barcode checks that a product without one is passed over instead of breaking the
  // match.
  const all = [
    { pId: 1, prdId: 'p1', bc: 'ABC-1001', code: 'C1' },
    { pId: 1, prdId: 'p2', bc: 'abc-1002', code: 'C2' },
    { pId: 1, prdId: 'p3', bc: null, code: 'C3' },
    { pId: 2, prdId: 'p4', bc: 'XYZ-2001', code: 'C4' },
  ];
  // The area is given as text although the records hold numbers. It leaves p1, p2 and p3, so
  // XYZ-2001 cannot be found from this room.
  const paintRoom = productsOfArea(all, '1');
  const named = (text: string) => {
    const m = matchRead(text, areas, paintRoom, usageMatch);
    return m.kind === 'area'
      ? `area ${m.area.name}`
      : m.kind === 'product'
        ? `product ${String(m.product.prdId)}`
        : 'none';
  };

  it.each([
    ['IA-2', 'area Prep Area', 'an area barcode switches areas'],
    ['ia-2', 'none', 'area barcodes are compared with case'],
    ['TWIN', 'none', 'a code two areas carry names neither'],
    ['ABC-100', 'product p1', 'a text in two barcodes takes the first in area order'],
    ['1002', 'product p2', 'product barcodes contain the text, any case'],
    ['XYZ-2001', 'none', 'a product of another area is not found'],
    ['', 'none', 'an empty read names nothing, though every barcode contains it'],
  ])('"%s" gives %s (%s)', (text, expected) => {
    expect(named(text)).toBe(expected);
  });

  it('with no areas at all, every read is not found', () => {
    // ABC-1001 is the barcode of p1, so this also shows that an empty area id selects no product.
    expect(matchRead('ABC-1001', [], productsOfArea(all, ''), usageMatch)).toEqual({ kind: 'none' });
  });
});

describe('the search rule', () => {
  const rows = [
    { prdId: '1', pId: '1', code: 'SD-080', size: '50/BX', desc: 'Sanding FILTER discs', itemCode: '' },
    { prdId: '2', pId: '1', code: 'MT-036', size: '36 MM', desc: 'Masking tape', itemCode: 'IC-FILTERX' },
    { prdId: '3', pId: '1', code: 'FLT', size: 'filter', desc: '', itemCode: '' },
    { prdId: '4', pId: '1', code: 'GL', size: 'L', desc: 'Gloves', itemCode: '' },
  ].map(productView);

  // The result holds row positions, not rows. For "filter" the first row matches by description,
  // the second by item code and the third by size; a blank text keeps all four.
  it('keeps, in order, the rows whose description, code, size or item code hold the trimmed text in any case', () => {
    expect(searchRows('  fiLTer ', rows, productTexts)).toEqual([0, 1, 2]);
    expect(searchRows('   ', rows, productTexts)).toEqual([0, 1, 2, 3]);
    expect(searchRows('nothing like it', rows, productTexts)).toEqual([]);
  });
});

describe('answers the screen reads', () => {
  it('a missing answer is an empty chooser, a list of records is used, anything else is refused', () => {
    expect(technicianListAnswer.decode(null)).toEqual({ ok: true, value: [] });
    expect(technicianListAnswer.decode([{ id: 7, name: 'Ann' }])).toEqual({
      ok: true,
      value: [{ id: 7, name: 'Ann' }],
    });
    // A list is refused as a whole when its record has no id or a blank one; the record is not
    // skipped.
    for (const broken of [{ id: 7 }, 'Ann', [{ name: 'no id' }], [null], [{ id: '', name: 'blank id' }]]) {
      expect(technicianListAnswer.decode(broken)).toEqual({ ok: false });
    }
  });

  it('recent usage rows need a code and a quantity; the technician may be missing', () => {
    expect(recentUsageListAnswer.decode([{ code: 'A', qty: 1, desc: 'd', ia_name: 'Paint' }]).ok).toBe(true);
    expect(recentUsageListAnswer.decode([{ qty: 1 }]).ok).toBe(false);
    expect(recentUsageListAnswer.decode({ code: 'A', qty: 1 }).ok).toBe(false);
  });

  // Here unusable entries are dropped and the rest kept, and the numeric id 1 comes out as the
  // text '1'.
  it('areas without an id are left out of the chooser', () => {
    expect(usageAreas([{ id: 1, name: 'A' }, { name: 'no id' }, null, 'x']).map((a) => a.id)).toEqual(['1']);
    expect(usageAreas(undefined)).toEqual([]);
  });
});

describe('the booking body', () => {
  // Each call changes the body in place. The third line returns to the group opened by the first,
  // groups stay in order of first use, and a quantity keeps the type it was given: '1.00' stays
  // text, 2 a number.
  it('lines of one area share a group, another area gets its own, and the vehicle is always empty', () => {
    const body: UsageGroup[] = [];
    addLine(body, '1', 'p1', '', '', '1.00');
    addLine(body, '2', 'p4', 't', 'r', 1.5);
    addLine(body, '1', 'p2', 't', '', 2);
    expect(body).toEqual([
      {
        ia: '1',
        usage_prd: [
          { prd_id: 'p1', tech_id: '', repair_id: '', vehicle_id: '', qty: '1.00' },
          { prd_id: 'p2', tech_id: 't', repair_id: '', vehicle_id: '', qty: 2 },
        ],
      },
      { ia: '2', usage_prd: [{ prd_id: 'p4', tech_id: 't', repair_id: 'r', vehicle_id: '', qty: 1.5 }] },
    ]);
  });
});
