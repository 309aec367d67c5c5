// The purchase-order editor: an order opened (or created) on the server, filled area by area from the products the
// shop keeps of the order's vendor, saved whole. The order itself lives in `OrderModel` (scripts/editors' line
// book); this controller renders rows, badges and totals from it and sends it the user's intents. The save flow, the
// loaded gate, the pending comment and the editor's lifetime are the editors' kit; the review popup is reached
// through its share (review.ts).
import { PERMISSION } from '../../domain/permissions';
import { EditorSaves, type SendOutcome } from '../../editors/editorSaves';
import { sameId, usableId, type Id } from '../../editors/ids';
import { EditorLifetime } from '../../editors/lifetime';
import { LoadGate } from '../../editors/loadGate';
import { PendingComment } from '../../editors/pendingComment';
import type { SaveMark } from '../../editors/pauseSave';
import { highlightRow } from '../../lists/highlight';
import { ProductRowList } from '../../lists/productList';
import { productTexts } from '../../lists/search';
import { idText } from '../../net/answers';
import { INVALID_ANSWER, request, type ErrorAnswer } from '../../net/client';
import { handleErrorRule } from '../../net/errors';
import type { ScreenContext } from '../../shell/context';
import type { Navigation } from '../../shell/navigation';
import type {
  AreaProduct,
  CustomerSeam,
  InventoryArea,
  LabelSeam,
  OpenShop,
  OrderObject,
  SessionSeam,
} from '../../shell/seams';
import { confirm, hideProgress, hideTabBar, notifyWarning, showProgress, showTabBar, toast } from '../../ui/feedback';
import { imageUrl } from '../../ui/image';
import { TapGate } from '../../ui/oneTap';
import { newestPage } from '../../ui/pages';
import type { UiPort } from '../../ui/port';
import { getPrice } from '../../ui/price';
import { tabBarInner } from '../../ui/tabbar';
import { runTask } from '../../ui/task';
import { askYesNo, type YesNoQuestion } from '../../ui/yesNo';
import { labelOr, taskNotice } from '../multilingual/MultilingualWidget';
import controlPanelTemplate from '../../../templates/po/poControlPanel.hbs';
import areaListTemplate from '../../../templates/po/poInventoryAreaPopupList.hbs';
import productRowTemplate from '../../../templates/po/poProductRow.hbs';
import { OrderModel, type OrderSaveArea, type ProductDescriptor, type RemovedLine } from './orderModel';
import { typedOrderQuantity } from './quantity';
import { createdAnswer, lowStockAnswer, orderLinesAnswer, saveAccepted, textOf, quantityOf } from './records';
import type { ReviewPopup } from './review';
import { attachReview } from './reviewHost';
import { orderCatalogSearch, orderScan, orderScanner, scannedDescriptor, type ReloadAreaProducts } from './scanning';
import type { CatalogSearch } from '../../editors/search/catalogSearch';
import type { EditorScan, ScanCatalogueProduct, ScanLine } from '../../editors/scan/editorScan';
import type { EditorScanner } from '../../editors/scan/editorScanner';
import type { ScanSaveOutcome } from '../../editors/scan/scanClose';
import { loadScanCatalogue } from '../../editors/scan/scanCatalogue';
import { ScannerWidget, scannerForDevice } from '../scanner/ScannerWidget';
import './po.css';

/** What the order editor uses of its context. */
export interface POContext extends Pick<ScreenContext, 'client'> {
  /** The device services the scanner uses. */
  platform: Pick<ScreenContext['platform'], 'scanner' | 'keepAwake' | 'device'>;
  session: Pick<
    SessionSeam,
    | 'IsOnline'
    | 'GetAuthHeader'
    | 'HandleLostNetwork'
    | 'Url'
    | 'GetUseOracle'
    | 'GetScanDelay'
    | 'HasPermission'
    | 'GetUserID'
  >;
  labels: Pick<
    LabelSeam,
    'GetLabel' | 'UpdatePageLanguage' | 'UpdateNavBarLanguage' | 'UpdateElementLanguage' | 'UpdateHTMLObjectLanguage'
  >;
  ui: Pick<
    UiPort,
    | 'popover'
    | 'popup'
    | 'panel'
    | 'dialog'
    | 'virtualList'
    | 'searchbar'
    | 'swipeout'
    | 'sheet'
    | 'toast'
    | 'progress'
    | 'tabBar'
  >;
  navigation: Pick<Navigation, 'go'>;
  shop: OpenShop;
}

/** The shop controller reloads its area products after an editor changed what an area holds. */
const reloaderOf = (shop: OpenShop): ReloadAreaProducts | null => {
  const reload = (shop as OpenShop & { RefreshIAProducts?: ReloadAreaProducts }).RefreshIAProducts;
  return typeof reload === 'function' ? (done) => reload.call(shop, done) : null;
};

/** One row of the product list: an area product as the row shows it. */
export interface PORow {
  key: string;
  prdId: Id;
  pId: Id;
  code: string;
  size: string;
  desc: string;
  /** The price as the record gives it, as text. */
  prc: string;
  itemCode: string;
  pu: string;
  img: string;
  title: string;
  priceText: string;
  ipuLabel: string;
}

export const ROW_HEIGHT_PX = 119;
export const ROWS_AFTER = 20;
export const NARROW_WINDOW_PX = 400;
const FILTER_DELAY_MS = 200;
const REVIEW_DELAY_MS = 10;
/** Reading resumes this much earlier than the user's scan delay. */
const RESUME_EARLIER_MS = 500;

const rowKey = (areaId: Id, productId: Id): string => JSON.stringify([idText(areaId), idText(productId)]);

interface TabEntry {
  id: 'back-to-orders' | 'save-order' | 'review-order';
  label: string;
  english: string;
  img: string;
}

const TABS: TabEntry[] = [
  { id: 'back-to-orders', label: 'toolbar-backorders', english: 'Back to Orders', img: 'images/back.png' },
  { id: 'save-order', label: 'general-save', english: 'Save', img: 'images/save.png' },
  { id: 'review-order', label: 'general-review', english: 'Review', img: 'images/check.png' },
];

export class POWidget {
  widget_name = '';
  client = '';
  poGuid = '';
  OrderObject: OrderObject | null = null;
  useOracle = false;
  ScanDelay = 0;
  selectedInventoryArea = '';
  selectedIAProducts: AreaProduct[] = [];
  lowStockAdded = false;
  /** The shop's whole catalogue, for the scanner; null until it has arrived. */
  CustomerCatalog: ScanCatalogueProduct[] | null = null;
  scannerApp: ScannerWidget | null = null;
  private catalogueAsked = false;

  readonly model: OrderModel;
  readonly gate = new LoadGate();
  readonly lifetime = new EditorLifetime();
  readonly saves: EditorSaves<OrderSaveArea[]>;
  comment = new PendingComment('');
  /** The review popup: opened after a save, its comments sent with a save. */
  readonly review: ReviewPopup | null;
  readonly search: CatalogSearch;
  readonly scan: EditorScan;
  readonly scanner: EditorScanner;

  private readonly authApp: POContext['session'];
  private readonly langApp: POContext['labels'];
  private readonly ui: POContext['ui'];
  private readonly navigation: POContext['navigation'];
  private readonly customerApp: OpenShop;
  private readonly platform: POContext['platform'];
  private readonly shopTabs: Pick<CustomerSeam, 'ReinitializeToolbar'> | null;
  private page: HTMLElement | null = null;
  private productList: ProductRowList<PORow> | null = null;
  private rows = new Map<string, PORow>();
  private areas: InventoryArea[] = [];
  /** The product the quantity popup was filled for. */
  private popupRow: PORow | null = null;
  private question: YesNoQuestion | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly taps = new TapGate();

  constructor(name: string, ctx: POContext, shopTabs: Pick<CustomerSeam, 'ReinitializeToolbar'> | null = null) {
    this.widget_name = name;
    this.client = ctx.client;
    this.authApp = ctx.session;
    this.langApp = ctx.labels;
    this.ui = ctx.ui;
    this.navigation = ctx.navigation;
    this.customerApp = ctx.shop;
    this.platform = ctx.platform;
    this.shopTabs = shopTabs;
    this.useOracle = Boolean(this.authApp.GetUseOracle());
    this.ScanDelay = this.authApp.GetScanDelay() - RESUME_EARLIER_MS;
    this.model = new OrderModel((id) => this.GetInventoryAreaNamebyID(id));
    this.saves = new EditorSaves<OrderSaveArea[]>(
      {
        revision: () => this.model.revision,
        loaded: () => this.gate.open && usableId(this.poGuid) !== null,
        hasContent: () => !this.model.lines.isEmpty,
        build: () => this.model.saveBody(),
        send: (body, mark) => this.SaveOrder(body, mark),
        reportRefused: () => this.HandleError(refusedSave()),
        reportFailure: (error) => this.HandleError(error),
        showProgress: (label) => showProgress(label),
        label: (key, fallback) => this.label(key, fallback),
      },
      this.lifetime,
    );
    this.review = attachReview(this, ctx);
    const reload = reloaderOf(ctx.shop);
    this.search = orderCatalogSearch(this, reload);
    this.scan = orderScan(this);
    this.scanner = orderScanner(this, this.scan, reload);
    this.lifetime.hold(() => {
      this.scanner.release();
      this.search.release();
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
      this.gate.cancel();
      this.question?.close();
      this.review?.close();
      this.ui.popup.close('.product-edit', false);
      this.ui.panel.close('.panel-right', false);
      this.ui.popover.close('.popover-po-ia-list', false);
      this.productList?.release();
      this.productList = null;
      this.taps.clear();
    });
  }

  label(key: string, fallback: string): string {
    return labelOr(this.langApp, key, fallback);
  }

  HandleError(answer: ErrorAnswer): void {
    if (this.lifetime.released) return;
    handleErrorRule(answer, { loadLoginPage: () => this.navigation.go({ to: 'login' }) });
  }

  /** Runs `fn` after `ms` unless the editor is released first. */
  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.lifetime.released) fn();
    }, ms);
    this.timers.add(t);
  }

  private find<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return this.page?.querySelector<T>(selector) ?? null;
  }

  customerId(): string {
    return idText(this.customerApp.GetCustomer().customerId);
  }

  /** The shop's id, for the shared search popup's requests. */
  shopId(): string {
    return this.customerId();
  }

  /** The session as the shared popups send requests with it. */
  get requestAuth(): POContext['session'] {
    return this.authApp;
  }

  get uiPort(): POContext['ui'] {
    return this.ui;
  }

  /** Relabels a popup of the main page in the user's language. */
  relabel(popupClass: string): void {
    this.langApp.UpdateElementLanguage(popupClass);
  }

  private hidesPrices(): boolean {
    const cdn = this.customerApp.GetCustomer().cdn;
    return cdn === true || cdn === 'true';
  }

  // ---- the Editor seam ----

  hasUnsavedEdits(): boolean {
    return this.saves.modified || this.comment.pending;
  }

  onPause(): void {
    // The comment goes on its own, as with any save; only the line save carries the pause mark.
    if (this.comment.pending) this.review?.sendComments(this.comment.value);
    runTask('saving on pause', () => this.saves.pause.pause(), taskNotice(this.langApp));
  }

  onResume(): void {
    const again = this.saves.pause.resume();
    if (!again) return;
    runTask(
      'saving again on resume',
      async () => {
        const status = await again;
        if (this.lifetime.released) return;
        if (status) toast(this.label('general-saved', 'Saved.'));
        hideProgress();
        showTabBar();
      },
      taskNotice(this.langApp),
    );
  }

  onOrientationChange(): void {
    // The camera picture does not follow the turn: an open scan closes, and its save waits for the next close.
    if (this.IsCameraOpen()) this.CancelScan();
  }

  release(): void {
    this.lifetime.release();
  }

  /** The page was dropped by the shell. */
  Dropped(): void {
    this.release();
  }

  // ---- opening ----

  InitializePO(poid: string, orderObject: OrderObject, review: boolean, deviceId: string): void {
    this.page = newestPage('purchaseorder');
    this.OrderObject = orderObject;
    this.poGuid = orderObject.newOrder ? '' : poid;
    this.comment = new PendingComment(orderObject.comments);
    this.model.ClearCurrentLocalOrder();
    this.saves.clearModified();
    this.InitializeLists();
    this.InitializeToolbar();
    const notice = taskNotice(this.langApp);
    runTask('preparing the scanner', () => this.createScanner(deviceId), notice);
    if (orderObject.newOrder) runTask('creating the order', () => this.CreateNewOrder(), notice);
    else runTask('loading the order', () => this.GetOrderInfo(review), notice);
  }

  async CreateNewOrder(): Promise<void> {
    const ticket = this.gate.begin();
    const order = this.OrderObject;
    if (!order) return;
    const body = this.creationBody(order);
    const result = await request({
      method: 'POST',
      url: this.authApp.Url().PoCreateOrder(),
      auth: this.authApp,
      body,
      read: { json: createdAnswer },
    });
    if (this.lifetime.released) return;
    if (result.ok) {
      this.poGuid = result.data.id;
      this.gate.loaded(ticket);
      this.loadCatalogueOnce();
      this.UpdateOrderProductCounts();
      hideProgress();
      showTabBar();
      return;
    }
    this.gate.failed(ticket);
    if (result.offline) {
      this.offerRetry(() => this.CreateNewOrder());
      return;
    }
    // A creation that failed, or answered no usable id, leaves: nothing may be sent under an id that is not this order's.
    this.HandleError(result.error);
    this.leaveToOrders();
  }

  /** The creation body, for the vendor the user chose (by id, never looked up again by name). */
  creationBody(order: OrderObject): Record<string, unknown> {
    const vendorId = order.vendorId;
    const vendor = this.customerApp.GetCustomerVendors().find((v) => sameId(v.vndId, vendorId));
    return {
      purchaseOrderID: '',
      customerID: this.customerApp.GetCustomer().customerId,
      vendorID: vendor ? vendor.vndId : '',
      purchaseOrderTypeID: order.orderType,
      purchaseOrderStatusID: '1',
      purchaseOrderDeliveryMethodID: '1',
      purchaseOrderNumberCustomer: order.orderName,
      userID: this.authApp.GetUserID() ?? '',
      distributorID: vendor?.distId ?? '',
      comments: order.comments,
    };
  }

  /** Loads the order's lines; until they are in, the order takes no edit and no save. */
  async GetOrderInfo(review: boolean): Promise<void> {
    const ticket = this.gate.begin();
    const orderId = usableId(this.poGuid);
    if (orderId === null) {
      this.gate.failed(ticket);
      this.HandleError({ status: 0, statusText: INVALID_ANSWER, responseText: 'The order has no id.' });
      this.leaveToOrders();
      return;
    }
    const result = await request({
      method: 'GET',
      url: this.authApp.Url().PoGetOrderInfo(orderId),
      auth: this.authApp,
      read: { json: orderLinesAnswer },
    });
    if (this.lifetime.released || !ticket.isCurrent()) return;
    if (!result.ok) {
      this.gate.failed(ticket);
      if (!result.offline) this.HandleError(result.error);
      this.offerRetry(() => this.GetOrderInfo(review));
      return;
    }
    this.model.BuildCurrentOrder(result.data);
    this.gate.loaded(ticket);
    this.loadCatalogueOnce();
    this.UpdateOrderProductCounts();
    if (review) this.ReviewOrder();
    else {
      hideProgress();
      showTabBar();
    }
  }

  /** A load or create that did not come through: only a new try or leaving is offered. */
  private offerRetry(again: () => Promise<void>): void {
    hideProgress();
    const dialog = this.ui.dialog.create({
      title: this.label('general-notloaded', 'Order Not Loaded'),
      text: this.label('general-notloadedtext', 'The order could not be loaded. Nothing can be changed until it is.'),
      buttons: [
        { text: this.label('general-leave', 'Leave'), onClick: () => this.leaveToOrders() },
        {
          text: this.label('general-tryagain', 'Try Again'),
          bold: true,
          onClick: () => {
            showProgress(this.label('general-loading', 'Loading...'));
            runTask('loading the order again', again, taskNotice(this.langApp));
          },
        },
      ],
      destroyOnClose: true,
      cssClass: 'po-retry-dialog',
    });
    dialog.open();
    this.lifetime.hold(() => dialog.close(false));
  }

  // ---- the screen ----

  InitializeLists(): void {
    const panel = document.querySelector<HTMLElement>('.panel-right');
    panel?.replaceChildren();
    this.BuildInventoryAreaList();
    this.SetPOTitle(this.OrderObject?.orderName ?? '');
    if (panel) {
      panel.innerHTML = this.langApp.UpdateHTMLObjectLanguage(controlPanelTemplate({}));
      const vendor = panel.querySelector('.order-vendor-name');
      if (vendor) vendor.textContent = this.GetVendorNamebyID(this.OrderObject?.vendorId ?? '');
      if (!this.authApp.HasPermission(PERMISSION.cancelOrder)) panel.querySelector('.po-cancel-block')?.remove();
    }
  }

  BuildInventoryAreaList(): void {
    const vendorId = this.OrderObject?.vendorId ?? '';
    this.areas = this.customerApp.GetCustomerInventoryAreasWithVendorFilter(vendorId);
    const list = this.find('.poInventoryAreaList');
    if (list) {
      list.innerHTML = areaListTemplate({
        areas: this.areas.map((a) => ({
          id: idText(a.id),
          name: a.name,
          barcode: textOf(a.barcode),
          typeId: textOf(a.typeId),
        })),
      });
    }
    const first = this.areas[0];
    if (first) this.ChangeInventoryArea(idText(first.id), first.name);
    else {
      // A vendor without areas: nothing to choose, an empty list, and no area id for any line.
      this.ChangeInventoryArea('', '');
      this.find<HTMLInputElement>('.selected-po-ia')?.setAttribute('placeholder', '');
    }
  }

  OpenAreaChooser(field: HTMLElement): void {
    const popover = this.find('.popover-po-ia-list') ?? document.querySelector<HTMLElement>('.popover-po-ia-list');
    if (popover) this.ui.popover.open(popover, field);
  }

  ChangeInventoryArea(id: string, name: string): void {
    this.selectedInventoryArea = id;
    this.BuildProductList(id === '' ? [] : this.GetInventoryAreaProducts(id));
    const shown = name || this.GetInventoryAreaNamebyID(id);
    const field = this.find<HTMLInputElement>('.selected-po-ia');
    if (field) {
      field.value = shown;
      field.dataset.id = id;
    }
  }

  GetInventoryAreaProducts(id: Id): AreaProduct[] {
    const vendorId = this.OrderObject?.vendorId ?? '';
    const onlyOrdered = this.showOrderItems() && !this.CameraOpen;
    this.selectedIAProducts = this.customerApp
      .GetCustomerProducts()
      .filter(
        (p) =>
          sameId(p.pId, id) &&
          p.vendId !== null &&
          p.vendId !== undefined &&
          sameId(p.vendId, vendorId) &&
          (!onlyOrdered || this.model.IsProductOnOrder(id, p.prdId)),
      );
    return this.selectedIAProducts;
  }

  GetInventoryAreaNamebyID(id: Id): string {
    return this.customerApp.GetCustomerInventoryAreas().find((a) => sameId(a.id, id))?.name ?? '';
  }

  GetVendorNamebyID(id: Id): string {
    return this.customerApp.GetCustomerVendors().find((v) => sameId(v.vndId, id))?.name ?? '';
  }

  SetPOTitle(text: string): void {
    const title = this.find('.po-header');
    if (title) title.textContent = text;
  }

  ScrollToTop(): void {
    const content = this.find('.page-content');
    if (content) content.scrollTop = 0;
  }

  private showOrderItems(): boolean {
    return this.find<HTMLInputElement>('.showOrderItems')?.checked === true;
  }

  private setShowOrderItems(on: boolean): void {
    const box = this.find<HTMLInputElement>('.showOrderItems');
    if (box) box.checked = on;
  }

  private productRows(): ProductRowList<PORow> | null {
    if (this.productList) return this.productList;
    const el = this.find('.ia-product-list');
    if (!el) return null;
    const bar = this.find('.po-searchbar');
    this.productList = new ProductRowList<PORow>(this.ui, {
      el,
      rowHeight: ROW_HEIGHT_PX,
      rowsAfter: ROWS_AFTER,
      // Each row takes its badge from the order when it is drawn.
      renderRow: (row) => productRowTemplate({ ...row, qty: this.model.GetQtyOnOrder(row.pId, row.prdId) || '' }),
      searchTexts: productTexts,
      searchbar: bar ? { el: bar, searchIn: '.po-product-title' } : undefined,
    });
    return this.productList;
  }

  BuildProductList(products: readonly AreaProduct[]): void {
    const list = this.productRows();
    this.page?.classList.toggle('po-narrow', window.innerWidth < NARROW_WINDOW_PX);
    const ipu = this.label('general-ipu', 'Items per Unit');
    const hide = this.hidesPrices();
    this.rows = new Map();
    const rows = products.map((p) => {
      const row: PORow = {
        key: rowKey(p.pId, p.prdId),
        prdId: p.prdId,
        pId: p.pId,
        code: textOf(p.code),
        size: textOf(p.size),
        desc: textOf(p.desc),
        prc: textOf(p.prc),
        itemCode: textOf(p.itemCode),
        pu: textOf(p.pu),
        img: imageUrl(p.imgUrl),
        title: this.useOracle ? textOf(p.itemCode) : `${textOf(p.code)} ${textOf(p.size)}`,
        priceText: getPrice(p.prc, hide),
        ipuLabel: ipu,
      };
      this.rows.set(row.key, row);
      return row;
    });
    list?.build(rows);
  }

  DestroyVirtualList(): void {
    this.productList?.destroy();
  }

  private rowOf(el: HTMLElement): PORow | null {
    const key = el.closest<HTMLElement>('[data-key]')?.dataset.key;
    return key === undefined ? null : (this.rows.get(key) ?? null);
  }

  /** The descriptor of a row: everything it carries, the item code only in item-code mode. */
  private descriptorOf(row: PORow, qty: number): ProductDescriptor {
    return {
      iaid: row.pId,
      prdId: row.prdId,
      code: row.code,
      size: row.size,
      desc: row.desc,
      price: row.prc,
      itemCode: this.useOracle ? row.itemCode : '',
      qty,
    };
  }

  /** Edits wait for the lines: an order whose lines have not loaded takes none. */
  private editable(): boolean {
    return this.gate.open && !this.lifetime.released;
  }

  // ---- one more, one less, the quantity popup ----

  AddToCart(el: HTMLElement): void {
    const row = this.rowOf(el);
    if (!row || !this.editable()) return;
    highlightRow(el.closest('.product-list') ?? el, 'po-row-highlight');
    this.SetLineQuantity(this.descriptorOf(row, 1), false);
  }

  MinusTapped(el: HTMLElement): void {
    const row = this.rowOf(el);
    const swipeout = el.closest<HTMLElement>('.swipeout');
    const count = row ? this.model.GetQtyOnOrder(row.pId, row.prdId) : 0;
    if (!row || !this.editable() || count === 0) {
      if (swipeout) this.ui.swipeout.close(swipeout);
      return;
    }
    const q = Math.trunc(count) - 1;
    if (q < 1) {
      this.RemoveLine({ iaid: row.pId, prdId: row.prdId });
      if (swipeout) this.ui.swipeout.close(swipeout);
      return;
    }
    // The row's actions stay open, so that the next step can follow.
    this.SetLineQuantity({ iaid: row.pId, prdId: row.prdId, qty: q }, true);
  }

  /** Sets (or adds to) a line, marks the order modified and recounts; the review's steppers use it too. */
  SetLineQuantity(d: ProductDescriptor, set: boolean): void {
    if (!this.editable()) return;
    const area = d.iaid ?? d.pId;
    if (area === null || area === undefined || usableId(area) === null) return;
    this.saves.markModified();
    this.model.AddProductToJson(d, set);
    this.UpdateOrderProductCounts();
  }

  /** Drops a line and sends its removal at once; a removal the server does not take puts the line back. */
  RemoveLine(d: Pick<ProductDescriptor, 'iaid' | 'pId' | 'prdId'>): void {
    if (!this.editable()) return;
    const removed = this.model.RemoveProductFromJson(d);
    this.UpdateOrderProductCounts();
    if (!removed) return;
    runTask('removing a line', () => this.RemoveProductFromOrder(removed), taskNotice(this.langApp));
  }

  async RemoveProductFromOrder(removed: RemovedLine): Promise<void> {
    const orderId = usableId(this.poGuid);
    const areaId = usableId(removed.line.areaId);
    const productId = usableId(removed.line.productId);
    if (orderId === null || areaId === null || productId === null) {
      this.putBack(removed);
      return;
    }
    const result = await request({
      method: 'POST',
      url: this.authApp.Url().PoRemoveItem(orderId, areaId, productId),
      auth: this.authApp,
      read: 'none',
    });
    if (this.lifetime.released) return;
    if (result.ok) {
      toast(this.label('general-removed', 'Removed.'));
      return;
    }
    this.putBack(removed);
    if (!result.offline) this.HandleError(result.error);
  }

  private putBack(removed: RemovedLine): void {
    if (this.model.lines.restore(removed)) this.UpdateOrderProductCounts();
  }

  /** The quantity popup of a held row. */
  OpenQuantityPopup(el: HTMLElement): void {
    const row = this.rowOf(el);
    if (!row || !this.editable()) return;
    this.taps.tap('quantity popup', 'opening the quantity popup', () => {
      this.PopulatePopup(row);
      this.ui.popup.open('.product-edit');
      this.langApp.UpdateElementLanguage('product-edit');
      return new Promise<void>((resolve) => {
        const popup = document.querySelector('.product-edit');
        if (!popup) return resolve();
        popup.addEventListener('popup:closed', () => resolve(), { once: true });
      });
    });
  }

  PopulatePopup(row: PORow): void {
    this.popupRow = row;
    const popup = document.querySelector<HTMLElement>('.product-edit');
    if (!popup) return;
    const img = popup.querySelector<HTMLImageElement>('.product-edit-picture img');
    if (img) img.src = row.img;
    const info = popup.querySelector('.product-edit-info ul');
    if (info) {
      const lines: [string, string, string, boolean][] = [
        ['general-product', 'Product:', this.useOracle ? row.itemCode : `${row.code} ${row.size}`, true],
        ['general-description', 'Description:', row.desc, true],
        ['general-price', 'Price:', row.priceText, !this.hidesPrices()],
        ['general-qoo', 'Quantity on Order:', String(this.model.GetQtyOnOrder(row.pId, row.prdId)), true],
      ];
      info.replaceChildren(
        ...lines
          .filter(([, , , shown]) => shown)
          .map(([key, english, value]) => {
            const li = document.createElement('li');
            li.className = 'item-content product-edit-row';
            const name = document.createElement('span');
            name.className = 'product-edit-label';
            name.textContent = this.label(key, english);
            const text = document.createElement('span');
            text.className = 'product-edit-value';
            text.dir = 'auto';
            text.textContent = value;
            li.append(name, text);
            return li;
          }),
      );
    }
    const field = popup.querySelector<HTMLInputElement>('.update-qty');
    if (field) field.value = '';
  }

  /** The popup's field keeps only digits and the full stop. */
  FilterQuantityField(field: HTMLInputElement): void {
    const kept = field.value.replace(/[^0-9.]/g, '');
    if (kept !== field.value) field.value = kept;
  }

  UpdateProductCount(typed?: string): void {
    const popup = document.querySelector<HTMLElement>('.product-edit');
    const field = popup?.querySelector<HTMLInputElement>('.update-qty') ?? null;
    const text = typed ?? field?.value ?? '';
    if (field) field.value = '';
    const row = this.popupRow;
    const read = typedOrderQuantity(text);
    if (!read.ok) {
      if (read.reason === 'tooLarge') {
        notifyWarning(
          this.label('error-invalidqty', 'Invalid Quantity.'),
          this.label('error-qtytoolarge', 'Quantity must be 99,999 or less.'),
        );
      } else {
        notifyWarning(
          this.label('error-invalidqty', 'Invalid Quantity.'),
          this.label('error-typeinteger', 'Quantity must be an integer. Please try again.'),
        );
      }
      return;
    }
    // The phone's keyboard goes with the popup.
    field?.blur();
    this.ui.popup.close('.product-edit');
    if (!row) return;
    if (read.qty < 1) this.RemoveLine({ iaid: row.pId, prdId: row.prdId });
    else this.SetLineQuantity(this.descriptorOf(row, read.qty), true);
  }

  RemoveFromPopup(): void {
    this.UpdateProductCount('0');
  }

  CloseQuantityPopup(): void {
    this.ui.popup.close('.product-edit');
  }

  // ---- badges and totals ----

  UpdateOrderProductCounts(): void {
    if (this.lifetime.released) return;
    this.productList?.recount((li) => {
      const row = this.rowOf(li);
      const place = li.querySelector('.qty-badge');
      if (!row || !place) return;
      const qty = this.model.GetQtyOnOrder(row.pId, row.prdId);
      place.replaceChildren();
      if (qty) place.append(badge(String(qty), 'badge color-blue po-qty-badge'));
    });
    const { count, totalText } = this.model.totals();
    const cart = this.find('.po-cart-badge');
    if (cart) {
      cart.textContent = count ? String(count) : '';
      cart.classList.toggle('po-hidden', count === 0);
    }
    const panel = document.querySelector('.panel-right');
    const summary = panel?.querySelector<HTMLElement>('.cart-summary');
    const set = (root: ParentNode | null | undefined, cls: string, text: string) => {
      const el = root?.querySelector(cls);
      if (el) el.textContent = text;
    };
    set(panel, '.order-total', totalText);
    set(panel, '.product-count', count ? String(count) : '');
    summary?.classList.toggle('po-hidden', count === 0);
    set(document, '.review-order-total', totalText);
    set(document, '.review-order-count', count ? String(count) : '');
    // An emptied order holds nothing a save would send: each removal was already sent.
    if (count === 0) this.saves.clearModified();
  }

  IsOrderModified(): boolean {
    return this.saves.modified;
  }

  GetOrderModified(): boolean {
    return this.saves.modified || this.comment.pending;
  }

  // ---- saving ----

  /**
   * Saves what needs saving: the pending comment on its own, the lines when they changed. With `review` the review
   * opens afterwards; otherwise "Saved." and the caller's `done`, only once nothing is left unsaved.
   */
  async SaveCurrentOrder(review: boolean, done?: () => void, mark: Partial<SaveMark> = {}): Promise<void> {
    const commentsSent = this.comment.pending && this.review !== null;
    if (commentsSent) this.review?.sendComments(this.comment.value);
    const status = await this.saves.save(mark);
    if (this.lifetime.released) return;
    // An accepted save lets the low-stock recommendation be merged again.
    if (status === 'saved' || status === 'overtaken') this.lowStockAdded = false;
    if (status === 'unsaved' || status === 'shut') {
      hideProgress();
      showTabBar();
      return;
    }
    if (review) {
      this.ReviewOrder();
      return;
    }
    if (status !== 'nothing' || !commentsSent) toast(this.label('general-saved', 'Saved.'));
    hideProgress();
    showTabBar();
    // Edits made while the save was on its way are still unsaved: the caller's step (leaving) waits for another.
    if (status !== 'overtaken') done?.();
  }

  /** Sends one line save and says how it ended; the kit decides what is reported. */
  async SaveOrder(body: OrderSaveArea[], mark: SaveMark): Promise<SendOutcome> {
    const orderId = usableId(this.poGuid);
    if (orderId === null || body.some((a) => usableId(a.inventoryAreaId) === null)) {
      return { kind: 'failed', error: { status: 0, statusText: INVALID_ANSWER, responseText: 'The order has no id.' } };
    }
    const result = await request({
      method: 'POST',
      url: this.authApp.Url().PoSaveOrder(orderId),
      auth: this.authApp,
      body,
      keepalive: mark.pause,
      read: 'text',
    });
    if (result.ok) return saveAccepted(result.data) ? { kind: 'accepted' } : { kind: 'refused' };
    if (result.offline) return { kind: 'offline' };
    return { kind: 'failed', error: result.error };
  }

  /** Opens the review popup; until the review's share is there, the order is only shown as saved. */
  ReviewOrder(): void {
    if (this.review) {
      this.review.openReview();
      return;
    }
    hideProgress();
    showTabBar();
  }

  SaveTapped(closePanel: boolean): void {
    if (closePanel) this.ui.panel.close('.panel-right');
    hideTabBar();
    showProgress(this.label('general-saving', 'Saving...'));
    runTask('saving the order', () => this.SaveCurrentOrder(false), taskNotice(this.langApp));
  }

  ReviewTapped(closePanel: boolean): void {
    if (closePanel) this.ui.panel.close('.panel-right');
    hideTabBar();
    showProgress(
      this.GetOrderModified()
        ? this.label('general-saving', 'Saving...')
        : this.label('general-buildreview', 'Building Review List...'),
    );
    this.later(REVIEW_DELAY_MS, () =>
      runTask('reviewing the order', () => this.SaveCurrentOrder(true), taskNotice(this.langApp)),
    );
  }

  // ---- the right panel ----

  OpenPanel(): void {
    this.ui.panel.open('.panel-right');
  }

  ClearTapped(): void {
    if (!this.editable()) return;
    this.taps.tap('clear', 'clearing the order', async () => {
      const ok = await confirm(
        this.label(
          'po-clearorderconfirm',
          'Are you sure you want to remove all products from this order? This action cannot be undone.',
        ),
        this.label('po-clearorder', 'Clear Order'),
      );
      if (!ok || this.lifetime.released) return;
      showProgress(this.label('general-clearing', 'Clearing...'));
      await this.ClearOrder();
    });
  }

  async ClearOrder(): Promise<void> {
    const orderId = usableId(this.poGuid);
    if (orderId === null) return;
    const result = await request({
      method: 'DELETE',
      url: this.authApp.Url().PoClearOrder(orderId),
      auth: this.authApp,
      read: 'none',
    });
    if (this.lifetime.released) return;
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    this.model.ClearCurrentLocalOrder();
    this.ui.panel.close('.panel-right');
    this.UpdateOrderProductCounts();
    this.saves.clearModified();
    toast(this.label('general-cleared', 'Cleared'));
    hideProgress();
    showTabBar();
    const field = this.find<HTMLInputElement>('.selected-po-ia');
    this.ChangeInventoryArea(this.selectedInventoryArea, field?.value ?? '');
  }

  CancelTapped(): void {
    // The control is absent without the permission; the handler checks it all the same.
    if (!this.authApp.HasPermission(PERMISSION.cancelOrder)) return;
    this.taps.tap('cancel', 'cancelling the order', async () => {
      const ok = await confirm(
        this.label(
          'po-cancelorderconfirm',
          'Are you sure you want to cancel this order? This action cannot be undone.',
        ),
        this.label('po-cancelorder', 'Cancel Order'),
      );
      if (!ok || this.lifetime.released) return;
      showProgress(this.label('general-canceling', 'Canceling...'));
      await this.CancelOrder(() => this.leaveToOrders());
    });
  }

  async CancelOrder(done: () => void): Promise<void> {
    const orderId = usableId(this.poGuid);
    if (orderId === null) return;
    const result = await request({
      method: 'DELETE',
      url: this.authApp.Url().PoCancelOrder(orderId),
      auth: this.authApp,
      read: 'none',
    });
    if (this.lifetime.released) return;
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    hideProgress();
    this.ui.panel.close('.panel-right');
    toast(this.label('general-canceled', 'Canceled.'));
    done();
  }

  RefreshTapped(): void {
    showProgress(this.label('general-refreshing', 'Refreshing...'));
    this.DestroyVirtualList();
    this.ui.panel.close('.panel-right');
    this.later(FILTER_DELAY_MS, () => {
      this.setShowOrderItems(false);
      this.model.ClearCurrentLocalOrder();
      this.ChangeInventoryArea(this.selectedInventoryArea, '');
      runTask('reloading the order', () => this.GetOrderInfo(false), taskNotice(this.langApp));
    });
  }

  FilterSwitched(): void {
    // The list is gone while the scanner is open; its close rebuilds it under the switch as it stands then.
    if (this.CameraOpen) return;
    showProgress(this.label('general-filtering', 'Filtering...'));
    this.DestroyVirtualList();
    this.later(FILTER_DELAY_MS, () => {
      const field = this.find<HTMLInputElement>('.selected-po-ia');
      this.ChangeInventoryArea(this.selectedInventoryArea, field?.value ?? '');
      hideProgress();
    });
  }

  // ---- the low-stock recommendation ----

  LowStockTapped(): void {
    this.taps.tap('low stock', 'merging the low-stock recommendation', async () => {
      showProgress(this.label('general-loading', 'Loading...'));
      await this.UpdateOrderLowStockRecomended();
    });
  }

  async UpdateOrderLowStockRecomended(): Promise<void> {
    if (this.lowStockAdded || !this.editable()) {
      hideProgress();
      return;
    }
    const vendorId = usableId(this.OrderObject?.vendorId);
    if (vendorId === null) {
      hideProgress();
      return;
    }
    const result = await request({
      method: 'GET',
      url: this.authApp.Url().CustomerGetLowStockProducts(this.customerId(), vendorId),
      auth: this.authApp,
      read: { json: lowStockAnswer },
    });
    if (this.lifetime.released) return;
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    hideProgress();
    for (const r of result.data) {
      const qty = Math.trunc(quantityOf(r.quantity_add_on_order));
      if (qty <= 0 || usableId(r.iaId) === null) continue;
      this.model.AddProductToJson(
        {
          iaid: r.iaId,
          prdId: r.id,
          code: textOf(r.code),
          size: textOf(r.size),
          desc: textOf(r.desc),
          price: typeof r.prc === 'number' || typeof r.prc === 'string' ? r.prc : '',
          itemCode: textOf(r.itemCode),
          qty,
        },
        true,
      );
    }
    this.lowStockAdded = true;
    this.saves.markModified();
    this.UpdateOrderProductCounts();
    this.setShowOrderItems(true);
    this.scan.markRefresh();
    const field = this.find<HTMLInputElement>('.selected-po-ia');
    this.ChangeInventoryArea(this.selectedInventoryArea, field?.value ?? '');
  }

  // ---- catalogue search and scanning (the shared popups, over the hosts of scanning.ts) ----

  /** The scanner is open: from its opening until it closes by any path. */
  get CameraOpen(): boolean {
    return this.scan.isOpen;
  }

  /** The next close of the scanner saves the order and reloads the area products. */
  get RefreshPO(): boolean {
    return this.scan.refreshOnClose;
  }

  /** An add to an area was attempted since the editor's list was last rebuilt after the search popup. */
  get ProductAdded(): boolean {
    return this.search.GetProductAdded();
  }

  IsCameraOpen(): boolean {
    return this.scanner.IsCameraOpen();
  }

  GetRefreshPO(): boolean {
    return this.RefreshPO;
  }

  /** Closes the scanner without saving (an orientation change); a catalogue product's save waits. */
  CancelScan(): void {
    this.scanner.CancelScan();
  }

  private async createScanner(deviceId: string): Promise<void> {
    const scanner = await scannerForDevice(deviceId, this.authApp.GetScanDelay(), this.platform);
    if (!this.lifetime.released) this.scannerApp = scanner;
  }

  /** The catalogue is asked for once the order is there (an order that cannot open leaves without it). */
  private loadCatalogueOnce(): void {
    if (this.catalogueAsked) return;
    this.catalogueAsked = true;
    runTask('loading the catalogue', () => this.GetCustomerCatalog(), taskNotice(this.langApp));
  }

  /** The shop's whole catalogue, loaded once per visit; until it is in, a scan finds no catalogue product. */
  async GetCustomerCatalog(): Promise<void> {
    await loadScanCatalogue(this.authApp, this);
  }

  /** The navigation bar's search button: the area's missing catalogue products. */
  SearchTapped(): void {
    if (this.lifetime.released || usableId(this.selectedInventoryArea) === null) return;
    this.search.open({ id: this.selectedInventoryArea, name: this.chooserName() });
  }

  /** The search bar's scan button. */
  ScanTapped(): void {
    if (this.lifetime.released) return;
    this.scanner.ScanTapped(() => this.chooserName());
  }

  /** After the search popup's adds: the selected area's list from the reloaded area products. */
  RefreshInventoryArea(): void {
    if (this.lifetime.released) return;
    this.ChangeInventoryArea(this.selectedInventoryArea, this.chooserName());
  }

  /** The chooser's areas (the order vendor's). */
  chooserAreas(): readonly InventoryArea[] {
    return this.areas;
  }

  /** The name the area chooser shows. */
  chooserName(): string {
    return (
      this.find<HTMLInputElement>('.selected-po-ia')?.value || this.GetInventoryAreaNamebyID(this.selectedInventoryArea)
    );
  }

  /** An area barcode read: the area is selected and the chooser shows it; its list waits for the close. */
  switchAreaWhileScanning(id: string, name: string): void {
    this.selectedInventoryArea = id;
    const field = this.find<HTMLInputElement>('.selected-po-ia');
    if (field) {
      field.value = name;
      field.dataset.id = id;
    }
  }

  /** A read or a card button sets the line; the list and the totals are redrawn when the scanner closes. */
  setScannedLine(line: ScanLine): void {
    if (!this.editable() || usableId(line.areaId) === null) return;
    this.saves.markModified();
    this.model.AddProductToJson(scannedDescriptor(line, this.useOracle), true);
  }

  /** The card's remove (and the keypad's 0): the line goes and its removal is sent at once. */
  removeScannedLine(line: ScanLine, markModified: boolean): void {
    if (!this.editable()) return;
    if (markModified) this.saves.markModified();
    const removed = this.model.RemoveProductFromJson({ iaid: line.areaId, prdId: line.prdId });
    if (removed) runTask('removing a line', () => this.RemoveProductFromOrder(removed), taskNotice(this.langApp));
  }

  /** The scanner closed: the list of the area selected last, under the switch again, and the totals. */
  rebuildAfterScan(): void {
    if (this.lifetime.released) return;
    this.ChangeInventoryArea(this.selectedInventoryArea, this.chooserName());
    this.UpdateOrderProductCounts();
  }

  /** The save after a close that took a catalogue product (or followed a low-stock merge); no toast of its own. */
  async SaveScannedPO(): Promise<ScanSaveOutcome> {
    if (this.model.lines.isEmpty || !this.saves.modified) return 'unmodified';
    const status = await this.saves.save();
    if (status === 'saved' || status === 'overtaken') {
      this.lowStockAdded = false;
      return 'accepted';
    }
    return status === 'nothing' ? 'unmodified' : 'failed';
  }

  // ---- the tab bar and leaving ----

  InitializeToolbar(): void {
    const inner = tabBarInner();
    if (!inner) return;
    inner.style.display = 'none';
    inner.replaceChildren(
      ...TABS.map((entry) => {
        const name = this.label(entry.label, entry.english);
        const tab = document.createElement('a');
        tab.href = '#';
        tab.className = 'link orders-tab po-tab tabbar-tab';
        tab.id = entry.id;
        tab.dataset.name = name;
        const icon = document.createElement('img');
        icon.className = 'icon icon-tabbar';
        icon.alt = '';
        icon.src = entry.img;
        const text = document.createElement('span');
        text.className = 'tabbar-label';
        text.textContent = name;
        tab.append(icon, text);
        return tab;
      }),
    );
    showTabBar();
    inner.style.display = '';
  }

  TabTapped(tab: HTMLElement): void {
    if (tab.id === 'back-to-orders') this.BackToOrders();
    else if (tab.id === 'save-order') this.SaveTapped(false);
    else if (tab.id === 'review-order') this.ReviewTapped(false);
  }

  /** Leaving asks first while anything typed is unsaved: edited lines or a pending comment. */
  BackToOrders(): void {
    if (!this.hasUnsavedEdits()) {
      this.leaveToOrders();
      return;
    }
    if (this.question) return;
    const question = askYesNo(
      this.ui.dialog,
      this.label('general-save', 'Save'),
      this.label('general-savechanges', 'Do you wish to save your changes?'),
    );
    this.question = question;
    runTask(
      'asking to save before leaving',
      async () => {
        const yes = await question.answer;
        this.question = null;
        if (yes === null || this.lifetime.released) return;
        if (!yes) {
          this.leaveToOrders();
          return;
        }
        hideTabBar();
        showProgress(this.label('general-saving', 'Saving...'));
        await this.SaveCurrentOrder(false, () => {
          if (!this.hasUnsavedEdits()) this.leaveToOrders();
        });
      },
      taskNotice(this.langApp),
    );
  }

  /** Every way out: the customer tab bar back with Orders selected, the list and everything held let go. */
  leaveToOrders(): void {
    if (this.lifetime.released) return;
    showProgress(this.label('general-loading', 'Loading...'));
    this.shopTabs?.ReinitializeToolbar('icon-orders');
    this.DestroyVirtualList();
    this.saves.clearModified();
    this.release();
    this.navigation.go({ to: 'page', page: 'orders' });
  }
}

/** A line save the server answered without accepting it. */
function refusedSave(): ErrorAnswer {
  return {
    status: 200,
    statusText: 'Not Saved',
    responseText: 'The server did not accept the save. Your changes are kept: please save again.',
  };
}

function badge(text: string, className: string): HTMLElement {
  const span = document.createElement('span');
  span.className = className;
  span.textContent = text;
  return span;
}
