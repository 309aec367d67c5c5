import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dashboardPopupsHtml, fakeShop, type FakeShop } from './support/shop';
import { heldServer, type HeldServer } from './support/heldServer';

const fb = vi.hoisted(() => ({
  showProgress: vi.fn(),
  hideProgress: vi.fn(),
  notifyError: vi.fn(),
  showTabBar: vi.fn(),
}));
vi.mock('../../scripts/ui/feedback', () => fb);

const { PreviewOrder, RESET_AFTER_CLOSE_MS } = await import('../../scripts/widgets/customer/preview');

/**
 * Parsed as HTML, this would create an img element, which the test can look for; shown as text, it
 * stays a plain string.
 */
const XSS = '<img src=x onerror="window.__hit=1">';
let server: HeldServer;
let shop: FakeShop;

/**
 * Queried anew on each call, because beforeEach replaces the whole document body.
 */
const content = () => document.querySelector<HTMLElement>('.preview-popup .preview-content')!;
const infoRows = () =>
  Array.from(content().querySelectorAll('.preview-info-list li'), (li) =>
    [li.querySelector('.preview-info-label')?.textContent, li.querySelector('.preview-info-value')?.textContent].join(' = '),
  );
const lineTexts = (selector: string) => Array.from(content().querySelectorAll(`.preview-line ${selector}`), (e) => e.textContent);

/**
 * Overrides replace top-level fields only, so passing ia swaps the entire area list. The second
 * product deliberately lacks shipped and received quantities and a price, which exercises the
 * defaults for missing values.
 */
const review = (over: Record<string, unknown> = {}) => ({
  po_nbr: 'PO-5011',
  status: 'Delivered',
  type: 'Regular',
  method: 'Electronic',
  vnd: 'Summit',
  ord_nbr: 'SO-1',
  total_cost: '1234.5',
  total_prd: 2,
  signature: 'Dana',
  ia: [
    {
      ia_id: 1,
      ia_name: 'Paint Room',
      prds: [
        { code: 'CC-200', size: '1 QT', itemCode: 'IC-1', desc: 'Clear', status: 'Shipped', qty_ord: 2, qty_shp: 1, qty_rec: 0, price: 68.755 },
        { code: 'BC-410', size: '1 GAL', itemCode: 'IC-2', desc: 'Base', status: 'Open', qty_ord: 1 },
      ],
    },
  ],
  ...over,
});

/**
 * The call is not awaited until its answer is released, because the request is held and awaiting
 * it first would never end. An undefined body falls back to the default record, so the 204 case
 * passes one to the server as well.
 */
async function preview(orderId: string, body: unknown = review(), status = 200): Promise<void> {
  const done = PreviewOrder(shop, orderId);
  await server.answer(`po/${orderId}/review_dto`, status, body);
  await done;
}

beforeEach(() => {
  vi.clearAllMocks();
  server = heldServer();
  vi.stubGlobal('fetch', server.fetch);
  document.body.innerHTML = dashboardPopupsHtml();
  shop = fakeShop();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the order preview', () => {
  it('shows a header row only for values that are present and not empty or zero, the total cost as sent', async () => {
    await preview('5011');
    expect(server.urls()).toEqual(['https://srv.test/api/po/5011/review_dto']);
    expect(infoRows()).toEqual([
      'Order Name = PO-5011',
      'Status = Delivered',
      'Order Type = Regular',
      'Order Method = Electronic',
      'Vendor = Summit',
      'Order Number = SO-1',
      'Total Cost = $1234.5',
      'Total Products = 2',
      'Confirmed By = Dana',
    ]);
    // Covers number zero, text "0", an empty string, null and undefined, each of which must drop
    // its row. The name stays PO-5011 because the record's po_nbr is shown, not the requested id
    // 5012. The shorter list also proves that the earlier rows were replaced.
    await preview('5012', review({ total_cost: 0, signature: '', ord_nbr: null, total_prd: '0', method: undefined }));
    expect(infoRows()).toEqual(['Order Name = PO-5011', 'Status = Delivered', 'Order Type = Regular', 'Vendor = Summit']);
  });

  it('shows every line under its area with missing quantities as 0, prices as sent and "$0" for none', async () => {
    await preview('5011');
    expect(content().querySelector('.preview-area-name')?.textContent).toBe('Paint Room');
    expect(lineTexts('.preview-line-title')).toEqual(['CC-200 1 QT', 'BC-410 1 GAL']);
    expect(lineTexts('.preview-qty-ordered')).toEqual(['2', '1']);
    expect(lineTexts('.preview-qty-shipped')).toEqual(['1', '0']);
    expect(lineTexts('.preview-qty-received')).toEqual(['0', '0']);
    // The price 68.755 is not rounded to two decimals, and the product without a price gets "$0".
    expect(lineTexts('.preview-price')).toEqual(['$68.755', '$0']);
  });

  it('titles the lines by item code in item-code mode', async () => {
    // The mode is read when the preview is drawn, so setting it after the shop was created is
    // enough. The titles then hold the item code alone, without the size.
    shop.useOracle = true;
    await preview('5011');
    expect(lineTexts('.preview-line-title')).toEqual(['IC-1', 'IC-2']);
  });

  it('shows names, statuses and descriptions with markup as text', async () => {
    const line = { code: XSS, size: '', itemCode: '', desc: XSS, status: XSS, qty_ord: 1 };
    await preview('5011', review({ po_nbr: XSS, vnd: XSS, ia: [{ ia_id: 1, ia_name: XSS, prds: [line] }] }));
    // Covers every marked-up field at once: no img element may exist anywhere in the content.
    expect(content().querySelector('img')).toBeNull();
    expect(content().querySelector('.preview-area-name')?.textContent).toBe(XSS);
    expect(lineTexts('.preview-line-desc')).toEqual([XSS]);
  });

  it('hides the progress indicator as soon as the request is on its way', () => {
    // The request is never answered, and the checks run without waiting, so the indicator must be
    // hidden before PreviewOrder gives up control for the first time.
    void PreviewOrder(shop, '5011');
    expect(server.urls()).toHaveLength(1);
    expect(fb.hideProgress).toHaveBeenCalledTimes(1);
  });

  // Arrival order must not matter. In the first case the answer for order 1 comes last and must
  // not overwrite order 2; in the second it comes while order 2 is still awaited.
  it.each([
    ['the newer answer comes first', ['2', '1']],
    ['the older answer comes first', ['1', '2']],
  ])('a preview asked for before the first one was answered shows only the newer order (%s)', async (_, order) => {
    const first = PreviewOrder(shop, '1');
    const second = PreviewOrder(shop, '2');
    for (const id of order) await server.answer(`po/${id}/review_dto`, 200, review({ po_nbr: `Order ${id}` }));
    // The replaced call has to finish as well, without rejecting.
    await Promise.all([first, second]);
    expect(infoRows()[0]).toBe('Order Name = Order 2');
  });

  it('reports the failure of the current preview only, and keeps what the popup showed', async () => {
    // Fills the popup with a good record, whose name the last check expects to find still there.
    await preview('1');
    const replaced = PreviewOrder(shop, '2');
    const current = PreviewOrder(shop, '3');
    await server.answer('po/2/review_dto', 500, 'old failure');
    // Order 3 has already replaced order 2, so this failure concerns a preview nobody is waiting
    // for and is dropped.
    expect(shop.errors).toEqual([]);
    await server.answer('po/3/review_dto', 503, 'down');
    await Promise.all([replaced, current]);
    expect(shop.errors.map((e) => e.responseText)).toEqual(['down']);
    expect(infoRows()[0]).toBe('Order Name = PO-5011');
  });

  // The last column is the number of errors reported: a 204 is passed over silently, while a 200
  // whose record has the wrong shape counts as one failure. The shape is checked down to the
  // single product lines, before anything is drawn.
  it.each([
    ['a success other than 200', 204, undefined, 0],
    ['a record that is a list', 200, [review()], 1],
    ['areas that are not a list', 200, review({ ia: 'Paint Room' }), 1],
    ['lines that are not records', 200, review({ ia: [{ ia_name: 'A', prds: ['x'] }] }), 1],
  ])('%s leaves the content as it was', async (_, status, body, reported) => {
    // A marker text that any drawing, even a partial one, would replace.
    content().textContent = 'before';
    await preview('5011', body, status);
    expect(content().textContent).toBe('before');
    expect(shop.errors).toHaveLength(reported);
  });

  it('offline, nothing is sent and the lost network is reported', async () => {
    shop.online = false;
    // Can be awaited directly, since no request goes out that would need an answer.
    await PreviewOrder(shop, '5011');
    expect(server.urls()).toEqual([]);
    expect(shop.lostNetwork).toHaveBeenCalledTimes(1);
  });

  it('closing the popup shows "Loading..." 200 ms later and drops the answer still on the way', async () => {
    await preview('1');
    const late = PreviewOrder(shop, '2');
    // Switched on only after the first preview has been answered, but before the close event, so
    // that the reset timer is created on the fake clock.
    vi.useFakeTimers();
    document.querySelector('.preview-popup')!.dispatchEvent(new CustomEvent('popup:closed', { bubbles: true }));
    // One millisecond short of the delay, at 199 of 200 ms, the old rows must still be there; the
    // next millisecond brings the reset.
    vi.advanceTimersByTime(RESET_AFTER_CLOSE_MS - 1);
    expect(infoRows()).not.toEqual([]);
    vi.advanceTimersByTime(1);
    expect(content().textContent?.trim()).toBe('Loading...');
    // Restored before the late answer is released, so that waiting for it does not depend on a
    // stopped clock.
    vi.useRealTimers();
    await server.answer('po/2/review_dto', 200, review());
    await late;
    // The answer for order 2 was valid and nothing newer was requested, so only the closing can
    // have made it obsolete.
    expect(content().textContent?.trim()).toBe('Loading...');
  });
});
