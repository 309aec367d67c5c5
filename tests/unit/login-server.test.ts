import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';

// The stand-in server refuses sign-in requests that the app must never send, so an app fault cannot pass unseen.
let standIn: StandIn;
beforeAll(async () => {
  standIn = await buildServer({ testMode: true });
});
afterAll(() => standIn.app.close());

const form = 'grant_type=password&username=mso%40demo.test&password=1234';
const tokenHeaders = {
  'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
  deviceId: 'dev-1',
  lang: '65',
  ver: '1.0.15.0',
  marketRegionId: '1',
  env: 'PRD',
};

async function token(change: { url?: string; headers?: Record<string, string | undefined>; payload?: string } = {}) {
  const headers = Object.fromEntries(
    Object.entries({ ...tokenHeaders, ...change.headers }).filter(([, v]) => v !== undefined),
  ) as Record<string, string>;
  return standIn.app.inject({ method: 'POST', url: change.url ?? '/prd//token', headers, payload: change.payload ?? form });
}

async function signIn(email = 'mso@demo.test', pin = '1234'): Promise<string> {
  const answer = await token({ payload: new URLSearchParams({ grant_type: 'password', username: email, password: pin }).toString() });
  return (answer.json() as { access_token: string }).access_token;
}

describe('the stand-in token endpoint', () => {
  it('answers a correct form with a token', async () => {
    const answer = await token();
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ access_token: expect.any(String) });
  });

  it.each([
    ['without deviceId', { headers: { deviceId: undefined } }],
    ['without lang', { headers: { lang: undefined } }],
    ['with a language no file has', { headers: { lang: '99' } }],
    ['without ver', { headers: { ver: undefined } }],
    ['without marketRegionId', { headers: { marketRegionId: undefined } }],
    ['without env', { headers: { env: undefined } }],
    ['saying STG to production', { headers: { env: 'STG' } }],
    ['saying PRD to staging', { url: '/stg//token' }],
    ['sent as JSON', { headers: { 'content-type': 'application/json' }, payload: '{"grant_type":"password","username":"mso@demo.test","password":"1234"}' }],
    ['with another grant', { payload: 'grant_type=client_credentials&username=mso%40demo.test&password=1234' }],
  ])('refuses a request %s', async (_, change) => {
    expect((await token(change)).statusCode).toBe(400);
  });

  it('answers a wrong PIN with an OAuth error', async () => {
    const answer = await token({ payload: 'grant_type=password&username=mso%40demo.test&password=9999' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'invalid_grant', error_description: 'The e-mail address or PIN is incorrect.' });
  });
});

describe('the stand-in device login and registration', () => {
  const registration = { mobileDeviceID: 'dev-1', model: 'Pixel', platform: 'Android', version: '14', active: true, createDate: 1, modifyDate: 1 };

  it('answers the user record, without shop fields for a user without a shop', async () => {
    const bearer = await signIn();
    const answer = await standIn.app.inject({
      method: 'POST',
      url: '/prd/api/devices/login',
      headers: { authorization: `bearer ${bearer}` },
      payload: { email: 'mso@demo.test', pin: '1234' },
    });
    expect(answer.json()).toMatchObject({ id: 101, typeId: 3, usr_perm: expect.any(Array), oflag: false, active: true });
    expect(answer.json()).not.toHaveProperty('cust_id');
  });

  it('refuses a device login for other credentials than the token\'s', async () => {
    const bearer = await signIn();
    const answer = await standIn.app.inject({
      method: 'POST',
      url: '/prd/api/devices/login',
      headers: { authorization: `bearer ${bearer}` },
      payload: { email: 'shop@demo.test', pin: '5678' },
    });
    expect(answer.statusCode).toBe(400);
  });

  it.each([
    ['for the signed-in user', 200, '101', registration],
    ['for another user', 403, '102', registration],
    ['without the device id', 400, '101', { ...registration, mobileDeviceID: '' }],
    ['without its dates', 400, '101', { ...registration, createDate: undefined }],
  ])('answers a registration %s with %d', async (_, status, userId, body) => {
    const bearer = await signIn();
    const answer = await standIn.app.inject({
      method: 'POST',
      url: `/prd/api/devices/save?userId=${userId}`,
      headers: { authorization: `bearer ${bearer}` },
      payload: body,
    });
    expect(answer.statusCode).toBe(status);
  });
});
