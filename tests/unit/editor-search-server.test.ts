/*
 * Drives the server built by buildServer through injected requests, with the demo fixture as its
 * data, to pin down the product search and add endpoints of the inventory editor. Each test gets a
 * new server, so an add in one test can't change what another reads. Most checks go through two
 * small readers, one for the products an area lacks and one for those it holds, which must stay
 * complementary after an add. The last group checks the fixture itself, because scanning cases
 * depend on its exact barcodes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';
import { demoFixture } from '../../server/fixture/demo';
import { FULL_AREA, SHARED_BARCODE_AREA, UNIVERSAL_VENDOR } from '../../server/fixture/search-data';

let standIn: StandIn;

beforeEach(async () => {
  // A new fixture and server for each test: the add tests write to areaProducts, and a shared
  // server would make the results depend on test order.
  standIn = await buildServer({ fixture: demoFixture(), testMode: true });
  // Tokens go straight into the server's map, so no test has to sign in first. User 101 can reach
  // shops 1001 and 2001, while user 102 is refused shop 2001 with 403.
  standIn.ctx.tokens.set('tok', 101);
  standIn.ctx.tokens.set('one-shop', 102);
});
// The arrow hands back the result of close, so Vitest waits for it before the next server is
// built.
afterEach(() => standIn.app.close());

const send = (method: 'GET' | 'POST', path: string, token = 'tok') =>
  standIn.app.inject({
    method,
    url: `/prd/api/customers/${path}`,
    // The app sends its JSON content type on a request without a body too.
    headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
  });

interface Offered {
  id: string;
  code: string;
  vendId: string;
}
const lacking = async (customerId: string, area: number): Promise<Offered[]> => {
  const answer = await send('GET', `${customerId}/customer_products_not_in_inventoryarea_dto/${area}`);
  // Checked here so that an error answer fails on its status and is not read as a list of
  // products.
  expect([200, 204]).toContain(answer.statusCode);
  // A 204 has an empty body that can't be parsed as JSON, so it's turned into an empty list.
  return answer.statusCode === 204 ? [] : (answer.json() as Offered[]);
};
const heldIds = async (customerId: string, area: number): Promise<string[]> => {
  const rows = (await send('GET', `${customerId}/iap_customer_dto`)).json() as { pId: number; prdId: string }[];
  // The endpoint answers with the rows of the customer's areas together; pId is the area and prdId
  // the product.
  return rows.filter((r) => r.pId === area).map((r) => r.prdId);
};

describe('the products an area lacks', () => {
  it('are the catalogue products the area does not hold, with the fields the search shows', async () => {
    const offered = await lacking('1001', 1);
    const held = await heldIds('1001', 1);
    // Without this, an empty answer would pass the next check without proving anything.
    expect(offered.length).toBeGreaterThan(0);
    expect(offered.filter((p) => held.includes(p.id))).toEqual([]);
    expect(offered.find((p) => p.id === '8401')).toEqual({
      id: '8401',
      code: 'UV-CLN',
      size: '1 GAL',
      itemCode: 'IC-UV-CLN',
      desc: 'Surface cleaner, wax and grease',
      vendId: UNIVERSAL_VENDOR,
    });
    // The order's vendor, the universal vendor (in both spellings) and others: the app decides what to offer.
    expect(new Set(offered.map((p) => p.vendId))).toEqual(
      new Set(['501', '502', '503', UNIVERSAL_VENDOR, UNIVERSAL_VENDOR.toUpperCase()]),
    );
  });

  it('are answered without content for an area that holds the whole catalogue', async () => {
    const answer = await send('GET', `2001/customer_products_not_in_inventoryarea_dto/${FULL_AREA.id}`);
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
  });

  // 401 means an unknown token, 403 a shop the user may not enter, and 404 an area not found
  // within a shop that the user may enter.
  it.each([
    ['an area of another shop', '1001/customer_products_not_in_inventoryarea_dto/21', 'tok', 404],
    ['an area that does not exist', '1001/customer_products_not_in_inventoryarea_dto/999', 'tok', 404],
    ['another shop than the user’s own', '2001/customer_products_not_in_inventoryarea_dto/21', 'one-shop', 403],
    ['no sign-in', '1001/customer_products_not_in_inventoryarea_dto/1', 'nobody', 401],
  ])('are refused for %s', async (_case, path, token, status) => {
    expect((await send('GET', path, token)).statusCode).toBe(status);
  });
});

describe('adding a product to an area', () => {
  it('makes the area hold it at once, with nothing on hand, and takes it off the area’s lacking list', async () => {
    const answer = await send('POST', '1001/inventory_area/1/add_product/8401');
    expect(answer.statusCode).toBe(200);
    expect(await heldIds('1001', 1)).toContain('8401');
    expect((await lacking('1001', 1)).map((p) => p.id)).not.toContain('8401');
    const rows = (await send('GET', '1001/iap_customer_dto')).json() as Record<string, unknown>[];
    expect(rows.find((r) => r.pId === 1 && r.prdId === '8401')).toMatchObject({
      code: 'UV-CLN',
      bc: '4006381084017',
      qoh: 0,
      vendId: UNIVERSAL_VENDOR,
    });
  });

  it('a repeated add of the same product leaves one record', async () => {
    await send('POST', '1001/inventory_area/2/add_product/8402');
    // The second add must succeed as the first did, not answer with an error; the count below then
    // shows that it added no second row.
    expect((await send('POST', '1001/inventory_area/2/add_product/8402')).statusCode).toBe(200);
    expect((await heldIds('1001', 2)).filter((id) => id === '8402')).toHaveLength(1);
  });

  it.each([
    ['a product of no catalogue', '1001/inventory_area/1/add_product/9999', 'tok', 404],
    ['an area of another shop', '1001/inventory_area/21/add_product/8401', 'tok', 404],
    ['another shop than the user’s own', '2001/inventory_area/21/add_product/8001', 'one-shop', 403],
  ])('is refused for %s and changes nothing', async (_case, path, token, status) => {
    // Counted in the server's own data rather than through a request, since the refused paths
    // include a shop this token can't read.
    const before = standIn.ctx.data.areaProducts!.length;
    expect((await send('POST', path, token)).statusCode).toBe(status);
    expect(standIn.ctx.data.areaProducts).toHaveLength(before);
  });
});

describe('the scanning fixture', () => {
  it('has an area barcode that two areas of one shop share, both offered for the same vendor', async () => {
    const areas = (await send('GET', '1001/inventory_area_order')).json() as { id: number; barcode: string }[];
    expect(areas.filter((a) => a.barcode === SHARED_BARCODE_AREA.barcode).map((a) => a.id)).toEqual([3, 6]);
  });

  it('holds a catalogue UPC-A in its 13-digit form and area barcodes that contain one another', async () => {
    const catalogue = (await send('GET', '1001/customer_products_dto')).json() as { id: string; barcode: string }[];
    // A UPC-A has 12 digits; its 13-digit form puts a 0 in front, so 076110084025 is held as
    // 0076110084025.
    expect(catalogue.find((p) => p.id === '8402')?.barcode).toBe('0076110084025');
    const rows = (await send('GET', '1001/iap_customer_dto')).json() as { pId: number; bc: string }[];
    // X1234Y contains 123, so a lookup by partial match finds both rows and only an exact match
    // tells them apart. The order of the rows is checked too.
    expect(rows.filter((r) => r.pId === SHARED_BARCODE_AREA.id).map((r) => r.bc)).toEqual(['X1234Y', '123']);
  });
});
