// The physical-inventory editor: opens an inventory (creating it, or loading its saved items), counts the
// products of one area at a time by tap, swipe and the quantity popup, and saves, clears, cancels, refreshes
// and leaves. The counts live in one record (record.ts); saves go through the editors' save flow, one at a
// time; the review and apply are review.ts; the scanner and the catalogue search are scanning.ts.
import { request, type ErrorAnswer } from '../../net/client';
import { handleErrorRule } from '../../net/errors';
import { idText, isId, isRecord } from '../../net/answers';
import type { Decimal } from '../../domain/decimal';
import Big from 'big.js';
import { EditorSaves, type SendOutcome } from '../../editors/editorSaves';
import { EditorLifetime } from '../../editors/lifetime';
import { LoadGate } from '../../editors/loadGate';
import type { Removed } from '../../editors/lines';
import type { SaveMark } from '../../editors/pauseSave';
import { MissingDependency, type ScreenContext } from '../../shell/context';
import type { Navigation } from '../../shell/navigation';
import type { CustomerSeam, LabelSeam, OpenShop, PIEditorSeam, PIObject, SessionSeam } from '../../shell/seams';
import { hideProgress, hideTabBar, showProgress, showTabBar, toast } from '../../ui/feedback';
import { highlightRow } from '../../lists/highlight';
import { ProductRowList } from '../../lists/productList';
import { productTexts } from '../../lists/search';
import { imageUrl } from '../../ui/image';
import { TapGate } from '../../ui/oneTap';
import { newestPage } from '../../ui/pages';
import type { UiPort } from '../../ui/port';
import { formatCurrency, getPrice } from '../../ui/price';
import { tabBarInner } from '../../ui/tabbar';
import { runTask } from '../../ui/task';
import { labelOr, taskNotice } from '../multilingual/MultilingualWidget';
import areaListTemplate from '../../../templates/physicalinventory/inventoryAreaPopupList.hbs';
import controlPanelTemplate from '../../../templates/physicalinventory/piControlPanel.hbs';
import productRowTemplate from '../../../templates/physicalinventory/piProductRow.hbs';
import {
  PIRecord,
  createdId,
  itemDescriptor,
  piItemsAnswer,
  type PIDescriptor,
  type PILineRecord,
  type PISaveArea,
} from './record';
import { PIReview } from './review';
import { QuantityPopup } from './quantityPopup';
import * as scanning from './scanning';
import type { ScanCatalogueProduct, ScanLine } from '../../editors/scan/editorScan';
import type { EditorScanner } from '../../editors/scan/editorScanner';
import type { ScanSaveOutcome } from '../../editors/scan/scanClose';
import { loadScanCatalogue } from '../../editors/scan/scanCatalogue';
import type { CatalogSearch } from '../../editors/search/catalogSearch';
import type { ScannerWidget } from '../scanner/ScannerWidget';
import './pi.css';

/** What the shop controller does for the editor beyond its records: the tab bar and the area products' reload. */
export interface EditorShop extends OpenShop, Pick<CustomerSeam, 'ReinitializeToolbar'> {
  RefreshIAProducts(done: () => void): Promise<void>;
}

const isEditorShop = (shop: OpenShop): shop is EditorShop =>
  typeof (shop as Partial<EditorShop>).ReinitializeToolbar === 'function' &&
  typeof (shop as Partial<EditorShop>).RefreshIAProducts === 'function';

/** What the editor uses of its context. */
export interface PIContext extends Pick<ScreenContext, 'client'> {
  session: Pick<
    SessionSeam,
    'IsOnline' | 'GetAuthHeader' | 'HandleLostNetwork' | 'Url' | 'HasPermission' | 'GetUseOracle' | 'GetScanDelay'
  >;
  labels: Pick<
    LabelSeam,
    'GetLabel' | 'UpdatePageLanguage' | 'UpdateNavBarLanguage' | 'UpdateElementLanguage' | 'UpdateHTMLObjectLanguage'
  >;
  ui: Pick<
    UiPort,
    | 'dialog'
    | 'popup'
    | 'popover'
    | 'panel'
    | 'virtualList'
    | 'searchbar'
    | 'swipeout'
    | 'sheet'
    | 'progress'
    | 'tabBar'
    | 'toast'
  >;
  navigation: Pick<Navigation, 'go' | 'inventoryCreated'>;
  shop: EditorShop;
  /** The device services the scanner uses. */
  platform: Pick<ScreenContext['platform'], 'scanner' | 'keepAwake' | 'device'>;
}

/** The shop handed in must be the shop controller itself; otherwise the screen cannot be made. */
export function editorContext(ctx: Omit<PIContext, 'shop'> & { shop: OpenShop }): PIContext {
  if (!isEditorShop(ctx.shop)) throw new MissingDependency('the shop controller');
  return { ...ctx, shop: ctx.shop };
}

export const ROW_HEIGHT_PX = 119;
export const ROWS_AFTER = 20;
/** The indicator comes down this long after the area chooser is built. */
export const HIDE_LATER_MS = 200;
/** Filtering and Refresh do their work this long after the indicator shows, so it is drawn first. */
export const REDRAW_MS = 200;
const QUARTER = new Big('0.25');

/** One row of the product list. */
export interface PIRow {
  prdId: string;
  pId: string;
  bc: string;
  code: string;
  size: string;
  desc: string;
  prc: string;
  itemCode: string;
  imgUrl: unknown;
  pu: string;
  qoh: unknown;
}

interface TabEntry {
  name: string;
  id: 'back-to-inventory' | 'save-physical-inventory' | 'review-physical-inventory';
  href: string;
  img: string;
  class: string;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export class PhysicalInventoryWidget implements PIEditorSeam {
  widget_name = '';
  client = '';
  readonly customerApp: EditorShop;
  readonly authApp: PIContext['session'];
  readonly myApp: PIContext['ui'];
  readonly langApp: PIContext['labels'];
  private readonly navigation: PIContext['navigation'];
  /** The counted quantities: the screen renders from it, never from a badge. */
  readonly currentPI: PIRecord;
  selectedInventoryArea = '';
  selectedIAProducts: PIRow[] = [];
  piObj: PIObject = { piId: '', name: '', review: false };
  useOracle = false;
  ScanDelay = 0;
  orderCount = 0;
  orderTotal: string | 0 = 0;
  poToolbarMenu: TabEntry[] = [];

  readonly lifetime = new EditorLifetime();
  readonly gate = new LoadGate();
  readonly saves: EditorSaves<PISaveArea[]>;
  readonly review: PIReview;
  private readonly taps = new TapGate();
  private readonly page: HTMLElement | null;
  private list: ProductRowList<PIRow> | null = null;
  /** Removals on their way: Apply waits for them, so a count the server still holds is not applied unseen. */
  private readonly removals = new Set<Promise<void>>();
  readonly popup: QuantityPopup;
  readonly platform: PIContext['platform'];
  /** The shop's whole catalogue for reads outside the area; null until its load has answered. */
  CustomerCatalog: ScanCatalogueProduct[] | null = null;
  scannerApp: ScannerWidget | null = null;
  readonly scanner: EditorScanner;
  readonly search: CatalogSearch;

  constructor(name: string, ctx: PIContext) {
    this.widget_name = name;
    this.client = ctx.client;
    this.customerApp = ctx.shop;
    this.authApp = ctx.session;
    this.myApp = ctx.ui;
    this.langApp = ctx.labels;
    this.navigation = ctx.navigation;
    this.platform = ctx.platform;
    this.useOracle = Boolean(this.authApp.GetUseOracle());
    this.ScanDelay = this.authApp.GetScanDelay() - 500;
    this.page = newestPage('physicalinventory');
    this.currentPI = new PIRecord(() => this.GetPiId());
    this.saves = new EditorSaves<PISaveArea[]>(
      {
        revision: () => this.currentPI.revision,
        loaded: () => this.gate.open,
        hasContent: () => !this.currentPI.isEmpty,
        build: () => this.currentPI.saveBody(),
        send: (body, mark) => this.SavePI(body, mark),
        reportRefused: () =>
          this.HandleError({ status: 200, statusText: 'Not saved', responseText: 'The server did not take the save.' }),
        reportFailure: (error) => this.HandleError(error),
        showProgress: (label) => showProgress(label),
        label: (key, fallback) => this.label(key, fallback),
      },
      this.lifetime,
    );
    this.review = new PIReview(this);
    this.popup = new QuantityPopup(this);
    this.scanner = scanning.editorScanner(this);
    this.search = scanning.catalogSearch(this);
  }

  label(key: string, fallback: string): string {
    return labelOr(this.langApp, key, fallback);
  }

  readonly navigationGo: Navigation['go'] = (intent) => this.navigation.go(intent);

  find<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return this.page?.querySelector<T>(selector) ?? null;
  }

  customerId(): string {
    return idText(this.customerApp.GetCustomer().customerId);
  }

  hidesPrices(): boolean {
    const cdn = this.customerApp.GetCustomer().cdn;
    return cdn === true || cdn === 'true';
  }

  GetPiId(): string {
    return this.piObj.piId;
  }

  HandleError(answer: ErrorAnswer): void {
    if (this.lifetime.released) return;
    handleErrorRule(answer, { loadLoginPage: () => this.navigation.go({ to: 'login' }) });
  }

  /** Runs a tap's work unless the same control's last tap is still under way. */
  once(control: string, label: string, work: () => unknown): void {
    this.taps.tap(control, label, work, taskNotice(this.langApp));
  }

  // ---- the editor seam ----

  SetPIModified(flag: boolean): void {
    if (flag) this.saves.markModified();
    else this.saves.clearModified();
  }

  IsPIModified(): boolean {
    return this.saves.modified;
  }

  hasUnsavedEdits(): boolean {
    return this.saves.modified;
  }

  onPause(): void {
    if (!this.saves.modified) return;
    runTask('saving on pause', () => this.saves.pause.pause());
  }

  onResume(): void {
    const again = this.saves.pause.resume();
    if (again) runTask('saving after resume', () => again.then(() => this.afterSave()));
  }

  onOrientationChange(): void {
    // The close icon's path: a product taken from the catalogue is saved, not left for a later close.
    if (this.IsCameraOpen()) this.CloseScanner();
  }

  release(): void {
    this.scanner.release();
    this.search.release();
    this.lifetime.release();
    this.gate.cancel();
    this.taps.clear();
    this.DestroyVirtualList();
    this.list?.release();
    this.list = null;
    this.myApp.popup.close('.review-pi-popup', false);
    this.myApp.popup.close('.pi-product-edit', false);
    this.myApp.panel.close('.panel-right', false);
  }

  // ---- opening ----

  InitializePhysicalInventory(piObj: PIObject, deviceId: string): void {
    this.piObj = { ...piObj };
    this.currentPI.ClearCurrentLocalPI();
    const notice = taskNotice(this.langApp);
    runTask('preparing the scanner', () => scanning.createScanner(this, deviceId), notice);
    this.GetCustomerCatalog();
    if (!this.piObj.piId) {
      runTask('creating a physical inventory', () => this.CreateNewPhysicalInventory(), notice);
    } else {
      this.BuildInventoryAreaList();
      runTask('loading the counted items', () => this.GetPhysicalInventoryItems(this.piObj.review), notice);
    }
    this.getPIToolbarMenu(() => this.buildPIToolbarMenu());
    this.buildControlPanel();
    this.langApp.UpdatePageLanguage('physicalinventory');
    this.langApp.UpdateNavBarLanguage();
    const title = this.find('.pi-header');
    if (title) title.textContent = this.piObj.name;
  }

  async CreateNewPhysicalInventory(): Promise<void> {
    const ticket = this.gate.begin();
    const result = await request({
      method: 'POST',
      url: this.authApp.Url().CustomerCreatePI(this.customerId()),
      auth: this.authApp,
      body: { name: this.piObj.name, cust_id: this.customerId() },
      read: 'text',
    });
    if (this.lifetime.released || !ticket.isCurrent()) return;
    const id = result.ok ? createdId(result.data) : null;
    if (id === null) {
      this.gate.failed(ticket);
      if (result.ok) {
        this.HandleError({
          status: result.status,
          statusText: 'Invalid answer',
          responseText: 'The server did not give the new physical inventory an id.',
        });
      } else if (!result.offline) this.HandleError(result.error);
      this.backToList();
      return;
    }
    this.piObj = { ...this.piObj, piId: id };
    this.navigation.inventoryCreated(id);
    this.gate.loaded(ticket);
    this.BuildInventoryAreaList();
    setTimeout(() => {
      if (!this.lifetime.released) hideProgress();
    }, HIDE_LATER_MS);
  }

  /** Loads the saved lines into the record; the record takes edits only once they are in. */
  async GetPhysicalInventoryItems(review: boolean): Promise<void> {
    const ticket = this.gate.begin();
    this.showLoadFailed(false);
    const result = await request({
      method: 'GET',
      url: this.authApp.Url().CustomerGetPhysicalInventoryItems(this.customerId(), this.GetPiId()),
      auth: this.authApp,
      read: { json: piItemsAnswer },
    });
    if (this.lifetime.released || !ticket.isCurrent()) return;
    if (!result.ok) {
      this.gate.failed(ticket);
      this.showLoadFailed(true);
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    this.currentPI.ClearCurrentLocalPI();
    for (const item of result.data) this.currentPI.AddProductToJson(itemDescriptor(item), false);
    this.gate.loaded(ticket);
    // Loading is no change of the user's.
    this.SetPIModified(false);
    this.UpdatePIProductCounts();
    if (result.data.length > 0 && review) {
      this.review.ReviewPI();
      return;
    }
    hideProgress();
  }

  private showLoadFailed(shown: boolean): void {
    const block = this.find('.pi-load-failed');
    if (block) block.style.display = shown ? '' : 'none';
  }

  RetryLoad(): void {
    this.once('retry', 'loading the counted items', () => {
      showProgress(this.label('general-loading', 'Loading...'));
      return this.GetPhysicalInventoryItems(false);
    });
  }

  // ---- tab bar and panel ----

  getPIToolbarMenu(done: () => void): void {
    this.poToolbarMenu = [
      {
        name: this.label('toolbar-backpi', 'Back to Physical Inv.'),
        id: 'back-to-inventory',
        href: 'app/inventory/inventory',
        img: 'images/back.png',
        class: 'icon-order-back',
      },
      {
        name: this.label('general-save', 'Save'),
        id: 'save-physical-inventory',
        href: '#',
        img: 'images/save.png',
        class: 'icon-save',
      },
      {
        name: this.label('general-review', 'Review'),
        id: 'review-physical-inventory',
        href: '#',
        img: 'images/check.png',
        class: 'icon-check',
      },
    ];
    done();
  }

  buildPIToolbarMenu(): void {
    const inner = tabBarInner();
    if (!inner) return;
    inner.style.display = 'none';
    inner.replaceChildren(
      ...this.poToolbarMenu.map((entry) => {
        const tab = document.createElement('a');
        // No real address: the framework would follow it on its own.
        tab.href = '#';
        tab.className = 'link pi-tab tabbar-tab';
        tab.id = entry.id;
        tab.dataset.href = entry.href;
        tab.dataset.name = entry.name;
        const icon = document.createElement('img');
        icon.className = 'icon icon-tabbar';
        icon.alt = '';
        icon.src = entry.img;
        const label = document.createElement('span');
        label.className = 'tabbar-label';
        label.textContent = entry.name;
        tab.append(icon, label);
        return tab;
      }),
    );
    showTabBar();
    inner.style.display = '';
  }

  private buildControlPanel(): void {
    const panel = document.querySelector('.panel-right');
    if (!panel) return;
    const holder = document.createElement('template');
    holder.innerHTML = this.langApp.UpdateHTMLObjectLanguage(controlPanelTemplate({}));
    panel.replaceChildren(holder.content);
  }

  // ---- area chooser and product list ----

  BuildInventoryAreaList(): void {
    const areas = this.customerApp
      .GetCustomerInventoryAreas()
      .filter((a) => isRecord(a) && isId(a.id))
      .map((a) => ({ id: idText(a.id), name: text(a.name), barcode: text(a.barcode), typeId: idText(a.typeId) }));
    const list = this.find('.piInventoryAreaList');
    if (list) list.innerHTML = areaListTemplate({ areas });
    const first = areas[0];
    // A shop without areas: an empty chooser and an empty list, and no area id to count against.
    this.ChangeInventoryArea(first?.id ?? '', first?.name ?? '');
  }

  OpenAreaChooser(field: HTMLElement): void {
    const popover = this.find('.popover-ia-list') ?? document.querySelector<HTMLElement>('.popover-ia-list');
    if (popover) this.myApp.popover.open(popover, field);
  }

  ChangeInventoryArea(iaid: string, name: string): void {
    const field = this.find<HTMLInputElement>('.selected-pi-ia');
    if (field) {
      field.value = name;
      field.dataset.id = iaid;
      if (iaid === '') field.placeholder = '';
    }
    this.selectedInventoryArea = iaid;
    this.BuildProductList(this.GetInventoryAreaProducts(iaid));
  }

  GetSelectedInventoryAreaID(): string {
    return this.selectedInventoryArea;
  }

  areaName(): string {
    return this.find<HTMLInputElement>('.selected-pi-ia')?.value ?? '';
  }

  private showOnlyCounted(): boolean {
    return this.find<HTMLInputElement>('.showPIItems')?.checked === true;
  }

  /** The area's products; "Show P.I. Items" is ignored while the scanner is open, so a read finds them all. */
  GetInventoryAreaProducts(iaid: string): PIRow[] {
    return this.areaProducts(iaid, this.showOnlyCounted() && !this.IsCameraOpen());
  }

  /** The area's products in the shop's order, only the counted ones with `onlyCounted`. */
  areaProducts(iaid: string, onlyCounted: boolean): PIRow[] {
    if (iaid === '') return (this.selectedIAProducts = []);
    const rows = this.customerApp
      .GetCustomerProducts()
      .filter((p) => isRecord(p) && isId(p.prdId) && idText(p.pId) === iaid)
      .filter((p) => !onlyCounted || this.currentPI.IsProductOnPI(iaid, p.prdId))
      .map((p): PIRow => ({
        prdId: idText(p.prdId),
        pId: idText(p.pId),
        bc: text(p.bc),
        code: text(p.code),
        size: text(p.size),
        desc: text(p.desc),
        prc: text(p.prc),
        itemCode: this.useOracle ? text(p.itemCode) : '',
        imgUrl: p.imgUrl,
        pu: text(p.pu),
        qoh: p.qoh,
      }));
    this.selectedIAProducts = rows;
    return rows;
  }

  private productList(): ProductRowList<PIRow> | null {
    if (this.list) return this.list;
    const el = this.find('.pi-product-list');
    if (!el) return null;
    const bar = this.find('.pi-searchbar');
    this.list = new ProductRowList<PIRow>(this.myApp, {
      el,
      rowHeight: ROW_HEIGHT_PX,
      rowsAfter: ROWS_AFTER,
      renderRow: (row) => this.renderRow(row),
      searchTexts: productTexts,
      searchbar: bar ? { el: bar, searchIn: '.pi-product-title' } : undefined,
    });
    return this.list;
  }

  private rowLabels = { pu: '', qoh: '' };

  private renderRow(row: PIRow): string {
    const narrow = typeof window !== 'undefined' && window.innerWidth < 400;
    return productRowTemplate({
      ...row,
      title: this.useOracle ? row.itemCode : `${row.code} ${row.size}`,
      img: imageUrl(row.imgUrl),
      oracle: this.useOracle,
      badge: this.currentPI.badgeText(row.pId, row.prdId),
      priceText: getPrice(row.prc, false),
      puLabel: this.rowLabels.pu,
      qohLabel: this.rowLabels.qoh,
      qoh: this.GetQoh(row.qoh),
      fontSize: narrow ? `${(window.innerWidth * 0.035).toFixed(1)}px` : '',
    });
  }

  BuildProductList(products: PIRow[]): void {
    this.rowLabels = {
      pu: this.label('general-ipu', 'Items per Unit'),
      qoh: this.label('po-qoh', 'Quantity On Hand: '),
    };
    this.productList()?.build(products);
  }

  DestroyVirtualList(): void {
    this.list?.destroy();
  }

  GetQoh(qoh: unknown): string {
    const shown = text(qoh).trim();
    return shown === '' ? '0' : shown;
  }

  FilterTapped(): void {
    showProgress(this.label('general-filtering', 'Filtering...'));
    this.DestroyVirtualList();
    setTimeout(() => {
      if (this.lifetime.released) return;
      this.ChangeInventoryArea(this.selectedInventoryArea, this.areaName());
      hideProgress();
    }, REDRAW_MS);
  }

  /** The badges of the rows drawn now, the line count, the money total and the summaries, from the record. */
  UpdatePIProductCounts(): void {
    this.list?.recount((li) => {
      const badge = li.querySelector<HTMLElement>('.qty-badge');
      if (!badge) return;
      const shown = this.currentPI.badgeText(li.dataset.pId ?? '', li.dataset.prdId ?? '');
      // Only a badge that changes is written: each write lays its row out anew.
      if (badge.textContent === shown) return;
      badge.textContent = shown;
      badge.classList.toggle('badge', shown !== '');
      badge.classList.toggle('color-blue', shown !== '');
    });
    this.orderCount = this.currentPI.lineCount;
    this.orderTotal = this.currentPI.orderTotal();
    const panel = document.querySelector('.panel-right');
    const summary = panel?.querySelector<HTMLElement>('.pi-summary');
    const running = this.find('.pi-running-total');
    const set = (el: Element | null | undefined, value: string) => {
      if (el && el.textContent !== value) el.textContent = value;
    };
    if (this.orderCount > 0) {
      const money = formatCurrency(String(this.orderTotal));
      set(panel?.querySelector('.pi-total'), money);
      set(panel?.querySelector('.pi-count'), String(this.orderCount));
      if (summary) summary.style.display = '';
      set(running, money);
      running?.classList.add('pi-running-total-shown');
    } else {
      set(panel?.querySelector('.pi-total'), '');
      set(panel?.querySelector('.pi-count'), '');
      if (summary) summary.style.display = 'none';
      set(running, '');
      running?.classList.remove('pi-running-total-shown');
      this.SetPIModified(false);
    }
    this.review.showFigures();
  }

  // ---- counting ----

  private rowOf(el: HTMLElement): PIRow | null {
    const link = el.closest('.pi-product-li')?.querySelector<HTMLElement>('.pi-product-link');
    if (!link) return null;
    const d = link.dataset;
    return {
      prdId: d.prdId ?? '',
      pId: d.pId ?? '',
      bc: d.bc ?? '',
      code: d.code ?? '',
      size: d.size ?? '',
      desc: d.desc ?? '',
      prc: d.prc ?? '',
      itemCode: d.itemCode ?? '',
      imgUrl: link.querySelector('img')?.getAttribute('src') ?? '',
      pu: '',
      qoh: '',
    };
  }

  private descriptor(row: PIRow, qty: Decimal): PIDescriptor {
    return {
      iaid: row.pId,
      prdId: row.prdId,
      qty,
      iaName: this.areaName(),
      code: row.code,
      size: row.size,
      desc: row.desc,
      price: row.prc,
      itemCode: row.itemCode,
    };
  }

  /** Edits wait for the saved lines: an empty record saved over them would wipe them. */
  private editable(row: PIRow | null): row is PIRow {
    return row !== null && this.gate.open && row.pId !== '' && !this.lifetime.released;
  }

  /** A tap on a row: one more. */
  AddToCart(el: HTMLElement): void {
    const row = this.rowOf(el);
    if (!this.editable(row)) return;
    highlightRow(el, 'pi-row-highlight');
    this.SetPIModified(true);
    this.currentPI.AddProductToJson(this.descriptor(row, new Big(1)), false);
    this.UpdatePIProductCounts();
  }

  /** A swipe action: one less, a quarter less or a quarter more, from the count the record holds. */
  SwipeStep(el: HTMLElement, step: 'minus' | 'minusQuarter' | 'plusQuarter'): void {
    const row = this.rowOf(el);
    if (!this.editable(row)) return;
    const li = el.closest<HTMLElement>('.pi-product-li');
    const counted = this.currentPI.IsProductOnPI(row.pId, row.prdId);
    const count = this.currentPI.GetQtyOnPI(row.pId, row.prdId);
    if (step === 'minus' && !counted) {
      if (li) this.myApp.swipeout.close(li);
      return;
    }
    const next =
      step === 'minus' ? count.minus(1) : step === 'minusQuarter' ? count.minus(QUARTER) : count.plus(QUARTER);
    if (next.lte(0)) {
      this.removeLine(row);
      if (li) this.myApp.swipeout.close(li);
      return;
    }
    this.SetPIModified(true);
    this.currentPI.AddProductToJson(this.descriptor(row, next), true);
    this.UpdatePIProductCounts();
  }

  private removeLine(row: { pId: string; prdId: string }): void {
    const removed = this.currentPI.RemoveProductFromJson(row.pId, row.prdId);
    this.UpdatePIProductCounts();
    this.sendRemoval(removed);
  }

  private sendRemoval(removed: Removed<Decimal, PILineRecord> | null): void {
    // Nothing counted, nothing to take back: no request and no "Removed.".
    if (!removed) return;
    const sent = this.RemoveProductFromPI(removed).finally(() => this.removals.delete(sent));
    this.removals.add(sent);
    runTask('removing a count', () => sent, taskNotice(this.langApp));
  }

  /** Waits for the removals on their way. */
  async removalsSettled(): Promise<void> {
    await Promise.all([...this.removals]);
  }

  /** Sends a removal; one that fails or cannot be sent puts the line back as it was. */
  async RemoveProductFromPI(removed: Removed<Decimal, PILineRecord>): Promise<void> {
    const { line } = removed;
    const result = await request({
      method: 'DELETE',
      url: this.authApp
        .Url()
        .CustomerPhysicalInventoryRemoveItem(this.customerId(), line.record.phId, line.areaId, line.productId),
      auth: this.authApp,
      read: 'none',
    });
    if (this.lifetime.released) return;
    if (result.ok) {
      toast(this.label('general-removed', 'Removed.'));
      return;
    }
    this.currentPI.restore(removed);
    this.UpdatePIProductCounts();
    this.review.lineRestored();
    if (!result.offline) this.HandleError(result.error);
  }

  // ---- scanning and the catalogue search (scanning.ts) ----

  /** The shop's whole catalogue, loaded once per opening, for reads of products the area does not hold. */
  GetCustomerCatalog(): void {
    runTask('loading the catalogue', () => loadScanCatalogue(this.authApp, this), taskNotice(this.langApp));
  }

  IsCameraOpen(): boolean {
    return this.scanner.IsCameraOpen();
  }

  /** A catalogue product was counted since the scanner opened: its close saves and reloads. */
  GetRefreshPI(): boolean {
    return this.scanner.scan.refreshOnClose;
  }

  /** The search bar's scan icon; nothing is scanned into counts that have not loaded. */
  ScanTapped(): void {
    if (!this.gate.open || this.lifetime.released) return;
    this.scanner.ScanTapped(() => this.areaName());
  }

  /** The close icon's path, also taken by an orientation change. */
  CloseScanner(): void {
    this.scanner.CloseScanner();
  }

  GoToSlide(index: number): void {
    this.scanner.GoToSlide(index);
  }

  /** The navigation bar's search icon: the catalogue products the selected area lacks. */
  SearchTapped(): void {
    if (this.lifetime.released || this.selectedInventoryArea === '') return;
    this.search.open({ id: this.selectedInventoryArea, name: this.areaName() });
  }

  GetProductAdded(): boolean {
    return this.search.GetProductAdded();
  }

  /** After the area products were reloaded: the selected area's list with what was added. */
  RefreshInventoryArea(): void {
    if (this.lifetime.released) return;
    this.ChangeInventoryArea(this.selectedInventoryArea, this.areaName());
    hideProgress();
  }

  /** An area switched to by a scan: the chooser shows it; its list is drawn when the scanner closes. */
  selectArea(iaid: string, name: string): void {
    const field = this.find<HTMLInputElement>('.selected-pi-ia');
    if (field) {
      field.value = name;
      field.dataset.id = iaid;
    }
    this.selectedInventoryArea = iaid;
  }

  /** A read, a card button or the keypad sets a line; the list and totals are redrawn when the scanner closes. */
  scannedLine(line: ScanLine): void {
    if (!this.gate.open || line.areaId === '' || this.lifetime.released) return;
    this.SetPIModified(true);
    this.currentPI.AddProductToJson(scanning.scannedDescriptor(this, line), true);
  }

  /** The card's remove (marks the inventory modified) or the keypad's 0 (leaves the mark as it was). */
  scannedRemoval(line: ScanLine, markModified: boolean): void {
    if (!this.gate.open || this.lifetime.released) return;
    if (markModified) this.SetPIModified(true);
    this.sendRemoval(this.currentPI.RemoveProductFromJson(line.areaId, line.prdId));
  }

  /** The save after a close that follows a catalogue product; its own success shows "Saved." once. */
  async SaveScannedPI(): Promise<ScanSaveOutcome> {
    const status = await this.saves.save();
    if (status === 'saved' || status === 'overtaken') return 'accepted';
    return status === 'nothing' ? 'unmodified' : 'failed';
  }

  // ---- the quantity popup (quantityPopup.ts) ----

  PopulatePopup(el: HTMLElement): void {
    const row = this.rowOf(el);
    if (this.editable(row)) this.popup.open(row);
  }

  UpdateProductCount(): void {
    this.popup.apply();
  }

  /** The popup's typed count: set when above 0, a removal at or below it. */
  setTypedCount(row: PIRow, qty: Decimal): void {
    if (qty.lte(0)) {
      this.removeLine(row);
      return;
    }
    this.SetPIModified(true);
    this.currentPI.AddProductToJson(this.descriptor(row, qty), true);
    this.UpdatePIProductCounts();
  }

  // ---- saving ----

  /** One save request; the save flow decides when one goes out and what its outcome means. */
  async SavePI(body: PISaveArea[], mark: SaveMark): Promise<SendOutcome> {
    const result = await request({
      method: 'POST',
      url: this.authApp.Url().CustomerPhysicalInventorySave(this.customerId(), this.GetPiId()),
      auth: this.authApp,
      body,
      read: 'text',
      keepalive: mark.pause,
    });
    if (!result.ok) return result.offline ? { kind: 'offline' } : { kind: 'failed', error: result.error };
    const answer = result.data.trim();
    // An answer that takes nothing (no text, an empty list) is no accepted save.
    if (answer === '' || answer === '[]') return { kind: 'refused' };
    if (!this.lifetime.released) toast(this.label('general-saved', 'Saved.'));
    return { kind: 'accepted' };
  }

  /**
   * Saves what is unsaved, then opens the review or ends; `done` runs once the record is saved, or when there
   * was nothing to send (leaving with "Yes" then leaves).
   */
  async SavePhysicalInventory(review: boolean, done?: () => void): Promise<void> {
    const status = await this.saves.save();
    if (this.lifetime.released) return;
    if (status === 'nothing') {
      if (review) return this.review.ReviewPI();
      toast(this.label('general-saved', 'Saved.'));
    }
    if ((status === 'saved' || status === 'overtaken') && review) return this.review.ReviewPI();
    this.afterSave();
    if (done && (status === 'saved' || status === 'nothing')) done();
  }

  private afterSave(): void {
    if (this.lifetime.released) return;
    hideProgress();
    showTabBar();
  }

  SaveTapped(fromPanel: boolean): void {
    this.once('save', 'saving the physical inventory', () => {
      if (fromPanel) {
        this.myApp.panel.close('.panel-right');
        hideTabBar();
      }
      showProgress(this.label('general-saving', 'Saving...'));
      return this.SavePhysicalInventory(false);
    });
  }

  ReviewTapped(): void {
    this.once('review', 'opening the review', async () => {
      this.myApp.panel.close('.panel-right');
      hideTabBar();
      showProgress(
        this.IsPIModified()
          ? this.label('general-saving', 'Saving...')
          : this.label('general-buildreview', 'Building Review List...'),
      );
      await new Promise((r) => setTimeout(r, 10));
      await this.SavePhysicalInventory(true);
    });
  }

  // ---- clear, cancel, refresh, leave ----

  ClearTapped(): void {
    this.once('clear', 'clearing the physical inventory', async () => {
      if (!this.gate.open) return;
      const yes = await this.myApp.dialog.confirm(
        this.label(
          'pi-clearconfirm',
          'Are you sure you want to remove all products from this physical inventory? This action cannot be undone.',
        ),
        this.label('pi-clear', 'Clear Physical Inventory'),
      );
      if (!yes) return;
      showProgress(this.label('general-clearing', 'Clearing...'));
      await this.ClearPI();
    });
  }

  async ClearPI(): Promise<void> {
    const result = await request({
      method: 'POST',
      url: this.authApp.Url().CustomerPhysicalInventoryClearAll(this.customerId(), this.GetPiId()),
      auth: this.authApp,
      read: 'none',
    });
    if (this.lifetime.released) return;
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    this.currentPI.ClearCurrentLocalPI();
    this.myApp.panel.close('.panel-right');
    this.UpdatePIProductCounts();
    this.SetPIModified(false);
    toast(this.label('general-cleared', 'Cleared'));
    hideProgress();
    showTabBar();
    this.ChangeInventoryArea(this.selectedInventoryArea, this.areaName());
  }

  CancelTapped(): void {
    this.once('cancel', 'cancelling the physical inventory', async () => {
      if (!this.GetPiId()) return;
      const yes = await this.myApp.dialog.confirm(
        this.label(
          'pi-cancelconfirm',
          'Are you sure you want to cancel this physical inventory? This action cannot be undone.',
        ),
        this.label('pi-cancel', 'Cancel Physical Inventory'),
      );
      if (!yes) return;
      showProgress(this.label('general-canceling', 'Canceling...'));
      await this.CancelPI(() => this.leave());
    });
  }

  async CancelPI(done: () => void): Promise<void> {
    const result = await request({
      method: 'POST',
      url: this.authApp.Url().CustomerPhysicalInventoryCancel(this.customerId(), this.GetPiId()),
      auth: this.authApp,
      read: 'none',
    });
    if (this.lifetime.released) return;
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    hideProgress();
    this.myApp.panel.close('.panel-right');
    toast(this.label('general-canceled', 'Canceled.'));
    // Nothing unsaved may hold the way out: the inventory is gone.
    this.SetPIModified(false);
    done();
  }

  RefreshTapped(): void {
    this.once('refresh', 'refreshing the counts', async () => {
      if (!this.GetPiId()) return;
      showProgress(this.label('general-refreshing', 'Refreshing...'));
      this.DestroyVirtualList();
      this.myApp.panel.close('.panel-right');
      await new Promise((r) => setTimeout(r, REDRAW_MS));
      if (this.lifetime.released) return;
      const toggle = this.find<HTMLInputElement>('.showPIItems');
      if (toggle) toggle.checked = false;
      this.currentPI.ClearCurrentLocalPI();
      this.ChangeInventoryArea(this.selectedInventoryArea, this.areaName());
      await this.GetPhysicalInventoryItems(false);
    });
  }

  BackTapped(): void {
    this.once('back', 'leaving the physical inventory', async () => {
      if (!this.IsPIModified()) return this.leave();
      const yes = await this.askToSave();
      if (!yes) return this.leave();
      showProgress(this.label('general-saving', 'Saving...'));
      await this.SavePhysicalInventory(false, () => this.leave());
    });
  }

  private askToSave(): Promise<boolean> {
    return new Promise((resolve) => {
      const dialog = this.myApp.dialog.create({
        title: this.label('general-save', 'Save'),
        text: this.label('general-savechanges', 'Do you wish to save your changes?'),
        buttons: [
          { text: 'Yes', onClick: () => resolve(true) },
          { text: 'No', onClick: () => resolve(false) },
        ],
        destroyOnClose: true,
      });
      dialog.open();
    });
  }

  /** Back to the list: the customer tab bar with its inventory tab, the list page; unsaved counts are dropped. */
  leave(): void {
    if (this.lifetime.released) return;
    showProgress(this.label('general-loading', 'Loading...'));
    this.customerApp.ReinitializeToolbar('icon-inventory');
    this.DestroyVirtualList();
    this.SetPIModified(false);
    this.navigation.go({ to: 'page', page: 'inventory' });
  }

  /** A failed create goes back to the list with the inventory tab selected. */
  private backToList(): void {
    this.customerApp.ReinitializeToolbar('icon-inventory');
    this.navigation.go({ to: 'page', page: 'inventory' });
  }

  TabTapped(tab: HTMLElement): void {
    if (tab.id === 'back-to-inventory') this.BackTapped();
    else if (tab.id === 'save-physical-inventory') this.SaveTapped(false);
    else if (tab.id === 'review-physical-inventory') this.ReviewTapped();
  }
}
