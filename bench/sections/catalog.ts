// The catalogue screen on the large shop, production build, headless chromium at a phone's size with the CPU
// slowed 4x, signed in as the shop's own user, as a user would. Every timing has its floor measured in the same
// page and run:
// - first rows: the answer's first byte to the first rows painted; floor: the same answer fetched by the page
//   alone, its first chunk read, 20 records parsed from it and their rows written as markup, to the next frame;
// - longest main-thread task from the answer's first byte to the whole list ready (from a trace); floor: the
//   longest task while the page alone reads the same answer chunk by chunk and drops it;
// - whole list ready after the answer's last byte; floor: the answer read as JSON alone (fetch, json());
// - typing: real key presses with at least one frame between them, each timed from the key's event to the
//   frame painted after the list's last change (the deferred row refills included); narrowing, Backspace and
//   paste; floor: a plain filter field in the same page over the same texts, lower-cased once, whose handler
//   filters with `includes` and writes the visible rows found as markup;
// - heap (JS and array buffers) with the catalogue open; and the same opening at 5,000 and 100,000 products,
//   per 1,000 products.
import type { Page } from '@playwright/test';
import { withLargeCatalog } from '../../server/fixture/catalog-data';
import { demoFixture } from '../../server/fixture/demo';
import type { Fixture } from '../../server/fixture/types';
import {
  CPU_SLOWDOWN,
  TOKEN,
  amount,
  heapMb,
  longestTask,
  mainThreadTasks,
  percentileOf,
  signIn,
  stage,
  tab,
  throttle,
  timing,
  type Stage,
} from '../harness';
import { typeInto, watchKeys, type Typing } from '../typing';
import type { BenchRow, BenchSection } from '../types';

const S = 'catalog';
const OPENINGS = 3;
const FLOOR_READS = 3;
const QUERIES = 8;
const QUERY_LENGTH = 5;
const CATALOG = '.page-current[data-name="catalog"]';

/** The demo data with the large shop and a catalogue of `count` products; its dashboard borrows shop 1001's. */
function fixtureOf(count: number): Fixture {
  const data = withLargeCatalog(demoFixture(), count);
  for (const kind of ['shopSummaries', 'distributorSummaries', 'budgetCharts']) {
    const records = (data[kind] ?? []) as { customerId: string }[];
    const own = records.find((r) => r.customerId === '1001');
    if (own && !records.some((r) => r.customerId === '9001')) records.push({ ...own, customerId: '9001' });
  }
  return data;
}

interface Opening {
  firstByte: number;
  arrived: number;
  painted: number;
  built: number;
  longest: number;
}

declare global {
  interface Window {
    __rows: { paints: number[] };
    __records: { search: string }[];
  }
}

/** Notes the frame in which the first rows of each new catalogue page are painted. */
function watchFirstRows(): void {
  window.__rows = { paints: [] };
  const seen = new WeakSet<Element>();
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        const row = node.classList.contains('catalog-list') ? node : node.querySelector('.catalog-list');
        const page = row?.closest('.page');
        if (!row || !page || seen.has(page)) continue;
        seen.add(page);
        requestAnimationFrame(() => {
          void (row as HTMLElement).offsetHeight;
          window.__rows.paints.push(performance.now());
        });
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function openCatalog(s: Stage, n: number): Promise<Opening> {
  const { page } = s;
  const tasks = await mainThreadTasks(s.browser, page, async () => {
    await tab(page, 'icon-catalog').click();
    // Polled on a timer, not in every frame: the page notes its own times, and a check run in each frame would
    // add the harness's work to the frames being timed (the floors run without one).
    const wait = { timeout: 120_000, polling: 50 };
    await page.waitForFunction((count) => window.__rows.paints.length >= count, n + 1, wait);
    await page.waitForFunction((count) => performance.getEntriesByName('catalog:built').length >= count, n + 1, wait);
  });
  const o = await page.evaluate((i) => {
    // Read in a worker, the answer has no resource entry in the page: the app measures its first and last byte.
    const read = performance
      .getEntriesByType('measure')
      .filter((e) => e.name.startsWith('answer ') && e.name.includes('customer_products_dto'))
      .map((e) => ({ responseStart: e.startTime, responseEnd: e.startTime + e.duration }));
    const fetched = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('customer_products_dto') && !e.name.includes('?')) as PerformanceResourceTiming[];
    const answers = read.length > 0 ? read : fetched;
    return {
      firstByte: answers[i]!.responseStart,
      arrived: answers[i]!.responseEnd,
      painted: window.__rows.paints[i]!,
      built: performance.getEntriesByName('catalog:built')[i]!.startTime,
    };
  }, n);
  return { ...o, longest: longestTask(tasks, o.firstByte, o.built) };
}

async function leaveCatalog(page: Page): Promise<void> {
  await tab(page, 'icon-home').click();
  await page.locator('.page-current[data-name="customer"]').waitFor();
  await page.waitForTimeout(1200);
}

const catalogUrl = (page: Page, read: string) =>
  page.evaluate(
    (read) => new URL(`prd/api/customers/9001/customer_products_dto?read=${read}`, location.href).href,
    read,
  );

/** The streaming floor of the first rows: first chunk, 20 records parsed from it, their rows as markup, a frame. */
async function firstRowsFloor(page: Page, url: string): Promise<number> {
  return page.evaluate(
    async ({ url, token }) => {
      const host = document.createElement('div');
      host.className = 'list virtual-list catalog-virtual-list';
      host.style.cssText = 'position:fixed;inset:100px 0 0 0;z-index:99999;background:#fff;overflow:auto';
      document.body.append(host);
      const answer = await fetch(url, { headers: { Authorization: `bearer ${token}` } });
      const reader = answer.body!.getReader();
      const decoder = new TextDecoder();
      let text = '';
      type Row = { id: unknown; code?: unknown; desc?: unknown; prc?: unknown };
      let records = null as Row[] | null;
      while (!records) {
        const { done, value } = await reader.read();
        if (done) break;
        text += decoder.decode(value, { stream: true });
        // The end of the 20th record: the 20th comma outside strings at depth 1.
        let depth = 0;
        let inString = false;
        let found = 0;
        for (let i = 0; i < text.length; i++) {
          const c = text[i];
          if (inString) {
            if (c === '\\') i++;
            else if (c === '"') inString = false;
          } else if (c === '"') inString = true;
          else if (c === '[' || c === '{') depth++;
          else if (c === ']' || c === '}') depth--;
          else if (c === ',' && depth === 1 && ++found === 20) {
            records = JSON.parse(`${text.slice(0, i)}]`) as typeof records;
            break;
          }
        }
      }
      const esc = (v: unknown) => String(v ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
      host.innerHTML = `<ul>${(records ?? [])
        .map(
          (r) =>
            `<li class="catalog-list"><div class="catalog-row-picture"><img alt=""></div><div class="catalog-row-text">` +
            `<div class="catalog-row-title">${esc(r.code)}</div><div class="catalog-row-desc">${esc(r.desc)}</div>` +
            `<div class="catalog-row-price">${esc(r.prc)}</div></div></li>`,
        )
        .join('')}</ul>`;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      void host.offsetHeight;
      const painted = performance.now();
      host.remove();
      // Timed from the answer's first byte, as the app's figure is: its timing entry, which a cancelled answer
      // would not get, so the rest is read (after the figure is taken).
      for (;;) {
        const { done } = await reader.read();
        if (done) break;
      }
      const entry = await window.__timingEntry(url);
      return painted - entry.responseStart;
    },
    { url, token: TOKEN },
  );
}

/** The whole-list floor: the same answer read as JSON alone, last byte to records in hand; keeps the records. */
async function jsonFloor(page: Page, url: string): Promise<number> {
  return page.evaluate(
    async ({ url, token }) => {
      const answer = await fetch(url, { headers: { Authorization: `bearer ${token}` } });
      const records = (await answer.json()) as { search: string }[];
      const read = performance.now();
      window.__records = records;
      const entry = await window.__timingEntry(url);
      return read - entry.responseEnd;
    },
    { url, token: TOKEN },
  );
}

/** The longest-task floor: the page alone reads the same answer chunk by chunk and drops the chunks. */
async function readOnlyFloor(s: Stage, url: string): Promise<number> {
  let span = { from: 0, to: 0 };
  const tasks = await mainThreadTasks(s.browser, s.page, async () => {
    span = await s.page.evaluate(
      async ({ url, token }) => {
        const answer = await fetch(url, { headers: { Authorization: `bearer ${token}` } });
        const reader = answer.body!.getReader();
        for (;;) {
          const { done } = await reader.read();
          if (done) break;
        }
        const entry = await window.__timingEntry(url);
        return { from: entry.responseStart, to: performance.now() };
      },
      { url, token: TOKEN },
    );
  });
  return longestTask(tasks, span.from, span.to);
}

/** Texts cut from the records' own search texts, so that each finds something. */
async function queries(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ length, count }) => {
      let seed = 11;
      const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
      const out: string[] = [];
      while (out.length < count) {
        const text = window.__records[Math.floor(next() * window.__records.length)]!.search.toLowerCase();
        const at = Math.floor(next() * Math.max(1, text.length - length));
        const q = text.slice(at, at + length);
        if (q.trim().length === length && !/\s/.test(q[0]!) && !/\s/.test(q.at(-1)!)) out.push(q);
      }
      return out;
    },
    { length: QUERY_LENGTH, count: QUERIES },
  );
}

/** The plain filter field, over the same texts lower-cased once, writing the visible rows found as markup. */
async function addPlainField(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;display:flex;flex-direction:column';
    box.innerHTML =
      '<input class="plain-field" type="search" style="height:44px">' +
      '<div class="list virtual-list catalog-virtual-list plain-list" style="flex:1;overflow:auto"><ul></ul></div>';
    document.body.append(box);
    const input = box.querySelector<HTMLInputElement>('input')!;
    const ul = box.querySelector('ul')!;
    const records = window.__records as unknown as {
      code?: unknown;
      desc?: unknown;
      prc?: unknown;
      image?: unknown;
      search: string;
    }[];
    const texts = records.map((r) =>
      String(r.search ?? '')
        .toLowerCase()
        .trim(),
    );
    const visible = Math.ceil(window.innerHeight / 119);
    // The same pictures as the screen's rows: a row without one shows the placeholder.
    const picture = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? esc(v) : 'images/noimage.png');
    const esc = (v: unknown) => String(v ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
    input.addEventListener('input', () => {
      const q = input.value.trim().toLowerCase();
      const found: number[] = [];
      for (let i = 0; i < texts.length; i++) if (q === '' || texts[i]!.includes(q)) found.push(i);
      ul.innerHTML = found
        .slice(0, visible)
        .map((i) => {
          const r = records[i]!;
          return (
            `<li class="catalog-list"><div class="catalog-row-picture"><img alt="" decoding="async" src="${picture(r.image)}"></div>` +
            `<div class="catalog-row-text">` +
            `<div class="catalog-row-title">${esc(r.code)}</div><div class="catalog-row-desc">${esc(r.desc)}</div>` +
            `<div class="catalog-row-price">${esc(r.prc)}</div></div></li>`
          );
        })
        .join('');
    });
  });
}

async function growth(count: number): Promise<{ builtPer1000: number; heapPerProductKb: number; longest: number }> {
  const s = await stage(fixtureOf(count));
  try {
    await s.page.addInitScript(watchFirstRows);
    await signIn(s.page, s.url);
    const before = await heapMb(s.cdp);
    await throttle(s.cdp, CPU_SLOWDOWN);
    const o = await openCatalog(s, 0);
    await s.page.waitForTimeout(1500);
    const after = await heapMb(s.cdp);
    return {
      builtPer1000: (o.built - o.firstByte) / (count / 1000),
      heapPerProductKb: ((after - before) * 1024) / count,
      longest: o.longest,
    };
  } finally {
    await s.close();
  }
}

const section: BenchSection = {
  name: 'catalog',
  about:
    `catalogue, production build, headless chromium at 390x844 with the CPU slowed ${CPU_SLOWDOWN}x; floors in ` +
    'the same page: first rows = the page alone streams the answer and writes 20 rows; longest task = the page ' +
    'alone reads the answer and drops it; whole list = fetch + json(); typing = a plain field over texts ' +
    'lower-cased once writing the visible rows; times in ms unless the case names a unit',
  async run() {
    const rows: BenchRow[] = [];
    const s = await stage(fixtureOf(50_000));
    try {
      const { page, cdp } = s;
      await page.addInitScript(watchFirstRows);
      await signIn(page, s.url);
      const heapBefore = await heapMb(cdp);
      await throttle(cdp, CPU_SLOWDOWN);
      const openings: Opening[] = [];
      for (let n = 0; n < OPENINGS; n++) {
        if (n > 0) await leaveCatalog(page);
        openings.push(await openCatalog(s, n));
      }
      await page.waitForTimeout(1500);
      const heap = await heapMb(cdp);

      const firstFloors: number[] = [];
      const readFloors: number[] = [];
      const jsonFloors: number[] = [];
      for (let n = 0; n < FLOOR_READS; n++) {
        firstFloors.push(await firstRowsFloor(page, await catalogUrl(page, `first${n}`)));
        readFloors.push(await readOnlyFloor(s, await catalogUrl(page, `read${n}`)));
        jsonFloors.push(await jsonFloor(page, await catalogUrl(page, `json${n}`)));
      }
      await cdp.send('HeapProfiler.collectGarbage');
      const median = (v: number[]) => percentileOf(v, 50);

      rows.push(
        timing(
          S,
          'longest main-thread task, first byte -> whole list ready, 50,000',
          openings.map((o) => o.longest),
          median(readFloors),
          'median',
          {
            text: '<= 50 ms',
            ok: (v) => v <= 50,
          },
        ),
      );
      rows.push(
        timing(
          S,
          "answer's first byte -> first rows painted",
          openings.map((o) => o.painted - o.firstByte),
          median(firstFloors),
          'median',
          {
            text: '<= 100 ms and <= 1.5x floor',
            ok: (v, r) => v <= 100 && r <= 1.5,
          },
        ),
      );
      rows.push(
        timing(
          S,
          "answer's last byte -> whole list ready",
          openings.map((o) => o.built - o.arrived),
          median(jsonFloors),
          'median',
        ),
      );
      rows.push(
        amount(
          S,
          "  answer's first byte -> last byte (ms, network)",
          median(openings.map((o) => o.arrived - o.firstByte)),
        ),
      );
      rows.push(
        amount(S, 'heap with the catalogue open, JS + array buffers (MB)', heap, { text: '<= 40 MB', ok: heap <= 40 }),
      );
      rows.push(amount(S, '  of which the catalogue (MB)', heap - heapBefore));

      // Typing: the catalogue's own field, then the plain field, in the same page.
      await tab(page, 'icon-home').click();
      await page.locator('.page-current[data-name="customer"]').waitFor();
      const prepared = await page.evaluate(() => performance.getEntriesByName('catalog:prepared').length);
      await tab(page, 'icon-catalog').click();
      // Typed once the list's idle preparation is done: the opening's own cost is in the rows above.
      await page.waitForFunction((n) => performance.getEntriesByName('catalog:prepared').length > n, prepared, {
        timeout: 120_000,
      });
      await page.waitForTimeout(500);
      const texts = await queries(page);
      await watchKeys(page, `${CATALOG} .catalog-filter`, `${CATALOG} .catalog-virtual-list`);
      const app = await typeInto(page, `${CATALOG} .catalog-filter`, texts);
      await addPlainField(page);
      await watchKeys(page, '.plain-field', '.plain-list');
      const plain = await typeInto(page, '.plain-field', texts);
      const all = (t: Typing) => [...t.narrowing, ...t.backspace, ...t.paste];
      const plainP95 = percentileOf(all(plain), 95);
      rows.push(
        timing(S, 'typing, key -> next paint (narrowing, Backspace, paste)', all(app), plainP95, 'p95', {
          text: 'p95 <= 50 ms and <= 0.5x floor',
          ok: (v, r) => v <= 50 && r <= 0.5,
        }),
      );
      for (const kind of ['narrowing', 'backspace', 'paste'] as const) {
        rows.push(timing(S, `  ${kind}`, app[kind], percentileOf(plain[kind], 95), 'p95'));
      }
    } finally {
      await s.close();
    }

    // Growth: the same opening at other sizes.
    const sizes = process.env.BENCH_QUICK ? [5_000] : [5_000, 50_000, 100_000];
    const grown = [];
    for (const count of sizes) grown.push({ count, ...(await growth(count)) });
    for (const g of grown) {
      const n = g.count.toLocaleString('en');
      rows.push(amount(S, `${n}: first byte -> whole list ready, per 1,000 products (ms)`, g.builtPer1000));
      rows.push(amount(S, `${n}: heap per product (KB)`, g.heapPerProductKb));
      rows.push(amount(S, `${n}: longest task (ms)`, g.longest));
    }
    return rows;
  },
};

export default section;
