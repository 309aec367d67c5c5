import type { CDPSession, Locator } from '@playwright/test';

// On a touch device Framework7 listens for touch events only, and Playwright's touchscreen can only tap: these
// gestures are sent as real touch events through the browser's input domain.

type Point = { x: number; y: number };
type Box = Point & { width: number; height: number };

async function withTouch(target: Locator, gesture: (cdp: CDPSession, box: Box) => Promise<void>): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to touch is not on screen');
  const page = target.page();
  const cdp = await page.context().newCDPSession(page);
  try {
    await gesture(cdp, box);
  } finally {
    await cdp.detach();
  }
}

const touchAt = (cdp: CDPSession, type: 'touchStart' | 'touchMove', at: Point) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: at.x, y: at.y }] });
const lift = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
const frame = () => new Promise((r) => setTimeout(r, 16));

/**
 * Swipes a Framework7 swipeout row with one finger: `left` drags it to the left, which uncovers the actions on its
 * right; `right` uncovers those on its left. The drag covers `distance` pixels (40% of the row's width unless
 * told), far enough to open one or two actions; pass more to reach an overswipe.
 */
export async function swipeOut(row: Locator, direction: 'left' | 'right', distance?: number): Promise<void> {
  await withTouch(row, async (cdp, box) => {
    const reach = distance ?? box.width * 0.4;
    const sign = direction === 'left' ? -1 : 1;
    const y = box.y + box.height / 2;
    // Start away from the screen's edges, where a swipe could be read as the system's back gesture.
    const x0 = direction === 'left' ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
    await touchAt(cdp, 'touchStart', { x: x0, y });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await frame();
      await touchAt(cdp, 'touchMove', { x: x0 + (sign * reach * i) / steps, y });
    }
    await lift(cdp);
  });
}

/** Framework7's hold delay is 500 ms; the finger stays down a little longer. */
const HOLD_MS = 700;

/** Touches the middle of the element and keeps the finger still for longer than the tap-and-hold delay. */
export async function tapAndHold(target: Locator): Promise<void> {
  await withTouch(target, async (cdp, box) => {
    await touchAt(cdp, 'touchStart', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await new Promise((r) => setTimeout(r, HOLD_MS));
    await lift(cdp);
  });
}
