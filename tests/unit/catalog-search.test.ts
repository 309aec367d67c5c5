/*
 * Drives the catalogue search popup of two editors, the order (`po`) and the count (`pi`), from
 * opening it for an area through adding products to closing it. `editor` wires a `CatalogSearch`
 * to a fake host and returns helpers that tap and read the popup's markup. One suite uses a server
 * whose fixture data really changes; the other holds each request until the test answers it, under
 * a faked clock, so late, failed and overlapping answers can be placed exactly. A mark for
 * attempted adds links the steps: closing reloads the host's products if it is set, and a finished
 * reload clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoFixture } from '../../server/fixture/demo';
import { FULL_AREA, UNIVERSAL_VENDOR } from '../../server/fixture/search-data';
import { CatalogSearch, orderVendorOffer, type CatalogSearchHost } from '../../scripts/editors/search/catalogSearch';
import { fakeUi } from './support/fakeUi';
import { heldServer, settle } from './support/heldServer';
import { mainPagePart, requestAuth } from './support/screens';
import { standInFetch } from './support/standInFetch';
import * as feedback from '../../scripts/ui/feedback';

vi.mock('../../scripts/ui/feedback', async () => (await import('./support/screens')).feedbackSpies());

const BASE = 'http://srv/prd/';

/**
 * Without `offered` no vendor filter applies, so the caller is offered the whole answer; the `po`
 * tests pass a function giving the order's vendor.
 */
function editor(prefix: 'po' | 'pi', customerId = '1001', offered?: Parameters<typeof orderVendorOffer>[0]) {
  const fake = fakeUi();
  const auth = requestAuth(BASE);
  const reloads: string[] = [];
  let reloadWorks = true;
  const host = {
    auth,
    customerId: () => customerId,
    ui: fake.ui,
    label: (_key: string, fallback: string) => fallback,
    relabel: vi.fn<(popupClass: string) => void>(),
    itemCodeMode: vi.fn(() => false),
    HandleError: vi.fn(),
    RefreshIAProducts: vi.fn(async (done: () => void) => {
      // Recorded before the outcome is known, so `reloads` counts attempts. A failing reload
      // simply never calls `done`, which is how the search learns that its mark must stay.
      reloads.push('reload');
      await Promise.resolve();
      if (reloadWorks) done();
    }),
    rebuildList: vi.fn(),
  } satisfies CatalogSearchHost;
  const search = new CatalogSearch(host, {
    prefix,
    offered: offered ? orderVendorOffer(offered) : undefined,
    labelledConfirm: prefix === 'pi',
  });
  const popup = () => document.querySelector<HTMLElement>(`.${prefix}-search-catalog-popup`)!;
  const rows = () => [...popup().querySelectorAll<HTMLElement>(`.${prefix}-search-product-link`)];
  // The search bar hides the `li` around a row and leaves it in the page, so `rows` counts hidden
  // ones and `shownIds` does not.
  const shownIds = () =>
    rows()
      .filter((r) => !r.closest('li')!.hidden)
      .map((r) => r.dataset.id);
  const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  const closeIcon = () => popup().querySelector(`.close-${prefix}-search-catalog-popup`)!;
  const breakReload = () => void (reloadWorks = false);
  return { fake, auth, host, search, popup, rows, shownIds, tap, closeIcon, reloads, breakReload };
}

/**
 * The answers are used up in order, one for each confirmation. Tests that queue none get the fake
 * dialog's default, with which an add goes ahead.
 */
const confirmAnswers = (fake: ReturnType<typeof fakeUi>, ...answers: boolean[]) => {
  for (const a of answers) fake.ui.dialog.confirm.mockImplementationOnce(() => Promise.resolve(a));
};

beforeEach(() => {
  document.body.innerHTML = mainPagePart('.po-search-catalog-popup') + mainPagePart('.pi-search-catalog-popup');
  vi.mocked(feedback.notifyError).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // No task of the popup may have failed in a test.
  expect(feedback.notifyError).not.toHaveBeenCalled();
});

describe('the catalogue search against the stand-in server', () => {
  let server: Awaited<ReturnType<typeof standInFetch>>;
  beforeEach(async () => {
    // Adds change the server's data, so each test starts a new server from a new fixture.
    server = await standInFetch(demoFixture(), 't');
    vi.stubGlobal('fetch', server.fetch);
  });
  afterEach(() => server.standIn.app.close());

  /** Opens the popup for an area and waits for its list. */
  async function opened(e: ReturnType<typeof editor>, area = { id: 1, name: 'Paint Room' }) {
    e.search.open(area);
    await vi.waitFor(() => expect(e.fake.progress()).toBeNull());
  }

  it('the order is offered its vendor’s and the universal vendor’s products only, the vendor compared exactly', async () => {
    const e = editor('po', '1001', () => '501');
    await opened(e);
    const offered = e.search.ProductNotInList!.products;
    expect(offered.length).toBeGreaterThan(1);
    expect(new Set(offered.map((p) => p.vendId))).toEqual(new Set(['501', UNIVERSAL_VENDOR]));
    expect(e.shownIds()).toEqual(offered.map((p) => String(p.id)));
    expect(e.shownIds()).toContain('8401');
    // The universal vendor in capitals is not the universal vendor for the search.
    expect(e.shownIds()).not.toContain('8403');
    const field = e.popup().querySelector<HTMLInputElement>('.po-search-catalog-selected-ia')!;
    expect([field.value, field.dataset.id]).toEqual(['Paint Room', '1']);
    expect(e.host.relabel).toHaveBeenCalledWith('po-search-catalog-popup');
  });

  it('the count is offered every product the area lacks, and in item-code mode finds rows by item code', async () => {
    const e = editor('pi');
    e.host.itemCodeMode.mockReturnValue(true);
    await opened(e);
    const vendors = new Set(e.search.ProductNotInList!.products.map((p) => p.vendId));
    // With no vendor filter, the universal vendor in capitals appears as a fifth, separate vendor.
    expect(vendors).toEqual(new Set(['501', '502', '503', UNIVERSAL_VENDOR, UNIVERSAL_VENDOR.toUpperCase()]));
    const first = e.rows().find((r) => r.dataset.id === '8401')!;
    expect(first.querySelector('.editor-search-title')!.textContent).toBe('IC-UV-CLN');
    // The last bar created is the one in use. Text typed in lower case must still find
    // `IC-UV-CLN`.
    e.fake.bars.at(-1)!.type('ic-uv-c');
    expect(e.shownIds()).toEqual(['8401']);
    e.fake.bars.at(-1)!.type('finishing WAX');
    expect(e.shownIds()).toEqual(['8402']);
    e.fake.bars.at(-1)!.type('');
    expect(e.shownIds()).toHaveLength(e.rows().length);
  });

  it('two adds: each row goes after "Added.", the area holds both, and the close reloads once and rebuilds', async () => {
    const e = editor('po', '1001', () => '501');
    await opened(e);
    for (const id of ['8401', '8402']) {
      e.tap(e.rows().find((r) => r.dataset.id === id)!);
      // The next tap has to wait until this row is gone, since a tap during a running add is
      // ignored.
      await vi.waitFor(() => expect(e.rows().map((r) => r.dataset.id)).not.toContain(id));
    }
    expect(e.fake.toasts.map(([t]) => t)).toEqual(['Added.', 'Added.']);
    expect(e.fake.ui.dialog.confirm).toHaveBeenCalledWith('Add product to the selected Inventory Area?', 'Confirm Add');
    const held = (server.standIn.ctx.data.areaProducts as { pId: number; prdId: string }[])
      .filter((p) => p.pId === 1)
      .map((p) => p.prdId);
    // The area may hold other products from the fixture, so only the two new ones are looked for.
    expect(held).toEqual(expect.arrayContaining(['8401', '8402']));
    expect(e.search.GetProductAdded()).toBe(true);
    e.tap(e.closeIcon());
    await settle();
    expect(e.reloads).toEqual(['reload']);
    expect(e.host.rebuildList).toHaveBeenCalledTimes(1);
    expect(e.search.GetProductAdded()).toBe(false);
    expect(e.fake.progress()).toBeNull();
    expect(e.popup().querySelector('.po-search-product-container')!.children).toHaveLength(0);
  });

  it('Cancel in the confirmation sends nothing, keeps the row, and the close reloads nothing', async () => {
    const e = editor('pi');
    await opened(e);
    // Opening the popup has sent requests already; only those after this count matter below.
    const before = server.sent().length;
    confirmAnswers(e.fake, false);
    const row = e.rows()[0]!;
    e.tap(row);
    await settle();
    expect(row.isConnected).toBe(true);
    expect(row.classList.contains('editor-search-tapped')).toBe(false);
    e.tap(e.closeIcon());
    await settle();
    expect(server.sent().slice(before)).toEqual([]);
    expect(e.reloads).toEqual([]);
  });

  it('an add while offline sends nothing, keeps the row, and the close still reloads', async () => {
    const e = editor('po', '1001', () => '501');
    await opened(e);
    const before = server.sent().length;
    // Switched off only after the list has loaded, so it is the add that meets the lost network.
    e.auth.online = false;
    const row = e.rows()[0]!;
    e.tap(row);
    await settle();
    expect(e.auth.HandleLostNetwork).toHaveBeenCalledTimes(1);
    expect(row.isConnected).toBe(true);
    expect(server.sent().slice(before)).toEqual([]);
    e.tap(e.closeIcon());
    await settle();
    // The mark is set by a confirmed add even if nothing was sent, so the close reloads; a
    // cancelled confirmation does not set it.
    expect(e.reloads).toEqual(['reload']);
  });

  it('an area that lacks nothing shows the red text, and the popup closes about 2 s later without a reload', async () => {
    // Only these two functions are faked, which leaves the other timers real for the server to
    // answer with.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const e = editor('pi', '2001');
    e.search.open({ id: FULL_AREA.id, name: FULL_AREA.name });
    await vi.waitFor(() => expect(e.fake.progress()).toBeNull());
    expect(e.popup().querySelector('.editor-search-nothing')!.textContent).toBe(
      'No available products found. Closing...',
    );
    expect(e.search.ProductNotInList).toBeNull();
    // `vi.waitFor` moves a faked clock while it polls, so part of the 2000 ms may be gone by now.
    // Looking at 1900 leaves room for that, and the further 100 reaches the full delay in any
    // case.
    await vi.advanceTimersByTimeAsync(1900);
    expect(e.search.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(e.search.isOpen).toBe(false);
    expect(e.fake.closed).toHaveLength(1);
    expect(e.reloads).toEqual([]);
    expect(e.popup().querySelector('.pi-search-product-container')!.children).toHaveLength(0);
  });
});

describe('the catalogue search’s timing and failures', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  const product = (id: string, vendId: string) => ({ id, code: `C-${id}`, size: '1', desc: `D ${id}`, vendId });

  it('an answer of other vendors’ products only is an empty list without a message, and the popup stays', async () => {
    const srv = heldServer();
    vi.stubGlobal('fetch', srv.fetch);
    const e = editor('po', '1001', () => '501');
    e.search.open({ id: 1, name: 'Paint Room' });
    // Vendor 502 is not the order's, and the capitals do not match the universal vendor, so the
    // filter drops both products.
    await srv.answer('/1', 200, [product('1', '502'), product('2', UNIVERSAL_VENDOR.toUpperCase())]);
    expect(e.rows()).toEqual([]);
    // An answer that had products but lost them all to the filter gives an empty list, whereas an
    // answer without products gives null, the message and the timed close. The choice is made on
    // the answer as it came, before filtering.
    expect(e.search.ProductNotInList).toEqual({ products: [] });
    expect(e.popup().querySelector('.editor-search-nothing')).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(e.search.isOpen).toBe(true);
    expect(e.fake.closed).toEqual([]);
  });

  it('a refused add is reported and keeps the row; a failed reload keeps the mark so the next close reloads again', async () => {
    const srv = heldServer();
    vi.stubGlobal('fetch', srv.fetch);
    const e = editor('pi');
    e.search.open({ id: 1, name: 'Paint Room' });
    await srv.answer('/1', 200, [product('8401', '502')]);
    const row = e.rows()[0]!;
    e.tap(row);
    await settle();
    await srv.answer('/add_product/8401', 500, { Message: 'down' });
    expect(e.host.HandleError).toHaveBeenCalledTimes(1);
    expect(e.host.HandleError.mock.calls[0]![0]).toMatchObject({ status: 500 });
    expect(row.isConnected).toBe(true);
    e.breakReload();
    e.tap(e.closeIcon());
    await settle();
    // The refused add set the mark, and the reload that never finished left it set. The second
    // close therefore reloads again, though nothing was added in between.
    expect(e.search.GetProductAdded()).toBe(true);
    e.search.open({ id: 1, name: 'Paint Room' });
    e.tap(e.closeIcon());
    await settle();
    expect(e.reloads).toEqual(['reload', 'reload']);
  });

  it('the information icon opens the label’s popover at the icon, one at a time', async () => {
    vi.stubGlobal('fetch', heldServer().fetch);
    const e = editor('pi');
    // Replaced after the search was built, which works because the search asks the host for a
    // label when it needs one.
    e.host.label = (key: string, fallback: string) =>
      key === 'general-searchinfo'
        ? '<div class="popover"><div class="popover-inner"><p>Info</p></div></div>'
        : fallback;
    e.search.open({ id: 1, name: 'Paint Room' });
    const icon = e.popup().querySelector<HTMLElement>('.pi-search-info')!;
    e.tap(icon);
    e.tap(icon);
    expect(e.fake.popovers.map((p) => p.anchor)).toEqual([icon, icon]);
    // Both taps opened a popover, yet one element is left: the earlier one is removed when the
    // next is made.
    expect(document.querySelectorAll('.editor-search-info-popover')).toHaveLength(1);
    expect((e.fake.popovers[1]!.target as HTMLElement).textContent).toBe('Info');
  });

  it('a second row tapped while an add is under way is not taken: one confirmation, one request', async () => {
    const srv = heldServer();
    vi.stubGlobal('fetch', srv.fetch);
    const e = editor('pi');
    e.search.open({ id: 1, name: 'Paint Room' });
    await srv.answer('/1', 200, [product('8401', '502'), product('8402', '503')]);
    const [first, second] = e.rows();
    e.tap(first!);
    await settle();
    // The first add is still waiting for its answer here, so this tap must not even ask for
    // confirmation.
    e.tap(second!);
    await settle();
    expect(e.fake.ui.dialog.confirm).toHaveBeenCalledTimes(1);
    expect(srv.urls().filter((u) => u.includes('add_product'))).toHaveLength(1);
    await srv.answer('/add_product/8401', 200);
    // Once the first answer is in, the same row is accepted, which shows the block ends with the
    // add.
    e.tap(second!);
    await settle();
    expect(srv.urls().filter((u) => u.includes('add_product'))).toHaveLength(2);
  });

  it('a failed load is reported and the popup stays open without a list', async () => {
    const srv = heldServer();
    vi.stubGlobal('fetch', srv.fetch);
    const e = editor('po', '1001', () => '501');
    e.search.open({ id: 1, name: 'Paint Room' });
    await srv.answer('/1', 503, { Message: 'busy' });
    expect(e.host.HandleError.mock.calls.map(([a]) => a.status)).toEqual([503]);
    expect(e.search.isOpen).toBe(true);
    expect(e.rows()).toEqual([]);
  });

  it('a popup reopened within 2 s of an empty answer is not closed by the old timer', async () => {
    const srv = heldServer();
    vi.stubGlobal('fetch', srv.fetch);
    const e = editor('po', '1001', () => '501');
    e.search.open({ id: 24, name: 'Stock Room' });
    await srv.answer('/24', 204);
    await vi.advanceTimersByTimeAsync(1000);
    e.tap(e.closeIcon());
    e.search.open({ id: 1, name: 'Paint Room' });
    await srv.answer('/1', 200, [{ id: '8401', code: 'UV', size: '1', desc: 'd', vendId: '501' }]);
    // 1000 ms passed before the reopening and 3000 after it, well beyond the old timer's 2000. One
    // recorded close, the tap, shows that the timer no longer acted.
    await vi.advanceTimersByTimeAsync(3000);
    expect(e.search.isOpen).toBe(true);
    expect(e.fake.closed).toHaveLength(1);
    expect(e.rows().map((r) => r.dataset.id)).toEqual(['8401']);
  });

  it('an answer that comes after the popup closed fills nothing', async () => {
    const srv = heldServer();
    vi.stubGlobal('fetch', srv.fetch);
    const e = editor('pi');
    e.search.open({ id: 1, name: 'Paint Room' });
    e.tap(e.closeIcon());
    // The request outlives the popup; its answer must be dropped, because filling a closed popup
    // would leave old rows in it.
    await srv.answer('/1', 200, [{ id: '8401', code: 'UV', size: '1', desc: 'd', vendId: '501' }]);
    expect(e.rows()).toEqual([]);
    expect(e.fake.bars).toEqual([]);
  });

  it('an empty text and an empty list are empty answers too', async () => {
    for (const body of ['', []]) {
      const srv = heldServer();
      vi.stubGlobal('fetch', srv.fetch);
      const e = editor('pi');
      e.search.open({ id: 1, name: 'Paint Room' });
      // With the 204 used above, this makes three forms of an empty answer: no body, an empty text
      // and an empty list. Each pass ends with the popup closed, so the next can open it again.
      await srv.answer('/1', 200, body);
      expect(e.popup().querySelector('.editor-search-nothing')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(2000);
      expect(e.search.isOpen).toBe(false);
    }
  });
});
