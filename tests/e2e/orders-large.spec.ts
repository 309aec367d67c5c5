/*
 * Opens a shop with thousands of orders and checks that the lists draw about a screenful of rows
 * wherever they are scrolled, with the right swipe actions on them. The scroll offset is worked
 * out from a fixed row height, and the PO number expected there from the row's position. The same
 * walk runs for a user who may cancel and confirm and for one who may not.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';
import { group, openGroup, ordersPage } from './support/orders';
import { demoFixture } from '../../server/fixture/demo';
import { addLargeShop, LARGE_SHOP_ORDERS, LARGE_SHOP_USER } from '../../server/fixture/large-shop';
import type { User } from '../../server/fixture/types';

/** The large shop with its thousands of orders; it borrows shop 1001's dashboard records, so it opens quietly. */
function largeShopFixture() {
  const data = addLargeShop(demoFixture());
  for (const kind of ['shopSummaries', 'distributorSummaries', 'budgetCharts']) {
    const records = (data[kind] ?? []) as { customerId: string }[];
    // Looked up before the copy is added. A kind that is missing or has no record for 1001 is
    // skipped.
    const own = records.find((r) => r.customerId === '1001');
    if (own) records.push({ ...own, customerId: '9001' });
  }
  return data;
}

/**
 * Heights in pixels, used to turn a row number into a scroll offset. They must agree with what the
 * app lays out, or the scroll ends at other rows than the ones looked for.
 */
const ROW_HEIGHT = { open: 113, pending: 105 } as const;
/** What the page may hold: the rows in view, the 20 after them, and the one or two the list keeps above. */
const rowsAllowed = (page: Page, height: number) => Math.ceil((page.viewportSize()?.height ?? 844) / height) + 20 + 3;

async function scrollTo(page: Page, top: number): Promise<void> {
  await ordersPage(page)
    .locator('.page-content')
    .evaluate((el, y) => {
      // Setting `scrollTop` makes the browser report the scroll only later; the event sent by hand
      // lets the list react at once.
      el.scrollTop = y;
      el.dispatchEvent(new Event('scroll'));
    }, top);
}

test.describe('a shop with thousands of orders', () => {
  test.use({ fixtureData: largeShopFixture() });

  const cases: [string, (number | string)[], boolean][] = [
    ['may cancel and confirm', [0, 7, 8, 9], true],
    ['may do neither', [0, 7], false],
  ];
  for (const [who, perms, allowed] of cases) {
    test(`a user who ${who} sees the matching actions on rows drawn after scrolling, and only about a screen of rows`, async ({
      page,
      server,
      openApp,
    }) => {
      // Changed on the server's own record before the login, so the session starts with these
      // permissions.
      const user = (server.standIn.ctx.data.users as User[]).find((u) => u.email === LARGE_SHOP_USER.email)!;
      user.usr_perm = perms;
      await openApp();
      await loginAs(page, LARGE_SHOP_USER.email, LARGE_SHOP_USER.pin, 'customer');
      await page.locator('.customer-tab', { has: page.locator('img.icon-orders') }).click();
      await expect(group(page, 'open')).toHaveClass(/accordion-item-opened/);
      const open = ordersPage(page).locator('.orders-list-open .order-row');
      await expect(open.first()).toBeVisible();
      expect(await open.count()).toBeLessThanOrEqual(rowsAllowed(page, ROW_HEIGHT.open));

      // Deep in the open list: PO numbers count down from the newest.
      await scrollTo(page, ROW_HEIGHT.open * 1200);
      const deep = `PO-${900_000 + LARGE_SHOP_ORDERS - 1200}`;
      await expect(open.filter({ hasText: deep })).toHaveCount(1);
      expect(await open.count()).toBeLessThanOrEqual(rowsAllowed(page, ROW_HEIGHT.open));
      // `count()` does not wait; the check for the deep row above makes sure the list has been
      // redrawn before the rows are counted.
      await expect(open.locator('.cancel-order-swipeout')).toHaveCount(allowed ? await open.count() : 0);
      await expect(open.locator('.review-order-swipeout')).toHaveCount(await open.count());

      await scrollTo(page, 0);
      await openGroup(page, 'pending');
      const pending = ordersPage(page).locator('.orders-list-pending .order-row');
      await scrollTo(page, ROW_HEIGHT.pending * 600);
      // The pending list starts after the 1,500 open orders; its 601st row is the 2,101st order.
      await expect(pending.filter({ hasText: `PO-${900_000 + LARGE_SHOP_ORDERS - 2100}` })).toHaveCount(1);
      expect(await pending.count()).toBeLessThanOrEqual(rowsAllowed(page, ROW_HEIGHT.pending));
      const delivered = await pending.filter({ hasText: 'Delivered' }).count();
      // With no delivered row among those drawn, the next checks would compare zero with zero and
      // pass for both users.
      expect(delivered).toBeGreaterThan(0);
      await expect(pending.locator('.confirm-order-swipeout')).toHaveCount(allowed ? delivered : 0);
      await expect(ordersPage(page).locator('.orders-list-pending .order-row.swipeout')).toHaveCount(
        allowed ? delivered : 0,
      );
    });
  }
});
