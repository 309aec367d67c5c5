/*
 * Covers the order lists of a shop: which list a row goes to and what it shows, what a tap or a
 * swipe opens, and how an open order is cancelled. Tests change the server's records before the
 * app opens, then read the rows by list and PO number. For actions they compare the page on show
 * with the navigation state and with the requests the server recorded, so that a request too many
 * or too few is noticed as well.
 */
import type { Page } from '@playwright/test';
import { test, expect, notification, redNote, type TestServer } from './support/fixtures';
import { demoRecords, navigationState, previewPopup, scriptRan, XSS } from './support/dashboard';
import { ALL_PERMS, dialog, group, openGroup, openOrders, ordersPage, row, rows, swipeOpen } from './support/orders';
import { loginAs, SHOP, SINGLE_SHOP } from './support/login';
import type { OrderSummaryRecord } from '../../server/fixture/orders-data';

const editorPage = (page: Page) => page.locator('.page-current[data-name="purchaseorder"]');

test.describe('the order lists', () => {
  test('rows go to their list by poStatus, with their markers, totals and counts @tablet', async ({ page, server, openApp }) => {
    // The server's own array, not a copy made for the test: what is added before the app opens is
    // served to it.
    const orders = demoRecords(server).orders;
    // A complete, valid order as the base, so the odd records differ from it just in the fields
    // named.
    const base = orders.find((o) => o.poId === 5012)!;
    // Shapes the fixture's schema would refuse, as a server may still send them.
    const odd = (poId: number, poNbr: string, fields: Record<string, unknown>) =>
      ({ ...base, poId, poNbr, ...fields }) as unknown as OrderSummaryRecord;
    orders.unshift(
      odd(1, 'PO-TEXT-2', { poStatus: '2', color: 'blue', tPrc: 2500, tPrd: 12 }),
      odd(2, 'PO-NINE', { poStatus: 9, color: 'purple', tPrc: undefined, tPrd: undefined }),
    );
    // The records are in place by now. The table below gives, for each row, its list, marker
    // colour, total and product count. A status sent as the text '2' and the unknown status 9 both
    // land in the open list; missing totals show as $0.00 and 0.
    await openOrders(page, openApp, server, ALL_PERMS);
    const cases: [string, 'open' | 'pending' | 'closed', string | null, string, string][] = [
      ['PO-5012 Weekly paint', 'open', 'rgb(76, 217, 100)', '$412.50', '3'],
      ['PO-TEXT-2', 'open', 'rgb(7, 100, 229)', '$2500.00', '12'],
      ['PO-NINE', 'open', null, '$0.00', '0'],
      ['PO-5010 Queued fillers', 'open', 'rgb(255, 204, 0)', '$0.00', '0'],
      ['PO-5011 Abrasives', 'pending', 'rgb(7, 100, 229)', '$1234.50', '2'],
      ['PO-5009 Masking', 'pending', 'rgb(128, 128, 128)', '$86.25', '4'],
      ['PO-5008 Primer', 'closed', 'rgb(255, 255, 255)', '$59.99', '1'],
      ['PO-5007 Cancelled tape', 'closed', 'rgb(255, 59, 48)', '$12.00', '1'],
    ];
    for (const [poNbr, list, marker, total, count] of cases) {
      const r = row(page, list, poNbr);
      // The PO number goes along as the message, so a failure tells which row of the table it was.
      await expect(r, poNbr).toHaveCount(1);
      await expect(r.locator('.order-total')).toHaveText(total);
      await expect(r.locator('.order-count')).toHaveText(count);
      const markerEl = r.locator('.order-marker');
      // `null` stands for no marker element at all, as for the unknown colour purple, and not for
      // a marker without colour.
      if (marker === null) await expect(markerEl).toHaveCount(0);
      else await expect(markerEl).toHaveCSS('background-color', marker);
    }
    // More rows than the table lists: the fifth open one is PO-5005, which the next test looks at.
    await expect(rows(page, 'open')).toHaveCount(5);
    await expect(rows(page, 'pending')).toHaveCount(3);
    await expect(rows(page, 'closed')).toHaveCount(2);
    await expect(row(page, 'open', 'PO-5012').locator('.order-total')).toContainText('$412.50');
    await expect(row(page, 'open', 'PO-5012')).toContainText('Total Price: $412.50');
    await expect(row(page, 'open', 'PO-5012')).toContainText('Product Count: 3');
  });

  test('order texts from the server are shown as text, never run', async ({ page, server, openApp }) => {
    await openOrders(page, openApp, server, ALL_PERMS);
    const hostile = row(page, 'open', 'PO-5005');
    await expect(hostile.locator('.order-number')).toHaveText(`PO-5005 ${XSS}`);
    await expect(hostile.locator('.order-type')).toHaveText('<b>Rush</b> & "more"');
    // The texts hold markup; had it been parsed, these elements would exist inside the row.
    await expect(hostile.locator('.order-row-content').locator('b, img, i')).toHaveCount(0);
    // A colour that is no known name gives no marker at all.
    await expect(hostile.locator('.order-marker')).toHaveCount(0);
    expect(await scriptRan(page)).toBe(false);
  });

  test('a shop without orders says so once, under empty groups', async ({ page, server, openApp }) => {
    // Empties the array in place; assigning a new one to a local name would leave the server's
    // orders untouched.
    demoRecords(server).orders.splice(0);
    await openDashboardOrdersNoWait(page, openApp, server);
    await expect(ordersPage(page).locator('.orders-none')).toHaveCount(1);
    await expect(ordersPage(page).locator('.orders-none')).toContainText('No Orders found.');
    await expect(ordersPage(page).locator('.order-row')).toHaveCount(0);
  });

  test('groups open one at a time', async ({ page, server, openApp }) => {
    await openOrders(page, openApp, server, ALL_PERMS);
    await openGroup(page, 'closed');
    // The open group starts out opened, so opening another must have closed it.
    await expect(group(page, 'open')).not.toHaveClass(/accordion-item-opened/);
    await expect(row(page, 'closed', 'PO-5008')).toBeVisible();
  });

  test('without cancel (8) an open row has only Review; without confirm (9) a delivered row cannot be swiped', async ({
    page,
    server,
    openApp,
  }) => {
    // Neither 8 nor 9 is in the list, so one login serves both halves of the test.
    await openOrders(page, openApp, server, [0, 7]);
    const open = row(page, 'open', 'PO-5012');
    await expect(open.locator('.cancel-order-swipeout')).toHaveCount(0);
    await expect(open.locator('.review-order-swipeout')).toHaveCount(1);
    // The grabber stays because Review is still there to swipe to. The delivered row below has no
    // action left, so it must lose both the grabber and the swipe itself.
    await expect(open).toHaveClass(/li-grabber/);
    await openGroup(page, 'pending');
    const delivered = row(page, 'pending', 'PO-5011');
    await expect(delivered.locator('.confirm-order-swipeout')).toHaveCount(0);
    await expect(delivered).not.toHaveClass(/swipeout|li-grabber/);
  });
});

/** Opens the Orders tab without waiting for the open group (a shop without orders builds none). */
async function openDashboardOrdersNoWait(page: Page, openApp: () => Promise<void>, server: TestServer) {
  // The permissions are set ahead of the login, which is made as a user with one shop and so ends
  // on the shop page, where the tabs are.
  demoRecords(server).shopUser.usr_perm = ALL_PERMS;
  await openApp();
  await loginAs(page, SINGLE_SHOP.email, SINGLE_SHOP.pin, 'customer');
  await page.locator('.customer-tab', { has: page.locator('img.icon-orders') }).click();
  await expect(ordersPage(page)).toBeVisible();
}

test.describe('opening an order from the lists', () => {
  const cases: ['tap' | 'review', 'open' | 'pending' | 'closed', string, 'editor' | 'preview', boolean][] = [
    ['tap', 'open', 'PO-5012', 'editor', false],
    ['review', 'open', 'PO-5012', 'editor', true],
    ['tap', 'open', 'PO-5010', 'preview', false],
    ['review', 'open', 'PO-5010', 'preview', false],
    ['tap', 'pending', 'PO-5011', 'preview', false],
    ['tap', 'closed', 'PO-5008', 'preview', false],
  ];
  // `review` is compared only when the editor opens. PO-5010 therefore carries `false` even for
  // the review swipe, since it ends in the preview.
  for (const [how, list, poNbr, opens, review] of cases) {
    test(`a ${how} on ${poNbr} (${list}) opens the ${opens}`, async ({ page, server, openApp }) => {
      await openOrders(page, openApp, server, ALL_PERMS);
      // The open group is already opened on arrival; rows of the other two cannot be reached until
      // their group is.
      if (list !== 'open') await openGroup(page, list);
      const r = row(page, list, poNbr);
      if (how === 'review') {
        await swipeOpen(r, 'left');
        await r.locator('.review-order-swipeout').tap();
      } else {
        await r.locator('.order-number').click();
      }
      if (opens === 'preview') {
        await expect(previewPopup(page)).toHaveClass(/modal-in/);
        await expect(page.locator('.preview-popup .preview-content')).toContainText(poNbr);
        await expect(editorPage(page)).toHaveCount(0);
        // The preview is a popup over the lists and no page change, so there is no navigation
        // state to compare.
        return;
      }
      await expect(editorPage(page)).toBeVisible();
      const nav = await navigationState(page);
      // The table holds just the start of the number, while the record has the full text, such as
      // "PO-5012 Weekly paint".
      const order = demoRecords(server).orders.find((o) => o.poNbr.startsWith(poNbr))!;
      // The editor gets the order under other field names, with the id turned into text: 5012
      // becomes '5012'.
      expect(nav.order).toEqual({
        newOrder: false,
        review,
        order: {
          poid: String(order.poId),
          poName: order.poNbr,
          poComments: order.com,
          poType: order.typeId,
          poVendorId: order.vendId,
          poStatusId: order.statusId,
        },
      });
    });
  }
});

test.describe('cancelling an open order', () => {
  const cancelPath = '/api/po/5012/cancel';

  // Leaves the question open and returns it, so each test can answer it in its own way. Cancel
  // lies behind a swipe to the right, Review behind one to the left.
  async function askToCancel(page: Page) {
    const r = row(page, 'open', 'PO-5012');
    await swipeOpen(r, 'right');
    await r.locator('.cancel-order-swipeout').tap();
    return dialog(page, 'Are you sure you want to cancel this order?');
  }

  test('Cancel in the question sends nothing; OK cancels and reloads the lists', async ({ page, server, openApp }) => {
    await openOrders(page, openApp, server, ALL_PERMS);
    let question = await askToCancel(page);
    await expect(question).toContainText('Cancel Order');
    // The first button is Cancel, the last one OK.
    await question.locator('.dialog-button').first().click();
    await expect(question).toHaveCount(0);
    expect(server.requests(cancelPath)).toHaveLength(0);

    // Asking a second time on the same row also shows that the declined question left it usable.
    question = await askToCancel(page);
    await question.locator('.dialog-button').last().click();
    await expect(page.locator('.toast')).toContainText('Canceled.');
    await expect(row(page, 'open', 'PO-5012')).toHaveCount(0);
    await openGroup(page, 'closed');
    await expect(row(page, 'closed', 'PO-5012')).toHaveCount(1);
    // One request for the two rounds together, so the declined one sent nothing later either.
    expect(server.requests(cancelPath).map((r) => r.method)).toEqual(['DELETE']);
    // Asked for once when the page opened and once more by the reload after the cancel.
    expect(server.requests(`${SHOP}/order_types`)).toHaveLength(2);
  });

  test('a refused cancel is reported and the lists stay as they were', async ({ page, server, openApp }) => {
    await openOrders(page, openApp, server, ALL_PERMS);
    server.fault({ path: cancelPath, status: 500, body: { Message: 'Cancel failed here.' } });
    const question = await askToCancel(page);
    await question.locator('.dialog-button').last().click();
    await expect(redNote(page)).toContainText('500');
    await expect(redNote(page)).toContainText('Cancel failed here.');
    await expect(row(page, 'open', 'PO-5012')).toHaveCount(1);
    // Still the single request from opening the page: a refused cancel must not reload the lists.
    expect(server.requests(`${SHOP}/overview/0`)).toHaveLength(1);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  });

  test('offline, a cancel reports the lost network and sends nothing', async ({ page, context, server, openApp }) => {
    await openOrders(page, openApp, server, ALL_PERMS);
    const question = await askToCancel(page);
    // The network goes after the question is open, so it is the answer that meets the lost
    // connection.
    await context.setOffline(true);
    await question.locator('.dialog-button').last().click();
    await expect(notification(page, 'No network connection detected.')).toBeVisible();
    expect(server.requests(cancelPath)).toHaveLength(0);
    await expect(row(page, 'open', 'PO-5012')).toHaveCount(1);
  });
});
