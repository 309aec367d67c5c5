/*
 * Swipes one order row open, taps its review action and prints what happened: the row's classes,
 * the action's box, clicks and the page reached. It makes no assertions, so it fails only when a
 * step throws.
 */
import { test, expect } from '../support/fixtures';
import { openOrders, ALL_PERMS, row } from '../support/orders';
import { swipeOut } from '../support/gestures';

test('dbg', async ({ page, server, openApp }) => {
  page.on('console', (m) => console.log('console:', m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await openOrders(page, openApp, server, ALL_PERMS);
  const r = row(page, 'open', 'PO-5012');
  await swipeOut(r, 'left');
  await page.waitForTimeout(500);
  console.log(await r.getAttribute('class'), await r.locator('.review-order-swipeout').boundingBox());
  // The capture phase sees the click before handlers on inner elements can stop it.
  await page.evaluate(() => document.body.addEventListener('click', (e) => console.log('click on', (e.target as HTMLElement).className), true));
  await r.locator('.review-order-swipeout').tap();
  await page.waitForTimeout(1000);
  console.log(await page.locator('.page-current').getAttribute('data-name'));
  await page.screenshot({ path: '/tmp/x/dbg.png' });
});
