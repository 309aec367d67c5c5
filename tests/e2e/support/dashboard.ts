import type { Page } from '@playwright/test';
import type { TestServer } from './fixtures';
import { expect } from './fixtures';
import { loginAs, SINGLE_SHOP } from './login';
import type {
  BudgetChartRecord,
  DistributorSummaryRecord,
  OrderPreviewRecord,
  OrderSummaryRecord,
  ShopSummaryRecord,
} from '../../../server/fixture/orders-data';
import type { User } from '../../../server/fixture/types';

/** Markup that runs a script if it is ever read as markup. */
export const XSS = '<img src=x onerror="window.__hit=1">';

export const dashboard = (page: Page) => page.locator('.page-current[data-name="customer"] .customer-dashboard');
export const recentRows = (page: Page) => dashboard(page).locator('.last-5-order');
export const recentRow = (page: Page, poNbr: string) => recentRows(page).filter({ hasText: poNbr });
export const previewPopup = (page: Page) => page.locator('.preview-popup');
export const previewContent = (page: Page) => page.locator('.preview-popup .preview-content');

/** The stand-in server's records of the demo data, to change before signing in. */
export function demoRecords(server: TestServer) {
  const data = server.standIn.ctx.data;
  return {
    orders: data.orders as OrderSummaryRecord[],
    previews: data.orderPreviews as OrderPreviewRecord[],
    shopCard: (data.shopSummaries as ShopSummaryRecord[]).find((c) => c.customerId === '1001')!,
    distCard: (data.distributorSummaries as DistributorSummaryRecord[]).find((c) => c.customerId === '1001')!,
    budget: (data.budgetCharts as BudgetChartRecord[]).find((c) => c.customerId === '1001')!,
    shopUser: (data.users as User[]).find((u) => u.email === SINGLE_SHOP.email)!,
  };
}

/** Signs in as the single-shop user, who lands on the dashboard of shop 1001, and waits for its recent orders. */
export async function openDashboard(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await loginAs(page, SINGLE_SHOP.email, SINGLE_SHOP.pin, 'customer');
  await expect(dashboard(page).locator('.recent-orders-card')).toBeVisible();
}

/** The shell's navigation state, read through the test hooks. */
export function navigationState(page: Page) {
  return page.evaluate(() => {
    const nav = (window as unknown as { __test: { shell: { nav: Record<string, unknown> } } }).__test.shell.nav;
    return JSON.parse(JSON.stringify(nav)) as Record<string, unknown>;
  });
}

/** Whether a script planted in server text has run. */
export const scriptRan = (page: Page) => page.evaluate(() => (window as unknown as { __hit?: number }).__hit === 1);
