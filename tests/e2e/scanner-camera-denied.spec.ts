/*
 * Refuses the camera to a scanner opened through the test hooks, then checks both what the user
 * sees and what the hooks report. The launch options are worker-scoped, so they are settled before
 * a page exists.
 */
import { chromiumPath } from '../../playwright.config';
import type { ScannerHooks } from '../../scripts/testhooks/scanner';
import { test, expect, notificationTexts } from './support/fixtures';

// The project's chromium and flags, plus a fake camera; without the fake permission prompt headless chromium
// refuses the camera, as a user would.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        executablePath: launchOptions.executablePath ?? chromiumPath(),
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream'],
      }),
    { scope: 'worker' },
  ],
});

type Win = { __test: ScannerHooks };

test('a denied camera closes the scanner with a red notification instead of leaving an empty picture', async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.evaluate(() => (window as unknown as Win).__test.openRealScanner(2000));

  await expect(page.locator('.notification')).toBeVisible();
  // notificationTexts reads the page once without retrying, so the visibility wait has to come
  // before it.
  const texts = (await notificationTexts(page)).join('\n');
  expect(texts).toContain('Camera not available');
  expect(texts).toContain('Camera access was denied.');
  await expect(page.locator('.notification .note-red')).toHaveCount(1);
  await expect(page.locator('.scanner-overlay')).toHaveCount(0);

  // One evaluate reads all three values at the same moment. The failures list is compared whole,
  // so a refusal reported twice would fail too.
  const state = await page.evaluate(() => {
    const t = (window as unknown as Win).__test;
    return { open: t.scannerOpen(), awake: t.keptAwake(), failures: t.scannerFailures().map((f) => f.reason) };
  });
  expect(state).toEqual({ open: false, awake: false, failures: ['denied'] });
});
