/*
 * Checks the catalogue screen from its inner parts outward: the text filter, the reuse of row
 * elements, the rule for picture addresses, the texts of rows and popup, and last the whole
 * controller. The first groups call the modules directly, and the filter is also compared with a
 * plain reference search over seeded random texts. The controller tests share the sent array,
 * which beforeEach points at the requests of a fresh held server. There openCatalog has to run
 * first, since the catalogue load it starts is sent[0]; the test then decides when, in what order
 * and with what body the answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as feedback from '../../scripts/ui/feedback';
import rowTemplate from '../../templates/catalog/catalog-row.hbs';
import { CatalogWidget, type CatalogContext } from '../../scripts/widgets/catalog/CatalogWidget';
import type { CatalogProduct } from '../../scripts/widgets/catalog/products';
import type { ItemCodeFlag } from '../../scripts/shell/seams';
import { testContext } from './support/context';
import type { FakeList } from './support/fakeUi';
import type { UiVirtualListParams } from '../../scripts/ui/port';
import { areaViews, infoView, type RowView } from '../../scripts/widgets/catalog/products';
import { CatalogRows, NO_PICTURE, PARKED_CLASS, TAPPED_CLASS } from '../../scripts/widgets/catalog/rows';
import { CatalogSearch } from '../../scripts/widgets/catalog/search';
import { heldServer, settle, type HeldRequest } from './support/heldServer';
import { appPage, mainPagePart, requestAuth } from './support/screens';

// Vitest hoists this call above the imports, so the factory cannot use a statically imported
// helper and loads it with a dynamic import. The feedback namespace imported above then holds the
// spies that the screen tests inspect.
vi.mock('../../scripts/ui/feedback', async () => (await import('./support/screens')).feedbackSpies());

const pageHtml = appPage('app/catalog/catalog.html');
const popupHtml = mainPagePart('.popup.catalog-info');

// ---- the filter ----

describe('the catalogue filter', () => {
  // Each id is its position plus one, which makes expected lists easy to read. Products 3, 4 and 5
  // have no text to search (missing, null, a number): the empty query must list them, and no other
  // query may find them.
  const products = [
    { id: 1, search: '  Clear Coat ABC-1 1 QT  ' },
    { id: 2, search: 'Masking tape MT-036 36 MM IC-77' },
    { id: 3 },
    { id: 4, search: null },
    { id: 5, search: 42 },
    { id: 6, search: 'abc hardener' },
  ];
  // The find method answers with positions in the list, not products. For an empty query it gives
  // every position, unlike matches, which gives null.
  const ids = (search: CatalogSearch, query: unknown) => search.find(query).map((i) => products[i]!.id);

  it.each([
    ['blanks around a query do not hide everything', '   ', [1, 2, 3, 4, 5, 6]],
    ['an upper-case query still finds lower-case texts', 'ABC', [1, 6]],
    ['a query with blanks around it is trimmed before it is matched', '  mt-036 ', [2]],
    ['a query in the middle of the text is found', 'coat abc', [1]],
    ['a query that is no text counts as empty', 42, [1, 2, 3, 4, 5, 6]],
    ['a product without a search text is found by nothing', 'undefined', []],
  ] as const)('%s', (_what, query, expected) => {
    expect(ids(new CatalogSearch(products), query)).toEqual(expected);
  });

  it('a query typed on from the previous one finds what a fresh search finds, and a changed one searches all again', () => {
    // One instance lives through all the steps, so whatever it keeps from the query before is put
    // to use; the instance made anew for each step has nothing to build on and gives the reference
    // answer.
    const typed = new CatalogSearch(products);
    // The first four steps each narrow the one before, "mask" shares nothing with "abc h", "m" is
    // shorter than its predecessor, and the empty text must bring back products that the narrowing
    // had dropped.
    const steps = ['a', 'ab', 'abc', 'abc h', 'mask', 'm', ''];
    for (const q of steps) expect(ids(typed, q)).toEqual(ids(new CatalogSearch(products), q));
  });

  // A seeded catalogue of texts with repeated pieces, capitals, signs, digits, characters outside ASCII (one that
  // grows when lower-cased) and line breaks, and queries typed on, taken back, typed anew or cut from the texts.
  function seeded(seed: number): () => number {
    let a = seed;
    return () => {
      // The same seed gives the same sequence on each run, so a failure can be repeated. From seed
      // 11 the first state is 12138680040 mod 2147483648 = 1401261800, which is returned as about
      // 0.65; results stay in the range from 0 up to but not including 1.
      a = (a * 1103515245 + 12345) % 2147483648;
      return a / 2147483648;
    };
  }
  const pieces = ['Clear', 'coat', 'tape', 'IC-9001', 'no.', '12/PK', '0', '00', '90210', '-', ',', '  '];
  pieces.push('Ærø', 'İzmir', 'x\ny');
  function catalogue(count: number, rnd: () => number): { search?: unknown }[] {
    return Array.from({ length: count }, (_, i) => {
      // Entries without a text are placed by position and not by chance: a missing one at 5, 102,
      // 199 and so on, a number at 7, 96, 185. Both returns come before any draw, so they use up
      // none of the random sequence.
      if (i % 97 === 5) return {};
      if (i % 89 === 7) return { search: i };
      const n = 1 + Math.floor(rnd() * 5);
      const words = Array.from({ length: n }, () => pieces[Math.floor(rnd() * pieces.length)]!);
      // About three texts in ten are joined without a blank, so a query can also match across the
      // seam of two pieces, such as "0" and "90210" giving "090210".
      return { search: words.join(rnd() < 0.3 ? '' : ' ') };
    });
  }
  function queries(list: { search?: unknown }[], rnd: () => number): string[] {
    const out: string[] = [];
    // The length is tested between rounds only, so the result holds at least 400 queries and
    // usually a few more.
    while (out.length < 400) {
      const s = list[Math.floor(rnd() * list.length)]!.search;
      // An entry without a text yields "zz", which no catalogue text contains, so queries that
      // find nothing occur as well.
      const text = typeof s === 'string' ? s : 'zz';
      const at = Math.floor(rnd() * text.length);
      // Takes one to seven characters, fewer where the text ends sooner. The cut may be blanks
      // alone, which counts as the empty query after trimming.
      const cut = text.slice(at, at + 1 + Math.floor(rnd() * 7));
      const typed = rnd() < 0.5 ? cut.toUpperCase() : cut;
      // Adds each beginning of the query in turn, as key after key would: "tap" gives "t", "ta",
      // "tap". This is the order in which a search can narrow its previous result.
      for (let n = 1; n <= typed.length; n++) out.push(typed.slice(0, n));
      // The shortened query stands for a Backspace. The padded one must find the same as the bare
      // one, although it does not continue the query before it character by character.
      if (rnd() < 0.3) out.push(typed.slice(0, -1), ` ${typed} `);
      if (rnd() < 0.1) out.push('', pieces[Math.floor(rnd() * pieces.length)]!);
    }
    return out;
  }
  // The reference rule, with nothing kept between calls: trim and lower-case both sides, then look
  // for the query anywhere in the text. flatMap turns a hit into its position and a miss into
  // nothing, so positions come out in list order, as find must give them.
  const plain = (list: { search?: unknown }[], query: string) =>
    list.flatMap((p, i) => {
      const q = query.trim().toLowerCase();
      if (q === '') return [i];
      return typeof p.search === 'string' && p.search.toLowerCase().trim().includes(q) ? [i] : [];
    });

  it.each([
    ['prepared beforehand', true],
    ['prepared only in part when the typing starts', false],
  ])('finds exactly what the plain rule finds, query after query, %s', (_what, ready) => {
    // The generator is used first for the catalogue and then for the queries, so swapping those
    // calls would change both. The two cases have different seeds and therefore different
    // catalogues.
    const rnd = seeded(ready ? 11 : 23);
    const list = catalogue(1300, rnd);
    const search = new CatalogSearch(list);
    if (ready) search.prepare();
    else search.prepareFor(0);
    // Unprepared, the preparation goes on a slice at a time between some of the queries, as it does when idle.
    queries(list, rnd).forEach((q, n) => {
      // The query is passed as the failure message in JSON form, so that blanks and line breaks in
      // it can be seen.
      expect(search.find(q), JSON.stringify(q)).toEqual(plain(list, q));
      if (!ready && n % 40 === 39) search.prepareFor(0);
    });
    // With at least 400 queries, the unprepared run has called prepareFor(0) at least eleven times
    // by now: once at the start and then after queries 40, 80 and so on. A budget of zero must
    // therefore still let the preparation come to its end.
    expect(search.isPrepared).toBe(true);
  });

  it('a query typed on where most texts hold it only further on than the shorter one is still found in each', () => {
    // "ya" first stands at the start of every text, "ya5" only in the tenth that has it at the end.
    const list = Array.from({ length: 3000 }, (_, i) => ({ search: `ya1 ya${i % 10}` }));
    // In "ya1 ya5" the query "ya" first stands at 0 but "ya5" at 4. A search that tested the
    // longer query only at the place remembered for the shorter one would lose these rows. The
    // last digit is 5 for one i in ten, hence 300 of 3000.
    const search = new CatalogSearch(list);
    expect(search.find('ya')).toHaveLength(3000);
    expect(search.find('ya5')).toEqual(plain(list, 'ya5'));
    expect(search.find('ya5')).toHaveLength(300);
  });

  it('a query finding just the products the one before found hands over that same array, any other a new one', () => {
    const search = new CatalogSearch(products);
    // The comparisons below use toBe, so they ask for the very same array and not merely equal
    // content. A caller can then tell by identity that the result did not change.
    const bc = search.matches('bc');
    // Typed on, then taken back: each finds products 1 and 6 only.
    expect(search.matches('abc')).toBe(bc);
    expect(search.matches('ab')).toBe(bc);
    // "c" also finds product 2 through "IC-77", so the result grows from two products to three and
    // must not be the earlier array.
    const c = search.matches('c');
    expect(c).not.toBe(bc);
    expect(c).toEqual([products[0], products[1], products[5]]);
    // A search for positions in between leaves no stale array behind.
    search.matches('abc');
    search.find('a');
    expect(search.matches('ab')).toEqual([products[0], products[5]]);
    expect(search.matches('clear')).toEqual([products[0]]);
    // The empty query yields null, so the search after it has no array of the query before to
    // compare with and must still give the right product.
    search.matches('');
    expect(search.matches('clear')).toEqual([products[0]]);
  });

  it('a query typed again hands over its kept result; a query pushed out by newer ones is searched anew', () => {
    const search = new CatalogSearch(products);
    const a = search.matches('a');
    // Product 2 holds an "a" but no "ab", so the two results differ and cannot share an array.
    expect(search.matches('ab')).not.toBe(a);
    // A Backspace back to "a", and "a" again after the empty query.
    expect(search.matches('a')).toBe(a);
    search.matches('');
    expect(search.matches('a')).toBe(a);
    // Eight newer queries are enough to push "a" out. The last, "mask", finds product 2 alone
    // while "a" finds three, so the array of the previous query cannot be handed over either, and
    // the result has to be built anew.
    for (const q of ['c', 'co', 'coa', 'coat', 'm', 'ma', 'mas', 'mask']) search.matches(q);
    const again = search.matches('a');
    expect(again).not.toBe(a);
    expect(again).toEqual(a);
  });

  it('hands over the products found themselves, and nothing for the empty query', () => {
    const search = new CatalogSearch(products);
    expect(search.matches('ABC')).toEqual([products[0], products[5]]);
    // Null tells the caller that there is no filter at all, whereas an empty array would mean that
    // nothing was found.
    expect(search.matches('  ')).toBeNull();
  });
});

// ---- the rows of the list ----

describe('the rows of the list', () => {
  const HEIGHT = 119;
  interface Product {
    id: string;
    img: string;
  }
  const product = (n: number): Product => ({ id: `P${n}`, img: `prd/pictures/${n}.svg` });
  // Every field is derived from the id, so a text left over from another product shows up as a
  // difference. The price follows the length of the id: P7 gives $2.00 and P10 gives $3.00.
  const view = (p: Product): RowView => ({
    id: p.id,
    img: p.img,
    title: `T-${p.id}`,
    desc: `D-${p.id}`,
    price: `$${p.id.length}.00`,
  });
  // The end is not included: range(10, 15) holds P10 to P14.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => product(from + k));
  /** What a row shows, as the user sees it. */
  const shows = (el: Element) => ({
    id: (el as HTMLElement).dataset.id,
    title: el.querySelector('.catalog-row-title')!.textContent,
    desc: el.querySelector('.catalog-row-desc')!.textContent,
    price: el.querySelector('.catalog-row-price')!.textContent,
    img: el.querySelector('img')!.getAttribute('src'),
  });
  /** What a row freshly made from the template for the product shows. */
  const fresh = (p: Product) => {
    // The reference goes through the same template as the rows under test, so comparing with it
    // shows whether a refilled row ends up like a new one, whatever the markup of the template is.
    const host = document.createElement('ul');
    host.innerHTML = rowTemplate(view(p));
    return shows(host.firstElementChild!);
  };
  // Pictures are set after show has returned, so a test that looks at them has to await this
  // first. Where the environment has no requestIdleCallback, a zero timer takes its place.
  const whenIdle = () =>
    new Promise((r) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(r) : setTimeout(r, 0)));
  const setup = () => {
    const host = document.createElement('ul');
    document.body.replaceChildren(host);
    return { host, rows: new CatalogRows<Product>(view, rowTemplate, HEIGHT) };
  };
  // A visible range without an end makes every row count as near the screen, for tests in which
  // the delay of pictures does not matter.
  const everything = { from: 0, to: Infinity };

  it('rows follow the list order at their fixed places and show what a fresh row shows', async () => {
    const { host, rows } = setup();
    const items = range(10, 15);
    // The arguments are the host, the products to draw, the offset of the first row in pixels, the
    // whole list, and the visible range. Here the offset is 2 * 119 = 238, so the tops run from
    // 238px to 714px; they follow from the offset and not from the products' ids.
    rows.show(host, items, 2 * HEIGHT, items, everything);
    await whenIdle();
    expect(Array.from(host.children, shows)).toEqual(items.map(fresh));
    expect(Array.from(host.children, (el) => (el as HTMLElement).style.top)).toEqual(
      [2, 3, 4, 5, 6].map((n) => `${n * HEIGHT}px`),
    );
  });

  it('every row shows its new texts at once and never the picture of the product before; pictures come when idle, for rows near the screen', async () => {
    const { host, rows } = setup();
    const before = range(0, 5);
    rows.show(host, before, 0, before, everything);
    await whenIdle();
    const after = range(20, 25);
    // Two rows on screen: the next one is within half a screen of it, the two after are further down.
    rows.show(host, after, 0, after, { from: 0, to: 2 * HEIGHT });
    // The whole list is in place before the next frame: no second round of changes follows it.
    expect(Array.from(host.children, shows)).toEqual(after.map((p) => ({ ...fresh(p), img: NO_PICTURE })));
    // A row tapped before its picture came opens the popup with its own product's picture.
    expect(rows.pictureOf(host.children[4]!)).toBe(after[4]!.img);
    await whenIdle();
    const pictures = () => Array.from(host.children, (el) => shows(el).img);
    // The screen covers 0 to 238 px and half of it is 119, so pictures are due down to 357 px. The
    // third row spans 238 to 357 and gets its own; the fourth starts at 357 and waits with the
    // fifth.
    expect(pictures()).toEqual([...after.slice(0, 3).map((p) => p.img), NO_PICTURE, NO_PICTURE]);
    // Scrolled near them, the rows further down ask for theirs.
    rows.show(host, after, 0, after, { from: 2 * HEIGHT, to: 4 * HEIGHT });
    // The range is now 238 to 476 px, which with half a screen on either side reaches from 119 to
    // 595, the end of the fifth row. The first row lies outside it and must keep the picture it
    // already has.
    await whenIdle();
    expect(Array.from(host.children, shows)).toEqual(after.map(fresh));
  });

  it('scrolling keeps the rows of products still in view; a new filter refills the rows where they stand', async () => {
    const { host, rows } = setup();
    const list = range(0, 100);
    rows.show(host, list.slice(0, 5), 0, list, everything);
    const first = Array.from(host.children);
    // A row that stays is neither taken out nor put back: that would have it styled and laid out anew.
    const moved: Node[] = [];
    const watch = new MutationObserver((changes) => changes.forEach((c) => moved.push(...c.removedNodes)));
    watch.observe(host, { childList: true });
    rows.show(host, list.slice(3, 8), 3 * HEIGHT, list, everything);
    // The observer reports in a microtask, so one turn of the microtask queue has to pass before
    // disconnect, which throws away records not yet delivered. Without this wait the moved array
    // would stay empty and the checks on it would prove nothing.
    await Promise.resolve();
    watch.disconnect();
    const scrolled = Array.from(host.children);
    // The products shown go from 0–4 to 3–7, so 3 and 4 are in both and their rows, the last two
    // before, become the first two.
    expect(scrolled.slice(0, 2)).toEqual(first.slice(3, 5));
    expect(moved).not.toContain(first[3]);
    expect(moved).not.toContain(first[4]);
    // Scrolling back up needs products 1 and 2 in front of rows that stay, so this checks that the
    // order of the elements follows the list in this direction too.
    rows.show(host, list.slice(1, 6), HEIGHT, list, everything);
    await whenIdle();
    expect(Array.from(host.children, shows)).toEqual(list.slice(1, 6).map(fresh));
    expect(Array.from(host.children, (el) => (el as HTMLElement).style.top)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `${n * HEIGHT}px`),
    );

    const standing = Array.from(host.children);
    // Products 2 and 3 are on screen already, and 3 moves from the third place to the fourth. With
    // a new list the rows must still stay put and take new contents, instead of following their
    // products.
    const filtered = [list[50]!, list[2]!, list[77]!, list[3]!, list[90]!];
    rows.show(host, filtered, 0, filtered, everything);
    expect(Array.from(host.children)).toEqual(standing);
    await whenIdle();
    expect(Array.from(host.children, shows)).toEqual(filtered.map(fresh));
  });

  it('a shorter list hides the rows it no longer needs after the rows shown, a longer one shows them again', async () => {
    const { host, rows } = setup();
    // Parked rows stay in the host, so counting its children would not tell how many rows the user
    // sees.
    const shown = () => Array.from(host.children).filter((el) => !el.classList.contains(PARKED_CLASS));
    const five = range(0, 5);
    rows.show(host, five, 0, five, everything);
    const kept = Array.from(host.children);
    const two = range(30, 32);
    rows.show(host, two, 0, two, everything);
    expect(Array.from(host.children)).toEqual(kept);
    expect(shown()).toEqual(kept.slice(0, 2));
    const six = range(40, 46);
    rows.show(host, six, 0, six, everything);
    await whenIdle();
    // The hidden rows come back where they stood; the one more is new.
    expect(Array.from(host.children).slice(0, 5)).toEqual(kept);
    // Five of the six rows are the ones kept from the start; the sixth has no parked row to take
    // and is appended after them.
    expect(shown().map(shows)).toEqual(six.map(fresh));
    rows.show(host, [], 0, [], everything);
    expect(shown()).toHaveLength(0);
    // A hidden row is for no product: a tap on it finds none.
    expect(rows.pictureOf(host.children[0]!)).toBeUndefined();
    rows.show(host, two, 0, two, everything);
    await whenIdle();
    expect(Array.from(host.children, shows).slice(0, 2)).toEqual(two.map(fresh));
    // Rows are taken back from the front, so the parked ones stand together after those shown.
    expect(shown()).toEqual(Array.from(host.children).slice(0, 2));
  });

  it('a tapped row loses its mark when it is refilled for another product', () => {
    const { host, rows } = setup();
    const one = range(0, 1);
    rows.show(host, one, 0, one, everything);
    // Sets by hand the mark that a tap leaves. It sits on the element and not on the product, so
    // without clearing it on refill, P5 would look tapped in place of P0.
    host.firstElementChild!.classList.add(TAPPED_CLASS);
    const other = range(5, 6);
    rows.show(host, other, 0, other, everything);
    expect(host.firstElementChild!.classList.contains(TAPPED_CLASS)).toBe(false);
  });
});

// ---- the picture rule ----

describe('the picture rule', () => {
  const catalog = new CatalogWidget('CatalogApp', {
    ...testContext(),
    shop: { GetCustomer: () => ({ customerId: '' }) },
  });
  // Addresses with http or https and those without a scheme come back unchanged; anything else
  // gives the placeholder picture. A colon marks a scheme only before the first slash, so
  // "pictures/a:b.png" is relative. Browsers ignore leading blanks and inner tabs in a scheme, so
  // those spellings have to be judged as the browser would read them.
  it.each([
    ['a missing address', undefined, 'images/noimage.png'],
    ['an empty address', '', 'images/noimage.png'],
    ['an address of blanks', '   ', 'images/noimage.png'],
    ['an address that is no text', 12, 'images/noimage.png'],
    ['a script address', 'javascript:alert(1)', 'images/noimage.png'],
    ['a script address in capitals', 'JavaScript:alert(1)', 'images/noimage.png'],
    ['a script address behind blanks', '  javascript:alert(1)', 'images/noimage.png'],
    ['a script address split by a tab, which browsers drop', 'java\tscript:alert(1)', 'images/noimage.png'],
    ['an inline data address', 'data:image/svg+xml,<svg onload=alert(1)>', 'images/noimage.png'],
    ['a local file', 'file:///etc/passwd', 'images/noimage.png'],
    ['a web address', 'https://cdn.example/p/1.png', 'https://cdn.example/p/1.png'],
    ['a plain http address', 'http://cdn.example/p/1.png', 'http://cdn.example/p/1.png'],
    ['an address relative to the app', 'prd/pictures/8001.svg', 'prd/pictures/8001.svg'],
    ['an address relative to the host', '/pictures/1.png', '/pictures/1.png'],
    ['an address with a colon later in its path', 'pictures/a:b.png', 'pictures/a:b.png'],
  ] as const)('%s: %j gives %j', (_what, address, expected) => {
    expect(catalog.GetImgUrl(address)).toBe(expected);
  });
});

// ---- what rows and the popup show ----

describe('a catalogue row', () => {
  const shop = (cdn = false) => ({ GetCustomer: () => ({ customerId: '1001', cdn }) });
  // The flag decides what a row's title shows: with 'Y' the item code, with false the code and
  // size.
  const auth = (oflag: ItemCodeFlag) => ({ ...fakeAuth(), GetUseOracle: () => oflag });
  // The session and shop come after the spread so that they replace those of the test context.
  const make = (shopOf: ReturnType<typeof shop>, session: ReturnType<typeof auth>) =>
    new CatalogWidget('CatalogApp', { ...testContext(), session, shop: shopOf });
  const row = (html: string) => {
    const host = document.createElement('ul');
    host.innerHTML = html;
    return host.firstElementChild as HTMLElement;
  };

  it('shows code and size, the description, the price and the picture, as text', () => {
    const catalog = make(shop(), auth(false));
    const el = row(
      catalog.RenderRow({
        id: 7,
        code: 'CC-200',
        size: '1 QT',
        desc: '<img src=x onerror=alert(1)>',
        prc: '12.5abc',
        image: '',
      }),
    );
    expect(el.dataset.id).toBe('7');
    expect(el.querySelector('.catalog-row-title')!.textContent).toBe('CC-200 1 QT');
    expect(el.querySelector('.catalog-row-desc')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The one img is the row's own picture. Had the description been inserted as markup, its tag
    // would be a second one.
    expect(el.querySelectorAll('img')).toHaveLength(1);
    // The number at the start of "12.5abc" is used and the rest dropped, then written with two
    // decimals.
    expect(el.querySelector('.catalog-row-price')!.textContent).toBe('$12.50');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('images/noimage.png');
  });

  it('in item-code mode shows the item code instead of code and size', () => {
    const catalog = make(shop(), auth('Y'));
    const el = row(catalog.RenderRow({ id: 7, code: 'CC-200', size: '1 QT', itemCode: 'IC-9' }));
    expect(el.querySelector('.catalog-row-title')!.textContent).toBe('IC-9');
  });

  it('a row with hardly any fields shows what it has and no "undefined"', () => {
    const catalog = make(shop(true), auth(false));
    // The cast lets a record through that the types forbid, with a null size and most fields
    // missing.
    const el = row(catalog.RenderRow({ id: 'x', size: null, desc: 'A'.repeat(2000) } as never));
    expect(el.textContent).not.toMatch(/undefined|null/);
    expect(el.querySelector('.catalog-row-desc')!.textContent).toHaveLength(2000);
    // With the cdn flag set, the price cell holds a no-break space. With the flag off, a record
    // without a price shows $0.00, as the test of the first rows further down expects.
    expect(el.querySelector('.catalog-row-price')!.textContent).toBe('\u00A0');
  });
});

describe('the product-info halves', () => {
  it('a shop that hides prices loses the Vendor Price row but keeps the Varnelle Price row', () => {
    // The second argument switches item-code mode and the third hides prices. Hiding acts on
    // vnd_prc alone, even though it has a value here.
    const view = infoView({ code: 'A', vnd_prc: 10, varnelle_prc: 12.5 }, false, true);
    expect(view.vnd_prc).toBeUndefined();
    expect(view.varnelle_prc).toBe('12.50');
  });

  it('prices become two-decimal texts each on its own, rounded like the price text', () => {
    expect(infoView({ varnelle_prc: 12.5 }, false, false)).toMatchObject({ vnd_prc: undefined, varnelle_prc: '12.50' });
    // 0.125 is exact in binary, so it is a true tie and goes up to 0.13. 1.005 is stored slightly
    // below its written value and therefore gives 1.00.
    expect(infoView({ vnd_prc: 0.125, varnelle_prc: 1.005 }, false, false)).toMatchObject({
      vnd_prc: '0.13',
      varnelle_prc: '1.00',
    });
  });

  it('empty, zero and missing values get no row, so no label stands without a value', () => {
    // Each field but the last is a different kind of nothing: an empty text, blanks, null, the
    // number 0, the text "0" and an object. All must become undefined, which is what makes a row
    // disappear.
    const view = infoView(
      { code: '', desc: '  ', vendor: null, unit: 0, ratio: '0', brand: {}, status: 'Active' },
      false,
      false,
    );
    expect(Object.entries(view).filter(([, v]) => v !== undefined)).toEqual([['status', 'Active']]);
  });

  it('the Product row shows code and size, or only the item code in item-code mode', () => {
    const info = { code: 'CC-200', size: '1 QT', itemCode: 'IC-1' };
    expect(infoView(info, false, false).product).toBe('CC-200 1 QT');
    expect(infoView(info, true, false).product).toBe('IC-1');
    // A size alone makes no product text, and the item code does not step in for a missing code
    // outside item-code mode.
    expect(infoView({ size: '1 QT', itemCode: 'IC-1' }, false, false).product).toBeUndefined();
  });

  it('an area holding none of the product gets no Quantity row, its other rows stay', () => {
    // Zero becomes undefined and 2 becomes the text "2". toEqual treats an undefined field like an
    // absent one, so either form passes.
    expect(areaViews([{ name: 'Paint Room', qty: 0, restock_trg: 2, restock: 0 }])).toEqual([
      { name: 'Paint Room', qty: undefined, restock_trg: '2', restock: undefined },
    ]);
  });
});

// ---- the controller against a server that answers when the test says so ----

let sent: HeldRequest[] = [];

/**
 * The online flag can be changed by a test after the catalogue has loaded, which is how the
 * offline case is made.
 */
function fakeAuth(): CatalogContext['session'] & { online: boolean } {
  return { ...requestAuth('http://srv/prd/'), GetUseOracle: () => false };
}

/**
 * Needs the page in the document and fetch replaced, both done in beforeEach. On return the
 * catalogue request has been sent but not answered, so lists and built are still empty; they fill
 * in place once the controller builds its list, which is why tests may take them out before
 * answering.
 */
function openCatalog() {
  const ctx = testContext();
  const auth = fakeAuth();
  const shop = { GetCustomer: () => ({ customerId: '1001', cdn: false }) };
  const catalog = new CatalogWidget('CatalogApp', { ...ctx, session: auth, shop });
  catalog.InitializeCatalog();
  const { fake } = ctx;
  return {
    catalog,
    /** What each list was told to show. */
    lists: fake.listParams as unknown as UiVirtualListParams<CatalogProduct>[],
    built: fake.lists as unknown as FakeList<CatalogProduct>[],
    /** Types a text into the search bar as the page framework reports it. */
    type: (text: string) => fake.bars.at(-1)!.type(text),
    auth,
    ui: ctx.ui,
  };
}

/**
 * Makes a row outside the document, so taps can be tested without drawing the list. The id and
 * image go into the markup as they are, so they must not contain quotes.
 */
const rowOf = (id: string, image = '') => {
  const host = document.createElement('ul');
  host.innerHTML = `<li class="catalog-list" data-id="${id}"><div class="catalog-row-picture"><img src="${image}"></div></li>`;
  return host.firstElementChild as HTMLElement;
};
/**
 * The popup has two parts that load separately, one for the details and one for the areas; the
 * class name picks which text is read.
 */
const half = (cls: string) => document.querySelector(`.popup.catalog-info .${cls}`)!.textContent!.trim();
/** The page framework closes the information popup (its close button, a swipe). */
const closeInfo = () => document.querySelector('.popup.catalog-info')!.dispatchEvent(new Event('popup:closed'));

describe('the catalogue screen', () => {
  beforeEach(() => {
    // A new server for each test starts with no requests, so sent[0] is that test's own catalogue
    // load.
    const server = heldServer();
    sent = server.sent;
    document.body.innerHTML = `<div class="view-main">${pageHtml}</div>${popupHtml}`;
    vi.stubGlobal('fetch', vi.fn(server.fetch));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The spy lives as long as the module, so calls from a test that expects an error would
    // otherwise fail a later one that expects none.
    vi.mocked(feedback.notifyError).mockClear();
  });

  // All of these arrive with status 200 and readable JSON, so the shape has to be checked. The
  // last two hold a valid first product and still end in an empty list: one bad entry rejects the
  // whole answer.
  it.each([
    ['an answer that is not a list', { products: [] }],
    ['a product without an id', [{ id: 1, code: 'A' }, { code: 'B' }]],
    ['an entry that is not a product', [{ id: 1 }, null]],
  ])('%s is reported as a failed load, with an empty list and no indicator left up', async (_what, body) => {
    const { lists } = openCatalog();
    expect(sent[0]!.url).toBe('http://srv/prd/api/customers/1001/customer_products_dto');
    await sent[0]!.answer(200, body);
    expect(feedback.notifyError).toHaveBeenCalledWith('200 - Invalid answer', expect.stringContaining('catalogue'));
    expect(lists.at(-1)!.items).toEqual([]);
    expect(feedback.hideProgress).toHaveBeenCalled();
  });

  it('a catalogue answered without content opens as an empty list, with no error', async () => {
    const { lists } = openCatalog();
    await sent[0]!.answer(204);
    expect(lists).toHaveLength(1);
    expect(lists[0]!.items).toEqual([]);
    expect(feedback.notifyError).not.toHaveBeenCalled();
  });

  // The count is the window height divided by the row height of 119, rounded up, with 12 as the
  // limit: 844 / 119 = 7.1 gives 8, 1366 / 119 = 11.5 gives 12, and 2400 / 119 = 20.2 would give
  // 21 but stops at 12.
  it.each([
    ['a phone', 844, 8],
    ['a tablet', 1366, 12],
    ["a tall window, a tablet's rows at most", 2400, 12],
  ])(
    'the first rows of a catalogue still arriving fill %s at once, the whole list replaces them once in',
    async (_screen, height, rows) => {
      const screen = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
      try {
        const { lists, built, type } = openCatalog();
        const products = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, search: `item ${i + 1}` }));
        const text = JSON.stringify(products);
        const answer = sent[0]!.stream(200);
        // The records the rows need and half of the next one.
        const cut = JSON.stringify(products.slice(0, rows + 1)).length - 5;
        answer.send(text.slice(0, cut));
        const shown = () =>
          Array.from(
            document.querySelectorAll<HTMLElement>('.catalog-virtual-list .catalog-list'),
            (r) => r.dataset.id,
          );
        await vi.waitFor(() => expect(shown()).toEqual(products.slice(0, rows).map((p) => String(p.id))));
        expect(feedback.hideProgress).toHaveBeenCalled();
        // No list machinery and no filter over a part of the catalogue.
        expect(lists).toHaveLength(0);
        answer.send(text.slice(cut));
        answer.end();
        await vi.waitFor(() => expect(lists).toHaveLength(1));
        expect(lists[0]!.items).toHaveLength(30);
        // The early rows stood in a ul of their own, which must be gone once the real list is in
        // place.
        expect(document.querySelectorAll('.catalog-virtual-list > ul')).toHaveLength(1);
        type('item 30');
        expect(built[0]!.filteredItems?.map((p) => p.id)).toEqual([30]);
        expect(feedback.notifyError).not.toHaveBeenCalled();
      } finally {
        // Restored even when an expectation fails, so the height does not leak into the next case.
        screen.mockRestore();
      }
    },
  );

  it('the first rows, made while the answer was on its way, show what each record holds and nothing else', async () => {
    const screen = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    try {
      openCatalog();
      // Time for the rows to be made before any record comes.
      await new Promise((resolve) => setTimeout(resolve, 250));
      // Nine records for eight rows. The second has nothing but an id, so any text in its row
      // would have come from the template or from another record.
      const products = [
        { id: 1, code: 'CC-200', size: '1 QT', desc: 'Clear coat', prc: 12.5, image: 'prd/pictures/1.svg' },
        ...Array.from({ length: 8 }, (_, i) => ({ id: i + 2 })),
      ];
      // Dropping the closing bracket leaves each record complete but the answer unfinished, so the
      // rows must appear without waiting for the end.
      sent[0]!.stream(200).send(JSON.stringify(products).slice(0, -1));
      const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.catalog-virtual-list .catalog-list'));
      await vi.waitFor(() => expect(rows()).toHaveLength(8));
      const shows = (el: HTMLElement) => ({
        id: el.dataset.id,
        title: el.querySelector('.catalog-row-title')!.textContent,
        desc: el.querySelector('.catalog-row-desc')!.textContent,
        price: el.querySelector('.catalog-row-price')!.textContent,
      });
      expect(rows().slice(0, 2).map(shows)).toEqual([
        { id: '1', title: 'CC-200 1 QT', desc: 'Clear coat', price: '$12.50' },
        { id: '2', title: '', desc: '', price: '$0.00' },
      ]);
      // The pictures follow later than the texts, hence a wait of their own.
      await vi.waitFor(() =>
        expect(
          rows()
            .slice(0, 2)
            .map((r) => r.querySelector('img')!.getAttribute('src')),
        ).toEqual(['prd/pictures/1.svg', 'images/noimage.png']),
      );
    } finally {
      screen.mockRestore();
    }
  });

  it('first rows shown from an answer that turns out broken give way to the empty list and the error', async () => {
    const { lists } = openCatalog();
    const products = Array.from({ length: 20 }, (_, i) => ({ id: i + 1 }));
    const answer = sent[0]!.stream(200);
    answer.send(JSON.stringify(products).slice(0, -1));
    await vi.waitFor(() =>
      expect(document.querySelectorAll('.catalog-virtual-list .catalog-list').length).toBeGreaterThan(0),
    );
    // Starts one more record and ends inside it, so the whole text is no longer valid JSON. This
    // is reported as an answer that could not be read, unlike the readable but wrongly shaped ones
    // above.
    answer.send(',{"id":');
    answer.end();
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]!.items).toEqual([]);
    expect(document.querySelectorAll('.catalog-virtual-list .catalog-list')).toHaveLength(0);
    expect(feedback.notifyError).toHaveBeenCalledWith('200 - OK', 'The server sent an answer that could not be read.');
  });

  it('a catalogue answered after the page was left builds no list', async () => {
    const { lists } = openCatalog();
    // The page is gone while the request is still open, so the controller must notice this when
    // the answer comes and not build a list for an element that no longer exists.
    document.querySelector('.page[data-name="catalog"]')!.remove();
    await sent[0]!.answer(200, [{ id: 1 }]);
    expect(lists).toHaveLength(0);
  });

  it('the list is built once over the products with fixed 119 px rows, 20 more below, no row cache', async () => {
    const { lists, built, type, catalog } = openCatalog();
    await sent[0]!.answer(200, [
      { id: 1, search: 'abc' },
      { id: 2, search: 'xyz' },
    ]);
    expect(lists).toHaveLength(1);
    expect(lists[0]).toMatchObject({ height: 119, rowsAfter: 20, cache: false });
    type('ABC');
    expect(built[0]!.filteredItems?.map((p) => p.id)).toEqual([1]);
    catalog.DestroyVirtualList();
    // A second call must be harmless, as the list is already gone by then.
    catalog.DestroyVirtualList();
    expect(catalog.virtualList).toBeNull();
  });

  it('a filter shows what it finds from the top of the list, and an emptied field shows every product again', async () => {
    const { built, type } = openCatalog();
    await sent[0]!.answer(200, [
      { id: 1, search: 'Clear coat' },
      { id: 2, search: 'Masking tape' },
      { id: 3, search: 'clear tape' },
    ]);
    const list = built[0]!;
    // Scrolled down beforehand, because a shorter result would otherwise be shown from somewhere
    // in its middle or past its end.
    list.scrollableParentEl!.scrollTop = 500;
    type('clear');
    expect(list.filteredItems?.map((p) => p.id)).toEqual([1, 3]);
    expect(list.scrollableParentEl!.scrollTop).toBe(0);
    expect(list.update).toHaveBeenCalledTimes(1);
    type('clear t');
    expect(list.filteredItems?.map((p) => p.id)).toEqual([3]);
    expect(list.update).toHaveBeenCalledTimes(2);
    // A key that finds the same products, shown from the top, redraws nothing; scrolled down, it goes to the top.
    type('clear ta');
    expect(list.update).toHaveBeenCalledTimes(2);
    // The products found stay the same, so it is the scroll position alone that makes the third
    // update necessary.
    list.scrollableParentEl!.scrollTop = 300;
    type('clear tap');
    expect(list.filteredItems?.map((p) => p.id)).toEqual([3]);
    expect(list.scrollableParentEl!.scrollTop).toBe(0);
    expect(list.update).toHaveBeenCalledTimes(3);
    type('nothing like it');
    // An empty array means that nothing was found and must show no rows. Undefined, reached below
    // through resetFilter, means no filter and shows everything.
    expect(list.filteredItems).toEqual([]);
    type('');
    expect(list.resetFilter).toHaveBeenCalledTimes(1);
    expect(list.filteredItems).toBeUndefined();
  });

  it('the rows the list asks for are drawn in its row area, and a tapped row opens its own product', async () => {
    const { lists, built, catalog, ui } = openCatalog();
    await sent[0]!.answer(200, [{ id: 'A', image: 'prd/pictures/A.svg' }, { id: 'B' }]);
    const list = built[0]!;
    // Plays the part of the list component, which calls renderExternal with the rows it needs. The
    // end index is not included, so 0 to 2 stands for both products.
    lists[0]!.renderExternal!(list, { fromIndex: 0, toIndex: 2, topPosition: 0, items: list.items });
    const rowEls = Array.from(list.itemsWrapEl.querySelectorAll<HTMLElement>('.catalog-list'));
    expect(rowEls.map((r) => r.dataset.id)).toEqual(['A', 'B']);
    catalog.ShowProductInfo(rowEls[0]!);
    // A tap sends two requests, first the information and then the areas, so the information is
    // the last but one.
    expect(sent.at(-2)!.url).toBe('http://srv/prd/api/customers/1001/product/A/information');
    expect(document.querySelector('.catalog-info-picture img')!.getAttribute('src')).toBe('prd/pictures/A.svg');
    expect(ui.popup.open).toHaveBeenCalled();
  });

  it('a double tap on a row opens the information once and asks for it once; the next tap after closing asks again', async () => {
    const { catalog, ui } = openCatalog();
    await sent[0]!.answer(200, [{ id: 'A' }, { id: 'B' }]);
    catalog.ShowProductInfo(rowOf('A'));
    catalog.ShowProductInfo(rowOf('A'));
    catalog.ShowProductInfo(rowOf('B'));
    await settle();
    // Three requests are the catalogue plus one pair for the first tap. While the popup is open,
    // neither the repeated tap on A nor the one on B sends or opens anything.
    expect([sent.length, vi.mocked(ui.popup.open).mock.calls.length]).toEqual([3, 1]);
    closeInfo();
    await settle();
    catalog.ShowProductInfo(rowOf('B'));
    expect(sent.at(-2)!.url).toBe('http://srv/prd/api/customers/1001/product/B/information');
  });

  it('information for a product tapped earlier, answered late, does not replace the one tapped last', async () => {
    const { catalog } = openCatalog();
    await sent[0]!.answer(200, [{ id: 'A' }, { id: 'B' }]);
    catalog.ShowProductInfo(rowOf('A'));
    closeInfo();
    await settle();
    catalog.ShowProductInfo(rowOf('B'));
    // The requests stand in the order they were sent, a pair for each tap. They are answered the
    // other way round, B before A, so that the late answers for A arrive when the popup already
    // shows B.
    const [infoA, areasA, infoB, areasB] = sent.slice(1);
    expect(infoB!.url).toBe('http://srv/prd/api/customers/1001/product/B/information');
    await infoB!.answer(200, { code: 'B-CODE' });
    await areasB!.answer(204);
    await infoA!.answer(200, { code: 'A-CODE' });
    await areasA!.answer(200, [{ name: 'Paint Room', qty: 3 }]);
    expect(half('catalog-info-details')).toContain('B-CODE');
    // This text comes from the empty 204 answer for B; the Paint Room from A's late answer must
    // not replace it.
    expect(half('catalog-info-areas')).toBe('Product Found in No Inventory Areas.');
  });

  it.each([
    ['information that is not a record', 'information', ['a list']],
    ['areas that are not a list', 'areas', { name: 'Paint Room' }],
  ])('%s is reported and its half keeps "Loading..."', async (_what, which, body) => {
    const { catalog } = openCatalog();
    await sent[0]!.answer(200, [{ id: 'A' }]);
    catalog.ShowProductInfo(rowOf('A'));
    // Just one of the two requests is answered, so the error and the unchanged half can be traced
    // to that one.
    const [info, areas] = sent.slice(1);
    await (which === 'information' ? info : areas)!.answer(200, body);
    expect(feedback.notifyError).toHaveBeenCalledWith('200 - Invalid answer', expect.any(String));
    expect(half(which === 'information' ? 'catalog-info-details' : 'catalog-info-areas')).toBe('Loading...');
  });

  it('offline, a tap opens the popup with "Loading..." and sends nothing', async () => {
    const { catalog, auth, ui } = openCatalog();
    await sent[0]!.answer(200, [{ id: 'A' }]);
    // Switched off after the catalogue has arrived, since otherwise the load itself would be
    // affected.
    auth.online = false;
    catalog.ShowProductInfo(rowOf('A', 'javascript:alert(1)'));
    expect(sent).toHaveLength(1);
    // Once for each of the two requests a tap would send, while sent still holds the catalogue
    // load alone.
    expect(auth.HandleLostNetwork).toHaveBeenCalledTimes(2);
    expect(ui.popup.open).toHaveBeenCalled();
    expect(half('catalog-info-details')).toBe('Loading...');
    // The picture address of the tapped row goes through the same rule as the addresses of the
    // list, so a script address ends as the placeholder here too.
    expect(document.querySelector('.catalog-info-picture img')!.getAttribute('src')).toBe('images/noimage.png');
  });
});
