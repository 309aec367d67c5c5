/*
 * Drives the orders screen and the receipt screen against a server whose answers the test releases
 * by hand. A helper for each screen puts its page into the document, creates the widget with a
 * chosen set of permissions and starts it. Tests then tap through the widget's methods, release
 * the held answers, and look at the requests sent, the navigation calls and the page. settle has
 * to run between these steps, so that pending promise work is done before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldServer, settle, type HeldRequest } from './support/heldServer';
import { appPage } from './support/screens';
import { testContext } from './support/context';
import * as feedback from '../../scripts/ui/feedback';
import { OrdersWidget } from '../../scripts/widgets/orders/OrdersWidget';
import { ConfirmWidget } from '../../scripts/widgets/confirm/ConfirmWidget';

// vi.mock is moved above the imports, so the factory cannot use an imported name and loads its
// helper with a dynamic import.
vi.mock('../../scripts/ui/feedback', async () => (await import('./support/screens')).feedbackSpies());

let sent: HeldRequest[];
let pending: ReturnType<typeof heldServer>['pending'];

beforeEach(() => {
  const srv = heldServer();
  sent = srv.sent;
  pending = srv.pending;
  vi.stubGlobal('fetch', srv.fetch);
  // The mocked module is shared by all tests of the file, so calls counted in one test would still
  // be there in the next.
  vi.mocked(feedback.notify).mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

function context(granted: number[]) {
  const ctx = testContext();
  // Permissions may be asked for as 8 or '8'; both are turned into numbers before the look-up.
  const session = { ...ctx.session, HasPermission: (p: number | string) => granted.includes(Number(p)) };
  return { ...ctx, session };
}

const VENDORS = [
  { vndId: '501', name: 'Summit' },
  { vndId: '502', name: 'Allied' },
];

async function openOrders(granted: number[]) {
  document.body.innerHTML =
    '<div class="view-main"><div class="toolbar"><div class="toolbar-inner"></div></div></div>' +
    appPage('app/orders/orders.html') +
    '<div class="panel panel-right"></div><div class="popover new-po-order-type-list"><div class="new-po-order-type-entries"></div></div>' +
    '<div class="popover new-po-vendor-list"><div class="new-po-vendor-entries"></div></div>';
  const ctx = context(granted);
  const widget = new OrdersWidget('OrdersApp', {
    ...ctx,
    shop: { GetCustomer: () => ({ customerId: '1001' }), GetCustomerVendors: () => VENDORS },
  });
  widget.InitializeOrders();
  await settle();
  // The two answers must be released in this order, as the overview is requested only once the
  // order types have arrived.
  await pending('order_types').answer(200, [{ id: '1', name: 'Regular' }]);
  await settle();
  await pending('overview/0').answer(200, [
    { poId: 5012, poNbr: 'PO-5012', statusId: '1', poStatus: 1 },
    { poId: 5011, poNbr: 'PO-5011', statusId: '4', poStatus: 2 },
  ]);
  await settle();
  return { widget, ctx };
}

const panelField = (cls: string) => document.querySelector<HTMLInputElement>(`.panel-right .${cls}`)!;

describe('the orders screen', () => {
  it('a second tap of Create while the first is under way opens the editor once', async () => {
    const { widget, ctx } = await openOrders([7]);
    panelField('order-name').value = 'Paint';
    // Built by hand like an entry of the vendor list: the id sits in data-id and the shown name in
    // the title element.
    const vendorRow = document.createElement('a');
    vendorRow.dataset.id = '502';
    vendorRow.innerHTML = '<div class="item-title">Allied</div>';
    widget.panel.Choose('vendor', vendorRow);
    expect(panelField('picker-vendor').value).toBe('Allied');
    const go = vi.spyOn(ctx.navigation, 'go');
    widget.CreateOrder();
    await settle();
    // The first Create has already been through settle when the second comes, so the block has to
    // outlast the tap itself and hold until the editor takes over.
    widget.CreateOrder();
    await settle();
    // Other navigation calls are filtered out; the list must hold exactly one order intent, so a
    // second opening would show as a second entry.
    expect(go.mock.calls.filter(([intent]) => intent.to === 'order')).toEqual([[{ to: 'order', order: { newOrder: true } }]]);
  });

  // The handlers are called directly, past any hiding of their controls. Each row grants the other
  // two permissions, so only the missing one can stop the action.
  it.each([
    ['Create without permission 7', [8, 9], (w: OrdersWidget) => w.CreateOrder()],
    ['cancel without permission 8', [7, 9], (w: OrdersWidget) => w.CancelTapped(rowAction('5012'))],
    ['confirm without permission 9', [7, 8], (w: OrdersWidget) => w.ConfirmTapped(rowAction('5011'))],
  ] as const)('%s does nothing, even if its control were shown', async (_name, granted, tap) => {
    const { widget, ctx } = await openOrders([...granted]);
    panelField('order-name').value = 'Paint';
    const go = vi.spyOn(ctx.navigation, 'go');
    tap(widget);
    await settle();
    expect(go).not.toHaveBeenCalled();
    expect(ctx.ui.dialog.confirm).not.toHaveBeenCalled();
    expect(ctx.ui.dialog.prompt).not.toHaveBeenCalled();
    // Loading the screen sends GET requests, so only the other methods would show that an action
    // went through.
    expect(sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('a late answer of a page that was left changes nothing', async () => {
    const { widget } = await openOrders([7, 8]);
    // A second start sends a new order_types request, which is still unanswered when the page is
    // dropped.
    widget.InitializeOrders();
    await settle();
    widget.Dropped();
    await pending('order_types').answer(200, []);
    await settle();
    // The one overview request is from openOrders. An answer still acted on would have asked for a
    // second.
    expect(sent.filter((r) => r.url.includes('overview'))).toHaveLength(1);
    expect((document.querySelector('.new-order-link') as HTMLElement).style.display).toBe('');
  });
});

function rowAction(poId: string): HTMLElement {
  const a = document.createElement('a');
  a.dataset.poId = poId;
  return a;
}

describe('the receipt confirmation screen', () => {
  async function openReceipt(granted: number[]) {
    document.body.innerHTML =
      '<div class="view-main"><div class="toolbar"><div class="toolbar-inner"></div></div></div>' +
      appPage('app/orders/confirm.html');
    // No router runs in this test, so the class that marks the page as the shown one is set by
    // hand.
    document.querySelector('.page[data-name="confirmorder"]')?.classList.add('page-current');
    const ctx = context(granted);
    const widget = new ConfirmWidget('ConfirmApp', { signature: 'Dana', poId: '5011' }, ctx);
    const shop = { ReinitializeToolbar: vi.fn() };
    widget.InitializeConfirm(shop);
    await settle();
    return { widget, ctx, shop };
  }
  const items = [{ ia_id: 1, ia_name: 'Paint Room', products: [{ ia_id: 1, prd_id: '8001', qty_ord: 2, qty_shp: 2, qty_rec: 2 }] }];

  it('Confirm is not offered until the items are shown', async () => {
    const { widget, ctx } = await openReceipt([9]);
    expect(document.querySelector('#confirm-order')?.classList.contains('disabled')).toBe(true);
    // A tap before the items have arrived must be ignored by the handler too, not just by the
    // disabled look of the button.
    widget.ConfirmTapped();
    await settle();
    expect(ctx.ui.dialog.confirm).not.toHaveBeenCalled();
    await pending('confirm_items').answer(200, items);
    await settle();
    expect(document.querySelector('#confirm-order')?.classList.contains('disabled')).toBe(false);
    widget.ConfirmTapped();
    // The second tap follows with no settle in between, while the first is still being handled;
    // one dialog and one POST are expected for the pair.
    widget.ConfirmTapped();
    await settle();
    expect(ctx.ui.dialog.confirm).toHaveBeenCalledTimes(1);
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('without permission 9 Confirm sends nothing', async () => {
    const { widget, ctx } = await openReceipt([7]);
    // The items are answered first, so the missing permission is the only thing left that can hold
    // Confirm back.
    await pending('confirm_items').answer(200, items);
    await settle();
    widget.ConfirmTapped();
    await settle();
    expect(ctx.ui.dialog.confirm).not.toHaveBeenCalled();
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a success answer that is no list of areas is a failed load: reported, and back to the orders', async () => {
    // Only setTimeout is faked, and before the screen opens, so that the delayed return to the
    // orders is scheduled on the clock that the test moves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { ctx, shop } = await openReceipt([9]);
      const go = vi.spyOn(ctx.navigation, 'go');
      // The status is 200 but the body is a single object, so the load fails on its shape, not on
      // the HTTP status.
      await pending('confirm_items').answer(200, { ia_id: 1 });
      await settle();
      expect(feedback.notifyError).toHaveBeenCalled();
      expect(document.querySelector('.confirm-row')).toBeNull();
      expect(shop.ReinitializeToolbar).toHaveBeenCalledWith('icon-orders');
      // The toolbar is reset at once while the page change waits. After 1000 ms on the fake clock
      // the navigation must have happened.
      expect(go).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(go).toHaveBeenCalledWith({ to: 'page', page: 'orders' });
    } finally {
      // Real timers return even when an expectation fails, otherwise later tests would hang on a
      // clock that nobody moves.
      vi.useRealTimers();
    }
  });
});
