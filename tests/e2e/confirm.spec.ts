import type { Page } from '@playwright/test';
import { test, expect, notification, redNote, type TestServer } from './support/fixtures';
import { navigationState, openDashboard, recentRow } from './support/dashboard';
import { ALL_PERMS, answerPrompt, confirmPage, dialog, openGroup, openOrders, ordersPage, row, swipeOpen } from './support/orders';
import type { OrderLineRecord } from '../../server/fixture/purchase-data';

const ITEMS = '/api/po/5011/confirm_items';
/**
 * Matches any confirmation name but not the confirm_items load, because a slash must follow
 * "confirm". Recorded urls begin with /prd/api while this pattern begins with /api, so the match
 * is made against a path without that prefix.
 */
const CONFIRMS = /^\/api\/po\/5011\/confirm\//;

/**
 * Looks the lines up anew at each call. The filter builds a new array but keeps the same line
 * objects, which is why allReceived can change the server's data through it.
 */
const lines = (server: TestServer) =>
  (server.standIn.ctx.data.orderLines as OrderLineRecord[]).filter((l) => l.poId === 5011);

/** Gives every line of the delivered order a received quantity, so that Confirm can be sent at once. */
function allReceived(server: TestServer): void {
  // Fills only null or undefined quantities. A quantity that is already there stays, so the line
  // received as 1.75 is still 1.75 afterwards.
  for (const l of lines(server)) l.qty_rec ??= l.qty_ord;
}

type Entry = 'lists' | 'dashboard';

/** Starts the confirmation of the delivered order 5011 from one of its two entry points, up to the prompt. */
async function startFrom(entry: Entry, page: Page, server: TestServer, openApp: () => Promise<void>): Promise<void> {
  // On the dashboard a click on the order opens the prompt directly; in the lists the action sits
  // behind a left swipe on the pending row. Both ways end at the same prompt, and waiting for it
  // here lets callers answer it at once.
  if (entry === 'dashboard') {
    await openDashboard(page, openApp);
    await recentRow(page, 'PO-5011').click();
  } else {
    await openOrders(page, openApp, server, ALL_PERMS);
    await openGroup(page, 'pending');
    const r = row(page, 'pending', 'PO-5011');
    await swipeOpen(r, 'left');
    await r.locator('.confirm-order-swipeout').tap();
  }
  await expect(dialog(page, 'Confirmed By')).toContainText('Enter Confirmation Name:');
}

/**
 * Returns only when the first item row is visible, so rows can be stepped and Confirm used right
 * away. Tests of a slow or failing load call startFrom and answerPrompt themselves, since this
 * wait would not suit them.
 */
async function openReceipt(page: Page, server: TestServer, openApp: () => Promise<void>, name = 'Dana'): Promise<void> {
  await startFrom('lists', page, server, openApp);
  await answerPrompt(page, name);
  await expect(confirmPage(page).locator('.confirm-row').first()).toBeVisible();
}

const confirmTab = (page: Page) => page.locator('.confirm-tab#confirm-order');
const receiptRow = (page: Page, name: string) => confirmPage(page).locator('.confirm-row', { hasText: name });

async function step(page: Page, name: string, which: 'plus' | 'minus'): Promise<void> {
  const r = receiptRow(page, name);
  // A row that an earlier step left open must not be swiped again. With two plus steps in a row,
  // the first one swipes and taps, and the second one finds the class and only taps.
  if (!(await r.getAttribute('class'))?.includes('swipeout-opened')) await swipeOpen(r, 'left');
  await r.locator(`.confirm-${which}`).tap();
}

async function confirmAndAgree(page: Page): Promise<void> {
  await confirmTab(page).click();
  const question = dialog(page, 'Confirm listed receive quantities?');
  await expect(question).toContainText('Confirm Order');
  // The last button agrees. The helper returns right after the click without waiting for the
  // server's answer, so each caller has to wait for its own outcome before it looks at the
  // requests.
  await question.locator('.dialog-button').last().click();
}

test.describe('starting a receipt confirmation', () => {
  for (const entry of ['lists', 'dashboard'] as Entry[]) {
    test(`from the ${entry}: Cancel and the names "", " ", ".", ".." send nothing; "a b/c" is one encoded segment`, async ({
      page,
      server,
      openApp,
    }) => {
      allReceived(server);
      await startFrom(entry, page, server, openApp);
      await dialog(page, 'Confirmed By').locator('.dialog-button').first().click();
      await expect(dialog(page, 'Confirmed By')).toHaveCount(0);
      // Dot names need refusing as well as blank ones: encoding leaves dots alone, and URL
      // resolution removes such segments. A name of ".." would turn /api/po/5011/confirm/.. into
      // /api/po/5011/.
      for (const name of ['', ' ', '.', '..']) {
        await startFromSamePlace(entry, page);
        await answerPrompt(page, name);
        const refusal = dialog(page, 'You must enter a confirmation name.');
        await expect(refusal).toContainText('Error');
        await refusal.locator('.dialog-button').click();
        await expect(refusal).toHaveCount(0);
      }
      // No refused name may even load the items, and the check below it shows that none is left
      // behind in the navigation state.
      expect(server.requests(ITEMS)).toHaveLength(0);
      expect((await navigationState(page)).confirmObj).toEqual({ signature: '', poId: '' });

      await startFromSamePlace(entry, page);
      // The space becomes %20 and the slash %2F. An unencoded slash would split the name into two
      // path segments, "a b" and "c".
      await answerPrompt(page, 'a b/c');
      await expect(receiptRow(page, 'CC-200')).toBeVisible();
      await confirmAndAgree(page);
      await expect(ordersPage(page)).toBeVisible();
      expect(server.requests(CONFIRMS).map((r) => r.url)).toEqual(['/prd/api/po/5011/confirm/a%20b%2Fc']);
    });
  }

  test('a name of the signs a plain encoder leaves alone reaches the server encoded', async ({ page, server, openApp }) => {
    allReceived(server);
    // encodeURIComponent returns these five signs unchanged, so the expected url holds only if
    // they are escaped in a further step, each as its character code in hex: "!" is 21, "*" is 2A.
    await openReceipt(page, server, openApp, "!'()*");
    await confirmAndAgree(page);
    await expect(page.locator('.toast')).toContainText('Confirmed.');
    expect(server.requests(CONFIRMS).map((r) => r.url)).toEqual(['/prd/api/po/5011/confirm/%21%27%28%29%2A']);
  });
});

/** Opens the prompt again from where the first start left the user. */
async function startFromSamePlace(entry: Entry, page: Page): Promise<void> {
  if (entry === 'dashboard') await recentRow(page, 'PO-5011').click();
  else await row(page, 'pending', 'PO-5011').locator('.confirm-order-swipeout').tap();
  await expect(dialog(page, 'Confirmed By')).toBeVisible();
}

test.describe('the receipt', () => {
  test('the difference is red when short, green when even and plain when over @tablet', async ({ page, server, openApp }) => {
    const [first] = lines(server);
    const data = server.standIn.ctx.data;
    // Swaps the delivered lines for three copies of the first one, each with 5 ordered and 3, 5 or
    // 7 received, giving differences of -2, 0 and 2. Lines of other orders are kept. This has to
    // happen before the receipt is opened, since the page shows what it loaded then.
    data.orderLines = [
      ...(data.orderLines as OrderLineRecord[]).filter((l) => l.poId !== 5011),
      ...[
        ['8001', 3],
        ['8002', 5],
        ['8003', 7],
      ].map(([prd_id, qty_rec]) => ({ ...first!, prd_id: String(prd_id), qty_ord: 5, qty_shp: 5, qty_rec: Number(qty_rec) })),
    ];
    await openReceipt(page, server, openApp);
    const cases: [string, string, string][] = [
      ['CC-200', '-2', 'rgb(255, 59, 48)'],
      ['BC-410', '0', 'rgb(76, 217, 100)'],
    ];
    for (const [name, diff, colour] of cases) {
      await expect(receiptRow(page, name).locator('.confirm-difference')).toHaveText(diff);
      await expect(receiptRow(page, name).locator('.confirm-difference')).toHaveCSS('color', colour);
    }
    const over = receiptRow(page, 'PR-120');
    await expect(over.locator('.confirm-difference')).toHaveText('2');
    // The plain colour is read from the ordered quantity in the same row instead of being written
    // down, so the check compares the two cells and does not depend on the theme's text colour.
    const normal = await over.locator('.confirm-ordered').evaluate((el) => getComputedStyle(el).color);
    await expect(over.locator('.confirm-difference')).toHaveCSS('color', normal);
    // Two steps take 3 to 5, which equals the ordered 5, so the difference becomes 0 and its
    // colour must change from red to green without a reload.
    await step(page, 'CC-200', 'plus');
    await step(page, 'CC-200', 'plus');
    await expect(receiptRow(page, 'CC-200').locator('.confirm-received')).toHaveText('5');
    await expect(receiptRow(page, 'CC-200').locator('.confirm-difference')).toHaveCSS('color', 'rgb(76, 217, 100)');
  });

  test('the body holds every line as texts; an empty quantity is refused, a decimal one sent as it came', async ({
    page,
    server,
    openApp,
  }) => {
    // allReceived is left out on purpose of this setup, so BC-410 keeps its empty quantity.
    await openReceipt(page, server, openApp);
    // The decimal line: 2.5 ordered, 1.75 received counts as 2 and 1.
    await expect(receiptRow(page, 'CC-200').locator('.confirm-received')).toHaveText('1.75');
    // Whole parts are compared: 1 - 2 is -1, where the raw values would give -0.75.
    await expect(receiptRow(page, 'CC-200').locator('.confirm-difference')).toHaveText('-1');
    await expect(receiptRow(page, 'BC-410').locator('.confirm-received')).toHaveText('');

    // Clicks the tab itself because confirmAndAgree would wait for a question that must not appear
    // while a quantity is empty.
    await confirmTab(page).click();
    await expect(redNote(page)).toContainText('received quantity');
    await expect(dialog(page, 'Confirm listed receive quantities?')).toHaveCount(0);
    expect(server.requests(CONFIRMS)).toHaveLength(0);

    // An empty quantity steps up as if it were 0, so one plus gives 1 and makes the receipt
    // complete.
    await step(page, 'BC-410', 'plus');
    await expect(receiptRow(page, 'BC-410').locator('.confirm-received')).toHaveText('1');
    await confirmAndAgree(page);
    await expect(ordersPage(page)).toBeVisible();
    const [sent] = server.requests(CONFIRMS);
    expect(sent?.method).toBe('POST');
    // Quantities travel as texts, and 1.75 is not cut to the whole number used for the difference.
    // Both products share one area entry.
    expect(sent?.body).toEqual([
      {
        ia_id: '1',
        products: [
          { ia_id: '1', prd_id: '8001', qty_rec: '1.75' },
          { ia_id: '1', prd_id: '8002', qty_rec: '1' },
        ],
      },
    ]);
  });

  test('a failed confirm keeps the quantities, and a second Confirm sends the same body', async ({
    page,
    server,
    openApp,
  }) => {
    allReceived(server);
    await openReceipt(page, server, openApp);
    // A step also starts from the whole part: 1.75 counts as 1, and one less is 0.
    await step(page, 'CC-200', 'minus');
    // With times set to 1 the rule answers only the first confirm; the second one reaches the
    // normal handling.
    server.fault({ method: 'POST', path: CONFIRMS, status: 500, body: { Message: 'Try again.' }, times: 1 });
    await confirmAndAgree(page);
    await expect(redNote(page)).toContainText('Try again.');
    await expect(confirmPage(page)).toBeVisible();
    await expect(receiptRow(page, 'CC-200').locator('.confirm-received')).toHaveText('0');
    await redNote(page).click();
    await confirmAndAgree(page);
    await expect(ordersPage(page)).toBeVisible();
    // The refused request was answered before its body was read; the second one carries the kept quantities.
    const sent = server.requests(CONFIRMS);
    expect(sent).toHaveLength(2);
    expect(sent[1]?.body).toEqual([
      {
        ia_id: '1',
        products: [
          { ia_id: '1', prd_id: '8001', qty_rec: '0' },
          { ia_id: '1', prd_id: '8002', qty_rec: '1' },
        ],
      },
    ]);
    await openGroup(page, 'closed');
    await expect(row(page, 'closed', 'PO-5011')).toHaveCount(1);
  });

  test('Confirm does nothing while the items load, and after a failed or offline load', async ({
    page,
    context,
    server,
    openApp,
  }) => {
    allReceived(server);
    // The delay holds the page in its loading state long enough to try Confirm. It applies to one
    // load only.
    server.fault({ path: ITEMS, delayMs: 4000, times: 1 });
    await startFrom('lists', page, server, openApp);
    await answerPrompt(page, 'Dana');
    await expect(confirmPage(page).locator('.confirm-loading')).toBeVisible();
    await expect(confirmTab(page)).toHaveClass(/disabled/);
    // Fires the event on the element directly, without the checks click() makes first, so the tab
    // gets the click even while it is marked disabled.
    await confirmTab(page).dispatchEvent('click');
    // A check for no dialog passes at once, so the pause gives a wrongly opened question time to
    // show up.
    await page.waitForTimeout(300);
    await expect(dialog(page, 'Confirm listed receive quantities?')).toHaveCount(0);
    await expect(receiptRow(page, 'CC-200')).toBeVisible();
    await page.locator('.confirm-tab#back-to-orders').click();
    await expect(ordersPage(page)).toBeVisible();

    // Offline at the load: the loading line stays and Confirm stays unusable.
    await openGroup(page, 'pending');
    const r = row(page, 'pending', 'PO-5011');
    await swipeOpen(r, 'left');
    await r.locator('.confirm-order-swipeout').tap();
    // Goes offline only now: the orders page and the prompt are already up, and answering the name
    // is what starts the load.
    await context.setOffline(true);
    await answerPrompt(page, 'Dana');
    await expect(notification(page, 'No network connection detected.')).toBeVisible();
    await expect(confirmPage(page).locator('.confirm-loading')).toBeVisible();
    await confirmTab(page).dispatchEvent('click');
    await page.waitForTimeout(300);
    await expect(dialog(page, 'Confirm listed receive quantities?')).toHaveCount(0);
    expect(server.requests(CONFIRMS)).toHaveLength(0);
  });

  test('a load answered 500 returns to the orders page about a second later', async ({ page, server, openApp }) => {
    server.fault({ path: ITEMS, status: 500, body: { Message: 'Items unavailable.' } });
    await startFrom('lists', page, server, openApp);
    await answerPrompt(page, 'Dana');
    await expect(redNote(page)).toContainText('Items unavailable.');
    await expect(confirmPage(page)).toBeVisible();
    // Taken once the note is visible, so the time measured is a little shorter than the page's
    // real stay. The lower bound of 300 ms therefore only proves that the page did not leave at
    // once.
    const shownAt = Date.now();
    // The shop's tab bar is back at once: there is no Confirm to tap.
    await expect(page.locator('.confirm-tab')).toHaveCount(0);
    await expect(ordersPage(page)).toBeVisible({ timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThan(300);
    await expect(page.locator('.customer-tab .icon-selected')).toHaveText('Orders');
  });

  test('a load answered 401 leads to the login page only', async ({ page, server, openApp }) => {
    server.fault({ path: ITEMS, status: 401, body: { Message: 'Denied.' } });
    await startFrom('lists', page, server, openApp);
    await answerPrompt(page, 'Dana');
    await expect(page.locator('.page-current[data-name="login"]')).toBeVisible();
    // A second overview request would mean that the orders page was loaded again on the way to
    // login.
    expect(server.requests(/overview\/0$/)).toHaveLength(1);
  });

  test('the info button shows how to change a received quantity', async ({ page, server, openApp }) => {
    await openReceipt(page, server, openApp);
    await confirmPage(page).locator('.confirm-info').click();
    await expect(page.locator('.popover.modal-in')).toContainText('swipe left on the product row');
  });
});
