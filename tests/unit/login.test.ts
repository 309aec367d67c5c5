import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as feedback from '../../scripts/ui/feedback';
import { FakeCredentialStore } from '../../scripts/platform/credentials/fake';
import { FakeDataFile } from '../../scripts/platform/datafile/fake';
import { FakeStatusBar } from '../../scripts/platform/statusbar/fake';
import { AuthenticationWidget } from '../../scripts/widgets/authentication/AuthenticationWidget';
import type { UserObject } from '../../scripts/widgets/authentication/types';
import { landsOnOwnShop, LoginScreen } from '../../scripts/widgets/login/LoginScreen';
import { fakeNavigation, makeShell } from './support/shell';

vi.mock('../../scripts/ui/feedback', async () => (await import('./support/screens')).feedbackSpies());

const device = { model: 'Pixel', platform: 'Android', uuid: 'dev-1', version: '14' };
const USER = { id: 101, typeId: 3, usr_perm: [0], oflag: false, active: true };

type Answer = { status: number; body?: string } | 'no answer';
let answers: Answer[] = [];
let sent: { url: string; init: RequestInit }[] = [];

function answerWith(...list: Answer[]): void {
  answers = list;
}
const json = (status: number, body: unknown): Answer => ({ status, body: JSON.stringify(body) });

function widget(navigation = fakeNavigation()): AuthenticationWidget {
  const auth = new AuthenticationWidget('AuthenticationApp', '/prd/', navigation, '/stg/');
  auth.SetNetworkStatus(true);
  return auth;
}

beforeEach(() => {
  answers = [];
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      const next = answers.shift() ?? { status: 500, body: 'no answer prepared' };
      if (next === 'no answer') throw new TypeError('Failed to fetch');
      return new Response(next.body ?? null, { status: next.status });
    }),
  );
  vi.mocked(feedback.notifyError).mockClear();
  vi.mocked(feedback.hideProgress).mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function login(auth = widget(), scanDelay = '2000') {
  const loggedIn = vi.fn();
  await auth.Login('ann@shop.test', '4321', '65', scanDelay, device, loggedIn);
  return { auth, loggedIn };
}

const errorTitles = () => vi.mocked(feedback.notifyError).mock.calls.map((c) => c[0]);

describe('the token request', () => {
  it.each([
    ['an empty object', json(200, {})],
    ['an empty token', json(200, { access_token: '' })],
    ['a token that is not text', json(200, { access_token: 12345 })],
    ['a list', json(200, ['abc'])],
    ['text that is not JSON', { status: 200, body: 'access_token=abc' }],
    ['no content', { status: 204 }],
  ])('answered with %s stops at "Error Logging In" and sends no device login', async (_, answer) => {
    answerWith(answer);
    const { loggedIn } = await login();
    expect(errorTitles()).toEqual(['Error Logging In']);
    expect(sent).toHaveLength(1);
    expect(loggedIn).not.toHaveBeenCalled();
    expect(feedback.hideProgress).toHaveBeenCalled();
  });

  it('that cannot be sent at all shows "Error Logging In" with the failure', async () => {
    answerWith('no answer');
    await login();
    expect(vi.mocked(feedback.notifyError).mock.calls).toEqual([['Error Logging In', 'Network Error']]);
  });

  it.each([
    ['3500', 3500],
    ['not a number', 2000],
    ['0', 2000],
  ])('keeps a scan delay of %s as %d', async (entered, kept) => {
    answerWith(json(400, { error: 'invalid_grant', error_description: 'x' }));
    const { auth } = await login(widget(), entered);
    expect(auth.GetScanDelay()).toBe(kept);
  });
});

describe('the device login', () => {
  it.each([
    ['a list', json(200, [USER])],
    ['null', json(200, null)],
    ['a record without id', json(200, { ...USER, id: undefined })],
    ['a record with an empty id', json(200, { ...USER, id: '' })],
    ['text that is not JSON', { status: 200, body: '<html>' }],
  ])('answered with %s is "Error Logging In", never a signed-in user', async (_, answer) => {
    answerWith(json(200, { access_token: 'tok' }), answer);
    const { loggedIn } = await login();
    expect(errorTitles()).toEqual(['Error Logging In']);
    expect(loggedIn).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('with active %o signs in: %s', async (active, signsIn) => {
    answerWith(json(200, { access_token: 'tok' }), json(200, { ...USER, active }));
    const { loggedIn } = await login();
    expect(loggedIn).toHaveBeenCalledTimes(signsIn ? 1 : 0);
    expect(errorTitles()).toEqual(signsIn ? [] : ['Error Logging In']);
  });

  it('is sent with the bearer header of the token', async () => {
    answerWith(json(200, { access_token: 'tok-1' }), json(200, USER));
    await login();
    expect(sent[1]!.init.headers).toEqual({ 'content-type': 'application/json', Authorization: 'bearer tok-1' });
  });
});

describe('the device registration', () => {
  async function register(answer: Answer, user: UserObject = USER, navigation = fakeNavigation()) {
    const auth = widget(navigation);
    auth.userObject = user;
    auth.device = device;
    auth.tokenObject = { access_token: 'tok' };
    answerWith(answer);
    const registered = vi.fn();
    await auth.RegisterDevice(registered);
    return { registered, navigation };
  }

  it('names the user in the query, percent-encoded', async () => {
    await register(json(200, {}), { ...USER, id: 'a/b c' });
    expect(sent[0]!.url).toBe('/prd/api/devices/save?userId=a%2Fb%20c');
  });

  it('answered 200 counts whatever its content', async () => {
    const { registered } = await register({ status: 200, body: 'saved' });
    expect(registered.mock.calls).toEqual([[true]]);
  });

  it('answered with another success status stays and says so', async () => {
    const { registered } = await register(json(201, {}));
    expect(registered).not.toHaveBeenCalled();
    expect(errorTitles()).toEqual(['Error Logging In']);
  });

  it.each([401, 403, 500])('answered %d reports it and hands back false once, with no second login later', async (status) => {
    vi.useFakeTimers();
    const { registered, navigation } = await register({ status, body: 'refused' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(registered.mock.calls).toEqual([[false]]);
    expect(errorTitles()).toHaveLength(1);
    expect(navigation.intents).toEqual([]);
  });
});

describe('who goes straight to a shop', () => {
  it.each([
    [{ typeId: 6, cust_id: '1001' }, true],
    [{ typeId: '7', cust_id: '2001' }, true],
    [{ typeId: 7, cust_id: 2001 }, true],
    [{ typeId: 7 }, false],
    [{ typeId: 7, cust_id: '' }, false],
    [{ typeId: 6, cust_id: null }, false],
    [{ typeId: 3, cust_id: '1001' }, false],
    [{ typeId: '6 ', cust_id: '1001' }, false],
    [{ typeId: [7], cust_id: '1001' }, false],
  ])('%o: %s', (user, single) => {
    expect(landsOnOwnShop({ id: 1, ...user } as UserObject)).toBe(single);
  });
});

describe('the login page visit', () => {
  const loginPageHtml = readFileSync(resolve(import.meta.dirname, '../../app/login/login.html'), 'utf8');
  const labelFile = (id: string) => readFileSync(resolve(import.meta.dirname, `../../lang/${id}/lang.json`), 'utf8');

  function open(platformName = 'Android') {
    document.body.innerHTML = `<div class="view view-main">${loginPageHtml}</div>`;
    const { shell } = makeShell({}, platformName);
    shell.vars.deviceObj = { ...device, platform: platformName };
    const statusBar = new FakeStatusBar();
    const visit = new LoginScreen(
      shell,
      { dataFile: new FakeDataFile(), credentials: new FakeCredentialStore(), statusBar },
      document.querySelector<HTMLElement>('.page[data-name="login"]')!,
      { switchPair: { email: '', pin: '' } },
    );
    return { shell, visit, statusBar };
  }

  it('shows the status bar again on iOS only', () => {
    answerWith({ status: 200, body: labelFile('65') });
    const ios = open('iOS');
    ios.visit.Initialize();
    answerWith({ status: 200, body: labelFile('65') });
    const android = open('Android');
    android.visit.Initialize();
    expect([ios.statusBar.calls, android.statusBar.calls]).toEqual([['show'], []]);
  });

  it('a language file that cannot be loaded hides the indicator and puts back the built-in English', async () => {
    const { visit } = open();
    answerWith({ status: 200, body: labelFile('65') });
    visit.Initialize();
    const title = () => document.querySelector('[data-label="login-remember"]')!.textContent;
    const spanish = document.createElement('a');
    spanish.dataset.languageId = '173';
    spanish.dataset.languageName = 'Español';
    answerWith({ status: 200, body: labelFile('173') });
    visit.LanguageChosen(spanish);
    await vi.waitFor(() => expect(title()).toBe('¿Recordar?'));

    const english = document.createElement('a');
    english.dataset.languageId = '65';
    english.dataset.languageName = 'English';
    vi.mocked(feedback.hideProgress).mockClear();
    answerWith({ status: 404 });
    visit.LanguageChosen(english);
    await vi.waitFor(() => expect(feedback.hideProgress).toHaveBeenCalled());
    expect(title()).toBe('Remember?');
    expect(document.querySelector<HTMLInputElement>('input.login-email')!.placeholder).toBe('Email');
  });
});
