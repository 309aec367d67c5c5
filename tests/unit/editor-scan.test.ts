/*
 * Exercises the scan logic of the order and count editors without a page: what a read does to the
 * selected area and the lines, how the card's buttons and keypad change a quantity, and what
 * closing the scanner sends. The tests build a fake model whose host records the lines set, the
 * removals and the area switches, then pass codes to an EditorScan over that host. A scan has to
 * be opened before it takes reads, and it pauses after a taken read until resume is called. The
 * closing tests run on fake timers and compare an ordered list of host calls, because the sequence
 * matters as much as the result.
 */
import Big from 'big.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decimalText } from '../../scripts/domain/decimal';
import { countCardRules, orderCardRules, type CardChange, type CardRules, type CardStep } from '../../scripts/editors/scan/cardRules';
import {
  countEditorScan,
  EditorScan,
  orderEditorScan,
  type EditorScanHost,
} from '../../scripts/editors/scan/editorScan';
import { model } from './support/scanModel';
import { closeEditorScanner, type ScanSaveOutcome } from '../../scripts/editors/scan/scanClose';
import { fakeUi } from './support/fakeUi';

// The order is for vendor 501.
const orderScan = (m: ReturnType<typeof model>) => orderEditorScan(m.host, () => 501);
const countScan = (m: ReturnType<typeof model>) => countEditorScan(m.host);

/**
 * Builds one scanner report holding a single code; the symbology is ean13 unless a test names
 * another.
 */
const read = (text: string, symbology = 'ean13') => ({ codes: [{ text, symbology }] });

/** Reads once and lets the scanner read again, as the popup does after the scan delay. */
function readOnce(scan: EditorScan, text: string, symbology?: string) {
  const outcome = scan.read(read(text, symbology));
  // Without this resume the scan stays paused and the next read would return "ignored".
  scan.resume();
  return outcome;
}

describe('a read in an editor scanner', () => {
  // The columns are the case title, the selected area, the scanned text, its symbology, the
  // expected area/product pair and the badge colour. Blue marks a product found in the selected
  // area, red one taken from the catalogue.
  it.each([
    ['a 13-digit UPC-A read finds the 11-digit area barcode', 1, '0076110080039', 'upca', '1/8003', 'blue'],
    [
      'a 13-digit UPC-A read not in the area finds the catalogue’s 13-digit barcode as read',
      1,
      '0076110084025',
      'upca',
      '1/8402',
      'red',
    ],
    [
      '"123" takes the product whose barcode is exactly 123, not the earlier X1234Y',
      6,
      '123',
      'code128',
      '6/8502',
      'blue',
    ],
    ['"1234" takes the only product that contains it', 6, '1234', 'code128', '6/8501', 'blue'],
    ['"5678" in two barcodes and exact in none takes the first', 6, '5678', 'code128', '6/8503', 'blue'],
    ['the universal vendor written in capitals is found for any order', 1, '4006381084031', 'ean13', '1/8403', 'red'],
  ])('%s', (_case, area, text, symbology, line, colour) => {
    const m = model();
    m.select(area);
    const scan = orderScan(m);
    scan.open();
    const outcome = scan.read(read(text, symbology));
    // The model starts without quantities here, so the first read makes the badge 0 + 1 = 1.
    expect(outcome).toMatchObject({ kind: 'product', card: { colour, badge: '1' } });
    expect(m.set.map((l) => `${l.areaId}/${l.prdId}`)).toEqual([line]);
    // Only a catalogue product sets the refresh mark, which later makes the close save and reload;
    // an area product leaves it unset.
    expect(scan.refreshOnClose).toBe(colour === 'red');
  });

  it('an area barcode switches once, and the next read looks among the new area’s products', () => {
    const m = model();
    const scan = orderScan(m);
    scan.open();
    expect(readOnce(scan, 'IA-02', 'code128')).toMatchObject({ kind: 'area', area: { id: 2 } });
    // The switch goes through the host exactly once, and the area barcode itself creates no line.
    expect(m.calls).toEqual(['switch 2']);
    expect(m.set).toEqual([]);
    expect(readOnce(scan, '4006381081018')).toMatchObject({ kind: 'product', card: { colour: 'blue' } });
    // Product 8101 belongs to area 2, so this read proves that the products to search are taken
    // from the newly selected area and not from the one shown when the scanner opened.
    expect(m.set.map((l) => `${l.areaId}/${l.prdId}`)).toEqual(['2/8101']);
  });

  it('a barcode two areas share switches to neither and is looked up in the catalogue', () => {
    const m = model();
    const scan = countScan(m);
    scan.open();
    // An ambiguous area code falls through to the product search, and as no product has it either,
    // the result is "none".
    expect(scan.read(read('IA-SHARED', 'code128'))).toEqual({ kind: 'none' });
    expect(m.calls).toEqual([]);
    expect(m.set).toEqual([]);
  });

  // Both cases read the same code. The order filters catalogue products by its vendor, 501, while
  // the count has no vendor to filter by, so only the count gets a line.
  it.each([
    ['the order takes no catalogue product of another vendor', orderScan, { kind: 'none' }],
    ['the count takes a catalogue product of any vendor', countScan, { kind: 'product', card: { colour: 'red' } }],
  ])('%s', (_case, make, expected) => {
    const m = model();
    const scan = make(m);
    scan.open();
    expect(scan.read(read('4006381084048'))).toMatchObject(expected);
  });

  it('a product with 2 on order goes to 3, and to 4 on the next read after the delay', () => {
    const m = model({ '1/8001': '2' });
    const scan = orderScan(m);
    scan.open();
    // The read adds to the stored quantity: 2 + 1 = 3, and after the resume inside readOnce 3 + 1
    // = 4.
    expect(readOnce(scan, '4006381080011')).toMatchObject({ card: { badge: '3', colour: 'blue' } });
    expect(readOnce(scan, '4006381080011')).toMatchObject({ card: { badge: '4' } });
    expect(m.qty('1/8001')).toBe('4');
  });

  it('a counted 2.25 becomes 3.25 on a read', () => {
    const m = model({ '1/8001': '2.25' });
    const scan = countScan(m);
    scan.open();
    // A read adds a whole unit and keeps the fraction, with no rounding: 2.25 + 1 = 3.25.
    expect(readOnce(scan, '4006381080011')).toMatchObject({ card: { badge: '3.25' } });
  });

  it('a read’s line carries the area name, the texts and the price with two decimals ("0.00" without one)', () => {
    const m = model();
    const scan = orderScan(m);
    scan.open();
    readOnce(scan, '4006381080011');
    readOnce(scan, '0076110080039', 'upca');
    // The quantity is turned into text before comparing, so the check is on its value and not on
    // the decimal object's inner fields.
    expect(m.set.map(({ quantity, ...rest }) => ({ ...rest, quantity: decimalText(quantity) }))).toEqual([
      {
        areaId: '1',
        areaName: 'Paint Room',
        prdId: '8001',
        code: 'C-8001',
        size: '1 QT',
        desc: 'Product 8001',
        itemCode: 'IC-8001',
        price: '12.50',
        quantity: '1',
        from: 'read',
      },
      {
        areaId: '1',
        areaName: 'Paint Room',
        prdId: '8003',
        code: 'C-8003',
        size: '1 QT',
        desc: 'Product 8003',
        itemCode: 'IC-8003',
        price: '0.00',
        quantity: '1',
        from: 'read',
      },
    ]);
  });

  it('a catalogue product goes into the selected area', () => {
    const m = model();
    m.select(2);
    const scan = countScan(m);
    scan.open();
    scan.read(read('4006381084048'));
    // The area id and name on the line come from the area selected at the time of the read, not
    // from the catalogue entry.
    expect(m.set[0]).toMatchObject({ areaId: '2', areaName: 'Prep Area', prdId: '8404', price: '9.50' });
  });

  it('before the catalogue has arrived a code outside the area is not found, and the next read is taken', () => {
    const m = model();
    m.noCatalogue();
    const scan = orderScan(m);
    scan.open();
    // A missing catalogue counts as "not found" rather than as an error, and the scanner keeps
    // working for products of the area.
    expect(readOnce(scan, '0076110084025', 'upca')).toEqual({ kind: 'none' });
    expect(readOnce(scan, '4006381080011')).toMatchObject({ kind: 'product' });
  });

  it('without a selected area a catalogue product is not found, so no line carries an empty area id', () => {
    const m = model();
    // With no candidates the area search cannot match, so the code could only come from the
    // catalogue; the empty area id must then stop it from becoming a line.
    const host: EditorScanHost = { ...m.host, selectedArea: () => ({ id: '', name: '' }), candidates: () => [] };
    const scan = new EditorScan(host, { rules: countCardRules, clearRefreshOnOpen: true });
    scan.open();
    expect(scan.read(read('4006381084048'))).toEqual({ kind: 'none' });
    expect(m.set).toEqual([]);
  });

  it('reads while closed or paused change nothing; a read before the resume is one too many', () => {
    const m = model();
    const scan = orderScan(m);
    // This scan has never been opened, so the read is dropped before any lookup.
    expect(scan.read(read('4006381080011'))).toEqual({ kind: 'ignored' });
    scan.open();
    scan.read(read('4006381080011'));
    // The code belongs to another product than the one before, so it is the pause that rejects it
    // and not a check for repeated codes.
    expect(scan.read(read('4006381081018'))).toEqual({ kind: 'ignored' });
    scan.close(true);
    // A resume that arrives after the close, as a late timer could send, must not make the scan
    // take reads again.
    scan.resume();
    expect(scan.read(read('4006381080011'))).toEqual({ kind: 'ignored' });
    expect(m.set).toHaveLength(1);
  });
});

/**
 * Flattens a change to text such as "set 4" or "remove 0". The tooLarge change is handled first
 * because it has no badge to print.
 */
const describeChange = (change: CardChange): string =>
  change.kind === 'tooLarge' ? 'tooLarge' : `${change.kind} ${change.badge}`;

describe('the scan card', () => {
  // Gives null when the rules do not know the step, as with the quarter steps in an order, and
  // passes that null through undescribed.
  const steps = (rules: CardRules, from: string, step: CardStep) => {
    const change = rules.step(new Big(from), step);
    return change && describeChange(change);
  };

  // An order's minus stops at 1: 5 goes to 4, but 1 stays 1 and 0 is lifted to 1. Removing a line
  // is not possible with this button.
  it.each([
    ['minus', '1', 'set 1'],
    ['minus', '0', 'set 1'],
    ['minus', '5', 'set 4'],
    ['plus', '0', 'set 1'],
    ['plus', '3', 'set 4'],
    ['minusQuarter', '3', null],
  ] as const)('order: %s on %s gives %s', (step, from, expected) => {
    expect(steps(orderCardRules, from, step)).toBe(expected);
  });

  // A count's minus steps are taken only if something above zero remains: 3 - 1 gives 2, while 1
  // and 0.75 stay as they are. From 0, minus stays at 0 but minusQuarter gives 0.25, the same as
  // plusQuarter.
  it.each([
    ['minus', '0.75', 'set 0.75'],
    ['minus', '1', 'set 1'],
    ['minus', '3', 'set 2'],
    ['minus', '0', 'set 0'],
    ['minusQuarter', '0.25', 'set 0.25'],
    ['minusQuarter', '0', 'set 0.25'],
    ['minusQuarter', '2', 'set 1.75'],
    ['plusQuarter', '1', 'set 1.25'],
    ['plusQuarter', '0', 'set 0.25'],
    ['plus', '0', 'set 1'],
    ['plus', '2.5', 'set 3.5'],
  ] as const)('count: %s on %s gives %s', (step, from, expected) => {
    expect(steps(countCardRules, from, step)).toBe(expected);
  });

  // An order's entry is read as a whole number, so "007" is 7. A count's entry is rounded to the
  // nearest quarter with halves going up: 2.125 is 8.5 quarters, becomes 9 and gives 2.25. An
  // entry that is empty, a lone point or rounds to zero, such as 0.1, removes the line. 99999 is
  // still accepted, 99999.9 is not. Accepted count entries show two decimals, unlike the results
  // of the steps.
  it.each([
    [orderCardRules, '007', 'set 7'],
    [orderCardRules, '12', 'set 12'],
    [orderCardRules, '', 'remove 0'],
    [orderCardRules, '0', 'remove 0'],
    [countCardRules, '2.4', 'set 2.50'],
    [countCardRules, '2.1', 'set 2.00'],
    [countCardRules, '2.125', 'set 2.25'],
    [countCardRules, '2.375', 'set 2.50'],
    [countCardRules, '0.1', 'remove 0'],
    [countCardRules, '', 'remove 0'],
    [countCardRules, '.', 'remove 0'],
    [countCardRules, '0.13', 'set 0.25'],
    [countCardRules, '99999', 'set 99999.00'],
    [countCardRules, '100000', 'tooLarge'],
    [countCardRules, '99999.9', 'tooLarge'],
  ])('keypad %#: "%s"', (rules, typed, expected) => {
    expect(describeChange(rules.keypad(typed))).toBe(expected);
  });

  it('a keypad value above the limit leaves the line and the card as they were', () => {
    const m = model({ '1/8001': '2' });
    const scan = countScan(m);
    scan.open();
    scan.read(read('4006381080011'));
    const before = m.set.length;
    expect(scan.keypad('250000')).toBe('tooLarge');
    // The read had made 2 into 3. A refused entry must neither set nor remove anything, so the
    // caller can report it while line and card still agree.
    expect([m.qty('1/8001'), m.set.length, m.removed.length, scan.card?.badge]).toEqual(['3', before, 0, '3']);
  });

  it('remove sends the removal and marks; then each step re-creates the line (a 0 line from one less)', () => {
    for (const [step, expected] of [
      ['minus', '0'],
      ['minusQuarter', '0.25'],
      ['plusQuarter', '0.25'],
      ['plus', '1'],
    ] as const) {
      // A new model for each step, so that each starts from a line just removed and not from the
      // result of the step before.
      const m = model({ '1/8001': '2' });
      const scan = countScan(m);
      scan.open();
      scan.read(read('4006381080011'));
      expect(scan.remove()).toMatchObject({ badge: '0' });
      // The card's remove button reports the removal with the mark set, whereas the keypad's 0,
      // tested next, reports it without.
      expect(m.removed.map((r) => [r.line.prdId, r.marks])).toEqual([['8001', true]]);
      expect(m.qty('1/8001')).toBeNull();
      // The card stays usable after a removal with quantity 0, and the step starts from there:
      // minus gives a line of 0, plus a line of 1.
      expect(scan.step(step)).toMatchObject({ badge: expected });
      expect([m.qty('1/8001'), m.set.at(-1)?.from]).toEqual([expected, 'card']);
    }
  });

  it('the keypad’s 0 removes the line without marking the editor modified; a number sets it', () => {
    const m = model();
    const scan = orderScan(m);
    scan.open();
    scan.read(read('4006381080011'));
    expect(scan.keypad('0')).toMatchObject({ badge: '0' });
    expect(m.removed.map((r) => r.marks)).toEqual([false]);
    // The keypad also works on a removed line and creates it again with the typed number.
    expect(scan.keypad('007')).toMatchObject({ badge: '7' });
    expect(m.qty('1/8001')).toBe('7');
  });

  it('with no card shown, or the scanner closed, a button changes nothing', () => {
    const m = model();
    const scan = orderScan(m);
    scan.open();
    // The scanner is open but nothing has been read, so there is no card to step.
    expect(scan.step('plus')).toBeNull();
    scan.read(read('4006381080011'));
    scan.close(true);
    expect([scan.step('plus'), scan.keypad('5'), scan.remove()]).toEqual([null, null, null]);
    // The single line is the one from the read; the three button calls after the close added none.
    expect(m.set).toHaveLength(1);
    expect(m.removed).toEqual([]);
  });
});

describe('closing an editor scanner', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Builds a host that writes its calls into steps in the order they happen. The two arguments
  // choose how the save ends and whether the reload succeeds.
  function closing(outcome: ScanSaveOutcome = 'accepted', reloaded = true) {
    const fake = fakeUi();
    const steps: string[] = [];
    const host = {
      ui: fake.ui,
      label: (_key: string, fallback: string) => fallback,
      closePopup: () => void steps.push('close popup'),
      rebuildList: () => void steps.push('rebuild'),
      save: vi.fn(() => {
        steps.push('save');
        return Promise.resolve(outcome);
      }),
      reloadAreaProducts: vi.fn(async () => {
        steps.push('reload');
        // The reload lasts 300 ms of fake time, long enough for the progress indicator to appear
        // while it is still running.
        await new Promise((r) => setTimeout(r, 300));
        return reloaded;
      }),
    };
    return { fake, steps, host };
  }

  /** An order scanner that took a catalogue product. */
  function afterCatalogueRead() {
    const m = model();
    const scan = orderScan(m);
    scan.open();
    // This code is not among the area's products, so it sets the refresh mark; without the mark
    // the close would send nothing.
    scan.read(read('0076110084025', 'upca'));
    return scan;
  }

  it('after a catalogue product: "Rebuilding Lists...", one save, one reload, the list rebuilt, the indicator down', async () => {
    const scan = afterCatalogueRead();
    const { fake, steps, host } = closing();
    const done = closeEditorScanner(scan, host, true);
    // The indicator comes up only after a short delay, so right after the call it is still down;
    // 100 ms later it is up with the reload still running.
    expect(fake.progress()).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.progress()).toBe('Rebuilding Lists...');
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // The list is rebuilt and the popup closed before the save starts, so the user does not wait
    // for the server. The second rebuild shows the reloaded products.
    expect(steps).toEqual(['rebuild', 'close popup', 'save', 'reload', 'rebuild']);
    expect(fake.progress()).toBeNull();
    expect(fake.tabBarShown()).toBe(true);
    expect(fake.toasts).toEqual([]);
    expect(scan.refreshOnClose).toBe(false);
  });

  // The columns after the title are the save's outcome, the reload's result, the toasts and the
  // host calls. The reload follows only an accepted save, and the second rebuild only a successful
  // reload.
  it.each([
    ['nothing modified: "Saved." and no reload', 'unmodified', true, ['Saved.'], ['rebuild', 'close popup', 'save']],
    ['a failed save: no reload', 'failed', true, [], ['rebuild', 'close popup', 'save']],
    [
      'a failed reload: the list stays as the close rebuilt it',
      'accepted',
      false,
      [],
      ['rebuild', 'close popup', 'save', 'reload'],
    ],
  ] as const)('%s, and the indicator never stays up', async (_case, outcome, reloaded, toasts, expected) => {
    const scan = afterCatalogueRead();
    const { fake, steps, host } = closing(outcome, reloaded);
    const done = closeEditorScanner(scan, host, true);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(steps).toEqual(expected);
    expect(fake.toasts.map(([t]) => t)).toEqual(toasts);
    expect(fake.progress()).toBeNull();
  });

  it('a save that ends before the indicator’s delay never shows it', async () => {
    const scan = afterCatalogueRead();
    const { fake, host } = closing('failed');
    // The failed save settles without any timer, so this can be awaited before fake time moves.
    // The 200 ms afterwards would reveal an indicator that had been scheduled but not cancelled.
    await closeEditorScanner(scan, host, true);
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.progress()).toBeNull();
  });

  it('without a catalogue product nothing is sent; the list is rebuilt and the popup closed', async () => {
    const m = model();
    const scan = orderScan(m);
    scan.open();
    scan.read(read('4006381080011'));
    const { steps, host } = closing();
    await closeEditorScanner(scan, host, true);
    expect(steps).toEqual(['rebuild', 'close popup']);
    expect(host.save).not.toHaveBeenCalled();
  });

  it('an order closed without saving (orientation) keeps the mark: the next close saves, once', async () => {
    const scan = afterCatalogueRead();
    const first = closing();
    // The last argument says whether the close may save. With false the refresh mark must survive,
    // or the catalogue product's save would be lost.
    await closeEditorScanner(scan, first.host, false);
    expect(first.host.save).not.toHaveBeenCalled();
    expect(scan.refreshOnClose).toBe(true);
    scan.open();
    // A second host with its own spies, so the counts below belong to this close alone.
    const second = closing();
    const done = closeEditorScanner(scan, second.host, true);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(second.host.save).toHaveBeenCalledTimes(1);
    expect(second.host.reloadAreaProducts).toHaveBeenCalledTimes(1);
  });

  it('a count clears the mark when its scanner opens again; the order keeps it', () => {
    const m = model();
    for (const [make, kept] of [
      [countScan, false],
      [orderScan, true],
    ] as const) {
      const scan = make(m);
      scan.open();
      // Sets the mark directly instead of through a catalogue read, as only its life across close
      // and open matters here.
      scan.markRefresh();
      scan.close(false);
      scan.open();
      expect(scan.refreshOnClose).toBe(kept);
    }
  });

  it('a second close while closing does nothing', async () => {
    const scan = afterCatalogueRead();
    const { host } = closing();
    const done = closeEditorScanner(scan, host, true);
    // Awaited without moving the clock: it must return at once while the first close is still
    // waiting for its reload, otherwise this line would hang.
    await closeEditorScanner(scan, host, true);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(host.save).toHaveBeenCalledTimes(1);
  });
});
