/*
 * Drives the login page's remembered credentials through AuthenticationWidget, with fakes for the
 * settings file and the credential store and real page markup in the DOM. E-mail, language and
 * scan delay live in the file as JSON, while the PIN belongs in the store. The tests seed both
 * places, then load, save or clear, and compare form, file and store afterwards. An older file may
 * still hold a PIN, which loading has to move out.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCredentialStore } from '../../scripts/platform/credentials/fake';
import { FakeDataFile } from '../../scripts/platform/datafile/fake';
import { AuthenticationWidget } from '../../scripts/widgets/authentication/AuthenticationWidget';
import { fakeNavigation } from './support/shell';
import {
  createSettingsHandle,
  LoginForm,
  loginPageElement,
  PIN_ENTRY,
  SETTINGS_FILE,
} from '../../scripts/widgets/authentication/credentials';

const root = resolve(import.meta.dirname, '../..');
const loginPageHtml = readFileSync(resolve(root, 'app/login/login.html'), 'utf8');
// The language list lives on the main page; the real markup is taken from it.
const languageListHtml = /<div class="popover language-list">[\s\S]*?<\/ul>\s*<\/div>\s*<\/div>\s*<\/div>/.exec(
  readFileSync(resolve(root, 'index.html'), 'utf8'),
)![0];

/**
 * Looks the page element up on each call, because beforeEach replaces the whole body and an
 * element kept from an earlier test would be detached.
 */
function form(): LoginForm {
  return new LoginForm(loginPageElement()!);
}

/**
 * Seeds file and store first, then opens the file and gives the widget a handle on both. Loading
 * is left to the caller, so a test can make a read or a store write fail beforehand. The returned
 * `file` looks the text up on each call and so shows later writes.
 */
async function visit(fileText: string | null, storedPin?: string) {
  const files = new FakeDataFile();
  const store = new FakeCredentialStore();
  if (fileText !== null) files.files.set(SETTINGS_FILE, fileText);
  if (storedPin !== undefined) store.values.set(PIN_ENTRY, storedPin);
  const auth = new AuthenticationWidget('AuthenticationApp', '/prd/', fakeNavigation(), '/stg/');
  const handle = createSettingsHandle(store, await files.open(SETTINGS_FILE));
  auth.SetSettings(handle);
  const languages: string[] = [];
  // Collects the ids whose labels the widget asks for; an empty list means no language was loaded.
  const load = () => auth.LoadSavedCredentials((id) => languages.push(id));
  return { files, store, auth, handle, languages, load, file: () => files.files.get(SETTINGS_FILE) };
}

/**
 * What the form holds as the page delivers it. A rejected or unreadable file must leave exactly
 * these values.
 */
const pageValues = { email: '', pin: '', languageId: '65', scanDelay: '2000', remember: false };
const formValues = () => {
  const f = form();
  return { email: f.email, pin: f.pin, languageId: f.languageId, scanDelay: f.scanDelay, remember: f.remember };
};

beforeEach(() => {
  document.body.innerHTML = `<div id="app"><div class="view view-main">${loginPageHtml}</div>${languageListHtml}</div>`;
  // Keeps the output quiet and turns the log into a spy, which the failure tests question.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('reading the settings file', () => {
  // One field of the wrong type rejects the whole file: the row with the delay 3000 as a number
  // has a usable e-mail, yet not even that reaches the form.
  it.each([
    ['an empty file', ''],
    ['blanks only', '   '],
    ['text that is not JSON', 'email=a@b.test'],
    ['a cut-off object', '{"email":"a@b.test","lang":"173"'],
    ['a list', '["a@b.test","173","5000"]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a JSON text', '"a@b.test"'],
    ['an object without an e-mail', '{"lang":"173","delay":"3000"}'],
    ['an e-mail that is not text', '{"email":5,"lang":"173"}'],
    ['a language id as a number', '{"email":"a@b.test","lang":173}'],
    ['a delay as a number', '{"email":"a@b.test","delay":3000}'],
    ['an old PIN that is not text', '{"email":"a@b.test","pin":1234}'],
    ['an e-mail that is an object', '{"email":{"toString":"x"}}'],
  ])('%s fills nothing, leaves the switch off and changes neither file nor store', async (_, text) => {
    // The stored PIN 9999 shows that a rejected file also keeps the PIN out of the form, since
    // `pageValues` expects an empty one.
    const v = await visit(text, '9999');
    await v.load();
    expect(formValues()).toEqual(pageValues);
    expect(v.languages).toEqual([]);
    expect(v.file()).toBe(text);
    expect(v.store.values.get(PIN_ENTRY)).toBe('9999');
  });

  it('fills the form from the file and the PIN from the store, and loads the remembered language', async () => {
    const v = await visit('{"email":"ann@shop.test","lang":"173","delay":"5000"}', '4321');
    await v.load();
    expect(formValues()).toEqual({ email: 'ann@shop.test', pin: '4321', languageId: '173', scanDelay: '5000', remember: true });
    expect(loginPageElement()!.querySelector<HTMLInputElement>('.selected-language')!.value).toBe('Español');
    expect(v.languages).toEqual(['173']);
  });

  // After the description come the remembered id, then the expected id, shown name and loaded
  // labels. "999" and "65 " with its trailing blank fall back to the page's 65 and load nothing.
  // "78" is kept and loaded, but the name stays blank. JSON.stringify drops an undefined `lang`,
  // so the last row tests a file without that field.
  it.each([
    ['an id no label file has', '999', '65', 'English', []],
    ['an id that is not a number', '65 ', '65', 'English', []],
    ['the French file, not offered', '78', '78', '', ['78']],
    ['no language at all', undefined, '65', 'English', []],
  ])('a remembered language of %s shows %s', async (_, lang, id, name, loaded) => {
    const v = await visit(JSON.stringify({ email: 'ann@shop.test', lang, delay: '3000' }));
    await v.load();
    expect(form().languageId).toBe(id);
    expect(loginPageElement()!.querySelector<HTMLInputElement>('.selected-language')!.value).toBe(name);
    expect(v.languages).toEqual(loaded);
  });

  // The range is 2000 to 5000 with both ends included. A value outside is not moved to the nearest
  // end: 5500 gives 2000, not 5000.
  it.each([
    ['below the range', '1500', '2000'],
    ['above the range', '5500', '2000'],
    ['not a number', 'soon', '2000'],
    ['empty', '', '2000'],
    ['infinite', 'Infinity', '2000'],
    ['the low end', '2000', '2000'],
    ['inside the range', '3500', '3500'],
    ['the high end', '5000', '5000'],
  ])('a remembered scan delay %s starts the slider at %s', async (_, delay, shown) => {
    const v = await visit(JSON.stringify({ email: 'ann@shop.test', lang: '65', delay }));
    await v.load();
    expect(form().scanDelay).toBe(shown);
  });

  it('moves the PIN of an older file into the store and rewrites the file without it', async () => {
    const v = await visit('{"email":"ann@shop.test","pin":"2580","lang":"173","delay":"4000"}');
    await v.load();
    expect(form().pin).toBe('2580');
    expect(v.store.values.get(PIN_ENTRY)).toBe('2580');
    // Compared as exact text, so the order of the remaining fields counts as well.
    expect(v.file()).toBe('{"email":"ann@shop.test","lang":"173","delay":"4000"}');
  });

  it('rewrites an older file without its PIN even when the store refuses it', async () => {
    const v = await visit('{"email":"ann@shop.test","pin":"2580","lang":"65","delay":"2000"}');
    // Replaced after the setup and before the load, so it is the move of the PIN that fails. The
    // file must lose the PIN all the same, even though the store did not take it.
    v.store.set = () => Promise.reject(new Error('locked'));
    await v.load();
    expect(v.file()).not.toContain('2580');
    expect(console.log).toHaveBeenCalledWith('failure saving credentials');
  });

  it('a file that cannot be read logs it and leaves the form as the page shows it', async () => {
    const v = await visit('{"email":"ann@shop.test","lang":"173","delay":"5000"}');
    // Set once the file is open, so the read fails and not the opening.
    v.files.failRead = true;
    await v.load();
    expect(formValues()).toEqual(pageValues);
    expect(console.log).toHaveBeenCalledWith('failure reading credentials');
  });
});

describe('saving and forgetting', () => {
  it('saves e-mail, language and delay in the file and the PIN only in the store', async () => {
    const v = await visit('');
    await v.auth.SaveCredentials('ann@shop.test', '4321', '173', '4500');
    expect(v.file()).toBe('{"email":"ann@shop.test","lang":"173","delay":"4500"}');
    expect(v.store.values.get(PIN_ENTRY)).toBe('4321');
  });

  it('replaces an older file that still held a PIN', async () => {
    const v = await visit('{"email":"old@shop.test","pin":"1111","lang":"65","delay":"2000"}');
    await v.auth.SaveCredentials('ann@shop.test', '4321', '65', '2000');
    expect(v.file()).not.toContain('1111');
  });

  it('forgetting empties the file and removes the stored PIN', async () => {
    const v = await visit('{"email":"ann@shop.test","lang":"173","delay":"4500"}', '4321');
    await v.auth.ClearSavedCredentials();
    // Forgetting leaves an empty file behind, which the reading table above treats as nothing
    // remembered.
    expect(v.file()).toBe('');
    expect(v.store.values.has(PIN_ENTRY)).toBe(false);
  });

  it('forgetting removes the stored PIN even when the settings file never opened', async () => {
    const store = new FakeCredentialStore();
    store.values.set(PIN_ENTRY, '4321');
    const auth = new AuthenticationWidget('AuthenticationApp', '/prd/', fakeNavigation(), '/stg/');
    // With no second argument the handle has a store but no file.
    auth.SetSettings(createSettingsHandle(store));
    await auth.ClearSavedCredentials();
    expect(store.values.has(PIN_ENTRY)).toBe(false);
  });

  it('saving without an opened file writes no PIN anywhere', async () => {
    const store = new FakeCredentialStore();
    const auth = new AuthenticationWidget('AuthenticationApp', '/prd/', fakeNavigation(), '/stg/');
    auth.SetSettings(createSettingsHandle(store));
    // Without a file to hold the e-mail, the PIN is not stored on its own. A file that is open but
    // fails on writing is a different case: there the store does receive the PIN.
    await auth.SaveCredentials('ann@shop.test', '4321', '65', '2000');
    expect(store.values.size).toBe(0);
  });

  it('a forget tapped while an older file is still being read is not undone by moving its PIN', async () => {
    const v = await visit('{"email":"ann@shop.test","pin":"2580","lang":"65","delay":"2000"}');
    const loading = v.load();
    // The load is deliberately not awaited, so the forget starts while it is pending. Were the
    // move of the PIN to finish after the clearing, 2580 would be back in the store.
    const forgetting = v.auth.ClearSavedCredentials();
    await Promise.all([loading, forgetting]);
    expect(v.store.values.has(PIN_ENTRY)).toBe(false);
    expect(v.file()).toBe('');
  });

  it('a file that cannot be written logs it and the store still gets the PIN', async () => {
    const v = await visit('');
    v.files.failWrite = true;
    await v.auth.SaveCredentials('ann@shop.test', '4321', '65', '2000');
    expect(console.log).toHaveBeenCalledWith('failure saving credentials');
    expect(v.store.values.get(PIN_ENTRY)).toBe('4321');
  });
});
