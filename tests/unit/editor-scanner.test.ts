/*
 * Runs the editors' scanner popup as a whole, on real page markup but with a fake camera engine.
 * The editor helper joins the scan model, the scanner widget, the popup's controller and a host of
 * spies; codes go in through the engine, and the tests check the card on the page and the
 * quantities in the model against each other. Fake timers drive the camera opening, the pause
 * after a read and the closing. The page part must be in the document before the popup opens, and
 * a further code is taken only once the pause has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countEditorScan, orderEditorScan } from '../../scripts/editors/scan/editorScan';
import { EditorScanner, type EditorScannerHost } from '../../scripts/editors/scan/editorScanner';
import { FakeKeepAwake } from '../../scripts/platform/keepawake/fake';
import { FakeScannerEngine } from '../../scripts/platform/scanner/fake';
import { ScannerWidget } from '../../scripts/widgets/scanner/ScannerWidget';
import { fakeUi } from './support/fakeUi';
import { mainPagePart } from './support/screens';
import { model } from './support/scanModel';
import * as feedback from '../../scripts/ui/feedback';

// Vitest moves this call above the imports, so the factory has to load its helper with a dynamic
// import instead of using one from the top.
vi.mock('../../scripts/ui/feedback', async () => (await import('./support/screens')).feedbackSpies());

const SCAN_DELAY = 2000;

function windowHeight(px: number): void {
  // Configurable lets a later test define the property again; without it, a second call with
  // another height would throw.
  Object.defineProperty(window, 'innerHeight', { value: px, configurable: true });
}

/** An editor with its scanner popup on the fake camera engine. */
function editor(kind: 'order' | 'count', start: Record<string, string> = {}) {
  const m = model(start);
  const fake = fakeUi();
  const engine = new FakeScannerEngine();
  const keepAwake = new FakeKeepAwake();
  // The widget is given the full 2000 ms delay, while the host below reports 1500 ms, the time
  // after which reading resumes.
  const widget = new ScannerWidget('ScannerApp', 'dev-1', SCAN_DELAY, { engine, keepAwake, model: 'web' });
  // The order's vendor is given as text here; it finds the same catalogue products as the number
  // does.
  const scan = kind === 'order' ? orderEditorScan(m.host, () => '501') : countEditorScan(m.host);
  // Checked with satisfies rather than a type annotation, so the spies keep their mock type and a
  // test can still replace what save does.
  const host = {
    ui: fake.ui,
    label: (_key: string, fallback: string) => fallback,
    scanner: () => widget,
    scanDelayMs: () => SCAN_DELAY - 500,
    relabel: vi.fn(),
    itemCodeMode: () => false,
    imageUrl: (url: string | null | undefined) => url || 'images/noimage.png',
    destroyList: vi.fn(),
    scannerUnavailable: vi.fn(),
    rebuildList: vi.fn(),
    save: vi.fn(() => Promise.resolve('accepted' as const)),
    reloadAreaProducts: vi.fn(() => Promise.resolve(true)),
  } satisfies EditorScannerHost;
  const scanner = new EditorScanner(scan, host, { kind });
  // These are functions and not stored elements, so each check looks at the page as it is now,
  // even after a read has replaced the result's content. The badge is null while no card is shown.
  const popup = () => document.querySelector<HTMLElement>('.picker-scanner')!;
  const result = () => popup().querySelector<HTMLElement>('.scan-result')!;
  const badge = () => result().querySelector('.scan-qty');
  const tap = (cls: string) =>
    popup()
      .querySelector(`.${cls}`)!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // Clicks the on-screen keys one at a time, so the limits of the keypad field apply to each
  // character.
  const typeKeys = (keys: string) => {
    for (const k of keys) popup().querySelector<HTMLElement>(`.scan-key[data-key="${k}"]`)!.click();
  };
  return { m, fake, engine, keepAwake, scan, host, scanner, popup, result, badge, tap, typeKeys };
}

beforeEach(() => {
  vi.useFakeTimers();
  windowHeight(812);
  document.body.innerHTML = mainPagePart('.picker-scanner');
  // Calls on the spy would otherwise carry over and fail the next test in afterEach.
  vi.mocked(feedback.notifyError).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  // Fails a test during which an error notice was raised, unless the test cleared the spy itself.
  expect(feedback.notifyError).not.toHaveBeenCalled();
});

async function openScanner(e: ReturnType<typeof editor>, area = 'Paint Room') {
  // The area title is passed as a function, so the popup asks for it rather than holding a fixed
  // text.
  e.scanner.ScanTapped(() => area);
  expect(e.fake.progress()).toBe('Opening Camera...');
  // Lets the fake camera finish opening; codes fed before that would not test the open popup.
  await vi.advanceTimersByTimeAsync(500);
  expect(e.scanner.IsCameraOpen()).toBe(true);
}

describe('the editors’ scanner popup', () => {
  it('opens over the lower half with the area as its title, the list gone, the screen kept awake', async () => {
    const e = editor('order');
    await openScanner(e);
    // Half of the 812 px window.
    expect(e.popup().style.height).toBe('406px');
    expect(e.popup().querySelector('.popup-ia-title')!.textContent).toBe('Paint Room');
    expect(e.result().textContent).toBe('Start scanning...');
    expect(e.fake.progress()).toBeNull();
    expect(e.host.destroyList).toHaveBeenCalledTimes(1);
    expect(e.host.relabel).toHaveBeenCalledWith('picker-scanner');
    expect(e.keepAwake.isKeptAwake()).toBe(true);
  });

  // The popup takes half the window, 812 / 2 = 406 and 590 / 2 = 295, and the card 128 px less
  // than that: 278 and 167. Only the low window gives the keypad a height of its own; an empty
  // string means that no inline height is set.
  it.each([
    [812, '406px', '278px', ''],
    [590, '295px', '167px', '175px'],
  ])('a window of %i px: popup %s, card %s, keypad height "%s"', async (height, popup, card, keypad) => {
    // Has to come before the popup opens, which sets the sizes from the window's height.
    windowHeight(height);
    const e = editor('order');
    await openScanner(e);
    e.engine.feed(['4006381080011', 'ean13']);
    expect(e.popup().style.height).toBe(popup);
    expect(e.result().querySelector<HTMLElement>('.editor-scan-card')!.style.height).toBe(card);
    expect(e.popup().querySelector<HTMLElement>('.scan-keypad')!.style.height).toBe(keypad);
  });

  it('a read of the area shows a blue badge of one more than on order; a catalogue read a red one', async () => {
    const e = editor('order', { '1/8001': '2' });
    await openScanner(e);
    e.engine.feed(['4006381080011', 'ean13']);
    expect([e.badge()!.textContent, e.badge()!.classList.contains('color-blue')]).toEqual(['3', true]);
    // Longer than the 1500 ms pause, so the next code is taken.
    await vi.advanceTimersByTimeAsync(SCAN_DELAY);
    e.engine.feed(['0076110084025', 'upca']);
    expect([e.badge()!.textContent, e.badge()!.classList.contains('color-red')]).toEqual(['1', true]);
    // The catalogue product had no line before, so it starts at 1 in the selected area.
    expect(e.m.qty('1/8402')).toBe('1');
  });

  it('the area switch shows its text and name and retitles the popup; a code not found says so', async () => {
    const e = editor('count');
    await openScanner(e);
    e.engine.feed(['IA-02', 'code128']);
    // The message and the area name are compared as one run of text, which is why no space follows
    // the colon.
    expect(e.result().textContent).toBe('Inventory Area switched to:Prep Area');
    expect(e.popup().querySelector('.popup-ia-title')!.textContent).toBe('Prep Area');
    await vi.advanceTimersByTimeAsync(SCAN_DELAY);
    e.engine.feed(['NOPE', 'code128']);
    expect(e.result().textContent).toBe('Product not found in this Inventory Area.');
  });

  it('scanning resumes the scan delay less 500 ms after a read', async () => {
    const e = editor('order');
    await openScanner(e);
    expect(e.engine.feed(['4006381080011', 'ean13'])).toBe(true);
    // The pause is 2000 - 500 = 1500 ms. One millisecond before its end a code is still refused,
    // and with the last one it is accepted.
    await vi.advanceTimersByTimeAsync(1499);
    expect(e.engine.feed(['4006381081018', 'ean13'])).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(e.engine.feed(['4006381081018', 'ean13'])).toBe(true);
  });

  it('order card: minus, plus, and the keypad’s 007 and empty field through the popup', async () => {
    const e = editor('order');
    await openScanner(e);
    e.engine.feed(['4006381080011', 'ean13']);
    e.tap('scan-plus');
    e.tap('scan-plus');
    e.tap('scan-minus');
    // The read gives 1, two plus taps make it 3 and the minus brings it to 2; card and model have
    // to agree.
    expect([e.badge()!.textContent, e.m.qty('1/8001')]).toEqual(['2', '2']);
    e.tap('scan-keyboard');
    // The order's field holds three characters, so the final 1 is dropped; 007 is then applied as
    // 7.
    e.typeKeys('0071');
    expect(e.popup().querySelector<HTMLInputElement>('.keypad-quantity')!.value).toBe('007');
    e.tap('apply-keyboard');
    expect([e.badge()!.textContent, e.m.qty('1/8001')]).toEqual(['7', '7']);
    // The keypad opens with an empty field again, and applying that removes the line without
    // marking the editor modified.
    e.tap('scan-keyboard');
    e.tap('apply-keyboard');
    expect([e.badge()!.textContent, e.m.qty('1/8001'), e.m.removed.map((r) => r.marks)]).toEqual(['0', null, [false]]);
  });

  it('count card: quarters, remove, and the keypad with one point and six characters', async () => {
    const e = editor('count', { '1/8001': '0.75' });
    await openScanner(e);
    e.engine.feed(['4006381080011', 'ean13']);
    // The read adds one to the counted 0.75. The two taps that follow take off 0.25 and 1, leaving
    // 0.5.
    expect(e.badge()!.textContent).toBe('1.75');
    e.tap('scan-pi-minus-quarter');
    e.tap('pi-scan-minus');
    expect(e.badge()!.textContent).toBe('0.5');
    e.tap('pi-scan-remove');
    expect([e.badge()!.textContent, e.m.qty('1/8001')]).toEqual(['0', null]);
    e.tap('scan-pi-plus-quarter');
    expect(e.m.qty('1/8001')).toBe('0.25');
    e.tap('scan-keyboard');
    // The second point is ignored, which leaves 2.125. Of the two nines typed next only one fits
    // into the six characters, giving 2.1259, and applying it rounds to the nearest quarter, 2.25.
    e.typeKeys('2.1.25');
    expect(e.popup().querySelector<HTMLInputElement>('.keypad-quantity')!.value).toBe('2.125');
    e.typeKeys('99');
    expect(e.popup().querySelector<HTMLInputElement>('.keypad-quantity')!.value).toBe('2.1259');
    e.tap('apply-keyboard');
    expect([e.badge()!.textContent, e.m.qty('1/8001')]).toEqual(['2.25', '2.25']);
  });

  it('the close icon after a catalogue product saves and reloads once; the popup’s controls then do nothing', async () => {
    const e = editor('count');
    // A save of 300 ms keeps the close busy long enough for the indicator to be seen at 100 ms.
    e.host.save.mockImplementation(() => new Promise((r) => setTimeout(() => r('accepted'), 300)));
    await openScanner(e);
    e.engine.feed(['4006381084048', 'ean13']);
    e.tap('close-scanner');
    await vi.advanceTimersByTimeAsync(100);
    expect(e.fake.progress()).toBe('Rebuilding Lists...');
    await vi.advanceTimersByTimeAsync(500);
    expect(e.host.save).toHaveBeenCalledTimes(1);
    expect(e.host.reloadAreaProducts).toHaveBeenCalledTimes(1);
    // Once when the popup closes and once more after the products have been reloaded.
    expect(e.host.rebuildList).toHaveBeenCalledTimes(2);
    expect(e.fake.progress()).toBeNull();
    expect(e.keepAwake.isKeptAwake()).toBe(false);
    // A second tap on the icon of the closed popup must not start another save.
    e.tap('close-scanner');
    await vi.advanceTimersByTimeAsync(500);
    expect(e.host.save).toHaveBeenCalledTimes(1);
    expect(e.result().textContent).toBe('Start scanning...');
  });

  it('the order’s close without saving keeps the catalogue product’s save for the next close icon', async () => {
    const e = editor('order');
    await openScanner(e);
    e.engine.feed(['4006381084031', 'ean13']);
    // Closes without saving, so the mark left by the catalogue product stays for the next time.
    e.scanner.CancelScan();
    await vi.advanceTimersByTimeAsync(500);
    expect(e.host.save).not.toHaveBeenCalled();
    await openScanner(e);
    // Nothing was read since the popup opened again, so this save can only come from the mark kept
    // from before.
    e.tap('close-scanner');
    await vi.advanceTimersByTimeAsync(500);
    expect(e.host.save).toHaveBeenCalledTimes(1);
  });

  it('a refused camera closes the popup without saving', async () => {
    const e = editor('order');
    await openScanner(e);
    e.engine.failCamera();
    // The failure may raise an error notice, which afterEach would count against this test, so the
    // spy is cleared here.
    vi.mocked(feedback.notifyError).mockClear();
    await vi.advanceTimersByTimeAsync(500);
    expect(e.scanner.IsCameraOpen()).toBe(false);
    expect(e.host.save).not.toHaveBeenCalled();
  });
});

describe('ten reads a second for ten seconds', () => {
  it.each(['order', 'count'] as const)(
    '%s: each reported read changes one line once; none while paused or after the close',
    async (kind) => {
      const e = editor(kind);
      await openScanner(e);
      // Two products of the area, one repeated often, a catalogue product and an unknown code.
      const codes: [string, string][] = [
        ['4006381080011', 'ean13'],
        ['4006381080011', 'ean13'],
        ['0076110080039', 'upca'],
        ['4006381080011', 'ean13'],
        ['0076110084025', 'upca'],
        ['NOPE', 'code128'],
      ];
      const taken: string[] = [];
      // A hundred frames 100 ms apart make up the ten seconds, going round the list of codes.
      for (let i = 0; i < 100; i++) {
        const code = codes[i % codes.length]!;
        // The return value of feed tells whether the frame was taken, which gives a record to
        // compare with what the engine reported.
        if (e.engine.feed(code)) taken.push(code[0]);
        await vi.advanceTimersByTimeAsync(100);
      }
      const reported = e.engine.current!.reported.map((r) => r[0]!.text);
      expect(reported).toEqual(taken);
      // Reading pauses for 1.5 s after each read, so about one frame in fifteen is taken.
      expect(taken.length).toBeGreaterThanOrEqual(5);
      expect(taken.length).toBeLessThan(20);
      const lineReads = taken.filter((t) => t !== 'NOPE');
      // One line change for each read that found a product. The unknown code is taken and starts a
      // pause, but sets no line.
      expect(e.m.set.map((l) => l.from)).toEqual(lineReads.map(() => 'read'));
      const count = (text: string) => lineReads.filter((t) => t === text).length;
      // Each read adds one, so the quantity equals the number of reads. A product that was not
      // read has no line at all, hence null and not "0".
      expect(e.m.qty('1/8001')).toBe(count('4006381080011') ? String(count('4006381080011')) : null);
      expect(e.m.qty('1/8003')).toBe(count('0076110080039') ? String(count('0076110080039')) : null);
      expect(e.m.qty('1/8402')).toBe(count('0076110084025') ? String(count('0076110084025')) : null);

      e.tap('close-scanner');
      // Gives a save and reload, if a catalogue product was taken, time to end before the lines
      // are counted.
      await vi.advanceTimersByTimeAsync(1000);
      const after = e.m.set.length;
      for (let i = 0; i < 30; i++) {
        // These thirty frames span three seconds, twice the pause, so the refusals come from the
        // closed scanner and not from a pause still running.
        expect(e.engine.feed(codes[i % codes.length]!)).toBe(false);
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(e.m.set).toHaveLength(after);
    },
  );
});
