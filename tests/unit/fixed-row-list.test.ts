/*
 * Checks which rows a fixed-height list asks its screen to draw as the page scrolls, is filtered
 * or is destroyed. The test page has no layout, so setup supplies the sizes and places, and
 * records every window the list passes to renderExternal. A window covers the rows in view, plus
 * two before and three after, cut off at both ends of the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedRowList } from '../../scripts/lists/fixedRowList';
import type { UiListWindow } from '../../scripts/ui/port';

const HEIGHT = 100;

/** A page content of `view` px whose list starts `above` px down; the page has no layout, so the sizes are set. */
function setup(count: number, { view = 500, above = 0 } = {}) {
  document.body.innerHTML = '<div class="page-content"><div class="spacer"></div><div class="list"></div></div>';
  const scroller = document.querySelector<HTMLElement>('.page-content')!;
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => view });
  const el = document.querySelector<HTMLElement>('.list')!;
  // Set on the prototype, so it answers for every element: the scroller stays at 0 and anything
  // else moves up as scrollTop grows.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this === scroller ? 0 : above - scroller.scrollTop;
    return { top, left: 0, right: 0, bottom: top, width: 0, height: 0, x: 0, y: top } as DOMRect;
  });
  const items = Array.from({ length: count }, (_, i) => `p${i}`);
  const drawn: UiListWindow<string>[] = [];
  const list = new FixedRowList<string>({
    el,
    items,
    height: HEIGHT,
    rowsBefore: 2,
    rowsAfter: 3,
    renderExternal: (_list, shown) => void drawn.push(shown),
  });
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    // Dispatched by hand, so that the list's handler has run by the time scrollTo returns.
    scroller.dispatchEvent(new Event('scroll'));
  };
  return { list, items, drawn, scroller, scrollTo };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('a list of fixed rows drawn by its screen', () => {
  it('draws the rows in view and those after them, in a holder as tall as every row', () => {
    const { list, drawn } = setup(100);
    expect(drawn).toHaveLength(1);
    // 500 px of view hold five rows of 100 px; three more after them make toIndex 8, which is
    // exclusive. The two rows before are cut off at 0.
    expect(drawn[0]).toMatchObject({ fromIndex: 0, toIndex: 8, topPosition: 0, screen: { from: 0, to: 500 } });
    expect(drawn[0]!.items).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
    expect(list.itemsWrapEl.style.height).toBe('10000px');
    expect(list.itemsWrapEl.parentElement!.className).toBe('list');
  });

  it('a scroll draws the rows around the new place once; a scroll within the same rows draws nothing', () => {
    const { drawn, scrollTo } = setup(100, { above: 150 });
    // The list starts 150 px down: 200 px scrolled shows it from 50 px on.
    scrollTo(200);
    // 550 px reaches into the sixth row, so the end is 6 + 3 = 9.
    expect(drawn.at(-1)).toMatchObject({ fromIndex: 0, toIndex: 9, screen: { from: 50, to: 550 } });
    scrollTo(1150);
    // 1150 - 150 = 1000 px into the list: rows 10 to 15 are in view, widened to 8 and 18, and the
    // first drawn row starts at 8 x 100 = 800 px.
    expect(drawn.at(-1)).toMatchObject({ fromIndex: 8, toIndex: 18, topPosition: 800 });
    // Moves off the row boundary first. At 1160 the view ends at 1510 px and at 1190 at 1540 px,
    // both in the same row, so the second scroll needs no drawing.
    scrollTo(1160);
    const count = drawn.length;
    scrollTo(1190);
    expect(drawn).toHaveLength(count);
    // Near the end the window stops at the last row.
    scrollTo(9800);
    expect(drawn.at(-1)).toMatchObject({ toIndex: 100 });
  });

  it('a filter is drawn from its own rows, and the whole list again once it is reset', () => {
    const { list, items, drawn } = setup(100);
    list.filteredItems = [items[5]!, items[50]!];
    // Setting filteredItems draws nothing by itself; update does.
    list.update();
    expect(drawn.at(-1)).toMatchObject({ fromIndex: 0, toIndex: 2, items: ['p5', 'p50'] });
    expect(list.itemsWrapEl.style.height).toBe('200px');
    // An empty list is a filter that matches nothing, whereas null means no filter, so the two
    // must not be treated alike.
    list.filteredItems = [];
    list.update();
    expect(drawn.at(-1)).toMatchObject({ fromIndex: 0, toIndex: 0, items: [] });
    list.resetFilter();
    expect(list.filteredItems).toBeNull();
    expect(drawn.at(-1)).toMatchObject({ fromIndex: 0, toIndex: 8 });
    // Takes indexes into the full list, not the items themselves.
    list.filterItems([1, 2]);
    expect(drawn.at(-1)!.items).toEqual(['p1', 'p2']);
  });

  it('going to the top moves only a list scrolled away from it, and the next drawing starts there', () => {
    const { list, drawn, scroller, scrollTo } = setup(100);
    // The result says whether the list had to move; at the top already, it's false.
    expect(list.scrollToTop()).toBe(false);
    scrollTo(3000);
    expect(list.scrollToTop()).toBe(true);
    expect(scroller.scrollTop).toBe(0);
    list.update();
    expect(drawn.at(-1)).toMatchObject({ fromIndex: 0, screen: { from: 0, to: 500 } });
  });

  it('drawing after a filter or a scroll reads no size or place from the page', () => {
    const { list, items, scroller, scrollTo } = setup(100);
    scrollTo(700);
    const places = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    // Forgets the reads made during setup and scrolling, so that only those from here on count.
    places.mockClear();
    let heightReads = 0;
    // Replaces the getter with one that counts its reads and still answers 500. The list has to
    // work from sizes it kept earlier, since reading them after a change can force a layout.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => (heightReads++, 500) });
    list.filteredItems = items.slice(10, 40);
    list.scrollToTop();
    list.update();
    list.resetFilter();
    expect([places.mock.calls.length, heightReads]).toEqual([0, 0]);
  });

  it('once destroyed, its holder is gone and a scroll draws nothing', () => {
    const { list, drawn, scrollTo } = setup(100);
    list.destroy();
    scrollTo(5000);
    // The one drawing is the first, made when the list was created.
    expect(drawn).toHaveLength(1);
    expect(document.querySelector('ul')).toBeNull();
  });
});
