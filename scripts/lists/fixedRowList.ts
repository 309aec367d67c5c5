// A virtual list of rows of one fixed height whose screen draws the rows itself. The framework's list reads the
// scroll position and the list's place from the page on every redraw; after a keystroke has changed the page, each
// such read makes the browser lay the page out in the middle of the key's task, and again in the frame after it.
// This list keeps what it needs: the scroll position from the scroller's own scroll events, the list's place and
// the scroller's height measured once and again when the scroller changes size. A redraw then reads nothing from
// the page, and the page is laid out once, in the frame that shows the new rows.
import type { UiListWindow, UiVirtualList } from '../ui/port';

export interface FixedRowListParams<T> {
  el: HTMLElement;
  items: T[];
  height: number;
  /** Rows drawn above the first one in view. */
  rowsBefore?: number;
  /** Rows drawn below the last one in view. */
  rowsAfter?: number;
  /** Draws the rows the list shows now, in `list.itemsWrapEl`. */
  renderExternal(list: UiVirtualList<T>, shown: UiListWindow<T>): void;
}

/** The scrolling element a list stands in: the page's content, or the nearest parent that scrolls. */
function scrollerOf(el: HTMLElement): HTMLElement | undefined {
  const page = el.closest<HTMLElement>('.page-content');
  if (page) return page;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return undefined;
}

export class FixedRowList<T> implements UiVirtualList<T> {
  items: T[];
  filteredItems: T[] | null = null;
  readonly itemsWrapEl: HTMLElement;
  readonly scrollableParentEl?: HTMLElement;
  private readonly height: number;
  private readonly rowsBefore: number;
  private readonly rowsAfter: number;
  private readonly draw: FixedRowListParams<T>['renderExternal'];
  /** The scroller's scroll position, as its last scroll event (or this list) left it. */
  private scrollTop = 0;
  /** The scroller's visible height. */
  private viewHeight = 0;
  /** Where the list's top stands in the scroller's content. */
  private listTop = 0;
  /** The rows drawn last, and the list they came from; a scroll within them draws nothing. */
  private drawn = { from: -1, to: -1, list: null as T[] | null, count: -1 };
  private shownHeight = -1;
  private readonly resized: ResizeObserver | null = null;
  private readonly onScroll = (): void => {
    if (!this.scrollableParentEl) return;
    this.scrollTop = this.scrollableParentEl.scrollTop;
    this.render(false);
  };
  private readonly onResize = (): void => {
    this.measure();
    this.render(false);
  };

  constructor(params: FixedRowListParams<T>) {
    this.items = params.items;
    this.height = params.height;
    this.rowsBefore = params.rowsBefore ?? 0;
    this.rowsAfter = params.rowsAfter ?? 0;
    this.draw = params.renderExternal;
    this.itemsWrapEl = document.createElement('ul');
    params.el.append(this.itemsWrapEl);
    this.scrollableParentEl = scrollerOf(params.el);
    this.measure();
    const scroller = this.scrollableParentEl;
    if (scroller) {
      scroller.addEventListener('scroll', this.onScroll, { passive: true });
      if (typeof ResizeObserver === 'function') {
        this.resized = new ResizeObserver(this.onResize);
        this.resized.observe(scroller);
      } else window.addEventListener('resize', this.onResize);
    }
    this.render(true);
  }

  /** Reads the scroll position, the list's place and the visible height from the page. */
  private measure(): void {
    const scroller = this.scrollableParentEl;
    if (!scroller) {
      this.viewHeight = window.innerHeight;
      return;
    }
    this.scrollTop = scroller.scrollTop;
    // A page not laid out yet has no height: a window's worth of rows is drawn until it has one.
    this.viewHeight = scroller.clientHeight || window.innerHeight;
    this.listTop =
      this.itemsWrapEl.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }

  /** Draws the rows in view and those around them; unless `always`, only when they are not the ones drawn. */
  private render(always: boolean): void {
    const list = this.filteredItems ?? this.items;
    const count = list.length;
    const h = this.height;
    const total = count * h;
    if (total !== this.shownHeight) {
      this.itemsWrapEl.style.height = `${total}px`;
      this.shownHeight = total;
    }
    // The part of the list in view, from its top: above the list's top is the content before it.
    const top = Math.max(0, this.scrollTop - this.listTop);
    const bottom = Math.max(top, this.scrollTop - this.listTop + this.viewHeight);
    const from = Math.max(0, Math.floor(top / h) - this.rowsBefore);
    const to = Math.min(count, Math.ceil(bottom / h) + this.rowsAfter);
    const d = this.drawn;
    if (!always && d.list === list && d.count === count && d.from === from && d.to === to) return;
    this.drawn = { from, to, list, count };
    this.draw(this, {
      fromIndex: from,
      toIndex: to,
      topPosition: from * h,
      items: list.slice(from, Math.max(from, to)),
      screen: { from: top, to: bottom },
    });
  }

  update(): void {
    this.render(true);
  }

  scrollToTop(): boolean {
    const scroller = this.scrollableParentEl;
    if (!scroller || this.scrollTop === 0) return false;
    scroller.scrollTop = 0;
    this.scrollTop = 0;
    return true;
  }

  replaceAllItems(items: T[]): void {
    this.items = items;
    this.filteredItems = null;
    this.render(true);
  }

  filterItems(indexes: number[]): void {
    this.filteredItems = indexes.map((i) => this.items[i] as T);
    this.scrollToTop();
    this.render(true);
  }

  resetFilter(): void {
    this.filteredItems = null;
    this.render(true);
  }

  destroy(): void {
    this.scrollableParentEl?.removeEventListener('scroll', this.onScroll);
    window.removeEventListener('resize', this.onResize);
    this.resized?.disconnect();
    this.itemsWrapEl.remove();
  }
}
