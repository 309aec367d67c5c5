/*
 * Runs the usage screen on its real page markup, with fakes for network, scanner, keep-awake,
 * device and dialogs. `openScreen` builds the widget and sets off its three start loads,
 * `answerStart` answers them, and a test then calls the widget or the scanning functions and
 * answers further requests by hand. Requests stay open until answered, so the test decides in
 * which order answers arrive. The fakes and the request list are shared variables renewed for each
 * test or screen, which is why the helpers read them only when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldServer, settle, type HeldRequest } from './support/heldServer';
import { appPage, mainPagePart, requestAuth } from './support/screens';
import { schemaProblems } from './support/standInSchemas';
import * as feedback from '../../scripts/ui/feedback';
import { FakeKeepAwake } from '../../scripts/platform/keepawake/fake';
import { FakeScannerEngine } from '../../scripts/platform/scanner/fake';
import * as scanning from '../../scripts/widgets/usage/scanning';
import { UsageWidget, type UsageContext } from '../../scripts/widgets/usage/UsageWidget';
import type { OpenShop } from '../../scripts/shell/seams';
import { FakeDevice } from '../../scripts/platform/device/fake';
import { testContext } from './support/context';
import type { FakeUi } from './support/fakeUi';

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import instead of relying on a name imported at the top.
vi.mock('../../scripts/ui/feedback', async () =>
  (await import('./support/screens')).feedbackSpies((t: string) => t.replace(/</g, '&lt;')),
);

const pageHtml = appPage('app/usage/usage.html');
const sheetHtml = mainPagePart('.picker-usage-scanner');

// ---- a server the test answers by hand ----

let sent: HeldRequest[] = [];
let pending: ReturnType<typeof heldServer>['pending'];

// ---- the screen's surroundings ----

const BASE = 'http://srv/prd/';
/**
 * `satisfies` checks the object against the session the widget expects but keeps its own narrower
 * type, so tests can still switch `online` and inspect the `HandleLostNetwork` spy. `oracle` turns
 * on the mode in which rows and cards show the item code.
 */
function fakeAuth(delay = 2000, oracle = false) {
  return {
    ...requestAuth(BASE),
    GetUseOracle: () => oracle,
    GetScanDelay: () => delay,
  } satisfies UsageContext['session'] & { online: boolean };
}

const AREAS = [
  { id: 1, name: 'Paint Room', barcode: 'IA-1', typeId: 1 },
  { id: 2, name: 'Prep Area', barcode: 'IA-2', typeId: 1 },
];
/**
 * `pId` ties a product to the area with that id: the first two belong to Paint Room (1), the third
 * to Prep Area (2). Many expectations below rest on this split.
 */
const PRODUCTS = [
  { pId: 1, prdId: '8001', code: 'CC-200', size: '1 QT', desc: 'Clear coat', bc: '4006381080011', imgUrl: '' },
  { pId: 1, prdId: '8002', code: 'BC-410', size: '1 GAL', desc: 'Base coat', bc: '4006381080028', imgUrl: '' },
  { pId: 2, prdId: '8101', code: 'SD-080', size: '50/BX', desc: 'Sanding discs', bc: '4006381081018', imgUrl: '' },
];
// The shop's cache as the server filled it; the usage rules read whatever it holds.
const fakeShop = (areas: unknown[] = AREAS, products: unknown[] = PRODUCTS): OpenShop => ({
  GetCustomer: () => ({ customerId: '1001' }),
  // The casts let a test hand in incomplete or malformed records, as the typed shop interface
  // would not.
  GetCustomerInventoryAreas: () => areas as ReturnType<OpenShop['GetCustomerInventoryAreas']>,
  GetCustomerInventoryAreasWithVendorFilter: () => areas as ReturnType<OpenShop['GetCustomerInventoryAreas']>,
  GetCustomerProducts: () => products as ReturnType<OpenShop['GetCustomerProducts']>,
  GetCustomerVendors: () => [],
});

let auth: ReturnType<typeof fakeAuth>;
let engine: FakeScannerEngine;
let keepAwake: FakeKeepAwake;
let ui: FakeUi;

/**
 * An omitted delay or oracle option arrives as undefined and so falls back to the defaults of
 * `fakeAuth`. On return the start loads have been sent but not answered; a test that needs a
 * filled screen calls `answerStart` next.
 */
async function openScreen(options: { shop?: OpenShop; delay?: number; oracle?: boolean } = {}) {
  auth = fakeAuth(options.delay, options.oracle);
  engine = new FakeScannerEngine();
  keepAwake = new FakeKeepAwake();
  const ctx = testContext(BASE);
  ui = ctx.fake;
  const device = new FakeDevice({ model: 'Pixel', platform: 'Android', uuid: 'dev-1', version: '14' });
  const w = new UsageWidget('UsageApp', {
    ...ctx,
    session: auth,
    shop: options.shop ?? fakeShop(),
    platform: { scanner: engine, keepAwake, device },
  });
  w.InitializeUsage('dev-1');
  await settle();
  return w;
}

/** Answers the three start loads. */
async function answerStart(
  techs: unknown = [{ id: '301', name: 'Alex' }],
  ros: unknown = [{ id: '9101', ord_nbr: 'RO-1' }],
) {
  await pending('/technicians').answer(200, techs);
  await pending('/repair_orders_for_usage').answer(200, ros);
  await pending('/usage/0').answer(200, [{ code: 'OLD', qty: 1, desc: 'old', ia_name: 'Paint Room', tech_name: '' }]);
}

/**
 * These helpers query the document at each call, so they see the current rows and cards even after
 * the widget has drawn them anew.
 */
const page = () => document.querySelector<HTMLElement>('.page[data-name="usage"]')!;
const field = (cls: string) => page().querySelector<HTMLInputElement>(cls)!;
const rowCodes = () => Array.from(page().querySelectorAll<HTMLElement>('.usage-product-link'), (r) => r.dataset.code);
const result = () => document.querySelector<HTMLElement>('.scan-result-usage')!;
const recentCodes = () => Array.from(page().querySelectorAll('.usage-recent-code'), (c) => c.textContent);
const confirms = () => sent.filter((s) => s.url.endsWith('/usage/confirm'));

beforeEach(() => {
  sent.splice(0);
  // The markup has to be in place before `openScreen`, because the widget fills the fields it
  // finds in the document.
  document.body.innerHTML = pageHtml + sheetHtml;
  const srv = heldServer();
  sent = srv.sent;
  pending = srv.pending;
  vi.stubGlobal('fetch', srv.fetch);
  // The spies belong to the mocked module and outlive a test. Without clearing, calls from earlier
  // tests would count in checks such as `toHaveBeenCalledTimes(1)`.
  vi.mocked(feedback.hideProgress).mockClear();
  vi.mocked(feedback.notifyError).mockClear();
  vi.mocked(feedback.notifyWarning).mockClear();
});
afterEach(() => {
  // Several tests switch to fake timers and leave the switch back to this hook, so that a failing
  // test cannot pass them on to the next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('usage screen start', () => {
  it('keeps the loading indicator until both chooser lists have come, in either order', async () => {
    await openScreen();
    await pending('/repair_orders_for_usage').answer(200, []);
    await pending('/usage/0').answer(204);
    // Repair orders and recent usage are both in by now, so the technician list alone holds the
    // indicator. Recent usage is not one of the two chooser lists it waits for.
    expect(feedback.hideProgress).not.toHaveBeenCalled();
    await pending('/technicians').answer(204);
    expect(feedback.hideProgress).toHaveBeenCalledTimes(1);
    // The repair orders came as 200 with an empty list and the technicians as 204 without a body;
    // both forms count as "none".
    expect([field('.selected-usage-tech').value, field('.selected-usage-ro').value]).toEqual([
      'No Techs',
      'No Repair Orders',
    ]);
    expect(page().querySelector('.usage-norecent')?.textContent).toBe('No products recently used.');
  });

  it('a technician answer that is no list is reported and leaves the chooser loading, not "No Techs"', async () => {
    await openScreen();
    await pending('/technicians').answer(200, { error: 'oops' });
    expect(feedback.notifyError).toHaveBeenCalledWith(
      '200 - Invalid answer',
      expect.stringContaining('technician list'),
    );
    // An empty value with the loading placeholder keeps a failed load apart from a shop that
    // really has no technicians.
    expect(field('.selected-usage-tech').value).toBe('');
    expect(field('.selected-usage-tech').placeholder).toBe('Loading...');
  });

  it("selects the first area and both placeholders, and lists the first area's products", async () => {
    await openScreen();
    await answerStart();
    expect([field('.selected-usage-ia').value, field('.selected-usage-ia').dataset.id]).toEqual(['Paint Room', '1']);
    expect([field('.selected-usage-tech').value, field('.selected-usage-tech').dataset.id]).toEqual([
      'Select Technician...',
      '',
    ]);
    // Paint Room has id 1, so only the two products with `pId` 1 are listed and SD-080 is left
    // out.
    expect(rowCodes()).toEqual(['CC-200', 'BC-410']);
  });

  it('the start load of recent usage answering after the reload of a booking does not bring back the old list', async () => {
    const w = await openScreen();
    await pending('/technicians').answer(200, []);
    await pending('/repair_orders_for_usage').answer(200, []);
    // Taken before the second request goes out, because the same lookup afterwards gives the newer
    // one.
    const startLoad = pending('/usage/0');
    // Not awaited, since the call would wait for an answer the test gives only on the next line.
    void w.GetRecentUsage();
    await pending('/usage/0').answer(200, [{ code: 'NEW', qty: 2 }]);
    // The older request is answered last. Its rows must be thrown away, or a booking just shown
    // would vanish from the list again.
    await startLoad.answer(200, [{ code: 'OLD', qty: 1 }]);
    expect(recentCodes()).toEqual(['NEW']);
  });

  it('a screen left lets go of its search list and bar, which would otherwise keep its page', async () => {
    const w = await openScreen();
    await answerStart();
    const list = ui.lists.at(-1)!;
    const bar = ui.bars.at(-1)!;
    expect(list.destroyed).toBe(false);
    // Leaving the screen has to destroy both objects, as each would otherwise hold on to the
    // elements of a page no longer in use.
    w.Dropped();
    expect(list.destroyed).toBe(true);
    expect(bar.destroy).toHaveBeenCalled();
  });

  it('a reload overtaken by a newer one still runs its completion, so its progress indicator comes down', async () => {
    const w = await openScreen();
    await answerStart();
    const done = vi.fn();
    void w.GetRecentUsage(done);
    const overtaken = pending('/usage/0');
    void w.GetRecentUsage();
    await pending('/usage/0').answer(200, [{ code: 'NEW', qty: 2 }]);
    await overtaken.answer(200, [{ code: 'OLD', qty: 1 }]);
    // The overtaken load drops its rows but still calls `done` exactly once. A caller that hides
    // its progress indicator in that callback would otherwise leave it up for good.
    expect([done.mock.calls.length, recentCodes()]).toEqual([1, ['NEW']]);
  });
});

describe('booking from the search list', () => {
  it('sends the chosen area, technician and repair order with the quantity as a two-decimal text, then reloads recent usage', async () => {
    const w = await openScreen();
    await answerStart();
    w.ChangeTech('301', 'Alex');
    w.ChangeRO('9101', 'RO-1');
    w.ProductTapped(page().querySelector<HTMLElement>('.usage-product-link[data-prd-id="8002"]')!);
    const dialog = ui.dialogs[0]!;
    expect(dialog.params.title).toBe('BC-410 1 GAL');
    // The typed quantity is brought to a quarter step: 2.13 / 0.25 = 8.52, which becomes 9
    // quarters, so 2.25 is sent. From this dialog it goes out as text with two decimals.
    dialog.modal.el.querySelector<HTMLInputElement>('.usage-qty-input')!.value = '2.13';
    // The second button is the one that books; its handler is called directly with the dialog and
    // a click event.
    dialog.params.buttons[1]!.onClick!(dialog.modal, new Event('click'));
    await settle();
    expect(confirms().map((c) => c.body)).toEqual([
      [{ ia: '1', usage_prd: [{ prd_id: '8002', tech_id: '301', repair_id: '9101', vehicle_id: '', qty: '2.25' }] }],
    ]);
    // Holds the body the widget really sends against the booking schema; an empty list means no
    // violations.
    expect(schemaProblems('usageBooking', confirms()[0]!.body)).toEqual([]);
    await confirms()[0]!.answer(200, { applied: 1 });
    // Recent usage is requested again once the booking has been answered, so this request is the
    // reload and not the start load.
    await pending('/usage/0').answer(200, [{ code: 'BC-410', qty: 2.25 }]);
    expect(recentCodes()).toEqual(['BC-410']);
  });

  it('a double tap on a product row opens one quantity dialog, and the row opens again once it is closed', async () => {
    const w = await openScreen();
    await answerStart();
    const row = page().querySelector<HTMLElement>('.usage-product-link[data-prd-id="8002"]')!;
    w.ProductTapped(row);
    w.ProductTapped(row);
    // The third tap goes to another row: an open dialog blocks every product row, not only the one
    // it was opened from.
    w.ProductTapped(page().querySelector<HTMLElement>('.usage-product-link[data-prd-id="8001"]')!);
    await settle();
    expect(ui.dialogs).toHaveLength(1);
    ui.dialogs[0]!.modal.close();
    // The lock is released when the dialog closes, so the closing has to be worked through before
    // the row is tapped again.
    await settle();
    w.ProductTapped(row);
    expect(ui.dialogs).toHaveLength(2);
  });

  it('a second booking asked for while one is awaited is not sent', async () => {
    const w = await openScreen();
    await answerStart();
    // The first booking is left unanswered, so the second call falls into its waiting time.
    // Sending both would book the quantity twice.
    w.ApplySingleUsageBySearch('8001', '1.00');
    w.ApplySingleUsageBySearch('8001', '1.00');
    await settle();
    expect(confirms()).toHaveLength(1);
  });

  it("a search typed before the area changes goes on filtering the new area's rows", async () => {
    const w = await openScreen();
    await answerStart();
    // The text matches only "Sanding discs" in the second area, whatever the letter case. The list
    // is therefore empty first and shows SD-080 after the change, which proves that the filter
    // survives it.
    w.searchbar!.search('sanding');
    expect(rowCodes()).toEqual([]);
    w.ChangeInventoryArea('2', 'Prep Area');
    expect(rowCodes()).toEqual(['SD-080']);
  });
});

describe('product texts', () => {
  // Put into the page as HTML, this text would create an image element with an `onerror`
  // attribute, which the search over the whole document at the end of the first test would find.
  const MARKUP = '<img src=x onerror="window.__hit=1">';
  // One product in the first area carries the markup in both code and description and a script
  // address as its picture. Its `itemCode` matters only in item-code mode.
  const shop = () =>
    fakeShop(AREAS, [
      {
        pId: 1,
        prdId: '9',
        code: MARKUP,
        size: 'S',
        desc: MARKUP,
        bc: 'BAD-1',
        itemCode: 'IC-9',
        imgUrl: 'javascript:alert(1)',
      },
    ]);

  it('server texts show as text in the rows, the dialog title and the scan card, and a script address is no picture', async () => {
    const w = await openScreen({ shop: shop() });
    await answerStart();
    expect(page().querySelector('.usage-product-title')!.textContent).toBe(`${MARKUP} S`);
    // An address that cannot serve as a picture is replaced by the placeholder image.
    expect(page().querySelector('.usage-product-row img')!.getAttribute('src')).toBe('images/noimage.png');
    w.ProductTapped(page().querySelector<HTMLElement>('.usage-product-link')!);
    // The title is checked as the string handed to the dialog, so markup has to be escaped before
    // it gets there.
    expect(ui.dialogs[0]!.params.title).not.toContain('<img');
    w.Scan();
    engine.feed(['BAD-1', 'code128']);
    expect(result().querySelector('.usage-card-title')!.textContent).toBe(`${MARKUP} S`);
    expect(document.querySelectorAll('img[onerror]')).toHaveLength(0);
  });

  it('in item-code mode rows and cards show the item code, while the quantity dialog keeps code and size', async () => {
    const w = await openScreen({ shop: shop(), oracle: true });
    await answerStart();
    expect(page().querySelector('.usage-product-title')!.textContent).toBe('IC-9');
    w.ProductTapped(page().querySelector<HTMLElement>('.usage-product-link')!);
    // The dialog title still ends with the size, while the row above shows only 'IC-9'.
    expect(ui.dialogs[0]!.params.title).toContain(' S');
    w.Scan();
    engine.feed(['BAD-1', 'code128']);
    expect(result().querySelector('.usage-card-title')!.textContent).toBe('IC-9');
  });
});

describe('a shop without inventory areas', () => {
  it('shows an empty chooser and list, books nothing, and the scanner only answers not found', async () => {
    // The products stay in the cache and only the areas are missing, so the empty list follows
    // from having no area to choose.
    const w = await openScreen({ shop: fakeShop([], PRODUCTS) });
    await answerStart();
    expect([field('.selected-usage-ia').value, field('.selected-usage-ia').dataset.id, rowCodes().length]).toEqual([
      '',
      '',
      0,
    ]);
    w.ApplySingleUsageBySearch('8001', '1.00');
    w.Scan();
    // This is the barcode of a known product. The lookup goes through the chosen area, so without
    // one even this code is not found.
    engine.feed(['4006381080011', 'ean13']);
    await settle();
    expect(confirms()).toEqual([]);
    expect(result().textContent).toBe('Product not found in this Inventory Area.');
  });
});

describe('usage scanning', () => {
  async function openScanner(delay?: number) {
    const w = await openScreen({ delay });
    await answerStart();
    // Timers are faked only after the start loads are answered and before `Scan`, so that the
    // pauses and resumes of the scanner move under the control of the test. `Date` stays real
    // here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    w.Scan();
    return w;
  }
  // Read anew at each use, because the engine has a current picker only once scanning has been
  // opened.
  const picker = () => engine.current!;
  const tap = (selector: string) => result().querySelector<HTMLElement>(selector)!;

  it('an area barcode switches the chooser, the popup title and the list, and the next read looks in that area', async () => {
    const w = await openScanner();
    engine.feed(['IA-2', 'code128']);
    expect(result().textContent).toContain('Prep Area');
    expect([field('.selected-usage-ia').value, field('.selected-usage-ia').dataset.id]).toEqual(['Prep Area', '2']);
    expect(document.querySelector('.popup-usage-title')!.textContent).toBe('Prep Area');
    expect(rowCodes()).toEqual(['SD-080']);
    // A read pauses the scanner. Letting the whole delay pass has it reading again, since the
    // resume comes 500 ms earlier than that.
    vi.advanceTimersByTime(w.ScanDelay);
    engine.feed(['4006381081018', 'ean13']);
    expect(result().querySelector('.usage-card-title')!.textContent).toBe('SD-080 50/BX');
  });

  it('a UPC-A read of 13 characters is matched without its leading 0 and check digit', async () => {
    // The stored barcode has 11 digits. The read 0076110080034 loses its first 0 and becomes
    // 076110080034, then loses the check digit 4 and becomes 07611008003, which equals the stored
    // text.
    const shop = fakeShop(AREAS, [{ pId: 1, prdId: '8003', code: 'PR-120', size: '1 QT', bc: '07611008003' }]);
    const w = await openScreen({ shop });
    await answerStart();
    w.Scan();
    engine.feed(['0076110080034', 'upca']);
    expect(result().querySelector('.usage-card-title')?.textContent).toBe('PR-120 1 QT');
  });

  it('pauses on a read and reads again the scan delay less 500 ms later', async () => {
    await openScanner(3000);
    engine.feed(['4006381080011', 'ean13']);
    expect(picker().reading).toBe(false);
    // With a delay of 3000 ms the resume is due at 3000 - 500 = 2500 ms: still paused at 2499,
    // reading one millisecond later.
    vi.advanceTimersByTime(2499);
    expect(picker().reading).toBe(false);
    vi.advanceTimersByTime(1);
    expect(picker().reading).toBe(true);
  });

  it('while a booking from the card is under way the scanner stays paused, and the success text goes to the booked card', async () => {
    const w = await openScanner();
    engine.feed(['4006381080011', 'ean13']);
    scanning.StepTapped(w, tap('.usage-scan-plus-quarter'), 'plusQuarter');
    scanning.ApplyTapped(w, tap('.usage-scan-apply'));
    // The card starts at 1 and the quarter step makes it 1.25. From the card the quantity goes out
    // as a number, whereas the dialog sends text; the booking schema accepts both forms.
    expect(confirms().map((c) => c.body)).toEqual([
      [{ ia: '1', usage_prd: [{ prd_id: '8001', tech_id: '', repair_id: '', vehicle_id: '', qty: 1.25 }] }],
    ]);
    expect(schemaProblems('usageBooking', confirms()[0]!.body)).toEqual([]);
    // The resume the read had scheduled falls inside the booking: it must not start reading.
    vi.advanceTimersByTime(5000);
    expect(picker().reading).toBe(false);
    // A read the engine delivered anyway does not replace the card being booked.
    picker().options!.onRead({ codes: [{ text: '4006381080028', symbology: 'ean13' }] });
    await confirms()[0]!.answer(200, { applied: 1 });
    expect(result().textContent).toContain('Usage applied');
    expect(result().querySelector('.usage-card-title')).toBeNull();
    // Once the booking is through, the close button is the way out left on the card: it is shown
    // while the other buttons are hidden, so the same card cannot be booked again.
    expect(result().querySelector('.usage-button-close')!.classList.contains('usage-hidden')).toBe(false);
    expect(
      Array.from(result().querySelectorAll('.usage-button')).every((b) => b.classList.contains('usage-hidden')),
    ).toBe(true);
    // The resume skipped during the booking is made up for after the answer, so reading starts
    // again without a tap.
    vi.advanceTimersByTime(w.ScanDelay);
    expect(picker().reading).toBe(true);
  });

  it('a booking that cannot be sent offline leaves the card with its controls, and reading goes on', async () => {
    const w = await openScanner();
    engine.feed(['4006381080011', 'ean13']);
    // The connection is lost after the read, so the card is already showing when the booking is
    // tried.
    auth.online = false;
    scanning.ApplyTapped(w, tap('.usage-scan-apply'));
    await settle();
    expect(confirms()).toEqual([]);
    expect(auth.HandleLostNetwork).toHaveBeenCalled();
    expect(result().querySelector('.usage-card-title')!.textContent).toBe('CC-200 1 QT');
    expect(
      Array.from(result().querySelectorAll('.usage-button')).some((b) => b.classList.contains('usage-hidden')),
    ).toBe(false);
    // No request went out, so nothing holds the scanner back and the resume set by the read takes
    // effect as usual.
    vi.advanceTimersByTime(w.ScanDelay);
    expect(picker().reading).toBe(true);
  });

  it('a booking the server refuses closes the scanner, lets the screen sleep, reloads recent usage and reports the error', async () => {
    const w = await openScanner();
    engine.feed(['4006381080011', 'ean13']);
    expect(keepAwake.isKeptAwake()).toBe(true);
    scanning.ApplyTapped(w, tap('.usage-scan-apply'));
    // The count is taken after the booking has been sent, so the slice below holds only what
    // follows the refusal: the single reload of recent usage.
    const before = sent.length;
    await confirms()[0]!.answer(500, { Message: 'down' });
    expect(w.IsCameraOpen()).toBe(false);
    expect(picker().isOpen).toBe(false);
    expect(keepAwake.isKeptAwake()).toBe(false);
    expect(sent.slice(before).map((s) => s.url)).toEqual([`${BASE}api/customers/1001/usage/0?take=15`]);
    // The title joins status and status text, and an answer body that is an object is shown as its
    // JSON text.
    expect(feedback.notifyError).toHaveBeenCalledWith('500 - Internal Server Error', '{"Message":"down"}');
  });

  it('a read of the product on the card keeps its corrected quantity and the open keypad; another product replaces it', async () => {
    const w = await openScanner(3000);
    // The engine's duplicate filter goes by the clock: the code stays in view past it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    engine.feed(['4006381080011', 'ean13']);
    scanning.StepTapped(w, tap('.usage-scan-plus'), 'plus');
    scanning.StepTapped(w, tap('.usage-scan-plus-quarter'), 'plusQuarter');
    scanning.KeypadTapped(w);
    vi.advanceTimersByTime(3000);
    // The result `true` says that the read was delivered. The quantity is therefore kept by the
    // screen and not because the engine had filtered the repeat.
    expect(engine.feed(['4006381080011', 'ean13'])).toBe(true);
    // 1 + 1 + 0.25 = 2.25, and slide 1 is the keypad. Redrawing the card for the same product
    // would have reset both.
    expect([tap('.usage-scan-qty').textContent, w.scan.slides?.activeIndex]).toEqual(['2.25', 1]);
    vi.advanceTimersByTime(3000);
    engine.feed(['4006381080028', 'ean13']);
    // A different product starts afresh, with quantity 1 and the view back on slide 0.
    expect([tap('.usage-card-title').textContent, tap('.usage-scan-qty').textContent]).toEqual(['BC-410 1 GAL', '1']);
    expect(w.scan.slides?.activeIndex).toBe(0);
  });

  it('a keypad entry of 0 shows the red notice in place of the card and sends nothing', async () => {
    const w = await openScanner();
    engine.feed(['4006381080011', 'ean13']);
    scanning.KeypadTapped(w);
    // No digit is entered between opening the keypad and applying it, so the quantity taken over
    // is 0.
    scanning.KeypadApplyTapped(w);
    expect(tap('.usage-scan-qty').textContent).toBe('0');
    scanning.ApplyTapped(w, tap('.usage-scan-apply'));
    expect(result().querySelector('.usage-centred-error')?.textContent).toBe('Usage quantity must be greater than 0.');
    expect(confirms()).toEqual([]);
  });

  it('a window 560 px high makes the popup 280 px high and the keypad 175 px high', async () => {
    // Set before the scanner opens, because the heights are worked out from the window height. The
    // popup gets 560 / 2 = 280 px here.
    vi.stubGlobal('innerHeight', 560);
    await openScanner();
    expect(document.querySelector<HTMLElement>('.picker-usage-scanner')!.style.height).toBe('280px');
    expect(document.querySelector<HTMLElement>('.usage-keypad')!.style.height).toBe('175px');
  });

  it('closing puts the start text back for the next opening, and a resume scheduled before has no effect', async () => {
    const w = await openScanner();
    engine.feed(['4006381080011', 'ean13']);
    scanning.CloseTapped(w);
    // The read had scheduled a resume 1500 ms later. Running well past that shows that it does not
    // start a scanner already closed.
    vi.advanceTimersByTime(5000);
    expect(picker().reading).toBe(false);
    expect(result().textContent).toBe('Start scanning...');
    // The start load was answered long before, so a usage request open at this point means that
    // closing reloads the recent list.
    expect(pending('/usage/0').method).toBe('GET');
  });
});
