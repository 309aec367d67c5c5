// The order editor on the large shop, production build, CPU slowed 4x: the area it opens on holds 5,000 products,
// all of one vendor, and an open order of that vendor holds 1,000 lines there (the area's first products, so every
// drawn row is on the order). Every timing has its floor measured in the same page and run:
// - a tap on a drawn row, from the tap's handler to its badge and the order's total laid out anew; floor: a tap
//   that reaches the page's handlers and does nothing (on the title, already scrolled to the top) and one row's
//   badge and the cart's count set by hand and laid out. Goal: p95 < 16 ms and at most 2x the floor;
// - filter keystrokes timed as the catalogue's are (narrowing, Backspace, paste, key to the paint after the list's
//   last change); floor: a plain filter field in the same page over the same rows' texts, lower-cased once;
// - a save of the 1,000 lines, from the tap on Save to its "Saved." notice; floor: the page alone writing the very
//   body the editor sent as JSON, posting it to the same address and reading the answer as JSON.
// CPU profiles of a second, untimed series of taps and of keys are written to bench/out/po-taps.cpuprofile and
// po-keys.cpuprofile, and their heaviest stacks printed, to show where the time goes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { LARGE_SHOP_ID, largeShopVendorId } from '../../server/fixture/large-shop';
import type { OrderSummaryRecord } from '../../server/fixture/orders-data';
import type { OrderLineRecord } from '../../server/fixture/purchase-data';
import type { AreaProductRecord, AreaRecord } from '../../server/fixture/shop-data';
import type { Fixture } from '../../server/fixture/types';
import { largeCatalogFixture } from '../../tests/e2e/support/large-catalog';
import { CPU_SLOWDOWN, percentileOf, signIn, stage, tab, throttle, timing } from '../harness';
import { typeInto, watchKeys, type Typing } from '../typing';
import type { BenchRow, BenchSection } from '../types';

const S = 'po';
const AREA_SIZE = 5_000;
const LINES = 1_000;
const TAPS = 60;
const SAVES = 10;
const QUERIES = 6;
const QUERY_LENGTH = 5;
const PO_ID = 990_001;
const PO_NBR = `PO-${PO_ID}`;
const EDITOR = '.page-current[data-name="purchaseorder"]';

/**
 * The large shop with the area the editor opens on (the first by name of those holding products) holding 5,000
 * products of one vendor, and an order of 1,000 lines there.
 */
function fixture(): { data: Fixture; area: AreaProductRecord[] } {
  const data = largeCatalogFixture();
  const filled = new Set((data.areaProducts as AreaProductRecord[]).map((p) => p.pId));
  const first = (data.areas as AreaRecord[])
    .filter((a) => a.customerId === LARGE_SHOP_ID && filled.has(a.id))
    .sort((a, b) => a.name.localeCompare(b.name))[0]!.id;
  const vendor = largeShopVendorId(0);
  const all = data.areaProducts as AreaProductRecord[];
  const others = all.filter((p) => p.customerId !== LARGE_SHOP_ID);
  const own = all.filter((p) => p.customerId === LARGE_SHOP_ID && p.pId !== first);
  const seen = new Set<string>();
  const area: AreaProductRecord[] = [];
  for (const p of own) {
    if (area.length === AREA_SIZE) break;
    if (seen.has(p.prdId)) continue;
    seen.add(p.prdId);
    area.push({ ...p, pId: first, vendId: vendor });
  }
  data.areaProducts = [...others, ...own, ...area];
  const order: OrderSummaryRecord = {
    customerId: LARGE_SHOP_ID,
    poId: PO_ID,
    poNbr: PO_NBR,
    typeId: '1',
    type: 'Regular',
    status: 'Open',
    statusId: '1',
    poStatus: 1,
    color: 'green',
    com: '',
    tPrd: LINES,
    tPrc: 0,
    vendId: vendor,
  };
  // First in the open list, so that it is drawn without scrolling.
  (data.orders as OrderSummaryRecord[]).unshift(order);
  const lines = data.orderLines as OrderLineRecord[];
  for (const [i, p] of area.slice(0, LINES).entries())
    lines.push({ poId: PO_ID, ia_id: first, prd_id: p.prdId, qty_ord: 1 + (i % 3), price: p.prc });
  return { data, area };
}

/** Taps the drawn rows in turn; each figure is the tap's handler and the row's badge and the cart laid out. */
function tapTimes(page: Page, taps: number): Promise<number[]> {
  return page.evaluate(
    async ({ n, editor }) => {
      const links = Array.from(document.querySelectorAll<HTMLElement>(`${editor} .product-link`)).slice(0, 8);
      const cart = document.querySelector<HTMLElement>(`${editor} .po-cart-badge`)!;
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const link = links[i % links.length]!;
        await new Promise((r) => requestAnimationFrame(r));
        const t0 = performance.now();
        link.click();
        void link.querySelector('.qty-badge')!.getBoundingClientRect();
        void cart.getBoundingClientRect();
        times.push(performance.now() - t0);
      }
      return times;
    },
    { n: taps, editor: EDITOR },
  );
}

/** A tap that reaches the handlers, one row's badge and the cart's count set by hand and laid out. */
function plainTimes(page: Page, taps: number): Promise<number[]> {
  return page.evaluate(
    async ({ n, editor }) => {
      const badge = document.querySelector<HTMLElement>(`${editor} .product-link .po-qty-badge`)!;
      const cart = document.querySelector<HTMLElement>(`${editor} .po-cart-badge`)!;
      const title = document.querySelector<HTMLElement>(`${editor} .po-header`)!;
      const count = Number(cart.textContent);
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        const t0 = performance.now();
        title.click();
        badge.textContent = String(i + 2);
        cart.textContent = String(count + (i % 2));
        void badge.getBoundingClientRect();
        void cart.getBoundingClientRect();
        times.push(performance.now() - t0);
      }
      return times;
    },
    { n: taps, editor: EDITOR },
  );
}

/** Texts cut from the area's descriptions, so that each finds something. */
function queries(area: readonly AreaProductRecord[]): string[] {
  let seed = 17;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const out: string[] = [];
  while (out.length < QUERIES) {
    const text = area[Math.floor(next() * area.length)]!.desc.toLowerCase();
    const at = Math.floor(next() * Math.max(1, text.length - QUERY_LENGTH));
    const q = text.slice(at, at + QUERY_LENGTH);
    if (q.trim().length === QUERY_LENGTH && !/\s/.test(q[0]!) && !/\s/.test(q.at(-1)!)) out.push(q);
  }
  return out;
}

/** The plain filter field over the area's texts lower-cased once, writing the visible rows found as markup. */
async function addPlainField(page: Page, area: readonly AreaProductRecord[]): Promise<void> {
  const rows = area.map((p) => ({ code: p.code, size: p.size, desc: p.desc, prc: p.prc, itemCode: p.itemCode }));
  await page.evaluate((records) => {
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;display:flex;flex-direction:column';
    box.innerHTML =
      '<input class="po-plain-field" type="search" style="height:44px">' +
      '<div class="list media-list po-plain-list" style="flex:1;overflow:auto"><ul></ul></div>';
    document.body.append(box);
    const input = box.querySelector<HTMLInputElement>('input')!;
    const ul = box.querySelector('ul')!;
    const texts = records.map((r) => [r.desc, r.code, r.size, r.itemCode].map((t) => String(t).toLowerCase().trim()));
    const visible = Math.ceil(window.innerHeight / 119);
    const esc = (v: unknown) => String(v ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
    input.addEventListener('input', () => {
      const q = input.value.trim().toLowerCase();
      const found: number[] = [];
      for (let i = 0; i < texts.length; i++) if (q === '' || texts[i]!.some((t) => t.includes(q))) found.push(i);
      ul.innerHTML = found
        .slice(0, visible)
        .map((i) => {
          const r = records[i]!;
          return (
            `<li class="product-list"><div class="item-content"><div class="item-inner">` +
            `<div class="item-title-row"><div class="item-title">${esc(r.code)} ${esc(r.size)}</div></div>` +
            `<div class="item-subtitle">${esc(r.desc)}</div><div class="item-text">${esc(r.prc)}</div>` +
            `</div></div></li>`
          );
        })
        .join('');
    });
  }, rows);
}

/** Taps the first drawn row (untimed) and lets a frame pass: the order then holds an unsaved edit. */
async function edit(page: Page): Promise<void> {
  await page.evaluate(async (editor) => {
    document.querySelector<HTMLElement>(`${editor} .product-link`)!.click();
    await new Promise((r) => requestAnimationFrame(r));
  }, EDITOR);
}

/** One save: the tap on Save to its "Saved." notice added to the page. */
async function timedSave(page: Page): Promise<number> {
  await page.locator('.app-toast.modal-in').waitFor({ state: 'detached', timeout: 30_000 });
  await edit(page);
  return page.evaluate(async () => {
    const saveTab = document.querySelector<HTMLElement>('.view-main > .toolbar .po-tab#save-order')!;
    const shown = new Promise<number>((resolve) => {
      const watch = new MutationObserver((changes) => {
        const added = changes.flatMap((c) => Array.from(c.addedNodes));
        if (added.some((n) => n instanceof HTMLElement && n.classList.contains('app-toast'))) {
          watch.disconnect();
          resolve(performance.now());
        }
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    const t0 = performance.now();
    saveTab.click();
    return (await shown) - t0;
  });
}

/** The page alone: the editor's own body written as JSON, posted to the same address, its answer read. */
function plainSave(page: Page, url: string, headers: Record<string, string>, body: unknown): Promise<number> {
  return page.evaluate(
    async ({ url, headers, body }) => {
      const t0 = performance.now();
      const answer = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
      await answer.json();
      return performance.now() - t0;
    },
    { url, headers, body },
  );
}

/**
 * Profiles `during` into bench/out/po-<name>.cpuprofile and prints where its time went: the stacks with the most
 * time of their own, each with its nearest callers.
 */
async function profile(cdp: CDPSession, name: string, during: () => Promise<unknown>): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await during();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  await cdp.send('Profiler.disable');
  const out = join(import.meta.dirname, '../out');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, `po-${name}.cpuprofile`), JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const frame = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'}${f.url ? `@${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`;
  };
  const stacks = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const own = byId.get(id)?.callFrame.functionName ?? '';
    if (own === '(idle)' || own === '(program)' || own === '(root)') return;
    const chain: string[] = [];
    for (let at: number | undefined = id; at !== undefined && chain.length < 5; at = parent.get(at))
      chain.push(frame(at));
    const key = chain.join(' < ');
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    stacks.set(key, (stacks.get(key) ?? 0) + ms);
    busy += ms;
  });
  console.log(`  profile ${name} (bench/out/po-${name}.cpuprofile): busy ${busy.toFixed(0)} ms; most time of its own:`);
  for (const [key, ms] of [...stacks].sort((x, y) => y[1] - x[1]).slice(0, 12))
    console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${key}`);
}

interface CpuProfile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

const section: BenchSection = {
  name: S,
  about:
    `the order editor over a ${AREA_SIZE.toLocaleString('en')}-product area of one vendor, an order of ` +
    `${LINES.toLocaleString('en')} lines there, CPU ${CPU_SLOWDOWN}x: a tap to its badge and the total; filter ` +
    'keys (floor: a plain field over the same texts); the whole save (floor: the same body posted by the page)',
  async run(): Promise<BenchRow[]> {
    const { data, area } = fixture();
    const s = await stage(data);
    try {
      const { page, cdp } = s;
      await signIn(page, s.url);
      await tab(page, 'icon-orders').click();
      const order = page.locator('.orders-list-open .order-row', { hasText: PO_NBR }).locator('.order-number');
      await order.click({ timeout: 60_000 });
      await page.locator(`${EDITOR} .product-link .po-qty-badge`).first().waitFor({ timeout: 60_000 });
      await page.locator('.dialog-preloader').waitFor({ state: 'detached', timeout: 60_000 });
      await page.locator('.view-main > .toolbar .po-tab#save-order').waitFor({ timeout: 60_000 });

      await throttle(cdp, CPU_SLOWDOWN);
      const taps = await tapTimes(page, TAPS);
      const plain = await plainTimes(page, TAPS);
      await profile(cdp, 'taps', () => tapTimes(page, TAPS));
      const rows: BenchRow[] = [
        timing(S, `tap to badge and total, ${AREA_SIZE} products`, taps, percentileOf(plain, 95), 'p95', {
          text: 'p95 < 16 ms and <= 2x a plain one-row update',
          ok: (value, ratio) => value < 16 && ratio <= 2,
        }),
      ];

      // Saves, while the editor's list is as it was opened.
      const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/save_po_items$/.test(r.url()));
      const saves: number[] = [];
      for (let i = 0; i < SAVES; i++) saves.push(await timedSave(page));
      const request = await sent;
      const body = request.postDataJSON() as { products: unknown[] }[];
      const lines = body.reduce((n, a) => n + a.products.length, 0);
      if (lines !== LINES) throw new Error(`the save sent ${lines} lines, not ${LINES}`);
      const headers = await request.allHeaders();
      const sendHeaders = { 'content-type': 'application/json', authorization: headers.authorization ?? '' };
      const plainSaves: number[] = [];
      for (let i = 0; i < SAVES; i++) plainSaves.push(await plainSave(page, request.url(), sendHeaders, body));

      // Typing: the editor's own filter, then the plain field, in the same page.
      const texts = queries(area);
      const field = `${EDITOR} .po-list-search`;
      await watchKeys(page, field, `${EDITOR} .ia-product-list`);
      const app = await typeInto(page, field, texts);
      await profile(cdp, 'keys', () => typeInto(page, field, texts.slice(0, 2)));
      await addPlainField(page, area);
      await watchKeys(page, '.po-plain-field', '.po-plain-list');
      const plainKeys = await typeInto(page, '.po-plain-field', texts);
      await throttle(cdp, 1);

      const all = (t: Typing) => [...t.narrowing, ...t.backspace, ...t.paste];
      rows.push(
        timing(
          S,
          'filter, key -> next paint (narrowing, Backspace, paste)',
          all(app),
          percentileOf(all(plainKeys), 95),
          'p95',
          {
            text: 'p95 <= 50 ms and <= 0.5x floor',
            ok: (v, r) => v <= 50 && r <= 0.5,
          },
        ),
      );
      for (const kind of ['narrowing', 'backspace', 'paste'] as const)
        rows.push(timing(S, `  ${kind}`, app[kind], percentileOf(plainKeys[kind], 95), 'p95'));
      rows.push(timing(S, `save of ${LINES} lines, tap -> "Saved."`, saves, percentileOf(plainSaves, 50), 'median'));
      return rows;
    } finally {
      await s.close();
    }
  },
};

export default section;
