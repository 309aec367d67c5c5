/*
 * Follows an order from its opening or creation to a usable editor, and through the ways this can
 * go wrong. Where a test needs other records or a server fault, it sets them before the page asks
 * for the data. A failed lines load leaves the user a choice between leaving and a new try,
 * whereas a failed create returns to the lists, apart from the offline case, which offers the
 * create again.
 */
import type { Page } from '@playwright/test';
import { test, expect, notification, redNote } from './support/fixtures';
import { ALL_PERMS, openOrders, ordersPage, panel } from './support/orders';
import { demoRecords } from './support/dashboard';
import {
  LINES_5012,
  SAVE_5012,
  UNIVERSAL_VENDOR,
  badgeOf,
  cartBadge,
  chooseArea,
  editor,
  editorTab,
  openEditor,
  productRow,
  productRows,
  progress,
  holdRow,
  quantityPopup,
  retryDialog,
} from './support/po';
import { row } from './support/orders';
import { loginAs } from './support/login';

const areaProducts = (data: Record<string, unknown[]>) => data.areaProducts as Record<string, unknown>[];

test.describe('opening an order', () => {
  test('the rows show no badge until the lines have arrived, then the saved quantities', async ({
    page,
    server,
    openApp,
  }) => {
    // None of the saved lines lies in the first area, so one is added there; product 8006 is
    // listed as TN-901. It also lifts the cart from 3 to 4.
    (server.standIn.ctx.data.orderLines as unknown[]).push({
      poId: 5012,
      ia_id: 3,
      prd_id: '8006',
      qty_ord: 5,
      price: 10,
    });
    // The delay opens a window in which the products are listed but the lines have not arrived, so
    // the missing badges can be seen.
    server.fault({ path: LINES_5012, delayMs: 3000, times: 1 });
    await openOrders(page, openApp, server, ALL_PERMS);
    await row(page, 'open', 'PO-5012').locator('.order-number').click();
    const mixing = productRow(page, 'TN-901');
    await expect(mixing).toBeVisible();
    await expect(editor(page).locator('.po-qty-badge')).toHaveCount(0);
    await expect(cartBadge(page)).toBeHidden();
    await expect(badgeOf(mixing)).toHaveText('5', { timeout: 10_000 });
    await expect(cartBadge(page)).toHaveText('4');
    await chooseArea(page, 'Paint Room');
    await expect(badgeOf(productRow(page, 'CC-200'))).toHaveText('2');
    await expect(badgeOf(productRow(page, 'BC-410'))).toHaveText('1');
  });

  test("only the order vendor's products are listed: not another vendor's, not the universal vendor's", async ({
    page,
    server,
    openApp,
  }) => {
    const data = server.standIn.ctx.data;
    const base = areaProducts(data).find((p) => p.prdId === '8003' && p.pId === 1)!;
    // A copy of a product in area 1 under another id and code. Apart from those it differs just in
    // its vendor, so the vendor is what must keep it out.
    areaProducts(data).push({ ...base, prdId: '8999', code: 'UV-900', vendId: UNIVERSAL_VENDOR });
    await openEditor(page, openApp, server);
    await chooseArea(page, 'Paint Room');
    await expect(productRow(page, 'CC-200')).toBeVisible();
    const inArea = areaProducts(data).filter((p) => p.customerId === '1001' && p.pId === 1);
    const codes = (vendor: string) => inArea.filter((p) => p.vendId === vendor).map((p) => String(p.code));
    // Makes sure vendor 502 has products in this area; otherwise leaving them out would prove
    // nothing.
    expect(codes('502').length).toBeGreaterThan(0);
    const titles = await productRows(page).locator('.po-product-title').allInnerTexts();
    // Titles begin with the product code, so the first word is enough. Order counts as well: the
    // rows must follow the order of the records.
    expect(titles.map((t) => t.split(' ')[0])).toEqual(codes('501'));
  });

  test('a lines load that fails, cannot be read or cannot be sent offers only a new try or leaving, and takes no edit', async ({
    page,
    context,
    server,
    openApp,
  }) => {
    // A lines load that never answers: its own test below.
    for (const fault of [
      { status: 500, body: 'broken', report: 'broken' },
      { status: 200, malformed: true, report: 'could not be read' },
      { offline: true, report: 'No network connection detected.' },
    ]) {
      // The rounds build on one another: the first opens the editor, and each later one presses
      // Try Again in the dialog left by the round before. Clearing the faults keeps an earlier
      // failure out of the next round.
      server.clearFaults();
      if (fault.status !== undefined) server.fault({ path: LINES_5012, times: 1, ...fault });
      if (fault.offline) await context.setOffline(true);
      if (fault.status === 500) await openEditor(page, openApp, server);
      else await retryDialog(page).locator('.dialog-button', { hasText: 'Try Again' }).click();
      await expect(retryDialog(page)).toBeVisible();
      await expect(retryDialog(page).locator('.dialog-button')).toHaveText(['Leave', 'Try Again']);
      await expect(page.locator('.notification', { hasText: fault.report }).first()).toBeVisible();
      await expect(progress(page)).toHaveCount(0);
    }
    await context.setOffline(false);
    // The dialog lies over the editor. Taking it out of the page and clicking by force or by
    // script gets past it, so the checks below are about the editor itself refusing edits while
    // the lines are not loaded.
    await page.evaluate(() => (document.querySelector('.po-retry-dialog') as HTMLElement).remove());
    await productRow(page, 'RD-050').locator('.product-link').click({ force: true });
    await expect(badgeOf(productRow(page, 'RD-050'))).toHaveCount(0);
    await page.evaluate(() => (document.querySelector('#save-order') as HTMLElement).click());
    await expect.poll(() => server.requests(SAVE_5012).length).toBe(0);
  });

  test('a lines load that never answers gives up after the time limit and offers a new try', async ({
    page,
    server,
    openApp,
  }) => {
    server.fault({ path: LINES_5012, hold: true, times: 1 });
    await openOrders(page, openApp, server, ALL_PERMS);
    // Installed before the order is opened, so that the time limit of the lines load runs on the
    // controlled clock.
    await page.clock.install();
    await row(page, 'open', 'PO-5012').locator('.order-number').click();
    // Waits until the request is out: time moved on before that would not count towards its limit.
    await expect.poll(() => server.requests(LINES_5012).length).toBe(1);
    await page.clock.runFor(31_000);
    await expect(redNote(page)).toContainText('The server did not answer in time.');
    await expect(retryDialog(page)).toBeVisible();
    await retryDialog(page).locator('.dialog-button', { hasText: 'Try Again' }).click();
    await expect(cartBadge(page)).toHaveText('3');
  });

  test('a new try after a failed load loads the lines; leaving goes back to the lists', async ({
    page,
    server,
    openApp,
  }) => {
    server.fault({ path: LINES_5012, status: 500, times: 1 });
    await openOrders(page, openApp, server, ALL_PERMS);
    await row(page, 'open', 'PO-5012').locator('.order-number').click();
    await retryDialog(page).locator('.dialog-button', { hasText: 'Try Again' }).click();
    await expect(cartBadge(page)).toHaveText('3');
    await expect(progress(page)).toHaveCount(0);
    await editorTab(page, 'back-to-orders').click();
    await expect(ordersPage(page)).toBeVisible();
  });
});

/**
 * Fills in the new-order panel and presses the create button without waiting for the outcome,
 * since callers expect different ones. The order lists must be showing. More than one vendor
 * matches the name, so vendorIndex, counted from 0, picks one by its place.
 */
async function createOrder(page: Page, vendorIndex: number): Promise<void> {
  await ordersPage(page).locator('.new-order-link').click();
  await expect(panel(page)).toHaveClass(/panel-in/);
  await panel(page).locator('.picker-vendor').click();
  await page.locator('.po-vendor', { hasText: 'Harbor Tape Co.' }).nth(vendorIndex).click();
  await panel(page).locator('.order-name').fill('Tape run');
  await panel(page).locator('.special-comments').fill('by noon');
  await panel(page).locator('.button-create-order').click();
}

test.describe('creating an order', () => {
  test('the create body names the chosen vendor by id when two vendors share its name', async ({
    page,
    server,
    openApp,
  }) => {
    await openOrders(page, openApp, server, ALL_PERMS);
    await createOrder(page, 1);
    await expect(editor(page)).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    const [create] = server.requests('/api/po/create');
    // Index 1 is the second vendor of that name, and its id 505 must appear here, as the name
    // could not tell the two apart. The comparison is exact, so an additional field fails too.
    expect(create!.body).toEqual({
      purchaseOrderID: '',
      customerID: '1001',
      vendorID: '505',
      purchaseOrderTypeID: '1',
      purchaseOrderStatusID: '1',
      purchaseOrderDeliveryMethodID: '1',
      purchaseOrderNumberCustomer: 'Tape run',
      userID: 102,
      distributorID: '72',
      comments: 'by noon',
    });
    const created = demoRecords(server).orders.find((o) => o.poNbr === 'Tape run')!;
    expect(created.vendId).toBe('505');
    await expect(editor(page).locator('.po-header')).toHaveText('Tape run');
  });

  // Offline is its own test below: the create is offered again instead of leaving.
  const failures: [string, { status?: number; body?: unknown; malformed?: boolean; hold?: boolean }, string][] = [
    ['a 500', { status: 500, body: 'create failed here' }, 'create failed here'],
    ['a success without an id', { status: 200, body: { id: '' } }, 'holds no valid order id'],
    ['a success that is no record', { status: 200, body: '"9001"' }, 'holds no valid order id'],
    ['a success that is no JSON', { status: 200, malformed: true }, 'could not be read'],
    ['no answer in time', { hold: true }, 'The server did not answer in time.'],
  ];
  // Three of these answers carry status 200 and still count as failures, so the status alone does
  // not make a create succeed. Quoted text such as "9001" is refused too, although it looks like
  // an id.
  for (const [what, fault, report] of failures) {
    test(`${what} from the create is reported and leads back to the lists, sending nothing more`, async ({
      page,
      server,
      openApp,
    }) => {
      server.fault({ path: '/api/po/create', ...fault });
      await openOrders(page, openApp, server, ALL_PERMS);
      if (fault.hold) await page.clock.install();
      await createOrder(page, 0);
      if (fault.hold) {
        await expect.poll(() => server.requests('/api/po/create').length).toBe(1);
        await page.clock.runFor(31_000);
        await page.clock.resume();
      }
      await expect(redNote(page)).toContainText(report);
      await expect(ordersPage(page)).toBeVisible();
      await expect(progress(page)).toHaveCount(0);
      await expect(page.locator('.view-main > .toolbar')).toBeVisible();
      // The lookahead leaves out paths that go on with create. What must be missing is a call that
      // edits an order's lines, since a failed create gives no valid id to send them to.
      expect(server.requests(/^\/api\/po\/(?!create)[^/]+\/(save_po_items|remove_item|clear_items)/)).toEqual([]);
    });
  }

  test('offline, the create is offered again and goes through once online', async ({
    page,
    context,
    server,
    openApp,
  }) => {
    await openOrders(page, openApp, server, ALL_PERMS);
    await createOrder(page, 0);
    await context.setOffline(true);
    await expect(notification(page, 'No network connection detected.')).toBeVisible();
    await expect(retryDialog(page)).toBeVisible();
    expect(server.requests('/api/po/create')).toHaveLength(0);
    await context.setOffline(false);
    await retryDialog(page).locator('.dialog-button', { hasText: 'Try Again' }).click();
    await expect(progress(page)).toHaveCount(0);
    // None had reached the server before the new try, so this is its request; a second one would
    // mean a second order.
    expect(server.requests('/api/po/create')).toHaveLength(1);
    await expect(editorTab(page, 'save-order')).toBeVisible();
  });
});

test.describe('a shop that hides prices', () => {
  test('a queued order still open opens in the editor; rows and the popup show no price', async ({ page, openApp }) => {
    await openApp();
    await loginAs(page, 'text7@demo.test', '7777', 'customer');
    await page.locator('.customer-tab', { has: page.locator('img.icon-orders') }).click();
    await row(page, 'open', 'PO-7003').locator('.order-number').click();
    await expect(editorTab(page, 'save-order')).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    await expect(editor(page).locator('.selected-po-ia')).toHaveValue('Booth A');
    const clear = productRow(page, 'CC-200');
    await expect(badgeOf(clear)).toHaveText('2');
    // The price element stays in the row but shows no amount; toHaveText ignores white space at
    // the ends, so the text counts as blank.
    await expect(clear.locator('.po-price-text')).toHaveText('\u00A0');
    await holdRow(page, clear);
    await expect(quantityPopup(page).locator('.product-edit-info')).not.toContainText('Price');
    // Finding the quantity shows that the popup's info is filled in, so the missing price is not
    // just an empty block.
    await expect(quantityPopup(page).locator('.product-edit-info')).toContainText(/Quantity on Order:?\s*2/);
  });
});
