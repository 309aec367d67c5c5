// Typing into a filter field, timed as a user sees it: real key presses with at least one frame between them, each
// from the key's first event to the frame painted after the field's list last changed. The catalogue and the order
// editor time their filters, and the plain fields that are their floors, with these.
import type { Page } from '@playwright/test';

/** A key's work counts as done once nothing in the list changed for this long. */
export const SETTLED_MS = 120;

declare global {
  interface Window {
    __keys: { start: number; changed: number; end: number; frames: number };
  }
}

/**
 * Watches a field and its list: a key's time runs from the first event it raises to the frame painted after the
 * last change in the list (or after the key, when the list did not change).
 */
export async function watchKeys(page: Page, field: string, list: string): Promise<void> {
  await page.evaluate(
    ({ field, list }) => {
      const input = document.querySelector<HTMLInputElement>(field)!;
      const target = document.querySelector<HTMLElement>(list)!;
      const k = (window.__keys = { start: NaN, changed: NaN, end: NaN, frames: 0 });
      const afterPaint = () =>
        requestAnimationFrame(() => {
          const c = new MessageChannel();
          c.port1.onmessage = () => (k.end = Math.max(Number.isNaN(k.end) ? 0 : k.end, performance.now()));
          c.port2.postMessage(0);
        });
      const begin = (e: Event) => {
        if (!Number.isNaN(k.start)) return;
        k.start = e.timeStamp;
        afterPaint();
      };
      for (const type of ['keydown', 'beforeinput', 'paste', 'input']) input.addEventListener(type, begin, true);
      new MutationObserver(() => {
        if (Number.isNaN(k.start)) return;
        k.changed = performance.now();
        afterPaint();
      }).observe(target, { childList: true, subtree: true, characterData: true, attributeFilter: ['class', 'style'] });
    },
    { field, list },
  );
}

/** One key (or paste), timed; waits until the list has settled and one more frame has passed. */
export async function timedKey(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => Object.assign(window.__keys, { start: NaN, changed: NaN, end: NaN }));
  await act();
  await page.waitForFunction(
    (settled) => {
      const k = window.__keys;
      const last = Math.max(k.start, Number.isNaN(k.changed) ? k.start : k.changed);
      return !Number.isNaN(k.end) && k.end >= last && performance.now() - last > settled;
    },
    SETTLED_MS,
    // Polled on a timer: a check run in every frame would be the harness's work inside the frames being timed. The
    // page notes the times itself, so the polling only decides when to read them.
    { polling: 50 },
  );
  return page.evaluate(() => window.__keys.end - window.__keys.start);
}

export interface Typing {
  narrowing: number[];
  backspace: number[];
  paste: number[];
}

export async function typeInto(page: Page, field: string, texts: string[]): Promise<Typing> {
  const out: Typing = { narrowing: [], backspace: [], paste: [] };
  await page.locator(field).focus();
  const clear = async () => {
    await page.evaluate((field) => {
      const input = document.querySelector<HTMLInputElement>(field)!;
      input.value = '';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }, field);
    await page.waitForTimeout(SETTLED_MS * 2);
  };
  for (const text of texts) {
    await clear();
    for (const c of text) out.narrowing.push(await timedKey(page, () => page.keyboard.press(c === ' ' ? 'Space' : c)));
    for (let i = 0; i < text.length; i++)
      out.backspace.push(await timedKey(page, () => page.keyboard.press('Backspace')));
    out.paste.push(await timedKey(page, () => page.keyboard.insertText(text)));
  }
  await clear();
  return out;
}
