/*
 * Follows a tap on a recent order of the dashboard to where it leads: the order editor, the
 * confirmation prompt, the preview popup or a brief notification. A test that needs other data
 * changes the server's demo records before openDashboard, so that the app loads them already
 * changed; a fault is set before the tap whose request it should meet. Results are read from the
 * page, from the app's navigation state and from the requests the server has logged. The second
 * group stays with the preview itself: its contents, a late answer, a failed one and a long one.
 */
import type { Page } from '@playwright/test';
import { expect, notification, test } from './support/fixtures';
import {
  demoRecords,
  navigationState,
  openDashboard,
  previewContent,
  previewPopup,
  recentRow,
} from './support/dashboard';

/**
 * Serves three uses that must agree on the address: counting requests, placing faults and matching
 * responses. reviewPath(5009) gives /api/po/5009/review_dto.
 */
const reviewPath = (poId: number) => `/api/po/${poId}/review_dto`;
const infoRows = (page: Page) => previewContent(page).locator('.preview-info-list li');
/**
 * Counts from zero across the whole preview and not within one area, so line(page, 499) is the
 * 500th line.
 */
const line = (page: Page, n: number) => previewContent(page).locator('.preview-line').nth(n);
const closePreview = (page: Page) => previewPopup(page).locator('.close-preview-popup').click();

test.describe('a tap on a recent order', () => {
  test('an editable order opens in the order editor with its values handed on', async ({ page, server, openApp }) => {
    await openDashboard(page, openApp);
    await recentRow(page, 'PO-5012').click();
    await expect(page.locator('.page-current[data-name="purchaseorder"]')).toBeVisible();
    // The ids are handed on as strings: '5012' passes here, the number 5012 would not. The whole
    // object is compared, so an extra key with a value fails too.
    expect((await navigationState(page)).order).toEqual({
      newOrder: false,
      review: false,
      order: {
        poid: '5012',
        poName: 'PO-5012 Weekly paint',
        poComments: 'Top up clear coat',
        poType: '1',
        poVendorId: '501',
        poStatusId: '1',
      },
    });
    // This count is read once, without retrying, so it has to come after the wait for the editor
    // page.
    expect(server.requests(reviewPath(5012))).toHaveLength(0);
    // The editor's page shows its title only for now; nothing may be left blocking it.
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(page.locator('.view-main > .toolbar')).not.toHaveClass(/toolbar-hidden/);
  });

  test('a delivered order asks who confirms; a blank name is refused and a name opens the confirmation', async ({
    page,
    openApp,
  }) => {
    await openDashboard(page, openApp);
    // A locator is looked up anew at each use, so this one can be made before the dialog exists
    // and serves the second prompt as well.
    const prompt = page.locator('.dialog').filter({ hasText: 'Confirmed By' });
    await recentRow(page, 'PO-5011').click();
    await expect(prompt).toContainText('Enter Confirmation Name:');
    // Three spaces are not an empty string, so this shows that a name of whitespace alone counts
    // as blank.
    await prompt.locator('input').fill('   ');
    await prompt.getByText('OK', { exact: true }).click();
    // Prompt and refusal are both .dialog elements with an OK button; only their text tells them
    // apart.
    const refusal = page.locator('.dialog').filter({ hasText: 'You must enter a confirmation name.' });
    await expect(refusal).toContainText('Error');
    await refusal.getByText('OK', { exact: true }).click();
    // The refusal leaves the user on the dashboard with the prompt gone, so the second attempt has
    // to begin with the row again.
    await expect(page.locator('.page-current[data-name="customer"]')).toBeVisible();

    await recentRow(page, 'PO-5011').click();
    await prompt.locator('input').fill('Dana Whitfield');
    await prompt.getByText('OK', { exact: true }).click();
    await expect(page.locator('.page-current[data-name="confirmorder"]')).toBeVisible();
    expect((await navigationState(page)).confirmObj).toEqual({ signature: 'Dana Whitfield', poId: '5011' });
  });

  test('a confirmation name "." or "..", which an address would read as a folder, is refused like a blank one', async ({
    page,
    openApp,
  }) => {
    await openDashboard(page, openApp);
    const prompt = page.locator('.dialog').filter({ hasText: 'Confirmed By' });
    const refusal = page.locator('.dialog').filter({ hasText: 'You must enter a confirmation name.' });
    for (const name of ['.', '..']) {
      // A refused name ends the prompt, so each round taps the row anew.
      await recentRow(page, 'PO-5011').click();
      await prompt.locator('input').fill(name);
      await prompt.getByText('OK', { exact: true }).click();
      await expect(refusal).toContainText('Error');
      await refusal.getByText('OK', { exact: true }).click();
      // The first refusal must be gone before the second round, or the check for '..' could pass
      // on the dialog left over from '.'.
      await expect(refusal).toHaveCount(0);
      await expect(page.locator('.page-current[data-name="customer"]')).toBeVisible();
      // Nothing of the refused attempt is kept: the order id stays empty as well as the signature.
      expect((await navigationState(page)).confirmObj).toEqual({ signature: '', poId: '' });
    }
  });

  test('without the confirming permission a delivered order opens its preview', async ({ page, server, openApp }) => {
    // Has to come before openDashboard, since the app gets the user's permissions while it loads.
    demoRecords(server).shopUser.usr_perm = [0, 7];
    await openDashboard(page, openApp);
    await recentRow(page, 'PO-5011').click();
    await expect(previewContent(page).locator('.preview-info-ordername')).toContainText('PO-5011 Abrasives');
    // Checked once the preview has its content, so that a prompt raised by the same tap would be
    // there to be counted.
    await expect(page.locator('.dialog')).toHaveCount(0);
  });

  test('an order of status 0 without products only says "Nothing to preview." for a moment', async ({
    page,
    server,
    openApp,
  }) => {
    await openDashboard(page, openApp);
    await recentRow(page, 'PO-5010').click();
    await expect(notification(page, 'Nothing to preview.')).toBeVisible();
    // The test taps nothing here: the notification has to go away by itself within 4 seconds.
    await expect(notification(page, 'Nothing to preview.')).toBeHidden({ timeout: 4000 });
    await expect(previewPopup(page)).toBeHidden();
    // The tap is answered without asking the server for the order's preview.
    expect(server.requests(reviewPath(5010))).toHaveLength(0);
  });
});

test.describe('the order preview', () => {
  test('hides empty and zero header values, shows lines with their quantities, and says "Loading..." after closing', async ({
    page,
    openApp,
  }) => {
    await openDashboard(page, openApp);
    await recentRow(page, 'PO-5009').click();
    await expect(previewPopup(page).locator('.title')).toHaveText('Preview');
    // A placed order that nobody has confirmed yet: no "Confirmed By" row.
    await expect(infoRows(page)).toHaveText([
      /Order Name\s*PO-5009 Masking/,
      /Status\s*Placed/,
      /Order Type\s*Regular/,
      /Order Method\s*Electronic/,
      /Vendor\s*Allied Abrasives/,
      /Order Number\s*SO-5009/,
      /Total Cost\s*\$86\.255/,
      /Total Products\s*4/,
    ]);
    await expect(previewContent(page).locator('.preview-area-name')).toHaveText(['Paint Room', 'Prep Area']);
    await expect(line(page, 0).locator('.preview-line-title')).toHaveText('CC-200 1 QT');
    await expect(line(page, 0).locator('.preview-line-figures')).toHaveText(
      /Ordered\s*2\s*Shipped\s*0\s*Received\s*0\s*Price\s*\$68\.75/,
    );

    await closePreview(page);
    await expect(previewPopup(page)).toBeHidden();
    // Closing puts the placeholder back, so the next preview does not open on the previous order's
    // lines.
    await expect(previewContent(page)).toHaveText('Loading...');

    await recentRow(page, 'PO-5008').click();
    await expect(infoRows(page).last()).toHaveText(/Confirmed By\s*Dana Whitfield/);
    await expect(line(page, 0).locator('.preview-line-figures')).toHaveText(/Ordered\s*2\s*Shipped\s*2\s*Received\s*2/);
  });

  test('in item-code mode the lines are titled by their item code', async ({ page, server, openApp }) => {
    demoRecords(server).shopUser.oflag = true;
    await openDashboard(page, openApp);
    await recentRow(page, 'PO-5008').click();
    await expect(line(page, 0).locator('.preview-line-title')).toHaveText('IC-CC-200');
  });

  test('a preview asked for while a slower one is still on its way shows only the newer order', async ({
    page,
    server,
    openApp,
  }) => {
    await openDashboard(page, openApp);
    // Only the first answer for 5009 is held back, by 1500 ms, long enough for the popup to be
    // closed and 5008 to be opened and shown meanwhile.
    server.fault({ path: reviewPath(5009), delayMs: 1500, times: 1 });
    // The wait starts before the tap so that the response cannot be missed; it is awaited only
    // after the newer order is on screen.
    const slow = page.waitForResponse((r) => r.url().endsWith(reviewPath(5009)));
    await recentRow(page, 'PO-5009').click();
    await closePreview(page);
    await recentRow(page, 'PO-5008').click();
    await expect(infoRows(page).first()).toHaveText(/PO-5008 Primer/);
    await slow;
    // The late answer has arrived but the app may not have handled it yet. After 300 ms a wrong
    // overwrite would be visible, which the same check made earlier could not notice.
    await page.waitForTimeout(300);
    await expect(infoRows(page).first()).toHaveText(/PO-5008 Primer/);
  });

  test('a failed preview shows the server error and the popup keeps what it showed', async ({
    page,
    server,
    openApp,
  }) => {
    await openDashboard(page, openApp);
    server.fault({ path: reviewPath(5008), status: 500, body: 'Review service down' });
    await recentRow(page, 'PO-5008').click();
    await expect(notification(page, '500 - Internal Server Error')).toContainText('Review service down');
    await expect(previewPopup(page)).toBeVisible();
    // No preview was shown or closed before in this test, so what the popup keeps is empty content
    // and not "Loading...".
    await expect(previewContent(page)).toHaveText('');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  });

  test('a preview of 500 lines shows every line', async ({ page, server, openApp }) => {
    const preview = demoRecords(server).previews.find((p) => p.poId === 5008)!;
    const template = preview.ia[0]!.prds[0]!;
    // Each line is a copy of the first product with its own code, LN-1 to LN-500, so the last
    // title also proves the order. The size "1 QT" in that title comes from the copied product.
    preview.ia[0]!.prds = Array.from({ length: 500 }, (_, i) => ({ ...template, code: `LN-${i + 1}` }));
    await openDashboard(page, openApp);
    await recentRow(page, 'PO-5008').click();
    await expect(previewContent(page).locator('.preview-line')).toHaveCount(500);
    await expect(line(page, 499).locator('.preview-line-title')).toHaveText('LN-500 1 QT');
  });
});
