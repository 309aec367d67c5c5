/*
 * Tries an inline script and a request to a foreign host from inside the running app, and expects
 * the page's policy to stop both and to report them.
 */
import { expect, test } from './support/fixtures';

test.describe('the page policy', () => {
  test('a script or request the app does not own is refused, while the app itself runs', async ({
    page,
    openApp,
    policyBlocked,
  }) => {
    await openApp();
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = 1';
      document.body.append(script);
      // Both outcomes become plain words, so a refused request does not end the evaluation with an
      // error.
      const fetched = await fetch('https://elsewhere.example/steal').then(
        () => 'sent',
        () => 'refused',
      );
      return { injected: (window as unknown as { __injected?: number }).__injected ?? null, fetched };
    });
    expect(outcome).toEqual({ injected: null, fetched: 'refused' });
    await expect.poll(() => policyBlocked.length).toBeGreaterThanOrEqual(2);
    // Empties the shared list in place, so the refusals provoked here do not remain in it after
    // the test.
    policyBlocked.splice(0);
  });
});
