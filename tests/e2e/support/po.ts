import type { Locator, Page } from '@playwright/test';
import { expect, type TestServer } from './fixtures';
import { tapAndHold } from './gestures';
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

/** Picks an area in the chooser by its name. */
export async function chooseArea(page: Page, name: string): Promise<void> {
  await editor(page).locator('.po-ia-row').click();
  await page.locator('.popover-po-ia-list .po-ia', { hasText: name }).click();
  await expect(editor(page).locator('.selected-po-ia')).toHaveValue(name);
  await expect(page.locator('.popover-po-ia-list')).toBeHidden();
  await noOverlay(page);
}

/** Waits until no popup or popover covers the page (their backdrops take touches while they fade). */
export async function noOverlay(page: Page): Promise<void> {
  await expect(page.locator('.popover-backdrop.backdrop-in, .popup-backdrop.backdrop-in')).toHaveCount(0);
}

/** The app's page hidden (a pause) or shown again (a resume), as the browser reports it. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The order lines the stand-in holds for an order. */
export const serverLines = (server: TestServer, poId: number) =>
  (server.standIn.ctx.data.orderLines as { poId: number; ia_id: number; prd_id: string; qty_ord: number }[])
    .filter((l) => l.poId === poId)
    .map((l) => [l.ia_id, l.prd_id, l.qty_ord]);

export const SAVE_5012 = '/api/po/5012/save_po_items';
export const LINES_5012 = '/api/po/5012/polia_prc_dto';
export const UNIVERSAL_VENDOR = '6c5b35d7-7cf0-4386-b712-f5554abd3ed1';

/**
 * Holds a product row for the quantity popup. The row is scrolled into view first and the list given two frames:
 * the virtual list draws its rows afresh on scrolling, and a row replaced under the finger hears no hold.
 */
export async function holdRow(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await tapAndHold(row.locator('.po-product-title'));
  await expect(page.locator('.popup.product-edit')).toHaveClass(/modal-in/);
}
