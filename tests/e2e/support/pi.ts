import type { Locator, Page } from '@playwright/test';
import { expect, type TestServer } from './fixtures';
import { demoRecords, openDashboard } from './dashboard';
import { swipeOpen } from './orders';
import type { PhysicalInventoryItemRecord, PhysicalInventoryRecord } from '../../../server/fixture/pi-data';
import type { AreaProductRecord } from '../../../server/fixture/shop-data';

export const listPage = (page: Page) => page.locator('.page-current[data-name="inventory"]');
export const piRows = (page: Page) => listPage(page).locator('.pi-row');
export const piRow = (page: Page, name: string) => piRows(page).filter({ hasText: name });
export const newButton = (page: Page) => listPage(page).locator('.new-pi-button');
export const editorPage = (page: Page) => page.locator('.page-current[data-name="physicalinventory"]');

/** The stand-in's physical-inventory records, to change before signing in or between steps. */
export function piRecords(server: TestServer) {
  const data = server.standIn.ctx.data;
  return {
    inventories: data.physicalInventories as PhysicalInventoryRecord[],
    items: () => data.physicalInventoryItems as PhysicalInventoryItemRecord[],
    product: (pId: number, prdId: string) =>
      (data.areaProducts as AreaProductRecord[]).find(
        (p) => p.customerId === '1001' && p.pId === pId && p.prdId === prdId,
      )!,
  };
}

export const PI_PERMS = [0, 6, 7, 8, 9, 26, 31];

/** Signs in as the single-shop user of shop 1001 (with these permissions) and opens the inventory tab. */
export async function openInventoryList(
  page: Page,
  openApp: () => Promise<void>,
  server: TestServer,
  perms: (number | string)[] = PI_PERMS,
  waitForRows = true,
): Promise<void> {
  demoRecords(server).shopUser.usr_perm = perms;
  await openDashboard(page, openApp);
  await page.locator('.customer-tab', { has: page.locator('img.icon-inventory') }).click();
  await expect(listPage(page)).toBeVisible();
  if (waitForRows) await expect(piRows(page).first()).toBeVisible();
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
}

/** Swipes an open row to uncover its Review action (right) or its trash (left). */
export async function uncover(row: Locator, action: 'review' | 'cancel'): Promise<void> {
  await swipeOpen(row, action === 'review' ? 'left' : 'right');
}

export const productRows = (page: Page) => editorPage(page).locator('.pi-product-li');
/** A product row by its code. */
export const productRow = (page: Page, code: string) => productRows(page).filter({ hasText: code });
export const badge = (page: Page, code: string) => productRow(page, code).locator('.qty-badge');
export const piTab = (page: Page, id: string) => page.locator(`.view-main > .toolbar .pi-tab#${id}`);
export const reviewPopup = (page: Page) => page.locator('.review-pi-popup');
export const qtyPopup = (page: Page) => page.locator('.pi-product-edit');
export const piPanel = (page: Page) => page.locator('.panel-right .pi-control-panel');

/** Opens the open inventory of shop 1001 from the list, and waits for its saved counts. */
export async function openEditor(
  page: Page,
  openApp: () => Promise<void>,
  server: TestServer,
  perms: (number | string)[] = PI_PERMS,
  firstCount = '1.25',
): Promise<void> {
  await openInventoryList(page, openApp, server, perms);
  await piRow(page, 'Spring').locator('.physical-inventory-li').click();
  await expect(editorPage(page)).toBeVisible();
  await expect(badge(page, 'CC-200')).toHaveText(firstCount);
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
}

/** The last save body the stand-in received. */
export function lastSaveBody(server: TestServer, piId: number | string): unknown {
  const saves = server.requests(`/api/customers/1001/physical_inventory/${piId}/save_items`);
  return saves[saves.length - 1]?.body;
}
