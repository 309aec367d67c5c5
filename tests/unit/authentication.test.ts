/*
 * Exercises the login widget as the provider of settings, headers and error reports for other
 * screens, and the request client that relies on it. `makeAuth` builds a widget that is online and
 * holds a token, with its navigation replaced by a spy. Requests go through `send`, which takes
 * network state and headers from the widget and passes a returned failure to `HandleError`. What
 * the user would see is read from the spies that replace the feedback module; they are shared by
 * the tests and therefore cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { MALFORMED_ANSWER, request } from '../../scripts/net/client';
import { decoder } from '../../scripts/net/decode';
import type { SuccessTest } from '../../scripts/net/client';
import { hideProgress, notifyError, showTabBar } from '../../scripts/ui/feedback';
import { AuthenticationWidget } from '../../scripts/widgets/authentication/AuthenticationWidget';
import type { MultilingualWidget } from '../../scripts/widgets/multilingual/MultilingualWidget';
import { fakeNavigation } from './support/shell';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('../../scripts/ui/feedback', async () => (await import('./support/screens')).feedbackSpies());

const BASE = 'https://api.example.test/';

/**
 * The navigation spy goes in before the widget is constructed. Network status and token are set
 * afterwards to give a logged-in, online state; the offline test switches the status back.
 */
function makeAuth(base = BASE, marker = 'stg-') {
  const navigation = fakeNavigation();
  const navigate = vi.fn();
  navigation.go = navigate;
  const auth = new AuthenticationWidget('AuthApp', base, navigation, marker);
  auth.SetNetworkStatus(true);
  auth.tokenObject = { access_token: 'tok-123' };
  return { auth, navigate };
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe('what the user record and the login entries give the screens', () => {
  // The falsy values all become exactly `false`, while a truthy one is handed on unchanged. The
  // text "0" is not empty, so it counts as on, whereas the number 0 does not.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['the number 0', 0, false],
    ['the empty text', '', false],
    ['the text "0" (a text, so on)', '0', '0'],
    ['1', 1, 1],
    ['true', true, true],
    ['"Y"', 'Y', 'Y'],
  ])('item-code mode for an oflag of %s', (_name, oflag, want) => {
    const { auth } = makeAuth();
    auth.userObject = oflag === undefined ? { id: 1 } : { id: 1, oflag };
    expect(auth.GetUseOracle()).toBe(want);
  });

  it('item-code mode is off before any user record came in', () => {
    expect(makeAuth().auth.GetUseOracle()).toBe(false);
  });

  // A numeric text is accepted and its fraction dropped, so '2500.9' gives 2500. Values that
  // cannot be used fall back to 2000 and are not moved to the nearest limit: 100 and 60000 both
  // give 2000.
  it.each([
    ['3000', 3000],
    [2500, 2500],
    ['2500.9', 2500],
    ['abc', 2000],
    [0, 2000],
    ['', 2000],
    // outside the login slider's range: the scanner would resume at once or hardly ever
    [-500, 2000],
    [100, 2000],
    [60000, 2000],
  ])('a scan delay of %j gives %i ms', (delay, want) => {
    const { auth } = makeAuth();
    auth.scanDelay = delay as number;
    expect(auth.GetScanDelay()).toBe(want);
  });

  // Case does not matter in the host, so `STG-API` also gives STG. The path `/stg/` does not
  // contain `stg-`, since a slash follows the letters, and the result is PRD.
  it.each([
    ['https://stg-api.example.com/', 'stg-', 'STG'],
    ['https://STG-API.example.com/', 'stg-', 'STG'],
    ['https://api.example.com/', 'stg-', 'PRD'],
    ['https://api.example.com/stg/', 'stg-', 'PRD'],
    ['https://stg-api.example.com/', '', 'PRD'],
  ])('the token request of %s with marker %j says %s', (base, marker, want) => {
    expect(makeAuth(base, marker).auth.environment).toBe(want);
  });

  it('every request carries exactly the JSON type and the bearer token', () => {
    expect(makeAuth().auth.GetAuthHeader()).toEqual({
      'content-type': 'application/json',
      Authorization: 'bearer tok-123',
    });
  });

  it('the path builder belongs to the selected base address', () => {
    const { auth } = makeAuth('https://stg-api.example.com/');
    expect(auth.Url().DeviceLogin()).toBe('https://stg-api.example.com/api/devices/login');
  });

  it('a new login page visit starts with an empty tab bar', () => {
    document.body.innerHTML =
      '<div class="view-main"><div class="toolbar"><div class="toolbar-inner"><a>Orders</a></div></div></div>';
    makeAuth();
    expect(document.querySelector('.toolbar-inner')?.children).toHaveLength(0);
  });
});

describe('reports of failed requests', () => {
  afterEach(() => vi.useRealTimers());

  it('lost network shows the red notice and never leaves the progress indicator up', () => {
    const { auth } = makeAuth();
    auth.HandleLostNetwork();
    expect(notifyError).toHaveBeenCalledWith('No network connection detected.');
    expect(hideProgress).toHaveBeenCalled();
    expect(showTabBar).toHaveBeenCalled();
  });

  it('lost network speaks the chosen language', () => {
    const { auth } = makeAuth();
    auth.SetLangAppReference({
      GetLabel: (k: string) => (k === 'error-nonetwork' ? 'Sin red.' : ''),
    } as MultilingualWidget);
    auth.HandleLostNetwork();
    expect(notifyError).toHaveBeenCalledWith('Sin red.');
  });

  // A body is unpacked when it parses to an object with `error_description`. The list
  // `["error_description"]` is valid JSON and contains the word, yet it is shown as raw text, so a
  // text search alone would not be enough.
  it.each([
    [
      'an OAuth error object shows its description',
      '{"error":"invalid_grant","error_description":"The e-mail or PIN is incorrect."}',
      'The e-mail or PIN is incorrect.',
    ],
    [
      'a body naming error_description that is not JSON shows as it is',
      'error_description missing',
      'error_description missing',
    ],
    ['a JSON list is not an OAuth object', '["error_description"]', '["error_description"]'],
    ['any other body shows as it is', 'Server is down', 'Server is down'],
    ['an empty body gives the title alone', '', ''],
  ])('%s', (_name, body, message) => {
    const { auth } = makeAuth();
    auth.HandleError({ status: 400, statusText: 'Bad Request', responseText: body });
    expect(notifyError).toHaveBeenCalledWith('400 - Bad Request', message);
    expect(hideProgress).toHaveBeenCalled();
    expect(showTabBar).toHaveBeenCalled();
  });

  it.each([
    [401, true],
    [403, true],
    [404, false],
    [500, false],
  ])('status %i returns to login after 1000 ms: %s', (status, back) => {
    // The fake clock must be in place before `HandleError` runs, as a timeout set on the real
    // clock would not move with `advanceTimersByTime`. Checking at 999 ms and again at 1000 pins
    // the delay to the millisecond.
    vi.useFakeTimers();
    const { auth, navigate } = makeAuth();
    auth.HandleError({ status, statusText: 'x', responseText: '' });
    vi.advanceTimersByTime(999);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (back) expect(navigate).toHaveBeenCalledWith({ to: 'login' });
    else expect(navigate).not.toHaveBeenCalled();
  });
});

type FakeAnswer = { status: number; statusText?: string; body?: string };

/**
 * An `Error` makes the fake `fetch` reject, as the real one does when no answer arrives. Otherwise
 * the answer has just a status, a status text and `text()`, with no body stream, which is enough
 * for the requests here, as none of them reads in slices.
 */
function serve(answer: FakeAnswer | Error) {
  const fetch = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return { status: answer.status, statusText: answer.statusText ?? '', text: async () => answer.body ?? '' };
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('the request client', () => {
  afterEach(() => vi.unstubAllGlobals());

  // `v.unknown()` accepts every value, so a failure in this suite comes from the transport, the
  // success test or the JSON parser and not from the data's shape.
  const anyAnswer = decoder('answer', v.unknown());

  /** Sends as a controller does: a failure that comes back goes to the controller's own `HandleError`. */
  async function send(auth: AuthenticationWidget, success: SuccessTest = 'any') {
    const result = await request({
      method: 'POST',
      url: 'https://api.example.test/api/po/42/cancel',
      auth,
      body: { a: 1 },
      success,
      read: { json: anyAnswer },
    });
    // An offline result is left out because `request` has already told the user through the
    // widget, and it carries no `error` to pass on.
    if (!result.ok && !result.offline) auth.HandleError(result.error);
    return result;
  }

  it('offline: nothing is sent, the user is told, and no success follows', async () => {
    const fetch = serve({ status: 200, body: '{}' });
    const { auth } = makeAuth();
    auth.SetNetworkStatus(false);
    expect(await send(auth)).toEqual({ ok: false, offline: true });
    expect(fetch).not.toHaveBeenCalled();
    expect(notifyError).toHaveBeenCalledWith('No network connection detected.');
  });

  it('sends the method, the bearer headers and the JSON body', async () => {
    const fetch = serve({ status: 200, body: '{"id":7}' });
    const { auth } = makeAuth();
    expect(await send(auth)).toMatchObject({ ok: true, status: 200, data: { id: 7 } });
    expect(fetch).toHaveBeenCalledWith(
      'https://api.example.test/api/po/42/cancel',
      expect.objectContaining({
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: 'bearer tok-123' },
        body: '{"a":1}',
      }),
    );
  });

  it.each([
    [
      'an answer without status text is titled with the reason phrase',
      { status: 404, body: 'no such order' },
      '404 - Not Found',
      'no such order',
    ],
    ['no answer at all is a network error', new TypeError('Failed to fetch'), '0 - Network Error', ''],
    ['a given status text stands', { status: 500, statusText: 'Boom', body: '' }, '500 - Boom', ''],
  ])('%s', async (_name, answer, title, message) => {
    serve(answer);
    expect((await send(makeAuth().auth)).ok).toBe(false);
    expect(notifyError).toHaveBeenCalledWith(title, message);
  });

  it('a success answer that is not JSON is reported, never taken as data', async () => {
    serve({ status: 200, body: '<html>proxy login</html>' });
    expect(await send(makeAuth().auth)).toEqual({
      ok: false,
      offline: false,
      error: expect.objectContaining({ status: 200, responseText: MALFORMED_ANSWER }) as unknown,
    });
    expect(notifyError).toHaveBeenCalledWith(expect.stringMatching(/^200 - /), MALFORMED_ANSWER);
  });

  // `status200` takes 200 alone, so even 201 fails. `content` takes 201 too but needs a body that
  // is more than blanks, so two spaces fail like an empty text. `any` accepts a 204 with no body.
  it.each([
    ['status200', { status: 200, body: '{"a":1}' }, true],
    ['status200', { status: 201, body: '{"a":1}' }, false],
    ['content', { status: 201, body: '{"id":1}' }, true],
    ['content', { status: 200, body: '' }, false],
    ['content', { status: 200, body: '  ' }, false],
    ['content', { status: 204 }, false],
    ['any', { status: 204 }, true],
  ] as [SuccessTest, FakeAnswer, boolean][])('success test %s on %j succeeds: %s', async (test, answer, ok) => {
    serve(answer);
    expect((await send(makeAuth().auth, test)).ok).toBe(ok);
    // One failure gives one notice: a second would mean that both the client and the widget
    // reported it.
    expect(notifyError).toHaveBeenCalledTimes(ok ? 0 : 1);
  });
});
