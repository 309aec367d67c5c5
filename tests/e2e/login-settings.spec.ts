import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loginPage, MSO } from './support/login';
import {
  everythingStored,
  rememberedEntriesSettled,
  seedSettingsFile,
  storedSettingsFile,
} from './support/settings-storage';

// What the login page makes of a settings file it finds when it starts: each test leaves the file in the
// origin's storage before the app first runs there, then opens the app.

/** A user whose PIN is text no other stored value can contain by chance. */
const SYMBOLS = { email: 'pat+o&b=c@demo.test', pin: '12+&=34' };

const rememberLabel = (page: Page) => loginPage(page).locator('[data-label="login-remember"]');
const loginButton = (page: Page) => loginPage(page).locator('.button-login');

/** The form as the user sees it; the scan delay as the knob shows it, read off its place on the bar. */
async function formShows(page: Page) {
  const form = loginPage(page);
  const language = form.locator('input.selected-language');
  const bar = (await form.locator('.login-scandelay').boundingBox())!;
  const knob = (await form.locator('.login-scandelay .range-knob').boundingBox())!;
  const share = (knob.x + knob.width / 2 - bar.x) / bar.width;
  return {
    email: await form.locator('input.login-email').inputValue(),
    pin: await form.locator('input.login-pin').inputValue(),
    language: await language.inputValue(),
    languageId: await language.getAttribute('data-language-id'),
    scanDelay: await form.locator('.login-scandelay input[type="range"]').inputValue(),
    knobAt: String(2000 + Math.round(share * 6) * 500),
    remember: await form.locator('input.saveCredentials').isChecked(),
  };
}

const DEFAULTS = {
  email: '',
  pin: '',
  language: 'English',
  languageId: '65',
  scanDelay: '2000',
  knobAt: '2000',
  remember: false,
};

async function startWith(page: Page, origin: string, openApp: () => Promise<void>, settings: string): Promise<void> {
  await seedSettingsFile(page, origin, settings);
  await openApp();
  await rememberedEntriesSettled(page);
}

async function logIn(page: Page, user: { email: string; pin: string }): Promise<void> {
  await loginPage(page).locator('input.login-email').fill(user.email);
  await loginPage(page).locator('input.login-pin').fill(user.pin);
  await loginButton(page).click();
  await expect(page.locator('.page-current[data-name="worklist"]')).toBeVisible();
}

/** The label files the page asked for, by language id. */
function labelFilesRequested(page: Page): Set<string> {
  const ids = new Set<string>();
  page.on('request', (r) => {
    const id = /\/lang\/([^/]+)\/lang\.json$/.exec(new URL(r.url()).pathname)?.[1];
    if (id) ids.add(id);
  });
  return ids;
}

// Any uncaught error on the page fails the test: a settings file, however odd, must break nothing.
let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (e) => {
    pageErrors.push(e.message);
  });
});
test.afterEach(() => {
  expect(pageErrors, 'uncaught errors on the page').toEqual([]);
});

test.describe('a settings file from an earlier run', () => {
  test('a PIN an older version left in the clear fills the form, then is kept only encrypted and still fills it after a reload', async ({
    page,
    server,
    openApp,
  }) => {
    // The older layout: `pin` between `email` and `lang`.
    await startWith(
      page,
      server.url,
      openApp,
      JSON.stringify({ email: SYMBOLS.email, pin: SYMBOLS.pin, lang: '173', delay: '3500' }),
    );
    const filled = {
      ...SYMBOLS,
      language: 'Español',
      languageId: '173',
      scanDelay: '3500',
      knobAt: '3500',
      remember: true,
    };
    expect(await formShows(page)).toEqual(filled);
    await expect(rememberLabel(page)).toHaveText('¿Recordar?');
    await expect(loginButton(page)).toHaveText('Aceptar e iniciar sesión');

    expect(await storedSettingsFile(page)).toBe(JSON.stringify({ email: SYMBOLS.email, lang: '173', delay: '3500' }));
    const stored = await everythingStored(page);
    expect(stored).toContain('pat+o&b=c'); // the rewritten file is among what was read
    expect(stored).not.toContain(SYMBOLS.pin);
    expect(stored).not.toContain('12+&');

    await page.reload();
    await expect(loginPage(page)).toBeVisible({ timeout: 10_000 });
    await rememberedEntriesSettled(page);
    expect(await formShows(page)).toEqual(filled);
    await expect(rememberLabel(page)).toHaveText('¿Recordar?');
    expect(await everythingStored(page)).not.toContain(SYMBOLS.pin);

    // The PIN from the store is the one that signs the user in.
    const token = page.waitForRequest((r) => r.url().endsWith('//token'));
    await loginButton(page).click();
    expect((await token).postData()).toContain('password=12%2B%26%3D34');
    await expect(page.locator('.page-current[data-name="worklist"]')).toBeVisible();
  });

  for (const [what, text] of [
    ['text that is not JSON', '{"email":"mso@demo.test","lang":"173"'],
    ['JSON text that is not an object', '"mso@demo.test"'],
    ['JSON null', 'null'],
    ['an array holding entries', '[{"email":"mso@demo.test","lang":"173","delay":"3500"}]'],
    ['an e-mail that is not text', '{"email":42,"lang":"173","delay":"3500"}'],
    [
      'a language that is not text, beside an old PIN',
      '{"email":"mso@demo.test","pin":"1234","lang":173,"delay":"3500"}',
    ],
    ['a scan delay that is not text', '{"email":"mso@demo.test","lang":"173","delay":3500}'],
    ['an empty object', '{}'],
    ['megabytes of text', `{"email":"${'x'.repeat(3_000_000)}`],
    ['arrays nested a hundred thousand deep', `${'['.repeat(100_000)}${']'.repeat(100_000)}`],
  ] as const) {
    test(`${what} fills nothing, leaves "Remember?" off and does not stop a login`, async ({
      page,
      server,
      openApp,
    }) => {
      const labelFiles = labelFilesRequested(page);
      await startWith(page, server.url, openApp, text);
      expect(await formShows(page)).toEqual(DEFAULTS);
      await expect(rememberLabel(page)).toHaveText('Remember?');
      await expect(loginButton(page)).toHaveText('Agree and Log In');

      await logIn(page, MSO);
      // "Remember?" stayed off, so the login forgot the entries: the unreadable file is emptied.
      await expect.poll(() => storedSettingsFile(page)).toBe('');
      expect([...labelFiles]).toEqual(['65']);
    });
  }
});

test.describe('a remembered scan delay', () => {
  // The slider runs from 2000 to 5000 in steps of 500; anything outside that, or not a number, starts it at 2000.
  for (const [delay, shows] of [
    ['1500', '2000'],
    ['5500', '2000'],
    ['-3000', '2000'],
    ['abc', '2000'],
    ['', '2000'],
    ['5000', '5000'],
    ['3500', '3500'],
    ['2750', '3000'], // in range but between two steps: the slider holds the nearest step
  ] as const) {
    test(`"${delay}" puts the slider at ${shows}`, async ({ page, server, openApp }) => {
      await startWith(page, server.url, openApp, JSON.stringify({ email: MSO.email, lang: '65', delay }));
      // The e-mail and the switch show the file was taken; the slider shows what became of its delay.
      expect(await formShows(page)).toEqual({
        ...DEFAULTS,
        email: MSO.email,
        remember: true,
        scanDelay: shows,
        knobAt: shows,
      });
    });
  }
});

test.describe('a remembered language', () => {
  for (const [lang, field, remember, labelFiles, why] of [
    [
      '999',
      { language: 'English', languageId: '65' },
      'Remember?',
      ['65'],
      'no label file has that id, so it is ignored',
    ],
    ['78', { language: '', languageId: '78' }, 'Se souvenir ?', ['65', '78'], 'it has a label file but is not offered'],
  ] as const) {
    test(`"${lang}" (${why}) sets the labels, the language field and the language the login sends`, async ({
      page,
      server,
      openApp,
    }) => {
      const requested = labelFilesRequested(page);
      await startWith(page, server.url, openApp, JSON.stringify({ email: MSO.email, lang, delay: '2000' }));
      await expect(rememberLabel(page)).toHaveText(remember);
      expect(await formShows(page)).toEqual({ ...DEFAULTS, ...field, email: MSO.email, remember: true });

      const token = page.waitForRequest((r) => r.url().endsWith('//token'));
      await logIn(page, MSO);
      expect((await token).headers().lang).toBe(field.languageId);
      expect([...requested].sort()).toEqual(labelFiles);
    });
  }
});
