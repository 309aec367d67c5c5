import type { Locator, Page } from '@playwright/test';
import { swipeOut } from './gestures';
import { expect, type TestServer } from './fixtures';
import { demoRecords, openDashboard } from './dashboard';

export const ordersPage = (page: Page) => page.locator('.page-current[data-name="orders"]');
export const group = (page: Page, name: 'open' | 'pending' | 'closed') =>
  ordersPage(page).locator(`.orders-group[data-group="${name}"]`);
export const rows = (page: Page, name: 'open' | 'pending' | 'closed') => group(page, name).locator('.order-row');
export const row = (page: Page, name: 'open' | 'pending' | 'closed', poNbr: string) =>
  rows(page, name).filter({ hasText: poNbr });
export const panel = (page: Page) => page.locator('.panel-right');
export const confirmPage = (page: Page) => page.locator('.page-current[data-name="confirmorder"]');
export const dialog = (page: Page, text: string) => page.locator('.dialog.modal-in').filter({ hasText: text });

/**
 * Signs in as the single-shop user of shop 1001 (with these permissions when given), opens the Orders tab and
 * waits until the open group has opened.
 */
export async function openOrders(
  page: Page,
  openApp: () => Promise<void>,
  server: TestServer,
  perms?: (number | string)[],
): Promise<void> {
  if (perms) demoRecords(server).shopUser.usr_perm = perms;
  await openDashboard(page, openApp);
  await page.locator('.customer-tab', { has: page.locator('img.icon-orders') }).click();
  await expect(group(page, 'open')).toHaveClass(/accordion-item-opened/);
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
}

/** Opens a group by its title (one group is open at a time). */
export async function openGroup(page: Page, name: 'open' | 'pending' | 'closed'): Promise<void> {
  await group(page, name).locator(':scope > .item-link').click();
  await expect(group(page, name)).toHaveClass(/accordion-item-opened/);
}

/** Answers the open prompt with this text and OK. */
export async function answerPrompt(page: Page, text: string): Promise<void> {
  const prompt = dialog(page, 'Confirmed By');
  await prompt.locator('input').fill(text);
  await prompt.locator('.dialog-button').last().click();
}

export const ALL_PERMS = [0, 6, 7, 8, 9, 26, 31];

/**
 * Swipes a row open; tried again when the list drew the row afresh under the finger (a group that has just
 * opened sizes its list again).
 */
export async function swipeOpen(target: Locator, direction: 'left' | 'right'): Promise<void> {
  await expect(async () => {
    await swipeOut(target, direction);
    await expect(target).toHaveClass(/swipeout-opened/, { timeout: 1000 });
  }).toPass({ timeout: 8000 });
}
