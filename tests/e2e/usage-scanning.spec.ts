import type { Page } from '@playwright/test';
import { feed, keptAwake } from './support/device';
import { test, expect, notification } from './support/fixtures';
import {
  CONFIRM,
  barcodeOf,
  bookingsOf,
  card,
  chooser,
  openScanner,
  openUsage,
  recentRows,
  result,
  scanner,
  searchRows,
  usagePage,
} from './support/usage';
import { SHOP } from './support/login';

const NOT_FOUND = 'Product not found in this Inventory Area.';
const APPLIED = 'Usage applied, scan another barcode or close the scanner.';

/** Feeds a code once the scanner reads again (it pauses for the scan delay less 500 ms after each read). */
async function read(page: Page, text: string, symbology = 'ean13'): Promise<void> {
  // feed answers false while the scanner is paused, so it is repeated until it answers true;
  // polling ends there, so a code is taken once per call. The 5 seconds leave room for the pause
  // after an earlier read.
  await expect.poll(() => feed(page, text, symbology), { timeout: 5000 }).toBe(true);
}

const badge = (page: Page) => card(page).locator('.usage-scan-qty');
/**
 * cls goes in right after the dot, so it may carry a descendant selector: 'usage-scanner-bar
 * .close-usage-scanner' becomes '.usage-scanner-bar .close-usage-scanner'.
 */
const tap = (page: Page, cls: string) => scanner(page).locator(`.${cls}`).click();
/**
 * Counts what can be seen, not what is in the DOM: a card ready for booking shows six of these
 * controls, and a booked one shows Close alone.
 */
const visibleControls = (page: Page) => card(page).locator('.usage-button:visible, .usage-button-close:visible');

test.describe('usage scanning', () => {
  test('an area barcode switches the area, its chooser and list; products are found only in the selected area @tablet', async ({
    page,
    openApp,
  }) => {
    await openUsage(page, openApp);
    await openScanner(page);
    expect(await keptAwake(page)).toBe(true);
    await expect(scanner(page).locator('.popup-usage-title')).toHaveText('Paint Room');
    // SD-080 is held by the Prep Area only.
    await read(page, barcodeOf('8101', 2));
    await expect(result(page)).toHaveText(NOT_FOUND);

    await read(page, 'IA-1001-02', 'code128');
    await expect(result(page)).toContainText('Inventory Area Switched to:');
    await expect(result(page).locator('.usage-switched-name')).toHaveText('Prep Area');
    await expect(scanner(page).locator('.popup-usage-title')).toHaveText('Prep Area');
    await expect(chooser(page, 'ia')).toHaveValue('Prep Area');

    await read(page, barcodeOf('8101', 2));
    await expect(card(page).locator('.usage-card-title')).toHaveText('SD-080 50/BX');
    await expect(badge(page)).toHaveText('1');

    await tap(page, 'usage-scanner-bar .close-usage-scanner');
    // The closing has to be awaited here, because keptAwake on the next line is read once and not
    // retried.
    await expect(scanner(page)).not.toHaveClass(/modal-in/);
    expect(await keptAwake(page)).toBe(false);
    // The area chosen by barcode stays chosen, and its products are the search list.
    await usagePage(page).locator('.usage-tab-button[data-tab="search"]').click();
    await expect(searchRows(page).first()).toContainText('SD-080 50/BX');
    await expect(chooser(page, 'ia')).toHaveValue('Prep Area');
  });

  test('a text found in several barcodes of the area shows the first product in area order; UPC-A reads lose 0 and check digit', async ({
    page,
    openApp,
  }) => {
    await openUsage(page, openApp);
    await openScanner(page);
    // Every EAN-13 code of the demo starts with 4006381; CC-200 is the Paint Room's first product.
    await read(page, '4006381');
    await expect(card(page).locator('.usage-card-title')).toHaveText('CC-200 1 QT');
    // PR-120's area barcode holds the 11 digits between the leading 0 and the check digit.
    await read(page, `0${barcodeOf('8003')}5`, 'upca');
    await expect(card(page).locator('.usage-card-title')).toHaveText('PR-120 1 QT');
  });

  test('steppers and keypad set the quantity; the booking sends it as a number and leaves only Close', async ({
    page,
    openApp,
    server,
  }) => {
    await openUsage(page, openApp);
    await openScanner(page);
    await read(page, barcodeOf('8001'));
    await expect(badge(page)).toHaveText('1');
    // Pairs of a button and the badge expected after it, starting from 1 and each building on the
    // one before. A whole step down at 1 would reach 0 and leaves 1 standing; a quarter step down
    // at 0.25 stays at 0.25; from 0.5 a whole step up gives 1.5, so the fraction is kept.
    const steps: [string, string][] = [
      ['usage-scan-minus', '1'],
      ['usage-scan-minus-quarter', '0.75'],
      ['usage-scan-minus-quarter', '0.5'],
      ['usage-scan-minus-quarter', '0.25'],
      ['usage-scan-minus-quarter', '0.25'],
      ['usage-scan-plus-quarter', '0.5'],
      ['usage-scan-plus', '1.5'],
    ];
    for (const [button, shown] of steps) {
      await tap(page, button);
      await expect(badge(page)).toHaveText(shown);
    }
    await tap(page, 'usage-scan-keyboard');
    // Four keys are tapped but the field holds three characters, so the 9 is dropped. Applying 007
    // gives 7, and the quarter step after it makes the 7.25 that is booked.
    for (const key of ['0', '0', '7', '9']) await scanner(page).locator(`.usage-key[data-key="${key}"]`).click();
    await expect(scanner(page).locator('.keypad-quantity-usage')).toHaveValue('007');
    await tap(page, 'apply-usage-keyboard');
    await expect(badge(page)).toHaveText('7');
    await tap(page, 'usage-scan-plus-quarter');
    await tap(page, 'usage-scan-apply');

    await expect(card(page)).toContainText(APPLIED);
    await expect(visibleControls(page)).toHaveText(['Close']);
    // Comparing the whole list also shows that a single request was sent. qty is the number 7.25
    // here, whereas a booking from the search list sends a string such as '2.25'.
    expect(server.requests(CONFIRM).map((r) => r.body)).toEqual([
      [{ ia: '1', usage_prd: [{ prd_id: '8001', tech_id: '', repair_id: '', vehicle_id: '', qty: 7.25 }] }],
    ]);

    // Counted after the booking and before Close, so the one extra load at the end belongs to
    // closing the scanner.
    const loads = server.requests(`${SHOP}/usage/0`).length;
    await card(page).locator('.usage-button-close').click();
    await expect(scanner(page)).not.toHaveClass(/modal-in/);
    await expect(recentRows(page).first().locator('.usage-recent-qty')).toHaveText('7.25');
    expect(server.requests(`${SHOP}/usage/0`)).toHaveLength(loads + 1);
  });

  test('an empty keypad entry books nothing and says the quantity must be above zero', async ({
    page,
    openApp,
    server,
  }) => {
    await openUsage(page, openApp);
    await openScanner(page);
    await read(page, barcodeOf('8001'));
    await tap(page, 'usage-scan-keyboard');
    await tap(page, 'apply-usage-keyboard');
    // The keypad can set 0, while the minus buttons stop above it, so the check on Apply is what
    // stops this booking before a request goes out.
    await expect(badge(page)).toHaveText('0');
    await tap(page, 'usage-scan-apply');
    await expect(result(page).locator('.usage-centred-error')).toHaveText('Usage quantity must be greater than 0.');
    expect(server.requests(CONFIRM)).toEqual([]);
  });

  test('a read while a booking is under way is not taken, and the success text stays with the booked product', async ({
    page,
    openApp,
    server,
  }) => {
    await openUsage(page, openApp);
    await openScanner(page);
    await read(page, barcodeOf('8001'));
    // The answer is held for 2500 ms and the test waits 1800 ms of it, so the booking is still
    // open when the second code is fed.
    server.fault({ path: CONFIRM, method: 'POST', delayMs: 2500, times: 1 });
    await tap(page, 'usage-scan-apply');
    await expect(page.locator('.dialog-preloader')).toBeVisible();
    // Well past the scan delay, yet the scanner stays paused until the answer.
    await page.waitForTimeout(1800);
    // feed is called directly because read would keep trying until the code was taken, and here
    // the refusal is the expected result.
    expect(await feed(page, barcodeOf('8002'))).toBe(false);
    await expect(card(page)).toContainText(APPLIED);
    await expect(card(page).locator('.usage-card-footer')).toHaveAttribute('data-prd-id', '8001');
    // Reading goes on after the answer; the next card is a fresh one with all its controls.
    await read(page, barcodeOf('8002'));
    await expect(card(page).locator('.usage-card-title')).toHaveText('BC-410 1 GAL');
    await expect(card(page)).not.toContainText(APPLIED);
    await expect(visibleControls(page)).toHaveCount(6);
    expect(
      server.requests(CONFIRM).map((r) => (r.body as { usage_prd: { prd_id: string }[] }[])[0]!.usage_prd[0]!.prd_id),
    ).toEqual(['8001']);
  });

  test('a booking while offline is not sent and the card can be booked once the network is back', async ({
    page,
    context,
    openApp,
    server,
  }) => {
    await openUsage(page, openApp);
    await openScanner(page);
    await read(page, barcodeOf('8001'));
    const before = bookingsOf(server).length;
    await context.setOffline(true);
    await tap(page, 'usage-scan-apply');
    await expect(notification(page, 'No network connection detected.')).toBeVisible();
    // Nothing may reach the server, and the six controls below show that the card is still open
    // for a second try without a new scan.
    expect(server.requests(CONFIRM)).toEqual([]);
    await expect(card(page).locator('.usage-card-title')).toHaveText('CC-200 1 QT');
    await expect(visibleControls(page)).toHaveCount(6);

    await context.setOffline(false);
    await tap(page, 'usage-scan-apply');
    await expect(card(page)).toContainText(APPLIED);
    expect(bookingsOf(server)).toHaveLength(before + 1);
  });

  test('a booking the server refuses closes the scanner, reloads recent usage and reports the error; the next one books once', async ({
    page,
    openApp,
    server,
  }) => {
    await openUsage(page, openApp);
    await openScanner(page);
    await read(page, barcodeOf('8001'));
    // Both counts are taken before the fault, so the reload after the refusal and the one later
    // booking each show up as exactly one more.
    const before = bookingsOf(server).length;
    const loads = server.requests(`${SHOP}/usage/0`).length;
    server.fault({ path: CONFIRM, method: 'POST', status: 500, body: 'Booking store is down', times: 1 });
    await tap(page, 'usage-scan-apply');
    await expect(notification(page, '500 - Internal Server Error')).toContainText('Booking store is down');
    await expect(scanner(page)).not.toHaveClass(/modal-in/);
    expect(await keptAwake(page)).toBe(false);
    // Polled, since the reload may reach the server after the scanner has already closed.
    await expect.poll(() => server.requests(`${SHOP}/usage/0`).length).toBe(loads + 1);

    await openScanner(page);
    await expect(result(page)).not.toContainText('CC-200');
    await read(page, barcodeOf('8001'));
    await tap(page, 'usage-scan-apply');
    await expect(card(page)).toContainText(APPLIED);
    expect(bookingsOf(server)).toHaveLength(before + 1);
  });
});
