import type { Page } from '@playwright/test';
import { expect, type TestServer } from './fixtures';
import { loginAs, SHOP, SINGLE_SHOP } from './login';
import type { AreaProductRecord } from '../../../server/fixture/shop-data';
import type { UsageBookingRecord } from '../../../server/fixture/usage-data';
import { demoFixture } from '../../../server/fixture/demo';

// The single-shop user works for shop 1001 (inventory mode "1"), whose first area is the Paint Room.
export const CONFIRM = `${SHOP}/usage/confirm`;

export const usagePage = (page: Page) => page.locator('.page-current[data-name="usage"]');
export const chooser = (page: Page, kind: 'ia' | 'tech' | 'ro') => usagePage(page).locator(`.selected-usage-${kind}`);
export const searchRows = (page: Page) => usagePage(page).locator('.usage-product-link');
export const recentRows = (page: Page) => usagePage(page).locator('.usage-recent-row');
export const scanner = (page: Page) => page.locator('.picker-usage-scanner');
export const result = (page: Page) => scanner(page).locator('.scan-result-usage');
export const card = (page: Page) => result(page).locator('.usage-scan-card');

/** The barcode an area product of the demo shop carries. */
export function barcodeOf(prdId: string, areaId = 1): string {
  const products = demoFixture().areaProducts as AreaProductRecord[];
  const found = products.find((p) => p.customerId === '1001' && p.pId === areaId && p.prdId === prdId);
  if (!found?.bc) throw new Error(`no barcode for ${prdId} in area ${areaId}`);
  return found.bc;
}

export const bookingsOf = (server: TestServer) =>
  (server.standIn.ctx.data.usageBookings as UsageBookingRecord[]).filter((b) => b.customerId === '1001');

/** Signs in as the single-shop user and opens the Usage tab; waits until both choosers have loaded. */
export async function openUsage(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await loginAs(page, SINGLE_SHOP.email, SINGLE_SHOP.pin, 'customer');
  await page.locator('.customer-tab', { has: page.locator('img.icon-usage') }).click();
  await expect(usagePage(page)).toBeVisible();
  await expect(chooser(page, 'tech')).toHaveValue('Select Technician...');
  await expect(chooser(page, 'ro')).toHaveValue('Select Repair Order...');
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
}

/** Chooses an entry of a chooser popover by its text. */
export async function choose(page: Page, kind: 'ia' | 'tech' | 'ro', text: string): Promise<void> {
  await chooser(page, kind).click();
  await page.locator(`.popover.modal-in .usage-${kind}-link`, { hasText: text }).click();
  await expect(chooser(page, kind)).toHaveValue(text);
}

/** Opens the usage scanner (the test build scans with the fake engine) and waits until it reads. */
export async function openScanner(page: Page): Promise<void> {
  await usagePage(page).locator('.button-usage-scan').click();
  await expect(scanner(page)).toHaveClass(/modal-in/);
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
}
