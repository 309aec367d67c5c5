// The shop gate on the large shop, production build, CPU slowed 4x, at 2,000 / 20,000 / 50,000 area products:
// from the last of the gate's four answers (shop record, areas, vendors, area products) to the frame in which
// the tab bar is painted; floor: in the same page, the area products' answer fetched and read as JSON alone,
// last byte to records in hand, plus the next frame. "Linear or better": the cost per product from 20,000 to
// 50,000 is no more than 1.5x that from 2,000 to 20,000. And the dashboard's layout shift (CLS, the sum of the
// shifts without input) from the login tap to 3 s after the tab bar.
import type { AreaProductRecord } from '../../server/fixture/shop-data';
import { LARGE_SHOP_ID, LARGE_SHOP_USER } from '../../server/fixture/large-shop';
import type { Fixture } from '../../server/fixture/types';
import { largeCatalogFixture } from '../../tests/e2e/support/large-catalog';
import { CPU_SLOWDOWN, TOKEN, amount, loginPage, percentileOf, stage, tab, throttle, timing } from '../harness';
import type { BenchRow, BenchSection } from '../types';

const S = 'shop';
const RUNS = 3;
const SIZES = [2_000, 20_000, 50_000];
const GATE_ANSWERS = ['/info', '/inventory_area_order', '/by_customer_lookup', '/iap_customer_dto'];

/** The large shop with `count` area products: cut from its 20,000, or those repeated under new ids. */
function fixtureOf(count: number): Fixture {
  const data = largeCatalogFixture();
  const all = data.areaProducts as AreaProductRecord[];
  const own = all.filter((p) => p.customerId === LARGE_SHOP_ID);
  const others = all.filter((p) => p.customerId !== LARGE_SHOP_ID);
  const sized: AreaProductRecord[] = [];
  for (let i = 0; sized.length < count; i++) {
    const p = own[i % own.length]!;
    const round = Math.floor(i / own.length);
    sized.push(round === 0 ? p : { ...p, prdId: `${round}${String(p.prdId)}`, bc: `${round}${p.bc}` });
  }
  data.areaProducts = [...others, ...sized];
  return data;
}

declare global {
  interface Window {
    __gate: { tabBar: number };
  }
}

/** Notes the frame in which the shop's tab bar is first painted. */
function watchTabBar(): void {
  window.__gate = { tabBar: NaN };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.customer-tab')) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__gate.tabBar = performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

interface Gate {
  lastAnswer: number;
  tabBar: number;
  cls: number;
  floor: number;
}

async function measure(count: number): Promise<Gate[]> {
  const s = await stage(fixtureOf(count));
  const out: Gate[] = [];
  try {
    const { page, cdp } = s;
    await page.addInitScript(watchTabBar);
    for (let n = 0; n < RUNS; n++) {
      await throttle(cdp, 1);
      await page.goto(s.url);
      await loginPage(page).locator('.login-email').fill(LARGE_SHOP_USER.email, { timeout: 20_000 });
      await loginPage(page).locator('.login-pin').fill(LARGE_SHOP_USER.pin);
      await throttle(cdp, CPU_SLOWDOWN);
      const tapped = await page.evaluate(() => performance.now());
      await loginPage(page).locator('.button-login').click();
      await tab(page, 'icon-catalog').waitFor({ timeout: 120_000 });
      await page.waitForFunction(() => !Number.isNaN(window.__gate.tabBar));
      await page.waitForTimeout(3000);
      const g = await page.evaluate(
        async ({ answers, tapped, token }) => {
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const lastAnswer = Math.max(
            ...answers.map(
              (a) => entries.filter((e) => new URL(e.name).pathname.endsWith(a)).at(-1)?.responseEnd ?? NaN,
            ),
          );
          const tabBar = window.__gate.tabBar;
          const cls = window.__probe.shifts
            .filter((x) => x.at >= tapped && x.at <= tabBar + 3000)
            .reduce((sum, x) => sum + x.value, 0);
          const url = new URL('prd/api/customers/9001/iap_customer_dto?floor=1', location.href).href;
          const answer = await fetch(url, { headers: { Authorization: `bearer ${token}` } });
          await answer.json();
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const entry = await window.__timingEntry(url);
          return { lastAnswer, tabBar, cls, floor: performance.now() - entry.responseEnd };
        },
        { answers: GATE_ANSWERS, tapped, token: TOKEN },
      );
      out.push(g);
    }
  } finally {
    await s.close();
  }
  return out;
}

const section: BenchSection = {
  name: 'shop',
  about:
    `shop gate of the large shop, CPU slowed ${CPU_SLOWDOWN}x: last answer -> tab bar painted; floor = the area ` +
    'products read as JSON alone + a frame; CLS from the login tap to 3 s after the tab bar',
  async run() {
    const rows: BenchRow[] = [];
    const medians: number[] = [];
    let cls: number[] = [];
    for (const count of SIZES) {
      const gates = await measure(count);
      const times = gates.map((g) => g.tabBar - g.lastAnswer);
      const floor = percentileOf(
        gates.map((g) => g.floor),
        50,
      );
      medians.push(percentileOf(times, 50));
      const n = count.toLocaleString('en');
      rows.push(
        timing(
          S,
          `gate: last answer -> tab bar painted, ${n} area products`,
          times,
          floor,
          'median',
          count === 50_000 ? { text: '< 1000 ms', ok: (v) => v < 1000 } : undefined,
        ),
      );
      if (count === 20_000) cls = gates.map((g) => g.cls);
    }
    const [t2, t20, t50] = medians as [number, number, number];
    const early = (t20 - t2) / 18;
    const late = (t50 - t20) / 30;
    rows.push(
      amount(S, 'gate: ms per 1,000 area products, 20,000 -> 50,000 (vs 2,000 -> 20,000)', late, {
        text: `linear or better: <= 1.5x ${early.toFixed(2)}`,
        ok: late <= 1.5 * Math.max(early, 0.5),
      }),
    );
    const worst = Math.max(...cls);
    rows.push(
      amount(S, 'dashboard layout shift as the cards arrive (CLS, worst run)', worst, {
        text: '<= 0.1',
        ok: worst <= 0.1,
      }),
    );
    return rows;
  },
};

export default section;
