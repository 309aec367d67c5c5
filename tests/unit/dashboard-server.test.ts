/*
 * Sends requests straight into the dashboard resources of a server built in the same process and
 * checks status codes and JSON bodies. Each test gets its own server from beforeEach, with the
 * token shop registered, and afterEach closes it. The get helper reads the shared standIn at call
 * time and sends that token unless a test passes another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';
import { demoFixture } from '../../server/fixture/demo';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await buildServer({ fixture: demoFixture(), testMode: true });
  // Has to follow buildServer, because the token goes into the context of the server just built.
  // Without it the requests made with the default token would be refused like those of nobody.
  standIn.ctx.tokens.set('shop', 101);
});
afterEach(() => standIn.app.close());

const get = (path: string, token = 'shop') =>
  standIn.app.inject({ method: 'GET', url: `/prd/api/${path}`, headers: { authorization: `bearer ${token}` } });

describe('the stand-in dashboard resources', () => {
  it('answer the five newest orders of the shop, or all of them for a count of 0, without fixture keys', async () => {
    const five = (await get('customers/1001/overview/5')).json<Record<string, unknown>[]>();
    const all = (await get('customers/1001/overview/0')).json<Record<string, unknown>[]>();
    expect(five).toEqual(all.slice(0, 5));
    expect(all.length).toBeGreaterThan(5);
    // every is true for an empty list, so the length check above is what gives this line its
    // weight.
    expect(all.every((o) => !('customerId' in o))).toBe(true);
    const other = (await get('customers/1002/overview/0')).json<{ poId: number }[]>();
    expect(other.map((o) => o.poId)).not.toContain(all[0]!.poId);
  });

  it('hold demo orders of every status the dashboard tells apart, each with a review record', async () => {
    const orders = (await get('customers/1001/overview/0')).json<{ poId: number; statusId: string; poStatus: number }[]>();
    expect(new Set(orders.map((o) => o.statusId))).toEqual(new Set(['0', '1', '2', '3', '4', '5', '7']));
    expect(new Set(orders.map((o) => o.poStatus))).toEqual(new Set([1, 2, 3]));
    for (const o of orders) expect((await get(`po/${o.poId}/review_dto`)).statusCode).toBe(200);
  });

  it.each([
    ['customers/1001/summary', 200],
    ['customers/1001/distributor_summary', 200],
    ['customers/1001/budget_chart/2', 200],
    ['customers/9999/summary', 404],
    ['customers/1001/budget_chart/two', 400],
    ['customers/1001/overview/-1', 400],
    ['po/123456/review_dto', 404],
  ])('GET %s answers %i', async (path, status) => {
    expect((await get(path)).statusCode).toBe(status);
  });

  it('refuses a request without a valid token', async () => {
    expect((await get('customers/1001/summary', 'nobody')).statusCode).toBe(401);
    expect((await get('po/5011/review_dto', 'nobody')).statusCode).toBe(401);
  });

  it('refuses to start on a dashboard record that does not match its schema', async () => {
    const data = demoFixture();
    // The cast lets a text take the place of the numeric id. The expected message has to name both
    // the record, #0 for the first order, and the field.
    (data.orders![0] as Record<string, unknown>).poId = 'abc';
    await expect(buildServer({ fixture: data })).rejects.toThrow(/orders record #0.*poId/);
  });
});
