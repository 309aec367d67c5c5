/*
 * Tests the on-screen keypad and the popup session that ties a sheet, a scanner and that keypad
 * together. The keypad tests press keys one by one and read the input field. The session tests run
 * on a small popup in the document, a fake scanner whose reads the test triggers, and fake timers,
 * so the opening delay, the resume delay and the return of the start text can be stepped to the
 * millisecond. Many of them check that work left over from a closed opening does not touch the
 * next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '../../scripts/platform/scanner/contract';
import type { UiPort } from '../../scripts/ui/port';
import { Keypad } from '../../scripts/widgets/scanner/keypad';
import {
  OPEN_DELAY_MS,
  ScanSession,
  START_TEXT_BACK_MS,
  type ScanOpening,
} from '../../scripts/widgets/scanner/ScanSession';

describe('the keypad', () => {
  // Builds a keypad on a detached field. In the typed string "<" stands for the back key and any
  // other character is pressed as itself; type returns the field's text afterwards.
  function pad(options: { maxLength: number; decimal?: boolean }) {
    const field = document.createElement('input');
    const container = document.createElement('div');
    const keypad = new Keypad(field, container, options);
    const type = (keys: string) => {
      for (const k of keys) keypad.press(k === '<' ? 'back' : k);
      return field.value;
    };
    return { keypad, field, container, type };
  }

  // The cap counts characters, not digits: "12345.6" with a cap of 6 fills up at "12345.", so the
  // 6 is refused. In "1.<<.5" the two deletes empty the field, after which a point is accepted
  // again and ".5" remains.
  it.each<[{ maxLength: number; decimal?: boolean }, string, string, string]>([
    [{ maxLength: 3 }, '0079', '007', 'whole numbers stop at the length cap'],
    [{ maxLength: 3 }, '1.5', '15', 'without decimal a point is no key at all'],
    [{ maxLength: 6, decimal: true }, '12.5.7', '12.57', 'one point at most'],
    [{ maxLength: 6, decimal: true }, '.25', '.25', 'a point may come first'],
    [{ maxLength: 6, decimal: true }, '12345.6', '12345.', 'the point counts towards the cap'],
    [{ maxLength: 6, decimal: true }, '1.<<.5', '.5', 'deleting the point lets a new one in'],
    [{ maxLength: 3 }, '<<1', '1', 'deleting an empty field keeps it empty'],
  ])('%o typing %j gives %j: %s', (options, keys, value) => {
    expect(pad(options).type(keys)).toBe(value);
  });

  it('draws a "." key only with decimal, and the screen finds its keys by its own class too', () => {
    const whole = pad({ maxLength: 3 });
    const decimal = pad({ maxLength: 6, decimal: true });
    expect(whole.container.querySelector('[data-key="."]')).toBeNull();
    decimal.container.querySelector<HTMLElement>('[data-key="."]')!.click();
    expect(decimal.field.value).toBe('.');
    // A class prefix adds to the standard names and does not replace them, so the selector asks
    // for both classes on the same key. Without decimal there are 12 such keys.
    const usage = new Keypad(document.createElement('input'), document.createElement('div'), {
      maxLength: 3,
      classPrefix: 'usage',
    });
    expect([usage.el.className, usage.el.querySelectorAll('.usage-key.scan-key').length]).toEqual([
      'scan-keypad usage-keypad',
      12,
    ]);
  });
});

/**
 * The class names must agree with the ones passed in session() below. The order of the slides
 * matters too: the result is slide 0 and the keypad slide 1.
 */
const POPUP = `
  <div class="sheet-modal pick">
    <div class="title"></div>
    <div class="strip">
      <div class="scan-slide result"></div>
      <div class="scan-slide"><input class="field" /><div class="keys"></div></div>
    </div>
  </div>`;

/**
 * Keeps the callbacks of the latest Scan and tracks in reading whether the scanner would be
 * running. Neither Pause nor cancel drops the callbacks, so a test can deliver a read or a failure
 * that arrives too late.
 */
function fakeScanner() {
  let handler: ((r: ScanResult) => void) | null = null;
  let failure: (() => void) | undefined;
  const scanner = {
    reading: false,
    Scan: vi.fn((onRead: (r: ScanResult) => void, onFailure?: () => void) => {
      handler = onRead;
      failure = onFailure;
      scanner.reading = true;
    }),
    Pause: vi.fn(() => (scanner.reading = false)),
    Resume: vi.fn(() => (scanner.reading = true)),
    cancel: vi.fn(() => (scanner.reading = false)),
  };
  const read = (text: string) => handler?.({ codes: [{ text, symbology: 'code128' }] });
  return { scanner, read, fail: () => failure?.() };
}

describe('the scanner popup session', () => {
  let sheet: { open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
  let fake: ReturnType<typeof fakeScanner>;
  let held = false;

  // Replaces sheet and fake on each call, so the assertions look at the doubles of the session
  // built last.
  function session(delay = 1500) {
    sheet = { open: vi.fn(), close: vi.fn() };
    const ui = { sheet: { create: vi.fn(() => sheet) } } as unknown as Pick<UiPort, 'sheet'>;
    fake = fakeScanner();
    return new ScanSession({
      classes: {
        sheet: 'pick',
        title: 'title',
        result: 'result',
        slides: 'strip',
        keypadField: 'field',
        keypadContainer: 'keys',
      },
      keypad: { maxLength: 3 },
      ui: () => ui,
      scanner: () => fake.scanner,
      resumeAfterMs: () => delay,
      // Reads held at the moment the session asks, which lets a test change it while a resume is
      // already scheduled.
      mayResume: () => !held,
    });
  }

  // Returns a function that makes a new element per call. An opening takes the function itself,
  // while showResult is given an element, hence text('Card')() in the tests.
  const text = (t: string) => () => Object.assign(document.createElement('div'), { textContent: t });
  const result = () => document.querySelector('.result')!.textContent;
  const opening = (onRead: ScanOpening['onRead'] = () => undefined): ScanOpening => ({
    title: 'Paint Room',
    startText: text('Start'),
    onRead,
  });

  beforeEach(() => {
    document.body.innerHTML = POPUP;
    held = false;
    // Has to run before a session starts a timer, or that timer would run on the real clock and
    // the time steps below would not reach it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('taps during the opening delay and while open open nothing more', () => {
    const s = session();
    const open = vi.fn(() => s.open(opening()));
    // The first request starts the delay and is accepted; the second falls into that delay and is
    // refused.
    expect([s.requestOpen(open), s.requestOpen(open)]).toEqual([true, false]);
    vi.advanceTimersByTime(OPEN_DELAY_MS - 1);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // One opening came out of the two taps. While it is open a new request returns false and a
    // direct open returns null.
    expect([open.mock.calls.length, s.isOpen, s.requestOpen(open), s.open(opening())]).toEqual([1, true, false, null]);
  });

  it('opens at half the window with the title, the start text and the low keypad below 300 px', () => {
    // Half of 590 is 295, just under the 300 px limit, so the keypad takes its low height of 175
    // px.
    vi.stubGlobal('innerHeight', 590);
    const s = session();
    s.open(opening());
    expect(document.querySelector<HTMLElement>('.pick')!.style.height).toBe('295px');
    expect(document.querySelector('.title')!.textContent).toBe('Paint Room');
    expect(result()).toBe('Start');
    expect(document.querySelector<HTMLElement>('.scan-keypad')!.style.height).toBe('175px');
    expect(sheet.open).toHaveBeenCalledOnce();
  });

  it('a read pauses the scanner and reading goes on after the scan delay; a held read stays paused', () => {
    const s = session(1500);
    // onRead reads this variable on each call, so the same opening can first answer undefined,
    // which lets reading go on, and later 'held'.
    let answer: 'held' | undefined = undefined;
    const onRead = vi.fn(() => answer);
    s.open(opening(onRead));
    fake.read('A');
    expect([onRead.mock.calls.length, fake.scanner.reading]).toEqual([1, false]);
    vi.advanceTimersByTime(1499);
    expect(fake.scanner.reading).toBe(false);
    vi.advanceTimersByTime(1);
    expect(fake.scanner.reading).toBe(true);
    answer = 'held';
    fake.read('B');
    // 5000 ms is far beyond the 1500 ms delay, so a resume that was merely late would show up
    // here.
    vi.advanceTimersByTime(5000);
    expect(fake.scanner.reading).toBe(false);
  });

  it('a read changes nothing shown by itself: an open keypad and its entry stay unless the screen changes them', () => {
    const s = session();
    s.open(opening());
    s.showResult(text('Card')());
    s.showSlide(1);
    s.keypad!.press('4');
    fake.read('same product');
    expect([s.slides!.activeIndex, document.querySelector<HTMLInputElement>('.field')!.value, result()]).toEqual([
      1,
      '4',
      'Card',
    ]);
  });

  it('a resume that falls due while the screen holds the scanner does not start reading', () => {
    const s = session(1000);
    s.open(opening());
    fake.read('A');
    // Set after the read has scheduled its resume, so the check must happen when the delay ends
    // and not when the read arrives.
    held = true;
    vi.advanceTimersByTime(1000);
    expect(fake.scanner.Resume).not.toHaveBeenCalled();
  });

  it('after a close, the read and the resume of that opening do nothing, even once the popup is open again', () => {
    const s = session(1000);
    const first = vi.fn();
    s.open(opening(first));
    fake.read('A');
    // Kept by hand because the second Scan replaces the handler in the fake. Calling it later
    // plays a read that belongs to the closed opening.
    const firstHandler = fake.scanner.Scan.mock.calls[0]![0];
    s.cancel(text('Start'));
    expect([sheet.close.mock.calls.length, fake.scanner.cancel.mock.calls.length]).toEqual([1, 1]);
    const second = vi.fn();
    s.open(opening(second));
    // Clears earlier calls, so the next check counts only a resume caused by the timer of the
    // first opening.
    fake.scanner.Resume.mockClear();
    vi.advanceTimersByTime(1000);
    expect(fake.scanner.Resume).not.toHaveBeenCalled();
    firstHandler({ codes: [{ text: 'B', symbology: 'code128' }] });
    // The one call of first and the one Pause both stem from read "A" before the close. The late
    // "B" reaches neither opening and does not pause the scanner that now serves the second.
    expect([first.mock.calls.length, second.mock.calls.length, fake.scanner.Pause.mock.calls.length]).toEqual([
      1, 0, 1,
    ]);
  });

  it('the start text comes back after a close, but not over a popup opened again meanwhile', () => {
    const s = session();
    s.open(opening());
    s.showResult(text('Card')());
    s.cancel(text('Start'));
    // The card is still there right after the close; the start text follows only when
    // START_TEXT_BACK_MS has passed.
    expect(result()).toBe('Card');
    vi.advanceTimersByTime(START_TEXT_BACK_MS);
    expect(result()).toBe('Start');

    s.open(opening());
    s.showResult(text('Card')());
    s.cancel(text('Start'));
    // Opened before the start text is due. If the pending change survived this, "Start" would
    // overwrite "New card" when the time is up.
    s.open({ ...opening(), startText: text('Again') });
    s.showResult(text('New card')());
    vi.advanceTimersByTime(START_TEXT_BACK_MS);
    expect(result()).toBe('New card');
  });

  it('a close removes the keypad and shows the first slide; the keypad slide starts with an empty field', () => {
    const s = session();
    s.open(opening());
    // Typed before the slide is shown, so the empty field below proves that showing slide 1 clears
    // it.
    s.keypad!.press('7');
    s.showSlide(1);
    expect(document.querySelector<HTMLInputElement>('.field')!.value).toBe('');
    s.cancel(text('Start'));
    expect([s.keypad, s.slides, document.querySelector('.keys')!.children.length]).toEqual([null, null, 0]);
    expect(document.querySelectorAll('.scan-slide')[0]!.getAttribute('aria-hidden')).toBe('false');
  });

  it('a refused camera is reported to the opening it belongs to only', () => {
    const s = session();
    const onFailure = vi.fn();
    s.open({ ...opening(), onFailure });
    const { fail } = fake;
    // The close comes first, so the failure arrives for an opening that has ended and onFailure
    // must stay silent.
    s.cancel(text('Start'));
    fail();
    expect(onFailure).not.toHaveBeenCalled();
    s.open({ ...opening(), onFailure });
    fake.fail();
    expect(onFailure).toHaveBeenCalledOnce();
  });

  it('without the popup, the framework or the scanner it does not open', () => {
    document.body.innerHTML = '';
    expect(session().open(opening())).toBeNull();
  });
});
