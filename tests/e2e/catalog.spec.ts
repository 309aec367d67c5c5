import type { Page } from '@playwright/test';
import { test, expect, type TestServer } from './support/fixtures';
import { loginAs, SHOP, SINGLE_SHOP } from './support/login';
import { demoFixture } from '../../server/fixture/demo';

// The single-shop user works for shop 1001, whose catalogue holds the products of its areas and three more
// (8301-8303) that no area holds; 8303 also has no details.
const NBSP = '\u00A0';

const catalogPage = (page: Page) => page.locator('.page-current[data-name="catalog"]');
// Rows hidden for when the list grows again are no rows of the list.
const rows = (page: Page) => catalogPage(page).locator('.catalog-list:not(.catalog-row-parked)');
const row = (page: Page, id: string) =>
  catalogPage(page).locator(`.catalog-list:not(.catalog-row-parked)[data-id="${id}"]`);
const popup = (page: Page) => page.locator('.popup.catalog-info');
const details = (page: Page) => popup(page).locator('.catalog-info-details');
const areas = (page: Page) => popup(page).locator('.catalog-info-areas');
const infoRow = (page: Page, label: string) =>
  details(page).locator('.catalog-info-row', {
    has: page.locator('.catalog-info-label', { hasText: new RegExp(`^${label}$`) }),
  });

async function openCatalog(page: Page, openApp: () => Promise<void>, beforeTab?: () => void): Promise<void> {
  await openApp();
  await loginAs(page, SINGLE_SHOP.email, SINGLE_SHOP.pin, 'customer');
  beforeTab?.();
  await page.locator('.customer-tab', { has: page.locator('img.icon-catalog') }).click();
  await expect(rows(page).first()).toBeVisible();
}

async function closePopup(page: Page): Promise<void> {
  await popup(page).locator('.close-catalog-info').click();
  await expect(popup(page)).toBeHidden();
}

const ids = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));

test.describe('the catalogue of a shop', () => {
  test('a tapped product shows its picture, details and areas; one without any shows the fixed texts @tablet', async ({
    page,
    openApp,
    server,
  }) => {
    await openCatalog(page, openApp);
    await expect(catalogPage(page).locator('.catalog-title')).toHaveText('Customer Catalog');
    await expect(row(page, '8001')).toContainText('CC-200 1 QT');
    await expect(row(page, '8001')).toContainText('Clear coat, high solids');
    await expect(row(page, '8001').locator('.catalog-row-price')).toHaveText('$68.75');

    // The details come late: the popup is already open with "Loading..." in both halves.
    server.fault({ path: `${SHOP}/product/8001/information`, delayMs: 700, times: 1 });
    await row(page, '8001').click();
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).locator('.catalog-info-title')).toHaveText('Product Info');
    await expect(details(page)).toHaveText('Loading...');
    await expect(popup(page).locator('.catalog-info-picture img')).toHaveAttribute('src', 'prd/pictures/8001.svg');
    await expect(infoRow(page, 'Product')).toContainText('CC-200 1 QT');
    await expect(infoRow(page, 'Vendor')).toContainText('Summit Coatings Supply');
    await expect(infoRow(page, 'Vendor Price')).toContainText('55.00');
    await expect(infoRow(page, 'Varnelle Price')).toContainText('68.75');
    await expect(areas(page)).toContainText('Product Found In');
    await expect(areas(page).locator('.catalog-area-name')).toHaveText(['Paint Room']);
    await expect(areas(page).locator('.catalog-area-qty')).toHaveText(['4']);
    await closePopup(page);

    await row(page, '8303').click();
    await expect(details(page)).toHaveText('No Product Information Found.');
    await expect(areas(page)).toHaveText('Product Found in No Inventory Areas.');
    await expect(popup(page).locator('.catalog-info-picture img')).toHaveAttribute('src', 'images/noimage.png');
    await closePopup(page);

    // No vendor price: its row is left out, the Varnelle price row stays.
    await row(page, '8302').click();
    await expect(infoRow(page, 'Varnelle Price')).toContainText('0.35');
    await expect(infoRow(page, 'Vendor Price')).toHaveCount(0);
    expect(server.requests(`${SHOP}/product/8302/inventory_areas`)).toHaveLength(1);
  });

  test('the filter finds by description, code, size and item code whatever the case, and "Cancel" shows all again', async ({
    page,
    openApp,
  }) => {
    await openCatalog(page, openApp);
    const all = await ids(page);
    // The areas' products, three that no area holds, and the editors' search and scan additions: the list is as
    // tall as all of them, and draws the first of them from the top.
    await expect(catalogPage(page).locator('.catalog-virtual-list ul')).toHaveCSS('height', `${29 * 119}px`);
    expect(all.length).toBeGreaterThan(20);
    const filter = catalogPage(page).locator('.catalog-filter');
    for (const [text, found] of [
      ['CLEAR COAT', ['8001']],
      ['mt-036', ['8104']],
      ['50/bx', ['8101', '8102', '8103']],
      ['ic-tc-001', ['8108']],
      ['  Hardener  ', ['8005']],
      ['no such thing', []],
    ] as const) {
      await filter.fill(text);
      await expect.poll(() => ids(page), { message: text }).toEqual(found);
    }
    // The field's clear button shows while it holds text, and empties it.
    const clear = catalogPage(page).locator('.searchbar-catalog .input-clear-button');
    await expect(clear).toHaveCSS('opacity', '1');
    await clear.click();
    await expect(filter).toHaveValue('');
    await expect.poll(() => ids(page)).toEqual(all);
    await expect(clear).toHaveCSS('opacity', '0');
    await filter.fill('mt-036');
    await expect.poll(() => ids(page)).toEqual(['8104']);
    await catalogPage(page).locator('.catalog-cancel').click();
    await expect(filter).toHaveValue('');
    await expect.poll(() => ids(page)).toEqual(all);
  });
});

test.describe('a shop that hides its prices', () => {
  test.use({
    fixtureData: (() => {
      const data = demoFixture();
      for (const shop of data.shops) if (shop.customerId === '1001') shop.cdn = true;
      return data;
    })(),
  });

  test('rows show no price and the popup hides the Vendor Price but keeps the Varnelle Price', async ({
    page,
    openApp,
  }) => {
    await openCatalog(page, openApp);
    const prices = await rows(page).locator('.catalog-row-price').allTextContents();
    expect(prices.length).toBeGreaterThan(0);
    expect(new Set(prices)).toEqual(new Set([NBSP]));
    await row(page, '8001').click();
    await expect(infoRow(page, 'Varnelle Price')).toContainText('68.75');
    await expect(details(page).locator('.price-container')).toHaveCount(0);
  });
});

test.describe('a catalogue answer with odd records', () => {
  const odd = [
    {
      id: 'B1',
      code: 'BAD',
      size: '1',
      desc: 'D'.repeat(2000),
      prc: '12.5abc',
      image: 'javascript:alert(1)',
      search: 'Bad one',
    },
    {
      id: 'B1',
      code: 'DUP',
      size: '2',
      desc: 'Same id again',
      prc: 3,
      image: 'data:image/svg+xml,<svg/>',
      search: null,
    },
    { id: 'B3', code: 'NUM', desc: 'Search is a number', prc: null, image: 'prd/pictures/B3.svg', search: 42 },
    { id: 'B4', desc: 'No code, no search' },
  ];

  async function openOdd(page: Page, openApp: () => Promise<void>, server: TestServer): Promise<string[]> {
    server.fault({ method: 'GET', path: `${SHOP}/customer_products_dto`, status: 200, body: odd });
    const errors: string[] = [];
    await openCatalog(page, openApp, () => {
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('dialog', (d) => {
        errors.push(`dialog: ${d.message()}`);
        void d.dismiss();
      });
    });
    return errors;
  }

  test('every row shows what it can, a script or data picture shows the placeholder, and nothing fails', async ({
    page,
    openApp,
    server,
  }) => {
    const errors = await openOdd(page, openApp, server);
    const shown = rows(page);
    await expect(shown).toHaveCount(4);
    await expect(shown.nth(0).locator('.catalog-row-price')).toHaveText('$12.50');
    await expect(shown.nth(2).locator('.catalog-row-price')).toHaveText('$0.00');
    await expect(shown.nth(3).locator('.catalog-row-title')).toHaveText('');
    for (const i of [0, 1]) await expect(shown.nth(i).locator('img')).toHaveAttribute('src', 'images/noimage.png');
    await expect(shown.nth(2).locator('img')).toHaveAttribute('src', 'prd/pictures/B3.svg');
    // The 2,000-character description stays inside its fixed-height row.
    expect((await shown.nth(0).boundingBox())?.height).toBeCloseTo(119, 0);

    // Only a real search text is matched: a number or a missing one is found by nothing.
    const filter = catalogPage(page).locator('.catalog-filter');
    await filter.fill('bad');
    await expect.poll(() => ids(page)).toEqual(['B1']);
    await filter.fill('42');
    await expect.poll(() => ids(page)).toEqual([]);
    await catalogPage(page).locator('.catalog-cancel').click();
    await expect(shown).toHaveCount(4);

    // The second row carries the same id; its popup asks for that id and shows the placeholder picture.
    server.fault({
      method: 'GET',
      path: `${SHOP}/product/B1/information`,
      status: 200,
      body: { code: 'DUP', size: '2', desc: '', vendor: null, status: '  ', unit: 0 },
    });
    await shown.nth(1).click();
    await expect(popup(page).locator('.catalog-info-picture img')).toHaveAttribute('src', 'images/noimage.png');
    // Information with missing texts: only the rows that have a value.
    await expect(details(page).locator('.catalog-info-label')).toHaveText(['Product']);
    await expect(infoRow(page, 'Product')).toContainText('DUP 2');
    expect(errors).toEqual([]);
  });
});

test.describe('a catalogue still arriving', () => {
  const products = Array.from({ length: 30 }, (_, i) => {
    const n = String(i + 1).padStart(2, '0');
    return { id: `P${n}`, code: `HC-${n}`, size: '1 EA', desc: `Held product ${n}`, prc: 2, search: `held item ${n}` };
  });
  // The answer's text up to the thirteenth record: twelve whole records and the comma after them.
  const firstPart = JSON.stringify(products.slice(0, 13)).length - 1;

  test('shows its first rows at once, enough to fill the screen, then the whole list, filtered by what was typed @tablet', async ({
    page,
    openApp,
    server,
  }) => {
    server.fault({
      method: 'GET',
      path: `${SHOP}/customer_products_dto`,
      status: 200,
      body: products,
      holdAfter: { bytes: firstPart, ms: 4000 },
    });
    await openCatalog(page, openApp);
    await expect.poll(async () => (await ids(page)).length).toBeGreaterThan(0);
    const first = await ids(page);
    expect(first).toEqual(products.slice(0, first.length).map((p) => p.id));
    // The rows reach the bottom of the screen.
    const lastBottom = await rows(page)
      .last()
      .evaluate((el) => el.getBoundingClientRect().bottom);
    expect(lastBottom).toBeGreaterThanOrEqual(page.viewportSize()!.height);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(row(page, 'P01')).toContainText('Held product 01');

    // Typed before the rest is in: the rows stay as they are until the whole list can be filtered.
    await catalogPage(page).locator('.catalog-filter').fill('Item 30');
    expect(await ids(page)).toEqual(first);
    await expect.poll(() => ids(page), { timeout: 10_000 }).toEqual(['P30']);
  });
});
