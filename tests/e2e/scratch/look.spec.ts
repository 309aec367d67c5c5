/*
 * Walks the order screens at a phone and a tablet size and saves a picture of each stage for a
 * person to look at. The steps form one chain, each starting from the screen the previous one
 * left, so a step that fails also costs the later pictures.
 */
import { test, expect } from '../support/fixtures';
import { openOrders, ALL_PERMS, group, rows, panel, openGroup, confirmPage, answerPrompt } from '../support/orders';
import { swipeOut } from '../support/gestures';

// The n value ends up in the test title and the file names, so the phone run writes
// orders-phone.png and the tablet run orders-tablet.png.
for (const size of [{ w: 390, h: 844, n: 'phone' }, { w: 1024, h: 1366, n: 'tablet' }]) {
  test(`look ${size.n}`, async ({ page, server, openApp }) => {
    await page.setViewportSize({ width: size.w, height: size.h });
    page.on('console', (m) => console.log('console:', m.text()));
    page.on('pageerror', (e) => console.log('pageerror:', e.message));
    await openOrders(page, openApp, server, ALL_PERMS);
    await page.screenshot({ path: `/tmp/x/orders-${size.n}.png` });
    await swipeOut(rows(page, 'open').first(), 'left');
    // The fixed pauses let movement settle, since a screenshot takes whatever is drawn at that
    // moment.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/x/orders-swipe-${size.n}.png` });
    await openGroup(page, 'pending');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/x/pending-${size.n}.png` });
    await page.locator('.new-order-link').click();
    await expect(panel(page)).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/x/panel-${size.n}.png` });
    await panel(page).locator('.picker-vendor').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/x/vendors-${size.n}.png` });
    await page.locator('.po-vendor').first().click();
    await page.locator('.panel-backdrop, .panel-right').first();
    await page.keyboard.press('Escape');
    // This click is dispatched inside the page, so it needs no visible or uncovered backdrop, and
    // does nothing when there is none.
    await page.evaluate(() => (document.querySelector('.panel-backdrop') as HTMLElement | null)?.click());
    await page.waitForTimeout(500);
    await swipeOut(rows(page, 'pending').filter({ hasText: 'PO-5011' }), 'left');
    await page.waitForTimeout(400);
    await rows(page, 'pending').filter({ hasText: 'PO-5011' }).locator('.confirm-order-swipeout').click();
    await answerPrompt(page, 'Dana W');
    await expect(confirmPage(page).locator('.confirm-row').first()).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/x/confirm-${size.n}.png` });
    await confirmPage(page).locator('.confirm-info').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/x/info-${size.n}.png` });
  });
}
