import { expect, type Page } from '@playwright/test';

export const loginPage = (page: Page) => page.locator('.page-current[data-name="login"]');

/** Signs in through the login page as a user would and waits for the first page after it. */
export async function loginAs(page: Page, email: string, pin: string, landsOn: 'worklist' | 'customer'): Promise<void> {
  await loginPage(page).locator('.login-email').fill(email);
  await loginPage(page).locator('.login-pin').fill(pin);
  await loginPage(page).locator('.button-login').click();
  await expect(page.locator(`.page-current[data-name="${landsOn}"]`)).toBeVisible({ timeout: 20_000 });
}

export const MSO = { email: 'mso@demo.test', pin: '1234' } as const;
export const SINGLE_SHOP = { email: 'shop@demo.test', pin: '5678' } as const;
/** The API path of shop 1001, the single-shop user's shop. */
export const SHOP = '/api/customers/1001';
