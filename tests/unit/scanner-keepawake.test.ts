/*
 * Tests that the browser keep-awake holds at most one screen wake lock, and only while it is
 * wanted. A fake navigator hands out locks the test can inspect, and a fake document plays the
 * page being hidden and shown. The delicate cases are those of timing: a lock dropped by the
 * browser, two requests at once, and a lock granted after it is no longer wanted.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebKeepAwake } from '../../scripts/platform/keepawake/web';

function fakeWakeLock(opts: { refuse?: boolean } = {}) {
  const locks: Array<{ released: boolean; release: () => Promise<void> }> = [];
  // Being async, it grants the lock only after the caller has gone on, which the tests of
  // overlapping calls depend on. With refuse set it rejects as a browser does.
  const request = vi.fn(async () => {
    if (opts.refuse) throw new DOMException('battery saver', 'NotAllowedError');
    const lock = {
      released: false,
      release: vi.fn(async () => {
        lock.released = true;
      }),
    };
    locks.push(lock);
    return lock;
  });
  return { nav: { wakeLock: { request } } as unknown as Navigator, request, locks };
}

function fakeDocument() {
  let state: DocumentVisibilityState = 'visible';
  const target = new EventTarget();
  // The getter returns the current state on each access. The listener methods are bound because an
  // EventTarget refuses calls made on another object.
  const doc = {
    get visibilityState() {
      return state;
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Document;
  const show = (next: DocumentVisibilityState) => {
    // The state changes before the event goes out, since a listener reads visibilityState while
    // handling it.
    state = next;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, show };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a request started by an event has
 * gone through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('keep-awake in the browser', () => {
  it('takes a screen wake lock and releases it when the screen may sleep', async () => {
    const { nav, request, locks } = fakeWakeLock();
    const keep = new WebKeepAwake(nav, fakeDocument().doc);
    await keep.keepAwake();
    expect(request).toHaveBeenCalledWith('screen');
    expect(keep.isKeptAwake()).toBe(true);
    await keep.allowSleep();
    expect(locks[0]?.released).toBe(true);
    expect(keep.isKeptAwake()).toBe(false);
  });

  it('asks again when the page is shown after the browser dropped the lock, while still kept awake', async () => {
    const { nav, request, locks } = fakeWakeLock();
    const { doc, show } = fakeDocument();
    const keep = new WebKeepAwake(nav, doc);
    await keep.keepAwake();
    // Set directly and not through release, so the keeper is not told and still wants the screen
    // awake.
    if (locks[0]) locks[0].released = true; // what the browser does when the page is hidden
    show('hidden');
    show('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('does not ask again on showing the page once the screen may sleep', async () => {
    const { nav, request } = fakeWakeLock();
    const { doc, show } = fakeDocument();
    const keep = new WebKeepAwake(nav, doc);
    await keep.keepAwake();
    await keep.allowSleep();
    show('hidden');
    show('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('does not take a second lock while one is held', async () => {
    const { nav, request } = fakeWakeLock();
    const keep = new WebKeepAwake(nav, fakeDocument().doc);
    // The second call comes while the first request is still open, so a check for a held lock
    // alone would not be enough. The call after it covers the lock already held.
    await Promise.all([keep.keepAwake(), keep.keepAwake()]);
    await keep.keepAwake();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('releases a lock that arrives after the screen was allowed to sleep', async () => {
    const { nav, locks } = fakeWakeLock();
    const keep = new WebKeepAwake(nav, fakeDocument().doc);
    // Not awaited, so allowSleep runs while no lock exists yet. The lock that arrives afterwards
    // must be released at once, or the screen would stay on with nobody left to free it.
    const asked = keep.keepAwake();
    await keep.allowSleep();
    await asked;
    expect(locks[0]?.released).toBe(true);
  });

  it.each([
    { why: 'without the Wake Lock API', nav: {} as Navigator },
    { why: 'when the browser refuses the lock', nav: fakeWakeLock({ refuse: true }).nav },
  ])('stays quiet $why', async ({ nav }) => {
    const keep = new WebKeepAwake(nav, fakeDocument().doc);
    // Both methods must resolve and not reject, as a missing wake lock is no error for the caller.
    await expect(keep.keepAwake()).resolves.toBeUndefined();
    await expect(keep.allowSleep()).resolves.toBeUndefined();
  });
});
