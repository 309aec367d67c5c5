import type { Page } from '@playwright/test';
import { test, expect, notification } from './support/fixtures';
import { loginAs, MSO, SHOP, SINGLE_SHOP } from './support/login';
import { demoFixture } from '../../server/fixture/demo';
import { addLargeShop, LARGE_SHOP_AREA_PRODUCTS, LARGE_SHOP_USER } from '../../server/fixture/large-shop';
import type { Shell } from '../../scripts/shell/shell';

/**
 * The four loads that open shop 1001. Fault rules pick single entries, and the Home test walks
 * over all values to count the requests for each.
 */
const paths = {
  info: `${SHOP}/info`,
  areas: `${SHOP}/inventory_area_order`,
  vendors: '/api/vendors/1001/by_customer_lookup',
  products: `${SHOP}/iap_customer_dto`,
};
/**
 * A full shop record for a rule that replaces the server's answer, so that a test can vary
 * invModeId alone and leave the other fields in place.
 */
const northside = {
  customerId: '1001',
  customerName: 'Northside Collision',
  customerCity: 'Dayton',
  customerState: 'OH',
  invModeId: '1',
  cdn: false,
};

const customerPage = (page: Page) => page.locator('.page-current[data-name="customer"]');
const tabs = (page: Page) => page.locator('.view-main > .toolbar .customer-tab');
/**
 * Matches by contained text, which is enough because no tab label is part of another one.
 */
const tab = (page: Page, label: string) => tabs(page).filter({ hasText: label });
const selectedTab = (page: Page) => page.locator('.view-main > .toolbar .tabbar-label.icon-selected');
const progress = (page: Page) => page.locator('.dialog-preloader');

/** What the open shop's controller holds, read through the test hooks. */
function shopState(page: Page) {
  // The function runs in the browser and its result is serialized on the way back, so it returns
  // plain numbers and not the controller itself. The cast describes only the members used here.
  return page.evaluate(() => {
    const shop = (
      window as unknown as {
        __test: {
          shell: {
            controllers: {
              customerApp: {
                CustomerInit: number;
                GetCustomerProducts(): unknown[];
                GetCustomerInventoryAreas(): unknown[];
                GetAreaProducts(id: unknown): unknown[];
              } | null;
            };
          };
        };
      }
    ).__test.shell.controllers.customerApp;
    // Without an open shop the result is null, which untilCounted treats as "not there yet" and
    // keeps polling.
    if (!shop) return null;
    // inAreas adds up what a lookup by area finds. It equals products only when the lookups
    // together return as many entries as the full list: a product found under no area lowers the
    // sum, one found under two raises it.
    const areas = shop.GetCustomerInventoryAreas() as { id: unknown }[];
    return {
      counted: shop.CustomerInit,
      products: shop.GetCustomerProducts().length,
      inAreas: areas.reduce((n, a) => n + shop.GetAreaProducts(a.id).length, 0),
    };
  });
}

/** Waits until the three loads other than the one under test have come in and counted. */
async function untilCounted(page: Page, count: number): Promise<void> {
  // Waits for the exact number, so a passing value can be missed between two polls. A wait for 3
  // is reliable only if the fourth load is held back or fails.
  await expect.poll(async () => (await shopState(page))?.counted).toBe(count);
}

// Closing the browser's connections first lets the stand-in server stop at once: a socket that a fault rule
// answered by hand can otherwise hold its close until the test times out.
test.afterEach(async ({ context }) => {
  await context.close();
});

/**
 * Returns after login without waiting for the tabs, so tests can look at a shop that is still
 * loading or never opens. Rules for the four loads must be set before this call.
 */
async function openSingleShop(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await loginAs(page, SINGLE_SHOP.email, SINGLE_SHOP.pin, 'customer');
}

test.describe('opening a shop', () => {
  test('the tab bar appears only once the last of the four answers is in @tablet', async ({
    page,
    server,
    openApp,
  }) => {
    // The shop record comes last, well after the others.
    server.fault({ path: paths.info, delayMs: 2500 });
    // With delays of 200, 400 and 2500 ms, and none for the vendors, three loads are in after
    // about 400 ms. That leaves about two seconds to see the indicator up and the tabs absent at a
    // count of 3.
    server.fault({ path: paths.areas, delayMs: 400 });
    server.fault({ path: paths.products, delayMs: 200 });
    await openSingleShop(page, openApp);
    await expect(customerPage(page).locator('.customer-header')).toHaveText('Northside Collision');
    await untilCounted(page, 3);
    await expect(progress(page)).toContainText('Gathering Customer Information...');
    await expect(tabs(page)).toHaveCount(0);

    // A list of texts must match in number and order, so this also proves that there is no sixth
    // tab.
    await expect(tabs(page)).toHaveText(['Home', 'Orders', 'Catalog', 'Physical Inv.', 'Usage']);
    await expect(progress(page)).toHaveCount(0);
    await expect(selectedTab(page)).toHaveText('Home');
    // A user with a single shop has no worklist to return to, so the link stays hidden.
    await expect(customerPage(page).locator('.customer-worklist')).toBeHidden();
  });

  // One mode is given as a number and the other as a text, so both forms have to be understood.
  // JSON.stringify keeps them apart in the test names, as 1 and "2". Only mode 1 gets the Usage
  // tab.
  for (const [mode, labels] of [
    [1, ['Home', 'Orders', 'Catalog', 'Physical Inv.', 'Usage']],
    ['2', ['Home', 'Orders', 'Catalog', 'Physical Inv.']],
  ] as const) {
    test(`a shop in inventory mode ${JSON.stringify(mode)} gets ${labels.length} tabs`, async ({
      page,
      server,
      openApp,
    }) => {
      // The rule serves here to replace a good answer, not to break it: status 200 with a changed
      // body.
      server.fault({ path: paths.info, status: 200, body: { ...northside, invModeId: mode } });
      await openSingleShop(page, openApp);
      await expect(tabs(page)).toHaveText([...labels]);
    });
  }

  for (const [what, path, title, message] of [
    ['shop record', paths.info, 'Missing Shop Information', 'Customer Information needs to be completed.'],
    ['area list', paths.areas, 'Missing Inventory Area Information', 'Customer has no inventory areas.'],
    ['vendor list', paths.vendors, 'Missing Vendor Information', 'Customer has no vendors.'],
  ] as const) {
    test(`a missing ${what} is named and the shop stays shut`, async ({ page, server, openApp }) => {
      // Status 204 carries no body. For these three loads an empty answer keeps the shop shut,
      // unlike for the products, where it stands for an empty list.
      server.fault({ path, status: 204 });
      await openSingleShop(page, openApp);
      await expect(notification(page, title)).toContainText(message);
      // Once the three other loads have counted, the missing tabs are the final state and not just
      // a shop still loading.
      await untilCounted(page, 3);
      await expect(tabs(page)).toHaveCount(0);
      await expect(progress(page)).toHaveCount(0);
    });
  }

  test('a shop without areas and without vendors names both at once, one notice below the other', async ({
    page,
    server,
    openApp,
  }) => {
    server.fault({ path: paths.areas, status: 204 });
    // The delay fixes the order of the two notices, so the list of titles below can be compared as
    // it stands.
    server.fault({ path: paths.vendors, status: 204, delayMs: 300 });
    await openSingleShop(page, openApp);
    const titles = page.locator('.notification.modal-in .notification-title');
    await expect(titles).toHaveText(['Missing Inventory Area Information', 'Missing Vendor Information']);
    const [first, second] = await Promise.all([titles.nth(0).boundingBox(), titles.nth(1).boundingBox()]);
    // The second notice must start below the lower edge of the first. If the first starts at 10
    // and is 60 high, the second has to start after 70, so the two cannot cover each other.
    expect(second!.y).toBeGreaterThan(first!.y + first!.height);
    await expect(tabs(page)).toHaveCount(0);
  });

  test('a shop whose areas hold no products yet still opens, with empty lists', async ({ page, server, openApp }) => {
    server.fault({ path: paths.products, status: 204 });
    await openSingleShop(page, openApp);
    await expect(tabs(page)).toHaveCount(5);
    // The count reaches 4 although the product answer was empty, so this load succeeded with
    // nothing in it.
    expect(await shopState(page)).toEqual({ counted: 4, products: 0, inAreas: 0 });
    await expect(page.locator('.notification')).toHaveCount(0);
  });

  // Both answers come with status 200, so the status alone cannot reveal the failure; the body has
  // to be examined. The second one is valid JSON, but an object where a list is expected.
  for (const [what, rule, text] of [
    [
      'an answer that is not JSON',
      { malformed: true, status: 200 },
      'The server sent an answer that could not be read.',
    ],
    ['an area list that is not a list', { status: 200, body: { areas: [] } }, 'holds no valid inventory area list'],
  ] as const) {
    test(`${what} is a failed request, never an empty shop`, async ({ page, server, openApp }) => {
      server.fault({ path: paths.areas, ...rule });
      await openSingleShop(page, openApp);
      await expect(page.locator('.notification')).toContainText(text);
      // The area load must not be counted, so the total stops at 3 and the tabs stay away.
      await untilCounted(page, 3);
      await expect(tabs(page)).toHaveCount(0);
    });
  }

  test('only the first failure is shown, and a 401 among them still returns to login', async ({
    page,
    server,
    openApp,
  }) => {
    server.fault({ path: paths.areas, status: 500, body: 'Area service down' });
    // Arrives half a second after the area failure, so it is the second one. Its text is not
    // shown, but it must still lead to login.
    server.fault({ path: paths.vendors, status: 401, body: '', delayMs: 500 });
    await openSingleShop(page, openApp);
    // Waiting for the login page first makes sure that the late 401 has been handled before the
    // notices are counted.
    await expect(page.locator('.page-current[data-name="login"]')).toBeVisible();
    await expect(page.locator('.notification')).toHaveCount(1);
    await expect(notification(page, '500 - Internal Server Error')).toContainText('Area service down');
  });

  test('a 401 after the shop has opened returns to login', async ({ page, server, openApp }) => {
    await openSingleShop(page, openApp);
    await expect(tabs(page)).toHaveCount(5);
    // Set only after the tabs are up, because the same path is part of opening; an earlier rule
    // would have kept the shop from opening at all.
    server.fault({ path: paths.products, status: 401, body: 'Token expired' });
    // An editor asks for fresh area products after it changed an area; no editor screen exists to tap yet.
    await page.evaluate(() =>
      (
        window as unknown as {
          __test: { shell: { controllers: { customerApp: { RefreshIAProducts(f: () => void): void } } } };
        }
      ).__test.shell.controllers.customerApp.RefreshIAProducts(() => undefined),
    );
    await expect(notification(page, '401 - Unauthorized')).toContainText('Token expired');
    await expect(page.locator('.page-current[data-name="login"]')).toBeVisible();
  });
});

test.describe('the tab bar', () => {
  test('Physical Inv. without permission 6 is refused and Home stays selected', async ({ page, openApp }) => {
    await openSingleShop(page, openApp);
    await tab(page, 'Physical Inv.').click();
    await expect(notification(page, 'Permission Error')).toContainText(
      'You do not have permission to perform this action.',
    );
    await expect(selectedTab(page)).toHaveText('Home');
    // Looks for the page anywhere in the document, not just as the current one, so a page that was
    // opened and then left would be noticed too.
    await expect(page.locator('.page[data-name="inventory"]')).toHaveCount(0);
    await expect(customerPage(page)).toBeVisible();
  });

  test('a tab whose screen shows its title only leaves no indicator up, and Home still leads back', async ({
    page,
    server,
    openApp,
  }) => {
    // The inventory list is the screen not built yet; the user may open it.
    const user = (server.standIn.ctx.data.users as { email: string; usr_perm: number[] }[]).find(
      (u) => u.email === SINGLE_SHOP.email,
    )!;
    // Adds the permission to the server's user before login. The assignment puts a new array in
    // place and leaves the old one untouched.
    user.usr_perm = [...user.usr_perm, 6];
    await openSingleShop(page, openApp);
    await tab(page, 'Physical Inv.').click();
    await expect(page.locator('.page-current[data-name="inventory"] .title')).toHaveText('Physical Inventory');
    await expect(progress(page)).toHaveCount(0);
    await expect(selectedTab(page)).toHaveText('Physical Inv.');
    await tab(page, 'Home').click();
    await expect(customerPage(page)).toBeVisible();
  });

  test('going back Home reloads none of the shop lists and keeps the title', async ({ page, server, openApp }) => {
    await openSingleShop(page, openApp);
    await tab(page, 'Catalog').click();
    await expect(page.locator('.page-current[data-name="catalog"]')).toBeVisible();
    await expect(selectedTab(page)).toHaveText('Catalog');
    await expect(progress(page)).toHaveCount(0);
    await tab(page, 'Home').click();
    await expect(customerPage(page).locator('.customer-header')).toHaveText('Northside Collision');
    await expect(selectedTab(page)).toHaveText('Home');
    await expect(customerPage(page).locator('.customer-worklist')).toBeHidden();
    // The request from opening the shop is the one expected; a reload on the way back would make
    // it two. The path is passed as the message, so a failure names the list concerned.
    for (const path of Object.values(paths)) expect(server.requests(path), path).toHaveLength(1);
  });
});

test.describe('a user with several shops', () => {
  test('opens a shop of another inventory mode from the worklist and goes back through the link', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await loginAs(page, MSO.email, MSO.pin, 'worklist');
    await page
      .locator('.page-current[data-name="worklist"] .item-worklist', { hasText: 'Eastgate Body Works' })
      .click();
    await expect(customerPage(page).locator('.customer-header')).toHaveText('Eastgate Body Works');
    // Four tabs without Usage are the set of inventory mode 2, which shows that the bar follows
    // the shop opened and not the user.
    await expect(tabs(page)).toHaveText(['Home', 'Orders', 'Catalog', 'Physical Inv.']);
    await customerPage(page).locator('.customer-worklist').click();
    await expect(page.locator('.page-current[data-name="worklist"]')).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
  });

  test('a shop left before its answers came in changes nothing on the worklist when they arrive', async ({
    page,
    server,
    openApp,
  }) => {
    await openApp();
    await loginAs(page, MSO.email, MSO.pin, 'worklist');
    // Eastgate's vendor list fails, and only after the user has gone back to the worklist.
    server.fault({
      path: '/api/vendors/1002/by_customer_lookup',
      status: 500,
      body: 'Vendor service down',
      delayMs: 2500,
    });
    // Delayed like the vendor failure, so a success and a failure both arrive after the shop was
    // left.
    server.fault({ path: '/api/customers/1002/info', delayMs: 2500 });
    await page
      .locator('.page-current[data-name="worklist"] .item-worklist', { hasText: 'Eastgate Body Works' })
      .click();
    await expect(customerPage(page).locator('.customer-header')).toHaveText('Eastgate Body Works');
    // The progress indicator holds taps while the shop loads; the shell leaves it as a returning login would.
    await page.evaluate(() =>
      (window as unknown as { __test: { shell: Pick<Shell, 'navigation'> } }).__test.shell.navigation.go({
        to: 'page',
        page: 'worklist',
      }),
    );
    const worklist = page.locator('.page-current[data-name="worklist"]');
    await expect(worklist).toBeVisible();
    // Proves that the load had really been sent before the quiet period below; without a pending
    // answer, the absence of notices would show nothing.
    await expect.poll(() => server.requests('/api/customers/1002/info').length).toBe(1);

    // Well past both late answers: no notice of the dropped shop, no tab bar, no progress left over.
    await page.waitForTimeout(3500);
    await expect(page.locator('.notification')).toHaveCount(0);
    await expect(tabs(page)).toHaveCount(0);
    await expect(progress(page)).toHaveCount(0);
    await expect(worklist).toBeVisible();
  });
});

test.describe('a shop with 20,000 area products', () => {
  // Replaces the server's data for this group only. The data is built while the tests are being
  // collected, not inside the test, so it takes nothing from the test's own time.
  test.use({ fixtureData: addLargeShop(demoFixture()) });

  test('opens with every product held and found by its area', async ({ page, openApp }) => {
    await openApp();
    await loginAs(page, LARGE_SHOP_USER.email, LARGE_SHOP_USER.pin, 'customer');
    await expect(tabs(page)).toHaveCount(5);
    // Equal numbers show that the lookup by area reaches as many products as the full list holds,
    // so none was dropped at this size.
    expect(await shopState(page)).toEqual({
      counted: 4,
      products: LARGE_SHOP_AREA_PRODUCTS,
      inAreas: LARGE_SHOP_AREA_PRODUCTS,
    });
  });
});
