// When the catalogue's work that no one waits for runs: after the frame that shows what changed, or when the
// page is idle.

/** Runs `fn` once the next frame has been drawn. */
const afterNextFrame = (fn: () => void): void => void requestAnimationFrame(() => setTimeout(fn, 0));

/**
 * Settles once the next frame has been drawn, or after `timeoutMs` where no frame comes (a hidden page draws
 * none), so whoever waits on it is never held up for good.
 */
export const nextFrameShown = (timeoutMs: number): Promise<void> =>
  new Promise((resolve) => {
    afterNextFrame(resolve);
    setTimeout(resolve, timeoutMs);
  });

/** Runs `fn` when the page is idle, at the latest after `timeoutMs`; where the browser cannot say, as the next task. */
export function whenIdle(fn: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs });
  else setTimeout(fn, 0);
}
