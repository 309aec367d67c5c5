import { expect, type Page } from '@playwright/test';

/** Signs in through the login page as a user would and waits for the first page after it. */
export async function loginAs(page: Page, email: string, pin: string, landsOn: 'worklist' | 'customer'): Promise<void> {
  await page.locator('.page-current[data-name="login"] .login-email').fill(email);
  await page.locator('.page-current[data-name="login"] .login-pin').fill(pin);
  await page.locator('.page-current[data-name="login"] .button-login').click();
  await expect(page.locator(`.page-current[data-name="${landsOn}"]`)).toBeVisible({ timeout: 20_000 });
}

export const MSO = { email: 'mso@demo.test', pin: '1234' } as const;
export const SINGLE_SHOP = { email: 'shop@demo.test', pin: '5678' } as const;
