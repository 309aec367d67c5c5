import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as feedback from '../../scripts/ui/feedback';
import {
  CatalogWidget,
  type CatalogAuth,
  type CatalogFramework,
  type CatalogListParams,
} from '../../scripts/widgets/catalog/CatalogWidget';
import { areaViews, infoView } from '../../scripts/widgets/catalog/products';
import { CatalogSearch } from '../../scripts/widgets/catalog/search';
import { URLRepositoryWidget } from '../../scripts/widgets/urlrepository/URLRepositoryWidget';

vi.mock('../../scripts/ui/feedback', () => ({
  notifyWarning: vi.fn(),
  notifyError: vi.fn(),
  toast: vi.fn(),
  showProgress: vi.fn(),
  hideProgress: vi.fn(),
  showTabBar: vi.fn(),
  hideTabBar: vi.fn(),
  alert: vi.fn(() => Promise.resolve()),
  escapeText: (t: string) => t,
  getApp: () => {
    throw new Error('no page framework in unit tests');
  },
}));

const root = resolve(import.meta.dirname, '../..');
const pageHtml = readFileSync(join(root, 'app/catalog/catalog.html'), 'utf8');
const popupHtml = new DOMParser()
  .parseFromString(readFileSync(join(root, 'index.html'), 'utf8'), 'text/html')
  .querySelector('.popup.catalog-info')!.outerHTML;

// ---- the filter ----

describe('the catalogue filter', () => {
  const products = [
    { id: 1, search: '  Clear Coat ABC-1 1 QT  ' },
    { id: 2, search: 'Masking tape MT-036 36 MM IC-77' },
    { id: 3 },
    { id: 4, search: null },
    { id: 5, search: 42 },
    { id: 6, search: 'abc hardener' },
  ];
  const ids = (search: CatalogSearch, query: unknown) => search.find(query).map((i) => products[i]!.id);

  it.each([
    ['blanks around a query do not hide everything', '   ', [1, 2, 3, 4, 5, 6]],
    ['an upper-case query still finds lower-case texts', 'ABC', [1, 6]],
    ['a query with blanks around it is trimmed before it is matched', '  mt-036 ', [2]],
    ['a query in the middle of the text is found', 'coat abc', [1]],
    ['a query that is no text counts as empty', 42, [1, 2, 3, 4, 5, 6]],
    ['a product without a search text is found by nothing', 'undefined', []],
  ] as const)('%s', (_what, query, expected) => {
    expect(ids(new CatalogSearch(products), query)).toEqual(expected);
  });

  it('a query typed on from the previous one finds what a fresh search finds, and a changed one searches all again', () => {
    const typed = new CatalogSearch(products);
    const steps = ['a', 'ab', 'abc', 'abc h', 'mask', 'm', ''];
    for (const q of steps) expect(ids(typed, q)).toEqual(ids(new CatalogSearch(products), q));
  });
});

// ---- the picture rule ----

describe('the picture rule', () => {
  const catalog = new CatalogWidget('CatalogApp', null, '', null, null, null, null);
  it.each([
    ['a missing address', undefined, 'images/noimage.png'],
    ['an empty address', '', 'images/noimage.png'],
    ['an address of blanks', '   ', 'images/noimage.png'],
    ['an address that is no text', 12, 'images/noimage.png'],
    ['a script address', 'javascript:alert(1)', 'images/noimage.png'],
    ['a script address in capitals', 'JavaScript:alert(1)', 'images/noimage.png'],
    ['a script address behind blanks', '  javascript:alert(1)', 'images/noimage.png'],
    ['a script address split by a tab, which browsers drop', 'java\tscript:alert(1)', 'images/noimage.png'],
    ['an inline data address', 'data:image/svg+xml,<svg onload=alert(1)>', 'images/noimage.png'],
    ['a local file', 'file:///etc/passwd', 'images/noimage.png'],
    ['a web address', 'https://cdn.example/p/1.png', 'https://cdn.example/p/1.png'],
    ['a plain http address', 'http://cdn.example/p/1.png', 'http://cdn.example/p/1.png'],
    ['an address relative to the app', 'prd/pictures/8001.svg', 'prd/pictures/8001.svg'],
    ['an address relative to the host', '/pictures/1.png', '/pictures/1.png'],
    ['an address with a colon later in its path', 'pictures/a:b.png', 'pictures/a:b.png'],
  ] as const)('%s: %j gives %j', (_what, address, expected) => {
    expect(catalog.GetImgUrl(address)).toBe(expected);
  });
});

// ---- what rows and the popup show ----

describe('a catalogue row', () => {
  const shop = (cdn = false) => ({ GetCustomer: () => ({ customerId: '1001', cdn }) });
  const auth = (oflag: unknown) => ({ ...fakeAuth(), GetUseOracle: () => oflag });
  const row = (html: string) => {
    const host = document.createElement('ul');
    host.innerHTML = html;
    return host.firstElementChild as HTMLElement;
  };

  it('shows code and size, the description, the price and the picture, as text', () => {
    const catalog = new CatalogWidget('CatalogApp', shop(), '', auth(false), null, null, null);
    const el = row(
      catalog.RenderRow({ id: 7, code: 'CC-200', size: '1 QT', desc: '<img src=x onerror=alert(1)>', prc: '12.5abc', image: '' }),
    );
    expect(el.dataset.id).toBe('7');
    expect(el.querySelector('.catalog-row-title')!.textContent).toBe('CC-200 1 QT');
    expect(el.querySelector('.catalog-row-desc')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelectorAll('img')).toHaveLength(1);
    expect(el.querySelector('.catalog-row-price')!.textContent).toBe('$12.50');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('images/noimage.png');
  });

  it('in item-code mode shows the item code instead of code and size', () => {
    const catalog = new CatalogWidget('CatalogApp', shop(), '', auth('Y'), null, null, null);
    const el = row(catalog.RenderRow({ id: 7, code: 'CC-200', size: '1 QT', itemCode: 'IC-9' }));
    expect(el.querySelector('.catalog-row-title')!.textContent).toBe('IC-9');
  });

  it('a row with hardly any fields shows what it has and no "undefined"', () => {
    const catalog = new CatalogWidget('CatalogApp', shop(true), '', auth(false), null, null, null);
    const el = row(catalog.RenderRow({ id: 'x', size: null, desc: 'A'.repeat(2000) } as never));
    expect(el.textContent).not.toMatch(/undefined|null/);
    expect(el.querySelector('.catalog-row-desc')!.textContent).toHaveLength(2000);
    expect(el.querySelector('.catalog-row-price')!.textContent).toBe('\u00A0');
  });
});

describe('the product-info halves', () => {
  it('a shop that hides prices loses the Vendor Price row but keeps the Varnelle Price row', () => {
    const view = infoView({ code: 'A', vnd_prc: 10, varnelle_prc: 12.5 }, false, true);
    expect(view.vnd_prc).toBeUndefined();
    expect(view.varnelle_prc).toBe('12.50');
  });

  it('prices become two-decimal texts each on its own, rounded like the price text', () => {
    expect(infoView({ varnelle_prc: 12.5 }, false, false)).toMatchObject({ vnd_prc: undefined, varnelle_prc: '12.50' });
    expect(infoView({ vnd_prc: 0.125, varnelle_prc: 1.005 }, false, false)).toMatchObject({ vnd_prc: '0.13', varnelle_prc: '1.00' });
  });

  it('empty, zero and missing values get no row, so no label stands without a value', () => {
    const view = infoView({ code: '', desc: '  ', vendor: null, unit: 0, ratio: '0', brand: {}, status: 'Active' }, false, false);
    expect(Object.entries(view).filter(([, v]) => v !== undefined)).toEqual([['status', 'Active']]);
  });

  it('the Product row shows code and size, or only the item code in item-code mode', () => {
    const info = { code: 'CC-200', size: '1 QT', itemCode: 'IC-1' };
    expect(infoView(info, false, false).product).toBe('CC-200 1 QT');
    expect(infoView(info, true, false).product).toBe('IC-1');
    expect(infoView({ size: '1 QT', itemCode: 'IC-1' }, false, false).product).toBeUndefined();
  });

  it('an area holding none of the product gets no Quantity row, its other rows stay', () => {
    expect(areaViews([{ name: 'Paint Room', qty: 0, restock_trg: 2, restock: 0 }])).toEqual([
      { name: 'Paint Room', qty: undefined, restock_trg: '2', restock: undefined },
    ]);
  });
});

// ---- the controller against a server that answers when the test says so ----

interface Sent {
  url: string;
  answer(status: number, body?: unknown): Promise<void>;
}
let sent: Sent[] = [];

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

function fakeFetch(url: string): Promise<Response> {
  return new Promise((resolve) => {
    sent.push({
      url,
      answer: async (status, body) => {
        const text = body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body);
        resolve(new Response(text, { status }));
        await settle();
      },
    });
  });
}

function fakeAuth(): CatalogAuth & { online: boolean } {
  const url = new URLRepositoryWidget('UrlApp');
  url.SetBaseUrl('http://srv/prd/');
  return {
    online: true,
    IsOnline() {
      return this.online;
    },
    GetAuthHeader: () => ({ Authorization: 'bearer t' }),
    HandleLostNetwork: vi.fn(),
    Url: () => url,
    GetUseOracle: () => false,
  };
}

function fakeFramework() {
  const lists: CatalogListParams[] = [];
  const framework: CatalogFramework = {
    virtualList: {
      create: (params) => {
        lists.push(params);
        return { destroy: vi.fn() };
      },
    },
    searchbar: { create: () => ({ clear: vi.fn(), disable: vi.fn(), destroy: vi.fn() }) },
    popup: { open: vi.fn() },
  };
  return { framework, lists };
}

function openCatalog() {
  const { framework, lists } = fakeFramework();
  const auth = fakeAuth();
  const shop = { GetCustomer: () => ({ customerId: '1001', cdn: false }) };
  const catalog = new CatalogWidget('CatalogApp', shop, 'http://srv/prd/', auth, framework, null, null);
  catalog.InitializeCatalog();
  return { catalog, lists, auth, framework };
}

const rowOf = (id: string, image = '') => {
  const host = document.createElement('ul');
  host.innerHTML = `<li class="catalog-list" data-id="${id}"><div class="catalog-row-picture"><img src="${image}"></div></li>`;
  return host.firstElementChild as HTMLElement;
};
const half = (cls: string) => document.querySelector(`.popup.catalog-info .${cls}`)!.textContent!.trim();

describe('the catalogue screen', () => {
  beforeEach(() => {
    sent = [];
    document.body.innerHTML = `<div class="view-main">${pageHtml}</div>${popupHtml}`;
    vi.stubGlobal('fetch', vi.fn(fakeFetch));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.mocked(feedback.notifyError).mockClear();
  });

  it.each([
    ['an answer that is not a list', { products: [] }],
    ['a product without an id', [{ id: 1, code: 'A' }, { code: 'B' }]],
    ['an entry that is not a product', [{ id: 1 }, null]],
  ])('%s is reported as a failed load, with an empty list and no indicator left up', async (_what, body) => {
    const { lists } = openCatalog();
    expect(sent[0]!.url).toBe('http://srv/prd/api/customers/1001/customer_products_dto');
    await sent[0]!.answer(200, body);
    expect(feedback.notifyError).toHaveBeenCalledWith('200 - Invalid answer', expect.stringContaining('catalogue'));
    expect(lists.at(-1)!.items).toEqual([]);
    expect(feedback.hideProgress).toHaveBeenCalled();
  });

  it('a catalogue answered without content opens as an empty list, with no error', async () => {
    const { lists } = openCatalog();
    await sent[0]!.answer(204);
    expect(lists).toHaveLength(1);
    expect(lists[0]!.items).toEqual([]);
    expect(feedback.notifyError).not.toHaveBeenCalled();
  });

  it('a catalogue answered after the page was left builds no list', async () => {
    const { lists } = openCatalog();
    document.querySelector('.page[data-name="catalog"]')!.remove();
    await sent[0]!.answer(200, [{ id: 1 }]);
    expect(lists).toHaveLength(0);
  });

  it('the list is built once over the products with fixed 119 px rows, 20 more below, no row cache', async () => {
    const { lists, catalog } = openCatalog();
    await sent[0]!.answer(200, [{ id: 1, search: 'abc' }, { id: 2, search: 'xyz' }]);
    expect(lists[0]).toMatchObject({ height: 119, rowsAfter: 20, cache: false });
    expect(lists[0]!.searchAll('ABC', lists[0]!.items)).toEqual([0]);
    catalog.DestroyVirtualList();
    catalog.DestroyVirtualList();
    expect(catalog.virtualList).toBeNull();
  });

  it('information for a product tapped earlier, answered late, does not replace the one tapped last', async () => {
    const { catalog } = openCatalog();
    await sent[0]!.answer(200, [{ id: 'A' }, { id: 'B' }]);
    catalog.ShowProductInfo(rowOf('A'));
    catalog.ShowProductInfo(rowOf('B'));
    const [infoA, areasA, infoB, areasB] = sent.slice(1);
    expect(infoB!.url).toBe('http://srv/prd/api/customers/1001/product/B/information');
    await infoB!.answer(200, { code: 'B-CODE' });
    await areasB!.answer(204);
    await infoA!.answer(200, { code: 'A-CODE' });
    await areasA!.answer(200, [{ name: 'Paint Room', qty: 3 }]);
    expect(half('catalog-info-details')).toContain('B-CODE');
    expect(half('catalog-info-areas')).toBe('Product Found in No Inventory Areas.');
  });

  it.each([
    ['information that is not a record', 'information', ['a list']],
    ['areas that are not a list', 'areas', { name: 'Paint Room' }],
  ])('%s is reported and its half keeps "Loading..."', async (_what, which, body) => {
    const { catalog } = openCatalog();
    await sent[0]!.answer(200, [{ id: 'A' }]);
    catalog.ShowProductInfo(rowOf('A'));
    const [info, areas] = sent.slice(1);
    await (which === 'information' ? info : areas)!.answer(200, body);
    expect(feedback.notifyError).toHaveBeenCalledWith('200 - Invalid answer', expect.any(String));
    expect(half(which === 'information' ? 'catalog-info-details' : 'catalog-info-areas')).toBe('Loading...');
  });

  it('offline, a tap opens the popup with "Loading..." and sends nothing', async () => {
    const { catalog, auth, framework } = openCatalog();
    await sent[0]!.answer(200, [{ id: 'A' }]);
    auth.online = false;
    catalog.ShowProductInfo(rowOf('A', 'javascript:alert(1)'));
    expect(sent).toHaveLength(1);
    expect(auth.HandleLostNetwork).toHaveBeenCalledTimes(2);
    expect(framework.popup.open).toHaveBeenCalled();
    expect(half('catalog-info-details')).toBe('Loading...');
    expect(document.querySelector('.catalog-info-picture img')!.getAttribute('src')).toBe('images/noimage.png');
  });
});
