/*
 * Drives the order editor in a browser against a test server and checks its right-hand panel, its
 * title, and what is left on screen after a failed request. The usual start is openEditor followed
 * by one tap on RD-050, which leaves an unsaved line of quantity 1; its badge and the server's own
 * lines then tell whether an edit was kept, dropped or stored. In the fault runs, server faults
 * are set before the editor opens, whereas offline and the fake clock come after the tap, just
 * before the request under test.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, notification, redNote } from './support/fixtures';
import { openOrders, ordersPage, row } from './support/orders';
import { demoRecords } from './support/dashboard';
import {
  SAVE_5012,
  badgeOf,
  cartBadge,
  controlPanel,
  editor,
  editorTab,
  openEditor,
  panelEntry,
  productRow,
  progress,
  serverLines,
} from './support/po';

const CLEAR = '/api/po/5012/clear_items';
const CANCEL = '/api/po/5012/cancel';
const LOW_STOCK = '/api/customers/1001/customer_products_low_stock_dto/501';

/**
 * Waiting for the badge to read 1 shows that RD-050 was not in the order before and that the tap
 * has taken effect before the caller goes on. It therefore works once per test: after a second tap
 * the badge reads 2, which addReducer2 waits for.
 */
async function addReducer(page: Page): Promise<void> {
  await productRow(page, 'RD-050').locator('.product-link').click();
  await expect(badgeOf(productRow(page, 'RD-050'))).toHaveText('1');
}

/** A second tap on Reducer: the line goes to 2. */
async function addReducer2(page: Page): Promise<void> {
  await productRow(page, 'RD-050').locator('.product-link').click();
  await expect(badgeOf(productRow(page, 'RD-050'))).toHaveText('2');
}

/** Answers the open confirmation with OK. */
const confirmOk = (page: Page) => page.locator('.dialog.modal-in .dialog-button').last().click();

test.describe('the right panel', () => {
  test('shows the total in cents, the line count and the vendor; updates on a tap', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await addReducer(page);
    await editor(page).locator('.purchase-order-cart').click();
    // 2 x 68.75 + 129.90 + 4 x 21.50 + 44.10
    await expect(controlPanel(page).locator('.order-total')).toHaveText('$397.50');
    // The count is of lines, not units: quantities 2, 1, 4 and 1 would give 8.
    await expect(controlPanel(page).locator('.product-count')).toHaveText('4');
    await expect(controlPanel(page).locator('.order-vendor-name')).toHaveText('Summit Coatings Supply');
  });

  test('Clear empties the order on the server and here, hides the summary, and leaving asks nothing', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await addReducer(page);
    await panelEntry(page, 'clear-order');
    await expect(page.locator('.dialog.modal-in')).toContainText('remove all products from this order');
    await confirmOk(page);
    await expect(page.locator('.toast', { hasText: 'Cleared' })).toBeVisible();
    await expect(editor(page).locator('.po-qty-badge')).toHaveCount(0);
    await expect(cartBadge(page)).toBeHidden();
    await expect(controlPanel(page).locator('.cart-summary')).toBeHidden();
    // This check does not retry, so it has to stand after the awaited toast.
    expect(serverLines(server, 5012)).toEqual([]);
    // No question is answered on the way out, so one that held the editor back would fail the next
    // line. The tap on RD-050 was never saved, yet the clear took it away, so no save request may
    // be logged either.
    await editorTab(page, 'back-to-orders').click();
    await expect(ordersPage(page)).toBeVisible();
    expect(server.requests(SAVE_5012)).toEqual([]);
  });

  test('without permission 8 the panel has no Cancel', async ({ page, server, openApp }) => {
    // The order is opened step by step here because openOrders takes the permission list, and the
    // list given leaves out 8.
    await openOrders(page, openApp, server, [0, 7, 9]);
    await row(page, 'open', 'PO-5012').locator('.order-number').click();
    await expect(editorTab(page, 'save-order')).toBeVisible();
    // Finding Save in the panel first proves that the panel has been built; otherwise a count of 0
    // for Cancel could pass merely because nothing was there yet.
    await expect(controlPanel(page).locator('.save-order-panel')).toHaveCount(1);
    await expect(controlPanel(page).locator('.cancel-order')).toHaveCount(0);
  });

  test('Cancel with permission 8 cancels the order and goes back to the lists', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    await panelEntry(page, 'cancel-order');
    await expect(page.locator('.dialog.modal-in')).toContainText('cancel this order');
    await confirmOk(page);
    await expect(page.locator('.toast', { hasText: 'Canceled.' })).toBeVisible();
    await expect(ordersPage(page)).toBeVisible();
    expect(server.requests(CANCEL)).toHaveLength(1);
    // Status '5' on the server's record is what a canceled order carries.
    expect(demoRecords(server).orders.find((o) => o.poId === 5012)!.statusId).toBe('5');
  });

  test('Refresh drops unsaved edits, shows the saved quantities and turns the switch off', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await addReducer(page);
    // Switched on first, so that finding it off after the refresh means something.
    await editor(page).locator('.po-showorder').click();
    await panelEntry(page, 'refresh-product-list');
    await expect(progress(page)).toHaveCount(0);
    await expect(editor(page).locator('.showOrderItems')).not.toBeChecked();
    // The row is checked before its badge, because a row that is missing would also have no badge.
    // The cart then counts the three saved lines, without RD-050.
    await expect(productRow(page, 'RD-050')).toBeVisible();
    await expect(badgeOf(productRow(page, 'RD-050'))).toHaveCount(0);
    await expect(cartBadge(page)).toHaveText('3');
  });

  test('Save in the panel saves and closes the panel', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    await addReducer(page);
    await panelEntry(page, 'save-order-panel');
    await expect(page.locator('.toast', { hasText: 'Saved.' })).toBeVisible();
    await expect(page.locator('.panel-right')).not.toHaveClass(/panel-in/);
    // RD-050 is product 8004 on the server, and the last number is the quantity from the single
    // tap.
    expect(serverLines(server, 5012)).toContainEqual([3, '8004', 1]);
  });
});

test.describe('every request of the editor that fails keeps what was typed and hangs nothing', () => {
  type How = 'offline' | 500 | 'timeout' | 'malformed';
  const save = (page: Page) => editorTab(page, 'save-order').click();
  const clear = (page: Page) => panelEntry(page, 'clear-order').then(() => confirmOk(page));
  const cancel = (page: Page) => panelEntry(page, 'cancel-order').then(() => confirmOk(page));
  const lowStock = (page: Page) => editor(page).locator('.button-addlowstock').click();
  // The save reads its answer as text: a body that is no JSON is a text with content, so the save counts as accepted.
  const savedToast = (page: Page) => page.locator('.toast', { hasText: 'Saved.' });
  // Each row holds a name, the request path, the fault, the action that sends the request and,
  // where a bad answer still counts as success, the locator of what is shown then. That last entry
  // also changes how the run ends, because the edit has already been sent.
  const cases: [string, string, How, (page: Page) => Promise<void>, ((page: Page) => Locator)?][] = [
    ['save', SAVE_5012, 'offline', save],
    ['save', SAVE_5012, 500, save],
    // save, timeout: po-saving.spec.ts drives it with the edit kept and a next save that goes through.
    ['save', SAVE_5012, 'malformed', save, savedToast],
    // The removal's faults are in po-saving.spec.ts, where the line it restores is checked.
    ['clear', CLEAR, 'offline', clear],
    ['clear', CLEAR, 500, clear],
    ['clear', CLEAR, 'timeout', clear],
    // clear, malformed: its answer is not read.
    ['cancel', CANCEL, 'offline', cancel],
    ['cancel', CANCEL, 500, cancel],
    ['cancel', CANCEL, 'timeout', cancel],
    // cancel, malformed: its answer is not read.
    ['low stock', LOW_STOCK, 'offline', lowStock],
    ['low stock', LOW_STOCK, 500, lowStock],
    ['low stock', LOW_STOCK, 'timeout', lowStock],
    ['low stock', LOW_STOCK, 'malformed', lowStock],
  ];
  for (const [what, path, how, act, report] of cases) {
    test(`${what}, ${how}`, async ({ page, context, server, openApp }) => {
      // The body carries the request's name, so the red note checked below can be traced to this
      // very answer.
      if (how === 500) server.fault({ path, status: 500, body: `${what} failed here` });
      if (how === 'malformed') server.fault({ path, status: 200, malformed: true });
      // Only one request is held; the follow-up save at the end of the run has to get its answer.
      if (how === 'timeout') server.fault({ path, hold: true, times: 1 });
      await openEditor(page, openApp, server);
      await addReducer(page);
      // Opening the editor needs the network, so it is cut only now.
      if (how === 'offline') await context.setOffline(true);
      // The fake clock has to be in place before the action, so that the request's time limit is
      // started on it and can be run forward.
      if (how === 'timeout') await page.clock.install();
      await act(page);
      if (how === 'timeout') {
        // The clock may move only once the request has reached the server. Running it 31 seconds
        // forward then passes the 30-second limit without the wait, and resume lets later timers
        // run normally.
        await expect.poll(() => server.requests(path).length).toBe(1);
        await page.clock.runFor(31_000);
        await page.clock.resume();
      }
      // The success locator is tested first because a malformed save belongs here, while a
      // malformed low-stock answer falls through to the "could not be read" note.
      if (report) await expect(report(page)).toBeVisible();
      else if (how === 500) await expect(redNote(page)).toContainText(`${what} failed here`);
      else if (how === 'malformed') await expect(redNote(page)).toContainText('could not be read');
      else if (how === 'timeout') await expect(redNote(page)).toContainText('The server did not answer in time.');
      else await expect(notification(page, 'No network connection detected.').or(redNote(page)).first()).toBeVisible();
      await expect(progress(page)).toHaveCount(0);
      await expect(editor(page)).toBeVisible();
      // The unsaved quantity must have survived the failure, or the accepted save.
      await expect(badgeOf(productRow(page, 'RD-050'))).toHaveText('1');
      await expect(editorTab(page, 'save-order')).toBeVisible();
      // Network and faults are put right before the final save. The 500 and malformed faults have
      // no limit on how often they apply, so without clearFaults the save cases would fail again.
      if (how === 'offline') await context.setOffline(false);
      server.clearFaults();
      // A failed clear or cancel leaves the panel open; a tap beside it closes it.
      if (await page.locator('.panel-right.panel-in').count())
        await page.locator('.panel-backdrop').dispatchEvent('click');
      await expect(page.locator('.panel-right')).not.toHaveClass(/panel-in/);
      // After a save counted as accepted there is nothing left to send; an edit makes one.
      if (report) await addReducer2(page);
      await editorTab(page, 'save-order').click();
      // After an accepted malformed save the earlier "Saved." toast may still be on the page.
      // Hence first() here, and the polling of the server's lines below, which is the real proof.
      await expect(savedToast(page).first()).toBeVisible();
      // The normal case ends with the one tap, quantity 1; where addReducer2 ran, the line stands
      // at 2.
      await expect.poll(() => serverLines(server, 5012)).toContainEqual([3, '8004', report ? 2 : 1]);
    });
  }
});

test.describe('the title', () => {
  test('a tap on the title scrolls the list back to its first row', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    const content = editor(page).locator('.page-content');
    // Starting at 400 gives the tap something to undo. The position is polled afterwards, so a
    // scroll that takes several frames passes too.
    await content.evaluate((el) => (el.scrollTop = 400));
    await editor(page).locator('.po-header').click();
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(0);
  });
});
