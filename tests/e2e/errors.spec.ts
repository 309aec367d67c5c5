/*
 * Makes the device login fail in different ways and checks what the user sees and whether the
 * login page stays. Each test sets its fault first, opens the app, installs the fake clock and
 * only then signs in, so that the app's timers can be moved forward without real waiting. The mark
 * put on the first login page shows whether the page in view is still the same one or has been
 * loaded afresh.
 */
import type { Page } from '@playwright/test';
import { test, expect, redNote } from './support/fixtures';
import { loginPage, MSO } from './support/login';

/** Signs in as far as the device login, which the fault answers; the first login page is marked to tell it apart. */
async function loginAgainstFault(page: Page): Promise<void> {
  // The mark lives on this element only, so a login page loaded afresh does not carry it and
  // firstVisit no longer finds it.
  await loginPage(page).evaluate((el) => el.setAttribute('data-visit', 'first'));
  await loginPage(page).locator('input.login-email').fill(MSO.email);
  await loginPage(page).locator('input.login-pin').fill(MSO.pin);
  await loginPage(page).locator('.button-login').click();
}
const firstVisit = (page: Page) => page.locator('.page[data-name="login"][data-visit="first"]');

test.describe('a server error answer', () => {
  // A null message means that no text element may be drawn at all, not even an empty one. The 502
  // case sends no reason phrase, so "Bad Gateway" has to come from the app.
  for (const c of [
    { status: 404, body: 'No device service here.', title: '404 - Not Found', message: 'No device service here.' },
    { status: 500, body: 'Database unavailable.', title: '500 - Internal Server Error', message: 'Database unavailable.' },
    { status: 500, body: undefined, title: '500 - Internal Server Error', message: null },
    { status: 502, statusText: '', body: 'Upstream down.', title: '502 - Bad Gateway', message: 'Upstream down.' },
  ]) {
    const shape = c.statusText === '' ? 'without reason phrase' : c.body === undefined ? 'with no body' : 'with a body';
    test(`${c.status} ${shape} shows "${c.title}" and stays`, async ({ page, server, openApp }) => {
      server.fault({ path: '/api/devices/login', status: c.status, statusText: c.statusText, body: c.body });
      await openApp();
      await page.clock.install();
      await loginAgainstFault(page);
      const note = redNote(page);
      await expect(note.locator('.notification-title')).toHaveText(c.title);
      if (c.message === null) await expect(note.locator('.notification-text')).toHaveCount(0);
      else await expect(note.locator('.notification-text')).toHaveText(c.message);
      await expect(note.locator('.note-face')).toHaveText(':(');
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);

      // Three seconds is well past the 1000 ms after which a 401 or 403 reloads the login page, so
      // a wrong reload would show here.
      await page.clock.runFor(3000);
      await expect(note).toBeVisible();
      await expect(firstVisit(page)).toBeVisible();
    });
  }

  for (const status of [401, 403]) {
    test(`${status} shows the notification and loads the login page afresh 1000 ms later`, async ({ page, server, openApp }) => {
      server.fault({ path: '/api/devices/login', status, body: { Message: 'Authorization has been denied for this request.' } });
      await openApp();
      await page.clock.install();
      // Time stands still from here: only the steps below move it.
      await page.clock.pauseAt(Date.now() + 60_000);
      await loginAgainstFault(page);
      await expect(redNote(page).locator('.notification-title')).toHaveText(new RegExp(`^${status} - `));

      // The two steps lie on either side of the limit: at 990 ms the old page must still be there,
      // at 1010 ms it must be gone.
      await page.clock.runFor(990);
      await expect(firstVisit(page)).toBeVisible();
      await page.clock.runFor(20);
      await expect(firstVisit(page)).toHaveCount(0);
      await expect(loginPage(page)).toBeVisible();
      await expect(loginPage(page).locator('input.login-email')).toHaveValue('');
      // The notification has to outlive the reload, or the user would find an empty form with no
      // reason given.
      await expect(redNote(page)).toBeVisible();
      // A refused login must not go on to save the device.
      expect(server.requests('/api/devices/save')).toEqual([]);
    });
  }
});

test.describe('a server that does not answer', () => {
  test('a request never answered ends after 30 s like a dropped connection, and the next one runs', async ({
    page,
    server,
    openApp,
  }) => {
    // Only the first request is left hanging, so the second login at the end of the test gets a
    // normal answer.
    server.fault({ path: '/api/devices/login', hold: true, times: 1 });
    await openApp();
    await page.clock.install();
    await loginAgainstFault(page);
    // The request must have gone out before the clock is moved, or its time limit would not be
    // running yet.
    await expect.poll(() => server.requests('/api/devices/login').length).toBe(1);
    await page.clock.runFor(29_000);
    await expect(redNote(page)).toHaveCount(0);

    // 29,000 and 1,500 ms make 30,500, just past the 30 s limit that the first step stopped short
    // of.
    await page.clock.runFor(1_500);
    const note = redNote(page);
    await expect(note.locator('.notification-title')).toHaveText('0 - Network Error');
    await expect(note.locator('.notification-text')).toHaveText('The server did not answer in time.');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);

    // The login page has stayed with its fields filled in, so the button alone is enough to try
    // again.
    await loginPage(page).locator('.button-login').click();
    await expect(page.locator('.page-current[data-name="worklist"]')).toBeVisible();
  });
});
