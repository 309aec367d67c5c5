import type { Locator, Page } from '@playwright/test';
import { expect, type TestServer } from './fixtures';
import { ALL_PERMS, openOrders, row } from './orders';

/** The order editor's page, its rows and the controls around them. */
export const editor = (page: Page) => page.locator('.page-current[data-name="purchaseorder"]');
export const productRows = (page: Page) => editor(page).locator('.ia-product-list li.product-list');
/** The product row whose title holds this text (code and size, or the item code). */
export const productRow = (page: Page, title: string) =>
  productRows(page).filter({ has: page.locator('.po-product-title', { hasText: title }) });
export const badgeOf = (r: Locator) => r.locator('.po-qty-badge');
export const cartBadge = (page: Page) => editor(page).locator('.po-cart-badge');
export const editorTab = (page: Page, id: 'back-to-orders' | 'save-order' | 'review-order') =>
  page.locator(`.view-main > .toolbar .po-tab#${id}`);
export const controlPanel = (page: Page) => page.locator('.panel-right .po-control-panel');
export const quantityPopup = (page: Page) => page.locator('.popup.product-edit');
export const progress = (page: Page) => page.locator('.dialog-preloader');
export const yesNo = (page: Page) => page.locator('.dialog.yes-no-dialog.modal-in');
export const retryDialog = (page: Page) => page.locator('.dialog.po-retry-dialog.modal-in');

/** Answers the open Yes/No question. */
export async function answerYesNo(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  await yesNo(page).locator('.dialog-button', { hasText: answer }).click();
}

/** The requests the editor sent to one kind of order resource, with their JSON bodies. */
export const sent = (server: TestServer, path: RegExp) => server.requests(path);

/**
 * Signs in as the single-shop user of Northside, opens an open order from the order lists (PO-5012 unless told)
 * and waits until its lines have loaded and the indicator is gone.
 */
export async function openEditor(
  page: Page,
  openApp: () => Promise<void>,
  server: TestServer,
  poNbr = 'PO-5012',
): Promise<void> {
  await openOrders(page, openApp, server, ALL_PERMS);
  await row(page, 'open', poNbr).locator('.order-number').click();
  await expect(editor(page)).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  await expect(editorTab(page, 'save-order')).toBeVisible();
}

/** Opens the right panel and taps one of its entries. */
export async function panelEntry(page: Page, cls: string): Promise<void> {
  await editor(page).locator('.purchase-order-cart').click();
  await expect(page.locator('.panel-right')).toHaveClass(/panel-in/);
  await controlPanel(page).locator(`.${cls}`).click();
}
