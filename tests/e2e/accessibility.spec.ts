/*
 * Runs axe, limited to four rules, over the app's screens and the popups, panels and dialogs they
 * open, and expects no finding. Each test brings the app into a state through the support helpers
 * and passes the part to check to violations(), whose result must be an empty list. Waits before a
 * check make sure that the state is really drawn, since a half-empty screen could pass. Steps
 * within a test build on one another, so an overlay that is in the way is closed before the next
 * one is opened.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginAs, MSO, SINGLE_SHOP } from './support/login';
import { barcodeOf, openScanner, openUsage, scanner, usagePage } from './support/usage';
import { feed } from './support/device';
import { editor, holdRow, openEditor, productRow } from './support/po';
import { openInventoryList, qtyPopup, productRow as piProductRow, reviewPopup, piTab } from './support/pi';
import { tapAndHold } from './support/gestures';
import { ALL_PERMS, answerPrompt, confirmPage, openGroup, openOrders, ordersPage, panel, row, swipeOpen } from './support/orders';

// The rules the screens were found to break; each must stay at zero on every screen built so far.
const RULES = ['label', 'nested-interactive', 'button-name', 'color-contrast'];

/**
 * Gives one text per failing element, the rule and then the selector, so a failed expectation
 * names what to look at: two buttons without a name give two "button-name" entries. Without
 * include the whole page is checked.
 */
async function violations(page: Page, include?: string): Promise<string[]> {
  // Transitions must be over: axe reads colours as they are drawn.
  await page.waitForTimeout(400);
  let builder = new AxeBuilder({ page }).withRules(RULES);
  // The part must be in the page by now, since axe fails on a selector that matches nothing.
  if (include) builder = builder.include(include);
  const { violations: found } = await builder.analyze();
  return found.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test.describe('accessibility of the built screens', () => {
  test('the login page', async ({ page, openApp }) => {
    await openApp();
    expect(await violations(page, '.page-current')).toEqual([]);
  });

  test('the worklist', async ({ page, openApp }) => {
    await openApp();
    await loginAs(page, MSO.email, MSO.pin, 'worklist');
    expect(await violations(page, '.page-current')).toEqual([]);
  });

  test('the dashboard and its help popup', async ({ page, openApp }) => {
    await openApp();
    await loginAs(page, SINGLE_SHOP.email, SINGLE_SHOP.pin, 'customer');
    // Checked while the loading dialog is still up, the dashboard could pass with parts not yet
    // drawn.
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    expect(await violations(page, '.page-current')).toEqual([]);
    await page.locator('.page-current .open-help-support').click();
    await expect(page.locator('.help-support-popup.modal-in')).toBeVisible();
    expect(await violations(page, '.help-support-popup')).toEqual([]);
  });

  test('the catalogue and its product information', async ({ page, openApp }) => {
    await openApp();
    await loginAs(page, SINGLE_SHOP.email, SINGLE_SHOP.pin, 'customer');
    await page.locator('.customer-tab', { has: page.locator('img.icon-catalog') }).click();
    const row = page.locator('.page-current[data-name="catalog"] .catalog-list[data-id="8001"]');
    await expect(row).toBeVisible();
    expect(await violations(page, '.page-current')).toEqual([]);
    await row.click();
    // The popup opens before its details arrive, with a loading text in their place; an area name
    // shows that the areas have been filled in.
    await expect(page.locator('.popup.catalog-info .catalog-area-name').first()).toBeVisible();
    expect(await violations(page, '.popup.catalog-info')).toEqual([]);
  });

  test('usage, its quantity dialog and the scanner with card and keypad', async ({ page, openApp }) => {
    await openUsage(page, openApp);
    expect(await violations(page, '.page-current')).toEqual([]);
    // The page stays the current one when the tab changes, so the same selector now covers the
    // search tab.
    await usagePage(page).locator('.usage-tab-button[data-tab="search"]').click();
    expect(await violations(page, '.page-current')).toEqual([]);
    await usagePage(page).locator('.usage-product-link').first().click();
    await expect(page.locator('.dialog.modal-in')).toBeVisible();
    expect(await violations(page, '.dialog.modal-in')).toEqual([]);
    await page.locator('.dialog.modal-in .dialog-button').first().click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await openScanner(page);
    // The barcode is fed again until feed answers true, so a first try that comes too early does
    // not fail the test.
    await expect.poll(() => feed(page, barcodeOf('8001'), 'ean13')).toBe(true);
    await expect(scanner(page).locator('.usage-scan-card')).toBeVisible();
    expect(await violations(page, '.picker-usage-scanner')).toEqual([]);
    // The keypad is checked within the same picker; only the pause in violations() gives it time
    // to open.
    await scanner(page).locator('.usage-scan-keyboard').click();
    expect(await violations(page, '.picker-usage-scanner')).toEqual([]);
  });

  test('the order lists, the new-order panel and the receipt confirmation', async ({ page, server, openApp }) => {
    await openOrders(page, openApp, server, ALL_PERMS);
    expect(await violations(page, '.page-current')).toEqual([]);
    await ordersPage(page).locator('.new-order-link').click();
    await expect(panel(page)).toHaveClass(/panel-in/);
    expect(await violations(page, '.panel-right')).toEqual([]);
    // A click lands on the centre by default; this point near the left edge stays clear of the
    // panel on the right.
    await page.locator('.panel-backdrop').click({ position: { x: 10, y: 300 } });
    await expect(panel(page)).not.toHaveClass(/panel-in/);
    await openGroup(page, 'pending');
    const delivered = row(page, 'pending', 'PO-5011');
    // The swipe must come first: it uncovers the confirm button that is tapped next.
    await swipeOpen(delivered, 'left');
    await delivered.locator('.confirm-order-swipeout').tap();
    await answerPrompt(page, 'Dana');
    await expect(confirmPage(page).locator('.confirm-row').first()).toBeVisible();
    expect(await violations(page, '.page-current')).toEqual([]);
  });

  test('the order editor, its side panel and its quantity popup', async ({ page, server, openApp }) => {
    await openEditor(page, openApp, server);
    expect(await violations(page, '.page-current')).toEqual([]);
    await editor(page).locator('.purchase-order-cart').click();
    await expect(page.locator('.panel-right')).toHaveClass(/panel-in/);
    expect(await violations(page, '.panel-right')).toEqual([]);
    // The event goes straight to the backdrop, without a pointer position or a check that
    // something else covers it.
    await page.locator('.panel-backdrop').dispatchEvent('click');
    await expect(page.locator('.panel-right')).not.toHaveClass(/panel-in/);
    await holdRow(page, productRow(page, 'RD-050'));
    expect(await violations(page, '.popup.product-edit')).toEqual([]);
  });

  test('the order review popup with its lines and controls', async ({ page, server, openApp }) => {
    await openOrders(page, openApp, server, ALL_PERMS);
    await row(page, 'open', 'PO-5012').locator('.order-number').click();
    await expect(page.locator('.po-tab#review-order')).toBeVisible();
    await page.locator('.po-tab#review-order').click();
    // Waits for a line, not just for the popup, so that the lines are part of what is checked.
    await expect(page.locator('.review-order-popup .review-line').first()).toBeVisible();
    expect(await violations(page, '.review-order-popup')).toEqual([]);
  });

  test('the physical-inventory list, the counting screen, its quantity popup and the review', async ({
    page,
    server,
    openApp,
  }) => {
    await openInventoryList(page, openApp, server);
    expect(await violations(page, '.page-current')).toEqual([]);
    await page.locator('.page-current .physical-inventory-li').first().click();
    // Without this wait the list could still be the current page and be checked a second time.
    await openEditorShown(page);
    expect(await violations(page, '.page-current')).toEqual([]);
    await tapAndHold(piProductRow(page, 'CC-200'));
    await expect(qtyPopup(page)).toHaveClass(/modal-in/);
    expect(await violations(page, '.pi-product-edit')).toEqual([]);
    await qtyPopup(page).locator('.close-pi-product-edit').tap();
    // The popup has to be gone before the review tab under it is clicked.
    await expect(qtyPopup(page)).toBeHidden();
    await piTab(page, 'review-physical-inventory').click();
    await expect(reviewPopup(page)).toHaveClass(/modal-in/);
    expect(await violations(page, '.review-pi-popup')).toEqual([]);
  });
});

/**
 * Waits until the counting screen is the current page and filled. The first badge reading 1.25
 * ties the wait to the fixture's data: an empty or different badge keeps it waiting until it times
 * out.
 */
async function openEditorShown(page: Page): Promise<void> {
  await expect(page.locator('.page-current[data-name="physicalinventory"] .qty-badge').first()).toHaveText('1.25');
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
}
