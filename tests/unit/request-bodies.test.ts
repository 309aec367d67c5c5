// The bodies the app builds, checked against the stand-in's schemas for the routes they go to. (The usage
// bookings are checked where the usage screen's tests build them.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationWidget } from '../../scripts/widgets/authentication/AuthenticationWidget';
import { WorklistWidget } from '../../scripts/widgets/worklist/WorklistWidget';
import { heldServer, settle, type HeldServer } from './support/heldServer';
import { testContext } from './support/context';
import { appPage } from './support/screens';
import { fakeNavigation } from './support/shell';
import { bodyAsRead, schemaProblems } from './support/standInSchemas';

// The spies replace the real messages for all widgets in these tests; the dynamic import is needed
// because Vitest runs this mock before the ordinary imports.
vi.mock('../../scripts/ui/feedback', async () => (await import('./support/screens')).feedbackSpies());

let server: HeldServer;
// Each test gets an empty request list, which the fixed positions used below (`sent[0]`,
// `sent[1]`, `sent[2]`) depend on.
beforeEach(() => {
  server = heldServer();
  vi.stubGlobal('fetch', server.fetch);
});
afterEach(() => vi.unstubAllGlobals());

const device = { model: 'Pixel', platform: 'Android', uuid: 'dev-1', version: '14' };

describe('sign-in bodies', () => {
  it('the token form and headers, the device login and the device registration pass the stand-in schemas', async () => {
    const auth = new AuthenticationWidget('AuthenticationApp', '/prd/', fakeNavigation(), '/stg/');
    auth.SetNetworkStatus(true);
    const loggedIn = vi.fn();
    // Login makes two requests in turn and ends after the second answer, so its promise is kept
    // and awaited once both have been given.
    const login = auth.Login('ann@shop.test', '4321', '65', '2000', device, loggedIn);
    await settle();
    const [token] = server.sent;
    // The token request carries a form, not JSON, so its text is parsed as URL parameters before
    // the check.
    expect(schemaProblems('tokenForm', Object.fromEntries(new URLSearchParams(token!.text)))).toEqual([]);
    expect(schemaProblems('tokenHeaders', token!.headers)).toEqual([]);
    await token!.answer(200, { access_token: 'tok' });
    // The device login is sent after the token has been answered; reading this position any
    // earlier would find nothing.
    const deviceLogin = server.sent[1]!;
    expect(schemaProblems('deviceLogin', bodyAsRead(deviceLogin.text))).toEqual([]);
    await deviceLogin.answer(200, { id: 101, typeId: 3, usr_perm: [0], oflag: false, active: true });
    await login;
    expect(loggedIn).toHaveBeenCalled();

    // Uses the same widget after its login, so this request is the third in the list.
    const registered = auth.RegisterDevice(vi.fn());
    await settle();
    const save = server.sent[2]!;
    expect(schemaProblems('deviceSave', bodyAsRead(save.text))).toEqual([]);
    // The widget was given a path without a host, which `URL` refuses on its own; the base here
    // just makes it parseable, and only the query is used.
    const query = Object.fromEntries(new URL(save.url, 'http://stand-in/').searchParams);
    expect(schemaProblems('deviceSaveQuery', query)).toEqual([]);
    await save.answer(200, true);
    await registered;
  });
});

describe('favourite bodies', () => {
  it('adding and removing a favourite send no body, as the stand-in requires', async () => {
    document.body.innerHTML = appPage('app/worklist/worklist.html');
    const ctx = testContext();
    // The session is copied with a user id of its own, and the rest of the test context stays as
    // it is.
    const widget = new WorklistWidget('WorklistApp', { ...ctx, session: { ...ctx.session, GetUserID: () => 101 } });
    const adding = widget.AddFavorite('1001');
    const removing = widget.RemoveFavorite('1002');
    await settle();
    // Both requests are checked while still unanswered, in the order the calls were made.
    expect(server.sent.map((s) => [s.method, schemaProblems('favourite', bodyAsRead(s.text))])).toEqual([
      ['POST', []],
      ['DELETE', []],
    ]);
    // Neither call can finish before its request is answered, so the answers come before the wait
    // for both.
    for (const s of server.sent) await s.answer(200, { fav: true });
    await Promise.all([adding, removing]);
  });
});

describe('the schema check itself', () => {
  // Guards the other tests, which expect an empty problem list: a check that accepted everything
  // would pass them too. The bodies are nearly right, such as the number 8001 in place of the text
  // '8001', or one extra `price` field. An empty object still counts as a body for a favourite.
  it.each([
    [
      'a booking with a numeric product id',
      'usageBooking',
      [{ ia: '1', usage_prd: [{ prd_id: 8001, tech_id: '', repair_id: '', vehicle_id: '', qty: 1 }] }],
    ],
    [
      'a booking line with a field the stand-in does not know',
      'usageBooking',
      [{ ia: '1', usage_prd: [{ prd_id: '8001', tech_id: '', repair_id: '', vehicle_id: '', qty: 1, price: 2 }] }],
    ],
    ['a device login without its PIN', 'deviceLogin', { email: 'ann@shop.test' }],
    ['a favourite with a body', 'favourite', {}],
  ] as const)('finds %s', (_what, schema, body) => {
    expect(schemaProblems(schema, body)).not.toEqual([]);
  });
});
