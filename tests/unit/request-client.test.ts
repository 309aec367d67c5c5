// @vitest-environment node
// The request client against the stand-in server over a real socket: the time limit, keepalive's budget and the
// read modes, as the browser would meet them.
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';
import { demoFixture } from '../../server/fixture/demo';
import { MALFORMED_ANSWER, request, TIMED_OUT_ANSWER, type RequestAuth } from '../../scripts/net/client';
import { decoder } from '../../scripts/net/decode';

// The test lowers the time limit; the app's is 30 s.
const { TIME_LIMIT_MS } = vi.hoisted(() => ({ TIME_LIMIT_MS: 300 }));
vi.mock('../../scripts/config', async (original) => {
  const actual = await original<typeof import('../../scripts/config')>();
  return { ...actual, config: { ...actual.config, requestTimeoutMs: TIME_LIMIT_MS } };
});

let standIn: StandIn;
let base = '';

const auth: RequestAuth = {
  IsOnline: () => true,
  GetAuthHeader: () => ({ 'content-type': 'application/json', Authorization: 'bearer tok' }),
  HandleLostNetwork: vi.fn(),
};
const anyAnswer = decoder('answer', v.unknown());
const WORKLIST = '/api/users/102/userworklist';
const BOOKING = '/api/customers/1001/usage/confirm';

/**
 * The browser's rule for keepalive requests: at most 64 KiB of their bodies in flight at once; a request past it
 * fails as a network error does. Node's own fetch does not enforce it.
 */
function browserFetch() {
  const real = globalThis.fetch;
  let inFlight = 0;
  const sent: RequestInit[] = [];
  const fake = async (url: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    sent.push(init);
    const size = typeof init.body === 'string' ? new TextEncoder().encode(init.body).length : 0;
    if (!init.keepalive) return real(url, init);
    if (inFlight + size > 64 * 1024) throw new TypeError('Failed to fetch');
    inFlight += size;
    try {
      return await real(url, init);
    } finally {
      inFlight -= size;
    }
  };
  vi.stubGlobal('fetch', fake);
  return sent;
}

beforeEach(async () => {
  standIn = await buildServer({ fixture: demoFixture(), testMode: true });
  standIn.ctx.tokens.set('tok', 102);
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const address = standIn.app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/prd`;
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await standIn.app.close();
});

const get = (path: string, signal?: AbortSignal) =>
  request({ method: 'GET', url: `${base}${path}`, auth, signal, read: { json: anyAnswer } });

const arrived = (path: string) => standIn.ctx.requests.filter((r) => r.path === path);

describe('the time limit', () => {
  it('a stand-in rule that never answers settles as timed out and the next request runs', async () => {
    standIn.ctx.faults.push({ path: WORKLIST, hold: true, times: 1 });
    const started = Date.now();
    expect(await get(WORKLIST)).toEqual({
      ok: false,
      offline: false,
      error: { status: 0, statusText: 'Network Error', responseText: TIMED_OUT_ANSWER },
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 20);
    expect(await get(WORKLIST)).toMatchObject({ ok: true, status: 200 });
  });

  it("an answer cut off by the caller's signal is a dropped connection, not a timed-out one", async () => {
    standIn.ctx.faults.push({ path: WORKLIST, hold: true, times: 1 });
    const caller = new AbortController();
    const pending = get(WORKLIST, caller.signal);
    setTimeout(() => caller.abort(), 20);
    expect(await pending).toMatchObject({ ok: false, error: { status: 0, responseText: '' } });
  });

  it('an answer whose body stops halfway is given up at the limit too', async () => {
    standIn.ctx.faults.push({ path: WORKLIST, status: 200, body: [{ shops: [] }], holdAfter: { bytes: 3, ms: 5000 } });
    expect(await get(WORKLIST)).toMatchObject({ ok: false, error: { status: 0, responseText: TIMED_OUT_ANSWER } });
  });
});

describe('keepalive', () => {
  /** A booking body of about `kib` KiB, every line one the stand-in accepts. */
  function bookingOf(kib: number) {
    const line = { prd_id: '8001', tech_id: '', repair_id: '', vehicle_id: '', qty: 1 };
    const lines = Math.ceil((kib * 1024) / JSON.stringify(line).length);
    const groups = [];
    for (let left = lines; left > 0; left -= 200) {
      groups.push({ ia: '1', usage_prd: Array.from({ length: Math.min(200, left) }, () => line) });
    }
    return groups;
  }
  const save = (body: unknown) =>
    request({ method: 'POST', url: `${base}${BOOKING}`, auth, body, keepalive: true, read: 'none' });

  it('a 70 KiB pause-save goes without keepalive and arrives', async () => {
    const sent = browserFetch();
    const body = bookingOf(70);
    expect(JSON.stringify(body).length).toBeGreaterThan(70 * 1024);
    expect(await save(body)).toMatchObject({ ok: true, status: 200 });
    expect(sent[0]?.keepalive).toBe(false);
    expect(arrived(BOOKING).map((r) => r.body)).toEqual([body]);
  });

  it('a small pause-save keeps alive; a second one while it is in flight goes as an ordinary request', async () => {
    const sent = browserFetch();
    standIn.ctx.faults.push({ path: BOOKING, delayMs: 100, times: 1 });
    const first = save(bookingOf(40));
    const second = save(bookingOf(40));
    expect([await first, await second]).toMatchObject([{ ok: true }, { ok: true }]);
    expect(sent.map((init) => init.keepalive)).toEqual([true, false]);
    expect(await save(bookingOf(1))).toMatchObject({ ok: true });
    expect(sent[2]?.keepalive).toBe(true);
  });
});

describe('read modes', () => {
  const TEXT_PATH = '/api/customers/1001/budget/limit';
  const answered = (body: string, status = 200) => standIn.ctx.faults.push({ path: TEXT_PATH, status, body });
  const read = (mode: 'text' | 'none') =>
    mode === 'text'
      ? request({ method: 'GET', url: `${base}${TEXT_PATH}`, auth, read: 'text' })
      : request({ method: 'GET', url: `${base}${TEXT_PATH}`, auth, read: 'none' });

  it.each([
    ['a plain text', 'true', 'true'],
    ['a plain id', '4711', '4711'],
    ['a JSON string', '"4711"', '4711'],
    ['a JSON string with an escape', '"line\\nbreak"', 'line\nbreak'],
    ['an empty answer', '', ''],
  ])('%s read as text gives the text', async (_what, body, text) => {
    answered(body);
    expect(await read('text')).toEqual({ ok: true, status: 200, data: text });
  });

  it('a non-JSON 2xx read as JSON is still "could not be read", and is fine read as text or not read', async () => {
    for (let i = 0; i < 3; i++) answered('<html>proxy login</html>');
    expect(await get(TEXT_PATH)).toEqual({
      ok: false,
      offline: false,
      error: { status: 200, statusText: 'OK', responseText: MALFORMED_ANSWER },
    });
    expect(await read('text')).toMatchObject({ ok: true, data: '<html>proxy login</html>' });
    expect(await read('none')).toEqual({ ok: true, status: 200, data: undefined });
  });

  it("JSON of the wrong shape is a failed request with the decoder's text", async () => {
    answered('{"items":[]}');
    const list = decoder('order list', v.array(v.unknown()));
    expect(await request({ method: 'GET', url: `${base}${TEXT_PATH}`, auth, read: { json: list } })).toEqual({
      ok: false,
      offline: false,
      error: {
        status: 200,
        statusText: 'Invalid answer',
        responseText: "The server's answer holds no valid order list.",
      },
    });
  });

  it('with only200, another success status is left unread instead of refused', async () => {
    answered('', 204);
    const list = decoder('order list', v.array(v.unknown()));
    const result = await request({
      method: 'GET',
      url: `${base}${TEXT_PATH}`,
      auth,
      read: { json: list, only200: true },
    });
    expect(result).toEqual({ ok: true, status: 204, unread: true });
  });
});
