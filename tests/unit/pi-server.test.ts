import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';
import { demoFixture } from '../../server/fixture/demo';
import { OPEN_PI, type PhysicalInventoryRecord } from '../../server/fixture/pi-data';
import type { AreaProductRecord } from '../../server/fixture/shop-data';
import type { User } from '../../server/fixture/types';

/**
 * The helpers below read this variable when they are called, so they reach the server of the
 * current test.
 */
let standIn: StandIn;

// A server is built before each test because the tests change its records in place: statuses,
// on-hand quantities and a user's permissions.
beforeEach(async () => {
  standIn = await buildServer({ fixture: demoFixture(), testMode: true });
  // 101 holds apply (31); 102 is bound to shop 1001 and, here, holds no 31.
  standIn.ctx.tokens.set('all', 101);
  standIn.ctx.tokens.set('few', 102);
  (standIn.ctx.data.users as User[]).find((u) => u.id === 102)!.usr_perm = [0, 6];
});
// Returning the promise lets the runner wait until the app is closed before it goes on.
afterEach(() => standIn.app.close());

/**
 * An undefined body sends no payload at all, which differs from an empty object or list. That
 * matters for routes that refuse a body.
 */
const send = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, token = 'all') =>
  standIn.app.inject({
    method,
    url: `/prd/api/customers/${path}`,
    payload: body === undefined ? undefined : JSON.stringify(body),
    headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
  });
/**
 * Returns the stored record itself, not an answer, so a test can read its status or overwrite it
 * to set up a case.
 */
const pi = (phId: number) =>
  (standIn.ctx.data.physicalInventories as PhysicalInventoryRecord[]).find((p) => p.ph_id === phId)!;
/**
 * On-hand stock is kept per shop, area and product, so all three are needed to pick a record. The
 * shop is fixed to 1001.
 */
const product = (pId: number, prdId: string) =>
  (standIn.ctx.data.areaProducts as AreaProductRecord[]).find(
    (p) => p.customerId === '1001' && p.pId === pId && p.prdId === prdId,
  )!;
/**
 * An inventory without items answers 204 with no body, and parsing that as JSON would fail, so it
 * is turned into an empty list here.
 */
const items = async (phId = OPEN_PI) => {
  const answer = await send('GET', `1001/physical_inventory/${phId}/items`);
  return answer.statusCode === 204 ? [] : answer.json<{ ia_id: number; prd_id: string; qty: number }[]>();
};
/**
 * Ids may be numbers or texts, so that tests can send both forms. The inventory id defaults to the
 * open one.
 */
const line = (prd_id: string | number, qty: number, ph_id: string | number = OPEN_PI) => ({ prd_id, ph_id, qty });

describe('the stand-in physical-inventory list and create', () => {
  it('lists the newest 15 of 16, with an open one figured from its items and others as stored', async () => {
    // The path segment is the number of rows to skip and take is the page size: skipping 0 gives
    // 15 of the 16 rows, and skipping 15 gives the last one.
    const rows = (await send('GET', '1001/ph_dto/0?take=15')).json<Record<string, unknown>[]>();
    expect(rows).toHaveLength(15);
    // The cost checked next comes from 85.9375 + 324.75 + 0 + 12.75 = 423.4375, rounded to cents
    // as 423.44.
    expect(rows[0]).toMatchObject({ ph_id: OPEN_PI, status: 'oPeN', prd_count: 5 });
    // 1.25 x 68.75 + 2.5 x 129.90 + 0 + 3 x 4.25
    expect(rows[0]!.prd_cost).toBe(423.44);
    // The row pushed off the first page is 7001, which shows that the oldest end of the list is
    // the one cut.
    expect(rows.map((r) => r.ph_id)).not.toContain(7001);
    expect(rows[0]).not.toHaveProperty('customerId');
    expect((await send('GET', '1001/ph_dto/15?take=15')).json()).toHaveLength(1);
  });

  it('creates with a bare id answer, only one open at a time, and only for the path shop', async () => {
    // The stored status is spelled 'oPeN' and still blocks a second inventory, so the comparison
    // has to ignore case.
    expect((await send('POST', '1001/physical_inventory/create', { name: 'x', cust_id: '1001' })).statusCode).toBe(409);
    // Cancelling the record directly clears the conflict, so the 400 that follows can come from
    // the body naming a different shop than the path.
    pi(OPEN_PI).status = 'Canceled';
    expect((await send('POST', '1001/physical_inventory/create', { name: 'x', cust_id: '1002' })).statusCode).toBe(400);
    const created = await send('POST', '1001/physical_inventory/create', { name: ' ', cust_id: '1001' });
    expect(created.statusCode).toBe(200);
    // The answer is digits alone, not an object. A name of one space is accepted and stored
    // unchanged.
    expect(created.body).toMatch(/^\d+$/);
    const rows = (await send('GET', '1001/ph_dto/0?take=15')).json<Record<string, unknown>[]>();
    expect(rows[0]).toMatchObject({ ph_id: Number(created.body), name: ' ', status: 'Open' });
  });
});

describe('the stand-in physical-inventory changes', () => {
  it('save replaces the items whole, taking ids as numbers or texts', async () => {
    const saved = await send('POST', `1001/physical_inventory/${OPEN_PI}/save_items`, [
      { ia_id: 1, prd: [line('8001', 1.14), line(8002, 2, String(OPEN_PI))] },
      { ia_id: '2', prd: [line('8101', 0.25)] },
    ]);
    expect(saved.statusCode).toBe(200);
    // The items held before are gone, since a save replaces and does not merge. Whatever form was
    // sent, area ids come back as numbers and product ids as texts.
    expect((await items()).map((i) => [i.ia_id, i.prd_id, i.qty])).toEqual([
      [1, '8001', 1.14],
      [1, '8002', 2],
      [2, '8101', 0.25],
    ]);
  });

  // Each body fails as a whole. The row pairing 8404 with a broken line matters most: 8404 alone
  // would be added to the area, so all lines must be checked before anything is written.
  it.each([
    ['a quantity as text', [{ ia_id: 1, prd: [line('8001', '1' as unknown as number)] }]],
    ['a negative quantity', [{ ia_id: 1, prd: [line('8001', -1)] }]],
    ['an empty area id', [{ ia_id: '', prd: [line('8001', 1)] }]],
    ['an area without lines', [{ ia_id: 1, prd: [] }]],
    ['a line of another inventory', [{ ia_id: 1, prd: [line('8001', 1, 7015)] }]],
    ['a product neither the area nor the catalogue holds', [{ ia_id: 1, prd: [line('8999', 1)] }]],
    ['a catalogue product in another shop’s area', [{ ia_id: 21, prd: [line('8404', 1)] }]],
    ['a catalogue product beside a broken line', [{ ia_id: 1, prd: [line('8404', 1), line('8001', 1, 7015)] }]],
    ['a price sent along', [{ ia_id: 1, prd: [{ ...line('8001', 1), prc: '1.00' }] }]],
  ])('a save with %s is refused and changes nothing', async (_name, body) => {
    const before = await items();
    // Counting the area products as well as the items shows that a refused save did not leave a
    // catalogue product behind in an area.
    const held = (standIn.ctx.data.areaProducts as AreaProductRecord[]).length;
    expect((await send('POST', `1001/physical_inventory/${OPEN_PI}/save_items`, body)).statusCode).toBe(400);
    expect(await items()).toEqual(before);
    expect(standIn.ctx.data.areaProducts as AreaProductRecord[]).toHaveLength(held);
  });

  it('a catalogue product counted in an area that lacks it is saved, and the area holds it from then on', async () => {
    const body = [{ ia_id: '1', prd: [line('8001', 2), line('8404', 1.5)] }];
    expect((await send('POST', `1001/physical_inventory/${OPEN_PI}/save_items`, body)).statusCode).toBe(200);
    // On-hand stays 0 although 1.5 was counted: saving records the count, and stock moves when the
    // inventory is closed.
    expect(product(1, '8404')).toMatchObject({ code: 'KF-GLZ', vendId: '503', qoh: 0, bc: '4006381084048' });
    expect((await items()).find((i) => i.prd_id === '8404')).toMatchObject({ ia_id: 1, qty: 1.5, code: 'KF-GLZ' });
    // Saved again, the product is held once.
    expect((await send('POST', `1001/physical_inventory/${OPEN_PI}/save_items`, body)).statusCode).toBe(200);
    // The filter ignores shop and area, so a second copy added anywhere would show up here.
    const records = (standIn.ctx.data.areaProducts as AreaProductRecord[]).filter((p) => p.prdId === '8404');
    expect(records).toHaveLength(1);
  });

  it('removes one line (also one it does not hold), clears all, and cancels only an open inventory', async () => {
    const path = `1001/physical_inventory/${OPEN_PI}`;
    expect((await send('DELETE', `${path}/area/1/remove_item/8002`)).statusCode).toBe(200);
    expect((await items()).map((i) => i.prd_id)).toEqual(['8001', '8003', '8104']);
    // 8107 has no line in this inventory, yet the answer is 200, so repeating a removal does no
    // harm.
    expect((await send('DELETE', `${path}/area/1/remove_item/8107`)).statusCode).toBe(200);
    expect((await send('POST', `${path}/clear_all_items`)).statusCode).toBe(200);
    expect(await items()).toEqual([]);
    expect((await send('POST', `${path}/cancel`)).statusCode).toBe(200);
    expect(pi(OPEN_PI).status).toBe('Canceled');
    expect((await send('POST', `${path}/cancel`)).statusCode).toBe(409);
    // Once the inventory is cancelled, even an empty save gets 409. Clearing 7015 gets the same
    // answer, as changes need an open inventory.
    expect((await send('POST', `${path}/save_items`, [])).statusCode).toBe(409);
    expect((await send('POST', `1001/physical_inventory/7015/clear_all_items`)).statusCode).toBe(409);
  });

  it('refuses another shop and a body on a body-less request', async () => {
    // The two refusals differ. The token bound to shop 1001 may not ask about shop 1002 and gets
    // 403; the other may ask, but this inventory does not belong to that shop, so it gets 404.
    expect((await send('GET', `1002/physical_inventory/${OPEN_PI}/items`, undefined, 'few')).statusCode).toBe(403);
    expect((await send('GET', `1002/physical_inventory/${OPEN_PI}/items`)).statusCode).toBe(404);
    expect((await send('POST', `1001/physical_inventory/${OPEN_PI}/cancel`, { x: 1 })).statusCode).toBe(400);
    // The request with a body was turned down before it took effect, so the inventory is still
    // open.
    expect(pi(OPEN_PI).status).toBe('oPeN');
  });
});

describe('the stand-in apply', () => {
  it('is refused without permission 31 and leaves the inventory open', async () => {
    // The token is valid for this shop, so the missing permission 31 is what causes the 403.
    expect((await send('POST', `1001/physical_inventory/${OPEN_PI}/close/false`, undefined, 'few')).statusCode).toBe(
      403,
    );
    expect(pi(OPEN_PI).status).toBe('oPeN');
  });

  it.each([
    // reset, the counted product's on-hand quantity, an uncounted product's in the same area
    ['false', 2.5, 2],
    ['true', 2.5, 0],
  ])(
    'close/%s sets counted products to their summed count; only true zeroes the uncounted',
    async (reset, counted, other) => {
      // 8008 is not among the counted items. Giving it 2 on hand makes the two modes tell apart:
      // it stays 2 with false and drops to 0 with true.
      product(1, '8008').qoh = 2;
      expect((await send('POST', `1001/physical_inventory/${OPEN_PI}/close/${reset}`)).statusCode).toBe(200);
      expect(product(1, '8002').qoh).toBe(counted);
      // 8003 was counted, so it gets its count in both modes; a count of zero is still a count and
      // not a missing one.
      expect(product(1, '8003').qoh).toBe(0);
      expect(product(1, '8008').qoh).toBe(other);
      // The exact closing status is left open here; what matters is that it no longer reads as
      // open in any casing, which is why the second close gets 409.
      expect(pi(OPEN_PI).status.toLowerCase()).not.toBe('open');
      expect((await send('POST', `1001/physical_inventory/${OPEN_PI}/close/${reset}`)).statusCode).toBe(409);
    },
  );

  it('refuses a reset that is neither true nor false', async () => {
    // An unknown word is refused instead of being read as false, since a misread flag would decide
    // whether uncounted stock is zeroed.
    expect((await send('POST', `1001/physical_inventory/${OPEN_PI}/close/yes`)).statusCode).toBe(400);
  });
});
