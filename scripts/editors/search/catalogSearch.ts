// The editors' catalogue search popup: the shop's catalogue products that the selected area does not hold yet,
// offered as the editor says (the order: its vendor and the universal vendor; the count: every product), each
// added to the area at once after a confirmation. One popup of the main page per editor
// (`<prefix>-search-catalog-popup`); an editor makes one `CatalogSearch` over a narrow host and calls `open`
// from its search button and `release` when it is left.
//
// Any attempted add, also one that failed or could not be sent, makes the next close reload the shop's area
// products once and rebuild the editor's list; the mark stays until that rebuild has run, so a close whose
// reload failed reloads again next time. An empty answer closes the popup after 2 s; that timer, like every
// answer, belongs to its opening, so it can never close the popup opened again since.
import { idText } from '../../net/answers';
import { request, type ErrorAnswer, type RequestAuth } from '../../net/client';
import { decoder, id, listOf, optionalList } from '../../net/decode';
import { Latest, type Ticket } from '../../net/latest';
import { searchRows } from '../../lists/search';
import { UNIVERSAL_VENDOR_ID } from '../../domain/vendors';
import type { UiPort, UiSearchbar } from '../../ui/port';
import { runTask } from '../../ui/task';
import type { URLRepositoryWidget } from '../../widgets/urlrepository/URLRepositoryWidget';
import rowsTemplate from '../../../templates/editors/notInAreaRows.hbs';
import './catalogSearch.css';

/** One catalogue product the area does not hold, as the server lists it. */
export interface AvailableProduct {
  id: string | number;
  code?: unknown;
  size?: unknown;
  itemCode?: unknown;
  desc?: unknown;
  vendId?: unknown;
  [field: string]: unknown;
}

/** No content, an empty text and an empty list all mean the area lacks nothing. */
const availableAnswer = decoder<AvailableProduct[]>('product list', optionalList(listOf({ id })));

/** The empty answer's text closes the popup this long after it shows. */
export const EMPTY_CLOSE_MS = 2000;
export const NOTHING_TO_ADD = 'No available products found. Closing...';
const CONFIRM_TEXT = 'Add product to the selected Inventory Area?';
const CONFIRM_TITLE = 'Confirm Add';

/** The order's offer: products of the order's vendor and of the universal vendor, ids compared exactly. */
export const orderVendorOffer =
  (orderVendorId: () => string | number) =>
  (p: AvailableProduct): boolean => {
    const vendor = idText(p.vendId);
    return vendor === idText(orderVendorId()) || vendor === UNIVERSAL_VENDOR_ID;
  };

export interface CatalogSearchHost {
  auth: RequestAuth & { Url(): URLRepositoryWidget };
  customerId(): string | number;
  ui: Pick<UiPort, 'popup' | 'popover' | 'dialog' | 'searchbar' | 'toast' | 'progress'>;
  label(key: string, fallback: string): string;
  /** Relabels the popup's texts in the user's language. */
  relabel(popupClass: string): void;
  /** The shop shows item codes in place of code and size. */
  itemCodeMode(): boolean;
  HandleError(answer: ErrorAnswer): void;
  /** Reloads the shop's area products; `done` runs only once the new list is in. */
  RefreshIAProducts(done: () => void): Promise<void>;
  /** Rebuilds the editor's list of the area selected now, from the reloaded area products. */
  rebuildList(): void;
}

export interface CatalogSearchOptions {
  /** 'po' or 'pi': the popup's class and its parts' classes start with it. */
  prefix: string;
  /** The products offered; every product when absent. */
  offered?: (p: AvailableProduct) => boolean;
  /** The confirmation's texts come from the labels (the count) or stand fixed in every language (the order). */
  labelledConfirm: boolean;
}

interface Opening {
  ticket: Ticket;
  areaId: string;
  listeners: AbortController;
  bar: UiSearchbar | null;
  closeTimer: ReturnType<typeof setTimeout> | null;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export class CatalogSearch {
  /** The offered list of the last answer; null after an empty answer. */
  ProductNotInList: { products: AvailableProduct[] } | null = null;
  private added = false;
  private adding = false;
  private readonly openings = new Latest();
  private current: Opening | null = null;

  constructor(
    private readonly host: CatalogSearchHost,
    private readonly options: CatalogSearchOptions,
  ) {}

  private get popupClass(): string {
    return `${this.options.prefix}-search-catalog-popup`;
  }

  private popup(): HTMLElement | null {
    return document.querySelector<HTMLElement>(`.${this.popupClass}`);
  }

  private part<T extends HTMLElement = HTMLElement>(suffix: string): T | null {
    return this.popup()?.querySelector<T>(`.${this.options.prefix}-${suffix}`) ?? null;
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  /** An add was attempted since the editor's list was last rebuilt. */
  GetProductAdded(): boolean {
    return this.added;
  }

  /** The search button: "Getting Available Products...", the popup, and its list for the area. */
  open(area: { id: string | number; name: string }): void {
    const el = this.popup();
    if (!el || this.current) return;
    const { ui } = this.host;
    ui.progress.show(this.host.label('general-getavailableproducts', 'Getting Available Products...'));
    const opening: Opening = {
      ticket: this.openings.next(),
      areaId: idText(area.id),
      listeners: new AbortController(),
      bar: null,
      closeTimer: null,
    };
    this.current = opening;
    this.listen(el, opening);
    ui.popup.open(el);
    this.host.relabel(this.popupClass);
    runTask('loading the products an area lacks', () => this.Initialize(opening, area));
  }

  private listen(el: HTMLElement, opening: Opening): void {
    const { signal } = opening.listeners;
    const { prefix } = this.options;
    el.addEventListener(
      'click',
      (ev) => {
        const target = ev.target instanceof Element ? ev.target : null;
        if (!target) return;
        if (target.closest(`.close-${prefix}-search-catalog-popup`)) this.close();
        else if (target.closest(`.${prefix}-search-info`))
          this.showInfo(target.closest<HTMLElement>(`.${prefix}-search-info`)!);
        else if (target.closest(`.${prefix}-search-cancel`)) this.clearFilter(opening);
        else {
          const row = target.closest<HTMLElement>(`.${prefix}-search-product-link`);
          if (row) this.rowTapped(opening, row);
        }
      },
      { signal },
    );
    // Closed by the page framework itself (not through `close`): the closing work runs all the same.
    el.addEventListener('popup:closed', () => this.closed(opening), { signal });
  }

  private async Initialize(opening: Opening, area: { id: string | number; name: string }): Promise<void> {
    const field = this.part<HTMLInputElement>('search-catalog-selected-ia');
    if (field) {
      field.value = area.name;
      field.dataset.id = opening.areaId;
    }
    const { auth } = this.host;
    const url = auth.Url().CustomerProductsNotInInventoryArea(this.host.customerId(), area.id);
    const result = await request({ method: 'GET', url, auth, read: { json: availableAnswer } });
    if (!opening.ticket.isCurrent()) return;
    if (!result.ok) {
      if (!result.offline) this.host.HandleError(result.error);
      return;
    }
    if (result.data.length === 0) {
      this.ProductNotInList = null;
      this.showNothingToAdd();
      this.host.ui.progress.hide();
      opening.closeTimer = setTimeout(() => {
        if (opening.ticket.isCurrent()) this.close();
      }, EMPTY_CLOSE_MS);
      return;
    }
    const offered = this.options.offered;
    this.ProductNotInList = { products: offered ? result.data.filter(offered) : result.data };
    this.BuildNotInProductList(this.ProductNotInList);
    opening.bar = this.host.ui.searchbar.create({
      el: this.popup()?.querySelector<HTMLElement>(`.searchbar-init-${this.options.prefix}`) ?? this.popup()!,
      customSearch: true,
      backdrop: false,
      disableButton: false,
      removeDiacritics: false,
      on: { search: (query) => this.filter(query), clear: () => this.filter('') },
    });
    this.host.ui.progress.hide();
  }

  private showNothingToAdd(): void {
    const box = document.createElement('div');
    box.className = 'editor-search-nothing';
    box.textContent = NOTHING_TO_ADD;
    this.part('search-product-container')?.replaceChildren(box);
  }

  /** Renders the offered products into the popup. */
  BuildNotInProductList(record: { products: AvailableProduct[] }): void {
    const container = this.part('search-product-container');
    if (!container) return;
    const itemCodes = this.host.itemCodeMode();
    const rows = record.products.map((p) => ({
      id: idText(p.id),
      title: itemCodes ? textOf(p.itemCode) : `${textOf(p.code)} ${textOf(p.size)}`,
      desc: textOf(p.desc),
    }));
    const { prefix } = this.options;
    container.innerHTML = `<div class="list no-margin"><ul class="${prefix}-search-product-list">${rowsTemplate({ rows, prefix })}</ul></div>`;
  }

  /** Keeps the rows whose title or description holds the text, in any case. */
  private filter(query: string): void {
    const rows = [...(this.part('search-product-list')?.querySelectorAll<HTMLElement>('li') ?? [])];
    const texts = (row: HTMLElement) => [
      row.querySelector('.editor-search-title')?.textContent ?? '',
      row.querySelector('.editor-search-desc')?.textContent ?? '',
    ];
    const kept = new Set(searchRows(query, rows, texts));
    rows.forEach((row, i) => (row.hidden = !kept.has(i)));
  }

  private clearFilter(opening: Opening): void {
    const input = this.part<HTMLInputElement>('catalog-list-search');
    if (input) input.value = '';
    opening.bar?.clear();
    this.filter('');
  }

  /** The information popover: the label is the whole popover (a label text: the app's own markup). */
  private showInfo(anchor: HTMLElement): void {
    const holder = document.createElement('div');
    holder.innerHTML = this.host.label('general-searchinfo', defaultInfo);
    let popover = holder.querySelector<HTMLElement>('.popover');
    if (!popover) {
      popover = document.createElement('div');
      popover.className = 'popover';
      const inner = document.createElement('div');
      inner.className = 'popover-inner';
      inner.append(...holder.childNodes);
      popover.append(inner);
    }
    popover.classList.add(INFO_POPOVER);
    document.querySelectorAll(`.${INFO_POPOVER}`).forEach((old) => old.remove());
    (this.popup()?.closest('#app') ?? document.body).append(popover);
    this.host.ui.popover.open(popover, anchor);
  }

  private rowTapped(opening: Opening, row: HTMLElement): void {
    // One add at a time: a tap while a confirmation or an add is under way is not taken.
    if (this.adding) return;
    this.adding = true;
    const { ui } = this.host;
    row.classList.add('editor-search-tapped');
    const [text, title] = this.options.labelledConfirm
      ? [this.host.label('general-addproduct', CONFIRM_TEXT), this.host.label('general-addconfirm', CONFIRM_TITLE)]
      : [CONFIRM_TEXT, CONFIRM_TITLE];
    runTask('adding a product to an area', async () => {
      try {
        const ok = await ui.dialog.confirm(text, title);
        this.popup()
          ?.querySelectorAll('.editor-search-tapped')
          .forEach((r) => r.classList.remove('editor-search-tapped'));
        if (!ok || !opening.ticket.isCurrent()) return;
        ui.progress.show(this.host.label('general-adding', 'Adding...'));
        await this.AddProductToInventoryArea(opening, row);
      } finally {
        this.adding = false;
      }
    });
  }

  /** Adds the row's product to the popup's area; the row goes once the server has taken it. */
  private async AddProductToInventoryArea(opening: Opening, row: HTMLElement): Promise<void> {
    // Set before anything is sent: the close reloads even when this add fails or cannot be sent.
    this.added = true;
    const productId = row.dataset.id ?? '';
    const { auth, ui } = this.host;
    const url = auth.Url().CustomerAddProductToIA(this.host.customerId(), opening.areaId, productId);
    const result = await request({ method: 'POST', url, auth, read: 'none' });
    if (!result.ok) {
      if (!result.offline) this.host.HandleError(result.error);
      return;
    }
    ui.progress.hide();
    ui.toast(this.host.label('general-added', 'Added.'), 'done');
    row.closest('li')?.remove();
  }

  /** The close icon, the empty answer's timer, or the editor being left. */
  close(): void {
    const opening = this.current;
    if (!opening) return;
    this.host.ui.popup.close(this.popup() ?? `.${this.popupClass}`);
    this.closed(opening);
  }

  private closed(opening: Opening): void {
    if (this.current !== opening) return;
    this.current = null;
    // A late answer or the empty answer's timer of this opening must not reach a popup opened again.
    this.openings.next();
    if (opening.closeTimer !== null) clearTimeout(opening.closeTimer);
    opening.listeners.abort();
    opening.bar?.destroy();
    if (this.added) {
      this.host.ui.progress.show(this.host.label('general-refreshing', 'Refreshing...'));
      runTask('reloading the area products', () =>
        this.host.RefreshIAProducts(() => {
          this.host.rebuildList();
          this.host.ui.progress.hide();
          this.added = false;
        }),
      );
    }
    this.ResetSearch();
  }

  /** Empties the popup's product container. */
  ResetSearch(): void {
    this.part('search-product-container')?.replaceChildren();
    this.ProductNotInList = null;
  }

  /** The editor is left: the popup closes without the reload (the editor's list is gone). */
  release(): void {
    this.added = false;
    this.close();
  }
}

const INFO_POPOVER = 'editor-search-info-popover';

const defaultInfo =
  '<div class="popover"><div class="popover-inner"><div class="block"><p>This list shows all products that are in the customer catalog, but do not belong to the ' +
  'selected Inventory Area.</p><p>Use filter to narrow down the list.</p><p>Tap on a product to add it to the ' +
  'selected Inventory Area.</p></div></div></div>';
