// The catalogue screen: every product of the shop in one long virtual list with a filter field, and for a tapped
// product the info popup with its details and the inventory areas that hold it. The screen only reads.
import rowTemplate from '../../../templates/catalog/catalog-row.hbs';
import { request, type ErrorAnswer } from '../../net/client';
import { nextTask } from '../../net/nextTask';
import type { Decoder } from '../../net/decode';
import { handleErrorRule } from '../../net/errors';
import type { Ticket } from '../../net/latest';
import type { ScreenContext } from '../../shell/context';
import type { Navigation } from '../../shell/navigation';
import type { LabelSeam, OpenShop, SessionSeam } from '../../shell/seams';
import type { UiPort, UiSearchbar, UiVirtualList } from '../../ui/port';
import { imageUrl } from '../../ui/image';
import { hideProgress, showProgress } from '../../ui/feedback';
import { TapGate, untilClosed } from '../../ui/oneTap';
import { runTask } from '../../ui/task';
import { formatCurrency as moneyText, getPrice } from '../../ui/price';
import { labelOr, taskNotice } from '../multilingual/MultilingualWidget';
import {
  AREAS_HALF,
  INFO_HALF,
  INFO_POPUP,
  NO_AREAS_TEXT,
  NO_INFORMATION_TEXT,
  beginProduct,
  popupEl,
  setLoading,
  setPicture,
  showAreas,
  showInformation,
  showText,
} from './popup';
import {
  areaViews,
  infoView,
  catalogAnswer,
  isCatalogList,
  productAreasAnswer,
  productInformationAnswer,
  productTitle,
  shownText,
  type CatalogProduct,
  type RowView,
} from './products';
import { FirstRecords } from '../../net/firstRecords';
import { highlightRow } from '../../lists/highlight';
import { listItems, type ListItems } from './listItems';
import { nextFrameShown, whenIdle } from './idle';
import { CatalogRows, TAPPED_CLASS, type ShownSpan } from './rows';
import { FirstRows } from './firstRows';
import { CatalogSearch } from './search';
import './catalog.css';
import { newestPage } from '../../ui/pages';

/** What the catalogue uses of its context. */
export interface CatalogContext extends Pick<ScreenContext, 'client'> {
  session: Pick<SessionSeam, 'IsOnline' | 'GetAuthHeader' | 'HandleLostNetwork' | 'Url' | 'GetUseOracle'>;
  labels: Pick<LabelSeam, 'GetLabel' | 'UpdatePageLanguage' | 'UpdateNavBarLanguage' | 'UpdateElementLanguage'>;
  ui: Pick<UiPort, 'virtualList' | 'searchbar' | 'popup'>;
  navigation: Pick<Navigation, 'go'>;
  shop: Pick<OpenShop, 'GetCustomer'>;
}

/** The list the page framework builds over the products. */
export type CatalogVirtualList = UiVirtualList<CatalogProduct>;

export const ROW_HEIGHT = 119;
/** Rows drawn beyond the visible ones: enough below for a fling, fewer above, where the user came from. */
export const ROWS_AFTER = 20;
export const ROWS_BEFORE = 10;
/** Records shown before the whole catalogue is in: as many rows as fill the screen, a tablet's at most. */
export const FIRST_ROWS = 12;
/** The longest the rest of the answer waits for those rows to be drawn. */
const FIRST_ROWS_WAIT_MS = 200;
/** Below this window width the description and the price are sized by the screen width. */
export const NARROW_WIDTH = 400;
/** The longest slice of the search and list preparation run while the screen is idle. */
export const PREPARE_SLICE_MS = 8;
/** The longest a slice of that preparation waits for an idle moment. */
const PREPARE_WAIT_MS = 1000;

/** Where the list does not say which rows are on screen, every row asks for its picture at once. */
const EVERY_ROW: ShownSpan = { from: 0, to: Infinity };

export class CatalogWidget {
  widget_name = '';
  /** The server base address; the paths come from the path builder. */
  client = '';
  customerApp!: CatalogContext['shop'];
  authApp!: CatalogContext['session'];
  langApp!: CatalogContext['labels'];
  private ui!: CatalogContext['ui'];
  private navigation!: CatalogContext['navigation'];
  useOracle = false;
  products: CatalogProduct[] = [];
  virtualList: CatalogVirtualList | null = null;
  private searchbar: UiSearchbar | null = null;
  private readonly taps = new TapGate();
  private search: CatalogSearch<CatalogProduct> | null = null;
  private rows: CatalogRows<CatalogProduct> | null = null;
  /** This visit's page; the list lives inside it, so a late answer for a page already left builds nothing. */
  private page: HTMLElement | null = null;

  constructor(...args: Parameters<CatalogWidget['init']>) {
    this.init(...args);
  }

  init(name: string, ctx: CatalogContext): void {
    this.widget_name = name;
    this.customerApp = ctx.shop;
    this.client = ctx.client;
    this.authApp = ctx.session;
    this.langApp = ctx.labels;
    this.ui = ctx.ui;
    this.navigation = ctx.navigation;
    this.useOracle = Boolean(this.authApp.GetUseOracle());
    this.page = newestPage('catalog');
  }

  private label(key: string, fallback: string): string {
    return labelOr(this.langApp, key, fallback);
  }

  private customerId(): string {
    return shownText(this.customerApp.GetCustomer().customerId);
  }

  private pricesHidden(): boolean {
    const cdn = this.customerApp.GetCustomer().cdn;
    return cdn === true || cdn === 'true';
  }

  HandleError(answer: ErrorAnswer): void {
    handleErrorRule(answer, { loadLoginPage: () => this.navigation.go({ to: 'login' }) });
  }

  InitializeCatalog(): void {
    showProgress(this.label('general-loading', 'Loading...'));
    runTask('loading the catalogue', () => this.GetProducts(), taskNotice(this.langApp));
    this.langApp.UpdatePageLanguage('catalog');
    this.langApp.UpdateNavBarLanguage();
  }

  async GetProducts(): Promise<void> {
    const auth = this.authApp;
    const customerId = this.customerId();
    if (customerId === '') {
      hideProgress();
      this.products = [];
      this.BuildProductList();
      return;
    }
    // Rows below the screen would only hold back the first paint.
    const count = Math.max(1, Math.min(FIRST_ROWS, Math.ceil(window.innerHeight / ROW_HEIGHT)));
    const first = new FirstRecords(count);
    const list = this.page?.querySelector<HTMLElement>('.catalog-virtual-list');
    // Sized and made ready while the answer is on its way: its first records then only fill the rows.
    if (list) this.sizeTexts(list);
    const firstRows = this.newFirstRows(count);
    const reading = request({
      method: 'GET',
      url: auth.Url().CustomerCatalog(customerId),
      auth,
      // Read in slices as it arrives: a whole catalogue parsed at once would hold the screen for most of a second.
      read: { json: catalogAnswer, inSlices: true },
      // The top of a long catalogue shows while the rest is still arriving.
      onText: (piece) => {
        const records = first.add(piece);
        return records ? this.ShowFirstRows(records, firstRows) : undefined;
      },
    });
    firstRows.makeWhenIdle(FIRST_ROWS_WAIT_MS);
    const result = await reading;
    // A failure is reported even when the page was left meanwhile (a 401 still leads back to login).
    if (!result.ok && !result.offline) this.HandleError(result.error);
    // The page was left while the catalogue was on its way: there is no list to build any more.
    if (!this.page?.isConnected) return;
    performance.mark('catalog:answer');
    // The list is built in a task of its own, after the one that read and checked the answer's end.
    await nextTask();
    if (!this.page.isConnected) return;
    this.products = result.ok ? result.data : [];
    this.BuildProductList();
    hideProgress();
  }

  /**
   * The first records of a catalogue still arriving: their rows at the top of the list, without the list's
   * scrolling machinery or the filter field, under no progress indicator. The whole list replaces them once the
   * answer is in (or the empty list, when it fails).
   */
  async ShowFirstRows(records: unknown[], prepared?: FirstRows<CatalogProduct>): Promise<void> {
    if (!this.page?.isConnected || this.virtualList || this.rows || !isCatalogList(records)) return;
    const list = this.page.querySelector<HTMLElement>('.catalog-virtual-list');
    if (!list) return;
    if (!prepared) this.sizeTexts(list);
    const first = prepared ?? this.newFirstRows(records.length);
    first.show(list, records);
    this.rows = first.rows;
    performance.mark('catalog:first-rows');
    // Reading the rest waits for these rows to be on screen: the whole answer's read would hold them back. The
    // "Loading..." indicator starts to fade once they are: taking it down restyles the page around the rows, which
    // in the same frame would hold them back too.
    // Taken down even when the page was left meanwhile: nothing else would take down this load's indicator.
    await nextFrameShown(FIRST_ROWS_WAIT_MS);
    hideProgress();
  }

  private newRows(): CatalogRows<CatalogProduct> {
    return new CatalogRows<CatalogProduct>((product) => this.RowView(product), rowTemplate, ROW_HEIGHT);
  }

  /** `count` first rows, made from blank products until the records come. */
  private newFirstRows(count: number): FirstRows<CatalogProduct> {
    return new FirstRows(this.newRows(), count, ROW_HEIGHT, (): CatalogProduct => ({ id: '' }));
  }

  BuildProductList(): void {
    const products = this.products;
    const list = this.page?.querySelector<HTMLElement>('.catalog-virtual-list');
    const ui = this.ui;
    if (!list) return;
    this.DestroyVirtualList();
    // The first rows, when they were shown, go with their holder.
    this.rows?.clear();
    list.replaceChildren();
    this.sizeTexts(list);
    const items = listItems(products);
    const rows = this.newRows();
    this.rows = rows;
    this.virtualList = ui.virtualList.create<CatalogProduct>({
      el: list,
      items: items.items,
      height: ROW_HEIGHT,
      rowsBefore: ROWS_BEFORE,
      rowsAfter: ROWS_AFTER,
      // A row coming back into view is drawn again: 50,000 cached rows would hold the whole catalogue as DOM.
      cache: false,
      renderExternal: (vl, shown) =>
        rows.show(
          vl.itemsWrapEl,
          shown.items,
          shown.topPosition ?? 0,
          vl.filteredItems ?? vl.items,
          shown.screen ?? EVERY_ROW,
        ),
    });
    const search = new CatalogSearch(products);
    this.search = search;
    const bar = this.page?.querySelector<HTMLElement>('.searchbar-catalog');
    if (bar) {
      this.searchbar = ui.searchbar.create({
        el: bar,
        // The screen filters and hands the list what it found; the search bar only reports the text.
        customSearch: true,
        removeDiacritics: false,
        backdrop: false,
        // The page's own "Cancel" link, the same in both themes (one theme would draw the framework's as an arrow).
        disableButton: false,
        on: { search: (query) => this.FilterList(query) },
      });
      // Text typed over the first rows, before the whole catalogue was in, filters it now.
      const typed = bar.querySelector('input')?.value ?? '';
      if (typed.trim() !== '') this.FilterList(typed);
    }
    performance.mark('catalog:built');
    this.prepareWhenIdle(search, items);
  }

  /**
   * The search texts and the row positions are prepared after the first rows are on screen, in short slices
   * while the screen is idle, so neither the first paint nor a scroll or keystroke waits for all of them; a
   * search before they are ready finishes them first.
   */
  private prepareWhenIdle(search: CatalogSearch<CatalogProduct>, items: ListItems<CatalogProduct>): void {
    const step = (): void => {
      // The list was built again or left: its preparation is of no use any more.
      if (this.search !== search) return;
      // One of the two per slice, the search first.
      if (!search.isPrepared) search.prepareFor(PREPARE_SLICE_MS);
      else if (items.prepareFor(PREPARE_SLICE_MS)) {
        performance.mark('catalog:prepared');
        return;
      }
      whenIdle(step, PREPARE_WAIT_MS);
    };
    requestAnimationFrame(() => whenIdle(step, PREPARE_WAIT_MS));
  }

  /** The filter text changed: the list shows the products found, from the top, or every product again. */
  FilterList(query: unknown): void {
    const list = this.virtualList;
    const search = this.search;
    if (!list || !search) return;
    const found = search.matches(query);
    if (found === null) {
      list.resetFilter();
      return;
    }
    // Found products show from the top. The same products as shown, from the top: nothing would change on screen.
    const moved = list.scrollToTop();
    if (found === list.filteredItems && !moved) return;
    // The list's own filterItems would copy every product found once more, by position; it takes them as they are.
    list.filteredItems = found;
    list.update();
  }

  /** The window width is noted once per build: narrow screens size the description and the price by it. */
  private sizeTexts(list: HTMLElement): void {
    const width = window.innerWidth;
    const narrow = width < NARROW_WIDTH;
    list.classList.toggle('catalog-narrow', narrow);
    list.style.setProperty('--catalog-desc-size', narrow ? `${(width * 0.03).toFixed(2)}px` : '');
    list.style.setProperty('--catalog-price-size', narrow ? `${(width * 0.035).toFixed(2)}px` : '');
  }

  /** What the row of a product shows. */
  RowView(product: CatalogProduct): RowView {
    return {
      id: shownText(product.id),
      img: this.GetImgUrl(product.image),
      title: productTitle(product, this.useOracle),
      desc: shownText(product.desc),
      price: this.GetPrice(product.prc),
    };
  }

  RenderRow(product: CatalogProduct): string {
    return rowTemplate(this.RowView(product));
  }

  /** "Cancel": empties the filter, which shows every product again. */
  CancelFilter(): void {
    this.searchbar?.clear();
    this.searchbar?.disable();
  }

  DestroyVirtualList(): void {
    if (!this.virtualList) return;
    this.searchbar?.destroy();
    this.searchbar = null;
    this.virtualList.destroy();
    this.virtualList = null;
    this.search = null;
    this.rows?.clear();
    this.rows = null;
    this.page?.querySelector('.catalog-virtual-list')?.replaceChildren();
  }

  // ---- the product-info popup ----

  /** A tapped row: the popup opens at once with "Loading..." in both halves, then the answers fill them. */
  /** One product's information at a time: a second tap is ignored until the popup is closed. */
  ShowProductInfo(row: HTMLElement): void {
    const popup = popupEl();
    if (!popup) return;
    this.taps.tap('product row', 'opening the product information', () =>
      untilClosed((closed) => {
        popup.addEventListener('popup:closed', closed, { once: true });
        this.openProductInfo(row, popup);
      }),
    );
  }

  private openProductInfo(row: HTMLElement, popup: HTMLElement): void {
    highlightRow(row, TAPPED_CLASS);
    setLoading();
    // A row kept ready off screen may not have asked for its picture yet; the list knows which it shows.
    const picture = this.rows?.pictureOf(row) ?? row.querySelector('.catalog-row-picture img')?.getAttribute('src');
    this.PopulatePopup(row.dataset.id ?? '', picture);
    this.ui.popup.open(popup);
    this.langApp.UpdateElementLanguage(INFO_POPUP);
  }

  PopulatePopup(productId: string, picture: unknown): void {
    const ticket = beginProduct();
    setPicture(this.GetImgUrl(picture));
    const notice = taskNotice(this.langApp);
    runTask('loading the product information', () => this.GetProductInfo(productId, ticket), notice);
    runTask("loading the product's areas", () => this.GetProductInventoryAreas(productId, ticket), notice);
  }

  async GetProductInfo(productId: string, ticket = beginProduct()): Promise<void> {
    const auth = this.authApp;
    const url = auth.Url().CustomerProductInfo(this.customerId(), productId);
    await this.loadHalf(url, ticket, INFO_HALF, NO_INFORMATION_TEXT, productInformationAnswer, (info) =>
      showInformation(infoView(info, this.useOracle, this.pricesHidden()), this.useOracle),
    );
  }

  async GetProductInventoryAreas(productId: string, ticket = beginProduct()): Promise<void> {
    const auth = this.authApp;
    const url = auth.Url().CustomerProductInventoryAreas(this.customerId(), productId);
    await this.loadHalf(url, ticket, AREAS_HALF, NO_AREAS_TEXT, productAreasAnswer, (areas) =>
      showAreas(areaViews(areas)),
    );
  }

  /**
   * Fills one half of the product popup from its request: the fixed text when the server has nothing, the
   * filled card otherwise. An answer for a product tapped before the one shown now is dropped, failures too.
   */
  private async loadHalf<T>(
    url: string,
    ticket: Ticket,
    half: typeof INFO_HALF | typeof AREAS_HALF,
    emptyText: string,
    answer: Decoder<T>,
    show: (data: T) => void,
  ): Promise<void> {
    const auth = this.authApp;
    const result = await request({ method: 'GET', url, auth, read: { json: answer, only200: true } });
    if (!ticket.isCurrent()) return;
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    if (result.unread) {
      showText(half, emptyText);
      return;
    }
    show(result.data);
    this.langApp.UpdateElementLanguage(half);
  }

  // ---- the shared rules, as this screen applies them ----

  GetPrice(price: unknown): string {
    return getPrice(price, this.pricesHidden());
  }

  formatCurrency(value: number | string): string {
    return moneyText(value);
  }

  GetImgUrl(address: unknown): string {
    return imageUrl(address);
  }
}
