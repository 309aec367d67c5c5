import { describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { demoFixture } from '../../server/fixture/demo';
import { addLargeShop, LARGE_SHOP_AREA_PRODUCTS, LARGE_SHOP_ID, largeShopData } from '../../server/fixture/large-shop';
import { checkDigit } from '../../server/fixture/shop-data';

async function signedIn(fixture = demoFixture()) {
  const standIn = await buildServer({ fixture });
  standIn.ctx.tokens.set('tok', 101);
  // Adds the /prd prefix, so the tests name paths without it. Any token other than "tok" is
  // unregistered and should be answered 401.
  const get = (path: string, token = 'tok') =>
    standIn.app.inject({ method: 'GET', url: `/prd${path}`, headers: { authorization: `bearer ${token}` } });
  return { standIn, get };
}

describe("the stand-in server's shop data", () => {
  it('counts the products each area holds right now, so an emptied area becomes one for every vendor', async () => {
    const { standIn, get } = await signedIn();
    const before = (await get('/api/customers/1001/inventory_area_order')).json() as {
      id: number;
      totalChild: number;
    }[];
    expect(before.find((a) => a.id === 5)?.totalChild).toBe(0);
    expect(before.find((a) => a.id === 1)?.totalChild).toBeGreaterThan(0);
    const data = standIn.ctx.data as unknown as { areaProducts: { pId: number }[] };
    // Takes every product out of area 1 while the server is running. The second request can report
    // 0 only if the count is worked out per request and not kept from the start.
    data.areaProducts = data.areaProducts.filter((p) => p.pId !== 1);
    const after = (await get('/api/customers/1001/inventory_area_order')).json() as {
      id: number;
      totalChild: number;
    }[];
    expect(after.find((a) => a.id === 1)?.totalChild).toBe(0);
    await standIn.app.close();
  });

  // A known shop with nothing to list answers 204, while an unknown shop answers 404, so a client
  // can tell the two apart.
  it.each([
    ['a shop without areas answers its area list without content', '/api/customers/3001/inventory_area_order', 204],
    ['a shop without vendors answers its vendor list without content', '/api/vendors/3001/by_customer_lookup', 204],
    ['an unknown shop is not found', '/api/customers/0000/info', 404],
  ])('%s', async (_, path, status) => {
    const { standIn, get } = await signedIn();
    expect((await get(path)).statusCode).toBe(status);
    await standIn.app.close();
  });

  it('refuses every shop resource without a valid token', async () => {
    const { standIn, get } = await signedIn();
    for (const path of ['info', 'inventory_area_order', 'iap_customer_dto']) {
      expect((await get(`/api/customers/1001/${path}`, 'stolen')).statusCode).toBe(401);
    }
    expect((await get('/api/vendors/1001/by_customer_lookup', 'stolen')).statusCode).toBe(401);
    await standIn.app.close();
  });

  it('answers every shop-named resource of a shop it does not know 404, and asks for the token before that', async () => {
    const { standIn, get } = await signedIn();
    const paths = [
      '/api/customers/{shop}/info',
      '/api/customers/{shop}/inventory_area_order',
      '/api/customers/{shop}/iap_customer_dto',
      '/api/vendors/{shop}/by_customer_lookup',
      '/api/customers/{shop}/customer_products_dto',
      '/api/customers/{shop}/product/10001/information',
      '/api/customers/{shop}/product/10001/inventory_areas',
      '/api/customers/{shop}/technicians',
      '/api/customers/{shop}/repair_orders_for_usage',
      '/api/customers/{shop}/usage/0',
    ];
    for (const path of paths) {
      const unknown = await get(path.replace('{shop}', '0000'));
      // The path is part of the compared value, so a failure inside the loop names the route it
      // came from.
      expect([path, unknown.statusCode, unknown.json()]).toEqual([path, 404, { Message: 'No shop found.' }]);
      // The same unknown shop with an unregistered token must give 401. A 404 here would mean the
      // shop was looked up before the token was checked.
      expect([path, (await get(path.replace('{shop}', '0000'), 'stolen')).statusCode]).toEqual([path, 401]);
    }
    await standIn.app.close();
  });

  it('sends area products without the key that ties them to their shop', async () => {
    const { standIn, get } = await signedIn();
    const rows = (await get('/api/customers/1002/iap_customer_dto')).json() as Record<string, unknown>[];
    // `every` is true for an empty list, so without this check the next line could pass on no rows
    // at all.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => !('customerId' in r) && r.pId !== undefined && r.prdId !== undefined)).toBe(true);
    await standIn.app.close();
  });
});

describe('the barcodes of the demo data', () => {
  it('carry valid check digits (EAN-13 4006381333931, UPC-A 036000291452)', () => {
    // Weights 1 and 3 alternate from the left: 4+0+0+18+3+24+1+9+3+9+9+9 = 89, and 1 more reaches
    // 90.
    expect(checkDigit('400638133393')).toBe('1');
    // With 11 digits the weights start at 3: 0+3+18+0+0+0+6+9+3+4+15 = 58, and 2 more reaches 60.
    expect(checkDigit('03600029145')).toBe('2');
  });
});

describe('the large shop', () => {
  it('is the same on every run and holds 20,000 area products over several areas, with one empty area', () => {
    const a = largeShopData();
    const b = largeShopData();
    // Two separate calls must agree in every product and in their order, so the generator may not
    // depend on unseeded randomness.
    expect(a.areaProducts).toEqual(b.areaProducts);
    expect(a.areaProducts).toHaveLength(LARGE_SHOP_AREA_PRODUCTS);
    const used = new Set(a.areaProducts.map((p) => p.pId));
    // One area fewer in use than exist means exactly one is empty, provided each product points at
    // a listed area.
    expect(used.size).toBe(a.areas.length - 1);
    // As many distinct area and product pairs as rows means that no product is listed twice in the
    // same area.
    const pairs = new Set(a.areaProducts.map((p) => `${p.pId}/${p.prdId}`));
    expect(pairs.size).toBe(LARGE_SHOP_AREA_PRODUCTS);
  });

  it('passes the fixture check when added to the demo data, and its shop answers', async () => {
    const fixture = addLargeShop(demoFixture());
    const { standIn, get } = await signedIn(fixture);
    const info = (await get(`/api/customers/${LARGE_SHOP_ID}/info`)).json() as { customerId: string };
    expect(info.customerId).toBe(LARGE_SHOP_ID);
    const rows = (await get(`/api/customers/${LARGE_SHOP_ID}/iap_customer_dto`)).json() as unknown[];
    // The full count has to arrive in a single answer, so the route may not cut the list short or
    // page it.
    expect(rows).toHaveLength(LARGE_SHOP_AREA_PRODUCTS);
    await standIn.app.close();
  });
});
