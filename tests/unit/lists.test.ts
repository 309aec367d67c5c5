import { afterEach, describe, expect, it, vi } from 'vitest';
import { highlightRow } from '../../scripts/lists/highlight';
import { ProductRowList } from '../../scripts/lists/productList';
import { productTexts, searchRows } from '../../scripts/lists/search';
import type { UiPort, UiSearchbar, UiVirtualList, UiVirtualListParams } from '../../scripts/ui/port';
import { CatalogSearch } from '../../scripts/widgets/catalog/search';

afterEach(() => {
  vi.useRealTimers();
});

describe('one search rule for the product lists and the catalogue', () => {
  const texts = ['Sanding FILTER discs', '  masking tape 36 MM ', 'Filter-X', '', 'ÉCLAT polish', 'tape'];

  it.each([
    ['filter', [0, 2]],
    ['  FILTER  ', [0, 2]],
    ['tape 36', [1]],
    ['e', [0, 1, 2, 5]],
    ['éclat', [4]],
    ['ape', [1, 5]],
    ['   ', [0, 1, 2, 3, 4, 5]],
    ['no such text', []],
  ])('"%s" keeps rows %j in both searches', (query, rows) => {
    expect(searchRows(query, texts, (t) => [t])).toEqual(rows);
    expect(new CatalogSearch(texts.map((search) => ({ search }))).find(query)).toEqual(rows);
  });

  it('a catalogue query typed on, narrowed and widened again still answers as the rule does', () => {
    const products = Array.from({ length: 300 }, (_, i) => ({
      search: `item ${i} ${i % 7 === 0 ? 'filter' : 'disc'}`,
    }));
    const search = new CatalogSearch(products);
    for (const query of ['f', 'fi', 'fil', 'filter', 'item 14', 'item 1', 'disc', 'item 2 ', '']) {
      expect(search.find(query)).toEqual(searchRows(query, products, (p) => [p.search]));
    }
  });

  it('a product row is found by its description, code, size or item code and by nothing else', () => {
    const rows = [
      { desc: 'Gloves', code: 'GL', size: 'L', itemCode: '', img: 'filter.png' },
      { desc: '', code: 'FLT', size: '', itemCode: '' },
      { desc: '', code: '', size: 'filter', itemCode: '' },
      { desc: '', code: '', size: '', itemCode: 'IC-FILTERX' },
    ];
    expect(searchRows('filter', rows, productTexts)).toEqual([2, 3]);
    expect(searchRows('flt', rows, productTexts)).toEqual([1]);
  });
});

type Row = { id: string; desc: string; code: string; size: string; itemCode: string };
const row = (id: string, desc: string): Row => ({ id, desc, code: `C-${id}`, size: '', itemCode: '' });

/** The framework's list and bar, reduced: the list draws its first `drawn` rows of what the filter keeps. */
function fakeUi(drawn = 2) {
  const lists: (UiVirtualList<Row> & { shown(): string[] })[] = [];
  const destroyed: UiVirtualList<Row>[] = [];
  let searchContainer: HTMLElement | null = null;
  const bar: UiSearchbar & { query: string } = {
    query: '',
    search(query) {
      bar.query = query;
      lists.at(-1)?.filterItems([]);
    },
    clear: vi.fn(),
    disable: vi.fn(),
    destroy: vi.fn(),
  };
  const ui: Pick<UiPort, 'virtualList' | 'searchbar'> = {
    virtualList: {
      create<T>(params: UiVirtualListParams<T>): UiVirtualList<T> {
        const p = params as unknown as UiVirtualListParams<Row>;
        const wrap = p.el.appendChild(document.createElement('ul'));
        const draw = (rows: Row[]) => {
          wrap.innerHTML = rows
            .slice(0, drawn)
            .map((r) => p.renderItem!(r))
            .join('');
        };
        const list = {
          items: p.items,
          itemsWrapEl: wrap,
          update: vi.fn(),
          scrollToTop: () => false,
          replaceAllItems: vi.fn(),
          filterItems: () => {
            const q = bar.query;
            draw(q.trim() === '' ? p.items : p.searchAll!(q, p.items).map((i) => p.items[i]!));
          },
          resetFilter: () => draw(p.items),
          destroy: () => destroyed.push(list),
          shown: () => Array.from(wrap.children, (li) => (li as HTMLElement).dataset.id ?? ''),
        };
        draw(p.items);
        lists.push(list);
        return list as unknown as UiVirtualList<T>;
      },
    },
    searchbar: {
      create: (params) => {
        searchContainer = params.searchContainer instanceof HTMLElement ? params.searchContainer : null;
        return bar;
      },
    },
  };
  return { ui, lists, destroyed, bar, container: () => searchContainer };
}

describe('the product-row list', () => {
  function build(drawn?: number) {
    document.body.innerHTML = '<div class="bar"></div><div class="list"></div>';
    const el = document.querySelector<HTMLElement>('.list')!;
    const fake = fakeUi(drawn);
    const list = new ProductRowList<Row>(fake.ui, {
      el,
      rowHeight: 119,
      renderRow: (r) => `<li data-id="${r.id}"><span class="qty">0</span></li>`,
      searchTexts: productTexts,
      searchbar: { el: document.querySelector<HTMLElement>('.bar')!, searchIn: '.title' },
    });
    return { list, el, ...fake };
  }

  it('a search typed before a rebuild goes on filtering the new rows', () => {
    const { list, lists, bar } = build(5);
    list.build([row('1', 'Clear coat'), row('2', 'Sanding discs')]);
    bar.search('sanding');
    expect(lists.at(-1)!.shown()).toEqual(['2']);
    list.build([row('3', 'Sanding belts'), row('4', 'Masking tape'), row('5', 'Sanding pads')]);
    expect(lists.at(-1)!.shown()).toEqual(['3', '5']);
  });

  it('the search bar looks in the list it was made for, and a rebuild replaces the old rows', () => {
    const { list, lists, destroyed, el, container } = build(5);
    list.build([row('1', 'a')]);
    list.build([row('2', 'b')]);
    expect(container()).toBe(el);
    expect(destroyed).toEqual([lists[0]]);
    expect(el.querySelectorAll('li')).toHaveLength(1);
  });

  it('a recount touches the rows drawn now and no other', () => {
    const { list, el } = build(2);
    list.build([row('1', 'a'), row('2', 'b'), row('3', 'c'), row('4', 'd')]);
    const touched: string[] = [];
    list.recount((r) => touched.push(r.dataset.id ?? ''));
    expect(touched).toEqual(['1', '2']);
    list.destroy();
    list.recount((r) => touched.push(r.dataset.id ?? ''));
    expect([touched.length, el.children.length]).toEqual([2, 0]);
  });
});

describe('the row highlight', () => {
  it('marks a tapped row for 150 ms, then lets it go', () => {
    vi.useFakeTimers();
    const el = document.createElement('li');
    highlightRow(el, 'row-tapped');
    vi.advanceTimersByTime(149);
    expect(el.classList.contains('row-tapped')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('row-tapped')).toBe(false);
  });
});
