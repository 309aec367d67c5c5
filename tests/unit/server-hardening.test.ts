import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';
import { jsonBodyParser } from '../../server/context';

let standIn: StandIn | undefined;
// Clearing the variable keeps a server from being closed a second time after a test that starts
// none.
afterEach(async () => {
  await standIn?.app.close();
  standIn = undefined;
});

/**
 * Call it once per test, because afterEach closes just the last server stored. The token "multi"
 * stands for user 101, who may read any shop, and "one" for user 102, who is bound to a shop.
 * Without staticDir no built app is passed in.
 */
async function started(staticDir?: string): Promise<StandIn> {
  standIn = await buildServer(staticDir ? { staticDir } : {});
  standIn.ctx.tokens.set('multi', 101);
  standIn.ctx.tokens.set('one', 102);
  return standIn;
}

/**
 * The file names matter here, not the contents: the cache tests tell a hashed asset from the page
 * and the service worker.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(dir, 'assets', 'main-AbC123xy.js'), 'export {};');
  writeFileSync(join(dir, 'sw.js'), 'self;');
  return dir;
}

describe("the stand-in's headers", () => {
  it('refuses sniffing, framing and referrers on pages and API answers alike', async () => {
    const { app } = await started(builtApp());
    for (const url of ['/', '/prd/api/customers/1001/info']) {
      const res = await app.inject({ url, headers: { authorization: 'bearer multi' } });
      // The url passed as second argument names the failing address, since both are checked in one
      // test.
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      expect(String(res.headers['content-security-policy']), url).toContain("frame-ancestors 'none'");
      expect(res.headers['referrer-policy'], url).toBe('no-referrer');
    }
  });

  // A hashed name changes with its content, so a year (31536000 s = 365 days) cannot serve an
  // outdated file. The page and sw.js keep their names, so they have to be checked again; no-cache
  // allows storing them but demands that check.
  it.each([
    ['an API answer is never kept by a cache', '/prd/api/customers/1001/info', 'no-store'],
    ['a refused API answer is never kept either', '/prd/api/customers/0000/info', 'no-store'],
    ['a hashed asset is kept for a year', '/assets/main-AbC123xy.js', 'public, max-age=31536000, immutable'],
    ['the page is checked again on every start', '/', 'no-cache'],
    ['the service worker is checked again on every start', '/sw.js', 'no-cache'],
  ])('%s', async (_, url, cacheControl) => {
    const { app } = await started(builtApp());
    const res = await app.inject({ url, headers: { authorization: 'bearer multi' } });
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe("the stand-in's JSON bodies", () => {
  // Written as JSON text because "__proto__" in an object literal would set the prototype instead
  // of creating a key. The first body hides the key inside an array, so a look at the top level
  // alone does not find it.
  it.each([
    ['a prototype key', '[{"__proto__":{"polluted":true}}]'],
    ['a constructor prototype', '{"constructor":{"prototype":{"polluted":true}}}'],
  ])('refuses a body carrying %s with 400', (_, text) => {
    let failure: (Error & { statusCode?: number }) | null = null;
    // The parser is called without a server. The result is read on the next statement, so it has
    // to call back synchronously.
    jsonBodyParser(undefined)({} as never, text, (err) => {
      failure = err;
    });
    expect(failure).not.toBeNull();
    expect(failure!.statusCode).toBe(400);
  });
});

describe("the stand-in's shop authorisation", () => {
  const aBooking = [
    { ia: '21', usage_prd: [{ prd_id: '8001', tech_id: '', repair_id: '', vehicle_id: '', qty: '1.00' }] },
  ];
  // The customer and vendor paths carry the shop number 2001. The order paths carry just an order
  // number, so the server has to find the order's shop before it can refuse.
  it.each([
    ['shop info', 'GET', '/api/customers/2001/info'],
    ['the catalogue', 'GET', '/api/customers/2001/customer_products_dto'],
    ['the vendors', 'GET', '/api/vendors/2001/by_customer_lookup'],
    ['the dashboard summary', 'GET', '/api/customers/2001/summary'],
    ['the orders', 'GET', '/api/customers/2001/overview/5'],
    ['an order review', 'GET', '/api/po/7001/review_dto'],
    ['the items of an order to confirm', 'GET', '/api/po/7001/confirm_items'],
    ['cancelling an order', 'DELETE', '/api/po/7001/cancel'],
    ['the technicians', 'GET', '/api/customers/2001/technicians'],
    ['a usage booking', 'POST', '/api/customers/2001/usage/confirm'],
  ])('a user bound to another shop is refused %s', async (_, method, path) => {
    const { app } = await started();
    const res = await app.inject({
      method: method as 'GET' | 'POST' | 'DELETE',
      url: `/prd${path}`,
      headers: { authorization: 'bearer one', 'content-type': 'application/json' },
      payload: method === 'POST' ? JSON.stringify(aBooking) : undefined,
    });
    expect(res.statusCode).toBe(403);
  });

  // The counterpart to the refusals: a server that answered 403 to everybody would pass the table
  // above but fail here.
  it('a shop-bound user still reads their own shop, and a multi-shop user any shop', async () => {
    const { app } = await started();
    const get = (url: string, token: string) =>
      app.inject({ url: `/prd${url}`, headers: { authorization: `bearer ${token}` } });
    expect((await get('/api/customers/1001/info', 'one')).statusCode).toBe(200);
    expect((await get('/api/po/5012/review_dto', 'one')).statusCode).toBe(200);
    expect((await get('/api/customers/2001/info', 'multi')).statusCode).toBe(200);
  });
});
