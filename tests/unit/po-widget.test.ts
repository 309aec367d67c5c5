/*
 * Drives a real POWidget through the order page's markup with fake platform parts and a fetch that
 * holds each request until the test answers it. Opening the editor asks for the order's lines;
 * once they are answered, the tests tap rows, scan, save or release, then look at the bodies sent,
 * the model and the page. The held requests let a test choose when an answer comes: after a
 * release, after a newer try, or while the scanner is open. The request list and its lookup are
 * renewed before each test, together with the page, so a widget must be built after that set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldServer, settle, type HeldRequest } from './support/heldServer';
import { appPage, mainPagePart, requestAuth } from './support/screens';
import { schemaProblems } from './support/standInSchemas';
import { testContext } from './support/context';
import * as feedback from '../../scripts/ui/feedback';
import { POWidget } from '../../scripts/widgets/po/POWidget';
import type { OpenShop, OrderObject } from '../../scripts/shell/seams';
import { FakeDevice } from '../../scripts/platform/device/fake';
import { FakeKeepAwake } from '../../scripts/platform/keepawake/fake';
import { FakeScannerEngine } from '../../scripts/platform/scanner/fake';
import { START_TEXT_BACK_MS } from '../../scripts/widgets/scanner/ScanSession';

// Vitest lifts this call above the imports, so the factory fetches the spies with its own dynamic
// import; a statically imported helper would not be ready yet.
vi.mock('../../scripts/ui/feedback', async () => (await import('./support/screens')).feedbackSpies());

const BASE = 'http://srv/prd/';
const AREAS = [
  { id: 1, name: 'Paint Room', barcode: 'IA-1', typeId: 1 },
  { id: 3, name: 'Mixing Bank', barcode: 'IA-3', typeId: 1 },
];
/**
 * The price may be a number or a text, because the editor has to send it on in the form it got.
 */
const product = (pId: number, prdId: string, vendId: string, prc: number | string = 10) => ({
  pId,
  prdId,
  code: `C-${prdId}`,
  size: '1 QT',
  desc: `Product ${prdId}`,
  prc,
  imgUrl: '',
  itemCode: `IC-${prdId}`,
  bc: `BC-${prdId}`,
  vendId,
});
/**
 * 8104 belongs to vendor 502, so an order for vendor 501 must leave it out of the list. 8002 has
 * its price as the text '129.90', whose last zero would be lost if it were turned into a number.
 */
const PRODUCTS = [product(1, '8001', '501', 68.75), product(1, '8002', '501', '129.90'), product(1, '8104', '502')];

const shop: OpenShop = {
  GetCustomer: () => ({ customerId: '1001' }),
  GetCustomerInventoryAreas: () => AREAS,
  GetCustomerInventoryAreasWithVendorFilter: () => AREAS,
  GetCustomerProducts: () => PRODUCTS,
  // Ids come as texts and as a number, and two vendors share the name Harbor with different
  // distributors. A lookup by name, or one that compares types strictly, would pick the wrong
  // vendor or none.
  GetCustomerVendors: () => [
    { vndId: '501', name: 'Summit', distId: '71' },
    { vndId: 504, name: 'Harbor', distId: '71' },
    { vndId: '505', name: 'Harbor', distId: '72' },
  ],
};

const ORDER: OrderObject = { orderName: 'PO-1', vendorId: '501', orderType: '1', comments: '', newOrder: false };

let sent: HeldRequest[] = [];
let pending: ReturnType<typeof heldServer>['pending'];

/**
 * Returns with the opening requests still unanswered. Callers settle first and then answer what
 * they need; `loaded` does this for the common case.
 */
function openEditor(order: OrderObject = ORDER, poid = '5012') {
  const ctx = testContext(BASE);
  const engine = new FakeScannerEngine();
  const keepAwake = new FakeKeepAwake();
  const w = new POWidget('POApp', {
    ...ctx,
    session: {
      ...requestAuth(BASE),
      GetUseOracle: () => false,
      GetScanDelay: () => 2000,
      HasPermission: () => true,
      GetUserID: () => 102,
    },
    shop,
    platform: {
      scanner: engine,
      keepAwake,
      device: new FakeDevice({ model: 'Pixel', platform: 'Android', uuid: 'dev-1', version: '14' }),
    },
  });
  w.InitializePO(poid, order, false, 'dev-1');
  return { w, ui: ctx.fake, navigation: ctx.navigation, engine, keepAwake };
}

/**
 * The lookup stays inside the order page, and the non-null mark hides a missing row: call it while
 * the product is in the list, which the scanner empties while it is open.
 */
const rowLink = (prdId: string) =>
  document.querySelector<HTMLElement>(`.page[data-name="purchaseorder"] .product-link[data-prd-id="${prdId}"]`)!;

// The markup goes in before any widget is built, since the editor works on these elements. The
// feedback spies belong to the mocked module and outlive a test, so their calls are cleared here;
// otherwise a "not called" check could fail on an earlier test's error.
beforeEach(() => {
  document.body.innerHTML = `${appPage('app/orders/po.html')}<div class="panel panel-right"></div>`;
  const srv = heldServer();
  sent = srv.sent;
  pending = srv.pending;
  vi.stubGlobal('fetch', srv.fetch);
  vi.mocked(feedback.notifyError).mockClear();
  vi.mocked(feedback.toast).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Takes the editor to the state after its lines have arrived. By default the order then holds 2 of
 * product 8001 at 68.75 in area 1.
 */
async function loaded(lines: unknown = [{ invAreaId: 1, prdId: '8001', qtyOrd: 2, prc: 68.75 }]) {
  const e = openEditor();
  await settle();
  await pending('/polia_prc_dto').answer(200, lines);
  return e;
}

describe('what the order editor sends', () => {
  it("lists only the order vendor's products of the area", async () => {
    await loaded();
    const ids = Array.from(document.querySelectorAll<HTMLElement>('.product-link'), (a) => a.dataset.prdId);
    expect(ids).toEqual(['8001', '8002']);
  });

  it('a save body the stand-in takes, with prices as the rows and the server gave them', async () => {
    const { w } = await loaded();
    // Each tap adds one: 8002 goes from 0 to 1 and 8001 from 2 to 3. 8002 is tapped first, yet the
    // body below lists 8001 first, so the order of taps does not decide the order of lines.
    w.AddToCart(rowLink('8002'));
    w.AddToCart(rowLink('8001'));
    // Not awaited here: the save ends after its answer, which is given further down, so waiting
    // now would hang the test.
    const saving = w.SaveCurrentOrder(false);
    await settle();
    const save = sent.find((s) => s.url.endsWith('/save_po_items'))!;
    expect(save.body).toEqual([
      {
        inventoryAreaId: 1,
        products: [
          { productID: '8001', quantityOrdered: 3, unitPrice: 68.75 },
          { productID: '8002', quantityOrdered: 1, unitPrice: '129.90' },
        ],
      },
    ]);
    expect(schemaProblems('orderSave', save.body)).toEqual([]);
    await save.answer(200, [{}]);
    await saving;
    expect(w.hasUnsavedEdits()).toBe(false);
  });

  // '505' must give distributor 72, not the 71 of the other Harbor. The text '504' must find the
  // vendor whose id is the number 504, and the body keeps that number. An unknown vendor gives two
  // empty ids, not a missing field.
  it.each([
    ['the chosen one of two vendors of one name', '505', { vendorID: '505', distributorID: '72' }],
    ['a vendor id given as a number', '504', { vendorID: 504, distributorID: '71' }],
    ['a vendor the shop does not have', '999', { vendorID: '', distributorID: '' }],
  ])('the create body names %s', async (_what, vendorId, expected) => {
    openEditor({ ...ORDER, vendorId, newOrder: true, comments: 'soon' }, '');
    await settle();
    const create = pending('/po/create');
    expect(create.body).toEqual({
      purchaseOrderID: '',
      customerID: '1001',
      purchaseOrderTypeID: '1',
      purchaseOrderStatusID: '1',
      purchaseOrderDeliveryMethodID: '1',
      purchaseOrderNumberCustomer: 'PO-1',
      userID: 102,
      comments: 'soon',
      ...expected,
    });
    // For the unknown vendor just the exact body is compared; its empty ids are not put to the
    // schema.
    if (vendorId !== '999') expect(schemaProblems('orderCreate', create.body)).toEqual([]);
  });

  it('an existing order opened without an id loads nothing and leaves', async () => {
    const { navigation } = openEditor(ORDER, '');
    await settle();
    expect(sent).toEqual([]);
    expect(navigation.intents).toEqual([{ to: 'page', page: 'orders' }]);
  });

  it('a pause-save of a large order goes as an ordinary request; a small one survives the page hiding', async () => {
    // A line in the save body takes about 56 bytes, such as
    // {"productID":"10000","quantityOrdered":1,"unitPrice":1} and a comma, so 1500 of them make
    // some 84,000 bytes. That is past the 64 KiB (65,536 bytes) a browser allows for keepalive
    // requests.
    const many = Array.from({ length: 1500 }, (_, i) => ({
      invAreaId: 1,
      prdId: String(10000 + i),
      qtyOrd: 1,
      prc: 1,
    }));
    for (const [lines, keepalive] of [
      [[{ invAreaId: 1, prdId: '8001', qtyOrd: 2, prc: 68.75 }], true],
      [many, false],
    ] as const) {
      // Emptied in place, because the held server pushes into this same array. Without it the
      // second round's `find` would return the first round's save.
      sent.splice(0);
      const { w } = await loaded(lines);
      // The pause needs an unsaved edit to have something to send.
      w.AddToCart(rowLink('8002'));
      w.onPause();
      await settle();
      const save = sent.find((s) => s.url.endsWith('/save_po_items'))!;
      expect(save.keepalive).toBe(keepalive);
      await save.answer(200, 'ok');
      w.release();
    }
  });
});

describe('late answers and released editors', () => {
  it('a removal failing after the editor was released puts nothing back and reports nothing', async () => {
    const { w } = await loaded();
    // The line leaves the model before the server has answered. A failure would normally put it
    // back, and the release in between is what must stop that.
    w.RemoveLine({ iaid: 1, prdId: '8001' });
    await settle();
    w.release();
    await pending('/remove_item/1/8001').answer(500, 'gone');
    expect(feedback.notifyError).not.toHaveBeenCalled();
    expect(w.model.IsProductOnOrder(1, '8001')).toBe(false);
  });

  it('a lines answer that comes after a new try started is dropped', async () => {
    const { w } = openEditor();
    await settle();
    const first = pending('/polia_prc_dto');
    const again = w.GetOrderInfo(false);
    await settle();
    // Both tries go to the same address, so the second is picked by its place in the sent list. It
    // is answered before the first to make the first one the late answer.
    const second = sent.filter((s) => s.url.endsWith('/polia_prc_dto'))[1]!;
    await second.answer(200, [{ invAreaId: 1, prdId: '8002', qtyOrd: 1, prc: 1 }]);
    await again;
    // Were this stale answer taken, 9 of product 8001 would appear on the order and the quantity
    // of 8002 from the newer answer would be replaced.
    await first.answer(200, [{ invAreaId: 1, prdId: '8001', qtyOrd: 9, prc: 1 }]);
    expect(w.model.IsProductOnOrder(1, '8001')).toBe(false);
    expect(w.model.GetQtyOnOrder(1, '8002')).toBe(1);
  });

  it('release closes the quantity popup, the panel and the leave question', async () => {
    const { w, ui } = await loaded();
    // The edit is what makes going back ask the leave question; the release then has an open
    // dialog to close.
    w.AddToCart(rowLink('8002'));
    w.BackToOrders();
    expect(ui.dialogs).toHaveLength(1);
    expect(ui.dialogs[0]!.modal.isOpen).toBe(true);
    w.release();
    expect(ui.dialogs[0]!.modal.isOpen).toBe(false);
    expect(ui.ui.popup.close).toHaveBeenCalledWith('.product-edit', false);
    expect(ui.ui.panel.close).toHaveBeenCalledWith('.panel-right', false);
  });
});

describe('the order editor’s scanner and catalogue search', () => {
  // Runs after the outer set-up, which replaces the whole body, so these parts are added to the
  // page and not wiped by it.
  beforeEach(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      mainPagePart('.picker-scanner') + mainPagePart('.po-search-catalog-popup'),
    );
  });
  // A close puts the start text back a moment later: that timer must run while the page is still there.
  afterEach(() => new Promise((r) => setTimeout(r, START_TEXT_BACK_MS + 50)));

  const productIds = () => Array.from(document.querySelectorAll<HTMLElement>('.product-link'), (a) => a.dataset.prdId);

  it('ignores the filter switch while the scanner is open; the close rebuilds the list under the switch', async () => {
    const { w, ui } = await loaded();
    // Opening the scanner empties the product list, which is why the list is expected to be empty
    // both before and after the switch.
    w.scanner.Scan('Paint Room');
    expect(w.IsCameraOpen()).toBe(true);
    expect(productIds()).toEqual([]);
    document.querySelector<HTMLInputElement>('.showOrderItems')!.checked = true;
    w.FilterSwitched();
    expect(ui.progress()).toBeNull();
    // Real time passes here, so a rebuild the switch had started on a short delay would show in
    // the list.
    await new Promise((r) => setTimeout(r, 250));
    expect(productIds()).toEqual([]);
    // Closing builds the list again and reads the switch then: it is on, so just 8001, the one
    // product on the order, is shown.
    w.scanner.CloseScanner();
    await settle();
    expect(w.IsCameraOpen()).toBe(false);
    expect(productIds()).toEqual(['8001']);
  });

  it('a read while open finds every product of the area, whatever the switch says', async () => {
    const { w, engine } = await loaded();
    document.querySelector<HTMLInputElement>('.showOrderItems')!.checked = true;
    w.scanner.Scan('Paint Room');
    // 8002 is not on the order: with the switch on, the list would not show it.
    expect(w.selectedIAProducts.map((p) => p.prdId)).toEqual(['8001', '8002']);
    expect(engine.feed(['BC-8002', 'code128'])).toBe(true);
    expect(w.model.GetQtyOnOrder(1, '8002')).toBe(1);
    expect(w.IsOrderModified()).toBe(true);
  });

  it('an orientation change closes the scanner without saving, keeping the save for the next close', async () => {
    const { w, keepAwake } = await loaded();
    w.scanner.Scan('Paint Room');
    w.scan.markRefresh();
    // Gives the order an unsaved quantity, so that a close which did save would have something to
    // send.
    w.SetLineQuantity({ iaid: 1, prdId: '8002', qty: 1 }, true);
    w.onOrientationChange();
    await settle();
    expect(w.IsCameraOpen()).toBe(false);
    expect(keepAwake.isKeptAwake()).toBe(false);
    expect(sent.filter((r) => r.url.endsWith('/save_po_items'))).toEqual([]);
    // The mark outlives the close made by the orientation change. The next ordinary close uses it
    // up: one save goes out and the mark is cleared.
    expect(w.RefreshPO).toBe(true);
    w.scanner.Scan('Paint Room');
    w.scanner.CloseScanner();
    await settle();
    expect(sent.filter((r) => r.url.endsWith('/save_po_items'))).toHaveLength(1);
    expect(w.RefreshPO).toBe(false);
  });

  it('the catalogue asked for once the order is in is what a read outside the area finds', async () => {
    const { w, engine } = await loaded();
    // The catalogue request is already waiting once the lines are in, but stays unanswered here,
    // so the first read has nothing to find outside the area.
    const catalogue = pending('/api/customers/1001/customer_products_dto');
    w.scanner.Scan('Paint Room');
    // True does not mean that a product was found: this read returns it as well and puts nothing
    // on the order.
    expect(engine.feed(['CAT-8900', 'code128'])).toBe(true);
    expect(w.model.IsProductOnOrder(1, '8900')).toBe(false);
    w.scanner.CloseScanner();
    await catalogue.answer(200, [{ id: '8900', barcode: 'CAT-8900', vendId: '501', code: 'C-8900' }]);
    // The same code is read again after the catalogue has come, and now adds one of 8900, though
    // no area lists it.
    w.scanner.Scan('Paint Room');
    expect(engine.feed(['CAT-8900', 'code128'])).toBe(true);
    expect(w.model.GetQtyOnOrder(1, '8900')).toBe(1);
  });

  it('a failed catalogue load is reported as the editor reports its errors', async () => {
    await loaded();
    await pending('/customer_products_dto').answer(500, 'down');
    expect(feedback.notifyError).toHaveBeenCalledWith('500 - Internal Server Error', 'down');
  });

  it('a low-stock merge marks the next close of the scanner to save', async () => {
    const { w } = await loaded();
    // The merge waits for the low-stock answer, so it is started here and awaited after that
    // answer is given.
    const merging = w.UpdateOrderLowStockRecomended();
    await settle();
    await pending('/customer_products_low_stock_dto/501').answer(200, [
      { id: '8002', iaId: 1, quantity_add_on_order: 2, code: 'C-8002', prc: 10 },
    ]);
    await merging;
    expect(w.GetRefreshPO()).toBe(true);
  });

  it('leaving closes an open scanner and the search popup, and lets the screen sleep', async () => {
    const { w, ui, keepAwake } = await loaded();
    w.scanner.Scan('Paint Room');
    expect(keepAwake.isKeptAwake()).toBe(true);
    // The search opens over the running scanner, so the release has both to close at once.
    w.SearchTapped();
    expect(w.search.isOpen).toBe(true);
    w.release();
    expect(w.IsCameraOpen()).toBe(false);
    expect(keepAwake.isKeptAwake()).toBe(false);
    expect(w.search.isOpen).toBe(false);
    expect(ui.closed).toContainEqual(document.querySelector('.po-search-catalog-popup'));
  });
});
