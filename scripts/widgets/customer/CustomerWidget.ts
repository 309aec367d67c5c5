// The customer page's controller and, beyond that page, the keeper of the open shop's data: it loads the shop
// record, the inventory areas, the vendors and the area products side by side, and only when all four have
// come in does it build the cards and the tab bar, the one way to the shop's other screens. Those screens read
// the lists through the getters here and never load them themselves.
import { request, type ErrorAnswer, type Request200Result } from '../../net/client';
import type { Decoder } from '../../net/decode';
import { handleErrorRule, RETURN_TO_LOGIN_MS } from '../../net/errors';
import { Latest } from '../../net/latest';
import type { ScreenContext } from '../../shell/context';
import type { Navigation } from '../../shell/navigation';
import type { CustomerObject, CustomerSeam, ItemCodeFlag, LabelSeam, OpenShop, SessionSeam } from '../../shell/seams';
import { hideProgress, notifyError, showProgress } from '../../ui/feedback';
import type { UiPort } from '../../ui/port';
import { runTask, type TaskNotice } from '../../ui/task';
import { labelOr, taskNotice } from '../multilingual/MultilingualWidget';
import { idText } from '../../net/answers';
import { isSingleShopUser } from '../../domain/users';
import * as dashboard from './dashboard';
import {
  areaListAnswer,
  areaProductListAnswer,
  areasForVendor,
  customerRecordAnswer,
  emptyProductIndex,
  indexAreas,
  LazyProductIndex,
  vendorListAnswer,
  type AreaIndex,
  type AreaProduct,
  type CustomerRecord,
  type InventoryArea,
  type ProductIndex,
  type Vendor,
} from './data';
import { relabelPart } from './labels';
import { TapGate } from '../../ui/oneTap';
import { PreviewOrder as previewOrder } from './preview';
import {
  buildToolbarMenu,
  getToolbarMenu,
  ReinitializeToolbar,
  selectTabOf,
  tapCustomerTab,
  type ToolbarMenuEntry,
} from './toolbar';
import { newestPage } from '../../ui/pages';

export type { AreaProduct, CustomerRecord, InventoryArea, Vendor } from './data';

/** What this controller asks of the session. */
export type CustomerAuth = Pick<
  SessionSeam,
  'IsOnline' | 'GetAuthHeader' | 'HandleLostNetwork' | 'Url' | 'GetUserObject' | 'GetUseOracle' | 'HasPermission'
>;

/** What the shop's controller uses of its context. */
export interface CustomerContext extends Pick<ScreenContext, 'client'> {
  session: CustomerAuth;
  labels: Pick<LabelSeam, 'GetLabel' | 'UpdatePageLanguage' | 'UpdateNavBarLanguage'>;
  ui: Pick<UiPort, 'popup'>;
  navigation: Pick<Navigation, 'go'>;
}

const PREVIEW_POPUP = '.preview-popup';

type PreviewArgs = typeof previewOrder extends (cw: CustomerWidget, ...rest: infer R) => unknown ? R : never;

/** The four loads that the gate waits for. */
type CountedLoad = 'shop' | 'areas' | 'vendors' | 'products';
const GATE_COUNT = 4;
/** The longest slice of the product index built while the page is idle. */
const INDEX_SLICE_MS = 8;

/** Runs `fn` when the page is idle, within a second; as the next task where the browser cannot say. */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 1000 });
  else setTimeout(fn, 0);
}

const isAuthFailure = (status: number): boolean => status === 401 || status === 403;
export class CustomerWidget implements CustomerSeam, OpenShop {
  widget_name = '';
  /** The server base address; the paths come from the path builder. */
  client = '';
  /** The selection handed by the shell until the shop record has come in, then that record. */
  customerObj: CustomerRecord = { customerId: '', customerName: '', customerCity: '', customerState: '' };
  authApp!: CustomerAuth;
  langApp!: CustomerContext['labels'];
  private ui!: CustomerContext['ui'];
  private navigation!: CustomerContext['navigation'];
  customerInventoryAreas: InventoryArea[] = [];
  customerProducts: AreaProduct[] = [];
  customerVendors: Vendor[] = [];
  /** How many of the four counted loads have come in since the opening. */
  CustomerInit = 0;
  /** 1 once a failure of the opening has been reported: later ones of the opening stay quiet. */
  errorCount = 0;
  /** `invModeId` of the shop record; mode 1 adds the Usage tab. */
  inventoryMode: unknown = '';
  useOracle: ItemCodeFlag = false;
  toolbarMenu: ToolbarMenuEntry[] = [];
  /** The dashboard's summary records. */
  customerCard: unknown = null;
  distCard: unknown = null;

  /** Look-ups built once per load; the editors use them instead of searching the lists. */
  areaIndex: AreaIndex = indexAreas([]);
  productIndex: ProductIndex = emptyProductIndex();
  vendorsById: ReadonlyMap<string, Vendor> = new Map();

  private pageEl: HTMLElement | null = null;
  /** Each opening takes a ticket, so that an answer of an earlier opening counts for nothing. */
  private readonly openings = new Latest();
  /** The dashboard's controls that take one tap at a time. */
  readonly taps = new TapGate();
  private opening = this.openings.next();
  /** From the opening until the first later request (re-entry, refresh, preview) is started. */
  private openingPhase = false;
  /** True while the opening or the gate runs synchronously, to tell their calls from the shell's re-entry. */
  private inOpening = false;
  private counted = new Set<CountedLoad>();
  private loginRequested = false;
  /** Set when the shell lets go of this shop; its late answers are then ignored. */
  private dropped = false;

  constructor(...args: Parameters<CustomerWidget['init']>) {
    this.init(...args);
  }

  init(name: string, customerObj: CustomerObject, ctx: CustomerContext): void {
    this.widget_name = name;
    this.customerObj = { ...customerObj };
    this.client = ctx.client;
    this.authApp = ctx.session;
    this.langApp = ctx.labels;
    this.ui = ctx.ui;
    this.navigation = ctx.navigation;
    this.useOracle = this.authApp.GetUseOracle();
  }

  /** The customer page this controller draws on; null once that page has left the document. */
  get page(): HTMLElement | null {
    return this.pageEl?.isConnected ? this.pageEl : null;
  }

  /** True while this controller's page is the newest page of its view, i.e. the one being shown. */
  IsShown(): boolean {
    const page = this.page;
    const pages = page?.parentElement?.querySelectorAll(':scope > .page');
    return !!page && !!pages && pages[pages.length - 1] === page;
  }


  Dropped(): void {
    this.dropped = true;
  }

  /** A call from the shell outside the opening is a re-entry: a fresh customer page, later request rules. */
  private noteEntry(): void {
    if (this.inOpening) return;
    this.openingPhase = false;
    const newest = newestPage('customer');
    if (newest && newest !== this.pageEl) {
      this.pageEl = newest;
      this.langApp?.UpdatePageLanguage('customer');
      this.langApp?.UpdateNavBarLanguage();
    }
  }

  private label(key: string, english: string): string {
    return labelOr(this.langApp, key, english);
  }

  // ---- opening ----

  InitializeCustomer(): void {
    this.opening = this.openings.next();
    this.CustomerInit = 0;
    this.errorCount = 0;
    this.counted.clear();
    this.openingPhase = true;
    this.pageEl = newestPage('customer');
    showProgress(this.label('customer-gatherinfo', 'Gathering Customer Information...'));
    this.inOpening = true;
    try {
      const failed = this.openingFailedNotice();
      runTask('loading the shop record', () => this.InitializeCustomerInfo(), failed);
      runTask('loading the inventory areas', () => this.InitializeInventoryAreas(), failed);
      runTask('loading the vendors', () => this.InitializeVendors(), failed);
      runTask('loading the area products', () => this.InitializeProducts(), failed);
      // The title, the chart and the recent orders do not wait for the gate.
      this.setHeader(String(this.customerObj.customerName ?? ''));
      this.ApplyWorklistLinkRule();
      this.InitializeCharts();
      this.InitializeOrders();
      this.langApp?.UpdatePageLanguage('customer');
      this.langApp?.UpdateNavBarLanguage();
    } catch (err) {
      this.openingFailed(err);
    } finally {
      this.inOpening = false;
    }
  }

  /**
   * GET with the shop's id, read only from a 200 answer; the answer belongs to the opening that sent it. A
   * failure is reported whichever opening it belongs to (the opening's rule keeps all but its first quiet).
   */
  private async get<T>(url: string, answer: Decoder<T>): Promise<{ result: Request200Result<T>; current: boolean }> {
    const opening = this.opening;
    const result = await request({ method: 'GET', url, auth: this.authApp, read: { json: answer, only200: true } });
    if (!result.ok && !result.offline) this.HandleError(result.error);
    return { result, current: opening.isCurrent() && !this.dropped };
  }

  private shopId(): string | number {
    return this.customerObj.customerId;
  }

  /**
   * One of the loads the shop cannot open without: the answer's data when it is this opening's and of the
   * expected form; otherwise null, with a red notice naming what is missing when the server had nothing.
   */
  private async loadRequired<T>(
    url: string,
    missing: readonly [titleKey: string, title: string, messageKey: string, message: string],
    answer: Decoder<T>,
  ): Promise<T | null> {
    const { result, current } = await this.get(url, answer);
    if (!current || !result.ok) return null;
    if (result.unread) {
      this.reportMissing(...missing);
      return null;
    }
    return result.data;
  }

  /** Shows a red notice naming what the shop lacks; the gate stays shut unless the caller counts the load. */
  private reportMissing(titleKey: string, title: string, messageKey: string, message: string): void {
    hideProgress();
    notifyError(this.label(titleKey, title), this.label(messageKey, message));
  }

  private count(load: CountedLoad): void {
    if (this.counted.has(load)) return;
    this.counted.add(load);
    this.CustomerInit += 1;
    this.IsInitialized();
  }

  async InitializeCustomerInfo(): Promise<void> {
    const asked = this.shopId();
    const record = await this.loadRequired(
      this.authApp.Url().CustomerInfo(asked),
      [
        'customer-shopinfomissing',
        'Missing Shop Information',
        'customer-shopinfoneeded',
        'Customer Information needs to be completed. Contact Customer Service.',
      ],
      // A record of some other shop would send every later request to that shop.
      customerRecordAnswer(asked),
    );
    if (!record) return;
    this.customerObj = record;
    this.inventoryMode = record.invModeId;
    this.count('shop');
  }

  async InitializeInventoryAreas(): Promise<void> {
    const areas = await this.loadRequired(
      this.authApp.Url().CustomerIAs(this.shopId()),
      [
        'customer-iainfomissing',
        'Missing Inventory Area Information',
        'customer-iainfoneeded',
        'Customer has no inventory areas. Contact Customer Service.',
      ],
      areaListAnswer,
    );
    if (!areas) return;
    this.setAreas(areas);
    this.count('areas');
  }

  async InitializeVendors(): Promise<void> {
    const vendors = await this.loadRequired(
      this.authApp.Url().VendorsByCustomerLookup(this.shopId()),
      [
        'customer-vendormissing',
        'Missing Vendor Information',
        'customer-vendorneeded',
        'Customer has no vendors. Contact Customer Service.',
      ],
      vendorListAnswer,
    );
    if (!vendors) return;
    this.setVendors(vendors);
    this.count('vendors');
  }

  async InitializeProducts(): Promise<void> {
    const url = this.authApp.Url().CustomerIAProducts(this.shopId());
    const { result, current } = await this.get(url, areaProductListAnswer);
    if (!current || !result.ok) return;
    if (result.unread) {
      // A shop whose areas hold nothing yet still opens: the editors show empty areas.
      hideProgress();
      this.setProducts([]);
      this.count('products');
      return;
    }
    this.setProducts(result.data);
    this.count('products');
  }

  /** The gate: once all four loads are in, the cards and the tab bar are built. */
  IsInitialized(): void {
    if (this.CustomerInit !== GATE_COUNT) return;
    // The user has left this shop while its answers were on the way: the bar now belongs to another screen.
    if (!this.IsShown()) return;
    this.inOpening = true;
    try {
      this.BuildCards();
      this.getToolbarMenu(() => {
        this.buildToolbarMenu();
        hideProgress();
      });
    } catch (err) {
      this.openingFailed(err);
    } finally {
      this.inOpening = false;
    }
  }

  /** A fault of the app's own code while opening: never leave the user behind the blocking indicator. */
  private openingFailed(err: unknown): void {
    console.error('opening the shop failed:', err instanceof Error ? err.message : `a thrown ${typeof err}`);
    const notice = this.openingFailedNotice();
    hideProgress();
    notifyError(notice.title, notice.message);
  }

  private openingFailedNotice(): TaskNotice {
    return {
      title: this.label('error-error', 'Error'),
      message: this.label('customer-openfailed', 'The shop could not be opened. Please open it again.'),
    };
  }

  // ---- data ----

  private setAreas(areas: InventoryArea[]): void {
    this.customerInventoryAreas = areas;
    this.areaIndex = indexAreas(areas);
  }

  private setProducts(products: AreaProduct[]): void {
    this.customerProducts = products;
    const index = new LazyProductIndex(products);
    this.productIndex = index;
    // Built while the page is idle, after the tab bar; a scan or a screen that needs it first completes it.
    const step = (): void => {
      if (this.productIndex !== index || index.prepareFor(INDEX_SLICE_MS)) return;
      whenIdle(step);
    };
    whenIdle(step);
  }

  private setVendors(vendors: Vendor[]): void {
    this.customerVendors = vendors;
    const byId = new Map<string, Vendor>();
    for (const v of vendors) if (!byId.has(idText(v.vndId))) byId.set(idText(v.vndId), v);
    this.vendorsById = byId;
  }

  /** The shop record, or the selection until it has come in. */
  GetCustomer(): CustomerRecord {
    return this.customerObj;
  }
  GetCustomerInventoryAreas(): InventoryArea[] {
    return this.customerInventoryAreas;
  }
  /** The areas for a purchase order of that vendor, sorted by name; a new list each time. */
  GetCustomerInventoryAreasWithVendorFilter(vendorId: unknown): InventoryArea[] {
    return areasForVendor(this.customerInventoryAreas, this.productIndex.areaIdsByVendor, vendorId);
  }
  GetCustomerProducts(): AreaProduct[] {
    return this.customerProducts;
  }
  GetCustomerVendors(): Vendor[] {
    return this.customerVendors;
  }

  /** The products of one area in server order. */
  GetAreaProducts(areaId: unknown): readonly AreaProduct[] {
    return this.productIndex.byArea.get(idText(areaId)) ?? [];
  }
  /** One product as held by one area. */
  GetAreaProduct(areaId: unknown, prdId: unknown): AreaProduct | undefined {
    const key = idText(prdId);
    return this.GetAreaProducts(areaId).find((p) => idText(p.prdId) === key);
  }
  /** Every area entry whose barcode is that code, across all areas. */
  GetAreaProductsByBarcode(code: string): readonly AreaProduct[] {
    return this.productIndex.byBarcode.get(code) ?? [];
  }
  GetInventoryArea(areaId: unknown): InventoryArea | undefined {
    return this.areaIndex.byId.get(idText(areaId));
  }
  GetInventoryAreasByBarcode(code: string): readonly InventoryArea[] {
    return this.areaIndex.byBarcode.get(code) ?? [];
  }
  GetVendor(vendorId: unknown): Vendor | undefined {
    return this.vendorsById.get(idText(vendorId));
  }

  /**
   * Reloads the area products after an editor changed what an area holds. `done` runs only when the new list
   * is in; the caller's progress indicator is hidden on every other outcome.
   */
  RefreshIAProducts(done: () => void): Promise<void> {
    this.openingPhase = false;
    return this.refreshProducts(done);
  }

  private async refreshProducts(done: () => void): Promise<void> {
    const url = this.authApp.Url().CustomerIAProducts(this.shopId());
    const result = await request({
      method: 'GET',
      url,
      auth: this.authApp,
      read: { json: areaProductListAnswer, only200: true },
    });
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    if (result.unread) {
      this.reportMissing(
        'customer-iaproductmissing',
        'Missing IA Product Information',
        'customer-iaproductneeded',
        'Customer has no inventory area products. Contact Customer Service.',
      );
      return;
    }
    this.setProducts(result.data);
    done();
  }

  // ---- failures ----

  /**
   * The common rule, except that during the opening only its first failure is shown. A 401 or 403 returns to
   * the login page even when it is not shown, since nothing else can work without a valid sign-in.
   */
  HandleError(answer: ErrorAnswer, opening: boolean = this.openingPhase): void {
    if (this.dropped) return;
    const quiet = opening && this.errorCount > 0;
    this.errorCount = 1;
    handleErrorRule(answer, { loadLoginPage: () => this.returnToLogin(), quiet });
    if (quiet && isAuthFailure(answer.status)) setTimeout(() => this.returnToLogin(), RETURN_TO_LOGIN_MS);
  }

  /** Several requests can fail with 401 together; the login page is loaded once. */
  private returnToLogin(): void {
    if (this.loginRequested) return;
    this.loginRequested = true;
    this.navigation.go({ to: 'login' });
  }

  // ---- page frame ----

  setHeader(title: string): void {
    this.noteEntry();
    const header = this.page?.querySelector('.customer-header');
    if (header) header.textContent = title ?? '';
  }

  ApplyWorklistLinkRule(): void {
    this.noteEntry();
    const link = this.page?.querySelector<HTMLElement>('.customer-worklist');
    if (!link) return;
    link.style.display = isSingleShopUser(this.authApp?.GetUserObject()?.typeId) ? 'none' : '';
  }

  // ---- dashboard and preview ----

  BuildCards(): void {
    this.noteEntry();
    // Part of the opening when the gate builds them: a fault then means the shop did not open.
    const notice = this.inOpening ? this.openingFailedNotice() : taskNotice(this.langApp);
    runTask('building the shop cards', () => dashboard.BuildCards(this), notice);
  }
  InitializeCharts(): void {
    this.noteEntry();
    runTask('drawing the budget chart', () => dashboard.InitializeCharts(this), taskNotice(this.langApp));
  }
  InitializeOrders(): void {
    this.noteEntry();
    runTask('loading the recent orders', () => dashboard.InitializeOrders(this), taskNotice(this.langApp));
  }
  PreviewOrder(...args: PreviewArgs): void {
    this.openingPhase = false;
    runTask('loading the order preview', () => previewOrder(this, ...args), taskNotice(this.langApp));
  }

  /** The preview as a tap starts it: progress indicator, the popup opened and relabelled, then the load. */
  OpenPreview(orderId: string): void {
    showProgress(this.label('general-loading', 'Loading...'));
    this.ui.popup.open(PREVIEW_POPUP);
    const popup = document.querySelector(PREVIEW_POPUP);
    if (popup) relabelPart(popup, this.langApp);
    this.PreviewOrder(orderId);
  }

  // ---- tab bar ----

  getToolbarMenu(done: () => void): void {
    getToolbarMenu(this, done);
  }
  buildToolbarMenu(): void {
    buildToolbarMenu(this);
  }
  /** An editor gives the bar back, naming the icon class of the tab to select. */
  /** Selects the tab of the page shown (a tapped tab whose page did not come stays unselected). */
  SelectTabOf(page: string): void {
    selectTabOf(page);
  }

  ReinitializeToolbar(iconClass: string): void {
    ReinitializeToolbar(this, iconClass);
  }
  TapTab(tab: HTMLElement): void {
    tapCustomerTab(tab, {
      HasPermission: (perm) => this.authApp.HasPermission(perm),
      langApp: this.langApp,
      navigation: this.navigation,
    });
  }
}
