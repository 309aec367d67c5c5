import type { BrowserContext, Page } from '@playwright/test';
import { expect, redNote, test } from './support/fixtures';
import { loginAs, MSO, SINGLE_SHOP } from './support/login';
import { usagePage } from './support/usage';

const LOST = 'No network connection detected.';
const shopRow = (page: Page) =>
  page.locator('.page-current[data-name="worklist"] .worklist-shop-name', { hasText: 'Northside Collision' });
const usageTab = (page: Page) => page.locator('.customer-tab', { has: page.locator('img.icon-usage') });

/**
 * The page file of `chunk` cannot be fetched, and so never reaches the offline cache either: the app is offline
 * before it was fully cached. The returned function brings the network back.
 */
async function unreachable(context: BrowserContext, chunk: string): Promise<() => Promise<void>> {
  const pattern = new RegExp(`/assets/${chunk}-[^/]+\\.js$`);
  await context.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => context.unroute(pattern);
}

for (const serviceWorkers of ['block', 'allow'] as const) {
  test.describe(`a page not yet cached, with service workers ${serviceWorkers}ed`, () => {
    test.use({ serviceWorkers });

    test('opening a shop says the network is lost, and the next tap opens it', async ({ page, context, openApp }) => {
      const back = await unreachable(context, 'customer');
      await openApp();
      await loginAs(page, MSO.email, MSO.pin, 'worklist');
      await shopRow(page).click();
      await expect(redNote(page).filter({ hasText: LOST })).toBeVisible();
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
      await back();
      await shopRow(page).click();
      await expect(page.locator('.page-current[data-name="customer"]')).toBeVisible();
    });

    test('a tab says the network is lost, "Loading..." goes, and the next tap opens it', async ({
      page,
      context,
      openApp,
    }) => {
      const back = await unreachable(context, 'usage');
      await openApp();
      await loginAs(page, SINGLE_SHOP.email, SINGLE_SHOP.pin, 'customer');
      await usageTab(page).click();
      await expect(redNote(page).filter({ hasText: LOST })).toBeVisible();
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
      await back();
      await usageTab(page).click();
      await expect(usagePage(page)).toBeVisible();
    });
  });
}
