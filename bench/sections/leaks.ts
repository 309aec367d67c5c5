// Leaks, production build, headless chromium as an Android phone: each screen with a filter field opened from the
// shop's tab bar and left for the dashboard 10 times, its field tapped each time. After a full collection: the
// DOM nodes and JS event listeners each cycle leaves behind (from cycle 1 to cycle 10), and the pages of the
// screen that are no longer in the document but still in memory.
import type { Page } from '@playwright/test';
import { demoFixture } from '../../server/fixture/demo';
import { amount, stage, tab } from '../harness';
import type { BenchRow, BenchSection } from '../types';

const S = 'leaks';
const CYCLES = 10;
const SHOP_USER = { email: 'shop@demo.test', pin: '5678' };
const SCREENS = [
  { name: 'catalog', icon: 'icon-catalog', field: '.catalog-filter' },
  { name: 'usage', icon: 'icon-usage', field: '.usage-list-search' },
] as const;

declare global {
  interface Window {
    __pages: WeakRef<HTMLElement>[];
  }
}

/** Keeps a weak hold on every page element the app adds, to tell afterwards which are still alive. */
function watchPages(): void {
  window.__pages = [];
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement && node.classList.contains('page')) window.__pages.push(new WeakRef(node));
  }).observe(document, { childList: true, subtree: true });
}

async function counters(s: { cdp: import('@playwright/test').CDPSession }) {
  await s.cdp.send('HeapProfiler.collectGarbage');
  await s.cdp.send('HeapProfiler.collectGarbage');
  return (await s.cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
}

async function cycle(page: Page, screen: (typeof SCREENS)[number]): Promise<void> {
  await tab(page, screen.icon).click();
  const current = page.locator(`.page-current[data-name="${screen.name}"]`);
  await current.waitFor({ timeout: 30_000 });
  await current.locator(screen.field).first().tap();
  await page.waitForTimeout(300);
  await tab(page, 'icon-home').click();
  await page.locator('.page-current[data-name="customer"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(900);
}

const section: BenchSection = {
  name: 'leaks',
  about: `each screen opened from the tab bar and left ${CYCLES} times with its field tapped; per cycle from 1 to ${CYCLES}, after GC`,
  async run() {
    const rows: BenchRow[] = [];
    const s = await stage(demoFixture());
    try {
      const { page } = s;
      await page.addInitScript(watchPages);
      await page.goto(s.url);
      const login = page.locator('.page-current[data-name="login"]');
      await login.locator('.login-email').fill(SHOP_USER.email, { timeout: 20_000 });
      await login.locator('.login-pin').fill(SHOP_USER.pin);
      await login.locator('.button-login').click();
      await tab(page, 'icon-home').waitFor({ timeout: 30_000 });
      for (const screen of SCREENS) {
        await cycle(page, screen);
        const first = await counters(s);
        for (let n = 1; n < CYCLES; n++) await cycle(page, screen);
        const last = await counters(s);
        const detached = await page.evaluate(
          (name) =>
            window.__pages.filter((ref) => {
              const el = ref.deref();
              return el !== undefined && !el.isConnected && el.dataset.name === name;
            }).length,
          screen.name,
        );
        const per = (k: 'nodes' | 'jsEventListeners') => (last[k] - first[k]) / (CYCLES - 1);
        rows.push(amount(S, `${screen.name}: DOM nodes left per cycle (count)`, per('nodes')));
        rows.push(amount(S, `${screen.name}: listeners left per cycle (count)`, per('jsEventListeners')));
        rows.push(
          amount(S, `${screen.name}: detached pages after ${CYCLES} visits (count)`, detached, {
            text: '0',
            ok: detached === 0,
          }),
        );
      }
      // The last page of a screen may be held until the next page is shown: counted again after all visits.
      await counters(s);
      const left = await page.evaluate(
        (names) =>
          window.__pages.filter((ref) => {
            const el = ref.deref();
            return el !== undefined && !el.isConnected && names.includes(el.dataset.name ?? '');
          }).length,
        SCREENS.map((x): string => x.name),
      );
      rows.push(
        amount(S, 'catalog and usage: detached pages after all visits (count)', left, { text: '0', ok: left === 0 }),
      );
    } finally {
      await s.close();
    }
    return rows;
  },
};

export default section;
