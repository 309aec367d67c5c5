/*
 * Drives the order editor through the ways of filling an order: tapping and swiping rows, typing
 * in the quantity popup, merging the low-stock recommendation and narrowing the list. Each test
 * opens the same saved order, then compares what the page shows with the requests the server
 * recorded. Quantities travel together in the body of a save, whereas a removal has a request of
 * its own, so the two are checked on different paths.
 */
import { test, expect, notification } from './support/fixtures';
import { swipeOpen } from './support/orders';
import {
  SAVE_5012,
  badgeOf,
  cartBadge,
  chooseArea,
  holdRow,
  noOverlay,
  editor,
  editorTab,
  openEditor,
  productRow,
  productRows,
  progress,
  quantityPopup,
} from './support/po';

/**
 * The path goes on with the area id and the product id, as in 3/8004; the open end catches the
 * removal of whichever product.
 */
const REMOVE = /^\/api\/po\/5012\/remove_item\//;
const LOW_STOCK = '/api/customers/1001/customer_products_low_stock_dto/501';

test.describe('filling an order by tap and swipe', () => {
  test('two taps give one line of 2; one less steps down, and on 1 removes the line on the server', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    const r = productRow(page, 'RD-050');
    await r.locator('.product-link').click();
    await r.locator('.product-link').click();
    await expect(badgeOf(r)).toHaveText('2');
    await expect(cartBadge(page)).toHaveText('4');

    await swipeOpen(r, 'left');
    await r.locator('.product-po-minus').tap();
    await expect(badgeOf(r)).toHaveText('1');
    // The actions stay open for the next step.
    await expect(r).toHaveClass(/swipeout-opened/);
    await r.locator('.product-po-minus').tap();
    await expect(badgeOf(r)).toHaveCount(0);
    await expect(page.locator('.toast', { hasText: 'Removed.' })).toBeVisible();
    // The step from 2 to 1 sends no removal. The step below 1 sends this one, even though the test
    // never presses Save.
    expect(server.requests(REMOVE).map((q) => q.path)).toEqual(['/api/po/5012/remove_item/3/8004']);
    await expect(cartBadge(page)).toHaveText('3');
  });

  test('one less on a row without a badge sends nothing and only closes the row', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    const r = productRow(page, 'RD-050');
    await swipeOpen(r, 'left');
    await r.locator('.product-po-minus').tap();
    await expect(r).not.toHaveClass(/swipeout-opened/);
    expect(server.requests(REMOVE)).toEqual([]);
  });
});

test.describe('the quantity popup', () => {
  // Each case holds the test name, the typed text, the badge afterwards and the notice. Exactly
  // one of the last two is null: a badge means the entry was taken, a notice that it was refused.
  // The fraction of 2.9 is cut off, not rounded up to 3, and 99999 and 100000 sit on either side
  // of the upper limit.
  const cases: [string, string, string | null, string | null][] = [
    ['2.9 orders 2', '2.9', '2', null],
    ['99999 is taken', '99999', '99999', null],
    ['an empty field is refused', '', null, 'Quantity must be an integer.'],
    ['a full stop first is refused', '.5', null, 'Quantity must be an integer.'],
    ['above 99,999 is refused', '100000', null, 'Quantity must be 99,999 or less.'],
  ];
  for (const [what, typed, badge, notice] of cases) {
    test(`${what}`, async ({ page, server, openApp }) => {
      await openEditor(page, openApp, server);
      const r = productRow(page, 'RD-050');
      await holdRow(page, r);
      await expect(badgeOf(r)).toHaveCount(0);
      await quantityPopup(page).locator('.update-qty').fill(typed);
      await quantityPopup(page).locator('.update-qty-button').tap();
      if (notice) {
        await expect(notification(page, notice)).toBeVisible();
        await expect(badgeOf(r)).toHaveCount(0);
      } else {
        await expect(quantityPopup(page)).not.toHaveClass(/modal-in/);
        await expect(badgeOf(r)).toHaveText(badge!);
      }
    });
  }

  test('0 or the remove button removes a line and sends the removal; for a product without a line nothing is sent', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await chooseArea(page, 'Paint Room');
    // PR-120 has no line on this order, whereas CC-200 and BC-410 are saved on it. Running all
    // three in one session lets the final list of requests show which of them caused a removal.
    for (const [title, how] of [
      ['PR-120', 'button'],
      ['CC-200', 'zero'],
      ['BC-410', 'button'],
    ] as const) {
      // A "Removed." toast must not lie over the row that is held next.
      await expect(page.locator('.toast.modal-in')).toHaveCount(0, { timeout: 10_000 });
      const r = productRow(page, title);
      await holdRow(page, r);
      if (how === 'zero') {
        await quantityPopup(page).locator('.update-qty').fill('0');
        await quantityPopup(page).locator('.update-qty-button').tap();
      } else await quantityPopup(page).locator('.remove-product').tap();
      await expect(quantityPopup(page)).toBeHidden();
      // The next round holds another row, which a popup or overlay still closing would cover.
      await noOverlay(page);
      await expect(badgeOf(r)).toHaveCount(0);
    }
    // Polled, since a badge may vanish before its request is recorded. The whole list is compared:
    // 8001 is CC-200, 8002 is BC-410, and nothing stands for PR-120.
    await expect
      .poll(() => server.requests(REMOVE).map((q) => q.path))
      .toEqual(['/api/po/5012/remove_item/1/8001', '/api/po/5012/remove_item/1/8002']);
  });

  test('in item-code mode a new line carries the item code, and rows show it as their title', async ({
    page,
    server,
    openApp,
  }) => {
    const user = (server.standIn.ctx.data.users as { email: string; oflag: unknown }[]).find(
      (u) => u.email === 'shop@demo.test',
    )!;
    // Has to be set before the editor opens, because the row below is looked up by its item-code
    // title.
    user.oflag = true;
    await openEditor(page, openApp, server);
    const r = productRow(page, 'IC-RD-050');
    await holdRow(page, r);
    await quantityPopup(page).locator('.update-qty').fill('3');
    await quantityPopup(page).locator('.update-qty-button').tap();
    await expect(badgeOf(r)).toHaveText('3');
    await editorTab(page, 'save-order').click();
    await expect(page.locator('.toast', { hasText: 'Saved.' })).toBeVisible();
    const [save] = server.requests(SAVE_5012);
    // Matching on text ties the 3 to product 8004 without listing the order's other lines; it
    // relies on quantityOrdered following productID directly.
    expect(JSON.stringify(save!.body)).toContain('"productID":"8004","quantityOrdered":3');
    const lines = (server.standIn.ctx.data.orderLines as { poId: number; prd_id: string }[]).filter(
      (l) => l.poId === 5012,
    );
    expect(lines.map((l) => l.prd_id)).toContain('8004');
  });
});

test.describe('the low-stock recommendation', () => {
  test('merges records above 0 (a new area group too), turns the switch on, and merges once per accepted save', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await editor(page).locator('.button-addlowstock').click();
    await expect(progress(page)).toHaveCount(0);
    await expect(editor(page).locator('.showOrderItems')).toBeChecked();
    // Mixing Bank holds nothing of the order: with the switch on, its list is empty.
    await expect(productRows(page)).toHaveCount(0);
    await chooseArea(page, 'Paint Room');
    // CC-200 was saved with 2 and stands at 6 after the merge; PR-120 had no line and gets one of
    // 3.
    await expect(badgeOf(productRow(page, 'CC-200'))).toHaveText('6');
    await expect(badgeOf(productRow(page, 'PR-120'))).toHaveText('3');
    await expect(productRow(page, 'RD-050')).toHaveCount(0);

    await editor(page).locator('.button-addlowstock').click();
    await expect(progress(page)).toHaveCount(0);
    // The second tap comes before a save, so it must not fetch again, nor raise the 6 a second
    // time.
    expect(server.requests(LOW_STOCK)).toHaveLength(1);

    await editorTab(page, 'save-order').click();
    await expect(page.locator('.toast', { hasText: 'Saved.' })).toBeVisible();
    const [save] = server.requests(SAVE_5012);
    // The full body is compared, so a group or product too many fails as well. BC-410 (8002) keeps
    // its 1, while 8001 and 8003 carry the merged 6 and 3.
    expect(save!.body).toEqual([
      {
        inventoryAreaId: 1,
        products: [
          { productID: '8001', quantityOrdered: 6, unitPrice: 68.75 },
          { productID: '8002', quantityOrdered: 1, unitPrice: 129.9 },
          { productID: '8003', quantityOrdered: 3, unitPrice: 59.99 },
        ],
      },
      { inventoryAreaId: 2, products: [{ productID: '8101', quantityOrdered: 4, unitPrice: 21.5 }] },
      { inventoryAreaId: 4, products: [{ productID: '8005', quantityOrdered: 2, unitPrice: 38.4 }] },
    ]);
    await editor(page).locator('.button-addlowstock').click();
    await expect.poll(() => server.requests(LOW_STOCK).length).toBe(2);
  });
});

test.describe('filtering the list', () => {
  test('the filter keeps rows whose texts hold the trimmed text in any case, also across an area change', async ({
    page,
    server,
    openApp,
  }) => {
    await openEditor(page, openApp, server);
    await chooseArea(page, 'Paint Room');
    await editor(page).locator('.po-list-search').fill('  CLEAR coat ');
    await expect(productRows(page)).toHaveCount(1);
    await expect(productRow(page, 'CC-200')).toBeVisible();
    await chooseArea(page, 'Mixing Bank');
    await expect(editor(page).locator('.po-list-search')).toHaveValue('  CLEAR coat ');
    // The filter still applies here: Mixing Bank has rows of its own, but none with this text.
    await expect(productRows(page)).toHaveCount(0);
  });

  test('Show Order Items lists only the area products on the order', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    await chooseArea(page, 'Paint Room');
    await editor(page).locator('.po-showorder').click();
    await expect(productRows(page)).toHaveCount(2);
    // An array checks the number and order of the rows too. PR-120 belongs to this area but not to
    // the order, so it is left out.
    await expect(productRows(page).locator('.po-product-title')).toHaveText([/CC-200/, /BC-410/]);
  });
});
