/*
 * Drives the app to screens with small controls and checks that a finger can hit them over a 44x44
 * area, even where the drawn box is smaller. Each test opens a dialog or popup, gives it time to
 * come to rest and hands the controls to misses, which probes them inside the browser and returns
 * a text for each one that fails. Comparing with an empty list makes a failing run print the
 * control, the missed point and what lay there. Steps build on one another, so an overlay is
 * closed before the next screen is opened.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginAs, SINGLE_SHOP } from './support/login';
import { barcodeOf, openScanner, openUsage, scanner, usagePage } from './support/usage';
import { feed } from './support/device';
import { ALL_PERMS, openOrders, row, swipeOpen } from './support/orders';

const MIN = 44;

/**
 * The points of a 44x44 square around each control's centre (or hanging from its top edge, where a bar sits
 * right above it) that a tap would miss: every corner and edge middle, just inside the square, must land on
 * the control itself.
 */
async function misses(controls: Locator, from: 'centre' | 'top' = 'centre'): Promise<string[]> {
  // The callback runs in the page and cannot see this module's variables, so MIN and from travel
  // as its argument. evaluateAll does not wait and gives an empty list when nothing matches, so
  // callers must first wait for the controls to be there.
  return controls.evaluateAll(
    (els, [min, from]) => {
      const out: string[] = [];
      for (const el of els as HTMLElement[]) {
        const box = el.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        // For 44 this is 21, so the probes lie 1px inside the square. A box 30px wide reaches only
        // 15px from its centre, so it passes only if something of its own, such as a
        // pseudo-element, widens the hit area.
        const half = (min as number) / 2 - 1;
        // From the top, the probes run from 1px to 43px below the box's upper edge, with none
        // above it.
        const cy = from === 'top' ? box.top + half + 1 : box.top + box.height / 2;
        for (const [dx, dy] of [
          [-half, -half],
          [half, -half],
          [-half, half],
          [half, half],
          [0, -half],
          [0, half],
          [-half, 0],
          [half, 0],
        ]) {
          const [x, y] = [cx + dx!, cy + dy!];
          // A point off the screen cannot be tapped at all.
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          // A hit on a child, such as an icon, counts for the control; an element lying over it
          // counts as a miss.
          if (!hit || !el.contains(hit)) {
            out.push(
              `${el.className.split(' ').slice(-1)[0]} misses (${dx},${dy}) of ${Math.round(box.width)}x${Math.round(box.height)} at ${Math.round(cx)},${Math.round(cy)}: ${hit?.className ?? 'nothing'}`,
            );
            // One missed point is enough, so a control is reported at most once.
            break;
          }
        }
      }
      return out;
    },
    [MIN, from] as const,
  );
}

test.describe('touch targets of at least 44x44', () => {
  test('the scan card, the keypad apply and the quantity dialog', async ({ page, openApp }) => {
    await openUsage(page, openApp);
    await usagePage(page).locator('.usage-tab-button[data-tab="search"]').click();
    await usagePage(page).locator('.usage-product-link').first().click();
    await expect(page.locator('.dialog.modal-in')).toBeVisible();
    // The dialog can count as visible while still animating, and misses measures only once.
    await page.waitForTimeout(400);
    expect(await misses(page.locator('.dialog.modal-in .dialog-button'))).toEqual([]);
    await page.locator('.dialog.modal-in .dialog-button').first().click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await openScanner(page);
    // Feeding is repeated until it reports true, as the scan card checked next depends on the code
    // being taken.
    await expect.poll(() => feed(page, barcodeOf('8001'), 'ean13')).toBe(true);
    await expect(scanner(page).locator('.usage-scan-card')).toBeVisible();
    expect(await misses(scanner(page).locator('.usage-card-actions .usage-button'))).toEqual([]);
    await scanner(page).locator('.usage-scan-keyboard').click();
    await page.waitForTimeout(400);
    expect(await misses(scanner(page).locator('.apply-usage-keyboard'), 'top')).toEqual([]);
  });

  test('the product information close and the help popup links', async ({ page, openApp }) => {
    await openApp();
    await loginAs(page, SINGLE_SHOP.email, SINGLE_SHOP.pin, 'customer');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await page.locator('.page-current .open-help-support').click();
    await expect(page.locator('.help-support-popup.modal-in')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await misses(page.locator('.help-support-popup.modal-in a.link'))).toEqual([]);
    await page.locator('.close-help-support-popup').click();
    await expect(page.locator('.help-support-popup.modal-in')).toHaveCount(0);
    await page.locator('.customer-tab', { has: page.locator('img.icon-catalog') }).click();
    await page.locator('.page-current[data-name="catalog"] .catalog-list').first().click();
    await expect(page.locator('.popup.catalog-info.modal-in')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await misses(page.locator('.close-catalog-info'))).toEqual([]);
  });

  test('the order review: its close control, Update, the control rows and the actions of a row', async ({
    page,
    server,
    openApp,
  }) => {
    await openOrders(page, openApp, server, ALL_PERMS);
    await row(page, 'open', 'PO-5012').locator('.order-number').click();
    await expect(page.locator('.po-tab#review-order')).toBeVisible();
    await page.locator('.po-tab#review-order').click();
    const review = page.locator('.review-order-popup.modal-in');
    await expect(review.locator('.review-line').first()).toBeVisible();
    await page.waitForTimeout(400);
    expect(await misses(review.locator('.navbar .close-review-order'))).toEqual([]);
    expect(await misses(review.locator('.update-comments'))).toEqual([]);
    expect(await misses(review.locator('.review-controls').first().locator('.button'))).toEqual([]);
    const line = review.locator('.review-line').first();
    await swipeOpen(line, 'left');
    // swipeOpen returns once the row has its opened class, which may come before the actions stop
    // moving.
    await page.waitForTimeout(400);
    expect(await misses(line.locator('.review-minus, .review-plus'))).toEqual([]);
  });
});
