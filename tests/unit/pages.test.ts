/*
 * Checks how the shell creates, keeps and drops screen controllers as pages come and go. A page
 * reports twice: onPageInit creates or re-enters its controller, and onPageAfterIn, after the
 * entry animation, clears away controllers and pages no longer wanted. Navigation intents carry
 * the shop, order or inventory from one page to the next in the shell's own state. Further tests
 * cover reset, the text filter for new orders, and page events that arrive before the screen
 * modules have loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyRegexPattern } from '../../scripts/domain/orderText';
import { afterAnimation, buildOrderObject, pageNames, type PageName } from '../../scripts/shell/pages';
import type { OrderEditorSeam, PIEditorSeam, PIObject } from '../../scripts/shell/seams';
import type { ScreenFactory } from '../../scripts/shell/shell';
import type { ControllerKey, Controllers } from '../../scripts/shell/state';
import { beginProduct } from '../../scripts/widgets/catalog/popup';
import { asController, fakeLabels, makeShell, signedInShell } from './support/shell';

/**
 * The checks for dropped and live controllers run over this list only, so a controller missing
 * here would go unnoticed. langApp and authenticationApp are outside it; tests that need them set
 * them directly.
 */
const allKeys: ControllerKey[] = [
  'worklistApp',
  'customerApp',
  'catalogApp',
  'ordersApp',
  'poApp',
  'confirmApp',
  'inventoryApp',
  'piApp',
  'usageApp',
];

/** Every controller live, each with a recorder for `DestroyVirtualList` (the editors: for `release`). */
function fillControllers(c: Controllers): Record<string, ReturnType<typeof vi.fn>> {
  const destroyed: Record<string, ReturnType<typeof vi.fn>> = {};
  for (const key of allKeys) {
    destroyed[key] = vi.fn();
    const fake = key === 'poApp' || key === 'piApp' ? { release: destroyed[key] } : { DestroyVirtualList: destroyed[key] };
    // The cast lets one loop write to fields of different controller types. The name makes each
    // fake distinguishable in a failed comparison.
    (c as unknown as Record<string, unknown>)[key] = { ...fake, name: key };
  }
  return destroyed;
}

// `lists`: the controllers whose virtual list is destroyed, and the editors, which every drop releases.
const expected: Record<string, { dropped: ControllerKey[]; lists: ControllerKey[]; removed: PageName[] }> = {
  customer: {
    dropped: ['catalogApp', 'poApp', 'inventoryApp', 'piApp', 'usageApp'],
    lists: ['catalogApp', 'poApp', 'piApp'],
    removed: ['physicalinventory', 'purchaseorder', 'orders', 'catalog', 'inventory', 'usage'],
  },
  orders: {
    dropped: ['catalogApp', 'poApp', 'inventoryApp', 'piApp', 'usageApp'],
    lists: ['catalogApp', 'poApp', 'piApp'],
    removed: ['physicalinventory', 'purchaseorder', 'customer', 'catalog', 'confirmorder', 'inventory', 'usage'],
  },
  inventory: {
    dropped: ['catalogApp', 'poApp', 'ordersApp', 'piApp', 'usageApp'],
    lists: ['catalogApp', 'poApp', 'piApp'],
    removed: ['physicalinventory', 'purchaseorder', 'customer', 'catalog', 'confirmorder', 'usage'],
  },
  usage: {
    dropped: ['catalogApp', 'poApp', 'ordersApp', 'piApp'],
    lists: ['catalogApp', 'poApp', 'piApp'],
    removed: ['physicalinventory', 'purchaseorder', 'customer', 'catalog', 'confirmorder'],
  },
  worklist: {
    dropped: ['customerApp', 'catalogApp', 'ordersApp', 'inventoryApp', 'piApp', 'poApp', 'usageApp'],
    lists: ['catalogApp', 'piApp', 'poApp'],
    removed: ['physicalinventory', 'login', 'customer', 'catalog', 'purchaseorder', 'orders', 'inventory', 'usage'],
  },
  catalog: {
    dropped: ['ordersApp', 'inventoryApp', 'piApp', 'usageApp'],
    lists: ['piApp'],
    removed: ['physicalinventory', 'customer', 'purchaseorder', 'orders', 'inventory', 'usage'],
  },
  purchaseorder: { dropped: [], lists: [], removed: ['orders'] },
  physicalinventory: { dropped: [], lists: [], removed: ['inventory'] },
  confirmorder: { dropped: [], lists: [], removed: ['orders'] },
};

describe('after a page has finished its entry animation', () => {
  it.each(Object.keys(expected))('showing %s drops exactly its controllers and removes exactly its pages', (page) => {
    const { shell, view } = makeShell();
    const destroyed = fillControllers(shell.controllers);
    // Only the after-animation step runs here, without onPageInit, so whatever is dropped or
    // removed is that step's doing.
    shell.onPageAfterIn(page);
    const want = expected[page]!;
    const dropped = allKeys.filter((k) => shell.controllers[k] === null);
    expect(dropped.sort()).toEqual([...want.dropped].sort());
    // inventoryApp and usageApp carry a recorder as well, so a needless call on them would fail
    // the test: showing orders drops five controllers, but only three recorders may be called.
    const lists = allKeys.filter((k) => destroyed[k]!.mock.calls.length > 0);
    expect(lists.sort()).toEqual([...want.lists].sort());
    // Controllers are sorted before comparing, pages are not, so the order of the removals is part
    // of the check. slice(7) cuts off "remove " and leaves the page name.
    expect(view.log.filter((l) => l.startsWith('remove ')).map((l) => l.slice(7))).toEqual(want.removed);
  });

  it('login, the splash and unknown pages have no after-animation step', () => {
    const { shell, view } = makeShell();
    fillControllers(shell.controllers);
    for (const page of ['login', 'index', 'nonsense']) shell.onPageAfterIn(page);
    expect(allKeys.every((k) => shell.controllers[k] !== null)).toBe(true);
    expect(view.log).toEqual([]);
    // The table of steps may have fewer entries than there are pages, but each of its keys must be
    // a known page name; a misspelt key would otherwise never run.
    expect(Object.keys(afterAnimation).every((p) => pageNames.includes(p as PageName))).toBe(true);
  });
});

/**
 * The given entry is spread last, so a test can replace a default as well as add the method that
 * opens its editor.
 */
function fakeEditor<T extends object>(entry: T) {
  return {
    onPause: vi.fn(),
    onResume: vi.fn(),
    onOrientationChange: vi.fn(),
    hasUnsavedEdits: () => false,
    release: vi.fn(),
    ...entry,
  };
}

/**
 * made records each creation by screen name. The factories hand out the same shop and po objects
 * every time, so a second creation can be seen only in made, not by comparing controllers.
 */
function countingScreens() {
  const made: string[] = [];
  const shop = {
    InitializeCustomer: vi.fn(),
    setHeader: vi.fn(),
    ApplyWorklistLinkRule: vi.fn(),
    BuildCards: vi.fn(),
    InitializeCharts: vi.fn(),
    InitializeOrders: vi.fn(),
  };
  const po: OrderEditorSeam = fakeEditor({ InitializePO: vi.fn() });
  const screens: ScreenFactory = {
    // The comma expression first records the creation and then returns the controller, which keeps
    // each factory a single expression.
    worklist: () => (made.push('worklist'), asController('worklistApp', { InitializeWorklist: vi.fn() })),
    customer: () => (made.push('customer'), asController('customerApp', shop)),
    catalog: () => (
      made.push('catalog'), asController('catalogApp', { InitializeCatalog: vi.fn(), DestroyVirtualList: vi.fn() })
    ),
    orders: () => (made.push('orders'), asController('ordersApp', { InitializeOrders: vi.fn() })),
    purchaseorder: () => (made.push('purchaseorder'), po),
  };
  return { screens, made, shop, po };
}

describe('page initialisation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const northside = { customerId: '1001', customerName: 'Northside', customerCity: '', customerState: '' };

  it('the customer widget lives across the shop pages and a re-entry reloads nothing', () => {
    const { screens, made, shop } = countingScreens();
    const { shell } = signedInShell(screens);
    // The shop has to be chosen before its page starts, because the header text checked below
    // comes from this intent.
    shell.navigation.go({ to: 'shop', shop: northside });
    shell.onPageInit('customer');
    shell.onPageAfterIn('customer');
    // Visiting other shop pages runs both their steps, and neither may drop the customer widget;
    // the return to 'customer' must find the same object.
    for (const page of ['orders', 'catalog']) {
      shell.onPageInit(page);
      shell.onPageAfterIn(page);
    }
    expect(shell.controllers.customerApp).toBe(shop);
    shell.onPageInit('customer');
    expect(made.filter((m) => m === 'customer')).toHaveLength(1);
    expect(shop.InitializeCustomer).toHaveBeenCalledTimes(1);
    expect(shop.setHeader).toHaveBeenCalledWith('Northside');
    expect(shop.ApplyWorklistLinkRule).toHaveBeenCalledTimes(1);
    // These are totals over both visits to the customer page: the cards, charts and orders are
    // each built once, not once per visit.
    expect([shop.BuildCards, shop.InitializeCharts, shop.InitializeOrders].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });

  it('the worklist drops the shop, so choosing a shop again gives a new customer widget', () => {
    const { screens, made } = countingScreens();
    const { shell, view } = signedInShell(screens);
    shell.onPageInit('customer');
    // Starting the worklist page is enough to drop the shop; the test does not run the
    // after-animation step.
    shell.onPageInit('worklist');
    expect(shell.controllers.customerApp).toBeNull();
    expect(view.log).toContain('emptyTabBar');
    shell.onPageInit('customer');
    expect(made.filter((m) => m === 'customer')).toHaveLength(2);
  });

  it('the order editor opens the order of its intent once its page has come in, the review flag with it', () => {
    const { screens, po } = countingScreens();
    const { shell, view } = signedInShell(screens);
    const lang = fakeLabels();
    shell.controllers.langApp = asController('langApp', lang);
    shell.vars.deviceObj.uuid = 'dev-9';
    const order = { poid: '77', poName: 'Order #1 & co', poComments: 'été', poType: '1', poVendorId: '5', poStatusId: '1' };
    shell.navigation.go({ to: 'order', order: { newOrder: false, order, review: true } });
    expect(view.log).toContain('load app/orders/po');
    shell.onPageInit('purchaseorder');
    expect(lang.UpdatePageLanguage).toHaveBeenCalledWith('purchaseorder');
    expect(lang.UpdateNavBarLanguage).toHaveBeenCalled();
    expect(shell.editor).toBe(po);
    // At page start the editor exists but has not been opened. InitializePO is held back until the
    // page has come in, and then runs once for the intent.
    expect(po.InitializePO).not.toHaveBeenCalled();
    shell.onPageAfterIn('purchaseorder');
    // The name and comments of an existing order go through with '#', '&' and 'é' intact. The
    // status id is not part of what the editor receives, and the device id comes last.
    expect(po.InitializePO).toHaveBeenCalledWith(
      '77',
      { orderName: 'Order #1 & co', vendorId: '5', orderType: '1', comments: 'été', newOrder: false },
      true,
      'dev-9',
    );
    // The next visit of the page (going back to it) opens nothing again.
    shell.onPageAfterIn('purchaseorder');
    expect(po.InitializePO).toHaveBeenCalledTimes(1);
  });

  it('a new order is built from the panel as it stands when the editor page starts', () => {
    const { screens, po } = countingScreens();
    let panel = { orderName: 'Spring-Order', iaName: '', vendorName: 'Acme', vendorId: '12', orderType: '2', comments: '' };
    const { shell } = signedInShell(screens, () => panel);
    shell.navigation.go({ to: 'order', order: { newOrder: true } });
    shell.onPageInit('purchaseorder');
    // The screen reads the panel through a closure, so this change would be visible to a later
    // read. The expected 'SpringOrder' shows that the order was built at page start, before the
    // animation ended; the hyphen is lost to the filter.
    panel = { ...panel, orderName: 'changed later' };
    shell.onPageAfterIn('purchaseorder');
    expect(po.InitializePO).toHaveBeenCalledWith(
      '',
      { orderName: 'SpringOrder', iaName: '', vendorName: 'Acme', vendorId: '12', orderType: '2', comments: '', newOrder: true },
      false,
      '',
    );
  });

  it('reset drops the listed controllers and the settings handle but keeps the navigation state', () => {
    const { shell, view } = makeShell();
    fillControllers(shell.controllers);
    shell.controllers.authenticationApp = asController('authenticationApp', { SetNetworkStatus: vi.fn() });
    shell.settingsObj = {};
    shell.navigation.go({ to: 'shop', shop: northside });
    const resets: string[] = [];
    shell.onReset(() => resets.push('worklist search emptied'));
    shell.reset();
    const live = allKeys.filter((k) => shell.controllers[k] !== null);
    // Of the nine filled controllers, reset leaves just these two. The authentication controller
    // is outside allKeys and is checked on its own.
    expect(live.sort()).toEqual(['catalogApp', 'inventoryApp']);
    expect(shell.controllers.authenticationApp).toBeNull();
    expect(shell.settingsObj).toBeNull();
    // The chosen shop outlives the reset, so code running afterwards can still read its id.
    expect(shell.nav.customerObj.customerId).toBe('1001');
    expect(view.log).toContain('showNavbar');
    expect(resets).toEqual(['worklist search emptied']);
  });

  it("reset ends the session's own state: a product-info answer of the old session fills nothing", () => {
    const { shell } = makeShell();
    // Taken before the reset, this handle plays the part of a request still under way when the
    // session ends. It must turn stale, while one begun afterwards is current.
    const lateAnswer = beginProduct();
    shell.reset();
    expect(lateAnswer.isCurrent()).toBe(false);
    expect(beginProduct().isCurrent()).toBe(true);
  });

  it('the inventory list clears the loading flag; a created inventory id comes back through the navigation', () => {
    const { shell } = signedInShell({ inventory: () => ({ InitializeInventory: vi.fn() }) });
    // Set by hand, so that the false below can only come from starting the inventory page.
    shell.nav.piLoading = true;
    shell.onPageInit('inventory');
    expect(shell.nav.piLoading).toBe(false);
    const received: PIObject[] = [];
    const pi: PIEditorSeam = fakeEditor({
      InitializePhysicalInventory: (piObj: PIObject) => {
        received.push(piObj);
        // s2 is declared further down, which works because this method first runs when s2 starts
        // its page, after the declaration.
        s2.navigation.inventoryCreated('new-42');
      },
    });
    const { shell: s2 } = signedInShell({ physicalinventory: () => pi });
    s2.navigation.go({ to: 'inventory', inventory: { piId: '', name: 'Spring count', review: false } });
    s2.onPageInit('physicalinventory');
    // The object received still has an empty piId although the editor has reported 'new-42' by
    // now, so the new id is not written into the object the editor was handed.
    expect(received).toEqual([{ piId: '', name: 'Spring count', review: false }]);
    expect(s2.nav.piObj).toEqual({ piId: 'new-42', name: 'Spring count', review: false });
    expect(s2.editor).toBe(pi);
  });

  it('a screen made without the session is reported in red and leaves no progress indicator up', () => {
    const { screens, made } = countingScreens();
    // makeShell is used without signing in, so the catalog factory must not be reached: made stays
    // empty. The progress indicator is put up first, so that its removal can be seen.
    const { shell, view } = makeShell(screens);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    view.showProgress('Loading...');
    shell.onPageInit('catalog');
    expect(made).toEqual([]);
    expect(view.progress).toBe(false);
    expect(document.querySelector('.notification.note-red-note .notification-title')?.textContent).toBe('Error');
    logged.mockRestore();
  });
});

describe('going back to the login page', () => {
  it.each([
    ['from another page, loads it', 'worklist', ['load app/login/login']],
    ['from the login page itself, loads it afresh', 'login', ['reload']],
  ])('%s', (_what, shown, log) => {
    const { shell, view } = makeShell();
    // The result depends on the page shown at the time: asking for login while on login must
    // reload it, as loading the same page again is not what is logged.
    view.shown = shown;
    shell.navigation.go({ to: 'login' });
    expect(view.log).toEqual(log);
  });
});

describe('order header filter', () => {
  // Accented letters, hyphens, '&', '#', tabs, line breaks and emoji are removed and nothing is
  // put in their place. Spaces stay, so 'end & back' becomes 'end  back' with two spaces, and
  // words split by a line break run together.
  it.each([
    ['Crème brûlée', 'Crme brle'],
    ['front-end & back\nend', 'frontend  backend'],
    ['line\r\nbreak\ttab #3', 'linebreaktab 3'],
    [`Keep A-z_0.9,!"'/$ ok`, `Keep Az_0.9,!"'/$ ok`],
    ['😀 emoji', ' emoji'],
  ])('%j becomes %j', (input, output) => {
    expect(applyRegexPattern(input)).toBe(output);
  });

  it('filters a new order from the panel and hands an existing one over unchanged', () => {
    const panel = () => ({
      orderName: 'Spring-Order & more',
      iaName: '',
      vendorName: 'Acme',
      vendorId: '12',
      orderType: '2',
      comments: 'Deliver\nfriday à 9',
    });
    const order = { poid: '9', poName: 'PO-9 & é', poVendorId: '3', poType: '1', poComments: 'a-b\nc', poStatusId: '1' };
    expect(buildOrderObject({ newOrder: true }, panel)).toEqual({
      orderName: 'SpringOrder  more',
      iaName: '',
      vendorName: 'Acme',
      vendorId: '12',
      orderType: '2',
      comments: 'Deliverfriday  9',
      newOrder: true,
    });
    // The same panel is passed in, yet none of its values appear: an existing order is built from
    // its own record alone, and has no iaName or vendorName.
    expect(buildOrderObject({ newOrder: false, order, review: false }, panel)).toEqual({
      orderName: 'PO-9 & é',
      vendorId: '3',
      orderType: '1',
      comments: 'a-b\nc',
      newOrder: false,
    });
  });
});

describe('screens loading in the background', () => {
  it('page events that come before the screen modules have loaded run after, in their order', async () => {
    const order: string[] = [];
    const screens: ScreenFactory = {};
    const { shell } = signedInShell(screens);
    let finish: () => void = () => undefined;
    // A promise runs its executor at once, so finish already holds the resolver when the page
    // events below are sent.
    shell.waitForScreens(new Promise<void>((r) => (finish = r)));
    shell.onPageInit('worklist');
    shell.onPageAfterIn('worklist');
    expect(order).toEqual([]);
    // The factory is added only now, after both events were sent. They must look it up when they
    // run, not when they arrive.
    screens.worklist = () => (
      order.push('created'), asController('worklistApp', { InitializeWorklist: () => order.push('initialized') })
    );
    finish();
    // The queued events run as promise callbacks, so the test yields a few turns for both of them
    // to finish before it checks.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['created', 'initialized']);
    // The after-animation step ran after the init: the worklist's own controller was dropped by neither.
    expect(shell.controllers.worklistApp).not.toBeNull();
  });

  it('a waiting page event that fails does not swallow the ones queued behind it', async () => {
    const screens: ScreenFactory = {};
    const { shell } = signedInShell(screens);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let finish: () => void = () => undefined;
    shell.waitForScreens(new Promise<void>((r) => (finish = r)));
    let calls = 0;
    screens.worklist = () =>
      asController('worklistApp', {
        InitializeWorklist: () => {
          calls += 1;
          // Only the first visit fails. The count still reaches 2, which shows that the second
          // queued event ran after the error was logged.
          if (calls === 1) throw new Error('first visit broke');
        },
      });
    shell.onPageInit('worklist');
    shell.onPageInit('worklist');
    finish();
    // A timer callback runs after all waiting promise work, so the whole queue has been worked
    // through here, however many turns it takes.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toBe(2);
    expect(logged).toHaveBeenCalledWith('page event failed', expect.any(Error));
    logged.mockRestore();
  });
});
