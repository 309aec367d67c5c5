import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs } from './support/login';
import { LARGE_CATALOG_PRODUCTS, type CatalogProductRecord } from '../../server/fixture/catalog-data';
import { LARGE_SHOP_ID, LARGE_SHOP_USER, largeShopProductId } from '../../server/fixture/large-shop';
import { largeCatalogFixture } from './support/large-catalog';

// The large shop (9001) has 50,000 catalogue products; its single-shop user lands on its customer page.
const fixture = largeCatalogFixture();
test.use({ fixtureData: fixture });

/** What the row of each of the shop's products shows: title and picture. */
const expected = new Map(
  (fixture.catalogProducts as CatalogProductRecord[])
    .filter((p) => p.customerId === LARGE_SHOP_ID)
    .map((p) => [p.id, { title: `${p.code} ${p.size}`, img: p.image || 'images/noimage.png' }]),
);

const ROW_HEIGHT = 119;
const catalogPage = (page: Page) => page.locator('.page-current[data-name="catalog"]');
// Rows hidden for when the list grows again are no rows of the list.
const rows = (page: Page) => catalogPage(page).locator('.catalog-list:not(.catalog-row-parked)');
const ids = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));

/**
 * Every row in the page shows its own product's title and picture, never those of a product shown before; a row
 * further than half a screen from the view may have no picture yet (it shows the blank one).
 */
async function rowsShowTheirOwnProducts(page: Page): Promise<void> {
  const wrong = () =>
    rows(page)
      .evaluateAll((els) =>
        els.map((e) => {
          const { top, bottom } = e.getBoundingClientRect();
          return {
            id: (e as HTMLElement).dataset.id ?? '',
            title: e.querySelector('.catalog-row-title')?.textContent,
            img: e.querySelector('.catalog-row-picture img')?.getAttribute('src'),
            far: bottom < -innerHeight / 2 || top > innerHeight * 1.5,
          };
        }),
      )
      .then((shown) =>
        shown.filter((r) => {
          const own = expected.get(r.id);
          const img = r.far && r.img?.startsWith('data:') ? own?.img : r.img;
          return JSON.stringify(own) !== JSON.stringify({ title: r.title, img });
        }),
      );
  await expect.poll(wrong).toEqual([]);
  // Each row sits right below the one before it: no gap, no overlap.
  const gaps = () =>
    rows(page)
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top).sort((a, b) => a - b))
      .then((tops) => tops.slice(1).map((t, i) => Math.round(t - tops[i]!)));
  await expect.poll(async () => (await gaps()).filter((g) => g !== ROW_HEIGHT)).toEqual([]);
}

async function scrollToRow(page: Page, index: number): Promise<void> {
  await catalogPage(page)
    .locator('.page-content')
    .evaluate((el, top) => {
      el.scrollTop = top;
    }, index * ROW_HEIGHT);
}

test('the catalogue of 50,000 products opens, keeps few rows in the page while scrolling, filters, and goes when left', async ({
  page,
  openApp,
}) => {
  test.setTimeout(60_000);
  await openApp();
  await loginAs(page, LARGE_SHOP_USER.email, LARGE_SHOP_USER.pin, 'customer');
  await page.locator('.customer-tab', { has: page.locator('img.icon-catalog') }).click();
  await expect(rows(page).first()).toHaveAttribute('data-id', largeShopProductId(0), { timeout: 20_000 });
  // The first rows show while the rest is still arriving; the scrolling below is over the whole list.
  await page.waitForFunction(() => performance.getEntriesByName('catalog:built').length > 0, null, { timeout: 20_000 });

  // Wherever the list stands, only the rows near the view are in the page, never the whole catalogue.
  const counts: number[] = [];
  for (const index of [0, 1_000, 25_000, LARGE_CATALOG_PRODUCTS - 1]) {
    await scrollToRow(page, index);
    await expect.poll(() => ids(page)).toContain(largeShopProductId(index));
    await rowsShowTheirOwnProducts(page);
    counts.push(await rows(page).count());
  }
  for (const count of counts) expect(count).toBeLessThanOrEqual(45);
  await expect(rows(page).last()).toHaveAttribute('data-id', largeShopProductId(LARGE_CATALOG_PRODUCTS - 1));

  const filter = catalogPage(page).locator('.catalog-filter');
  await filter.fill('ic-9049999');
  await expect.poll(() => ids(page)).toEqual([largeShopProductId(49_999)]);
  await rowsShowTheirOwnProducts(page);
  // Typed on a key at a time, the rows follow each text to the end.
  await filter.fill('');
  await filter.pressSequentially('fast no. 4');
  const descriptions = () => rows(page).locator('.catalog-row-desc').allTextContents();
  await expect.poll(async () => (await descriptions()).length).toBeGreaterThan(10);
  await expect.poll(async () => (await descriptions()).filter((d) => !/fast no\. 4/i.test(d))).toEqual([]);
  await rowsShowTheirOwnProducts(page);
  await catalogPage(page).locator('.catalog-cancel').click();
  await expect(rows(page).first()).toHaveAttribute('data-id', largeShopProductId(0));
  await rowsShowTheirOwnProducts(page);

  // Leaving for the shop's dashboard drops the catalogue controller and destroys its list.
  await page.evaluate(() => {
    const w = window as unknown as { __test: { shell: { controllers: { catalogApp: unknown } } }; __left: unknown };
    w.__left = w.__test.shell.controllers.catalogApp;
  });
  await page.locator('.customer-tab', { has: page.locator('img.icon-home') }).click();
  await expect(page.locator('.page-current[data-name="customer"]')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const w = window as unknown as {
          __test: { shell: { controllers: { catalogApp: unknown } } };
          __left: { virtualList: unknown } | null;
        };
        return {
          controller: w.__test.shell.controllers.catalogApp,
          list: w.__left?.virtualList,
          rowsInPage: document.querySelectorAll('.catalog-list').length,
        };
      }),
    )
    .toEqual({ controller: null, list: null, rowsInPage: 0 });
});
