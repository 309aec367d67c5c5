// The usage screen: an inventory area, a technician and a repair order chosen from popovers, a product found in
// the area's search list (or by scanning, in scanning.ts) and its used quantity booked at once, one product per
// request; below, the shop's most recent usage. Nothing is kept on the device.
import { request, type ErrorAnswer } from '../../net/client';
import type { Decoder } from '../../net/decode';
import { handleErrorRule } from '../../net/errors';
import { Latest, type Ticket } from '../../net/latest';
import type { ScreenContext } from '../../shell/context';
import type { Navigation } from '../../shell/navigation';
import type { LabelSeam, OpenShop, SessionSeam } from '../../shell/seams';
import { escapeText, hideProgress, notifyWarning, showProgress, toast } from '../../ui/feedback';
import type { UiPort, UiSearchbar } from '../../ui/port';
import { imageUrl } from '../../ui/image';
import { TapGate, untilClosed } from '../../ui/oneTap';
import { runTask } from '../../ui/task';
import { labelOr, taskNotice } from '../multilingual/MultilingualWidget';
import { ScannerWidget, scannerForDevice } from '../scanner/ScannerWidget';
import areaListTemplate from '../../../templates/usage/usageInventoryAreaPopupList.hbs';
import productRowTemplate from '../../../templates/usage/usageProductRow.hbs';
import repairOrderListTemplate from '../../../templates/usage/usageROPopupList.hbs';
import techListTemplate from '../../../templates/usage/usageTechPopupList.hbs';
import usedListTemplate from '../../../templates/usage/usedListTemplate.hbs';
import { idText } from '../../net/answers';
import { highlightRow } from '../../lists/highlight';
import { ProductRowList } from '../../lists/productList';
import { productTexts } from '../../lists/search';
import type { ScanSession } from '../scanner/ScanSession';
import { searchQuantity, type Step } from './quantity';
import {
  addLine,
  recentUsageListAnswer,
  repairOrderListAnswer,
  technicianListAnswer,
  productView,
  productsOfArea,
  recentRows,
  repairOrderEntries,
  technicianEntries,
  usageAreas,
  type ChooserEntry,
  type ProductView,
  type RecentUsageRow,
  type UsageArea,
  type UsageGroup,
  type UsageProduct,
} from './records';
import * as scanning from './scanning';
import './usage.css';
import { newestPage } from '../../ui/pages';

/** What the usage screen uses of its context. */
export interface UsageContext extends Pick<ScreenContext, 'client'> {
  session: Pick<
    SessionSeam,
    'IsOnline' | 'GetAuthHeader' | 'HandleLostNetwork' | 'Url' | 'GetUseOracle' | 'GetScanDelay'
  >;
  labels: Pick<
    LabelSeam,
    'GetLabel' | 'UpdatePageLanguage' | 'UpdateNavBarLanguage' | 'UpdateElementLanguage' | 'UpdateHTMLObjectLanguage'
  >;
  ui: Pick<UiPort, 'popover' | 'dialog' | 'sheet' | 'virtualList' | 'searchbar'>;
  navigation: Pick<Navigation, 'go'>;
  shop: OpenShop;
  /** The device services the screen's scanner uses. */
  platform: Pick<ScreenContext['platform'], 'scanner' | 'keepAwake' | 'device'>;
}

/** One row of the search list. */
export interface SearchRow extends ProductView {
  title: string;
  img: string;
  oracle: boolean;
}

export const ROW_HEIGHT_PX = 119;
export const ROWS_AFTER = 20;
/** Reading resumes this much earlier than the user's scan delay. */
export const RESUME_EARLIER_MS = 500;

/** What a booking from the scan card hands back to the scanning share when its answer comes. */
export interface CardBooking {
  card: HTMLElement;
  session: Ticket;
}

export class UsageWidget {
  widget_name = '';
  client = '';
  customerApp!: UsageContext['shop'];
  authApp!: UsageContext['session'];
  ui!: UsageContext['ui'];
  langApp!: UsageContext['labels'];
  private navigation!: UsageContext['navigation'];
  useOracle = false;
  ScanDelay = 0;
  usageInit = 0;
  technicians: ChooserEntry[] = [];
  repairOrders: ChooserEntry[] = [];
  selectedInventoryArea = '';
  selectedIAProducts: UsageProduct[] = [];
  selectedTech = '';
  selectedRO = '';
  usageJSON: UsageGroup[] = [];
  scannerApp: ScannerWidget | null = null;

  // ---- the scanning share's state (scanning.ts) ----
  /** The scanner popup's openings: the tap guard, the slides, the keypad, pausing and resuming. */
  readonly scan: ScanSession = scanning.usageScanSession(this);
  /** The scan card shown now, with the quantity it books. */
  card: scanning.ScanCard | null = null;
  /** The scan card whose booking is under way; the scanner stays paused meanwhile. */
  cardBooking: CardBooking | null = null;

  /** This visit's page; every change stays inside it, so a dropped controller's late answer changes nothing seen. */
  page: HTMLElement | null = null;
  platform!: UsageContext['platform'];
  /** The search list of the selected area's products, with its search bar. */
  private productList: ProductRowList<SearchRow> | null = null;
  /** The shop's areas as the chooser holds them, in the cache's order. */
  areas: UsageArea[] = [];
  private applying = false;
  private readonly recentLoads = new Latest();
  private readonly taps = new TapGate();

  constructor(...args: Parameters<UsageWidget['init']>) {
    this.init(...args);
  }

  init(name: string, ctx: UsageContext): void {
    this.widget_name = name;
    this.client = ctx.client;
    this.customerApp = ctx.shop;
    this.authApp = ctx.session;
    this.ui = ctx.ui;
    this.langApp = ctx.labels;
    this.navigation = ctx.navigation;
    this.platform = ctx.platform;
    this.useOracle = Boolean(this.authApp.GetUseOracle());
    this.ScanDelay = this.authApp.GetScanDelay() - RESUME_EARLIER_MS;
    this.page = newestPage('usage');
  }

  label(key: string, fallback: string): string {
    return labelOr(this.langApp, key, fallback);
  }

  /** A filled template with its label marks relabelled. */
  relabelled(html: string): string {
    return this.langApp.UpdateHTMLObjectLanguage(html);
  }

  find<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return this.page?.querySelector<T>(selector) ?? null;
  }

  customerId(): string {
    return idText(this.customerApp.GetCustomer().customerId);
  }

  HandleError(answer: ErrorAnswer): void {
    handleErrorRule(answer, { loadLoginPage: () => this.navigation.go({ to: 'login' }) });
  }

  GetImgUrl(address: unknown): string {
    return imageUrl(address);
  }

  // ---- start ----

  InitializeUsage(deviceId: string): void {
    this.langApp.UpdatePageLanguage('usage');
    this.langApp.UpdateNavBarLanguage();
    this.searchList();
    this.ShowTab('recent');
    this.BuildInventoryAreaList();
    const notice = taskNotice(this.langApp);
    runTask('loading the technicians', () => this.GetTechnicians(), notice);
    runTask('loading the repair orders', () => this.GetRepairOrders(), notice);
    runTask('loading the recent usage', () => this.GetRecentUsage(), notice);
    runTask('preparing the scanner', () => this.createScanner(deviceId), notice);
  }

  private async createScanner(deviceId: string): Promise<void> {
    this.scannerApp = await scannerForDevice(deviceId, this.authApp.GetScanDelay(), this.platform);
  }

  IsInitialized(): void {
    if (this.usageInit === 2 && this.page?.isConnected) hideProgress();
  }

  // ---- choosers ----

  async GetTechnicians(): Promise<void> {
    const auth = this.authApp;
    const list = await this.loadChooser(auth.Url().CustomerTechnicians(this.customerId()), technicianListAnswer);
    if (!list) return;
    const placeholder = list.length
      ? this.label('usage-selecttech', 'Select Technician...')
      : this.label('usage-notechs', 'No Techs');
    this.technicians = technicianEntries(list, placeholder);
    this.BuildTechList();
    this.usageInit += 1;
    this.IsInitialized();
  }

  async GetRepairOrders(): Promise<void> {
    const auth = this.authApp;
    const list = await this.loadChooser(auth.Url().CustomerRepairOrders(this.customerId()), repairOrderListAnswer);
    if (!list) return;
    const placeholder = list.length
      ? this.label('usage-selectro', 'Select Repair Order...')
      : this.label('usage-norepairorders', 'No Repair Orders');
    this.repairOrders = repairOrderEntries(list, placeholder);
    this.BuildROList();
    this.usageInit += 1;
    this.IsInitialized();
  }

  /** A chooser's list; null when the request failed or the answer is no such list (both already reported). */
  private async loadChooser<T>(url: string, answer: Decoder<T[]>): Promise<T[] | null> {
    const auth = this.authApp;
    const result = await request({ method: 'GET', url, auth, read: { json: answer } });
    if (result.ok) return result.data;
    if (!result.offline) this.HandleError(result.error);
    return null;
  }

  BuildTechList(): void {
    const list = this.find('.usage-tech-list');
    if (list) list.innerHTML = techListTemplate({ entries: this.technicians });
    const first = this.technicians[0];
    if (first) this.ChangeTech(first.id, first.name);
  }

  BuildROList(): void {
    const list = this.find('.usage-ro-list');
    if (list) list.innerHTML = repairOrderListTemplate({ entries: this.repairOrders });
    const first = this.repairOrders[0];
    if (first) this.ChangeRO(first.id, first.name);
  }

  BuildInventoryAreaList(): void {
    this.areas = usageAreas(this.customerApp.GetCustomerInventoryAreas());
    const list = this.find('.usage-ia-list');
    if (list) list.innerHTML = areaListTemplate({ areas: this.areas });
    const first = this.areas[0];
    if (first) {
      this.ChangeInventoryArea(first.id, first.name);
      return;
    }
    // A shop without areas: nothing to choose, an empty search list, and no area id to book against.
    this.ChangeInventoryArea('', '');
    this.find<HTMLInputElement>('.selected-usage-ia')?.setAttribute('placeholder', '');
  }

  ChangeInventoryArea(id: string, name: string): void {
    this.selectedInventoryArea = id;
    this.selectedIAProducts = this.GetInventoryAreaProducts(id);
    this.BuildProductList(this.selectedIAProducts);
    const shown = name || this.GetInventoryAreaNamebyID(id);
    setChooser(this.find<HTMLInputElement>('.selected-usage-ia'), id, shown);
  }

  ChangeTech(id: string, name: string): void {
    this.selectedTech = id;
    setChooser(this.find<HTMLInputElement>('.selected-usage-tech'), id, name);
  }

  ChangeRO(id: string, number: string): void {
    this.selectedRO = id;
    setChooser(this.find<HTMLInputElement>('.selected-usage-ro'), id, number);
  }

  /** Opens the popover of a chooser field under it. */
  OpenChooser(kind: 'ia' | 'tech' | 'ro', field: HTMLElement): void {
    const popover = this.find(`.usage-${kind}-popover`);
    if (popover) this.ui.popover.open(popover, field);
  }

  GetInventoryAreaProducts(id: string): UsageProduct[] {
    return productsOfArea(this.customerApp.GetCustomerProducts(), id);
  }

  GetInventoryAreaNamebyID(id: string): string {
    return this.areas.find((a) => a.id === id)?.name ?? '';
  }

  /** The chooser's selection as the booking sends it: the ids the three fields hold. */
  chosenIds(): { area: string; tech: string; repairOrder: string } {
    const id = (cls: string) => this.find<HTMLInputElement>(cls)?.dataset.id ?? '';
    return { area: id('.selected-usage-ia'), tech: id('.selected-usage-tech'), repairOrder: id('.selected-usage-ro') };
  }

  // ---- tabs and the search list ----

  ShowTab(name: 'recent' | 'search'): void {
    this.page?.querySelectorAll<HTMLElement>('.usage-tab').forEach((tab) => {
      tab.classList.toggle('usage-tab-active', tab.dataset.tab === name);
    });
    this.page?.querySelectorAll<HTMLElement>('.usage-tab-button').forEach((button) => {
      button.classList.toggle('button-active', button.dataset.tab === name);
    });
    // A list built while its tab was hidden has measured nothing yet.
    if (name === 'search') this.productList?.update();
  }

  /** The screen was left: its search list goes, or it would keep the page it was built in. */
  Dropped(): void {
    this.productList?.release();
    this.productList = null;
  }

  get searchbar(): UiSearchbar | null {
    return this.productList?.searchbar ?? null;
  }

  /** The search list and its bar, made once the page and the framework are there. */
  private searchList(): ProductRowList<SearchRow> | null {
    if (this.productList) return this.productList;
    const el = this.find('.usage-searchbar');
    const list = this.find('.usage-search-list');
    if (!list) return null;
    this.productList = new ProductRowList<SearchRow>(this.ui, {
      el: list,
      rowHeight: ROW_HEIGHT_PX,
      rowsAfter: ROWS_AFTER,
      renderRow: (item) => productRowTemplate(item),
      searchTexts: productTexts,
      searchbar: el ? { el, searchIn: '.usage-product-title' } : undefined,
    });
    return this.productList;
  }

  BuildProductList(products: readonly UsageProduct[]): void {
    const rows = this.searchList();
    if (!rows) {
      this.find('.usage-search-list')?.replaceChildren();
      return;
    }
    rows.build(
      products.map((p) => {
        const view = productView(p);
        return {
          ...view,
          title: this.useOracle ? view.itemCode : `${view.code} ${view.size}`,
          img: this.GetImgUrl(p.imgUrl),
          oracle: this.useOracle,
        };
      }),
    );
  }

  /** A tapped row: highlighted briefly, then the quantity dialog. */
  /** One quantity dialog at a time: a second tap on any row is ignored until the open dialog is closed. */
  ProductTapped(row: HTMLElement): void {
    this.taps.tap('product row', 'opening the quantity dialog', () =>
      untilClosed((closed) => this.openQuantityDialog(row, closed)),
    );
  }

  private openQuantityDialog(row: HTMLElement, closed: () => void): void {
    highlightRow(row, 'usage-row-highlight');
    const { prdId = '', code = '', size = '' } = row.dataset;
    const dialog = this.ui.dialog.create({
      // The title is the product's text from the server: set as text.
      title: escapeText(`${code} ${size}`),
      text: this.label('general-enterqty', 'Enter Quantity'),
      content: `<div class="dialog-input-field input"><input type="text" inputmode="decimal" autocomplete="off" class="dialog-input usage-qty-input" value="1" aria-label="${escapeText(this.label('general-enterqty', 'Enter Quantity'))}" /></div>`,
      buttons: [
        { text: this.label('general-cancel', 'Cancel') },
        {
          text: this.label('general-apply', 'Apply'),
          bold: true,
          onClick: (d) =>
            this.ApplyFromDialog(prdId, d.el.querySelector<HTMLInputElement>('.usage-qty-input')?.value ?? ''),
        },
      ],
      destroyOnClose: true,
      on: { closed },
    });
    dialog.open();
  }

  /** The dialog's Apply: a plain decimal rounded to a quarter and above zero is booked; anything else is refused. */
  ApplyFromDialog(productId: string, typed: string): void {
    const qty = searchQuantity(typed);
    if (qty === null) {
      notifyWarning(this.label('usage-greaterzero', 'Usage quantity must be greater than 0.'));
      return;
    }
    showProgress(this.label('general-applying', 'Applying...'));
    this.ApplySingleUsageBySearch(productId, qty);
  }

  // ---- booking ----

  ApplySingleUsageBySearch(productId: string, qty: string): void {
    const { area, tech, repairOrder } = this.chosenIds();
    if (area === '') {
      hideProgress();
      return;
    }
    this.usageJSON = [];
    this.AddToJSON(area, productId, tech, repairOrder, qty);
    const notice = taskNotice(this.langApp);
    runTask(
      'booking the usage',
      () =>
        this.ApplyUsage(() =>
          runTask('loading the recent usage', () => this.GetRecentUsage(() => hideProgress()), notice),
        ),
      notice,
    );
  }

  AddToJSON(areaId: string, productId: string, techId: string, repairId: string, qty: string | number): void {
    addLine(this.usageJSON, areaId, productId, techId, repairId, qty);
  }

  /**
   * Sends `usageJSON`. One booking at a time: a second one asked for while an answer is awaited is not sent, so
   * nothing is booked twice. `booking` names the scan card it came from.
   */
  async ApplyUsage(onDone?: () => void, booking?: CardBooking): Promise<void> {
    const auth = this.authApp;
    if (this.applying) {
      if (booking) scanning.bookingNotSent(this, booking);
      return;
    }
    this.applying = true;
    const result = await request({
      method: 'POST',
      url: auth.Url().CustomerApplyUsage(this.customerId()),
      auth,
      body: this.usageJSON,
      read: 'none',
    });
    this.applying = false;
    if (result.ok) {
      toast(this.label('general-applied', 'Applied.'));
      hideProgress();
      if (onDone) onDone();
      else if (booking) scanning.bookingApplied(this, booking);
      return;
    }
    if (result.offline) {
      if (booking) scanning.bookingNotSent(this, booking);
      return;
    }
    if (booking) scanning.bookingFailed(this, booking);
    if (this.IsCameraOpen()) {
      this.CancelScan();
      runTask('loading the recent usage', () => this.GetRecentUsage(), taskNotice(this.langApp));
    }
    // Reported after the scanner has been dealt with.
    this.HandleError(result.error);
  }

  // ---- recent usage ----

  /** Loads and shows the recent usage; an answer overtaken by a newer load is dropped. */
  async GetRecentUsage(onDone?: () => void): Promise<void> {
    const auth = this.authApp;
    if (!auth.IsOnline()) {
      auth.HandleLostNetwork();
      return;
    }
    const ticket = this.recentLoads.next();
    const result = await request({
      method: 'GET',
      url: `${auth.Url().CustomerRecentUsage(this.customerId(), 0)}?take=15`,
      auth,
      skipOnlineCheck: true,
      // Only a 200 answer holds the list; any other success shows that nothing was used recently.
      read: { json: recentUsageListAnswer, only200: true },
    });
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    // A newer load shows the list; the caller waiting on this one (an indicator to take down) is still done.
    if (!ticket.isCurrent()) return onDone?.();
    const used: RecentUsageRow[] | null = result.unread ? null : result.data;
    const list = this.find('.recent-used-list');
    if (list) {
      list.replaceChildren();
      if (used !== null) {
        list.innerHTML = this.relabelled(usedListTemplate({ rows: recentRows(used) }));
      } else {
        const none = document.createElement('div');
        none.className = 'block usage-norecent';
        none.textContent = this.label('usage-norecent', 'No products recently used.');
        list.append(none);
      }
    }
    onDone?.();
  }

  // ---- scanning (scanning.ts) ----

  Scan(): void {
    scanning.Scan(this);
  }
  BarcodeSearch(text: string): scanning.SearchResult {
    return scanning.BarcodeSearch(this, text);
  }
  CancelScan(): void {
    scanning.CancelScan(this);
  }
  IsCameraOpen(): boolean {
    return this.scan.isOpen;
  }
  GoToSlide(index: number): void {
    scanning.GoToSlide(this, index);
  }
  ApplySingleUsage(productId: string, card?: HTMLElement): void {
    scanning.ApplySingleUsage(this, productId, card);
  }

  // The popup's controls, as the bindings reach them.
  ScanTapped(): void {
    scanning.ScanTapped(this);
  }
  CloseTapped(): void {
    scanning.CloseTapped(this);
  }
  StepTapped(button: HTMLElement, step: Step): void {
    if (this.IsCameraOpen()) scanning.StepTapped(this, button, step);
  }
  KeypadTapped(): void {
    scanning.KeypadTapped(this);
  }
  KeypadApplyTapped(): void {
    scanning.KeypadApplyTapped(this);
  }
  ApplyTapped(button: HTMLElement): void {
    scanning.ApplyTapped(this, button);
  }
}

/** A chooser field shows the entry's name and holds its id. */
function setChooser(field: HTMLInputElement | null, id: string, name: string): void {
  if (!field) return;
  field.value = name;
  field.dataset.id = id;
}
