/*
 * Runs the order routes of the server in process, through inject, so no port is opened. Each test
 * builds a server from the demo fixture, with one token for a user who may do everything and one
 * for a user with few permissions. Requests go out through send, and the order is then looked up
 * in the server's own data to see whether its status moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';
import { demoFixture } from '../../server/fixture/demo';
import type { OrderSummaryRecord } from '../../server/fixture/orders-data';
import type { User } from '../../server/fixture/types';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await buildServer({ fixture: demoFixture(), testMode: true });
  // 101 holds every permission, 102 neither cancel (8) nor, here, confirm (9).
  standIn.ctx.tokens.set('all', 101);
  standIn.ctx.tokens.set('few', 102);
  // The list is replaced before the test sends anything, which leaves the user of the 'few' token
  // without 8 and 9.
  (standIn.ctx.data.users as User[]).find((u) => u.id === 102)!.usr_perm = [0, 7];
});
afterEach(() => standIn.app.close());

const send = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, token = 'all') =>
  standIn.app.inject({
    method,
    url: `/prd/api/${path}`,
    payload: body === undefined ? undefined : JSON.stringify(body),
    headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
  });
const order = (poId: number) => (standIn.ctx.data.orders as OrderSummaryRecord[]).find((o) => o.poId === poId)!;
/**
 * The default applies only to a missing argument, so receipt(null) really sends null as the
 * quantity.
 */
const receipt = (qty_rec: unknown = '2') => [{ ia_id: '1', products: [{ ia_id: '1', prd_id: '8001', qty_rec }] }];

describe('the stand-in order resources', () => {
  it('answer order types per shop, and none without content for a shop that has none', async () => {
    expect((await send('GET', 'customers/1001/order_types')).json()).toEqual([
      { id: '1', name: 'Regular' },
      { id: '2', name: 'Queued' },
    ]);
    expect((await send('GET', 'customers/1002/order_types')).statusCode).toBe(204);
  });

  it('derive the confirm items from the order lines, per area, with one decimal line and one not counted', async () => {
    const areas = (await send('GET', 'po/5011/confirm_items')).json<
      { ia_id: number; ia_name: string; products: Record<string, unknown>[] }[]
    >();
    expect(areas.map((a) => [a.ia_id, a.ia_name])).toEqual([[1, 'Paint Room']]);
    expect(areas[0]!.products).toEqual([
      expect.objectContaining({ ia_id: 1, prd_id: '8001', qty_ord: 2.5, qty_shp: 2.5, qty_rec: 1.75 }),
      expect.not.objectContaining({ qty_rec: expect.anything() }),
    ]);
  });

  it('cancel an open order with permission 8 only, and nothing else', async () => {
    // The refused requests come first, because the successful cancel closes 5012. Order 5011 is
    // already delivered, so even the user with permission 8 gets 409 for it.
    expect((await send('DELETE', 'po/5012/cancel', undefined, 'few')).statusCode).toBe(403);
    expect(order(5012).statusId).toBe('1');
    expect((await send('DELETE', 'po/5011/cancel')).statusCode).toBe(409);
    expect((await send('DELETE', 'po/5012/cancel')).statusCode).toBe(200);
    expect(order(5012)).toMatchObject({ statusId: '5', poStatus: 3 });
  });

  it('confirm a delivered order with permission 9 only, under the decoded name', async () => {
    expect((await send('POST', 'po/5011/confirm/Dana', receipt(), 'few')).statusCode).toBe(403);
    expect(order(5011).statusId).toBe('4');
    // The encoded slash keeps the name within one path segment. This confirm closes the order,
    // which is why the same request right after it gets 409.
    const done = await send('POST', 'po/5011/confirm/a%20b%2Fc', receipt());
    expect(done.statusCode).toBe(200);
    expect(order(5011)).toMatchObject({ statusId: '7', poStatus: 3 });
    expect((await send('POST', 'po/5011/confirm/Dana', receipt())).statusCode).toBe(409);
  });

  it.each([
    ['a number for a quantity', receipt(2)],
    ['a null quantity', receipt(null)],
    ['a signed quantity', receipt('-1')],
    ['an id as a number', [{ ia_id: 1, products: [] }]],
    ['an unknown field', [{ ia_id: '1', products: [], extra: '1' }]],
  ])('refuse a receipt body with %s', async (_name, body) => {
    expect((await send('POST', 'po/5011/confirm/Dana', body)).statusCode).toBe(400);
    // The token holds permission 9, so the 400 comes from the body alone, and the order must still
    // be waiting for confirmation.
    expect(order(5011).statusId).toBe('4');
  });
});
