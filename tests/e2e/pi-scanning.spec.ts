/*
 * Drives the counting screen of a physical inventory in a real browser, feeding barcodes to a
 * simulated scanner and checking both what the page shows and what the test server was asked. A
 * test opens the editor first, then the scanner or the catalogue search, because both are reached
 * from buttons on the editor page. Counts made on the scan card are compared with the badges in
 * the product list after the scanner closes, and with the body of the save request. Requests are
 * counted from the server's log, and faults set on the server stand in for slow, failed, empty or
 * signed-out answers. Expected quantities build on the counts the fixture already holds, so
 * changing the fixture changes the numbers here.
 */
import type { Page } from '@playwright/test';
import { feed, keptAwake } from './support/device';
import { test, expect, redNote, type TestServer } from './support/fixtures';
import { loginPage, SHOP } from './support/login';
import { dialog } from './support/orders';
import { badge, editorPage, lastSaveBody, openEditor, piTab, productRow, productRows } from './support/pi';
import { OPEN_PI } from '../../server/fixture/pi-data';

// Northside's open inventory "Spring" holds CC-200 1.25, BC-410 2.5 and PR-120 0 in the Paint Room (area 1),
// MT-036 3 in the Prep Area. The Paint Room's first products: CC-200, BC-410, PR-120 (UPC-A stem 07611008003).
const PI_PATH = `${SHOP}/physical_inventory/${OPEN_PI}`;
/**
 * Requests to this path are what the tests count as reloads. They are compared with a number taken
 * earlier in the same test, so requests made before that point do not matter.
 */
const RELOAD = `${SHOP}/iap_customer_dto`;
const NOT_FOUND = 'Product not found in this Inventory Area.';
const saves = (server: TestServer) => server.requests(`${PI_PATH}/save_items`);
/**
 * A pattern rather than a fixed path, because the area number and the product id after it vary;
 * the leading ^ ties it to this one inventory.
 */
const removals = (server: TestServer) => server.requests(new RegExp(`^${PI_PATH}/area/\\d+/remove_item/`));

/**
 * Playwright locators are looked up again at each use, so these helpers can be called before the
 * scanner is open and do not go stale when the card is redrawn.
 */
const scanner = (page: Page) => page.locator('.picker-scanner');
const result = (page: Page) => scanner(page).locator('.scan-result');
const card = (page: Page) => result(page).locator('.editor-scan-card');
const scanBadge = (page: Page) => card(page).locator('.scan-qty');
const chooser = (page: Page) => editorPage(page).locator('.selected-pi-ia');
/**
 * The class must match exactly one element inside the scanner, as a Playwright click fails on
 * several matches.
 */
const tap = (page: Page, cls: string) => scanner(page).locator(`.${cls}`).click();

/** Feeds a code once the scanner reads again (it pauses for the scan delay less 500 ms after each read). */
async function read(page: Page, text: string, symbology = 'ean13'): Promise<void> {
  // Feeds the same code repeatedly until one feed is accepted, then stops, so a call adds exactly
  // one read. The 5 s limit has to stay longer than the pause after a read, or back-to-back reads
  // would fail.
  await expect.poll(() => feed(page, text, symbology), { timeout: 5000 }).toBe(true);
}

async function openScanner(page: Page): Promise<void> {
  await editorPage(page).locator('.pi-searchbar-scan').click();
  await expect(scanner(page)).toHaveClass(/modal-in/);
  // Waits until no loading indicator is left, so that later checks for one see only an indicator
  // raised by the step under test.
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
}

async function closeScanner(page: Page): Promise<void> {
  await tap(page, 'close-scanner');
  // Waits for the popup to lose its open state only. A save started by the close may still be
  // running when this returns, so callers that care about it must wait for it themselves.
  await expect(scanner(page)).not.toHaveClass(/modal-in/);
}

async function chooseArea(page: Page, name: string): Promise<void> {
  await chooser(page).click();
  // The text filter matches part of an entry and ignores case, so the name given must fit one area
  // in the list only.
  await page.locator('.popover.modal-in .pi-ia', { hasText: name }).click();
  await expect(chooser(page)).toHaveValue(name);
}

/** Types on the card's keypad and applies it. */
async function keypad(page: Page, keys: string): Promise<void> {
  await tap(page, 'scan-keyboard');
  // Presses one key per character, the point included, so "0.75" is four clicks. An empty string
  // presses nothing and applies an empty field.
  for (const k of keys) await scanner(page).locator(`.scan-key[data-key="${k}"]`).click();
  await tap(page, 'apply-keyboard');
}

test.describe('reading in the counting screen', () => {
  // area chosen first, what is read, what the card shows: title, badge, colour (blue: the area's, red: the catalogue's)
  const reads: [string, string, [string, string], string | null, string, string][] = [
    [
      'an EAN-13 of the area counts one more than saved',
      'Paint Room',
      ['4006381080019', 'ean13'],
      'CC-200 1 QT',
      '2.25',
      'blue',
    ],
    [
      'a 13-digit UPC-A finds the 11-digit area barcode',
      'Paint Room',
      ['0076110080035', 'upca'],
      'PR-120 1 QT',
      '1',
      'blue',
    ],
    [
      'a catalogue UPC-A stored in 13 digits is found as read',
      'Paint Room',
      ['0076110084025', 'upca'],
      'UV-WAX 16 OZ',
      '1',
      'red',
    ],
    [
      'a catalogue product of a vendor no area takes',
      'Paint Room',
      ['4006381084048', 'ean13'],
      'KF-GLZ 1 QT',
      '1',
      'red',
    ],
    // The catalogue holds PR-120's 11-digit stem only: the 13 characters as read are in no barcode.
    ['a UPC-A outside the area is not cut for the catalogue', 'Prep Area', ['0076110080035', 'upca'], null, '', ''],
    [
      '"123" takes the barcode equal to it over the earlier X1234Y',
      'Yard Storage',
      ['123', 'code128'],
      'FX-123 1 QT',
      '1',
      'blue',
    ],
    ['"1234" takes the one barcode that contains it', 'Yard Storage', ['1234', 'code128'], 'FX-124 1 PT', '1', 'blue'],
    [
      'a text in several barcodes takes the first in the area’s order',
      'Paint Room',
      ['4006381', 'ean13'],
      'CC-200 1 QT',
      '2.25',
      'blue',
    ],
  ];
  // Makes one separate test from each row, so a failing code is reported under its own name and no
  // count carries over to the next row.
  for (const [name, area, [text, symbology], title, shown, colour] of reads) {
    test(name, async ({ page, server, openApp }) => {
      await openEditor(page, openApp, server);
      // The editor starts on the Paint Room, so only the other areas are picked by hand. The title
      // check after the scanner opens confirms the area in both cases.
      if (area !== 'Paint Room') await chooseArea(page, area);
      await openScanner(page);
      await expect(scanner(page).locator('.popup-ia-title')).toHaveText(area);
      // For the UPC-A rows the fed text has 13 digits: 0076110080035 without its first and last
      // digit is 07611008003, the 11-digit stem under which PR-120 is stored.
      await read(page, text, symbology);
      // A row without a title expects the message in place of a card, so its badge and colour are
      // left empty and never checked.
      if (title === null) {
        await expect(result(page)).toHaveText(NOT_FOUND);
        return;
      }
      await expect(card(page).locator('.editor-card-title')).toHaveText(title);
      // The badge tells a saved line from a new one: CC-200 starts at 1.25 and shows 2.25 after
      // one read, while a product with no count starts at 1.
      await expect(scanBadge(page)).toHaveText(shown);
      await expect(scanBadge(page)).toHaveClass(new RegExp(`color-${colour}`));
    });
  }

  test('area barcodes switch to every area of the shop; the next read looks in the new area', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await openScanner(page);
    expect(await keptAwake(page)).toBe(true);
    // barcode, area, a product only that area holds
    const switches: [string, string, string, string][] = [
      ['IA-1001-02', 'Prep Area', '4006381081023', 'SD-180 50/BX'],
      ['IA-1001-04', 'body shop', '4006381082037', 'SS-400 1 QT'],
      ['IA-1001-05', 'Overflow Shelf', '', ''],
      ['IA-1001-01', 'Paint Room', '4006381080040', 'RD-050 1 GAL'],
    ];
    // The list leaves the Paint Room at once and comes back to it last. Each read is therefore a
    // real change of area, and the checks after the loop can rely on the Paint Room being chosen.
    for (const [code, area, product, title] of switches) {
      await read(page, code, 'code128');
      await expect(result(page)).toContainText('Inventory Area Switched to:');
      await expect(result(page).locator('.editor-switched-name')).toHaveText(area);
      await expect(scanner(page).locator('.popup-ia-title')).toHaveText(area);
      // The area chooser on the page behind the scanner must follow the switch too, not just the
      // scanner's own title.
      await expect(chooser(page)).toHaveValue(area);
      // The Overflow Shelf row names no product, so only the switch itself is checked there.
      if (!product) continue;
      await read(page, product);
      await expect(card(page).locator('.editor-card-title')).toHaveText(title);
    }
    // The Mixing Bank and the Yard Storage share a barcode: neither is chosen, and the catalogue has no such code.
    await read(page, 'IA-1001-03', 'code128');
    await expect(result(page)).toHaveText(NOT_FOUND);
    // Still the area of the last successful switch: an ambiguous area barcode must leave the
    // choice as it was.
    await expect(chooser(page)).toHaveValue('Paint Room');
    await closeScanner(page);
    expect(await keptAwake(page)).toBe(false);
    // RD-050 was read once, after the switch back, and had no count before, so its badge is 1.
    await expect(badge(page, 'RD-050')).toHaveText('1');
    // SS-400 was counted in the body shop: the Paint Room's list does not show it.
    await expect(productRow(page, 'SS-400')).toHaveCount(0);
  });

  test('the same product read again after the scan delay goes from 2.25 to 3.25', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    await openScanner(page);
    await read(page, '4006381080019');
    // Waiting for the first result before reading again makes sure that the second read is counted
    // on top of 2.25 and not confused with the first.
    await expect(scanBadge(page)).toHaveText('2.25');
    // The duplicate filter holds the same code back for the scan delay; then it is a new read.
    await read(page, '4006381080019');
    await expect(scanBadge(page)).toHaveText('3.25');
    await closeScanner(page);
    await expect(badge(page, 'CC-200')).toHaveText('3.25');
  });

  test('with "Show P.I. Items" on a read finds an uncounted product; after the close only counted rows show', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    // The click goes to the icon directly after the .showPIItems element, not to that element
    // itself.
    await editorPage(page).locator('.showPIItems + .toggle-icon').click();
    // Shows that the filter hides RD-050 before the read, so finding it afterwards proves that the
    // scanner looks beyond the rows on display.
    await expect(productRow(page, 'RD-050')).toHaveCount(0);
    await openScanner(page);
    await read(page, '4006381080040');
    await expect(card(page).locator('.editor-card-title')).toHaveText('RD-050 1 GAL');
    await closeScanner(page);
    await expect(badge(page, 'RD-050')).toHaveText('1');
    // The four rows are CC-200, BC-410, PR-120 and the newly read RD-050. PR-120 is among them
    // although its quantity is 0: a line of 0 counts as counted, unlike a product without a line.
    await expect(productRows(page)).toHaveCount(4);
    await expect(productRow(page, 'PL-300')).toHaveCount(0);
  });
});

test.describe('the scan card', () => {
  test('steps in ones and quarters; after remove each step makes the line again, a 0 line from one less', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await openScanner(page);
    await read(page, '4006381080040');
    await expect(scanBadge(page)).toHaveText('1');
    // quantity set on the keypad first (or none), the button, the badge after it
    const steps: [string | null, string, string][] = [
      ['0.75', 'pi-scan-minus', '0.75'],
      ['3', 'pi-scan-minus', '2'],
      ['0.25', 'scan-pi-minus-quarter', '0.25'],
      ['1', 'scan-pi-plus-quarter', '1.25'],
      [null, 'pi-scan-remove', '0'],
      [null, 'pi-scan-minus', '0'],
      [null, 'pi-scan-remove', '0'],
      [null, 'scan-pi-minus-quarter', '0.25'],
      [null, 'pi-scan-remove', '0'],
      [null, 'scan-pi-plus-quarter', '0.25'],
      [null, 'pi-scan-remove', '0'],
      [null, 'pi-scan-plus', '1'],
      [null, 'pi-scan-remove', '0'],
      [null, 'pi-scan-minus', '0'],
    ];
    // The steps run on one card in order, so a row without a typed quantity starts from what the
    // row before left. A step that would go below its floor changes nothing: 0.75 less 1 stays
    // 0.75, and 0.25 less a quarter stays 0.25, whereas 3 less 1 gives 2.
    for (const [typed, button, shown] of steps) {
      if (typed !== null) {
        await keypad(page, typed);
        // A quantity applied from the keypad is shown with two decimals, so typing 3 gives "3.00".
        // After a step button the badge drops them again and reads "2".
        await expect(scanBadge(page)).toHaveText(Number(typed).toFixed(2));
      }
      await tap(page, button);
      await expect(scanBadge(page)).toHaveText(shown);
    }
    // Each remove of a line sends its removal at once: five removes, five requests.
    await expect.poll(() => removals(server).length).toBe(5);
    // Removals travel by their own requests. Steps and keypad entries wait in the page, so no save
    // may have gone out yet.
    expect(saves(server)).toHaveLength(0);
    await closeScanner(page);
    await expect(badge(page, 'RD-050')).toHaveText('0');
    // One less after the remove left a line of 0: the next save sends it.
    await piTab(page, 'save-physical-inventory').click();
    await expect.poll(() => saves(server).length).toBe(1);
    // The save carries the whole inventory, including areas and lines this test never touched,
    // such as the 3 in area 2. Product 8004 is the line of 0 left by the last step. Ids of
    // products and of the inventory are strings, while the area id and the quantities are numbers.
    expect(lastSaveBody(server, OPEN_PI)).toEqual([
      {
        ia_id: 1,
        prd: [
          { prd_id: '8001', ph_id: String(OPEN_PI), qty: 1.25 },
          { prd_id: '8002', ph_id: String(OPEN_PI), qty: 2.5 },
          { prd_id: '8003', ph_id: String(OPEN_PI), qty: 0 },
          { prd_id: '8004', ph_id: String(OPEN_PI), qty: 0 },
        ],
      },
      { ia_id: 2, prd: [{ prd_id: '8104', ph_id: String(OPEN_PI), qty: 3 }] },
    ]);
  });

  test('the keypad takes six characters and one point, and goes to the nearest quarter; 0 removes', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await openScanner(page);
    await read(page, '4006381080019');
    const field = scanner(page).locator('.keypad-quantity');
    // keys typed, what the field holds, the badge after apply ('0': the line removed)
    const typed: [string, string, string][] = [
      ['2.4', '2.4', '2.50'],
      ['2.1', '2.1', '2.00'],
      ['2.125', '2.125', '2.25'],
      ['1.234567', '1.2345', '1.25'],
      ['1.2.5', '1.25', '1.25'],
      ['0.1', '0.1', '0'],
      ['', '', '0'],
    ];
    // Each value goes to the nearest quarter: 2.4 is 9.6 quarters, taken as 10, or 2.50; 2.1 is
    // 8.4, taken as 8, or 2.00; 2.125 is exactly 8.5 and goes up to 2.25. A seventh character and
    // a second point are ignored while typing. 0.1 is 0.4 quarters, which becomes 0 and removes
    // the line.
    for (const [keys, held, shown] of typed) {
      await tap(page, 'scan-keyboard');
      // Each opening of the keypad starts empty; the quantity applied before is not offered again,
      // so keys never append to it.
      await expect(field).toHaveValue('');
      for (const k of keys) await scanner(page).locator(`.scan-key[data-key="${k}"]`).click();
      await expect(field).toHaveValue(held);
      await tap(page, 'apply-keyboard');
      await expect(scanBadge(page)).toHaveText(shown);
    }
    // 0.1 removed the counted line; the empty field then found no line to remove.
    await expect.poll(() => removals(server).map((r) => r.path)).toEqual([`${PI_PATH}/area/1/remove_item/8001`]);
    await closeScanner(page);
    // An empty badge means the product has no line at all. A line holding 0 would show "0" here,
    // although the scan card shows "0" for both.
    await expect(badge(page, 'CC-200')).toHaveText('');
  });
});

test.describe('closing the scanner', () => {
  test('after a catalogue product: "Rebuilding Lists...", one save, "Saved." once, one reload, the product listed', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    // Taken after the editor has opened, so that only reloads caused by the steps below are
    // counted.
    const reloads = server.requests(RELOAD).length;
    // Holds the save back for 800 ms, which keeps the indicator on screen long enough for its text
    // to be checked.
    server.fault({ path: `${PI_PATH}/save_items`, delayMs: 800, times: 1 });
    await openScanner(page);
    await read(page, '4006381084048');
    await expect(scanBadge(page)).toHaveClass(/color-red/);
    await tap(page, 'close-scanner');
    await expect(page.locator('.dialog-preloader')).toContainText('Rebuilding Lists...');
    // The indicator going away marks the end of the save and the reload. The two request counts
    // below look just once without retrying, so they must come after this wait.
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    expect(saves(server)).toHaveLength(1);
    expect(server.requests(RELOAD)).toHaveLength(reloads + 1);
    await expect(page.locator('.toast', { hasText: 'Saved.' })).toHaveCount(1);
    await expect(badge(page, 'KF-GLZ')).toHaveText('1');
    // Checks only that area 1 includes the catalogue product with quantity 1. The saved body also
    // holds the other lines, which this test leaves open.
    expect(lastSaveBody(server, OPEN_PI)).toContainEqual(
      expect.objectContaining({
        ia_id: 1,
        prd: expect.arrayContaining([{ prd_id: '8404', ph_id: String(OPEN_PI), qty: 1 }]),
      }),
    );
    // Saved: leaving asks nothing.
    await piTab(page, 'back-to-inventory').click();
    await expect(editorPage(page)).toHaveCount(0);
  });

  test('without a catalogue product the close sends nothing, and the scanned counts wait unsaved', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    const reloads = server.requests(RELOAD).length;
    await openScanner(page);
    await read(page, '4006381080019');
    await closeScanner(page);
    await expect(badge(page, 'CC-200')).toHaveText('2.25');
    // Reading a product the area already holds changes the count in the page only; it is the
    // catalogue product in the other tests that makes the close save.
    expect(saves(server)).toHaveLength(0);
    expect(server.requests(RELOAD)).toHaveLength(reloads);
    await piTab(page, 'back-to-inventory').click();
    // The question on leaving is the visible proof that the scanned count is still unsaved.
    await expect(dialog(page, 'Do you wish to save your changes?')).toBeVisible();
  });

  test('a close-save answered 500 is reported, the indicator goes, nothing is reloaded, the counts stay unsaved', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    const reloads = server.requests(RELOAD).length;
    // The body text is what the red note is expected to show. The fault applies to one request,
    // the save sent by the close.
    server.fault({ path: `${PI_PATH}/save_items`, status: 500, body: 'save broke', times: 1 });
    await openScanner(page);
    await read(page, '4006381084048');
    await closeScanner(page);
    await expect(redNote(page)).toContainText('save broke');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    // The list is fetched again only after a save that worked; a reload here could replace counts
    // that exist nowhere but in the page.
    expect(server.requests(RELOAD)).toHaveLength(reloads);
    await piTab(page, 'back-to-inventory').click();
    await expect(dialog(page, 'Do you wish to save your changes?')).toBeVisible();
  });

  test('an orientation change with a catalogue product closes and saves as the close icon does', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    const reloads = server.requests(RELOAD).length;
    await openScanner(page);
    await read(page, '4006381084048');
    // The phone turned: the window becomes wider than high.
    const size = page.viewportSize()!;
    // Swapping the two sides turns an upright window into a wide one, for example 400 by 800 into
    // 800 by 400. Nothing is tapped, so the close that follows comes from the change of shape
    // alone.
    await page.setViewportSize({ width: size.height, height: size.width });
    await expect(scanner(page)).not.toHaveClass(/modal-in/);
    // Polls because no step here waits for the close to finish its work; the save and the reload
    // arrive some time after the popup has gone.
    await expect.poll(() => saves(server).length).toBe(1);
    await expect.poll(() => server.requests(RELOAD).length).toBe(reloads + 1);
    await expect(badge(page, 'KF-GLZ')).toHaveText('1');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  });
});

test.describe('leaving with a popup open', () => {
  // A sign-in that has run out (401) leads to the login page from wherever the editor is.
  test('a 401 while the scanner is open closes it and lets the screen sleep', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    await openScanner(page);
    await read(page, '4006381080019');
    server.fault({ path: `${PI_PATH}/area/1/remove_item/8001`, status: 401, body: 'signed out' });
    // A removal is sent at once, which makes it a simple way to meet the 401 while the scanner is
    // still open.
    await tap(page, 'pi-scan-remove');
    await expect(loginPage(page)).toBeVisible();
    await expect(scanner(page)).not.toHaveClass(/modal-in/);
    expect(await keptAwake(page)).toBe(false);
    // Feeds directly and expects a refusal. The read helper would not do here, as it keeps trying
    // until a code is accepted.
    expect(await feed(page, '4006381080019')).toBe(false);
  });

  test('a 401 while the catalogue search is open closes it', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    server.fault({ path: /\/inventory_area\/1\/add_product\//, status: 401, body: 'signed out' });
    const popup = page.locator('.pi-search-catalog-popup');
    await editorPage(page).locator('.search-pi-catalog').click();
    await popup.locator('.pi-search-product-link', { hasText: 'KF-GLZ' }).click();
    // The last button of the dialog is the one that confirms; the add request, and with it the
    // 401, follows from this click.
    await dialog(page, 'Add product to the selected Inventory Area?').locator('.dialog-button').last().click();
    await expect(loginPage(page)).toBeVisible();
    await expect(popup).not.toHaveClass(/modal-in/);
    // The popup must be emptied as well as hidden, so no product rows stay behind in the page.
    await expect(popup.locator('.pi-search-product-link')).toHaveCount(0);
  });
});

test('reads ten a second: each reported read counts once, none while paused or after the close', async ({
  page,
  server,
  openApp,
}) => {
  await openEditor(page, openApp, server);
  await openScanner(page);
  const codes: [string, string, string][] = [
    ['4006381080019', 'ean13', 'CC-200'],
    ['4006381080019', 'ean13', 'CC-200'],
    ['4006381080040', 'ean13', 'RD-050'],
    ['NOPE', 'code128', ''],
  ];
  const taken: Record<string, number> = { 'CC-200': 0, 'RD-050': 0 };
  let reported = 0;
  for (let i = 0; i < 40; i++) {
    const [text, symbology, code] = codes[i % codes.length]!;
    // Each frame is offered once, with no retry, so a frame that falls into a pause is lost. Which
    // codes get through depends on timing, and the loop therefore records them instead of assuming
    // a fixed sequence.
    if (await feed(page, text, symbology)) {
      reported += 1;
      // NOPE counts as a reported read but belongs to no product, so it raises the total without
      // changing a badge.
      if (code) taken[code]! += 1;
    }
    await page.waitForTimeout(100);
  }
  // Reading pauses 1.5 s after each read: a few of the forty frames are taken, never all.
  expect(reported).toBeGreaterThanOrEqual(2);
  // Forty waits of 100 ms last at least 4 s, which gives about three reads at one per 1.5 s. The
  // limit of ten leaves room for a slower run while still catching a scanner that does not pause.
  expect(reported).toBeLessThan(10);
  await closeScanner(page);
  for (let i = 0; i < 5; i++) expect(await feed(page, codes[i % codes.length]![0])).toBe(false);
  // Expected from the recorded reads: two accepted reads of CC-200 on top of the saved 1.25 give
  // 3.25. RD-050 has no saved count, so without an accepted read its badge is empty rather than 0.
  await expect(badge(page, 'CC-200')).toHaveText(String(1.25 + taken['CC-200']!));
  await expect(badge(page, 'RD-050')).toHaveText(taken['RD-050'] ? String(taken['RD-050']) : '');
});

test.describe('catalogue search', () => {
  const popup = (page: Page) => page.locator('.pi-search-catalog-popup');
  const rows = (page: Page) => popup(page).locator('.pi-search-product-link');

  async function openSearch(page: Page): Promise<void> {
    await editorPage(page).locator('.search-pi-catalog').click();
    await expect(popup(page)).toHaveClass(/modal-in/);
  }

  test('offers every vendor’s products; two adds, then one reload lists both in the area, uncounted', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await openSearch(page);
    await expect(popup(page).locator('.pi-search-catalog-selected-ia')).toHaveValue('Paint Room');
    // Products of 502, 503, 501 and of the universal vendor, none the Paint Room holds.
    for (const code of ['SD-080', 'BF-250', 'TN-901', 'UV-CLN', 'KF-GLZ'])
      await expect(rows(page).filter({ hasText: code })).toHaveCount(1);
    // A product the area already holds must not be offered.
    await expect(rows(page).filter({ hasText: 'CC-200' })).toHaveCount(0);
    const reloads = server.requests(RELOAD).length;
    for (const code of ['KF-GLZ', 'SD-080']) {
      await rows(page).filter({ hasText: code }).click();
      await dialog(page, 'Add product to the selected Inventory Area?').locator('.dialog-button').last().click();
      // Waits for the added product to leave the list before the next one is chosen, which keeps
      // the two add requests in a fixed order for the comparison below.
      await expect(rows(page).filter({ hasText: code })).toHaveCount(0);
    }
    expect(server.requests(/\/inventory_area\/1\/add_product\//).map((r) => r.path)).toEqual([
      `${SHOP}/inventory_area/1/add_product/8404`,
      `${SHOP}/inventory_area/1/add_product/8101`,
    ]);
    await popup(page).locator('.close-pi-search-catalog-popup').click();
    await expect(productRow(page, 'KF-GLZ')).toHaveCount(1);
    await expect(productRow(page, 'SD-080')).toHaveCount(1);
    // Adding a product puts it in the area without a count, so its badge is empty and not 0.
    await expect(badge(page, 'KF-GLZ')).toHaveText('');
    // Two adds lead to a single reload, and by now the new rows are on display, so that reload has
    // already happened.
    expect(server.requests(RELOAD)).toHaveLength(reloads + 1);
    await expect(popup(page).locator('.pi-search-product-link')).toHaveCount(0);
  });

  test('an area that lacks nothing closes after about 2 s; a popup opened again is not closed by the old timer', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    // Answers 204 once, so the first opening finds nothing while the second gets the real list.
    server.fault({ path: `${SHOP}/customer_products_not_in_inventoryarea_dto/1`, status: 204, times: 1 });
    const reloads = server.requests(RELOAD).length;
    await openSearch(page);
    await expect(popup(page)).toContainText('No available products found. Closing...');
    // Closes by hand before the automatic close is due, which is the case where a leftover timer
    // could hit the next opening.
    await popup(page).locator('.close-pi-search-catalog-popup').click();
    await expect(popup(page)).not.toHaveClass(/modal-in/);
    await openSearch(page);
    await expect(rows(page).first()).toBeVisible();
    // Past the first opening's 2 s: the second stays open.
    await page.waitForTimeout(2500);
    await expect(popup(page)).toHaveClass(/modal-in/);
    await popup(page).locator('.close-pi-search-catalog-popup').click();

    server.fault({ path: `${SHOP}/customer_products_not_in_inventoryarea_dto/1`, status: 204, times: 1 });
    await openSearch(page);
    await expect(popup(page)).toContainText('No available products found. Closing...');
    // This time nobody closes the popup. The 4 s limit covers the wait of about 2 s before it
    // closes itself.
    await expect(popup(page)).not.toHaveClass(/modal-in/, { timeout: 4000 });
    // Nothing was added in any of the three openings, so none of the closes may fetch the list
    // again.
    expect(server.requests(RELOAD)).toHaveLength(reloads);
  });
});
