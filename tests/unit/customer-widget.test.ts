import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { Intent } from '../../scripts/shell/navigation';
import { heldServer, settle } from './support/heldServer';
import { URLRepositoryWidget } from '../../scripts/widgets/urlrepository/URLRepositoryWidget';
import { fakeUi } from './support/fakeUi';
import { fakeLabels } from './support/shell';

const fb = vi.hoisted(() => ({
  showProgress: vi.fn(),
  hideProgress: vi.fn(),
  notifyError: vi.fn(),
  notifyWarning: vi.fn(),
  showTabBar: vi.fn(),
  hideTabBar: vi.fn(),
}));
vi.mock('../../scripts/ui/feedback', () => fb);
const dash = vi.hoisted(() => ({ BuildCards: vi.fn(), InitializeCharts: vi.fn(), InitializeOrders: vi.fn() }));
vi.mock('../../scripts/widgets/customer/dashboard', () => dash);
// The real shop card template, which a test can make throw once, as a broken template would on a real answer.
const shopCard = vi.hoisted(() => ({ breakNext: false }));
vi.mock('../../templates/customer/customerInfoCard.hbs', async (importOriginal) => {
  const real = (await importOriginal<{ default: (context: unknown) => string }>()).default;
  return {
    default: (context: unknown) => {
      if (!shopCard.breakNext) return real(context);
      shopCard.breakNext = false;
      throw new Error('template missing');
    },
  };
});

const { CustomerWidget } = await import('../../scripts/widgets/customer/CustomerWidget');
const { customerToolbarMenu } = await import('../../scripts/widgets/customer/toolbar');

const pageHtml = readFileSync(resolve(import.meta.dirname, '../../app/customer/customer.html'), 'utf8');
type Load = 'info' | 'inventory_area_order' | 'by_customer_lookup' | 'iap_customer_dto';
type CardLoad = 'summary' | 'distributor_summary';

/** The held server, addressed by the last segment of each load's path. */
function loadServer() {
  const held = heldServer();
  return {
    fetch: held.fetch,
    sent: () => held.urls().map((url) => url.split('/').pop() ?? ''),
    answer: (load: Load | CardLoad, status: number, body?: unknown) => held.answer(`/${load}`, status, body),
  };
}

const record = { customerId: '1001', customerName: 'Northside', invModeId: '1', cdn: false };
const areaList = [
  { id: 1, name: 'Paint Room', barcode: 'IA-1', typeId: 1, totalChild: 2 },
  { id: 5, name: 'Overflow', barcode: 'IA-5', typeId: 1, totalChild: 0 },
];
const vendorList = [{ vndId: '501', name: 'Summit', distId: '71' }];
const productList = [
  { pId: 1, prdId: '8001', code: 'CC-200', bc: '4006381080014', vendId: '501' },
  { pId: 1, prdId: '8002', code: 'BC-410', bc: '4006381080021', vendId: '501' },
];
const good: Record<Load, unknown> = {
  info: record,
  inventory_area_order: areaList,
  by_customer_lookup: vendorList,
  iap_customer_dto: productList,
};

let server: ReturnType<typeof loadServer>;
let navigate: Mock<(intent: Intent) => void>;
let user: { typeId: string | number | undefined; usr_perm: (string | number)[] };
let online: boolean;

function open(selection = { customerId: '1001', customerName: 'Northside', customerCity: '', customerState: '' }) {
  const urls = new URLRepositoryWidget('UrlApp');
  urls.SetBaseUrl('https://srv.test/');
  const auth = {
    IsOnline: () => online,
    GetAuthHeader: () => ({}),
    HandleLostNetwork: vi.fn(),
    Url: () => urls,
    GetUserObject: () => user,
    GetUseOracle: () => false,
    HasPermission: (perm: number | string) => user.usr_perm.map(String).includes(String(perm)),
  };
  const shop = new CustomerWidget('CustomerApp', selection, {
    client: 'https://srv.test/',
    session: auth,
    labels: fakeLabels(),
    ui: fakeUi().ui,
    navigation: { go: navigate },
  });
  shop.InitializeCustomer();
  return { shop, auth };
}

const tabs = () => Array.from(document.querySelectorAll('.customer-tab'));
const tabNames = () => tabs().map((t) => t.querySelector('.tabbar-label')?.textContent);
const errorTitles = () => fb.notifyError.mock.calls.map((c) => String(c[0]));

async function openFully(): Promise<InstanceType<typeof CustomerWidget>> {
  const { shop } = open();
  for (const load of Object.keys(good) as Load[]) await server.answer(load, 200, good[load]);
  return shop;
}

beforeEach(() => {
  vi.clearAllMocks();
  server = loadServer();
  vi.stubGlobal('fetch', server.fetch);
  navigate = vi.fn<(intent: Intent) => void>();
  user = { typeId: 3, usr_perm: [0, 6, 7] };
  online = true;
  document.body.innerHTML = `<div class="view view-main"><div class="toolbar main-toolbar"><div class="toolbar-inner"></div></div>${pageHtml}</div>`;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('opening a shop', () => {
  it.each([
    [['by_customer_lookup', 'iap_customer_dto', 'inventory_area_order', 'info']],
    [['info', 'inventory_area_order', 'by_customer_lookup', 'iap_customer_dto']],
  ] as Load[][][])('answered in the order %j, the bar is built only with the last answer', async (order) => {
    const { shop } = open();
    expect(server.sent().sort()).toEqual(['by_customer_lookup', 'iap_customer_dto', 'info', 'inventory_area_order']);
    expect(fb.showProgress).toHaveBeenCalledWith('Gathering Customer Information...');
    for (const load of order.slice(0, 3)) await server.answer(load, 200, good[load]);
    expect(tabs()).toHaveLength(0);
    expect(dash.BuildCards).not.toHaveBeenCalled();
    expect(fb.hideProgress).not.toHaveBeenCalled();
    await server.answer(order[3]!, 200, good[order[3]!]);
    expect(tabNames()).toEqual(['Home', 'Orders', 'Catalog', 'Physical Inv.', 'Usage']);
    expect(dash.BuildCards).toHaveBeenCalledTimes(1);
    expect(fb.hideProgress).toHaveBeenCalled();
    expect(shop.GetCustomer()).toEqual(record);
    expect(shop.CustomerInit).toBe(4);
  });

  it('titles the page and starts the chart and recent orders without waiting for the gate', () => {
    open();
    expect(document.querySelector('.customer-header')?.textContent).toBe('Northside');
    expect(dash.InitializeCharts).toHaveBeenCalledTimes(1);
    expect(dash.InitializeOrders).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['info', 'Missing Shop Information'],
    ['inventory_area_order', 'Missing Inventory Area Information'],
    ['by_customer_lookup', 'Missing Vendor Information'],
  ] as [Load, string][])(
    'a %s answered without content names what is missing and keeps the gate shut',
    async (load, title) => {
      open();
      for (const other of Object.keys(good) as Load[]) {
        await server.answer(other, other === load ? 204 : 200, other === load ? undefined : good[other]);
      }
      expect(errorTitles()).toEqual([title]);
      expect(fb.hideProgress).toHaveBeenCalled();
      expect(tabs()).toHaveLength(0);
    },
  );

  it('a shop whose areas hold no products still opens, and every area is offered for any vendor', async () => {
    const { shop } = open();
    await server.answer('iap_customer_dto', 204);
    expect(fb.hideProgress).toHaveBeenCalled();
    for (const load of ['info', 'inventory_area_order', 'by_customer_lookup'] as Load[])
      await server.answer(load, 200, good[load]);
    expect(tabs()).toHaveLength(5);
    expect(shop.GetCustomerProducts()).toEqual([]);
    expect(shop.GetCustomerInventoryAreasWithVendorFilter('501').map((a) => a.name)).toEqual([
      'Overflow',
      'Paint Room',
    ]);
    expect(fb.notifyError).not.toHaveBeenCalled();
  });

  it.each([
    ['a shop record of another shop', 'info', { ...record, customerId: '1002' }, 'shop record'],
    ['an area list that is not a list', 'inventory_area_order', { areas: areaList }, 'inventory area list'],
    ['a vendor without its id', 'by_customer_lookup', [{ name: 'Summit' }], 'vendor list'],
    ['an area product without its product id', 'iap_customer_dto', [{ pId: 1 }], 'inventory area product list'],
    ['an empty 200 answer', 'inventory_area_order', '', 'inventory area list'],
  ] as [string, Load, unknown, string][])(
    '%s is a failed request, not an empty success',
    async (_, load, body, what) => {
      const { shop } = open();
      for (const other of Object.keys(good) as Load[])
        await server.answer(other, 200, other === load ? body : good[other]);
      expect(fb.notifyError).toHaveBeenCalledTimes(1);
      expect(fb.notifyError.mock.calls[0]).toEqual([
        '200 - Invalid answer',
        `The server's answer holds no valid ${what}.`,
      ]);
      expect(tabs()).toHaveLength(0);
      expect(shop.CustomerInit).toBe(3);
    },
  );

  it('shows only the first failure of the opening, yet a later 401 still returns to the login page once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    open();
    await server.answer('inventory_area_order', 500, 'boom');
    await server.answer('by_customer_lookup', 401, '');
    await server.answer('iap_customer_dto', 403, '');
    expect(errorTitles()).toEqual(['500 - Internal Server Error']);
    vi.advanceTimersByTime(1000);
    expect(navigate.mock.calls).toEqual([[{ to: 'login' }]]);
  });

  it('after the opening, a failed refresh is shown even though an opening load failed before', async () => {
    const { shop } = open();
    await server.answer('inventory_area_order', 500, 'boom');
    void shop.RefreshIAProducts(() => undefined);
    await server.answer('iap_customer_dto', 200, productList);
    await server.answer('iap_customer_dto', 502, 'down');
    expect(errorTitles()).toEqual(['500 - Internal Server Error', '502 - Bad Gateway']);
  });

  it.each([
    [
      'the shop card cannot be drawn from the summary that came in',
      4,
      async () => {
        shopCard.breakNext = true;
        await server.answer('summary', 200, { name: 'Northside', type: 'Body shop' });
        await server.answer('distributor_summary', 200, { name: 'Midwest' });
      },
    ],
    [
      'the tab bar cannot be shown once the last load came in',
      3,
      async () => {
        fb.showTabBar.mockImplementationOnce(() => {
          throw new Error('no tab bar');
        });
        await server.answer('iap_customer_dto', 200, productList);
      },
    ],
  ] as const)('when %s, the progress indicator goes and the user is told', async (_, answeredFirst, fault) => {
    const real = await vi.importActual<typeof import('../../scripts/widgets/customer/dashboard')>(
      '../../scripts/widgets/customer/dashboard',
    );
    dash.BuildCards.mockImplementation(real.BuildCards);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      open();
      for (const load of (Object.keys(good) as Load[]).slice(0, answeredFirst))
        await server.answer(load, 200, good[load]);
      // Only what follows the fault counts: a good opening takes the indicator down too.
      fb.hideProgress.mockClear();
      await fault();
      expect(fb.hideProgress).toHaveBeenCalled();
      expect(fb.notifyError.mock.calls).toEqual([['Error', 'The shop could not be opened. Please open it again.']]);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      shopCard.breakNext = false;
    }
  });

  it('answers that come in after the user left the shop build no tab bar over the next screen', async () => {
    open();
    document
      .querySelector('.view-main')!
      .insertAdjacentHTML('beforeend', '<div class="page" data-name="worklist"></div>');
    for (const load of Object.keys(good) as Load[]) await server.answer(load, 200, good[load]);
    expect(tabs()).toHaveLength(0);
  });

  it('offline, nothing is sent and the gate stays shut', async () => {
    online = false;
    const { auth } = open();
    await settle();
    expect(server.sent()).toEqual([]);
    expect(auth.HandleLostNetwork).toHaveBeenCalledTimes(4);
  });
});

describe('the worklist link', () => {
  it.each([
    [6, true],
    ['6', true],
    [7, true],
    ['7', true],
    [3, false],
    ['3', false],
    [undefined, false],
  ] as [string | number | undefined, boolean][])('for a user of type %j is hidden: %s', (typeId, hidden) => {
    user.typeId = typeId;
    open();
    const link = document.querySelector<HTMLElement>('.customer-worklist')!;
    expect(link.style.display === 'none').toBe(hidden);
  });
});

describe('the area-product refresh', () => {
  it('replaces the list and its look-ups, then runs the completion step', async () => {
    const shop = await openFully();
    const done = vi.fn(() => expect(shop.GetAreaProducts(5)).toHaveLength(1));
    void shop.RefreshIAProducts(done);
    await server.answer('iap_customer_dto', 200, [...productList, { pId: 5, prdId: '8003', vendId: '502' }]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(shop.GetCustomerInventoryAreasWithVendorFilter('502').map((a) => a.name)).toEqual(['Overflow']);
  });

  it.each([
    ['answered without content', 204, undefined, 'Missing IA Product Information'],
    ['answered with something that is not a list', 200, { products: [] }, '200 - Invalid answer'],
    ['failed', 500, 'boom', '500 - Internal Server Error'],
  ])('%s keeps the previous products and never runs the completion step', async (_, status, body, title) => {
    const shop = await openFully();
    const before = shop.GetCustomerProducts();
    const done = vi.fn();
    void shop.RefreshIAProducts(done);
    await server.answer('iap_customer_dto', status, body);
    expect(done).not.toHaveBeenCalled();
    expect(shop.GetCustomerProducts()).toBe(before);
    expect(shop.GetAreaProducts(1)).toHaveLength(2);
    expect(fb.hideProgress).toHaveBeenCalled();
    expect(errorTitles()).toEqual([title]);
  });
});

describe('the tab bar', () => {
  it.each([
    [1, 5],
    ['1', 5],
    [2, 4],
    ['', 4],
    [undefined, 4],
    ['01', 4],
  ])('inventory mode %j gives %i tabs', (mode, count) => {
    const menu = customerToolbarMenu(mode, null);
    expect(menu).toHaveLength(count);
    expect(menu.some((e) => e.class === 'icon-usage')).toBe(count === 5);
  });

  const tab = (iconClass: string) => tabs().find((t) => t.querySelector(`.${iconClass}`)) as HTMLElement;
  const selected = () =>
    tabs()
      .filter((t) => t.querySelector('.icon-selected'))
      .map((t) => t.querySelector('.tabbar-label')?.textContent);

  it.each([
    ['Physical Inv. without permission 6', 'icon-inventory', [0, 7], [], false, ['Home']],
    ['the selected Home tab', 'icon-home', [0, 6], [], false, ['Home']],
    ['Orders', 'icon-orders', [6], [{ to: 'page', page: 'orders' }], true, ['Orders']],
    ['Catalog, which shows its own progress', 'icon-catalog', [], [{ to: 'page', page: 'catalog' }], false, ['Catalog']],
  ])('tapping %s', async (_, iconClass, perms, loads, progress, afterTap) => {
    const shop = await openFully();
    user.usr_perm = perms;
    vi.clearAllMocks();
    shop.TapTab(tab(iconClass));
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(loads);
    expect(fb.showProgress.mock.calls.length > 0).toBe(progress);
    expect(selected()).toEqual(afterTap);
    expect(fb.hideTabBar).toHaveBeenCalled();
    const refused = fb.notifyWarning.mock.calls;
    expect(refused).toEqual(
      loads.length || iconClass === 'icon-home'
        ? []
        : [['Permission Error', 'You do not have permission to perform this action.', 4000]],
    );
  });

  it('given back by an editor with the orders tab named, shows Orders selected and Home plain', async () => {
    const shop = await openFully();
    shop.ReinitializeToolbar('icon-orders');
    expect(selected()).toEqual(['Orders']);
    expect(tab('icon-orders').querySelector('img')?.getAttribute('src')).toBe('images/orders-select.png');
    expect(tab('icon-home').querySelector('img')?.getAttribute('src')).toBe('images/home.png');
  });
});
