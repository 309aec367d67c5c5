/*
 * Exercises the browser scanner engine from its settings to an open picker, with a fake window,
 * camera track and decoder but the real test document. Opening a picker starts the camera and the
 * decoder and puts an overlay on the page. The tests then grant, refuse, end or cancel at chosen
 * moments. Whichever way a picker ends, they look for what it may leave behind: a running track,
 * the overlay or a resize listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickerOptions, ScanSettingsInit } from '../../scripts/platform/scanner/contract';
import { WebScannerEngine } from '../../scripts/platform/scanner/web';

/**
 * A valid set that the refusal tests spoil one field at a time. It includes code11, addon5 and
 * addon2, which the engine reports as unsupported.
 */
const init: ScanSettingsInit = {
  deviceName: 'device-1',
  symbologies: ['code128', 'code39', 'code11', 'ean13', 'ean8', 'upca', 'upce', 'addon5', 'addon2', 'itf'],
  highDensity: true,
  activeArea: { x: 0.5, y: 0.5, width: 0.6, height: 0.4 },
  hotSpot: { x: 0.5, y: 0.5 },
  duplicateFilterMs: 2000,
};

/**
 * Stands in for a camera track; caps decides what the camera claims to be able to do, such as
 * torch. It holds one listener per event type, and a later one replaces the earlier.
 */
function fakeTrack(caps: Record<string, unknown> = {}) {
  const listeners = new Map<string, () => void>();
  const track = {
    kind: 'video',
    readyState: 'live',
    stop: vi.fn(() => {
      // Stopping ends the track without firing "ended", as in browsers, where that event is kept
      // for tracks that end by themselves.
      track.readyState = 'ended';
    }),
    getCapabilities: () => caps,
    applyConstraints: vi.fn(async () => {}),
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
    // Plays an event from the device, for instance "ended" when the camera is unplugged.
    fire: (type: string) => listeners.get(type)?.(),
  };
  return track;
}

/**
 * A window with only the parts the tests use. The size is a plain property, so a test can turn the
 * device by changing it and dispatching "resize". noMedia leaves mediaDevices undefined, as in a
 * browser without camera access.
 */
function fakeWindow(
  opts: { camera?: () => Promise<unknown>; noMedia?: boolean; width?: number; height?: number } = {},
) {
  const handlers = new Map<string, Set<() => void>>();
  // Unless a test brings its own camera, the request is granted with a new track that has no
  // special capabilities.
  const getUserMedia = vi.fn(opts.camera ?? (async () => streamOf(fakeTrack())));
  const win = {
    document,
    innerWidth: opts.width ?? 390,
    innerHeight: opts.height ?? 844,
    navigator: { mediaDevices: opts.noMedia ? undefined : { getUserMedia }, vibrate: vi.fn() },
    addEventListener: (type: string, fn: () => void) => handlers.set(type, (handlers.get(type) ?? new Set()).add(fn)),
    removeEventListener: (type: string, fn: () => void) => handlers.get(type)?.delete(fn),
    dispatch: (type: string) => handlers.get(type)?.forEach((fn) => fn()),
    // Counts what is still registered, which shows whether a closed picker has removed its
    // listeners.
    listeners: (type: string) => handlers.get(type)?.size ?? 0,
  };
  return { win, getUserMedia };
}

// The video element accepts only a MediaStream; the fake keeps its own tracks.
function streamOf(...tracks: Array<ReturnType<typeof fakeTrack>>) {
  const stream = { getTracks: () => tracks, getVideoTracks: () => tracks };
  // The prototype makes the object pass as a MediaStream, while its own getTracks and
  // getVideoTracks hide the inherited ones.
  return Object.setPrototypeOf(stream, MediaStream.prototype) as typeof stream;
}

/**
 * Defaults for opening a picker. The bottom margin of 422 is half of the 844 px portrait height,
 * so the overlay covers the upper half there and the whole window in landscape.
 */
function options(over: Partial<PickerOptions> = {}): PickerOptions {
  return {
    continuous: true,
    marginsPortrait: { left: 0, top: 0, right: 0, bottom: 422 },
    marginsLandscape: { left: 0, top: 0, right: 0, bottom: 0 },
    marginAnimationMs: 200,
    viewfinder: { width: 0.6, height: 0.4 },
    viewfinderReadColor: '#00FF00',
    beep: false,
    vibrate: true,
    torchButton: true,
    onRead: vi.fn(),
    onFailure: vi.fn(),
    ...over,
  };
}

function engineFor(win: ReturnType<typeof fakeWindow>['win']) {
  // Resolves to a decoder that finds no codes, since these tests are about opening and closing and
  // not about reads.
  const loadDecoder = vi.fn(async () => ({ decode: async () => [] }));
  const engine = new WebScannerEngine({ window: win as unknown as Window, loadDecoder });
  return { engine, loadDecoder };
}

/**
 * Lets the pending promise steps of camera and decoder finish before the test looks at the result.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const overlay = () => document.querySelector<HTMLElement>('.scanner-overlay');

afterEach(() => {
  // Some tests leave their picker open. Its overlay would otherwise be found by the next test, as
  // the look-up searches the whole document.
  document.body.innerHTML = '';
});

describe('web scanner settings', () => {
  it('lists the symbologies the decoder cannot read: Code 11 and the two add-ons', () => {
    const { engine } = engineFor(fakeWindow().win);
    expect(engine.createSettings(init).unsupported).toEqual(['code11', 'addon5', 'addon2']);
  });

  // The range check belongs to createSettings, so bad values fail before a picker exists. NaN is a
  // row of its own because a comparison such as "less than 0" is false for it.
  it.each([
    { why: 'an active area wider than the picture', over: { activeArea: { x: 0.5, y: 0.5, width: 1.2, height: 0.4 } } },
    { why: 'an empty active area', over: { activeArea: { x: 0.5, y: 0.5, width: 0, height: 0.4 } } },
    { why: 'a duplicate filter that is not a number', over: { duplicateFilterMs: Number.NaN } },
  ])('refuses $why', ({ over }) => {
    const { engine } = engineFor(fakeWindow().win);
    expect(() => engine.createSettings({ ...init, ...over })).toThrow(RangeError);
  });
});

describe('web scanner picker', () => {
  it('does not load the decoder before a picker is opened', () => {
    const { engine, loadDecoder } = engineFor(fakeWindow().win);
    const picker = engine.createPicker(engine.createSettings(init));
    expect(loadDecoder).not.toHaveBeenCalled();
    picker.open(options());
    // Checked without waiting: open has to start the load during the call itself.
    expect(loadDecoder).toHaveBeenCalledOnce();
  });

  it('asks for the rear camera', async () => {
    const { win, getUserMedia } = fakeWindow();
    const { engine } = engineFor(win);
    engine.createPicker(engine.createSettings(init)).open(options());
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({ video: expect.objectContaining({ facingMode: 'environment' }) }),
    );
  });

  it('covers the upper part of the window in portrait and all of it in landscape, the change animated', async () => {
    const { win } = fakeWindow({ width: 390, height: 844 });
    const { engine } = engineFor(win);
    engine.createPicker(engine.createSettings(init)).open(options());
    const el = overlay();
    expect(el?.style.bottom).toBe('422px');
    expect(el?.style.top).toBe('0px');
    expect(el?.style.transition).toContain('200ms');
    // The size must change before the event, because the handler works out the orientation from
    // it. 390 x 844 is portrait with a bottom margin of 422, 844 x 390 landscape with 0.
    Object.assign(win, { innerWidth: 844, innerHeight: 390 });
    win.dispatch('resize');
    expect(el?.style.bottom).toBe('0px');
  });

  // The error's name selects the reason; its own text "no" must not appear in the message. Two
  // names share the reason "denied".
  it.each([
    { name: 'NotAllowedError', reason: 'denied', message: 'Camera access was denied.' },
    { name: 'SecurityError', reason: 'denied', message: 'Camera access was denied.' },
    { name: 'NotFoundError', reason: 'missing', message: 'No camera was found.' },
    {
      name: 'NotReadableError',
      reason: 'failed',
      message: 'The camera is in use by another app or could not be started.',
    },
  ])('a camera refused with $name closes the picker and reports "$message"', async ({ name, reason, message }) => {
    const { win } = fakeWindow({ camera: () => Promise.reject(new DOMException('no', name)) });
    const { engine } = engineFor(win);
    const opts = options();
    engine.createPicker(engine.createSettings(init)).open(opts);
    // The refusal arrives as a rejected promise, so it is handled only after open has returned.
    await settle();
    expect(opts.onFailure).toHaveBeenCalledExactlyOnceWith({ reason, message });
    expect(overlay()).toBeNull();
    expect(win.listeners('resize')).toBe(0);
  });

  it('a browser without camera access reports it at once and leaves no overlay', () => {
    const { win } = fakeWindow({ noMedia: true });
    const { engine } = engineFor(win);
    const opts = options();
    engine.createPicker(engine.createSettings(init)).open(opts);
    // No settle before this: without mediaDevices there is nothing to wait for, and the failure is
    // reported within open.
    expect(opts.onFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'unsupported' }));
    expect(overlay()).toBeNull();
  });

  it('a decoder that cannot be loaded closes the picker and releases the camera', async () => {
    // Keeps the expected load error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const track = fakeTrack();
    const { win } = fakeWindow({ camera: async () => streamOf(track) });
    const engine = new WebScannerEngine({
      window: win as unknown as Window,
      loadDecoder: () => Promise.reject(new Error('404')),
    });
    const opts = options();
    engine.createPicker(engine.createSettings(init)).open(opts);
    await settle();
    expect(opts.onFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'failed' }));
    // The camera was granted although the decoder failed, so closing has to stop the track as
    // well, or the camera would stay on.
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('a camera unplugged while open closes the picker and says so', async () => {
    const track = fakeTrack();
    const { win } = fakeWindow({ camera: async () => streamOf(track) });
    const { engine } = engineFor(win);
    const opts = options();
    engine.createPicker(engine.createSettings(init)).open(opts);
    // The stream has to arrive first, as the picker can listen for "ended" only on a track it
    // already has.
    await settle();
    track.fire('ended');
    expect(opts.onFailure).toHaveBeenCalledWith({ reason: 'missing', message: 'The camera was disconnected.' });
    expect(overlay()).toBeNull();
  });

  it('cancel stops the camera, removes the overlay and reports no failure', async () => {
    const track = fakeTrack();
    const { win } = fakeWindow({ camera: async () => streamOf(track) });
    const { engine } = engineFor(win);
    const opts = options();
    const picker = engine.createPicker(engine.createSettings(init));
    picker.open(opts);
    await settle();
    expect(overlay()).not.toBeNull();
    picker.cancel();
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(win.listeners('resize')).toBe(0);
    // Calls that come after cancel must not throw, and no constraint may reach the stopped track.
    picker.resume();
    picker.setTorch(true);
    expect(track.applyConstraints).not.toHaveBeenCalled();
    expect(opts.onFailure).not.toHaveBeenCalled();
  });

  it('a camera that starts only after cancel is stopped at once', async () => {
    const track = fakeTrack();
    // Filled with the promise's resolve function when open asks for the camera, so the test can
    // grant the stream after cancel.
    let grant: (s: unknown) => void = () => {};
    const { win } = fakeWindow({ camera: () => new Promise((r) => (grant = r)) });
    const { engine } = engineFor(win);
    const picker = engine.createPicker(engine.createSettings(init));
    picker.open(options());
    picker.cancel();
    // The permission prompt cannot be withdrawn, so a stream may still come after the picker has
    // closed. It has to be stopped on arrival, since nothing else holds it.
    grant(streamOf(track));
    await settle();
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it.each([
    { caps: { torch: true }, button: 1, constraints: 1 },
    { caps: {}, button: 0, constraints: 0 },
  ])('a camera with capabilities $caps shows $button torch button(s)', async ({ caps, button, constraints }) => {
    const track = fakeTrack(caps);
    const { win } = fakeWindow({ camera: async () => streamOf(track) });
    const { engine } = engineFor(win);
    const picker = engine.createPicker(engine.createSettings(init));
    picker.open(options());
    // Asked for before the camera has started. The wish is remembered and applied once when the
    // track arrives, provided its capabilities include torch; otherwise there is neither a button
    // nor a constraint.
    picker.setTorch(true);
    await settle();
    expect(document.querySelectorAll('.scanner-torch')).toHaveLength(button);
    expect(track.applyConstraints).toHaveBeenCalledTimes(constraints);
    if (constraints) expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
  });

  it('the torch button switches the torch off and on again', async () => {
    const track = fakeTrack({ torch: true });
    const { win } = fakeWindow({ camera: async () => streamOf(track) });
    const { engine } = engineFor(win);
    const picker = engine.createPicker(engine.createSettings(init));
    picker.open(options());
    // The torch starts switched on, so the first click has to turn it off and the second on again.
    picker.setTorch(true);
    await settle();
    const button = document.querySelector<HTMLButtonElement>('.scanner-torch');
    button?.click();
    // Looks at the last call only, because the initial switching on has already been recorded.
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
    expect(button?.getAttribute('aria-pressed')).toBe('false');
    button?.click();
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });
  });
});
