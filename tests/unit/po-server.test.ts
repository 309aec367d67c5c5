/*
 * Sends requests to the server's order editing routes, which create an order, save, remove and
 * clear its lines and list low stock, and checks the answers against what the server then holds. A
 * new server is built from the demo fixture for each test and closed afterwards. Lines are read
 * back through the GET route, so a change counts only once a later request can see it. Bodies that
 * must fail are valid ones with one value altered, and the state is compared before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';
import { demoFixture } from '../../server/fixture/demo';
import type { OrderSummaryRecord } from '../../server/fixture/orders-data';
import type { User } from '../../server/fixture/types';
import { schemaProblems } from './support/standInSchemas';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await buildServer({ fixture: demoFixture(), testMode: true });
  standIn.ctx.tokens.set('all', 101);
  standIn.ctx.tokens.set('few', 102);
  // Changes the user inside the server's own data, leaving permission 0 alone, so that the token
  // 'few' meets the permission checks.
  (standIn.ctx.data.users as User[]).find((u) => u.id === 102)!.usr_perm = [0];
});
afterEach(() => standIn.app.close());

const send = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, token = 'all') =>
  standIn.app.inject({
    method,
    url: `/prd/api/${path}`,
    payload: body === undefined ? undefined : JSON.stringify(body),
    headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
  });
const orders = () => standIn.ctx.data.orders as OrderSummaryRecord[];

/**
 * The order id is empty because the server assigns one and answers it. The overrides are spread
 * last, so a test can replace any field.
 */
const createBody = (over: Record<string, unknown> = {}) => ({
  purchaseOrderID: '',
  customerID: '1001',
  vendorID: '505',
  purchaseOrderTypeID: '1',
  purchaseOrderStatusID: '1',
  purchaseOrderDeliveryMethodID: '1',
  purchaseOrderNumberCustomer: 'Tape run',
  userID: 101,
  distributorID: '72',
  comments: 'by noon',
  ...over,
});

/**
 * The arguments shape the first line only; the second stays valid. Ids come once as numbers and
 * once as texts, since both forms are accepted.
 */
const saveBody = (unitPrice: unknown = '12.50', quantityOrdered: unknown = 3) => [
  { inventoryAreaId: 1, products: [{ productID: '8003', quantityOrdered, unitPrice }] },
  { inventoryAreaId: '2', products: [{ productID: 8101, quantityOrdered: 1, unitPrice: 21.5 }] },
];

describe('the stand-in order editor resources', () => {
  it('create an order for the vendor id sent and answer its id', async () => {
    const answer = await send('POST', 'po/create', createBody());
    expect(answer.statusCode).toBe(200);
    const { id } = answer.json<{ id: string }>();
    // The id is answered as text, so the stored poId is turned into text before comparing.
    expect(orders().find((o) => String(o.poId) === id)).toMatchObject({
      vendId: '505',
      poNbr: 'Tape run',
      statusId: '1',
    });
    expect((await send('GET', `po/${id}/polia_prc_dto`)).json()).toEqual([]);
  });

  it.each([
    ['without permission 7', createBody(), 'few', 403],
    ['for a vendor the shop does not have', createBody({ vendorID: '999' }), 'all', 400],
    ['with an unknown field', { ...createBody(), extra: 1 }, 'all', 400],
    ['with a status other than open', createBody({ purchaseOrderStatusID: '2' }), 'all', 400],
  ])('refuse a create %s', async (_why, body, token, status) => {
    const before = orders().length;
    expect((await send('POST', 'po/create', body, token)).statusCode).toBe(status);
    // The count shows that a refused create leaves no half-made order behind.
    expect(orders()).toHaveLength(before);
  });

  it('a save replaces the lines, with the price as a number or a text, and answers them', async () => {
    const saved = await send('POST', 'po/5012/save_po_items', saveBody());
    expect(saved.statusCode).toBe(200);
    const lines = (await send('GET', 'po/5012/polia_prc_dto')).json<Record<string, unknown>[]>();
    // The answer of the save must equal what a separate read gives, so a client may use it without
    // asking again.
    expect(saved.json()).toEqual(lines);
    // Whatever form was sent, the lines come back in one: price '12.50' as 12.5, area '2' as 2 and
    // product 8101 as '8101'. The three earlier lines of 5012 are gone.
    expect(lines).toEqual([
      expect.objectContaining({ invAreaId: 1, prdId: '8003', prdCode: 'PR-120', prc: 12.5, qtyOrd: 3 }),
      expect.objectContaining({ invAreaId: 2, prdId: '8101', prc: 21.5, qtyOrd: 1 }),
    ]);
  });

  it.each<[string, unknown]>([
    ['a quantity as text', saveBody(1, '3')],
    ['a fractional quantity', saveBody(1, 2.5)],
    ['a quantity of 0', saveBody(1, 0)],
    ['a quantity above 99,999', saveBody(1, 100000)],
    ['a null price', saveBody(null)],
    ['a price text that is no number', saveBody('12,50')],
    ['an empty list', []],
  ])('refuse a save body with %s and keep the lines', async (_why, body) => {
    const before = (await send('GET', 'po/5012/polia_prc_dto')).json();
    // Checks the schema helper and the route with the same body, so the two can't drift apart on
    // these cases.
    expect(schemaProblems('orderSave', body)).not.toEqual([]);
    expect((await send('POST', 'po/5012/save_po_items', body)).statusCode).toBe(400);
    expect((await send('GET', 'po/5012/polia_prc_dto')).json()).toEqual(before);
  });

  it('remove one line, then clear the rest', async () => {
    expect((await send('POST', 'po/5012/remove_item/1/8001')).statusCode).toBe(200);
    const left = (await send('GET', 'po/5012/polia_prc_dto')).json<{ prdId: string }[]>();
    // Only the line named by area and product goes; 8002 in the same list and 8101 keep their
    // order.
    expect(left.map((l) => l.prdId)).toEqual(['8002', '8101']);
    expect((await send('DELETE', 'po/5012/clear_items')).statusCode).toBe(200);
    expect((await send('GET', 'po/5012/polia_prc_dto')).json()).toEqual([]);
  });

  it.each([
    ['save', 'POST', 'po/5011/save_po_items', saveBody()],
    ['remove', 'POST', 'po/5011/remove_item/1/8001', undefined],
    ['clear', 'DELETE', 'po/5011/clear_items', undefined],
  ] as const)('refuse to %s on a delivered order', async (_what, method, path, body) => {
    // The save body is one that an open order accepts, so the 409 comes from the state of the
    // order and not from the body.
    expect((await send(method, path, body)).statusCode).toBe(409);
  });

  it('answer the low-stock records of the vendor asked for only', async () => {
    const summit = (await send('GET', 'customers/1001/customer_products_low_stock_dto/501')).json<
      Record<string, unknown>[]
    >();
    // Compares the sequence too: 8004 comes before 8001, so the list is not sorted by product id.
    // An add-on quantity of 0 is still listed.
    expect(summit.map((r) => [r.iaId, r.id, r.quantity_add_on_order])).toEqual([
      [1, '8004', 0],
      [1, '8001', 6],
      [1, '8003', 3],
      [4, '8005', 2],
    ]);
    expect(summit[0]).not.toHaveProperty('customerId');
    // A vendor without low-stock records gives an empty list, which clients can handle like any
    // other.
    expect((await send('GET', 'customers/1001/customer_products_low_stock_dto/502')).json()).toEqual([]);
  });
});
