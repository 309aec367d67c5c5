import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { swipeOut, tapAndHold } from './support/gestures';

// The editors' tests drive swipeout rows and tap-and-hold through these gestures; here they meet the real
// framework on a row of the kind the editors draw, so that a gesture that stops working fails here first.

/** A swipeout row with actions on both sides, above the login page, so that the touches reach it alone. */
async function addRow(page: Page): Promise<void> {
  // Swipeout rows belong to the screens after login: their component comes once the login form is usable.
  await page.waitForFunction(() => 'swipeout' in (document.querySelector('#app') as unknown as { f7: object }).f7);
  await page.evaluate(() => {
    const list = document.createElement('div');
    list.className = 'list gesture-list';
    list.style.cssText = 'position:fixed;left:0;right:0;top:40%;margin:0;z-index:100000;background:#fff;';
    list.innerHTML =
      '<ul><li class="swipeout"><div class="swipeout-content item-content"><div class="item-inner">A row</div></div>' +
      '<div class="swipeout-actions-left"><a>Left</a></div>' +
      '<div class="swipeout-actions-right"><a>Right</a></div></li></ul>';
    document.querySelector('#app')?.append(list);
    const held: string[] = [];
    (window as unknown as { __held: string[] }).__held = held;
    list.addEventListener('taphold', () => held.push('taphold'));
  });
}

const held = (page: Page) => page.evaluate(() => (window as unknown as { __held: string[] }).__held);

test.describe('touch gestures on Framework7', () => {
  for (const [direction, opens, stays] of [
    ['left', 'right', 'left'],
    ['right', 'left', 'right'],
  ] as const) {
    test(`a swipe to the ${direction} uncovers the actions on the ${opens} of a row and no others @tablet`, async ({
      page,
      openApp,
    }) => {
      await openApp();
      await addRow(page);
      const row = page.locator('.gesture-list .swipeout');
      await swipeOut(row, direction);
      await expect(row).toHaveClass(/swipeout-opened/);
      await expect(row.locator(`.swipeout-actions-${opens}`)).toHaveClass(/swipeout-actions-opened/);
      await expect(row.locator(`.swipeout-actions-${stays}`)).not.toHaveClass(/swipeout-actions-opened/);
    });
  }

  test('a tap-and-hold fires the hold event once, and a plain tap never does', async ({ page, openApp }) => {
    await openApp();
    await addRow(page);
    const row = page.locator('.gesture-list .item-inner');
    await row.tap();
    // Past the hold delay: a hold event that a tap started would have come by now.
    await page.waitForTimeout(700);
    expect(await held(page)).toEqual([]);
    await tapAndHold(row);
    await expect.poll(() => held(page)).toEqual(['taphold']);
  });
});
