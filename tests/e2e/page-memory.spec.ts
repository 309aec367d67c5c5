/*
 * Checks that catalog and usage pages can be freed from memory after the user has left them. A
 * script put in before the app starts notes each page element as it is added; the test then visits
 * a tab, taps a field, goes home, forces garbage collection and counts the noted pages that are
 * detached but still alive.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginAs, SINGLE_SHOP } from './support/login';

declare global {
  interface Window {
    __pages: WeakRef<HTMLElement>[];
  }
}

const tab = (page: Page, icon: string) => page.locator('.customer-tab', { has: page.locator(`img.${icon}`) });

test('a screen left for the dashboard, its field tapped, keeps no page of it in memory', async ({ page, openApp }) => {
  test.setTimeout(60_000);
  // A weak hold on every page the app adds, to tell afterwards which are still alive.
  await page.addInitScript(() => {
    window.__pages = [];
    // Looks at the added nodes themselves, not inside them: a page that arrives within a larger
    // subtree would not be noted.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('page')) window.__pages.push(new WeakRef(node));
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp();
  await loginAs(page, SINGLE_SHOP.email, SINGLE_SHOP.pin, 'customer');
  const cdp = await page.context().newCDPSession(page);
  const alive = async (name: string) => {
    // Run twice, since objects let go during the first pass may be freed only by the second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return page.evaluate(
      (name) =>
        window.__pages.filter((ref) => {
          // A page still in the document is rightly alive, so it does not count.
          const el = ref.deref();
          return el !== undefined && !el.isConnected && el.dataset.name === name;
        }).length,
      name,
    );
  };
  for (const [name, icon, field] of [
    ['catalog', 'icon-catalog', '.catalog-filter'],
    ['usage', 'icon-usage', '.usage-list-search'],
  ] as const) {
    await tab(page, icon).click();
    const current = page.locator(`.page-current[data-name="${name}"]`);
    await expect(current).toBeVisible();
    await current.locator(field).first().tap();
    await tab(page, 'icon-home').click();
    await expect(page.locator('.page-current[data-name="customer"]')).toBeVisible();
    // Has to come before the memory check: `alive` skips attached pages and would report zero
    // while the page is still in the DOM.
    await expect(page.locator(`.page[data-name="${name}"]`)).toHaveCount(0);
    await expect.poll(() => alive(name), { message: `pages of ${name} still in memory` }).toBe(0);
  }
});
