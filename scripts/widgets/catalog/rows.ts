// The rows the catalogue's virtual list shows: a few dozen row elements, made from the row template once and
// then refilled. Parsing a screenful of rows from their markup on every keystroke and every scroll step costs
// more than a frame on a phone; refilling a row writes its five values, and only where they changed. While the
// list scrolls, a product that stays in view keeps its row; a new list (a new filter) refills every row where it
// stands. Either way the page order follows the list order.
//
// Every row gets its texts at once, so a keystroke's list is complete in the frame that follows it and no second
// round of changes (and of style, layout and paint) comes after that frame. Pictures load on their own time
// anyway: a row asks for its picture only when the page is idle, the rows on screen first, so loading a screenful
// of pictures does not hold up the next scroll or keystroke, and a picture is asked for only for what is still
// shown then, not for every result passed on the way while the user types. Only rows on screen or within half a
// screen of it ask: the rows further down, drawn for a fling, ask once the list has scrolled near them, so a key
// does not load two dozen pictures that nobody sees.
import { whenIdle } from './idle';
import type { RowView } from './products';

interface Row<T> {
  readonly el: HTMLElement;
  readonly img: HTMLImageElement;
  readonly title: HTMLElement;
  readonly desc: HTMLElement;
  readonly price: HTMLElement;
  /** The product the row shows. */
  item: T | null;
  view: RowView;
  /** The product the row is to show (the one it shows, once it is in the page). */
  target: T | null;
  /** The picture's address the picture element has; null while it shows the blank. */
  picture: string | null;
  /** Whether the row was on screen when it was last shown: its picture is asked for first. */
  onScreen: boolean;
  /** Whether the row was on screen or within half a screen of it: only then does it ask for its picture. */
  near: boolean;
  /** Hidden in the page, waiting to be needed again. */
  parked: boolean;
  top: number;
}

/** The longest a row off screen waits for an idle moment to ask for its picture. */
export const PICTURE_WAIT_MS = 300;

/** The part of the list, in pixels from its top, that is on screen. */
export interface ShownSpan {
  from: number;
  to: number;
}

/** The class a tapped row carries for a moment; a row refilled for another product loses it. */
export const TAPPED_CLASS = 'catalog-row-tapped';

/** The class of a row kept in the page, hidden, for when the list grows again. */
export const PARKED_CLASS = 'catalog-row-parked';

/**
 * What a row's picture element shows while it waits for its picture: a blank, transparent picture. Without any
 * address the browser would build its stand-in for a missing picture, and take it down again, on every refill.
 */
export const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

function part(el: HTMLElement, selector: string): HTMLElement {
  const found = el.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`the catalogue row template has no ${selector}`);
  return found;
}

/** Writes a text in place of an element's content; a lone text node is changed, not replaced. */
function setText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && !node.nextSibling) (node as Text).data = text;
  else el.textContent = text;
}

export class CatalogRows<T> {
  /** The rows in the page, in page order. */
  private shown: Row<T>[] = [];
  /** Rows hidden when the list got shorter, in page order after the rows shown, for when it grows again. */
  private spare: Row<T>[] = [];
  private readonly rowOf = new WeakMap<Element, Row<T>>();
  /** The list the rows in the page come from. */
  private list: unknown = null;
  /** What each product's row shows, worked out once per list: typing back and forth meets the same products. */
  private readonly views = new WeakMap<object, RowView>();
  /** Rows whose picture waits for an idle moment. */
  private idle = new Set<Row<T>>();
  private idleScheduled = false;

  /**
   * @param view what a row shows of an item
   * @param markup the row template filled with a view; its root element is the row
   * @param height every row's height in pixels
   */
  constructor(
    private readonly view: (item: T) => RowView,
    private readonly markup: (view: RowView) => string,
    private readonly height: number,
  ) {}

  /**
   * Shows `items` in `host`, the first `top` pixels from the top and each row below the one before. `list` is
   * the whole list they come from: while it stays the same (a scroll), a product still in view keeps its row and
   * only the rows of products that left move; a new list (a new filter) refills every row where it stands, so
   * no row is taken out and put back, which would have it styled anew. `screen` is the part of the list on
   * screen, whose rows ask for their pictures at once.
   */
  show(host: HTMLElement, items: readonly T[], top: number, list: unknown, screen: ShownSpan): void {
    const previous = this.shown;
    const scrolled = list === this.list;
    this.list = list;
    const next = new Array<Row<T> | undefined>(items.length);
    let kept = 0;
    if (scrolled) {
      const byItem = new Map<T, Row<T>>();
      for (const row of previous) if (row.target !== null) byItem.set(row.target, row);
      for (let k = 0; k < items.length; k++) {
        const row = byItem.get(items[k] as T);
        if (row) {
          next[k] = row;
          byItem.delete(items[k] as T);
          kept += 1;
        }
      }
    }
    // The other rows, in page order, take the free places in order.
    const keptRows = kept > 0 ? new Set(next) : null;
    const free = keptRows ? previous.filter((row) => !keptRows.has(row)) : previous;
    let taken = 0;
    let unparked = 0;
    const fresh: number[] = [];
    for (let k = 0; k < items.length; k++) {
      if (next[k]) continue;
      const row = taken < free.length ? free[taken++] : this.spare[unparked++];
      if (row) next[k] = row;
      else fresh.push(k);
    }
    for (let u = 0; u < Math.min(unparked, this.spare.length); u++) this.park(this.spare[u] as Row<T>, false);
    this.create(items, fresh, next);
    // Beside rows that stay, a refilled row is taken out first and put back at its new place.
    if (kept > 0) for (let f = 0; f < taken; f++) (free[f] as Row<T>).el.remove();
    // Rows no longer needed stay in the page, hidden, after the rows shown: a row taken out and put back would be
    // styled and laid out afresh, while a hidden row only shows again. Where they stood among rows that stay, they
    // go to the end.
    const parked: Row<T>[] = [];
    for (let f = taken; f < free.length; f++) {
      const row = free[f] as Row<T>;
      if (kept > 0) row.el.remove();
      row.target = null;
      this.idle.delete(row);
      this.park(row, true);
      parked.push(row);
    }
    this.spare = parked.concat(this.spare.slice(unparked));
    // Rows that go in side by side go in together.
    const reach = (screen.to - screen.from) / 2;
    let cursor = host.firstElementChild;
    let batch: DocumentFragment | null = null;
    for (let k = 0; k < items.length; k++) {
      const row = next[k] as Row<T>;
      const y = top + k * this.height;
      const onScreen = y + this.height > screen.from && y < screen.to;
      this.fill(row, items[k] as T, onScreen, y + this.height > screen.from - reach && y < screen.to + reach);
      if (row.top !== y) {
        row.el.style.top = `${y}px`;
        row.top = y;
      }
      if (row.el === cursor) {
        if (batch) host.insertBefore(batch, cursor);
        batch = null;
        cursor = cursor.nextElementSibling;
      } else {
        batch ??= document.createDocumentFragment();
        batch.append(row.el);
      }
    }
    if (batch) host.insertBefore(batch, cursor);
    if (kept > 0) for (const row of parked) host.append(row.el);
    this.shown = next as Row<T>[];
  }

  /** Hides a row no longer needed, or shows it again. */
  private park(row: Row<T>, parked: boolean): void {
    if (row.parked === parked) return;
    row.el.classList.toggle(PARKED_CLASS, parked);
    row.parked = parked;
  }

  /** The picture address of the product a row of this list is for, whether or not it has been filled yet. */
  pictureOf(el: Element): string | undefined {
    const row = this.rowOf.get(el);
    if (!row || row.target === null) return undefined;
    return row.target === row.item ? row.view.img : this.viewOf(row.target).img;
  }

  private viewOf(item: T): RowView {
    if (typeof item !== 'object' || item === null) return this.view(item);
    let view = this.views.get(item);
    if (!view) {
      view = this.view(item);
      this.views.set(item, view);
    }
    return view;
  }

  /** Forgets every row; the host's content goes with the list. */
  clear(): void {
    this.shown = [];
    this.spare = [];
    this.list = null;
    this.idle.clear();
  }

  /** Makes the rows for the places in `at` from one piece of markup; their pictures come when the page is idle. */
  private create(items: readonly T[], at: number[], into: (Row<T> | undefined)[]): void {
    if (at.length === 0) return;
    const views = at.map((k) => this.viewOf(items[k] as T));
    // Template content loads no pictures; each address is replaced by the blank before the row enters the page.
    const template = document.createElement('template');
    template.innerHTML = views.map((v) => this.markup(v)).join('');
    const els = Array.from(template.content.children) as HTMLElement[];
    at.forEach((k, n) => {
      const el = els[n] as HTMLElement;
      const img = part(el, '.catalog-row-picture img') as HTMLImageElement;
      img.setAttribute('src', NO_PICTURE);
      const row: Row<T> = {
        el,
        img,
        title: part(el, '.catalog-row-title'),
        desc: part(el, '.catalog-row-desc'),
        price: part(el, '.catalog-row-price'),
        item: items[k] as T,
        view: views[n] as RowView,
        target: items[k] as T,
        picture: null,
        onScreen: false,
        near: false,
        parked: false,
        top: NaN,
      };
      this.rowOf.set(el, row);
      into[k] = row;
    });
  }

  /** Sets the product a row is for and fills its texts; its picture waits for an idle moment, if it is near. */
  private fill(row: Row<T>, item: T, onScreen: boolean, near: boolean): void {
    row.target = item;
    row.onScreen = onScreen;
    row.near = near;
    this.refill(row, false);
    if (row.picture !== row.view.img && near) this.waitForIdle(row);
  }

  /** Fills a row for its product, writing only the values that differ from what it shows. */
  private refill(row: Row<T>, withPicture: boolean): void {
    const item = row.target;
    if (item === null) return;
    if (row.item !== item) {
      const v = this.viewOf(item);
      const was = row.view;
      if (v.id !== was.id) row.el.dataset.id = v.id;
      if (v.title !== was.title) setText(row.title, v.title);
      if (v.desc !== was.desc) setText(row.desc, v.desc);
      if (v.price !== was.price) setText(row.price, v.price);
      if (row.el.classList.contains(TAPPED_CLASS)) row.el.classList.remove(TAPPED_CLASS);
      row.item = item;
      row.view = v;
    }
    if (row.picture === row.view.img) return;
    // A picture given a new address keeps showing the old one until the new one has loaded; showing the blank
    // meanwhile, it shows nothing rather than another product's picture.
    if (row.picture !== null) {
      row.img.setAttribute('src', NO_PICTURE);
      row.picture = null;
    }
    if (withPicture) {
      row.img.setAttribute('src', row.view.img);
      row.picture = row.view.img;
    }
  }

  private waitForIdle(row: Row<T>): void {
    this.idle.add(row);
    if (this.idleScheduled) return;
    this.idleScheduled = true;
    whenIdle(() => {
      this.idleScheduled = false;
      const rows = [...this.idle];
      this.idle = new Set();
      // A row taken out of the page meanwhile asks for no picture; it does once it is shown again.
      const ready = rows.filter((r) => r.el.isConnected && r.item === r.target && r.near);
      for (const r of ready) if (r.onScreen) this.refill(r, true);
      for (const r of ready) if (!r.onScreen) this.refill(r, true);
    }, PICTURE_WAIT_MS);
  }
}
