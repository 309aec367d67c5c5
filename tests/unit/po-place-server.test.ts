/*
 * Sends injected HTTP requests to the comments update and the placing of purchase orders, then
 * reads the order straight from the data the server works on. A new server is built from the demo
 * fixture before each test and closed after it, so tests can change order types, lines and budgets
 * at will. The token passed to send decides which user, and so which permissions, a request runs
 * under. Refusals are checked twice: by the status code and by the order keeping its old state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';
import { demoFixture } from '../../server/fixture/demo';
import type { BudgetRecord } from '../../server/fixture/budget-data';
import type { OrderSummaryRecord } from '../../server/fixture/orders-data';
import type { OrderLineRecord } from '../../server/fixture/purchase-data';
import type { User } from '../../server/fixture/types';
import { BUDGET_LIMIT_ANSWER } from '../../server/routes/poPlace';

/**
 * Assigned in beforeEach, so the helpers below read it when called and work only inside a running
 * test.
 */
let standIn: StandIn;

beforeEach(async () => {
  standIn = await buildServer({ fixture: demoFixture(), testMode: true });
  // 101 holds every permission; 102 (Northside only) places regular orders but not queued ones; 107 neither.
  standIn.ctx.tokens.set('all', 101);
  standIn.ctx.tokens.set('regular', 102);
  standIn.ctx.tokens.set('none', 190);
  const users = standIn.ctx.data.users as User[];
  // Copying user 102 and changing only id, email and permissions keeps the shop the same, so a 403
  // for this token comes from the permissions.
  users.push({ ...users.find((u) => u.id === 102)!, id: 190, email: 'none@demo.test', usr_perm: [0, 9] });
});
afterEach(() => standIn.app.close());

/**
 * An undefined body sends no payload, as the place requests need; any other value goes out as JSON
 * text.
 */
const send = (path: string, body?: unknown, token = 'all') =>
  standIn.app.inject({
    method: 'POST',
    url: `/prd/api/${path}`,
    payload: body === undefined ? undefined : JSON.stringify(body),
    headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
  });
/**
 * Looks the order up again on each call. An unknown id gives undefined despite the "!", and the
 * test then fails on the property read.
 */
const order = (poId: number) => (standIn.ctx.data.orders as OrderSummaryRecord[]).find((o) => o.poId === poId)!;
/**
 * Pushes into the server's lines directly, past the save route, so a test can hold amounts such as
 * 1.9 units.
 */
const addLine = (poId: number, qty_ord: number, price: number) =>
  (standIn.ctx.data.orderLines as OrderLineRecord[]).push({ poId, ia_id: 1, prd_id: '8104', qty_ord, price });
const comments = (fields: Record<string, unknown> = {}) => ({
  purchaseOrderID: '5012',
  customerID: '1001',
  purchaseOrderTypeID: '1',
  purchaseOrderNumberCustomer: 'PO-5012 Weekly paint',
  comments: 'Deliver to bay 2',
  ...fields,
});

describe('the stand-in comments update', () => {
  it('stores the comments of an open order, with ids as texts or numbers', async () => {
    expect((await send('po/update', comments())).statusCode).toBe(200);
    expect(order(5012).com).toBe('Deliver to bay 2');
    // An empty text is a valid comment and clears the stored one, unlike null, which is refused
    // below.
    const numeric = comments({ purchaseOrderID: 5012, customerID: 1001, purchaseOrderTypeID: 1, comments: '' });
    expect((await send('po/update', numeric)).statusCode).toBe(200);
    expect(order(5012).com).toBe('');
  });

  it.each([
    ['an empty order id', comments({ purchaseOrderID: '' })],
    ['a blank order id', comments({ purchaseOrderID: '  ' })],
    ['a missing order id', (({ purchaseOrderID: _id, ...rest }) => rest)(comments())],
    ['null comments', comments({ comments: null })],
    ['comments of 1001 characters', comments({ comments: 'x'.repeat(1001) })],
    ['an unknown field', comments({ vendorID: '501' })],
    ['another shop as the customer', comments({ customerID: '2001' })],
  ])('refuses a body with %s and keeps the comments', async (_name, body) => {
    // Each body differs from the accepted one in a single field, so the 400 can be traced to that
    // field.
    expect((await send('po/update', body)).statusCode).toBe(400);
    expect(order(5012).com).toBe('Top up clear coat');
  });

  it('refuses an order of another shop, and one that is no longer open', async () => {
    // The customer id sent is the other shop's too, so the answer is the 403 for this user and not
    // the 400 for a mismatched customer.
    expect(
      (await send('po/update', comments({ purchaseOrderID: '7002', customerID: '2001' }), 'regular')).statusCode,
    ).toBe(403);
    expect((await send('po/update', comments({ purchaseOrderID: '5009' }))).statusCode).toBe(409);
    expect((await send('po/update', comments({ purchaseOrderID: '999999' }))).statusCode).toBe(404);
  });
});

describe('the stand-in placing', () => {
  it.each([
    ['a regular order without permission 7', 5012, 'none'],
    ['a queued order without permission 26', 5012, 'regular'],
  ])('refuses %s and leaves it open', async (_name, poId, token) => {
    // User 102 may place 5012 as a regular order, so turning it into a queued one is what makes
    // this row fail.
    if (token === 'regular') Object.assign(order(poId), { typeId: '2', type: 'Queued' });
    expect((await send(`po/${poId}/place/false`, undefined, token)).statusCode).toBe(403);
    // The override flag lifts the budget limit only; the permission is still required.
    expect((await send(`po/${poId}/place/true`, undefined, token)).statusCode).toBe(403);
    expect(order(poId).statusId).toBe('1');
  });

  it('places a regular order under the budget at the first request, with permission 7 alone', async () => {
    const placed = await send('po/5012/place/false', undefined, 'regular');
    expect(placed.statusCode).toBe(200);
    expect(placed.body).not.toContain(BUDGET_LIMIT_ANSWER);
    expect(order(5012)).toMatchObject({ statusId: '2', poStatus: 2, tPrd: 3, tPrc: 353.4 });
    // Uses the token with all permissions, so the 409 can only come from the order being placed
    // already.
    expect((await send('po/5012/place/false')).statusCode).toBe(409);
  });

  it('places a queued order with permission 26', async () => {
    Object.assign(order(5012), { typeId: '2', type: 'Queued' });
    expect((await send('po/5012/place/false')).statusCode).toBe(200);
    expect(order(5012).statusId).toBe('2');
  });

  it.each([
    ['plain text', 5012, 'text/plain', BUDGET_LIMIT_ANSWER],
    ['a JSON string', 7002, 'application/json', JSON.stringify(BUDGET_LIMIT_ANSWER)],
  ])(
    'answers an order above the budget with the limit text as %s, and places it only with the override',
    async (_how, poId, type, body) => {
      // Northside's budget is 500 and its order comes to 353.40; Riverside's is 100 against 137.50.
      if (poId === 5012) addLine(5012, 40, 4.25);
      // The added 40 x 4.25 = 170.00 brings 5012 to 523.40, above 500. The refusal still has
      // status 200, so a client must read the body to tell it from success.
      const refused = await send(`po/${poId}/place/false`);
      expect(refused.statusCode).toBe(200);
      expect(refused.headers['content-type']).toContain(type);
      expect(refused.body).toBe(body);
      expect(order(poId).statusId).toBe('1');
      expect((await send(`po/${poId}/place/true`)).statusCode).toBe(200);
      expect(order(poId).statusId).toBe('2');
    },
  );

  it('counts only the whole part of a quantity against the budget, to the cent', async () => {
    // 353.40 + 146.60 is exactly the limit of 500: not above it. The 0.9 of a unit does not count.
    addLine(5012, 1.9, 146.6);
    // Counting the fraction would add 1.9 x 146.60 = 278.54, giving 631.94 and the limit text.
    expect((await send('po/5012/place/false')).body).not.toContain(BUDGET_LIMIT_ANSWER);
    expect(order(5012).statusId).toBe('2');
  });

  it('counts a half cent up against the budget, as the app counts it', async () => {
    // 1.005 is stored just below the tie: a float product would round it down to the limit itself.
    (standIn.ctx.data.orderLines as OrderLineRecord[]).splice(0);
    // 1.005 x 100 is 100.49999999999999 in floating point and would round to 1.00. Counted as 1.01
    // it exceeds the limit of 1 set next.
    addLine(5012, 1, 1.005);
    (standIn.ctx.data.budgets as BudgetRecord[]).find((b) => b.customerId === '1001')!.limit = 1;
    expect((await send('po/5012/place/false')).body).toBe(BUDGET_LIMIT_ANSWER);
    expect(order(5012).statusId).toBe('1');
  });

  it('refuses an override flag that is neither true nor false', async () => {
    expect((await send('po/5012/place/yes')).statusCode).toBe(400);
    expect(order(5012).statusId).toBe('1');
  });
});
