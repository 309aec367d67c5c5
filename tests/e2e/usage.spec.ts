import type { Page } from '@playwright/test';
import { feed } from './support/device';
import { test, expect, notification } from './support/fixtures';
import {
  CONFIRM,
  bookingsOf,
  choose,
  chooser,
  barcodeOf,
  openScanner,
  openUsage,
  recentRows,
  result,
  searchRows,
  usagePage,
} from './support/usage';
import { SHOP } from './support/login';

/** Taps a product of the search list, types the quantity and taps Apply. */
async function book(page: Page, prdId: string, typed: string): Promise<void> {
  await usagePage(page).locator('.usage-tab-button[data-tab="search"]').click();
  await usagePage(page).locator(`.usage-product-link[data-prd-id="${prdId}"]`).click();
  const dialog = page.locator('.dialog.modal-in');
  // Waits for the dialog's default of 1 before typing; fill then replaces it, so the field holds
  // exactly the typed text.
  await expect(dialog.locator('.dialog-input')).toHaveValue('1');
  await dialog.locator('.dialog-input').fill(typed);
  await dialog.locator('.dialog-button', { hasText: 'Apply' }).click();
}

test.describe('booking usage from the search list', () => {
  test('a booking with technician and repair order reaches the server and tops the recent usage @tablet', async ({
    page,
    openApp,
    server,
  }) => {
    await openUsage(page, openApp);
    await expect(chooser(page, 'ia')).toHaveValue('Paint Room');
    await expect(recentRows(page).first()).toContainText('BF-250');

    await choose(page, 'tech', 'Jordan Blake');
    await choose(page, 'ro', 'RO-24021');
    // 2.13 lies between 2 and 2.25 and is booked as the nearer quarter: 2.13 times 4 is 8.52,
    // which rounds to 9 quarters, or 2.25.
    await book(page, '8002', '2.13');
    await expect(page.locator('.toast', { hasText: 'Applied.' })).toBeVisible();
    expect(server.requests(CONFIRM).map((r) => r.body)).toEqual([
      [{ ia: '1', usage_prd: [{ prd_id: '8002', tech_id: '302', repair_id: '9103', vehicle_id: '', qty: '2.25' }] }],
    ]);

    await usagePage(page).locator('.usage-tab-button[data-tab="recent"]').click();
    const top = recentRows(page).first();
    await expect(top.locator('.usage-recent-code')).toHaveText('BC-410');
    await expect(top.locator('.usage-recent-qty')).toHaveText('2.25');
    await expect(top.locator('.usage-recent-where')).toHaveText('Paint Room - Jordan Blake');
  });

  test('with the placeholders chosen the booking sends empty ids, and the row shows the area alone', async ({
    page,
    openApp,
    server,
  }) => {
    await openUsage(page, openApp);
    // Tapping the search field shows the search list; the search keeps rows by description, code or size.
    await usagePage(page).locator('.usage-list-search').click();
    // The blanks around the word do not count: the list still narrows to one row.
    await usagePage(page).locator('.usage-list-search').fill('  TAPE ');
    await expect(searchRows(page)).toHaveCount(1);
    await expect(searchRows(page).first()).toContainText('MT-036 36 MM');
    await book(page, '8104', '1');
    await expect(page.locator('.toast', { hasText: 'Applied.' })).toBeVisible();
    // An unchosen technician and repair order go out as empty strings and are not left out, and
    // the quantity is text with two decimals, so 1 becomes '1.00'.
    expect(server.requests(CONFIRM).map((r) => r.body)).toEqual([
      [{ ia: '1', usage_prd: [{ prd_id: '8104', tech_id: '', repair_id: '', vehicle_id: '', qty: '1.00' }] }],
    ]);
    await usagePage(page).locator('.usage-tab-button[data-tab="recent"]').click();
    await expect(recentRows(page).first().locator('.usage-recent-where')).toHaveText('Paint Room');
  });

  test('typed quantities that are no plain decimal above zero are refused with the notice and book nothing', async ({
    page,
    openApp,
    server,
  }) => {
    await openUsage(page, openApp);
    // A lenient parser would take some of these: parseFloat reads 3 from '3x', and Number reads
    // 1000 from '1e3'. '0.1' is a plain decimal, but its nearest quarter is 0, so it is refused as
    // well.
    for (const typed of ['3x', '1e3', 'Infinity', '-2', '0.1']) {
      await book(page, '8001', typed);
      await expect(notification(page, 'Usage quantity must be greater than 0.')).toBeVisible();
      // Cleared away, so the next attempt has to raise its own notice.
      await page.evaluate(() => document.querySelectorAll('.notification').forEach((n) => n.remove()));
    }
    expect(server.requests(CONFIRM)).toEqual([]);
    // Four is what the demo data starts with, as no booking was sent here.
    expect(bookingsOf(server)).toHaveLength(4);
  });

  test('choosing another area rebuilds the search list from that area; an area without products lists none', async ({
    page,
    openApp,
  }) => {
    await openUsage(page, openApp);
    await usagePage(page).locator('.usage-tab-button[data-tab="search"]').click();
    await expect(searchRows(page).first()).toContainText('CC-200 1 QT');
    await choose(page, 'ia', 'Prep Area');
    await expect(searchRows(page).first()).toContainText('SD-080 50/BX');
    await choose(page, 'ia', 'Overflow Shelf');
    // The list had rows for the area before, so a count of 0 shows that they were taken away.
    await expect(searchRows(page)).toHaveCount(0);
  });

  test('a server error on a booking is reported with its status and books nothing', async ({
    page,
    openApp,
    server,
  }) => {
    await openUsage(page, openApp);
    server.fault({ path: CONFIRM, method: 'POST', status: 500, body: 'Booking store is down', times: 1 });
    await book(page, '8001', '1');
    await expect(notification(page, '500 - Internal Server Error')).toContainText('Booking store is down');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    expect(bookingsOf(server)).toHaveLength(4);
  });
});

test.describe('a shop without inventory areas', () => {
  test('shows an empty area chooser and search list, and its scanner only answers not found', async ({
    page,
    openApp,
    server,
  }) => {
    // Set before openUsage, because the page fills its chooser and search list from this answer
    // when it opens.
    server.fault({ path: `${SHOP}/inventory_area_order`, method: 'GET', status: 200, body: [] });
    await openUsage(page, openApp);
    await expect(chooser(page, 'ia')).toHaveValue('');
    await usagePage(page).locator('.usage-tab-button[data-tab="search"]').click();
    await expect(searchRows(page)).toHaveCount(0);
    await openScanner(page);
    // The scanner has just opened and has read nothing yet, so the first code must be taken at
    // once; the second one is polled because of the pause that follows a read.
    expect(await feed(page, barcodeOf('8001'))).toBe(true);
    await expect(result(page)).toHaveText('Product not found in this Inventory Area.');
    // Once reading again, an area barcode has no area to switch to either.
    await expect.poll(() => feed(page, 'IA-1001-01', 'code128'), { timeout: 4000 }).toBe(true);
    await expect(result(page)).toHaveText('Product not found in this Inventory Area.');
    await expect(chooser(page, 'ia')).toHaveValue('');
    expect(server.requests(CONFIRM)).toEqual([]);
  });
});
