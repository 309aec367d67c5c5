/*
 * Tests the popup that offers catalogue products the chosen area lacks and adds them to it. A test
 * opens the editor on the Paint Room and the popup over it, taps rows and answers the
 * confirmation, closes the popup, and compares the number of list reloads before and after. Adding
 * changes what the area holds, so a close after an attempted add, even a failed one, has to fetch
 * the lists again, and a close without one must not. The faults on the list of lacking products
 * also cover the empty answers, after which the popup closes by itself.
 */
import type { Page } from '@playwright/test';
import { test, expect, notification } from './support/fixtures';
import { UNIVERSAL_VENDOR, chooseArea, editor, noOverlay, openEditor, productRow, progress } from './support/po';

const SHOP = '/api/customers/1001';
/**
 * The 1 at the end is the Paint Room, as in the add path below. Tests that open another area would
 * miss both patterns.
 */
const LACKING = `${SHOP}/customer_products_not_in_inventoryarea_dto/1`;
const ADD = /^\/api\/customers\/1001\/inventory_area\/1\/add_product\//;
const RELOAD = `${SHOP}/iap_customer_dto`;
const NOTHING = 'No available products found. Closing...';

const popup = (page: Page) => page.locator('.po-search-catalog-popup');
const rows = (page: Page) => popup(page).locator('.po-search-product-link');
const rowOf = (page: Page, title: string) => rows(page).filter({ hasText: title });
const confirmDialog = (page: Page) => page.locator('.dialog.modal-in', { hasText: 'Confirm Add' });

/** Opens the editor on the Paint Room and the search popup over it; waits until its answer is in. */
async function openSearch(page: Page, openApp: () => Promise<void>, server: Parameters<typeof openEditor>[2]) {
  await openEditor(page, openApp, server);
  await chooseArea(page, 'Paint Room');
  await tapSearch(page);
}

/**
 * Kept apart from openSearch so that a test can open the popup a second time over the same editor.
 * The indicator going away is the sign that the answer is in.
 */
async function tapSearch(page: Page) {
  await editor(page).locator('.search-po-catalog').click();
  await expect(popup(page)).toHaveClass(/modal-in/);
  await expect(progress(page)).toHaveCount(0);
}

/**
 * Returns once the confirmation is answered, without waiting for the add itself; the caller checks
 * the toast, the row or the requests.
 */
async function add(page: Page, title: string, answer: 'OK' | 'Cancel' = 'OK') {
  await rowOf(page, title).click();
  await confirmDialog(page).locator('.dialog-button', { hasText: answer }).click();
}

/**
 * Returns when the popup is gone, while a reload started by the close may still be running.
 */
async function closeSearch(page: Page) {
  await popup(page).locator('.close-po-search-catalog-popup').click();
  await expect(popup(page)).not.toHaveClass(/modal-in/);
}

test.describe('catalogue search in the order editor', () => {
  test('offers the order vendor and the universal vendor only; two adds, one reload, and the list holds the product', async ({
    page,
    server,
    openApp,
  }) => {
    await openSearch(page, openApp, server);
    await expect(popup(page).locator('.po-search-catalog-selected-ia')).toHaveValue('Paint Room');
    // Summit's products the Paint Room lacks, then the universal vendor's; other vendors and a vendor id written
    // in other letters are not offered.
    await expect(popup(page).locator('.editor-search-title')).toHaveText([
      'TN-901 1 QT',
      'TN-902 1 QT',
      'FX-124 1 PT',
      'FX-123 1 QT',
      'SP-GUN 1.3 MM',
      'UV-CLN 1 GAL',
      'UV-WAX 16 OZ',
    ]);

    await add(page, 'TN-901');
    await expect(page.locator('.toast', { hasText: 'Added.' })).toBeVisible();
    await expect(rowOf(page, 'TN-901')).toHaveCount(0);
    await add(page, 'UV-CLN');
    await expect(rowOf(page, 'UV-CLN')).toHaveCount(0);
    // One request for each confirmed row, in the order they were tapped, both for area 1.
    expect(server.requests(ADD).map((r) => r.path)).toEqual([
      `${SHOP}/inventory_area/1/add_product/8006`,
      `${SHOP}/inventory_area/1/add_product/8401`,
    ]);

    // Taken after both adds and right before the close, so the one extra reload belongs to the
    // close and not to either add.
    const reloads = server.requests(RELOAD).length;
    await closeSearch(page);
    await expect(productRow(page, 'TN-901')).toHaveCount(1);
    expect(server.requests(RELOAD)).toHaveLength(reloads + 1);
    // The universal vendor's product is held now, but the list shows the order's vendor only.
    await expect(productRow(page, 'UV-CLN')).toHaveCount(0);
    // The closed popup is emptied, so the next opening does not start with old rows.
    await expect(popup(page).locator('.po-search-product-container')).toBeEmpty();
  });

  test('Cancel on the confirmation sends nothing, keeps the row, and a close without an add reloads nothing', async ({
    page,
    server,
    openApp,
  }) => {
    await openSearch(page, openApp, server);
    await add(page, 'TN-902', 'Cancel');
    await expect(rowOf(page, 'TN-902')).toHaveCount(1);
    // The mark a tapped row carries must be taken off again when the user cancels.
    await expect(rowOf(page, 'TN-902')).not.toHaveClass(/editor-search-tapped/);
    const reloads = server.requests(RELOAD).length;
    await closeSearch(page);
    await noOverlay(page);
    expect(server.requests(ADD)).toEqual([]);
    expect(server.requests(RELOAD)).toHaveLength(reloads);
  });

  // The last value tells whether the popup closes by itself. A list whose products are all
  // filtered out is not treated like an empty answer: it shows no red text and stays open.
  const answers: [string, { status: number; body?: unknown }, boolean][] = [
    ['only other vendors’ products: an empty list that stays open', { status: 200, body: otherVendors() }, false],
    ['no content: the red text, closed after 2 s', { status: 204 }, true],
    ['an empty list: the red text, closed after 2 s', { status: 200, body: [] }, true],
  ];
  for (const [name, answer, closes] of answers) {
    test(`an answer of ${name}; nothing is reloaded`, async ({ page, server, openApp }) => {
      server.fault({ method: 'GET', path: LACKING, ...answer });
      await openSearch(page, openApp, server);
      const reloads = server.requests(RELOAD).length;
      await expect(rows(page)).toHaveCount(0);
      const red = popup(page).locator('.editor-search-nothing');
      if (closes) {
        await expect(red).toHaveText(NOTHING);
        await expect(red).toHaveCSS('color', 'rgb(185, 28, 28)');
        // Leaves room for the 2 seconds the text stays up and for the closing itself.
        await expect(popup(page)).not.toHaveClass(/modal-in/, { timeout: 4000 });
      } else {
        await expect(red).toHaveCount(0);
        // Outlasts the 2 seconds, so a popup still open afterwards has no closing timer running.
        await page.waitForTimeout(2300);
        await expect(popup(page)).toHaveClass(/modal-in/);
      }
      expect(server.requests(RELOAD)).toHaveLength(reloads);
    });
  }

  test('an add that cannot be sent offline keeps the row, and the close still reloads', async ({
    page,
    context,
    server,
    openApp,
  }) => {
    await openSearch(page, openApp, server);
    // Cut off only after the popup has its list, so the add is the first thing to fail.
    await context.setOffline(true);
    await add(page, 'TN-902');
    const lost = notification(page, 'No network connection detected.');
    await expect(lost).toBeVisible();
    await expect(rowOf(page, 'TN-902')).toHaveCount(1);
    await context.setOffline(false);
    // The notification lies over the popup's bar until it is dismissed.
    await lost.click();
    await expect(lost).toBeHidden();
    // Counted once the network is back, so the extra reload can only come from the close.
    const reloads = server.requests(RELOAD).length;
    await closeSearch(page);
    await expect.poll(() => server.requests(RELOAD).length).toBe(reloads + 1);
    // The add never reached the server, which shows that the attempt alone is enough to make the
    // close reload.
    expect(server.requests(ADD)).toEqual([]);
  });

  test('a popup opened again within 2 s of an empty answer is not closed by the old timer', async ({
    page,
    server,
    openApp,
  }) => {
    // Only the first opening gets the empty answer; the second receives the real list.
    server.fault({ method: 'GET', path: LACKING, status: 204, times: 1 });
    await openSearch(page, openApp, server);
    await expect(popup(page).locator('.editor-search-nothing')).toHaveText(NOTHING);
    // Closed by hand before the 2 seconds are over, which leaves the first opening's timer as the
    // one under test.
    await closeSearch(page);
    await noOverlay(page);
    await tapSearch(page);
    await expect(rowOf(page, 'TN-901')).toHaveCount(1);
    // Measured from the second opening, so the moment at which the old timer would have fired has
    // passed.
    await page.waitForTimeout(2300);
    await expect(popup(page)).toHaveClass(/modal-in/);
  });
});

/** An answer that lists only products of vendors other than the order's (one of them the universal id in capitals). */
function otherVendors() {
  // Vendor ids are compared letter by letter, so the universal id in capitals counts as another
  // vendor. A comparison that ignored case would list UV-RAG and break the empty-list test.
  return [
    { id: '8101', code: 'SD-080', size: '50/BX', itemCode: 'IC-SD-080', desc: 'Sanding discs', vendId: '502' },
    {
      id: '8403',
      code: 'UV-RAG',
      size: '25/PK',
      itemCode: 'IC-UV-RAG',
      desc: 'Lint-free rags',
      vendId: UNIVERSAL_VENDOR.toUpperCase(),
    },
  ];
}
