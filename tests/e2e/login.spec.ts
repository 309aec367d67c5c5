/*
 * Exercises the login page end to end: what it refuses, the three requests of a successful login,
 * remembered entries, the switch between the two environments, and logout. Most tests open the
 * app, fill the form with enter, press the button with tapLogin, then wait for a page or a notice
 * before reading the server's request log. Remembered entries live in two places, a settings file
 * and a credential store that holds the PIN, and the tests reach both through hooks the app puts
 * on window. Faults are set on the server before the request they are meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect, redNote } from './support/fixtures';
import { loginPage, MSO } from './support/login';
import { everythingStored } from './support/settings-storage';

/** A user whose e-mail and PIN hold the characters that form encoding must escape. */
const SYMBOLS = { email: 'pat+o&b=c@demo.test', pin: '12+&=34' };
/**
 * Entering this pair sends no request; it flips the app between PRD and STG, as the environment
 * test shows.
 */
const SWITCH = { email: 'switch@demo.test', pin: '2468' };

/**
 * Can match several notices at once, so callers filter by text when an earlier one may still be
 * showing.
 */
const orangeNote = (page: Page) => page.locator('.notification.note-orange-note');

async function enter(page: Page, user: { email: string; pin: string }): Promise<void> {
  await loginPage(page).locator('input.login-email').fill(user.email);
  await loginPage(page).locator('input.login-pin').fill(user.pin);
}
/**
 * Returns as soon as the click is done, not when the login is. Callers must wait for a visible
 * result before they judge what was sent.
 */
async function tapLogin(page: Page): Promise<void> {
  await loginPage(page).locator('.button-login').click();
}
/** The API requests the app sent, as method and address, in order. */
const sentRequests = (server: { requests(): { method: string; url: string }[] }) =>
  server.requests().map((r) => `${r.method} ${r.url}`);

test.describe('logging in', () => {
  test('an empty e-mail or PIN is refused with an orange notice and nothing is sent', async ({ page, server, openApp }) => {
    await openApp();
    await tapLogin(page);
    await expect(orangeNote(page)).toHaveText(/Enter your email address\./);
    // With the e-mail filled, the second tap gets past the first check and reaches the one for the
    // PIN.
    await loginPage(page).locator('input.login-email').fill(MSO.email);
    await tapLogin(page);
    await expect(orangeNote(page).filter({ hasText: 'Enter your pin.' })).toBeVisible();
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    // The log is read without a path, so it covers every address: even opening the app has sent
    // nothing to the server.
    expect(server.requests()).toEqual([]);
  });

  test('the token request is a form without bearer header, then device login and registration follow in that order', async ({
    page,
    server,
    openApp,
  }) => {
    await openApp();
    await enter(page, SYMBOLS);
    // Started before the tap and awaited after it, because waitForRequest only sees requests made
    // from the moment it is called.
    const tokenRequest = page.waitForRequest((r) => r.url().endsWith('//token'));
    await tapLogin(page);
    const token = await tokenRequest;
    await expect(page.locator('.page-current[data-name="worklist"]')).toBeVisible();

    // Read from the running app, so the headers and the registration body can be compared with the
    // device values it really holds.
    const device = await page.evaluate(() => (window as never as { __test: { shell: { deviceObj: Record<string, string> } } }).__test.shell.deviceObj);
    expect(token.url()).toBe(`${server.url}prd//token`);
    expect(token.method()).toBe('POST');
    // Unescaped, the & in the PIN would end the field early and the + would be read as a blank. So
    // 12+&=34 has to travel as 12%2B%26%3D34.
    expect(token.postData()).toBe('grant_type=password&username=pat%2Bo%26b%3Dc%40demo.test&password=12%2B%26%3D34');
    const headers = await token.allHeaders();
    expect(headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      deviceid: device.uuid,
      lang: '65',
      ver: '1.0.15.0',
      marketregionid: '1',
      env: 'PRD',
    });
    // toMatchObject ignores additional headers, so the absence of this one needs its own check.
    expect(headers.authorization).toBeUndefined();

    // Only the first three requests are compared; whatever the next page sends afterwards is not
    // judged here.
    expect(sentRequests(server).slice(0, 3)).toEqual([
      'POST /prd//token',
      'POST /prd/api/devices/login',
      'POST /prd/api/devices/save?userId=106',
    ]);
    const [, deviceLogin, registration] = server.requests();
    const bearer = String(deviceLogin!.headers.authorization);
    // The token is cut out of the header and looked up in the server's own table. It must belong
    // to user 106, the same id that the registration carries in its address.
    expect(server.standIn.ctx.tokens.get(bearer.replace(/^bearer /, ''))).toBe(106);
    expect(deviceLogin!.body).toEqual({ email: SYMBOLS.email, pin: SYMBOLS.pin });
    expect(registration!.headers.authorization).toBe(bearer);
    const body = registration!.body as Record<string, unknown>;
    // An additional key would fail this comparison. modifyDate is compared with the body's own
    // createDate, so the two must be the same number.
    expect(body).toEqual({
      mobileDeviceID: device.uuid,
      model: device.model,
      platform: device.platform,
      version: device.version,
      active: true,
      createDate: expect.any(Number),
      modifyDate: body.createDate,
    });
    // The app's time and the server's arrival time must be in the same unit to pass: seconds
    // against milliseconds would differ by far more than 60,000.
    expect(Math.abs(Number(body.createDate) - registration!.at)).toBeLessThan(60_000);
  });

  // The shop decides the landing page along with the type: both users have type 7, but the one
  // without a shop goes to the worklist. A null title skips the title check.
  for (const [who, user, landsOn, title] of [
    ['a user of type "7" (text) with a shop', { email: 'text7@demo.test', pin: '7777' }, 'customer', 'Riverside Paint & Body'],
    ['a user of type 7 without a shop', { email: 'noshop@demo.test', pin: '7070' }, 'worklist', null],
  ] as const) {
    test(`${who} lands on the ${landsOn} page`, async ({ page, openApp }) => {
      await openApp();
      await enter(page, user);
      await tapLogin(page);
      const next = page.locator(`.page-current[data-name="${landsOn}"]`);
      await expect(next).toBeVisible();
      if (title) await expect(next.locator('.navbar .title')).toHaveText(title);
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    });
  }

  // A null fault means that the user's own record is enough to be refused; the other case uses a
  // good user and spoils the answer instead.
  for (const [what, user, fault] of [
    ['an inactive user', { email: 'inactive@demo.test', pin: '0000' }, null],
    ['a device-login answer that cannot be read', MSO, { path: '/api/devices/login', status: 200, malformed: true }],
  ] as const) {
    test(`${what} gets "Error Logging In" and no registration`, async ({ page, server, openApp }) => {
      if (fault) server.fault({ ...fault });
      await openApp();
      await enter(page, user);
      await tapLogin(page);
      await expect(redNote(page).locator('.notification-title')).toHaveText('Error Logging In');
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
      await expect(loginPage(page)).toBeVisible();
      // Registration follows the device login, so an empty log here shows that the sequence
      // stopped before it.
      expect(server.requests('/api/devices/save')).toEqual([]);
    });
  }

  test('a wrong PIN shows the description the server gives', async ({ page, openApp }) => {
    await openApp();
    await enter(page, { email: MSO.email, pin: '9999' });
    await tapLogin(page);
    // The title is built from the HTTP status, while the text below it is the description taken
    // from the answer.
    await expect(redNote(page).locator('.notification-title')).toHaveText('400 - Bad Request');
    await expect(redNote(page).locator('.notification-text')).toHaveText('The e-mail address or PIN is incorrect.');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  });

  test('offline, the login reports the lost network and sends nothing', async ({ page, context, openApp }) => {
    await openApp();
    // Offline, nothing would reach the server anyway: the browser's own record shows whether anything was sent.
    const sent: string[] = [];
    page.on('request', (r) => {
      // Only API addresses of the two environments are counted, so requests for the app's own
      // files do not matter.
      if (/\/(prd|stg)\//.test(r.url())) sent.push(r.url());
    });
    // The network is cut only after the app has opened, since the page itself has to load first.
    await context.setOffline(true);
    await enter(page, MSO);
    await tapLogin(page);
    await expect(redNote(page)).toHaveText(/No network connection detected\./);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('a registration answered 201 keeps the user on the login page with a red notice', async ({ page, server, openApp }) => {
    // 201 is a success code in HTTP, yet the login does not accept it for the registration and
    // stops there.
    server.fault({ path: '/api/devices/save', status: 201, body: {} });
    await openApp();
    await enter(page, MSO);
    await tapLogin(page);
    await expect(redNote(page).locator('.notification-title')).toHaveText('Error Logging In');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(loginPage(page)).toBeVisible();
    await expect(loginPage(page).locator('input.login-email')).toHaveValue(MSO.email);
  });

  test('a second tap while the login runs starts no second login', async ({ page, server, openApp }) => {
    // Holds the token answer back for 600 ms, so the first login is surely still running when the
    // second click arrives.
    server.fault({ path: '//token', delayMs: 600 });
    await openApp();
    await enter(page, MSO);
    // Two taps reach the button before the indicator covers it.
    await loginPage(page).locator('.button-login').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.locator('.page-current[data-name="worklist"]')).toBeVisible();
    // The request counts below are read once, without retrying. The pause gives a wrongly started
    // second login time to show up in them.
    await page.waitForTimeout(300);
    expect(server.requests('//token')).toHaveLength(1);
    expect(server.requests('/api/devices/login')).toHaveLength(1);
    expect(server.requests('/api/devices/save')).toHaveLength(1);
  });
});

/**
 * Describes just the part of the window hooks that these tests call. Window has no such member,
 * hence the casts through never.
 */
type Hooks = {
  __test: {
    platform: {
      dataFile: { open(n: string): Promise<{ read(): Promise<string>; truncate(): Promise<void>; write(t: string): Promise<void> }> };
      credentials: { get(k: string): Promise<string | null>; set(k: string, v: string): Promise<void> };
    };
  };
};
/**
 * Reads through the app's own file layer inside the page. An empty string means that the entries
 * were forgotten.
 */
const settingsFile = (page: Page) =>
  page.evaluate(async () => (await (window as never as Hooks).__test.platform.dataFile.open('settings.config')).read());
const storedPin = (page: Page) =>
  page.evaluate(() => (window as never as Hooks).__test.platform.credentials.get('login-pin'));

async function chooseSpanish(page: Page): Promise<void> {
  await loginPage(page).locator('.login-language-row').click();
  await page.locator('.language-list .language-popover', { hasText: 'Español' }).click();
  // The new label shows that the language has taken effect, and the wait below keeps later taps
  // from meeting the loading indicator.
  await expect(loginPage(page).locator('.button-login')).toHaveText('Aceptar e iniciar sesión');
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
}

/** Taps the scan-delay slider at the point of a value. */
async function tapScanDelay(page: Page, value: number): Promise<void> {
  const bar = loginPage(page).locator('.login-scandelay');
  const box = (await bar.boundingBox())!;
  // The bar spans 3000, from 2000 to 5000. For 4000 the tap lands at (4000 - 2000) / 3000, two
  // thirds of the width.
  await page.touchscreen.tap(box.x + (box.width * (value - 2000)) / 3000, box.y + box.height / 2);
  await expect(bar.locator('input[type="range"]')).toHaveValue(String(value));
}

test.describe('remembered entries', () => {
  test('come back after a reload with the PIN never in the clear, and Remember off forgets them even when that login fails @tablet', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await enter(page, SYMBOLS);
    await chooseSpanish(page);
    await tapScanDelay(page, 4000);
    await loginPage(page).locator('.remember-toggle').click();
    await tapLogin(page);
    await expect(page.locator('.page-current[data-name="worklist"]')).toBeVisible();

    // A reload drops everything the page held in memory, so whatever fills the form now was read
    // from storage.
    await page.reload();
    await expect(loginPage(page)).toBeVisible({ timeout: 10_000 });
    const form = loginPage(page);
    await expect(form.locator('input.login-email')).toHaveValue(SYMBOLS.email);
    await expect(form.locator('input.login-pin')).toHaveValue(SYMBOLS.pin);
    await expect(form.locator('input.selected-language')).toHaveValue('Español');
    await expect(form.locator('[data-label="login-remember"]')).toHaveText('¿Recordar?');
    await expect(form.locator('.login-scandelay input[type="range"]')).toHaveValue('4000');
    await expect(form.locator('input.saveCredentials')).toBeChecked();

    // The credential store hands the PIN back in clear text, so this proves only that it was kept.
    // The search through the raw storage below proves that it was not written that way.
    expect(await storedPin(page)).toBe(SYMBOLS.pin);
    const file = await settingsFile(page);
    // Exact equality also shows that the file has no PIN entry. The language id and the delay are
    // kept as text.
    expect(JSON.parse(file)).toEqual({ email: SYMBOLS.email, lang: '173', delay: '4000' });
    const stored = await everythingStored(page);
    expect(stored).toContain('pat+o&b=c'); // the settings file is among what was read
    expect(stored).not.toContain(SYMBOLS.pin);
    // The first four characters are searched for as well, which finds a PIN that was stored cut
    // short or with its later characters escaped.
    expect(stored).not.toContain('12+&');

    await form.locator('.remember-toggle').click();
    // A wrong PIN makes this login fail. The entries must be forgotten all the same, so clearing
    // them cannot depend on the server's answer.
    await form.locator('input.login-pin').fill('00000');
    await tapLogin(page);
    await expect(redNote(page).locator('.notification-title')).toHaveText('400 - Bad Request');
    await expect.poll(() => settingsFile(page)).toBe('');
    expect(await storedPin(page)).toBeNull();

    await page.reload();
    await expect(loginPage(page)).toBeVisible({ timeout: 10_000 });
    // The form is filled some time after it appears, and an empty field would pass at once. The
    // pause lets an entry that was wrongly kept show itself.
    await page.waitForTimeout(500);
    await expect(loginPage(page).locator('input.login-email')).toHaveValue('');
    await expect(loginPage(page).locator('input.saveCredentials')).not.toBeChecked();
  });
});

test.describe('environment switch', () => {
  test('the switch pair toggles staging with its dark style and env "STG", and back, touching no entries', async ({
    page,
    server,
    openApp,
  }) => {
    await openApp();
    const remembered = '{"email":"keep@demo.test","lang":"65","delay":"2000"}';
    await page.evaluate(async (text) => {
      const hooks = (window as never as Hooks).__test.platform;
      const file = await hooks.dataFile.open('settings.config');
      // Emptied before writing, so that the file holds this text and nothing of an earlier one.
      await file.truncate();
      await file.write(text);
      await hooks.credentials.set('login-pin', '5555');
    }, remembered);
    const html = page.locator('html');
    await expect(html).not.toHaveClass(/\bdark\b/);

    await enter(page, SWITCH);
    await tapLogin(page);
    await expect(html).toHaveClass(/\bdark\b/);
    // After the switch the form shows the remembered e-mail in place of the typed pair. Waiting
    // for it also keeps the next entries from being typed while the form is still being refilled.
    await expect(loginPage(page).locator('input.login-email')).toHaveValue('keep@demo.test');
    expect(server.requests()).toEqual([]);

    // A refused login is enough here: its address and its env header already tell which
    // environment the app is using.
    await enter(page, { email: MSO.email, pin: 'wrong' });
    await tapLogin(page);
    await expect(redNote(page).locator('.notification-title')).toHaveText('400 - Bad Request');
    expect(sentRequests(server)).toEqual(['POST /stg//token']);
    expect(server.requests()[0]!.headers.env).toBe('STG');

    // That login saved its own entries (Remember? came back on); with the switch on, the pair itself must be
    // neither saved nor clear what is remembered.
    await page.evaluate(async (text) => {
      const hooks = (window as never as Hooks).__test.platform;
      const file = await hooks.dataFile.open('settings.config');
      await file.truncate();
      await file.write(text);
      await hooks.credentials.set('login-pin', '5555');
    }, remembered);
    await enter(page, SWITCH);
    await tapLogin(page);
    await expect(html).not.toHaveClass(/\bdark\b/);
    // Compared as text and not as parsed JSON, so even rewriting the same entries in another form
    // would fail.
    expect(await settingsFile(page)).toBe(remembered);
    expect(await storedPin(page)).toBe('5555');

    await enter(page, { email: MSO.email, pin: 'wrong' });
    await tapLogin(page);
    // The notice from the staging login may still be on the page, so the newest one is picked.
    await expect(redNote(page).last().locator('.notification-title')).toHaveText('400 - Bad Request');
    expect(sentRequests(server)).toEqual(['POST /stg//token', 'POST /prd//token']);
    expect(server.requests()[1]!.headers.env).toBe('PRD');
  });
});

test.describe('logout', () => {
  test('asks first: cancel stays on the worklist, OK returns to an empty login page', async ({ page, server, openApp }) => {
    await openApp();
    await enter(page, MSO);
    await tapLogin(page);
    const worklist = page.locator('.page-current[data-name="worklist"]');
    await expect(worklist).toBeVisible();
    // Marks the end of the log before logging out; the slice at the end then shows that neither
    // Cancel nor OK sent anything.
    const before = server.requests().length;

    await worklist.locator('.button-logout').click();
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Logout?');
    await expect(dialog.locator('.dialog-text')).toHaveText('Are you sure you want to logout?');
    await dialog.locator('.dialog-button', { hasText: 'Cancel' }).click();
    // The dialog has to be gone before the button is pressed again, or the next lookup could find
    // the old one.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(worklist).toBeVisible();

    await worklist.locator('.button-logout').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await expect(loginPage(page)).toBeVisible();
    await expect(loginPage(page).locator('input.login-email')).toHaveValue('');
    const controllers = await page.evaluate(() => {
      const shell = (window as never as { __test: { shell: { controllers: Record<string, unknown> } } }).__test.shell;
      // The login controller is reduced to true or false inside the page, because a live object
      // would not come through evaluate intact. The worklist's must be null, which shows that
      // logging out let go of it.
      return { worklist: shell.controllers.worklistApp, auth: shell.controllers.authenticationApp !== null };
    });
    expect(controllers).toEqual({ worklist: null, auth: true });
    expect(server.requests().slice(before)).toEqual([]);
  });
});
