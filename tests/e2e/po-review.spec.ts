/*
 * Drives the order review popup: its lines and figures, the steppers and trash, the comments
 * field, placing with its questions, and the same requests under failures. Tests put known lines
 * for order 5012 straight into the test server's data, then open the review with openReview, so
 * the popup starts from those lines. Results are read on the page and also from the server's
 * request log and records, which shows both what was sent and what was stored. Closing the review
 * with Back saves pending edits, so reopen can send requests of its own.
 */
import type { Page } from '@playwright/test';
import { test, expect, notification, redNote, type TestServer } from './support/fixtures';
import { demoRecords } from './support/dashboard';
import { ALL_PERMS, dialog, openOrders, ordersPage, row, swipeOpen } from './support/orders';
import { editor, editorTab, progress } from './support/po';
import { loginPage } from './support/login';
import type { BudgetRecord } from '../../server/fixture/budget-data';
import type { OrderLineRecord } from '../../server/fixture/purchase-data';
import type { Shop } from '../../server/fixture/types';

const ORDER = 5012;
const SAVES = `/api/po/${ORDER}/save_po_items`;
const UPDATES = '/api/po/update';
/**
 * Matches both place/false and place/true, so a count over it covers the first request and the
 * budget override together.
 */
const PLACES = new RegExp(`^/api/po/${ORDER}/place/`);
const REMOVALS = new RegExp(`^/api/po/${ORDER}/remove_item/`);

const popup = (page: Page) => page.locator('.review-order-popup');
const reviewList = (page: Page) => popup(page).locator('.review-order-list');
const reviewRow = (page: Page, prdId: string) => reviewList(page).locator(`.review-line[data-prd-id="${prdId}"]`);
/**
 * Index 0 is the total and index 1 the number of lines; the tests address them by position.
 */
const figures = (page: Page) => [
  popup(page).locator('.review-order-total'),
  popup(page).locator('.review-order-count'),
];
const comments = (page: Page) => reviewList(page).locator('.special-comments');
const toastWith = (page: Page, text: string) => page.locator('.toast', { hasText: text });

/** Northside's order 5012 as the stand-in holds it from now on. */
function setLines(server: TestServer, lines: Omit<OrderLineRecord, 'poId'>[]): void {
  // Only the lines of this order are replaced; those of other orders stay. Callers leave out poId,
  // which is filled in here. The array is a new one, so read it through ctx.data again, as linesOf
  // does, and do not keep an old reference.
  const data = server.standIn.ctx.data;
  data.orderLines = [
    ...(data.orderLines as OrderLineRecord[]).filter((l) => l.poId !== ORDER),
    ...lines.map((l) => ({ ...l, poId: ORDER })),
  ];
}
const linesOf = (server: TestServer) =>
  (server.standIn.ctx.data.orderLines as OrderLineRecord[]).filter((l) => l.poId === ORDER);
/**
 * Tests also write through this record, for example to turn the order into a queued one, and
 * through budgetOf to lower the limit.
 */
const orderOf = (server: TestServer) => demoRecords(server).orders.find((o) => o.poId === ORDER)!;
const budgetOf = (server: TestServer) =>
  (server.standIn.ctx.data.budgets as BudgetRecord[]).find((b) => b.customerId === '1001')!;

/** Two lines in the paint room, one in the prep area, 353.40 in all. */
const THREE_LINES = [
  { ia_id: 1, prd_id: '8001', qty_ord: 2, price: 68.75 },
  { ia_id: 1, prd_id: '8002', qty_ord: 1, price: 129.9 },
  { ia_id: 2, prd_id: '8101', qty_ord: 4, price: 21.5 },
];

/** Signs in with these permissions, opens Northside's order in the editor and its review through the tab bar. */
async function openReview(
  page: Page,
  openApp: () => Promise<void>,
  server: TestServer,
  perms: number[] = ALL_PERMS,
): Promise<void> {
  await openOrders(page, openApp, server, perms);
  await row(page, 'open', 'PO-5012').locator('.order-number').click();
  await expect(editor(page)).toBeVisible();
  await expect(editorTab(page, 'review-order')).toBeVisible();
  // The indicator has to be gone before the tab bar is used, and again once the popup is open, so
  // that tests set faults and count requests on a settled page.
  await expect(progress(page)).toHaveCount(0);
  await editorTab(page, 'review-order').click();
  await expect(popup(page)).toHaveClass(/modal-in/);
  await expect(progress(page)).toHaveCount(0);
}

/** Closes the review with its Back and opens it again from the tab bar. */
async function reopen(page: Page): Promise<void> {
  // The controls appear twice, above and below the lines, so first() picks the upper Back.
  await reviewList(page).locator('.close-review-order').first().click();
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  // Back may still be saving; Review is tapped only when that has ended, whether it succeeded or
  // failed.
  await expect(progress(page)).toHaveCount(0);
  await editorTab(page, 'review-order').click();
  await expect(popup(page)).toHaveClass(/modal-in/);
}

/**
 * The plus and minus buttons lie behind a swipe to the left. The swipe is skipped if the row is
 * already open, so several steps on one line work in a row.
 */
async function step(page: Page, prdId: string, which: 'plus' | 'minus'): Promise<void> {
  const r = reviewRow(page, prdId);
  if (!(await r.getAttribute('class'))?.includes('swipeout-opened')) await swipeOpen(r, 'left');
  await r.locator(`.review-${which}`).tap();
}

/** Takes the red notices away, as a user taps them, so that nothing covers the popup's controls. */
async function dismissNotes(page: Page): Promise<void> {
  // At least one notice must appear, so calling this with none expected fails the test.
  await expect(redNote(page).first()).toBeVisible();
  // A notice can vanish between the count and the click. The short timeout and the swallowed error
  // let the loop simply count again rather than fail.
  while ((await redNote(page).count()) > 0)
    await redNote(page)
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
}

/** Answers the open question with OK or Cancel. */
async function answer(page: Page, title: string, button: 'OK' | 'Cancel'): Promise<void> {
  // Returning only when the question has left the page keeps the next step from meeting a dialog
  // that is still closing.
  const question = dialog(page, title);
  await expect(question).toBeVisible();
  await question.locator('.dialog-button', { hasText: button }).click();
  await expect(question).toHaveCount(0);
}

test.describe('what the review shows', () => {
  test('lines by area, prices as held, and a total exact to the cent where floats lose it', async ({
    page,
    openApp,
    server,
  }) => {
    // 1 x 1.005 + 1000 x 12.5 is 12,501.005: a float sum rounds it down to .00.
    setLines(server, [
      { ia_id: 1, prd_id: '8001', qty_ord: 1, price: 1.005 },
      { ia_id: 2, prd_id: '8101', qty_ord: 1000, price: 12.5 },
    ]);
    await openReview(page, openApp, server);
    await expect(reviewList(page).locator('.review-area-name')).toHaveText(['Paint Room', 'Prep Area']);
    // Unit prices are shown as held, neither rounded nor padded: 1.005 keeps its three decimals
    // and 12.5 its one. Only the total is brought to cents.
    await expect(reviewList(page).locator('.review-price')).toHaveText(['$1.005', '$12.5']);
    await expect(reviewList(page).locator('.review-qty')).toHaveText(['1', '1000']);
    // 1.005 + 12,500 is 12,501.005, and the half cent is rounded up to .01.
    await expect(figures(page)[0]!).toHaveText('$12,501.01');
    // Two lines, although 1,001 units are ordered.
    await expect(figures(page)[1]!).toHaveText('2');
    // The main view's tab bar stays visible while the popup is open.
    await expect(page.locator('.view-main > .toolbar')).toBeVisible();
  });

  test('an empty order shows $0 and 0 and no line, with its controls', async ({ page, openApp, server }) => {
    setLines(server, []);
    await openReview(page, openApp, server);
    await expect(figures(page)[0]!).toHaveText('$0');
    await expect(figures(page)[1]!).toHaveText('0');
    await expect(reviewList(page).locator('.review-line')).toHaveCount(0);
    // One set of controls above and one below, even with no lines between them.
    await expect(reviewList(page).locator('.review-controls')).toHaveCount(2);
  });

  test('a shop that hides prices shows no price line but still the total', async ({ page, openApp, server }) => {
    // Set before openReview, which signs in and loads the shop's data. In this test the flag is
    // what hides the unit prices.
    (server.standIn.ctx.data.shops as Shop[]).find((s) => s.customerId === '1001')!.cdn = true;
    setLines(server, THREE_LINES);
    await openReview(page, openApp, server);
    await expect(reviewList(page).locator('.review-line')).toHaveCount(3);
    await expect(reviewList(page).locator('.review-price')).toHaveCount(0);
    // 2 x 68.75 + 129.90 + 4 x 21.50 is 353.40; hiding the unit prices does not change the sum.
    await expect(figures(page)[0]!).toHaveText('$353.40');
  });
});

test.describe('steppers and trash', () => {
  test('steppers change the line at once, never below 1, and Back saves the whole order', async ({
    page,
    openApp,
    server,
  }) => {
    setLines(server, THREE_LINES);
    await openReview(page, openApp, server);
    await step(page, '8002', 'minus');
    await step(page, '8001', 'plus');
    await expect(reviewRow(page, '8002').locator('.review-qty')).toHaveText('1');
    await expect(reviewRow(page, '8001').locator('.review-qty')).toHaveText('3');
    // One more unit at 68.75 on top of 353.40.
    await expect(figures(page)[0]!).toHaveText('$422.15');
    // Checked before Back, to show that the steppers themselves send nothing.
    expect(server.requests(SAVES)).toHaveLength(0);
    await reviewList(page).locator('.close-review-order').first().click();
    await expect(toastWith(page, 'Saved.')).toBeVisible();
    // A single request carries the whole order grouped by area, with the untouched lines in it
    // too, not just the line that changed.
    expect(server.requests(SAVES).map((r) => r.body)).toEqual([
      [
        {
          inventoryAreaId: 1,
          products: [
            { productID: '8001', quantityOrdered: 3, unitPrice: 68.75 },
            { productID: '8002', quantityOrdered: 1, unitPrice: 129.9 },
          ],
        },
        { inventoryAreaId: 2, products: [{ productID: '8101', quantityOrdered: 4, unitPrice: 21.5 }] },
      ],
    ]);
  });

  test('trash removes the line on the server, the row leaves with "Removed.", and the area is gone next time', async ({
    page,
    openApp,
    server,
  }) => {
    setLines(server, THREE_LINES);
    await openReview(page, openApp, server);
    // The trash lies on the other side of the row from the steppers, so this swipe goes right.
    await swipeOpen(reviewRow(page, '8101'), 'right');
    await reviewRow(page, '8101').locator('.review-remove').tap();
    await answer(page, 'Remove from Order?', 'OK');
    await expect(toastWith(page, 'Removed.')).toBeVisible();
    await expect(reviewRow(page, '8101')).toHaveCount(0);
    // The path names the area first, then the product: area 2, product 8101.
    expect(server.requests(REMOVALS).map((r) => r.path)).toEqual([`/api/po/${ORDER}/remove_item/2/8101`]);
    // 353.40 less 4 x 21.50, which is 86.00, leaves 267.40.
    await expect(figures(page)[0]!).toHaveText('$267.40');
    await expect(figures(page)[1]!).toHaveText('2');
    expect(linesOf(server).map((l) => l.prd_id)).toEqual(['8001', '8002']);
    // The area heading is looked at only after a reopen, when the list is built again from the
    // lines that remain.
    await reopen(page);
    await expect(reviewList(page).locator('.review-area-name')).toHaveText(['Paint Room']);
  });

  test('a removal the server refuses is reported and the line is back, in the order and its total', async ({
    page,
    openApp,
    server,
  }) => {
    setLines(server, THREE_LINES);
    await openReview(page, openApp, server);
    server.fault({ method: 'POST', path: REMOVALS, status: 500, body: 'Removal failed', times: 1 });
    await swipeOpen(reviewRow(page, '8101'), 'right');
    await reviewRow(page, '8101').locator('.review-remove').tap();
    await answer(page, 'Remove from Order?', 'OK');
    await expect(redNote(page)).toContainText('Removal failed');
    // The total is back at 353.40, so the refused line counts again without a reopen.
    await expect(figures(page)[0]!).toHaveText('$353.40');
    // A count of 0 passes at once, so it is asked only after the error has been seen.
    await expect(toastWith(page, 'Removed.')).toHaveCount(0);
    await dismissNotes(page);
    await reopen(page);
    await expect(reviewRow(page, '8101').locator('.review-qty')).toHaveText('4');
    await expect(figures(page)[1]!).toHaveText('3');
  });
  test('a removal answered 401 leads to the login page, and the review does not stay open over it', async ({
    page,
    openApp,
    server,
  }) => {
    setLines(server, THREE_LINES);
    await openReview(page, openApp, server);
    // Set after the review is open, and limited to removals, so signing in and loading are not
    // affected.
    server.fault({ method: 'POST', path: REMOVALS, status: 401, body: { Message: 'Denied.' } });
    await swipeOpen(reviewRow(page, '8101'), 'right');
    await reviewRow(page, '8101').locator('.review-remove').tap();
    await answer(page, 'Remove from Order?', 'OK');
    await expect(loginPage(page)).toBeVisible();
    await expect(popup(page)).not.toHaveClass(/modal-in/);
  });
});

test.describe('comments', () => {
  test('Update sends the order-name characters only; a failed Update keeps the text across a reopen', async ({
    page,
    openApp,
    server,
  }) => {
    setLines(server, THREE_LINES);
    await openReview(page, openApp, server);
    await expect(comments(page)).toHaveValue('Top up clear coat');
    await comments(page).fill('Rear door; bay 2');
    // fill() sets the text in one go without key events; End adds a key press that leaves the text
    // as it is.
    await comments(page).press('End');
    // The red button marks text that has not been stored yet. It must stay red after the failed
    // Update and the reopen, and lose the colour only when an Update goes through.
    await expect(reviewList(page).locator('.update-comments')).toHaveClass(/color-red/);
    // The Update, then the saves of Back and of the tab bar's Review (which send the text as typed) all fail.
    server.fault({ method: 'POST', path: UPDATES, status: 500, body: 'Update failed', times: 3 });
    await reviewList(page).locator('.update-comments').click();
    await expect(redNote(page)).toContainText('Update failed');
    await dismissNotes(page);
    await reopen(page);
    // The text comes back as typed, with its semicolon, although none of the updates has
    // succeeded.
    await expect(comments(page)).toHaveValue('Rear door; bay 2');
    await expect(reviewList(page).locator('.update-comments')).toHaveClass(/color-red/);
    // Polled, because the third request is started by the tap on Review and may still be on its
    // way when reopen returns.
    await expect.poll(() => server.requests(UPDATES).length).toBe(3);
    await dismissNotes(page);
    await reviewList(page).locator('.update-comments').click();
    await expect(toastWith(page, 'Updated.')).toBeVisible();
    await expect(reviewList(page).locator('.update-comments')).not.toHaveClass(/color-red/);
    await expect(comments(page)).toHaveValue('Rear door; bay 2');
    // Three refused (their bodies are not read), then the Update that went through.
    expect(server.requests(UPDATES)).toHaveLength(4);
    // 'Rear door; bay 2' goes out as 'Rear door bay 2': the semicolon is dropped from the request
    // and so from the stored order, while the field on the page keeps it.
    expect(server.requests(UPDATES).at(-1)!.body).toEqual({
      purchaseOrderID: String(ORDER),
      customerID: '1001',
      purchaseOrderTypeID: '1',
      purchaseOrderNumberCustomer: 'PO-5012 Weekly paint',
      comments: 'Rear door bay 2',
    });
    expect(orderOf(server).com).toBe('Rear door bay 2');
  });
});

test.describe('placing', () => {
  // Permission 7 covers regular orders and 26 queued ones. The two refusing rows each hold the
  // other permission, which shows that one does not stand for the other.
  for (const { name, queued, perms, offered } of [
    { name: 'a regular order with permission 7', queued: false, perms: [0, 7], offered: true },
    { name: 'a regular order without permission 7', queued: false, perms: [0, 26], offered: false },
    { name: 'a queued order with permission 26', queued: true, perms: [0, 26], offered: true },
    { name: 'a queued order without permission 26', queued: true, perms: [0, 7], offered: false },
  ]) {
    test(`${name}: Place ${offered ? 'above and below the lines' : 'absent, and the stand-in refuses it'}`, async ({
      page,
      openApp,
      server,
    }) => {
      setLines(server, THREE_LINES);
      // The type has to change before the review opens, as it decides which set of controls is
      // drawn.
      if (queued) Object.assign(orderOf(server), { typeId: '2', type: 'Queued' });
      await openReview(page, openApp, server, perms);
      const rowsClass = queued ? '.queued-order-controls' : '.regular-order-controls';
      await expect(reviewList(page).locator(rowsClass)).toHaveCount(2);
      // Save is there in both places whatever the permission; only Place depends on it.
      await expect(reviewList(page).locator(`${rowsClass} .save-review-order`)).toHaveCount(2);
      await expect(reviewList(page).locator('.review-submit')).toHaveCount(offered ? 2 : 0);
      if (offered) return;
      // The session's own authorization header is taken from a request the app has made, so the
      // direct call below runs with exactly the permissions under test.
      const auth = server.requests(/polia_prc_dto/)[0]!.headers.authorization as string;
      // This goes around the page to show that the server refuses as well, not just that the
      // button is missing. It asks for place/true, so the budget limit cannot be the reason for
      // the refusal.
      const refused = await server.standIn.app.inject({
        method: 'POST',
        url: `/prd/api/po/${ORDER}/place/true`,
        headers: { authorization: auth },
      });
      expect(refused.statusCode).toBe(403);
      expect(orderOf(server).statusId).toBe('1');
    });
  }

  test('with unsaved changes Place asks twice; cancelling either question sends nothing', async ({
    page,
    openApp,
    server,
  }) => {
    setLines(server, THREE_LINES);
    await openReview(page, openApp, server);
    // An unsaved step puts the question "Place Order without Saving" ahead of the usual "Place
    // Order?".
    await step(page, '8001', 'plus');
    const place = reviewList(page).locator('.review-submit').first();
    // The first round stops at the first question; the second passes it and stops at the next.
    // Both ways out must leave the request log empty.
    await place.click();
    await answer(page, 'Place Order without Saving', 'Cancel');
    await place.click();
    await answer(page, 'Place Order without Saving', 'OK');
    await answer(page, 'Place Order?', 'Cancel');
    expect(server.requests(PLACES)).toHaveLength(0);
    await expect(popup(page)).toHaveClass(/modal-in/);
    await expect(progress(page)).toHaveCount(0);
  });

  for (const how of ['text', 'json'] as const) {
    test(`the budget-limit answer as ${how === 'text' ? 'plain text' : 'a JSON string'} asks once more, and OK places with the override`, async ({
      page,
      openApp,
      server,
    }) => {
      setLines(server, THREE_LINES);
      // The order comes to 353.40, so a limit of 300 is exceeded. The answer field picks the form
      // in which the server says so, and both forms must lead to the same question.
      Object.assign(budgetOf(server), { limit: 300, answer: how });
      await openReview(page, openApp, server);
      await reviewList(page).locator('.review-submit').last().click();
      await answer(page, 'Place Order?', 'OK');
      const budget = dialog(page, 'exceeding the budget limit');
      await expect(budget).toBeVisible();
      // The indicator must not stay up while the question waits for the user.
      await expect(progress(page)).toHaveCount(0);
      await budget.locator('.dialog-button', { hasText: 'OK' }).click();
      await expect(toastWith(page, 'Placed.')).toBeVisible();
      await expect(ordersPage(page)).toBeVisible();
      await expect(progress(page)).toHaveCount(0, { timeout: 2500 });
      await expect(popup(page)).not.toHaveClass(/modal-in/);
      // The first request goes without the override, and the second is sent only after OK on the
      // budget question.
      expect(server.requests(PLACES).map((r) => r.path)).toEqual([
        `/api/po/${ORDER}/place/false`,
        `/api/po/${ORDER}/place/true`,
      ]);
      expect(orderOf(server).statusId).toBe('2');
    });
  }

  test('cancelling the budget question leaves the order unplaced and the review open', async ({
    page,
    openApp,
    server,
  }) => {
    setLines(server, THREE_LINES);
    budgetOf(server).limit = 300;
    await openReview(page, openApp, server);
    await reviewList(page).locator('.review-submit').first().click();
    await answer(page, 'Place Order?', 'OK');
    await answer(page, 'exceeding the budget limit', 'Cancel');
    // Only the request without the override has gone out, and it left the order at status '1'.
    expect(server.requests(PLACES)).toHaveLength(1);
    expect(orderOf(server).statusId).toBe('1');
    await expect(popup(page)).toHaveClass(/modal-in/);
    await expect(progress(page)).toHaveCount(0);
  });

  test('an order under its budget is placed at the first request, and leaving asks nothing', async ({
    page,
    openApp,
    server,
  }) => {
    setLines(server, THREE_LINES);
    await openReview(page, openApp, server);
    await reviewList(page).locator('.review-submit').first().click();
    await answer(page, 'Place Order?', 'OK');
    await expect(toastWith(page, 'Placed.')).toBeVisible();
    await expect(ordersPage(page)).toBeVisible();
    // The budget record is left as it is here and 353.40 fits under it, so the request without the
    // override is enough.
    expect(server.requests(PLACES).map((r) => r.path)).toEqual([`/api/po/${ORDER}/place/false`]);
    await expect(notification(page, 'Error')).toHaveCount(0);
  });
});

test.describe("the review's requests when the network or the server fails", () => {
  // The fault text is both part of the test's title and the value the run branches on, so changing
  // a wording means changing the comparisons below. The last notice is empty because that run
  // returns before a notice is looked for.
  const failures = [
    { fault: 'offline', notice: 'No network connection detected.' },
    { fault: 'a 500', notice: 'Server down' },
    { fault: 'no answer in 30 s', notice: 'The server did not answer in time.' },
    { fault: 'an answer that is no JSON', notice: '' },
  ] as const;
  type Failure = (typeof failures)[number]['fault'];
  /** Both place requests read their answer as text: any success places the order, whatever it says. */
  const placedAnyway = async (page: Page) => {
    await expect(toastWith(page, 'Placed.')).toBeVisible();
    await expect(ordersPage(page)).toBeVisible();
    await expect(popup(page)).not.toHaveClass(/modal-in/);
    await expect(progress(page)).toHaveCount(0, { timeout: 2500 });
  };
  // Each entry describes one request: how to send it, and how to tell that nothing was lost. The
  // loop below crosses the entries with the failures, and kept runs while the same path is still
  // answering 500.
  const requests: {
    name: string;
    path: string | RegExp;
    /** Runs before the fault is set. */
    prepare?: (page: Page, server: TestServer) => Promise<void>;
    act: (page: Page) => Promise<void>;
    kept: (page: Page, server: TestServer) => Promise<void>;
    /** What a success with an unreadable body leads to; absent where the answer is not read. */
    malformed?: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the comments update',
      path: UPDATES,
      // No malformed row: the update's answer is not read.
      act: async (page: Page) => {
        await comments(page).fill('Leave at the gate');
        await reviewList(page).locator('.update-comments').click();
      },
      kept: async (page: Page, server: TestServer) => {
        await reopen(page);
        await expect(comments(page)).toHaveValue('Leave at the gate');
        // The stored text is still the old one. Back sends the typed comment again, but the
        // lasting 500 set before this check refuses it.
        expect(orderOf(server).com).toBe('Top up clear coat');
      },
    },
    {
      name: 'the removal',
      path: REMOVALS,
      // No malformed row: the removal's answer is not read.
      // The swipe goes first, so that only the tap and its request happen under the fault.
      prepare: (page: Page) => swipeOpen(reviewRow(page, '8101'), 'right'),
      act: async (page: Page) => {
        await reviewRow(page, '8101').locator('.review-remove').tap();
        await answer(page, 'Remove from Order?', 'OK');
      },
      kept: async (page: Page, server: TestServer) => {
        // The line must return from the reopened list as well as still exist on the server, where
        // all three lines are counted.
        await reopen(page);
        await expect(reviewRow(page, '8101').locator('.review-qty')).toHaveText('4');
        expect(linesOf(server)).toHaveLength(3);
      },
    },
    {
      name: 'placing',
      path: PLACES,
      // The order has no unsaved change here, so only the one question comes up.
      act: async (page: Page) => {
        await reviewList(page).locator('.review-submit').first().click();
        await answer(page, 'Place Order?', 'OK');
      },
      kept: async (page: Page, server: TestServer) => {
        await expect(popup(page)).toHaveClass(/modal-in/);
        await expect(reviewList(page).locator('.review-line')).toHaveCount(3);
        expect(orderOf(server).statusId).toBe('1');
        // Closing and opening once more shows that the review still works after the failure.
        await reopen(page);
      },
      malformed: placedAnyway,
    },
    {
      name: 'placing with the budget override',
      path: `/api/po/${ORDER}/place/true`,
      // The first place goes through and asks the budget question; only the override meets the fault.
      prepare: async (page: Page, server: TestServer) => {
        // 353.40 is over 300, so the first place request brings up the budget question. That
        // request matches neither the fault nor the count below, as this entry's path is
        // place/true alone.
        budgetOf(server).limit = 300;
        await reviewList(page).locator('.review-submit').first().click();
        await answer(page, 'Place Order?', 'OK');
        await expect(dialog(page, 'exceeding the budget limit')).toBeVisible();
        await expect(progress(page)).toHaveCount(0);
      },
      // Only the tap on OK is left for the fault, so the override is the one request that meets
      // it.
      act: (page: Page) =>
        dialog(page, 'exceeding the budget limit').locator('.dialog-button', { hasText: 'OK' }).click(),
      kept: async (page: Page, server: TestServer) => {
        await expect(popup(page)).toHaveClass(/modal-in/);
        await expect(reviewList(page).locator('.review-line')).toHaveCount(3);
        expect(orderOf(server).statusId).toBe('1');
        await reopen(page);
      },
      malformed: placedAnyway,
    },
  ];
  // An unreadable answer matters only where an entry says what follows from it. Four requests with
  // four faults would be 16 tests; the comments update and the removal drop out of that fault,
  // which leaves 14.
  const applies = (r: (typeof requests)[number], fault: Failure) => fault !== 'an answer that is no JSON' || r.malformed;
  for (const r of requests) {
    for (const f of failures.filter((f) => applies(r, f.fault))) {
      test(`${r.name} with ${f.fault}: the notice, no indicator left, nothing lost`, async ({
        page,
        context,
        openApp,
        server,
      }) => {
        setLines(server, THREE_LINES);
        await openReview(page, openApp, server);
        // Runs while network and server still work, since for the override it needs a real answer
        // first.
        await r.prepare?.(page, server);
        if (f.fault === 'a 500') server.fault({ path: r.path, status: 500, body: 'Server down', times: 1 });
        if (f.fault === 'an answer that is no JSON')
          server.fault({ path: r.path, status: 200, malformed: true, times: 1 });
        if (f.fault === 'no answer in 30 s') {
          server.fault({ path: r.path, hold: true, times: 1 });
          // Installed after the preparation and before the request, so that the request's time
          // limit runs on the fake clock.
          await page.clock.install();
        }
        if (f.fault === 'offline') {
          await context.setOffline(true);
          // The app hears the browser's offline event before the request is asked for.
          await expect
            .poll(() =>
              page.evaluate(
                () =>
                  (window as unknown as { __test: { shell: { vars: { online: boolean } } } }).__test.shell.vars.online,
              ),
            )
            .toBe(false);
        }
        await r.act(page);
        if (f.fault === 'no answer in 30 s') {
          // The held request must have arrived before time is moved, or the clock could run on
          // with no request waiting.
          await expect.poll(() => server.requests(r.path).length).toBe(1);
          await page.clock.runFor(31_000);
          await page.clock.resume();
        }
        if (f.fault === 'an answer that is no JSON') {
          // The assertion holds because applies lets this fault through only for entries that have
          // malformed. The order has been placed by then, so the checks for a failure are skipped.
          await r.malformed!(page);
          return;
        }
        await expect(notification(page, f.notice)).toBeVisible();
        await expect(progress(page)).toHaveCount(0);
        // Offline, nothing reaches the server; otherwise exactly one request does, so a failed one
        // is not repeated by itself.
        expect(server.requests(r.path)).toHaveLength(f.fault === 'offline' ? 0 : 1);
        await context.setOffline(false);
        // One tap must clear the page of notices, so a second notice for the same failure would
        // fail the next line.
        await page.locator('.notification').first().click();
        await expect(page.locator('.notification')).toHaveCount(0);
        // The first fault was used up by the request under test. This one has no limit, so what
        // kept sends to the same path, such as the save on Back, cannot succeed and hide a loss.
        server.fault({ path: r.path, status: 500, body: 'Server down' });
        await r.kept(page, server);
      });
    }
  }
});
