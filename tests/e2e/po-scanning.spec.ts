/*
 * Feeds barcodes to the scanner that lies over the order editor and checks which product each one
 * finds, how the quantities step and what closing the scanner sends. A test opens the editor on an
 * area, opens the scanner, reads codes, looks at the scan card, closes, and then compares the
 * editor's rows with the server's requests. Card and rows show the same order, so a step made in
 * the scanner must still be there after the close. Reading a product the area already holds leaves
 * the order unsaved on close, while one found in the catalogue makes the close save the order and
 * reload the lists.
 */
import type { Page } from '@playwright/test';
import { feed } from './support/device';
import { test, expect, type TestServer } from './support/fixtures';
import {
  SAVE_5012,
  badgeOf,
  cartBadge,
  chooseArea,
  editor,
  editorTab,
  openEditor,
  productRow,
  progress,
} from './support/po';
import { barcodeOf } from './support/usage';

const SHOP = '/api/customers/1001';
/**
 * Opening the editor fetches this once. Tests about a close therefore take the count beforehand
 * and compare against it.
 */
const RELOAD = `${SHOP}/iap_customer_dto`;
const CATALOGUE = `${SHOP}/customer_products_dto`;
const REMOVE = /^\/api\/po\/5012\/remove_item\//;
const NOT_FOUND =
  'Product not found in this Inventory Area or Inventory Area contains no products for selected vendor.';
/** TN-901, Summit's, held by the Mixing Bank only: in the Paint Room it is found in the catalogue. */
const TN_901 = '4006381080064';
/** The universal vendor's wax, stored in the catalogue as a 13-digit UPC-A. */
const UV_WAX = '0076110084025';

const scanner = (page: Page) => page.locator('.picker-scanner');
/**
 * Looked up inside the scanner, so that nothing in the editor underneath can match.
 */
const result = (page: Page) => scanner(page).locator('.scan-result');
const card = (page: Page) => result(page).locator('.editor-scan-card');
const badge = (page: Page) => card(page).locator('.scan-qty');
const title = (page: Page) => card(page).locator('.editor-card-title');
/**
 * Takes the bare class name, without the dot.
 */
const tap = (page: Page, cls: string) => scanner(page).locator(`.${cls}`).click();

/** Opens PO-5012 on an area and the scanner over it. */
async function openScanner(page: Page, openApp: () => Promise<void>, server: TestServer, area = 'Paint Room') {
  await openEditor(page, openApp, server);
  await chooseArea(page, area);
  // The catalogue is loaded once the order is in.
  await expect.poll(() => server.requests(CATALOGUE).length).toBe(1);
  await scanAgain(page);
}

/**
 * Needs an open editor with its area chosen, and so also serves to open the scanner a second time
 * within a test. Waiting for the indicator to go keeps the first read from falling into a load.
 */
async function scanAgain(page: Page) {
  await editor(page).locator('.po-searchbar .searchbar-scan').click();
  await expect(scanner(page)).toHaveClass(/modal-in/);
  await expect(progress(page)).toHaveCount(0);
}

/** Feeds a code once the scanner reads again (it pauses for the scan delay less 500 ms after each read). */
async function read(page: Page, text: string, symbology = 'ean13'): Promise<void> {
  // The poll feeds the code again until the scanner takes it, and stops at the first success. A
  // refused feed changes nothing, so one call steps a line once however many tries it needed.
  await expect.poll(() => feed(page, text, symbology), { timeout: 5000 }).toBe(true);
}

/**
 * Waits for the popup to go, not for the save or reload the close may have started; checks on
 * those have to poll or wait for the indicator.
 */
async function closeScanner(page: Page) {
  await tap(page, 'close-scanner');
  await expect(scanner(page)).not.toHaveClass(/modal-in/);
}

const saveBodies = (server: TestServer) => server.requests(SAVE_5012).map((r) => r.body);

test.describe('what a read finds in the order editor', () => {
  test('a 13-digit UPC-A read matches the 11-digit area barcode; the catalogue’s 13-digit form matches as read', async ({
    page,
    server,
    openApp,
  }) => {
    await openScanner(page, openApp, server);
    // One digit in front and one behind turn the stored 11 digits into the 13 that are read: 1 +
    // 11 + 1.
    await read(page, `0${barcodeOf('8003')}5`, 'upca');
    await expect(title(page)).toHaveText('PR-120 1 QT');
    await expect(badge(page)).toHaveClass(/color-blue/);
    await read(page, UV_WAX, 'upca');
    await expect(title(page)).toHaveText('UV-WAX 16 OZ');
    // Red marks a product that came from the catalogue, blue above one the area holds.
    await expect(badge(page)).toHaveClass(/color-red/);
    await expect(badge(page)).toHaveText('1');
  });

  test('one area’s barcode switches once; a shared one, or one of an area without the vendor, is not found', async ({
    page,
    server,
    openApp,
  }) => {
    await openScanner(page, openApp, server, 'Mixing Bank');
    const reads: [string, string][] = [
      // Mixing Bank and Yard Storage share it.
      ['IA-1001-03', 'Mixing Bank'],
      // The Prep Area holds none of Summit's products: the chooser does not offer it.
      ['IA-1001-02', 'Mixing Bank'],
    ];
    // Neither code may move the scanner to another area, so the title must still name the Mixing
    // Bank after each read.
    for (const [code, area] of reads) {
      await read(page, code, 'code128');
      await expect(result(page)).toHaveText(NOT_FOUND);
      await expect(scanner(page).locator('.popup-ia-title')).toHaveText(area);
    }
    await read(page, 'IA-1001-01', 'code128');
    await expect(result(page)).toContainText('Inventory Area Switched to:');
    await expect(result(page).locator('.editor-switched-name')).toHaveText('Paint Room');
    await expect(scanner(page).locator('.popup-ia-title')).toHaveText('Paint Room');
    // BC-410 is held by both areas: the read steps the line of the area switched to.
    await read(page, barcodeOf('8002'));
    // The Paint Room has 1 on order, so the read makes 2. Stepping a line of the Mixing Bank,
    // which has none, would give 1.
    await expect(badge(page)).toHaveText('2');
    await closeScanner(page);
    await expect(editor(page).locator('.selected-po-ia')).toHaveValue('Paint Room');
    await expect(badgeOf(productRow(page, 'BC-410'))).toHaveText('2');
    // Back in the first area the same product must show no badge: the read touched one area's line
    // only.
    await chooseArea(page, 'Mixing Bank');
    await expect(badgeOf(productRow(page, 'BC-410'))).toHaveCount(0);
  });

  // The first word of each name is also the code that is fed. An exact match wins over a contained
  // one, and among contained ones the order of the list decides.
  const contained: [string, string][] = [
    ['123 is one barcode exactly and inside the other: the exact one', 'FX-123 1 QT'],
    ['23 is inside both: the first listed', 'FX-124 1 PT'],
  ];
  for (const [name, found] of contained) {
    test(`a text in two barcodes of the area: ${name}`, async ({ page, server, openApp }) => {
      await openScanner(page, openApp, server, 'Yard Storage');
      // Cuts the code out of the test's name, '123' or '23', so rewording the start of a name
      // changes what is read.
      await read(page, name.split(' ')[0]!, 'code128');
      await expect(title(page)).toHaveText(found);
    });
  }

  test('a product with 2 on order goes to 3, refuses reads while paused, and goes to 4 after the delay; close saves nothing', async ({
    page,
    server,
    openApp,
  }) => {
    await openScanner(page, openApp, server);
    await read(page, barcodeOf('8001'));
    await expect(badge(page)).toHaveText('3');
    // Uses feed directly, because read would keep trying until the pause was over and hide the
    // refusal.
    expect(await feed(page, barcodeOf('8001'))).toBe(false);
    await read(page, barcodeOf('8001'));
    await expect(badge(page)).toHaveText('4');
    await closeScanner(page);
    await expect(badgeOf(productRow(page, 'CC-200'))).toHaveText('4');
    // The cart counts lines, not pieces: 8001, 8002 and 8101 make 3 although 8001 now stands at 4.
    await expect(cartBadge(page)).toHaveText('3');
    expect(saveBodies(server)).toEqual([]);
    // The one request is from opening the editor; this close fetched nothing.
    expect(server.requests(RELOAD)).toHaveLength(1);
  });

  test('a read before the catalogue arrives is not found, and scanning resumes', async ({ page, server, openApp }) => {
    // Without a limit on its uses, the rule keeps the catalogue from arriving for the whole test.
    server.fault({ method: 'GET', path: CATALOGUE, hold: true });
    await openEditor(page, openApp, server);
    await chooseArea(page, 'Paint Room');
    await scanAgain(page);
    await read(page, TN_901);
    await expect(result(page)).toHaveText(NOT_FOUND);
    // A product the area holds is found without the catalogue, and the read also shows that the
    // failed one did not leave the scanner stuck.
    await read(page, barcodeOf('8004'));
    await expect(title(page)).toHaveText('RD-050 1 GAL');
  });
});

test.describe('closing the order editor’s scanner', () => {
  test('a catalogue product goes red with 1; the close shows "Rebuilding Lists...", saves once, reloads once, rebuilds', async ({
    page,
    server,
    openApp,
  }) => {
    await openScanner(page, openApp, server);
    await read(page, TN_901);
    await expect(title(page)).toHaveText('TN-901 1 QT');
    await expect(badge(page)).toHaveClass(/color-red/);
    await expect(badge(page)).toHaveText('1');
    // The list is gone while the scanner is open.
    await expect(productRow(page, 'CC-200')).toHaveCount(0);
    // Slows the save so that the indicator stays up long enough for its text to be seen.
    server.fault({ method: 'POST', path: SAVE_5012, delayMs: 800, times: 1 });
    const reloads = server.requests(RELOAD).length;
    await tap(page, 'close-scanner');
    await expect(progress(page)).toContainText('Rebuilding Lists...');
    await expect(progress(page)).toHaveCount(0);
    // A single save with the whole order: the scanned product joins area 1 with quantity 1 and its
    // price as text, and the lines of area 2 go along unchanged.
    expect(saveBodies(server)).toEqual([
      [
        {
          inventoryAreaId: 1,
          products: [
            { productID: '8001', quantityOrdered: 2, unitPrice: 68.75 },
            { productID: '8002', quantityOrdered: 1, unitPrice: 129.9 },
            { productID: '8006', quantityOrdered: 1, unitPrice: '97.25' },
          ],
        },
        { inventoryAreaId: 2, products: [{ productID: '8101', quantityOrdered: 4, unitPrice: 21.5 }] },
      ],
    ]);
    expect(server.requests(RELOAD)).toHaveLength(reloads + 1);
    await expect(badgeOf(productRow(page, 'CC-200'))).toHaveText('2');
    // The three lines the order came with plus the scanned one.
    await expect(cartBadge(page)).toHaveText('4');
  });

  test('an orientation change closes without saving; the next close saves', async ({ page, server, openApp }) => {
    await openScanner(page, openApp, server);
    await read(page, TN_901);
    await expect(badge(page)).toHaveText('1');
    // Turning the window to landscape is what closes the scanner here. The list comes back, but
    // the scanned product stays unsaved.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(scanner(page)).not.toHaveClass(/modal-in/);
    await expect(productRow(page, 'CC-200')).toHaveCount(1);
    expect(saveBodies(server)).toEqual([]);

    await page.setViewportSize({ width: 390, height: 844 });
    await scanAgain(page);
    // Nothing is read in this second session, yet its close saves: the need to save outlives the
    // close by rotation. The request may go out after the popup is gone, hence the poll below.
    await closeScanner(page);
    await expect.poll(() => saveBodies(server).length).toBe(1);
  });

  test('a close still marked to save, with the order saved meanwhile, shows "Saved." and leaves no indicator', async ({
    page,
    server,
    openApp,
  }) => {
    await openScanner(page, openApp, server);
    await read(page, TN_901);
    await expect(badge(page)).toHaveText('1');
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(scanner(page)).not.toHaveClass(/modal-in/);
    await page.setViewportSize({ width: 390, height: 844 });
    // Saves the order by hand between the two closes, so the second one is still due to save but
    // finds nothing changed.
    await editorTab(page, 'save-order').click();
    await expect.poll(() => saveBodies(server).length).toBe(1);
    await expect(progress(page)).toHaveCount(0);
    await scanAgain(page);
    const reloads = server.requests(RELOAD).length;
    await closeScanner(page);
    // The toast of the save made by hand may still be on the page, and a locator matching two
    // elements would fail, so the newest is taken.
    await expect(page.locator('.toast', { hasText: 'Saved.' }).last()).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    expect(saveBodies(server)).toHaveLength(1);
    expect(server.requests(RELOAD)).toHaveLength(reloads);
  });
});

test.describe('the order scan card', () => {
  test('its steppers step from the read quantity, never below 1; remove sends the removal, and a step puts 1 back', async ({
    page,
    server,
    openApp,
  }) => {
    await openScanner(page, openApp, server);
    await read(page, barcodeOf('8001'));
    await expect(badge(page)).toHaveText('3');
    // Every step starts from the number the one before it left, beginning at 3. Minus stops at 1,
    // and after the removal either stepper would start from 0: minus gives 1 there, then plus
    // gives 2 and 3.
    const steps: [string, string][] = [
      ['scan-minus', '2'],
      ['scan-minus', '1'],
      ['scan-minus', '1'],
      ['scan-remove', '0'],
      ['scan-minus', '1'],
      ['scan-plus', '2'],
      ['scan-plus', '3'],
    ];
    for (const [button, shown] of steps) {
      await tap(page, button);
      await expect(badge(page)).toHaveText(shown);
    }
    // One request for the whole sequence: area 1, product 8001. The minus taps at 1 must not send
    // a removal.
    expect(server.requests(REMOVE).map((r) => r.path)).toEqual(['/api/po/5012/remove_item/1/8001']);
    await closeScanner(page);
    await expect(badgeOf(productRow(page, 'CC-200'))).toHaveText('3');
  });

  // Each row holds the name, the keys tapped, the field before applying, the badge afterwards and
  // whether a removal is sent. The field keeps the digits as typed, so '007' becomes 7 only when
  // applied.
  const keypad: [string, string[], string, string, boolean][] = [
    ['007 sets 7', ['0', '0', '7'], '007', '7', false],
    ['a fourth digit is not taken', ['1', '2', '3', '4'], '123', '123', false],
    ['0 removes the line', ['0'], '0', '0', true],
    ['an empty field removes the line', [], '', '0', true],
  ];
  for (const [name, keys, field, shown, removes] of keypad) {
    test(`the keypad: ${name}`, async ({ page, server, openApp }) => {
      await openScanner(page, openApp, server);
      await read(page, barcodeOf('8001'));
      await tap(page, 'scan-keyboard');
      for (const key of keys) await scanner(page).locator(`.scan-key[data-key="${key}"]`).click();
      await expect(scanner(page).locator('.keypad-quantity')).toHaveValue(field);
      // Quantities are whole numbers, so the keypad offers no decimal point.
      await expect(scanner(page).locator('.scan-key[data-key="."]')).toHaveCount(0);
      await tap(page, 'apply-keyboard');
      await expect(badge(page)).toHaveText(shown);
      await expect(scanner(page).locator('.keypad-quantity')).toHaveValue('');
      await expect.poll(() => server.requests(REMOVE).length).toBe(removes ? 1 : 0);
      await closeScanner(page);
      const row = badgeOf(productRow(page, 'CC-200'));
      // The card shows a removed line as 0, whereas the editor's row then has no badge at all.
      if (removes) await expect(row).toHaveCount(0);
      else await expect(row).toHaveText(shown);
    });
  }
});

test.describe('a burst of reads', () => {
  test('reads fed ten a second with repeats: each reported read steps its line once, none while paused or closed', async ({
    page,
    server,
    openApp,
  }) => {
    await openScanner(page, openApp, server);
    const codes = [barcodeOf('8001'), barcodeOf('8001'), barcodeOf('8004'), barcodeOf('8002')];
    // What the order holds before the burst, by barcode: 2 of 8001, none of 8004 and 1 of 8002.
    const start: Record<string, number> = { [codes[0]!]: 2, [codes[2]!]: 0, [codes[3]!]: 1 };
    const reported: Record<string, number> = {};
    for (let i = 0; i < 40; i++) {
      const code = codes[i % codes.length]!;
      // Only feeds the scanner accepted are tallied. How many that is depends on timing, so the
      // expected quantities come from this tally and not from the 40 feeds.
      if (await feed(page, code)) reported[code] = (reported[code] ?? 0) + 1;
      await page.waitForTimeout(100);
    }
    await closeScanner(page);
    for (const code of Object.keys(reported)) expect(reported[code]).toBeGreaterThan(0);
    // Fed to a closed scanner and left out of the tally; if it stepped the line after all, CC-200
    // would show one more than expected.
    await feed(page, codes[0]!);
    const shown: [string, string][] = [
      ['CC-200', codes[0]!],
      ['RD-050', codes[2]!],
      ['BC-410', codes[3]!],
    ];
    for (const [rowTitle, code] of shown) {
      // For example, 8001 starts at 2, so three accepted reads must show 5.
      const qty = start[code]! + (reported[code] ?? 0);
      const b = badgeOf(productRow(page, rowTitle));
      if (qty === 0) await expect(b).toHaveCount(0);
      else await expect(b).toHaveText(String(qty));
    }
  });
});

test.describe('the scanner popup’s sizes', () => {
  // Each row holds the window height, popup height, card height and low keypad height, with null
  // for the full keypad. The popup takes half the window: 812 gives 406 and 590 gives 295.
  const windows: [number, number, number, number | null][] = [
    [812, 406, 278, null],
    [590, 295, 167, 175],
  ];
  for (const [height, popupPx, cardPx, keypadPx] of windows) {
    test(`a window ${height} px high: popup ${popupPx} px, card ${cardPx} px, ${keypadPx ? 'the low' : 'the full'} keypad`, async ({
      page,
      server,
      openApp,
    }) => {
      // Set before the scanner opens, so it is laid out for this height from the start. At 390
      // wide both windows are upright.
      await page.setViewportSize({ width: 390, height });
      await openScanner(page, openApp, server);
      await expect.poll(async () => (await scanner(page).boundingBox())?.height).toBe(popupPx);
      await read(page, barcodeOf('8001'));
      await expect(card(page)).toHaveCSS('height', `${cardPx}px`);
      const pad = scanner(page).locator('.scan-keypad');
      // A fixed height is expected of the low keypad only; for the full one the check looks at the
      // element's own inline style instead of its computed height.
      if (keypadPx) await expect(pad).toHaveCSS('height', `${keypadPx}px`);
      else expect(await pad.evaluate((el) => (el as HTMLElement).style.height)).toBe('');
    });
  }
});
