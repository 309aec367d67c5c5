/*
 * Drives the order editor in a browser and checks what reaches the test server when order 5012 is
 * saved, and what the user sees when a save, a removal or a load goes wrong. A typical test plants
 * a fault, opens the editor, taps one product the order lacks so that it counts as modified,
 * triggers a save, then compares the messages on screen with the requests and lines the server
 * holds. Saves start from the save tab, from a Yes on leaving, or from the page being hidden or
 * shown again. A fault has to be planted before the request it should hit, and times: 1 lets the
 * next request through.
 */
import type { Page } from '@playwright/test';
import { test, expect, notification, redNote } from './support/fixtures';
import { ordersPage } from './support/orders';
import { loginPage } from './support/login';
import {
  LINES_5012,
  SAVE_5012,
  answerYesNo,
  badgeOf,
  editor,
  editorTab,
  openEditor,
  productRow,
  progress,
  retryDialog,
  serverLines,
  setPageHidden,
  yesNo,
} from './support/po';
import { swipeOpen } from './support/orders';

/**
 * Open at the end, so it matches whatever area and product follow, for example remove_item/3/8004.
 */
const REMOVE = /^\/api\/po\/5012\/remove_item\//;
const saved = (page: Page) => page.locator('.toast', { hasText: 'Saved.' });

/** One tap on Reducer (Mixing Bank): a line the order did not have. */
async function addReducer(page: Page): Promise<void> {
  // The order must not hold the product yet: the badge has to read exactly 1 after the tap.
  // Waiting for it also makes sure the edit is in the order before the caller saves or leaves.
  await productRow(page, 'RD-050').locator('.product-link').click();
  await expect(badgeOf(productRow(page, 'RD-050'))).toHaveText('1');
}

/**
 * The lines the order holds before any edit, in the shape a save sends them. The comparison is
 * strict about order and type, so areas and products must stay in this sequence and these prices
 * must stay numbers.
 */
const LOADED = [
  {
    inventoryAreaId: 1,
    products: [
      { productID: '8001', quantityOrdered: 2, unitPrice: 68.75 },
      { productID: '8002', quantityOrdered: 1, unitPrice: 129.9 },
    ],
  },
  { inventoryAreaId: 2, products: [{ productID: '8101', quantityOrdered: 4, unitPrice: 21.5 }] },
];

test.describe('saving', () => {
  test('a save with nothing changed sends nothing and says "Saved."', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    await editorTab(page, 'save-order').click();
    await expect(saved(page)).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    // Read after the toast has come and the indicator has gone. Checked earlier, an empty list
    // would only mean that no request had gone out yet.
    expect(server.requests(SAVE_5012)).toEqual([]);
  });

  test('the body is the whole order: loaded prices as numbers, a tapped row its price text', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await addReducer(page);
    await editorTab(page, 'save-order').click();
    await expect(saved(page)).toBeVisible();
    // One entry in the outer list means exactly one save. The new area 3 follows the loaded areas,
    // and its price is the text '44.1' while theirs are numbers; toEqual does not convert between
    // the two, so a change of type on either side fails here.
    expect(server.requests(SAVE_5012).map((r) => r.body)).toEqual([
      [...LOADED, { inventoryAreaId: 3, products: [{ productID: '8004', quantityOrdered: 1, unitPrice: '44.1' }] }],
    ]);
    // Each server line is area, product, quantity: area 3, product 8004, one piece.
    expect(serverLines(server, 5012)).toContainEqual([3, '8004', 1]);
    // Saved: leaving asks nothing.
    await editorTab(page, 'back-to-orders').click();
    await expect(ordersPage(page)).toBeVisible();
  });

  // All three come with status 200, so it is the body alone that makes the app refuse the save.
  const notAccepted: [string, unknown][] = [
    ['an empty list', []],
    ['an empty text', ''],
    ['a lone record', { saved: true }],
  ];
  for (const [what, body] of notAccepted) {
    test(`a save answered with ${what} is reported and leaves the order modified`, async ({
      page,
      server,
      openApp,
    }) => {
      // Once only: the save started by Yes further down must get through for the test to reach the
      // orders page.
      server.fault({ path: SAVE_5012, status: 200, body, times: 1 });
      await openEditor(page, openApp, server);
      await addReducer(page);
      await editorTab(page, 'save-order').click();
      await expect(redNote(page)).toContainText('did not accept the save');
      await expect(saved(page)).toHaveCount(0);
      await expect(progress(page)).toHaveCount(0);
      await editorTab(page, 'back-to-orders').click();
      // The question is the proof that the refused save left the order modified; an order without
      // changes is left without asking.
      await expect(yesNo(page)).toBeVisible();
      await answerYesNo(page, 'Yes');
      await expect(ordersPage(page)).toBeVisible();
      // The stand-in does not keep the body of a request its fault rule answered; the second went through.
      expect(server.requests(SAVE_5012)).toHaveLength(2);
      expect(serverLines(server, 5012)).toContainEqual([3, '8004', 1]);
    });
  }

  test('a save accepted with a plain text counts as saved', async ({ page, server, openApp }) => {
    server.fault({ path: SAVE_5012, status: 200, body: 'Saved OK', times: 1 });
    await openEditor(page, openApp, server);
    await addReducer(page);
    await editorTab(page, 'save-order').click();
    await expect(saved(page)).toBeVisible();
    // Leaving without a question shows that the text answer cleared the modified state, not just
    // that the toast appeared.
    await editorTab(page, 'back-to-orders').click();
    await expect(ordersPage(page)).toBeVisible();
  });

  test('an edit made while a save is held stays modified: leaving asks, and the next save sends it', async ({
    page,
    server,
    openApp,
  }) => {
    // The 2.5 seconds are the window in which the page is shown again and the second tap is made,
    // while the first save is still unanswered.
    server.fault({ path: SAVE_5012, delayMs: 2500, times: 1 });
    await openEditor(page, openApp, server);
    await addReducer(page);
    // A pause-save shows no indicator, so the user can go on editing while it is on its way.
    await setPageHidden(page, true);
    // The save must be on its way before the page is shown again and edited, otherwise it could
    // carry quantity 2 and there would be nothing left to ask about.
    await expect.poll(() => server.requests(SAVE_5012).length).toBe(1);
    await setPageHidden(page, false);
    await productRow(page, 'RD-050').locator('.product-link').click();
    await expect(badgeOf(productRow(page, 'RD-050'))).toHaveText('2');
    // Waits until the server has stored the first save, which still carries quantity 1 although
    // the badge shows 2. If its success had marked the whole order as saved, the question below
    // would not come and the second piece would be lost.
    await expect.poll(() => serverLines(server, 5012)).toContainEqual([3, '8004', 1]);
    await editorTab(page, 'back-to-orders').click();
    await expect(yesNo(page)).toBeVisible();
    await answerYesNo(page, 'Yes');
    await expect(ordersPage(page)).toBeVisible();
    expect(serverLines(server, 5012)).toContainEqual([3, '8004', 2]);
  });

  test('a save that timed out is reported, stays modified, and the next save goes through', async ({
    page,
    server,
    openApp,
  }) => {
    server.fault({ path: SAVE_5012, hold: true, times: 1 });
    await openEditor(page, openApp, server);
    // Installed after the editor has loaded, so loading runs on real time, but before the save, so
    // that the timer guarding that request is created on the fake clock and can be wound forward.
    await page.clock.install();
    await addReducer(page);
    await editorTab(page, 'save-order').click();
    await expect.poll(() => server.requests(SAVE_5012).length).toBe(1);
    // Winds the page 31 seconds on without waiting for them; the app has to give the request up
    // within that span. The request must have reached the server first, hence the poll above.
    await page.clock.runFor(31_000);
    await expect(redNote(page)).toContainText('The server did not answer in time.');
    await expect(progress(page)).toHaveCount(0);
    await expect(badgeOf(productRow(page, 'RD-050'))).toHaveText('1');
    await redNote(page).click();
    await editorTab(page, 'save-order').click();
    await expect(saved(page)).toBeVisible();
    expect(serverLines(server, 5012)).toContainEqual([3, '8004', 1]);
  });
});

test.describe('a removal the server does not take', () => {
  // No malformed row: the removal's answer is not read.
  const cases: [string, 'offline' | 500 | 'timeout'][] = [
    ['fails', 500],
    ['cannot be sent', 'offline'],
    ['is not answered in time', 'timeout'],
  ];
  // However the removal goes wrong, the outcome is the same: the badge is back at 1, no "Removed."
  // appears, and the next save stores the line.
  for (const [what, how] of cases) {
    test(`a removal that ${what} puts the line back with its quantity and reports it`, async ({
      page,
      context,
      server,
      openApp,
    }) => {
      if (how === 500) server.fault({ path: REMOVE, status: 500, body: 'remove failed here' });
      if (how === 'timeout') server.fault({ path: REMOVE, hold: true, times: 1 });
      await openEditor(page, openApp, server);
      const r = productRow(page, 'RD-050');
      await addReducer(page);
      // The network goes only now, since opening the editor needs it.
      if (how === 'offline') await context.setOffline(true);
      await swipeOpen(r, 'left');
      // After the swipe, so the gesture runs on real time, and before the tap, so the removal's
      // timeout is set on the fake clock.
      if (how === 'timeout') await page.clock.install();
      await r.locator('.product-po-minus').tap();
      if (how === 'timeout') {
        await expect.poll(() => server.requests(REMOVE).length).toBe(1);
        await page.clock.runFor(31_000);
        // Lets the page's time flow by itself again for the save that follows.
        await page.clock.resume();
      }
      if (how === 500) await expect(redNote(page)).toContainText('remove failed here');
      else if (how === 'timeout') await expect(redNote(page)).toContainText('The server did not answer in time.');
      // Offline is told as a lost network, or, within the moment the app waits before saying so, as a dropped one.
      else await expect(notification(page, 'No network connection detected.').or(redNote(page)).first()).toBeVisible();
      await expect(badgeOf(r)).toHaveText('1');
      await expect(page.locator('.toast', { hasText: 'Removed.' })).toHaveCount(0);
      await expect(progress(page)).toHaveCount(0);
      if (how === 'offline') await context.setOffline(false);
      await editorTab(page, 'save-order').click();
      await expect(saved(page)).toBeVisible();
      // Shows that the line went back into the order itself and not just onto the screen: this
      // save takes it to the server with quantity 1.
      expect(serverLines(server, 5012)).toContainEqual([3, '8004', 1]);
    });
  }
});

test.describe('leaving', () => {
  test('Yes saves and leaves; No leaves and sends nothing', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    await addReducer(page);
    await editorTab(page, 'back-to-orders').click();
    await answerYesNo(page, 'No');
    await expect(ordersPage(page)).toBeVisible();
    expect(server.requests(SAVE_5012)).toEqual([]);

    await ordersPage(page).locator('.order-row', { hasText: 'PO-5012' }).locator('.order-number').click();
    await expect(editorTab(page, 'save-order')).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    // The order is opened afresh, so the edit dropped with No must be gone. addReducer relies on
    // this too, as it expects the badge to go to 1, not 2.
    await expect(badgeOf(productRow(page, 'RD-050'))).toHaveCount(0);
    await addReducer(page);
    await editorTab(page, 'back-to-orders').click();
    await answerYesNo(page, 'Yes');
    await expect(ordersPage(page)).toBeVisible();
    // Counts the saves of the whole test, so the single one belongs to Yes and No added none.
    expect(server.requests(SAVE_5012)).toHaveLength(1);
  });

  test('Yes with a failing save stays on the editor with the edits kept', async ({ page, server, openApp }) => {
    server.fault({ path: SAVE_5012, status: 500, body: 'save failed here', times: 1 });
    await openEditor(page, openApp, server);
    await addReducer(page);
    await editorTab(page, 'back-to-orders').click();
    await answerYesNo(page, 'Yes');
    await expect(redNote(page)).toContainText('save failed here');
    await expect(editor(page)).toBeVisible();
    await expect(badgeOf(productRow(page, 'RD-050'))).toHaveText('1');
    await expect(progress(page)).toHaveCount(0);
  });

  test('a reload with unsaved edits asks first', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    await addReducer(page);
    // Listening has to start before the reload, because the dialog comes up while the reload is
    // being carried out. Browsers ask only on a page the user has touched, which the tap in
    // addReducer provides.
    const asked = page.waitForEvent('dialog');
    // Dismissed, the reload does not happen: its promise never settles, so it is not awaited.
    void page.reload().catch(() => undefined);
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    await dialog.dismiss();
    await expect(badgeOf(productRow(page, 'RD-050'))).toHaveText('1');
  });

  test('a 401 on a new try of the lines leads to login and closes the question', async ({ page, server, openApp }) => {
    server.fault({ path: LINES_5012, status: 500, times: 1 });
    // With the lines answered by a 500, openEditor may never see the state it waits for. Its
    // failure is swallowed so that the test can go on to the retry dialog.
    await openEditor(page, openApp, server).catch(() => undefined);
    await expect(retryDialog(page)).toBeVisible();
    // Planted after the single 500 is used up and without a limit, so the new try and any later
    // one get the 401.
    server.fault({ path: LINES_5012, status: 401, body: 'denied' });
    await retryDialog(page).locator('.dialog-button', { hasText: 'Try Again' }).click();
    await expect(loginPage(page)).toBeVisible();
    await expect(retryDialog(page)).toHaveCount(0);
    await expect(yesNo(page)).toHaveCount(0);
  });
});

test.describe('pausing', () => {
  test('a failing pause-save shows nothing and is sent again once on resume', async ({ page, server, openApp }) => {
    server.fault({ path: SAVE_5012, status: 500, body: 'pause failed', times: 1 });
    await openEditor(page, openApp, server);
    await addReducer(page);
    await setPageHidden(page, true);
    await expect.poll(() => server.requests(SAVE_5012).length).toBe(1);
    await expect(redNote(page)).toHaveCount(0);
    // Showing the page again is what sends the failed save a second time, and this time its
    // success is announced.
    await setPageHidden(page, false);
    await expect(saved(page)).toBeVisible();
    expect(server.requests(SAVE_5012)).toHaveLength(2);
    // A second round of hiding and showing with nothing modified must send nothing, so the count
    // stays at 2: the failed save and its repeat.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect(progress(page)).toHaveCount(0);
    expect(server.requests(SAVE_5012)).toHaveLength(2);
    expect(serverLines(server, 5012)).toContainEqual([3, '8004', 1]);
  });
});
