/*
 * Checks that the login form works without touch: Enter in the PIN field submits it, and Tab moves
 * through its controls in a fixed order.
 */
import { expect, test } from './support/fixtures';
import { loginPage, MSO } from './support/login';

test.describe('the login form from a keyboard', () => {
  test('Enter in the PIN field signs in once', async ({ page, openApp, server }) => {
    await openApp();
    await loginPage(page).locator('.login-email').fill(MSO.email);
    await loginPage(page).locator('.login-pin').fill(MSO.pin);
    await loginPage(page).locator('.login-pin').press('Enter');
    await expect(page.locator('.page-current[data-name="worklist"]')).toBeVisible({ timeout: 20_000 });
    // Counted after the worklist shows, so a key press that started two logins would be noticed.
    expect(server.requests('//token')).toHaveLength(1);
  });

  test('Tab goes from the e-mail field through every control to the login button', async ({ page, openApp }) => {
    await openApp();
    await loginPage(page).locator('.login-email').focus();
    const reached: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      // The focus is recorded before Tab is pressed, so the first entry is the e-mail field
      // itself.
      reached.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          const named = ['login-email', 'login-pin', 'login-language-row', 'saveCredentials', 'button-login'].find(
            (c) => el?.classList.contains(c),
          );
          // An unexpected stop is recorded by its tag name, which makes it readable in the failed
          // comparison.
          return named ?? (el?.closest('.login-scandelay') ? 'scan delay' : (el?.tagName ?? 'none'));
        }),
      );
      await page.keyboard.press('Tab');
    }
    expect(reached).toEqual([
      'login-email',
      'login-pin',
      'login-language-row',
      'scan delay',
      'saveCredentials',
      'button-login',
    ]);
  });
});
