/*
 * Taps a form row beside its field, on the label and in the padding, and expects the same as from
 * a tap on the field itself. On the login page that is the focus; on the usage screen it is the
 * open chooser. Both groups run through the same list of spots.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginPage } from './support/login';
import { openUsage, usagePage } from './support/usage';

/**
 * Gives an empty string when nothing has the focus, so that polling can go on until the field has
 * it.
 */
const focusedClass = (page: Page) => page.evaluate(() => document.activeElement?.className ?? '');

/** Where on a row a finger lands beside its field: on the label, and in the row's own padding. */
const spots: [string, (row: Locator) => Promise<void>][] = [
  ['label', (row) => row.locator('.item-label').click()],
  ['padding', (row) => row.click({ position: { x: 4, y: 4 } })],
];

test.describe('a tap beside a field on its row, at phone size', () => {
  for (const field of ['login-email', 'login-pin']) {
    for (const [spot, tap] of spots) {
      test(`a tap on the ${field} row's ${spot} focuses its field`, async ({ page, openApp }) => {
        await openApp();
        const row = loginPage(page).locator('li.item-input', { has: page.locator(`.${field}`) });
        await tap(row);
        // The focus may come a moment after the tap, hence the polling instead of a single look.
        await expect.poll(() => focusedClass(page)).toContain(field);
      });
    }
  }

  for (const [spot, tap] of spots) {
    test(`a tap on a usage chooser row's ${spot} opens its chooser`, async ({ page, openApp }) => {
      await openUsage(page, openApp);
      await tap(usagePage(page).locator('li.item-input', { has: page.locator('.selected-usage-tech') }));
      await expect(page.locator('.popover.modal-in.usage-tech-popover')).toHaveCount(1);
    });
  }
});
