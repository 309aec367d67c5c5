// The catalogue screen on the large shop (50,000 products), in headless chromium at a phone's size with the CPU
// slowed 4x: the built app served by the stand-in server, signed in as the shop's own user, as a user would.
// Measured in the page: from the catalogue answer's first byte to the first rows painted (the screen draws the
// top records while the rest is still arriving); then from its last byte to the whole list ready, and beside it,
// in the same page, the same answer fetched and read as JSON by the browser alone (fetch, then json()), from its
// last byte to the records in hand: the floor of the whole list. Then a search keystroke to the list updated (the input handler, the list's own re-render and the
// layout it forces); beside it, in the same page and over the same records, a plain loop that filters by the same
// text (lower-casing each record's search text as it goes): the floor the filter is held against. Then the
// page's DOM elements and the JS heap after a garbage collection with the catalogue open, and the first screen's
// JS and CSS (gzip) of the build.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { buildServer } from '../../server/app';
import { LARGE_SHOP_USER } from '../../server/fixture/large-shop';
import { largeCatalogFixture } from '../../tests/e2e/support/large-catalog';
import { percentile, type BenchRow, type BenchSection } from '../types';

const root = join(import.meta.dirname, '../..');
const appDir = join(root, 'bench/out/catalog-app');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CPU_SLOWDOWN = 4;
const OPENINGS = 5;
const JSON_READS = 5;
const KEYSTROKES = 40;
const LENGTHS = [1, 3, 6] as const;
const KEYSTROKE_GOAL_MS = 16;
const FIRST_ROWS_GOAL_MS = 100;
const HEAP_GOAL_MB = 60;
const TOKEN = 'bench-catalog';

interface Opening {
  /** The catalogue answer's first byte. */
  firstByte: number;
  /** The catalogue answer's last byte. */
  arrived: number;
  /** The answer read as JSON and handed to the screen. */
  parsed: number;
  /** The first rows painted. */
  painted: number;
  /** The whole list built, with its filter. */
  built: number;
}

declare global {
  interface Window {
    __bench: { paints: number[] };
  }
}

/**
 * Notes when the first rows of each new catalogue page are painted: in the next frame, once that frame's style
 * and layout are done (forced here, so they count), which paints straight after. Timed inside the frame, so
 * work that the page queues after it cannot push the figure later.
 */
function watchFirstRows(): void {
  performance.setResourceTimingBufferSize(100_000);
  window.__bench = { paints: [] };
  const seen = new WeakSet<Element>();
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        // The rows may come on their own or inside the list that holds them.
        if (!(node instanceof HTMLElement)) continue;
        const row = node.classList.contains('catalog-list') ? node : node.querySelector('.catalog-list');
        const page = row?.closest('.page');
        if (!row || !page || seen.has(page)) continue;
        seen.add(page);
        requestAnimationFrame(() => {
          void (row as HTMLElement).offsetHeight;
          window.__bench.paints.push(performance.now());
        });
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

function buildApp(): { js: number; css: number } {
  execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const report = execFileSync('node', [join(root, 'scripts-build/report-sizes.mjs'), appDir], { cwd: root, encoding: 'utf8' });
  const m = /First screen: JavaScript ([\d.]+) KiB gzip.*CSS ([\d.]+) KiB gzip/.exec(report);
  if (!m) throw new Error(`report-sizes printed no first-screen line:\n${report}`);
  return { js: Number(m[1]), css: Number(m[2]) };
}

const tab = (page: Page, icon: string) => page.locator('.customer-tab', { has: page.locator(`img.${icon}`) });

async function openCatalog(page: Page, n: number): Promise<Opening> {
  await tab(page, 'icon-catalog').click();
  await page.locator('.page-current[data-name="catalog"] .catalog-list').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction((count) => window.__bench.paints.length >= count, n + 1, { timeout: 60_000 });
  await page.waitForFunction((count) => performance.getEntriesByName('catalog:built').length >= count, n + 1, {
    timeout: 60_000,
  });
  return page.evaluate((i) => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('customer_products_dto')) as PerformanceResourceTiming[];
    const parsed = performance.getEntriesByName('catalog:answer');
    const built = performance.getEntriesByName('catalog:built');
    return {
      firstByte: answers[i]!.responseStart,
      arrived: answers[i]!.responseEnd,
      parsed: parsed[i]!.startTime,
      painted: window.__bench.paints[i]!,
      built: built[i]!.startTime,
    };
  }, n);
}

/** Texts of the given length cut from the records' own search texts, so that each finds something. */
async function queries(page: Page, length: number, count: number): Promise<string[]> {
  return page.evaluate(
    ({ length, count }) => {
      const w = window as unknown as { __records: { search: string }[] };
      let seed = 7 + length;
      const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
      const out: string[] = [];
      while (out.length < count) {
        const text = w.__records[Math.floor(next() * w.__records.length)]!.search.toLowerCase();
        const at = Math.floor(next() * Math.max(1, text.length - length));
        const q = text.slice(at, at + length);
        if (q.trim().length === length) out.push(q);
      }
      return out;
    },
    { length, count },
  );
}

/** Each keystroke types the last character of a text whose other characters are already in the field. */
async function keystrokes(page: Page, texts: string[]): Promise<number[]> {
  return page.evaluate((texts) => {
    const field = document.querySelector<HTMLInputElement>('.page-current[data-name="catalog"] .catalog-filter')!;
    const list = document.querySelector<HTMLElement>('.page-current[data-name="catalog"] .catalog-virtual-list')!;
    const type = (value: string) => {
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      // The list counts as updated once its rows are laid out.
      void list.getBoundingClientRect();
      void document.body.offsetHeight;
    };
    const times: number[] = [];
    for (const text of texts) {
      type(text.slice(0, -1));
      const t0 = performance.now();
      type(text);
      times.push(performance.now() - t0);
    }
    type('');
    return times;
  }, texts);
}

/**
 * The floor of the first rows: the same answer fetched and read as JSON by the browser alone, from its last byte
 * to the records in hand, `runs` times. The last records read are kept for the plain loop.
 */
async function jsonReads(page: Page, token: string, runs: number): Promise<number[]> {
  return page.evaluate(
    async ({ token, runs }) => {
      const times: number[] = [];
      for (let n = 0; n < runs; n++) {
        const url = new URL(`prd/api/customers/9001/customer_products_dto?read=${n}`, location.href).href;
        const answer = await fetch(url, { headers: { Authorization: `bearer ${token}` } });
        const records: unknown = await answer.json();
        const read = performance.now();
        const entry = performance.getEntriesByName(url)[0] as PerformanceResourceTiming;
        times.push(read - entry.responseEnd);
        (window as unknown as { __records: unknown }).__records = records;
      }
      return times;
    },
    { token, runs },
  );
}

/** The floor: one plain pass over the same records per text, lower-casing as it goes. */
async function plainLoop(page: Page, texts: string[]): Promise<number[]> {
  return page.evaluate((texts) => {
    const records = (window as unknown as { __records: { search?: unknown }[] }).__records;
    const times: number[] = [];
    let kept = 0;
    for (const text of texts) {
      const q = text.trim().toLowerCase();
      const t0 = performance.now();
      const found: number[] = [];
      for (let i = 0; i < records.length; i++) {
        const s = records[i]!.search;
        if (typeof s === 'string' && s.toLowerCase().trim().includes(q)) found.push(i);
      }
      times.push(performance.now() - t0);
      kept += found.length;
    }
    (window as unknown as { __kept: number }).__kept = kept;
    return times;
  }, texts);
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const summary = (values: number[]) => {
  const s = sorted(values);
  return { median: percentile(s, 50), p95: percentile(s, 95), runs: s.length };
};
const value = (section: string, name: string, v: number, goal?: string, ok?: boolean): BenchRow => ({
  section,
  case: name,
  median: v,
  p95: v,
  runs: 1,
  ...(goal ? { goal, ok } : {}),
});

const section: BenchSection = {
  name: 'catalog',
  about:
    `catalogue of 50,000 products, production build, headless chromium at 390x844 with the CPU slowed ${CPU_SLOWDOWN}x; ` +
    'whole list floor = the same answer read as JSON by the browser alone; ' +
    'keystroke = input handler + list re-render + forced layout; floor = plain loop over the same records; ' +
    'rows marked (count), (MB) or (KiB) give that value in both figure columns',
  async run() {
    const sizes = buildApp();
    const standIn = await buildServer({ fixture: largeCatalogFixture(), staticDir: appDir });
    await standIn.app.listen({ port: 0, host: '127.0.0.1' });
    const address = standIn.app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    const user = standIn.ctx.data.users.find((u) => u.email === LARGE_SHOP_USER.email);
    if (!user) throw new Error('the large shop has no user');
    standIn.ctx.tokens.set(TOKEN, user.id);

    const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
    const rows: BenchRow[] = [];
    const S = 'catalog';
    try {
      const { userAgent } = devices['Pixel 7'];
      const context = await browser.newContext({
        userAgent,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // tsx names the functions it compiles with a helper the page does not have.
      await page.addInitScript('window.__name = (f) => f;');
      await page.addInitScript(watchFirstRows);
      const cdp = await context.newCDPSession(page);

      await page.goto(url);
      await page.locator('.page-current[data-name="login"] .login-email').fill(LARGE_SHOP_USER.email, { timeout: 20_000 });
      await page.locator('.page-current[data-name="login"] .login-pin').fill(LARGE_SHOP_USER.pin);
      await page.locator('.page-current[data-name="login"] .button-login').click();
      await page.locator('.page-current[data-name="customer"]').waitFor({ timeout: 30_000 });
      await tab(page, 'icon-catalog').waitFor({ timeout: 30_000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      const openings: Opening[] = [];
      for (let n = 0; n < OPENINGS; n++) {
        if (n > 0) {
          await tab(page, 'icon-home').click();
          await page.locator('.page-current[data-name="customer"]').waitFor();
          await page.waitForTimeout(1200);
        }
        openings.push(await openCatalog(page, n));
      }
      await page.waitForTimeout(500);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const heapMb = heap.usedSize / (1024 * 1024);
      const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

      // The same answer read by the browser alone, in the same page at the same speed (after the heap is taken:
      // it keeps the records it read for the plain loop).
      const jsonFloor = summary(await jsonReads(page, TOKEN, JSON_READS));
      // The answers read above are garbage now; the keystrokes below should not pay for collecting them.
      await cdp.send('HeapProfiler.collectGarbage');
      const first = summary(openings.map((o) => o.painted - o.firstByte));
      rows.push({ section: S, case: "answer's first byte -> first rows painted", ...first, goal: `median < ${FIRST_ROWS_GOAL_MS} ms`, ok: first.median < FIRST_ROWS_GOAL_MS });
      rows.push({ section: S, case: "  answer's first byte -> last byte", ...summary(openings.map((o) => o.arrived - o.firstByte)) });
      rows.push({ section: S, case: "answer's last byte -> whole list ready", ...summary(openings.map((o) => o.built - o.arrived)) });
      rows.push({ section: S, case: '  of which: answer read as JSON (request client)', ...summary(openings.map((o) => o.parsed - o.arrived)) });
      rows.push({ section: S, case: '  floor: the answer read as JSON alone (fetch + json)', ...jsonFloor });
      rows.push(value(S, 'DOM elements with the catalogue open (count)', elements));
      rows.push(value(S, 'JS heap with the catalogue open, after GC (MB)', heapMb, `< ${HEAP_GOAL_MB} MB`, heapMb < HEAP_GOAL_MB));

      for (const length of LENGTHS) {
        const texts = await queries(page, length, KEYSTROKES);
        await keystrokes(page, texts.slice(0, 5));
        const typed = summary(await keystrokes(page, texts));
        const floor = summary(await plainLoop(page, texts));
        const ok = typed.p95 <= KEYSTROKE_GOAL_MS && typed.p95 <= 2 * floor.p95;
        const goal = `p95 <= ${KEYSTROKE_GOAL_MS} ms and <= 2x floor (${(2 * floor.p95).toFixed(1)} ms)`;
        rows.push({ section: S, case: `keystroke -> list updated, ${length}-char text`, ...typed, goal, ok });
        rows.push({ section: S, case: `  floor: plain loop, ${length}-char text`, ...floor });
      }
      await context.close();
    } finally {
      await browser.close();
      await standIn.app.close();
    }
    rows.push(value(S, 'first screen JS, gzip (KiB)', sizes.js, '<= 150 KiB', sizes.js <= 150));
    rows.push(value(S, 'first screen CSS, gzip (KiB)', sizes.css));
    return rows;
  },
};

export default section;
