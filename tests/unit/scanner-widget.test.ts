/*
 * Runs the scanner widget against a fake engine and a fake keep-awake, so scanning, pausing and
 * failing need no camera. A test gets its widget and fakes from setup, calls the widget, pushes
 * codes in with engine.feed or breaks the camera with engine.failCamera, then checks the handler
 * and the recorded calls. Those call lists keep their order, which pins the sequence of settings,
 * picker, open and torch. The duplicate filter tests use fake timers, because they play through
 * seconds of camera frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeepAwake } from '../../scripts/platform/keepawake/fake';
import { FakeScannerEngine } from '../../scripts/platform/scanner/fake';
import { ScannerWidget, type ScannerDeps } from '../../scripts/widgets/scanner/ScannerWidget';

/**
 * Overrides are spread last, so a test's windowHeight or model replaces the default. The returned
 * keepAwake and notifyError are the ones made here: a test that overrides either through over must
 * watch its own object, because the returned one is then not in deps.
 */
function setup(over: Partial<ScannerDeps> & { delay?: number; engine?: FakeScannerEngine } = {}) {
  const engine = over.engine ?? new FakeScannerEngine();
  const keepAwake = new FakeKeepAwake();
  const notifyError = vi.fn();
  const deps: ScannerDeps = { engine, keepAwake, model: 'Pixel 7', windowHeight: () => 844, notifyError, ...over };
  const widget = new ScannerWidget('ScannerApp', 'device-1', over.delay ?? 2000, deps);
  return { widget, engine, keepAwake, notifyError };
}

describe('ScannerWidget construction', () => {
  // The height is half the window, rounded, and 14 px less on iPhone10,3 and iPhone10,6. For 812
  // that gives 406, or 406 - 14 = 392; for 667 the half is 333.5, which gives 334 or 320. The
  // iPhone10,4 row shows that the "iPhone10" prefix alone must not trigger the deduction.
  it.each([
    { windowHeight: 812, model: 'Pixel 7', height: 406 },
    { windowHeight: 812, model: 'iPhone10,3', height: 392 },
    { windowHeight: 812, model: 'iPhone10,6', height: 392 },
    { windowHeight: 812, model: 'iPhone10,4', height: 406 },
    { windowHeight: 667, model: 'Pixel 7', height: 334 },
    { windowHeight: 667, model: 'iPhone10,3', height: 320 },
  ])('a $windowHeight px window on $model leaves $height px below the picture', ({ windowHeight, model, height }) => {
    const { widget } = setup({ windowHeight: () => windowHeight, model });
    expect(widget.height).toBe(height);
  });

  it('asks for the fixed settings with its device id and the scan delay as duplicate filter, and opens nothing yet', () => {
    const { widget, engine } = setup({ delay: 3500 });
    expect(widget.picker).toBeNull();
    expect(widget.settings).toMatchObject({
      deviceName: 'device-1',
      symbologies: ['code128', 'code39', 'code11', 'ean13', 'ean8', 'upca', 'upce', 'addon5', 'addon2', 'itf'],
      highDensity: true,
      activeArea: { x: 0.5, y: 0.5, width: 0.6, height: 0.4 },
      hotSpot: { x: 0.5, y: 0.5 },
      duplicateFilterMs: 3500,
    });
    // The whole list is compared, so a constructor that already created or opened a picker would
    // fail here.
    expect(engine.calls).toEqual(['createSettings']);
  });

  it('logs a platform that cannot build the settings, and a later Scan says so instead of opening nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const engine = new FakeScannerEngine({ settingsError: new Error('no scanner') });
    const onFailure = vi.fn();
    const { widget, notifyError, keepAwake } = setup({ engine });
    expect(widget.settings).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('settings'), expect.any(Error));

    // The constructor logged the error and went on, so Scan has to notice the null settings
    // itself. Keep-awake must stay untouched on this path: with no picker open there is nothing
    // whose closing would let the screen sleep again.
    widget.Scan(() => {}, onFailure);
    expect(engine.pickers).toHaveLength(0);
    expect(notifyError).toHaveBeenCalledWith('Camera not available', expect.any(String));
    expect(onFailure).toHaveBeenCalledOnce();
    expect(keepAwake.calls).toEqual([]);
  });
});

describe('ScannerWidget.Scan', () => {
  it('the picture leaves the result sheet its height below it in portrait, and the torch is switched on', () => {
    const { widget, engine } = setup({ windowHeight: () => 812 });
    widget.Scan(() => {});
    const picker = engine.current;
    expect(widget.picker).toBe(picker);
    expect(picker?.options?.marginsPortrait).toEqual({ left: 0, top: 0, right: 0, bottom: widget.height });
    // Landscape has no room for a sheet beside the picture: the picture takes the whole window.
    expect(picker?.options?.marginsLandscape).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    // Compares just the tail of the list, because createSettings from the constructor stands
    // before it. The torch is switched on after the picker is open.
    expect(engine.calls.slice(-3)).toEqual(['createPicker', 'open', 'torch:on']);
    expect(picker?.torch).toBe(true);
  });

  it('the viewfinder marks the region that is decoded, and a read is confirmed by beep and vibration', () => {
    const { widget, engine } = setup();
    widget.Scan(() => {});
    const options = engine.current?.options;
    // Taken from the widget's own settings instead of repeating 0.6 and 0.4, so the frame the user
    // sees and the decoded area cannot drift apart when the area changes.
    const area = widget.settings?.activeArea;
    expect(options?.viewfinder).toEqual({ width: area?.width, height: area?.height });
    expect(options).toMatchObject({ beep: true, vibrate: true });
  });

  it('goes on reading after a read: every new code reaches the handler while the picker stays open', () => {
    const { widget, engine } = setup();
    const handler = vi.fn();
    widget.Scan(handler);
    // feed returns true when the read was reported. The two codes differ, so the 2000 ms duplicate
    // filter does not hold the second one back.
    expect(engine.feed(['4006381333931', 'ean13'])).toBe(true);
    expect(engine.feed(['SHOP-128', 'code128'])).toBe(true);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(engine.current?.isOpen).toBe(true);
  });

  it('hands the whole read to the handler, codes in the order the scanner gave them', () => {
    const { widget, engine } = setup();
    const handler = vi.fn();
    widget.Scan(handler);
    engine.feed(['0036000291452', 'upca'], ['SHOP-128', 'code128']);
    expect(handler).toHaveBeenCalledWith({
      codes: [
        { text: '0036000291452', symbology: 'upca' },
        { text: 'SHOP-128', symbology: 'code128' },
      ],
    });
  });

  it('a second Scan closes the first picker and reads reaching the old one are not delivered', () => {
    const { widget, engine } = setup();
    const first = vi.fn();
    const second = vi.fn();
    widget.Scan(first);
    const old = engine.current;
    widget.Scan(second);
    expect(old?.isOpen).toBe(false);
    // Calls the first picker's callback directly, as a read that arrives late would, since
    // engine.feed reaches the second picker by now. The single call expected on second also proves
    // that the late code is not passed on to the new handler.
    old?.options?.onRead({ codes: [{ text: 'late', symbology: 'ean13' }] });
    engine.feed(['4006381333931', 'ean13']);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('ScannerWidget Pause, Resume and cancel', () => {
  // One test below switches to fake timers. Restoring them here works even when that test fails
  // halfway.
  afterEach(() => vi.useRealTimers());
  const actions = {
    Pause: (w: ScannerWidget) => w.Pause(),
    Resume: (w: ScannerWidget) => w.Resume(),
    cancel: (w: ScannerWidget) => w.cancel(),
  };

  it.each(Object.keys(actions) as Array<keyof typeof actions>)('%s before the first Scan does nothing', (name) => {
    const { widget, engine, keepAwake } = setup();
    expect(() => actions[name](widget)).not.toThrow();
    expect(engine.calls).toEqual(['createSettings']);
    expect(keepAwake.calls).toEqual([]);
  });

  // The cancel row covers a second cancel: it must not switch the torch off or release keep-awake
  // again.
  it.each(Object.keys(actions) as Array<keyof typeof actions>)('%s after cancel does nothing', (name) => {
    const { widget, engine, keepAwake } = setup();
    widget.Scan(() => {});
    widget.cancel();
    const calls = engine.calls.length;
    const awake = keepAwake.calls.length;
    actions[name](widget);
    expect(engine.calls.length).toBe(calls);
    expect(keepAwake.calls.length).toBe(awake);
  });

  it('a Resume scheduled before the user closed the scanner does not read again', () => {
    vi.useFakeTimers();
    const { widget, engine } = setup();
    const handler = vi.fn();
    widget.Scan(handler);
    widget.Pause();
    // The widget knows nothing of this timer and cannot clear it, so Resume itself has to find
    // that the scanner was closed in the meantime.
    setTimeout(() => widget.Resume(), 1500);
    widget.cancel();
    vi.advanceTimersByTime(1500);
    expect(engine.current?.reading).toBe(false);
    expect(engine.feed(['4006381333931', 'ean13'])).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it('Pause stops the reads with the picture left open; Resume reads again', () => {
    const { widget, engine } = setup();
    const handler = vi.fn();
    widget.Scan(handler);
    widget.Pause();
    expect(engine.feed(['4006381333931', 'ean13'])).toBe(false);
    expect(engine.current?.isOpen).toBe(true);
    widget.Resume();
    expect(engine.feed(['4006381333931', 'ean13'])).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
  });

  it('cancel switches the torch off before it closes the picker', () => {
    const { widget, engine } = setup();
    widget.Scan(() => {});
    widget.cancel();
    expect(engine.calls.slice(-2)).toEqual(['torch:off', 'cancel']);
    expect(engine.current?.isOpen).toBe(false);
  });
});

describe('the duplicate filter under the editors pause-and-resume pattern', () => {
  // The fake timers replace Date as well, so Date.now() moves exactly as far as
  // advanceTimersByTime takes it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([2000, 3000, 5000])('with a %i ms delay a code held still is reported at most once per delay', (delay) => {
    const { widget, engine } = setup({ delay });
    const readAt: number[] = [];
    const resumedAt: number[] = [];
    const start = Date.now();
    // The handler resumes 500 ms before the filter runs out. With a delay of 2000 a read at 0
    // resumes at 1500, and from there to 2000 the filter alone has to hold the code back.
    widget.Scan(() => {
      readAt.push(Date.now() - start);
      widget.Pause();
      setTimeout(() => {
        resumedAt.push(Date.now() - start);
        widget.Resume();
      }, delay - 500);
    });
    // The camera sees the same code in every frame for 20 seconds.
    for (let t = 0; t < 20_000; t += 33) {
      engine.feed(['4006381333931', 'ean13']);
      vi.advanceTimersByTime(33);
    }
    // A read can land only on a frame, so it may come up to 33 ms after the filter runs out. For a
    // delay of 2000 at least floor(20000 / 2033) = 9 reads are expected, which catches a scanner
    // that stops reading after a pause.
    expect(readAt.length).toBeGreaterThanOrEqual(Math.floor(20_000 / (delay + 33)));
    // slice(1) shifts the index by one, so readAt[i] is the read just before t.
    readAt.slice(1).forEach((t, i) => expect(t - (readAt[i] ?? 0)).toBeGreaterThanOrEqual(delay));
    resumedAt.forEach((t, i) => expect(t - (readAt[i] ?? 0)).toBe(delay - 500));
  });

  it('a different code is reported at once, the filter holds each code apart', () => {
    const { widget, engine } = setup({ delay: 3000 });
    const handler = vi.fn();
    widget.Scan(handler);
    expect(engine.feed(['4006381333931', 'ean13'])).toBe(true);
    vi.advanceTimersByTime(100);
    expect(engine.feed(['4006381333931', 'ean13'])).toBe(false);
    expect(engine.feed(['SHOP-128', 'code128'])).toBe(true);
    // 100 + 2900 reaches exactly 3000 ms after the first read. The refused read at 100 must not
    // restart the filter, or this one would be refused too.
    vi.advanceTimersByTime(2900);
    expect(engine.feed(['4006381333931', 'ean13'])).toBe(true);
  });
});

describe('keep-awake and camera failures', () => {
  it('keeps the screen awake while the scanner is open and lets it sleep after cancel', () => {
    const { widget, keepAwake } = setup();
    expect(keepAwake.isKeptAwake()).toBe(false);
    widget.Scan(() => {});
    expect(keepAwake.isKeptAwake()).toBe(true);
    widget.Pause();
    expect(keepAwake.isKeptAwake()).toBe(true);
    widget.cancel();
    expect(keepAwake.isKeptAwake()).toBe(false);
    // One call each way: Pause in between neither releases the screen nor asks for it again.
    expect(keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('a denied camera closes the scanner, shows the red notification with the reason and tells the caller', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { widget, engine, keepAwake, notifyError } = setup();
    const onFailure = vi.fn();
    widget.Scan(() => {}, onFailure);
    // The failure arrives after Scan has returned, so the widget must undo an opening that had
    // already begun: close, release keep-awake and report to both the notification and the caller.
    engine.failCamera({ reason: 'denied', message: 'Camera access was denied.' });
    expect(notifyError).toHaveBeenCalledWith('Camera not available', 'Camera access was denied.');
    expect(onFailure).toHaveBeenCalledWith({ reason: 'denied', message: 'Camera access was denied.' });
    expect(widget.IsOpen()).toBe(false);
    expect(keepAwake.isKeptAwake()).toBe(false);
    const calls = engine.calls.length;
    // The failure already closed the scanner, so a Resume or cancel that comes later must not
    // reach the engine.
    widget.Resume();
    widget.cancel();
    expect(engine.calls.length).toBe(calls);
  });
});
