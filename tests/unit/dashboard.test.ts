/*
 * Drives the customer dashboard widgets against a DOM page, a fetch whose answers the tests
 * release by hand, and recorded feedback and chart calls. A test starts a widget, answers its
 * request by a part of the URL, awaits the widget's promise, and then reads the page or the shop
 * object for the result. beforeEach renews the page, server and shop, which the helpers share as
 * module variables. Awaiting a widget before its request is answered would leave the test waiting,
 * so the order start, answer, await runs through the whole suite.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customerPageHtml, fakeShop, type FakeShop } from './support/shop';
import { heldServer, type HeldServer } from './support/heldServer';

/**
 * vi.mock is lifted above the imports, so its factory can use only values that vi.hoisted has
 * created before it; a plain const would not be initialised yet.
 */
const fb = vi.hoisted(() => ({
  showProgress: vi.fn(),
  hideProgress: vi.fn(),
  notifyError: vi.fn(),
  notifyNotice: vi.fn(),
  showTabBar: vi.fn(),
  hideTabBar: vi.fn(),
  alert: vi.fn(),
}));
vi.mock('../../scripts/ui/feedback', () => fb);

// A stand-in chart drawer that records what it was given; the real one needs a canvas the test DOM lacks.
const charts = vi.hoisted(() => ({ made: [] as { config: unknown; destroyed: boolean }[], registered: [] as unknown[] }));
vi.mock('chart.js', () => {
  class Chart {
    static register = (...parts: unknown[]) => void charts.registered.push(...parts);
    entry: { config: unknown; destroyed: boolean };
    constructor(_canvas: unknown, config: unknown) {
      // The same object is held by the chart and by charts.made, so a later destroy shows up in
      // the recorded list.
      this.entry = { config, destroyed: false };
      charts.made.push(this.entry);
    }
    destroy() {
      this.entry.destroyed = true;
    }
  }
  return { Chart, BarController: 'BarController', BarElement: 'BarElement', CategoryScale: 'CategoryScale', LinearScale: 'LinearScale', Legend: 'Legend', Tooltip: 'Tooltip' };
});

/**
 * Loaded with a dynamic import below the mock declarations, so the widgets receive the mocked
 * feedback and chart modules.
 */
const { BuildCards, InitializeCharts, InitializeOrders } = await import('../../scripts/widgets/customer/dashboard');

/**
 * Parsed as HTML, this text would create an img element. The tests can therefore tell text from
 * markup by looking for an img and by comparing textContent with the unchanged string.
 */
const XSS = '<img src=x onerror="window.__hit=1">';
let server: HeldServer;
let shop: FakeShop;

/**
 * Searches the document on each call instead of keeping an element, so after a page swap it
 * returns the area of the page shown now. The assertion at the end means a wrong name fails at
 * first use.
 */
const area = (name: string) => document.querySelector<HTMLElement>(`.page[data-name="customer"] .dashboard-${name}`)!;
/**
 * A row without the wanted element yields an empty text instead of being dropped, so positions in
 * the result still match the rows.
 */
const rowTexts = (selector: string) =>
  Array.from(area('recent').querySelectorAll('.last-5-order'), (row) => row.querySelector(selector)?.textContent ?? '');

beforeEach(() => {
  vi.clearAllMocks();
  server = heldServer();
  vi.stubGlobal('fetch', server.fetch);
  document.body.innerHTML = `<div class="view view-main">${customerPageHtml}</div>`;
  shop = fakeShop();
});
afterEach(() => vi.unstubAllGlobals());

describe('recent orders', () => {
  // The overrides are spread last, so even a key given as undefined replaces its default. The
  // tests for missing totals, counts and colours depend on that.
  const order = (over: Record<string, unknown>) => ({
    poId: 1,
    poNbr: 'PO-1',
    typeId: '1',
    type: 'Regular',
    status: 'Open',
    statusId: '1',
    color: 'green',
    com: '',
    tPrd: 2,
    tPrc: 10,
    vendId: '501',
    ...over,
  });

  it('asks for the five most recent orders of the shop', () => {
    // The load is not awaited because nothing answers it. The URL is read right after the call, so
    // the request has to go out before InitializeOrders first yields.
    void InitializeOrders(shop);
    expect(server.urls()).toEqual(['https://srv.test/api/customers/1001/overview/5']);
  });

  it('shows totals with two decimals, no grouping, and "$0" only for an order without a total', async () => {
    // Zero and no value must stay apart: 0 gives "$0.00", while null and undefined give "$0". A
    // plain truthiness test on the total would merge them. 0.125 is an exact tie and goes up to
    // 0.13.
    const cases: [unknown, string][] = [
      [12.5, '$12.50'],
      [1234.5, '$1234.50'],
      [0, '$0.00'],
      [0.125, '$0.13'],
      [undefined, '$0'],
      [null, '$0'],
    ];
    const load = InitializeOrders(shop);
    await server.answer('overview/5', 200, cases.map(([tPrc], i) => order({ poId: i + 1, tPrc })));
    await load;
    expect(rowTexts('.order-total')).toEqual(cases.map(([, shown]) => shown));
  });

  it('shows 0 for a product count that is 0 or missing', async () => {
    const load = InitializeOrders(shop);
    await server.answer('overview/5', 200, [order({ tPrd: 0 }), order({ tPrd: undefined }), order({ tPrd: 7 })]);
    await load;
    expect(rowTexts('.order-count')).toEqual(['0', '0', '7']);
  });

  it('marks a row only in a colour of the known table; any other value gives no marker', async () => {
    // A name must match the table as a whole: "red;background:url(x)" starts with a known colour
    // and still gives no marker. purple and #000 are valid CSS colours, but being valid CSS is not
    // enough.
    const colours = ['green', 'blue', 'grey', 'red', 'yellow', 'white', 'purple', undefined, 'red;background:url(x)', '#000'];
    const load = InitializeOrders(shop);
    await server.answer('overview/5', 200, colours.map((color, i) => order({ poId: i + 1, color })));
    await load;
    // null stands for a row that has no marker element. A marker present without a colour would
    // give an empty text and fail the comparison.
    const markers = Array.from(area('recent').querySelectorAll('.last-5-order'), (row) =>
      row.querySelector<HTMLElement>('.order-marker')?.style.backgroundColor ?? null,
    );
    expect(markers).toEqual([
      '#4cd964',
      '#0764e5',
      'rgb(128, 128, 128)',
      '#ff3b30',
      '#ffcc00',
      '#ffffff',
      null,
      null,
      null,
      null,
    ]);
  });

  it('shows server texts with markup as text and carries the tap values unchanged', async () => {
    const load = InitializeOrders(shop);
    // The comment text starts with a double quote, which would end an attribute value if it were
    // pasted into HTML unescaped. Reading it back whole from dataset shows that this did not
    // happen.
    await server.answer('overview/5', 200, [order({ poNbr: XSS, status: XSS, type: XSS, com: `"${XSS}` })]);
    await load;
    const row = area('recent').querySelector<HTMLElement>('.last-5-order')!;
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('.order-number')?.textContent).toBe(XSS);
    expect(row.querySelector('.order-type')?.textContent).toBe(XSS);
    expect(row.dataset.com).toBe(`"${XSS}`);
    expect(row.dataset.poNbr).toBe(XSS);
  });

  it('an empty list shows the card with its header and no rows', async () => {
    const load = InitializeOrders(shop);
    await server.answer('overview/5', 200, []);
    await load;
    expect(area('recent').querySelector('.card-header')?.textContent).toBe('Recent Orders');
    expect(area('recent').querySelectorAll('.last-5-order')).toHaveLength(0);
  });

  it('empties the area before loading, so an offline or unanswered load leaves no old rows', async () => {
    area('recent').innerHTML = '<p class="old">old rows</p>';
    // Going offline before the call must stop the load ahead of any request: the area is emptied,
    // the lost network is reported once, and no URL is recorded.
    shop.online = false;
    await InitializeOrders(shop);
    expect(area('recent').children).toHaveLength(0);
    expect(shop.lostNetwork).toHaveBeenCalledTimes(1);
    expect(server.urls()).toEqual([]);
  });

  it.each([
    ['an object', { orders: [] }],
    ['an entry without an order id', [{ poNbr: 'PO-1' }]],
    ['nothing', ''],
  ])('an answer that is %s is reported as a failure, not shown as an empty list', async (_, body) => {
    const load = InitializeOrders(shop);
    await server.answer('overview/5', 200, body);
    await load;
    // The HTTP status was a success, so the error keeps 200 and its status text tells that the
    // body was at fault.
    expect(shop.errors).toEqual([expect.objectContaining({ status: 200, statusText: 'Invalid answer' })]);
    expect(area('recent').children).toHaveLength(0);
  });

  it('a success other than 200 changes nothing and reports nothing; a failure goes to the error report', async () => {
    const quiet = InitializeOrders(shop);
    await server.answer('overview/5', 204);
    await quiet;
    expect(area('recent').children).toHaveLength(0);
    // Checked before the second load starts, so the single error expected at the end can come only
    // from the 500 answer and not from the 204.
    expect(shop.errors).toEqual([]);
    const failed = InitializeOrders(shop);
    await server.answer('overview/5', 500, 'boom');
    await failed;
    expect(shop.errors).toEqual([expect.objectContaining({ status: 500, responseText: 'boom' })]);
  });

  it('an answer for a page that was left does not fill the page shown now', async () => {
    const load = InitializeOrders(shop);
    // The user went back to the dashboard: a fresh customer page replaces the one the request was sent for.
    document.querySelector('.view-main')!.innerHTML = customerPageHtml;
    await server.answer('overview/5', 200, [order({})]);
    await load;
    // area finds the fresh page here, not the one the load started on. The late answer must not
    // reach it even though both pages have the same markup.
    expect(area('recent').querySelectorAll('.last-5-order')).toHaveLength(0);
  });
});

describe('shop and distributor cards', () => {
  const summary = {
    img: '',
    name: 'Northside',
    type: 'Collision',
    add1: '1 Main St',
    add2: '',
    add3: 'Rear',
    city: 'Dayton',
    state: 'OH',
    pc: '45405',
    inv_mode: 'Full',
    mso: '',
    po_nbr: 'PO-9',
    po_placed_last_date: '03/14/2025',
    pi: '',
    pi_last_date: '',
    is_adm: false,
    id: '1001',
    kvt_id: 'KVT-1',
  };
  const card = () => area('shop-card');

  // Answers both requests in turn and then waits for the cards. The leading slash in "/summary"
  // keeps it from also fitting the path that ends in "distributor_summary". The default
  // distributor lets tests of the shop card pass one argument.
  async function showCards(shopCard: object, distCard: object = { name: 'Midwest', type: 'Distributor' }) {
    const cards = BuildCards(shop);
    await server.answer('/summary', 200, shopCard);
    await server.answer('/distributor_summary', 200, distCard);
    await cards;
  }

  // Of these values just the https address is shown. An empty or missing picture and the
  // javascript: and data: addresses fall back to the default image.
  it.each([
    ['', 'images/default.jpg'],
    [undefined, 'images/default.jpg'],
    ['javascript:alert(1)', 'images/default.jpg'],
    ['data:image/png;base64,AAAA', 'images/default.jpg'],
    ['https://img.test/shop.jpg', 'https://img.test/shop.jpg'],
  ])('a shop picture of %j shows %s', async (img, shown) => {
    await showCards({ ...summary, img });
    expect(card().querySelector('.customer-card-picture')?.getAttribute('src')).toBe(shown);
  });

  it('writes the address lines without empty parts and lists only the details the shop has', async () => {
    await showCards(summary);
    // add2 is empty in the summary, so "1 Main St" and "Rear" are joined by one blank, with no gap
    // left for the empty part.
    expect(card().querySelector('.customer-address')?.textContent).toBe('1 Main St Rear');
    expect(card().querySelector('.customer-city')?.textContent).toBe('Dayton, OH 45405');
    const details = Array.from(card().querySelectorAll('.customer-details p'), (p) => p.textContent);
    expect(details).toEqual(['Inventory Mode: Full', 'Last Purchase Order: PO-9 03/14/2025']);
    expect(shop.customerCard).toEqual(summary);
  });

  it('shows the identifier lines only for an admin summary, the KVT number on its own line', async () => {
    await showCards({ ...summary, is_adm: true });
    const ids = card().querySelector('.customer-ids')!;
    // Compares innerHTML, since textContent would not show the line break between the two
    // identifiers. Runs of whitespace are collapsed first so that template indentation does not
    // matter.
    expect(ids.innerHTML.replace(/\s+/g, ' ').trim()).toBe('CustomerID: 1001<br>KVTID: KVT-1');
  });

  it('fills the distributor card and keeps its record', async () => {
    await showCards(summary, { name: 'Midwest', type: 'Distributor', add1: '3 Way', add2: 'Dock 2', city: 'Cincinnati', state: 'OH', pc: '45202' });
    const dist = area('dist-card');
    expect(dist.querySelector('.dist-card-name')?.textContent).toBe('Midwest');
    expect(dist.querySelector('.dist-address')?.textContent).toBe('3 Way Dock 2');
    expect(shop.distCard).toEqual(expect.objectContaining({ name: 'Midwest' }));
  });

  it('shows every card text with markup as text', async () => {
    await showCards({ ...summary, name: XSS, type: XSS, mso: XSS, add1: XSS }, { name: XSS, type: XSS });
    // The selector leaves out the card's own picture, which is a real img; whatever else it finds
    // would have come from the markup in the texts.
    expect(document.querySelectorAll('.dashboard-shop-card img:not(.customer-card-picture), .dashboard-dist-card img')).toHaveLength(0);
    expect(card().querySelector('.customer-card-name')?.textContent).toBe(XSS);
    expect(area('dist-card').querySelector('.dist-card-name')?.textContent).toBe(XSS);
  });

  it('keeps "Loading..." when the summary fails, is not 200, or is no card', async () => {
    // The distributor cards are never answered here, so these loads are not waited for.
    void BuildCards(shop);
    await server.answer('/summary', 500, 'down');
    void BuildCards(shop);
    await server.answer('/summary', 204);
    void BuildCards(shop);
    await server.answer('/summary', 200, [summary]);
    expect(card().textContent?.trim()).toBe('Loading...');
    // The three answers leave two errors: 500 for the failure and 200 for the list that is no
    // card. The 204 in between adds none.
    expect(shop.errors.map((e) => e.status)).toEqual([500, 200]);
    expect(shop.customerCard).toBeNull();
  });
});

describe('budget chart', () => {
  // Mixes usable and unusable values: the text "20" becomes the number 20, "n/a" becomes null, and
  // colours outside the table become undefined, though rgba(1,2,3,1) is valid CSS.
  const answer = {
    labels: ['Jan', XSS],
    datasets: [
      { label: 'Budget', fillColor: 'grey', strokeColor: 'blue', data: [10, '20'] },
      { label: XSS, fillColor: 'rgba(1,2,3,1)', strokeColor: 'url(javascript:x)', data: [5, 'n/a'] },
    ],
  };

  beforeEach(() => {
    // vi.clearAllMocks does not touch plain arrays, so the list is emptied here; the tests below
    // count the charts in it from zero.
    charts.made.length = 0;
  });

  it('draws a bar chart of the answer with only the named colours, and a legend of text entries', async () => {
    const load = InitializeCharts(shop);
    expect(server.urls()).toEqual(['https://srv.test/api/customers/1001/budget_chart/2']);
    await server.answer('budget_chart/2', 200, answer);
    await load;
    // The chart is awaited on its own because the end of the load does not prove that it has been
    // drawn.
    await vi.waitFor(() => expect(charts.made).toHaveLength(1));
    // registered is not emptied between tests, so this exact list would also show parts registered
    // by a test that ran earlier in this suite.
    expect(charts.registered).toEqual(['BarController', 'BarElement', 'CategoryScale', 'LinearScale']);
    expect(charts.made[0]!.config).toMatchObject({
      type: 'bar',
      data: {
        labels: ['Jan', XSS],
        datasets: [
          { label: 'Budget', data: [10, 20], backgroundColor: 'rgb(128, 128, 128)', borderColor: '#0764e5' },
          { label: XSS, data: [5, null], backgroundColor: undefined, borderColor: undefined },
        ],
      },
    });
    const entries = Array.from(area('budget').querySelectorAll('.budget-legend-entry'));
    expect(entries.map((e) => e.textContent)).toEqual(['Budget', XSS]);
    expect(area('budget').querySelector('.budget-legend img')).toBeNull();
    const samples = entries.map((e) => e.querySelector<HTMLElement>('.budget-legend-sample')!.style);
    // The legend sample swaps the two colours of the bars: the stroke colour blue fills it and the
    // fill colour grey borders it.
    expect([samples[0]!.backgroundColor, samples[0]!.borderColor]).toEqual(['#0764e5', 'rgb(128, 128, 128)']);
    expect([samples[1]!.backgroundColor, samples[1]!.borderColor]).toEqual(['', '']);
  });

  it('releases the chart drawn before when the dashboard draws it again', async () => {
    for (let i = 0; i < 2; i++) {
      const load = InitializeCharts(shop);
      await server.answer('budget_chart/2', 200, answer);
      await load;
      // Waiting in each round makes sure the first chart exists before the second load starts.
      // Otherwise there might be nothing to destroy, and the expected true, false could not hold.
      await vi.waitFor(() => expect(charts.made).toHaveLength(i + 1));
    }
    expect(charts.made.map((c) => c.destroyed)).toEqual([true, false]);
  });

  it('an answer without data sets is reported and the budget area stays empty', async () => {
    const load = InitializeCharts(shop);
    await server.answer('budget_chart/2', 200, { labels: ['Jan'] });
    await load;
    expect(shop.errors).toHaveLength(1);
    expect(area('budget').children).toHaveLength(0);
  });
});
