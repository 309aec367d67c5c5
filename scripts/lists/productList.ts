// A list of product rows over the framework's virtual list, with its search bar. Rebuilding the rows (another
// area, a reload) keeps the search: the text in the bar goes on filtering the new rows. A recount (new badges,
// new totals) touches only the rows drawn now; the rest are drawn from the screen's state when they scroll in.
import type { UiPort, UiSearchbar, UiVirtualList } from '../ui/port';
import { searchRows } from './search';

export interface ProductRowListOptions<T> {
  /** The element the list is built in. */
  el: HTMLElement;
  rowHeight: number;
  rowsBefore?: number;
  rowsAfter?: number;
  /** Markup of one row (templates escape their fields). */
  renderRow: (item: T) => string;
  /** The texts a row is searched by. */
  searchTexts: (item: T) => readonly string[];
  /** The search bar over the list, and the class of the row text it highlights. */
  searchbar?: { el: HTMLElement; searchIn: string };
}

export class ProductRowList<T> {
  readonly searchbar: UiSearchbar | null;
  private list: UiVirtualList<T> | null = null;

  constructor(
    private readonly ui: Pick<UiPort, 'virtualList' | 'searchbar'>,
    private readonly options: ProductRowListOptions<T>,
  ) {
    const bar = options.searchbar;
    this.searchbar = bar
      ? ui.searchbar.create({
          el: bar.el,
          searchContainer: options.el,
          searchIn: bar.searchIn,
          disableButton: true,
          backdrop: false,
        })
      : null;
  }

  /** Shows these rows in place of the ones shown; a search typed meanwhile filters them. */
  build(items: readonly T[]): void {
    this.destroy();
    const { el, rowHeight, rowsBefore, rowsAfter, renderRow, searchTexts } = this.options;
    this.list = this.ui.virtualList.create<T>({
      el,
      items: items.slice(),
      height: rowHeight,
      rowsBefore,
      rowsAfter,
      // Rows are drawn anew when they come back into view, so they always show the current state.
      cache: false,
      renderItem: (item) => renderRow(item),
      searchAll: (query, rows) => searchRows(query, rows, searchTexts),
    });
    // The bar's own search skips a text it has already searched, so the new rows are filtered here.
    const query = this.searchbar?.query ?? '';
    if (query.trim() !== '') this.list.filterItems(searchRows(query, this.list.items, searchTexts));
  }

  /** Sizes the list again (one built while hidden has measured nothing) and draws the rows in view. */
  update(): void {
    this.list?.update();
  }

  /** Runs `refresh` on each row drawn now, and on no other. */
  recount(refresh: (row: HTMLElement) => void): void {
    const wrap = this.list?.itemsWrapEl;
    if (!wrap) return;
    for (const row of Array.from(wrap.children)) if (row instanceof HTMLElement) refresh(row);
  }

  /** Removes the rows; the search bar stays, with its text. */
  destroy(): void {
    this.list?.destroy();
    this.list = null;
    this.options.el.replaceChildren();
  }

  /** Lets go of the list and its bar: the page framework holds both, and the page with them, until destroyed. */
  release(): void {
    this.destroy();
    this.searchbar?.destroy();
  }
}
