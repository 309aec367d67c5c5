import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';
import { demoFixture } from '../../server/fixture/demo';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await buildServer({ fixture: demoFixture(), testMode: true });
  standIn.ctx.tokens.set('tok', 101);
});
afterEach(() => standIn.app.close());

/**
 * The path is relative to the customers resource, so it starts with the customer id. Without a
 * body no payload is sent at all, although the JSON content type stays in the headers.
 */
const send = (method: 'GET' | 'POST', path: string, body?: unknown, token = 'tok') =>
  standIn.app.inject({
    method,
    url: `/prd/api/customers/${path}`,
    payload: body === undefined ? undefined : JSON.stringify(body),
    headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
  });

/**
 * `over` is spread last, so it replaces one field of an otherwise valid line, or adds one the
 * server does not know, such as `price`.
 */
const line = (over: Record<string, unknown> = {}) => ({
  prd_id: '8001',
  tech_id: '301',
  repair_id: '9101',
  vehicle_id: '',
  qty: '2.25',
  ...over,
});
const booking = (over: Record<string, unknown> = {}, ia = '1') => [{ ia, usage_prd: [line(over)] }];
/**
 * A 204 carries no body, so parsing it as JSON would throw. Turning it into an empty list lets a
 * test compare before and after even when nothing has been booked.
 */
const recent = async (customerId = '1001') => {
  const answer = await send('GET', `${customerId}/usage/0?take=15`);
  return answer.statusCode === 204 ? [] : (answer.json() as { code: string; qty: number; tech_name: string }[]);
};

describe('usage resources of the stand-in server', () => {
  it('a booking stands at the top of the recent usage with the texts of its product, area and technician', async () => {
    const before = await recent();
    const answer = await send('POST', '1001/usage/confirm', booking());
    expect(answer.statusCode).toBe(200);
    const after = await recent();
    expect(after).toHaveLength(before.length + 1);
    // `toEqual` allows no further fields. The quantity went out as the text '2.25' and has to come
    // back as the number 2.25.
    expect(after[0]).toEqual({
      code: 'CC-200',
      qty: 2.25,
      desc: 'Clear coat, high solids',
      ia_name: 'Paint Room',
      tech_name: 'Alex Moreno',
    });
  });

  it('books without technician and repair order when both ids are empty, and takes a number as quantity', async () => {
    expect(
      (await send('POST', '1001/usage/confirm', booking({ tech_id: '', repair_id: '', qty: 1.5 }))).statusCode,
    ).toBe(200);
    expect((await recent())[0]).toMatchObject({ code: 'CC-200', qty: 1.5, tech_name: '' });
  });

  // Each row breaks one rule and keeps the rest valid, so the 400 can be traced to that rule. Text
  // quantities need exactly the two-decimal form: '2.25' passes in the tests above while '1.5' is
  // refused, although the number 1.5 is accepted.
  it.each([
    ['a product the area does not hold', booking({ prd_id: '8101' }), 400],
    ['an area of another shop', booking({}, '21'), 400],
    ['an unknown technician', booking({ tech_id: '999' }), 400],
    ['an unknown repair order', booking({ repair_id: '999' }), 400],
    ['a quantity of 0', booking({ qty: 0 }), 400],
    ['an empty body list', [], 400],
    ['an area group without lines', [{ ia: '1', usage_prd: [] }], 400],
    [
      'a line without its quantity',
      [{ ia: '1', usage_prd: [{ prd_id: '8001', tech_id: '', repair_id: '', vehicle_id: '' }] }],
      400,
    ],
    ['an object instead of the list', { ia: '1', usage_prd: [line()] }, 400],
    ['a quantity with an exponent', booking({ qty: '1e3' }), 400],
    ['a quantity as a number in text without two decimals', booking({ qty: '1.5' }), 400],
    ['an id sent as a number', booking({ prd_id: 8001 }), 400],
    ['a field the booking does not know', booking({ price: 12 }), 400],
  ])('refuses %s and books nothing', async (_what, body, status) => {
    const before = await recent();
    expect((await send('POST', '1001/usage/confirm', body)).statusCode).toBe(status);
    // The status alone would not show a booking written before the refusal, so the whole list is
    // compared.
    expect(await recent()).toEqual(before);
  });

  it('one refused line refuses the whole body', async () => {
    const before = await recent();
    // The valid line stands first: a server that wrote line by line would already have booked it
    // on reaching the refused one.
    const body = [{ ia: '1', usage_prd: [line(), line({ prd_id: '8101' })] }];
    expect((await send('POST', '1001/usage/confirm', body)).statusCode).toBe(400);
    expect(await recent()).toEqual(before);
  });

  it('answers 204 for a shop without repair orders or usage, and the lists for one that has them', async () => {
    expect((await send('GET', '2001/repair_orders_for_usage')).statusCode).toBe(204);
    expect((await send('GET', '2001/usage/0?take=15')).statusCode).toBe(204);
    expect((await send('GET', '2001/technicians')).json()).toEqual([
      { id: '311', name: 'Riley Shaw', barcode: 'TECH-311' },
      { id: '312', name: 'Morgan Diaz', barcode: '' },
    ]);
    expect(((await send('GET', '1001/repair_orders_for_usage')).json() as unknown[]).length).toBe(4);
  });

  it('gives at most the asked number of recent rows, newest first', async () => {
    // Each booking is awaited before the next, which fixes their order. Quantities 1 to 20 are
    // booked, so the 15 newest rows begin with 20, 19 and 18.
    for (let i = 0; i < 20; i++) await send('POST', '1001/usage/confirm', booking({ qty: i + 1 }));
    const rows = await recent();
    expect(rows).toHaveLength(15);
    expect(rows.slice(0, 3).map((r) => r.qty)).toEqual([20, 19, 18]);
  });

  it('refuses requests without a valid token', async () => {
    expect((await send('GET', '1001/technicians', undefined, 'nope')).statusCode).toBe(401);
    expect((await send('POST', '1001/usage/confirm', booking(), 'nope')).statusCode).toBe(401);
  });
});
