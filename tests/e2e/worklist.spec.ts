import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs, MSO } from './support/login';
import { demoFixture } from '../../server/fixture/demo';

const USER = '/api/users/101';
const worklistPage = (page: Page) => page.locator('.page-current[data-name="worklist"]');
const popup = (page: Page) => page.locator('.popup-search-worklist');
/**
 * last() picks one when several notifications with the same text are on screen, as a locator
 * matching more than one element would fail the assertion.
 */
const notification = (page: Page, text: string) => page.locator('.notification.modal-in', { hasText: text }).last();
const toastWith = (page: Page, text: string) => page.locator('.toast', { hasText: text });
/**
 * has is matched inside each candidate group, so its locator starts from the page and not from
 * scope. The name is looked for in the group's own heading, so a shop with similar text does not
 * match.
 */
const groupNamed = (scope: ReturnType<Page['locator']>, name: string) =>
  scope.locator('.worklist-group', { has: scope.page().locator('.worklist-group-name', { hasText: name }) });
/**
 * Rows are found at any depth below scope: passing a group limits the search to its shops, while
 * passing the list also finds shops that belong to no group.
 */
const shopRow = (scope: ReturnType<Page['locator']>, name: string) =>
  scope.locator('.worklist-shop', { has: scope.page().locator('.worklist-shop-name', { hasText: name }) });

async function search(page: Page, text: string): Promise<void> {
  const field = popup(page).locator('.worklist-search');
  await field.fill(text);
  await field.press('Enter');
}

/** Red notifications stay until tapped and cover the navigation bar. */
async function dismissNotification(page: Page): Promise<void> {
  const shown = page.locator('.notification.modal-in');
  // This wait is needed because count does not retry and could return 0 before the notification
  // appears. Tapping the first one until none is left also clears several that are stacked.
  await expect(shown.first()).toBeVisible();
  while ((await shown.count()) > 0) await shown.first().click();
}

async function openSearch(page: Page): Promise<void> {
  await worklistPage(page).locator('.open-search-worklist').click();
  await expect(popup(page)).toBeVisible();
}

test.describe('the worklist of a user with several shops', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openApp();
    await loginAs(page, MSO.email, MSO.pin, 'worklist');
  });

  test('shows operator groups and flat shops in answer order, opens the first group and keeps one open @tablet', async ({
    page,
  }) => {
    const list = worklistPage(page).locator('.worklist-items');
    const first = groupNamed(list, 'Great Lakes Auto Group');
    const second = groupNamed(list, 'Bluegrass Body Partners');
    await expect(first).toHaveClass(/accordion-item-opened/);
    await expect(second).not.toHaveClass(/accordion-item-opened/);
    // The direct children are group, shop, group; shops inside a group are nested deeper and are
    // not counted. A flat shop at index 1 shows that it keeps its place between the groups.
    await expect(list.locator(':scope > li')).toHaveCount(3);
    await expect(list.locator(':scope > li').nth(1)).toHaveClass(/worklist-shop/);
    await expect(shopRow(first, 'Northside Collision')).toContainText('KVT-40117');
    await expect(shopRow(first, 'Northside Collision')).toContainText('Dayton, OH');
    await expect(shopRow(list, 'Riverside Paint & Body')).toBeVisible();

    await second.locator('.worklist-group-name').click();
    await expect(second).toHaveClass(/accordion-item-opened/);
    await expect(first).not.toHaveClass(/accordion-item-opened/);
    await expect(shopRow(second, 'Bluegrass Collision Center')).toBeVisible();
  });

  test('search refuses a short text, trims what it sends, and shows "No Results Found."', async ({ page, server }) => {
    await openSearch(page);
    // The text is three characters long with its trailing blank and two without it; it is refused
    // before a request goes out.
    await search(page, 'bl ');
    await expect(notification(page, 'Search string too short.')).toBeVisible();
    expect(server.requests(/usersearchlist/)).toHaveLength(0);

    await search(page, '  qqqqq  ');
    await expect(notification(page, 'No Results Found.')).toBeVisible();
    await expect(popup(page).locator('.worklist-searching')).toHaveText('Searching for "qqqqq"');
    expect(server.requests(/usersearchlist/).map((r) => r.path)).toEqual([`${USER}/usersearchlist/qqqqq`]);
  });

  test('result groups all start open and open and close independently', async ({ page }) => {
    await openSearch(page);
    await search(page, 'body');
    const results = popup(page).locator('.worklist-search-results');
    const lakes = groupNamed(results, 'Great Lakes Auto Group');
    const bluegrass = groupNamed(results, 'Bluegrass Body Partners');
    await expect(lakes).toHaveClass(/accordion-item-opened/);
    await expect(bluegrass).toHaveClass(/accordion-item-opened/);
    await lakes.locator('.worklist-group-name').click();
    await expect(lakes).not.toHaveClass(/accordion-item-opened/);
    await expect(bluegrass).toHaveClass(/accordion-item-opened/);
    await expect(shopRow(bluegrass, 'Bluegrass Auto Refinish')).toBeVisible();
  });

  test('a search text with a slash, a percent sign, markup and blanks travels as one segment and shows literally', async ({
    page,
    server,
  }) => {
    const text = 'a/b 100% <i>x</i>';
    await openSearch(page);
    await search(page, text);
    await expect(notification(page, 'No Results Found.')).toBeVisible();
    const [sent] = server.requests(/usersearchlist/);
    // The slash becomes %2F, since a bare one would split the text into two path segments, and the
    // percent sign becomes %25 so that it is not read as the start of an escape.
    expect(sent?.url).toBe(`/prd${USER}/usersearchlist/a%2Fb%20100%25%20%3Ci%3Ex%3C%2Fi%3E`);
    await expect(popup(page).locator('.worklist-searching')).toHaveText(`Searching for "${text}"`);
    await expect(popup(page).locator('.worklist-search-results i')).toHaveCount(0);
  });

  test('of two overlapping searches only the newer answer is shown', async ({ page, server }) => {
    server.fault({ path: `${USER}/usersearchlist/eastgate`, delayMs: 1500, times: 1 });
    await openSearch(page);
    // The wait is registered before the search that causes the response, as a quick answer could
    // otherwise be missed; it is awaited further down, once the newer result is on screen.
    const slowAnswer = page.waitForResponse((r) => r.url().endsWith('/usersearchlist/eastgate'));
    await search(page, 'eastgate');
    await search(page, 'westside');
    const results = popup(page).locator('.worklist-search-results');
    await expect(shopRow(results, 'Westside Auto Glass')).toBeVisible();
    await slowAnswer;
    // Give the late answer its chance to be (wrongly) rendered.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    await expect(results.locator('.worklist-shop-name')).toHaveText(['Westside Auto Glass']);
  });

  test('a favourite added and removed in the search shows in the worklist after the popup closes; 409 counts as done', async ({
    page,
    server,
  }) => {
    const favourites = () => server.standIn.ctx.data.users.find((u) => u.id === 101)!.worklist;
    await openSearch(page);
    await search(page, 'westside');
    // Found by shop id, because its class changes with the state: remove-favorite marks a shop
    // that is a favourite, add-favorite one that is not.
    const star = popup(page).locator('.worklist-star[data-cust-id="4001"]');
    await star.click();
    await expect(toastWith(page, 'Added.')).toBeVisible();
    await expect(star).toHaveClass(/remove-favorite/);
    expect(favourites()).toContain('4001');

    // A 409 is handled like a success: the star changes, the toast is shown and no notification
    // appears.
    server.fault({ path: `${USER}/userworklist_remove/4001`, status: 409, body: { Message: 'gone' }, times: 1 });
    await star.click();
    await expect(toastWith(page, 'Removed.')).toBeVisible();
    await expect(star).toHaveClass(/add-favorite/);
    await expect(page.locator('.notification')).toHaveCount(0);

    await star.click();
    await expect(star).toHaveClass(/remove-favorite/);
    await popup(page).locator('.close-popup-worklist').click();
    await expect(popup(page)).toBeHidden();
    await expect(shopRow(worklistPage(page), 'Westside Auto Glass')).toBeVisible();
    // One load comes from signing in and one from closing the popup; the three star taps cause
    // none.
    expect(server.requests(`${USER}/userworklist`)).toHaveLength(2);
  });

  test('a failed or unsent favourite request puts the star and the row back', async ({ page, server, context }) => {
    server.fault({ path: `${USER}/userworklist_add/4001`, status: 500, body: 'Database unavailable', times: 1 });
    await openSearch(page);
    await search(page, 'westside');
    const star = popup(page).locator('.worklist-star[data-cust-id="4001"]');
    await star.click();
    await expect(notification(page, '500 - Internal Server Error')).toContainText('Database unavailable');
    await expect(star).toHaveClass(/add-favorite/);
    await dismissNotification(page);

    // Offline the request is not sent, yet the outcome has to match that of the 500: a
    // notification, and the star back at add-favorite.
    await context.setOffline(true);
    await star.click();
    await expect(notification(page, 'No network connection detected.')).toBeVisible();
    await expect(star).toHaveClass(/add-favorite/);
    await dismissNotification(page);
    await popup(page).locator('.close-popup-worklist').click();
    await expect(popup(page)).toBeHidden();
    // The reload after closing finds the device offline too.
    await dismissNotification(page);

    const row = shopRow(worklistPage(page), 'Riverside Paint & Body');
    await row.locator('.worklist-star').click();
    await expect(notification(page, 'No network connection detected.')).toBeVisible();
    await expect(row).toBeVisible();
    await dismissNotification(page);

    await context.setOffline(false);
    server.fault({ path: `${USER}/userworklist_remove/2001`, status: 503, times: 1 });
    await row.locator('.worklist-star').click();
    await expect(notification(page, '503 - Service Unavailable')).toBeVisible();
    await expect(row).toBeVisible();
    // Being visible is not enough, as a row that is still on its way out could pass that check:
    // the hiding class must be off again as well.
    await expect(row).not.toHaveClass(/worklist-row-hiding/);
    expect(server.standIn.ctx.data.users.find((u) => u.id === 101)!.worklist).toContain('2001');

    await row.locator('.worklist-star').click();
    await expect(toastWith(page, 'Removed.')).toBeVisible();
    await expect(row).toHaveCount(0);
  });

  test('opening a shop from the list and from the search lands on the customer page with that shop', async ({
    page,
    server,
  }) => {
    // Reads the chosen customer from the shell through the test hook on window; a function,
    // because it is needed after both ways of opening a shop.
    const customerObj = () =>
      page.evaluate(
        () =>
          (window as unknown as { __test: { shell: { nav: { customerObj: unknown } } } }).__test.shell.nav.customerObj,
      );
    await shopRow(worklistPage(page), 'Riverside Paint & Body').locator('.item-worklist').click();
    await expect(page.locator('.page-current[data-name="customer"]')).toBeVisible();
    expect(await customerObj()).toEqual({
      customerId: '2001',
      customerName: 'Riverside Paint & Body',
      customerCity: 'Louisville',
      customerState: 'KY',
    });

    await page.evaluate(() =>
      (window as unknown as { __test: { shell: { loadPage(n: string): void } } }).__test.shell.loadPage('worklist'),
    );
    await expect(worklistPage(page)).toBeVisible();
    await openSearch(page);
    await search(page, 'eastgate');
    // Taken with the popup still open, so that a reload caused by opening the shop would show in
    // the count at the end.
    const loads = server.requests(`${USER}/userworklist`).length;
    await shopRow(popup(page), 'Eastgate Body Works').locator('.item-worklist').click();
    await expect(page.locator('.page-current[data-name="customer"]')).toBeVisible();
    await expect(popup(page)).toBeHidden();
    expect(await customerObj()).toEqual({
      customerId: '1002',
      customerName: 'Eastgate Body Works',
      customerCity: 'Columbus',
      customerState: 'OH',
    });
    expect(server.requests(`${USER}/userworklist`)).toHaveLength(loads);
  });
});

test.describe('the search popup across visits', () => {
  test('keeps its text and results for the next visit until Clear, and holds nothing after a logout', async ({
    page,
    openApp,
  }) => {
    // Two sign-ins and three page changes.
    test.slow();
    await openApp();
    await loginAs(page, MSO.email, MSO.pin, 'worklist');
    await openSearch(page);
    await search(page, 'eastgate');
    // Leaving through a shop hides the popup without its close button, and the text and results
    // must still be there on return.
    await shopRow(popup(page), 'Eastgate Body Works').locator('.item-worklist').click();
    await expect(page.locator('.page-current[data-name="customer"]')).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { __test: { shell: { loadPage(n: string): void } } }).__test.shell.loadPage('worklist'),
    );
    await openSearch(page);
    await expect(popup(page).locator('.worklist-search')).toHaveValue('eastgate');
    await expect(shopRow(popup(page), 'Eastgate Body Works')).toBeVisible();

    await popup(page).locator('.clearSearch').click();
    await expect(popup(page).locator('.worklist-search')).toHaveValue('');
    await expect(popup(page).locator('.worklist-search-results > *')).toHaveCount(0);

    // A new search fills the popup again, so that there is something for the logout to drop.
    await search(page, 'northside');
    await expect(shopRow(popup(page), 'Northside Collision')).toBeVisible();
    await popup(page).locator('.close-popup-worklist').click();
    await expect(popup(page)).toBeHidden();
    await worklistPage(page).locator('.button-logout').click();
    await page.locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(page.locator('.page-current[data-name="login"]')).toBeVisible();
    await loginAs(page, MSO.email, MSO.pin, 'worklist');
    await openSearch(page);
    await expect(popup(page).locator('.worklist-search')).toHaveValue('');
    await expect(popup(page).locator('.worklist-search-results > *')).toHaveCount(0);
  });
});

test.describe('a worklist that is empty', () => {
  test.use({
    fixtureData: (() => {
      // Only the list of user 101 is emptied; the rest of the demo data stays, so the search can
      // still find shops.
      const data = demoFixture();
      data.users.find((u) => u.id === 101)!.worklist = [];
      return data;
    })(),
  });

  test('shows its notice, and search still finds shops', async ({ page, openApp }) => {
    await openApp();
    await loginAs(page, MSO.email, MSO.pin, 'worklist');
    await expect(notification(page, 'Your worklist is empty.')).toContainText('Please use search to locate your shop.');
    await expect(worklistPage(page).locator('.worklist-shop')).toHaveCount(0);
    await openSearch(page);
    await search(page, 'northside');
    await expect(shopRow(popup(page), 'Northside Collision')).toBeVisible();
  });
});

test.describe('shop texts from the server', () => {
  test('markup, right-to-left text and emoji show literally, and missing city or state leave the row whole @tablet', async ({
    page,
    server,
    openApp,
  }) => {
    // If the first name were inserted as HTML, its broken image would set the page title to 1,
    // which is checked below.
    const names = ['<img src=x onerror="document.title=1">Shop', 'ورشة الإصلاح', 'Taller 🚗🔧 Ñandú'];
    // Registered before signing in, because the worklist is requested as its page opens after
    // login.
    server.fault({
      path: `${USER}/userworklist`,
      status: 200,
      body: [
        {
          msoId: '<b>9</b>',
          name: '<b>Bold</b> group',
          shops: [{ custId: '1', name: names[0], city: 'Austin', kvtId: 'K1' }],
        },
        {
          msoId: '',
          shops: [
            { custId: '2', name: names[1], state: 'TX', fav: true },
            { custId: '3', name: names[2], city: null },
          ],
        },
      ],
    });
    await openApp();
    await loginAs(page, MSO.email, MSO.pin, 'worklist');
    const list = worklistPage(page).locator('.worklist-items');
    await expect(list.locator('.worklist-group-name')).toHaveText('<b>Bold</b> group');
    await expect(list.locator('.worklist-shop-name')).toHaveText(names);
    // One shop has no state, one has no city and one has neither, so the text must come without a
    // stray separator or the word null.
    await expect(list.locator('.worklist-place')).toHaveText(['Austin', 'TX', '']);
    await expect(list.locator('img:not(.worklist-star)')).toHaveCount(0);
    expect(await page.title()).not.toBe('1');
    // A shop has its star even where the answer carries no fav field.
    await expect(list.locator('.worklist-star')).toHaveCount(3);
  });
});
