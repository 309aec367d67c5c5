// Counting in the physical-inventory editor, production build, CPU slowed 4x: the large shop's first area holds
// 5,000 products, every one of them already counted in the open inventory. A tap on a drawn row, from the tap's
// handler to the row's badge laid out anew (the count added, the drawn badges and the totals refreshed); floor:
// in the same page, a tap that reaches the page's handlers and does nothing (on the title) and one row's badge
// text set by hand and laid out. Goal: p95 < 16 ms and at most 2x the floor.
import type { Page } from '@playwright/test';
import { LARGE_SHOP_ID, largeShopAreaId } from '../../server/fixture/large-shop';
import type { PhysicalInventoryItemRecord, PhysicalInventoryRecord } from '../../server/fixture/pi-data';
import type { AreaProductRecord } from '../../server/fixture/shop-data';
import type { Fixture } from '../../server/fixture/types';
import { largeCatalogFixture } from '../../tests/e2e/support/large-catalog';
import { CPU_SLOWDOWN, signIn, stage, tab, throttle, timing } from '../harness';
import type { BenchRow, BenchSection } from '../types';

const S = 'pi';
const AREA_SIZE = 5_000;
const TAPS = 60;
const PI_ID = 9901;

/** The large shop with its first area holding 5,000 products, all counted in one open inventory. */
function fixture(): Fixture {
  const data = largeCatalogFixture();
  const first = largeShopAreaId(0);
  const all = data.areaProducts as AreaProductRecord[];
  const others = all.filter((p) => p.customerId !== LARGE_SHOP_ID);
  const own = all.filter((p) => p.customerId === LARGE_SHOP_ID && p.pId !== first);
  const seen = new Set<string>();
  const moved: AreaProductRecord[] = [];
  for (const p of own) {
    if (moved.length === AREA_SIZE) break;
    if (seen.has(p.prdId)) continue;
    seen.add(p.prdId);
    moved.push({ ...p, pId: first });
  }
  data.areaProducts = [...others, ...own, ...moved];
  const inventories = data.physicalInventories as PhysicalInventoryRecord[];
  inventories.push({
    customerId: LARGE_SHOP_ID,
    ph_id: PI_ID,
    seq: 1,
    name: 'Bench count',
    status: 'Open',
    color: 'green',
    create_date: '2026-12-01',
    date: '2026-12-01',
  });
  const items = data.physicalInventoryItems as PhysicalInventoryItemRecord[];
  for (const p of moved) items.push({ ph_id: PI_ID, ia_id: first, prd_id: p.prdId, qty: 1 });
  return data;
}

/** Taps the drawn rows in turn; each figure is the tap's handler and the badge's layout. */
function tapTimes(page: Page, taps: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const links = Array.from(document.querySelectorAll<HTMLElement>('.page-current .pi-product-link')).slice(0, 8);
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const link = links[i % links.length]!;
      const badge = link.querySelector<HTMLElement>('.qty-badge')!;
      await new Promise((r) => requestAnimationFrame(r));
      const t0 = performance.now();
      link.click();
      void badge.getBoundingClientRect();
      times.push(performance.now() - t0);
    }
    return times;
  }, taps);
}

/** A tap that reaches the handlers and one row's badge set by hand and laid out: what any tap on a row costs. */
function plainTimes(page: Page, taps: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const badge = document.querySelector<HTMLElement>('.page-current .pi-product-link .qty-badge')!;
    const title = document.querySelector<HTMLElement>('.page-current .pi-header')!;
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const t0 = performance.now();
      title.click();
      badge.textContent = String(i + 2);
      void badge.getBoundingClientRect();
      times.push(performance.now() - t0);
    }
    return times;
  }, taps);
}

const section: BenchSection = {
  name: S,
  about: `a count tap to its badge in a ${AREA_SIZE.toLocaleString('en')}-product area, all counted, CPU ${CPU_SLOWDOWN}x`,
  async run(): Promise<BenchRow[]> {
    const s = await stage(fixture());
    try {
      const { page, cdp } = s;
      await signIn(page, s.url);
      await tab(page, 'icon-inventory').click();
      await page.locator('.page-current .physical-inventory-li').first().click({ timeout: 60_000 });
      await page.locator('.page-current .pi-product-link .qty-badge.badge').first().waitFor({ timeout: 60_000 });
      await page.locator('.dialog-preloader').waitFor({ state: 'detached', timeout: 60_000 });
      await throttle(cdp, CPU_SLOWDOWN);
      const taps = await tapTimes(page, TAPS);
      const plain = await plainTimes(page, TAPS);
      await throttle(cdp, 1);
      const floor = plain.sort((a, b) => a - b)[Math.ceil(0.95 * plain.length) - 1] ?? NaN;
      return [
        timing(S, `count tap to badge, ${AREA_SIZE} products`, taps, floor, 'p95', {
          text: 'p95 < 16 ms and <= 2x a plain one-row update',
          ok: (value, ratio) => value < 16 && ratio <= 2,
        }),
      ];
    } finally {
      await s.close();
    }
  },
};

export default section;
