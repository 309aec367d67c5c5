// What the browser sections share: one production build per run, a stand-in server over a given fixture, a
// headless chromium at a phone's size, a sign-in as the large shop's own user, and in-page probes (long tasks
// from a trace, layout shifts, paints).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { LARGE_SHOP_USER } from '../server/fixture/large-shop';
import type { Fixture } from '../server/fixture/types';
import type { BenchRow } from './types';

const root = join(import.meta.dirname, '..');
export const appDir = join(root, 'bench/out/app');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const CPU_SLOWDOWN = 4;
export const TOKEN = 'bench-token';

let built = false;
/**
 * Builds the app once per run, whichever sections ask for it: the demo build, which is the release build with the
 * stand-in's settings (a release needs its own settings file, which a fresh clone has not).
 */
export function buildApp(): void {
  if (built) return;
  // BENCH_NOMINIFY=1 keeps the names readable in profiles (the figures are then not the release build's).
  const minify = process.env.BENCH_NOMINIFY ? ['--minify', 'false'] : [];
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error', ...minify], {
    cwd: root,
    stdio: 'inherit',
  });
  built = true;
}

/** The gzip size of a built file, by the address it was asked for. */
export function gzipOf(url: string): number {
  const path = new URL(url).pathname.replace(/^\//, '');
  return gzipSync(readFileSync(join(appDir, path === '' ? 'index.html' : path))).length;
}

export interface Stage {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** The built app served over `fixture` and a fresh browser on it. */
export async function stage(fixture: Fixture): Promise<Stage> {
  buildApp();
  const standIn = await buildServer({ fixture, staticDir: appDir });
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const address = standIn.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const user = standIn.ctx.data.users.find((u) => u.email === LARGE_SHOP_USER.email);
  // The large shop's user, where the fixture has it, can be asked for as the page's own fetches need.
  if (user) standIn.ctx.tokens.set(TOKEN, user.id);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'],
  });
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
  await page.addInitScript(installProbes);
  const cdp = await context.newCDPSession(page);
  return {
    url,
    browser,
    context,
    page,
    cdp,
    async close() {
      await browser.close();
      await standIn.app.close();
    },
  };
}

declare global {
  interface Window {
    __probe: { shifts: { at: number; value: number }[] };
    /** The resource timing entry of an answer read to its end; it may be added a moment after the body is read. */
    __timingEntry(url: string): Promise<PerformanceResourceTiming>;
  }
}

/**
 * Layout shifts as they happen (the page framework's own transitions included, as a user sees them), and the
 * answers' timing entries.
 */
function installProbes(): void {
  performance.setResourceTimingBufferSize(100_000);
  window.__timingEntry = async (url) => {
    for (let t = 0; t < 200; t++) {
      const entry = performance.getEntriesByName(url)[0] as PerformanceResourceTiming | undefined;
      if (entry) return entry;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error(`no timing entry for ${url}`);
  };
  window.__probe = { shifts: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) window.__probe.shifts.push({ at: e.startTime, value: e.value });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // No layout-shift entries in this browser: the CLS row then reads 0 and says so in its goal.
  }
}

export const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

export const loginPage = (page: Page) => page.locator('.page-current[data-name="login"]');

/** Signs in as the large shop's user and waits for the shop's tab bar. */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await loginPage(page).locator('.login-email').fill(LARGE_SHOP_USER.email, { timeout: 20_000 });
  await loginPage(page).locator('.login-pin').fill(LARGE_SHOP_USER.pin);
  await loginPage(page).locator('.button-login').click();
  await page.locator('.page-current[data-name="customer"]').waitFor({ timeout: 60_000 });
  await tab(page, 'icon-catalog').waitFor({ timeout: 60_000 });
}

export const tab = (page: Page, icon: string) => page.locator('.customer-tab', { has: page.locator(`img.${icon}`) });

/**
 * The main thread's tasks while `during` runs, from a trace: each task's start (on the page's clock, ms) and
 * duration (ms). The trace clock and the page's clock are tied by a mark the page sets at the start.
 */
export async function mainThreadTasks(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
): Promise<{ start: number; dur: number }[]> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', 'devtools.timeline'] });
  const zero = await page.evaluate(() => {
    performance.mark('bench:trace-zero');
    return performance.getEntriesByName('bench:trace-zero').at(-1)!.startTime;
  });
  await during();
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((e) => e.name === 'bench:trace-zero');
  if (!mark) throw new Error('the trace holds no clock mark');
  const threads = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, String(e.args?.name ?? ''));
  const main = `${mark.pid}:${mark.tid}`;
  if (threads.get(main) !== 'CrRendererMain') throw new Error('the clock mark is not on the page thread');
  return events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && /RunTask$/.test(e.name) && e.dur !== undefined)
    .map((e) => ({ start: zero + (e.ts - mark.ts) / 1000, dur: (e.dur ?? 0) / 1000 }));
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
}

/** The longest of the tasks that overlap [from, to]. */
export function longestTask(tasks: { start: number; dur: number }[], from: number, to: number): number {
  let longest = 0;
  for (const t of tasks) if (t.start < to && t.start + t.dur > from) longest = Math.max(longest, t.dur);
  return longest;
}

/** JS heap plus the array buffers' backing stores, after a full collection, in MB. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return (heap.usedSize + (heap.backingStorageSize ?? 0)) / (1024 * 1024);
}

export const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

export function percentileOf(values: number[], p: number): number {
  const s = sorted(values);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] ?? NaN;
}

/** A timing row: its figures, its floor from the same page and run, their ratio, and the goal. */
export function timing(
  section: string,
  name: string,
  values: number[],
  floor: number,
  figure: 'median' | 'p95',
  goal?: { text: string; ok: (value: number, ratio: number) => boolean },
): BenchRow {
  const median = percentileOf(values, 50);
  const p95 = percentileOf(values, 95);
  const value = figure === 'median' ? median : p95;
  const ratio = floor > 0 ? value / floor : NaN;
  return {
    section,
    case: name,
    median,
    p95,
    runs: values.length,
    floor,
    ratio,
    figure,
    ...(goal ? { goal: goal.text, ok: goal.ok(value, ratio) } : {}),
  };
}

/** A single value that is no timing (a size, a count): no floor. */
export function amount(section: string, name: string, value: number, goal?: { text: string; ok: boolean }): BenchRow {
  return {
    section,
    case: name,
    median: value,
    p95: value,
    runs: 1,
    ...(goal ? { goal: goal.text, ok: goal.ok } : {}),
  };
}
