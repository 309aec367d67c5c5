import type { Page } from '@playwright/test';

// The test build scans with the fake camera engine; these reach it, and the keep-awake service, through the
// test hooks.

/** One camera frame showing this code; true when the scanner reported it (it was reading). */
export function feed(page: Page, text: string, symbology = 'ean13'): Promise<boolean> {
  return page.evaluate(
    ([t, s]) =>
      (
        window as unknown as { __test: { platform: { scanner: { feed(c: [string, string]): boolean } } } }
      ).__test.platform.scanner.feed([t, s]),
    [text, symbology] as const,
  );
}

/** Whether the app holds the screen awake now. */
export function keptAwake(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (
      window as unknown as { __test: { platform: { keepAwake: { isKeptAwake(): boolean } } } }
    ).__test.platform.keepAwake.isKeptAwake(),
  );
}
