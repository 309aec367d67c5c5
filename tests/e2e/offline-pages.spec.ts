/*
 * Opens a page whose code could not be fetched while the device is offline, and expects a message
 * about the lost network, no loading indicator left behind, and a working page once the network
 * returns. The order matters: the page's file is blocked before the app starts, the login runs
 * online, and only then does the device go offline. Both tests run once with service workers
 * blocked and once with them allowed.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, redNote, test } from './support/fixtures';
import { loginAs, MSO, SINGLE_SHOP } from './support/login';
import { usagePage } from './support/usage';

const LOST = 'No network connection detected.';
const shopRow = (page: Page) =>
  page.locator('.page-current[data-name="worklist"] .worklist-shop-name', { hasText: 'Northside Collision' });
const tab = (page: Page, icon: string) => page.locator('.customer-tab', { has: page.locator(`img.icon-${icon}`) });
const shopPage = (page: Page) => page.locator('.page-current[data-name="customer"]');

/**
 * The page file of `chunk` cannot be fetched, and so never reaches the offline cache either; the returned
 * function takes the device offline: the app is offline before it was fully cached. The function that one
 * returns brings the network back.
 */
async function uncached(context: BrowserContext, chunk: string): Promise<() => Promise<() => Promise<void>>> {
  // The part after the dash is left open, so the file's hash need not be known:
  // `/assets/usage-Ab12.js` matches for `usage`.
  const pattern = new RegExp(`/assets/${chunk}-[^/]+\\.js$`);
  await context.route(pattern, (route) => route.abort('internetdisconnected'));
  return async () => {
    await context.setOffline(true);
    return async () => {
      // Both have to be undone: with the route still in place the file would be aborted even with
      // the network back.
      await context.unroute(pattern);
      await context.setOffline(false);
    };
  };
}

for (const serviceWorkers of ['block', 'allow'] as const) {
  test.describe(`a page not yet cached, with service workers ${serviceWorkers}ed`, () => {
    test.use({ serviceWorkers });

    test('opening a shop offline says the network is lost; back online, the shop and its tabs open', async ({
      page,
      context,
      openApp,
    }) => {
      const offline = await uncached(context, 'customer');
      await openApp();
      await loginAs(page, MSO.email, MSO.pin, 'worklist');
      const back = await offline();
      await shopRow(page).click();
      await expect(redNote(page).filter({ hasText: LOST })).toBeVisible();
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
      await back();
      // The same tap as before: the first failure must not stick to the page.
      await shopRow(page).click();
      await expect(shopPage(page)).toBeVisible();
      await tab(page, 'catalog').click();
      await expect(page.locator('.page-current[data-name="catalog"]')).toBeVisible();
    });

    test('a tab offline says the network is lost and "Loading..." goes; back online, it opens', async ({
      page,
      context,
      openApp,
    }) => {
      const offline = await uncached(context, 'usage');
      await openApp();
      // This user lands on the shop page straight after the login, so the page that is blocked
      // here is one of its tabs.
      await loginAs(page, SINGLE_SHOP.email, SINGLE_SHOP.pin, 'customer');
      const back = await offline();
      await tab(page, 'usage').click();
      await expect(redNote(page).filter({ hasText: LOST })).toBeVisible();
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
      await back();
      await tab(page, 'usage').click();
      await expect(usagePage(page)).toBeVisible();
    });
  });
}
