import { test, expect } from './support/fixtures';
import { openScanner, openUsage, scanner } from './support/usage';

test('opening and closing the scanner 10 times leaves no event listener behind', async ({ page, openApp }) => {
  test.setTimeout(90_000);
  await openUsage(page, openApp);
  const cdp = await page.context().newCDPSession(page);
  const listeners = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Memory.getDOMCounters')).jsEventListeners;
  };
  const cycle = async () => {
    await openScanner(page);
    await scanner(page).locator('.close-usage-scanner').first().click();
    await expect(scanner(page)).not.toHaveClass(/modal-in/);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  };
  // The first opening builds what every later one reuses.
  await cycle();
  const before = await listeners();
  for (let i = 0; i < 10; i += 1) await cycle();
  const after = await listeners();
  // A listener left behind by each opening would add at least 10; work the app starts once, when it is idle
  // (pictures, indexes), may add one or two meanwhile on a busy machine.
  expect(after - before).toBeLessThan(10);
});
