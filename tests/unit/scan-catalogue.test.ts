/*
 * Checks how the scanner's product list is loaded into an editor, from the request sent to what
 * ends up in CustomerCatalog or HandleError. The stubbed fetch keeps a request waiting, so a test
 * chooses when and how it is answered. Tests that need an answer start the load, answer or fail
 * the held request, and only then await the load before looking at the editor. The server and the
 * stub are renewed before each test, so no request carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INVALID_ANSWER, MALFORMED_ANSWER } from '../../scripts/net/client';
import { loadScanCatalogue, type ScanCatalogueEditor } from '../../scripts/editors/scan/scanCatalogue';
import { EditorLifetime } from '../../scripts/editors/lifetime';
import type { ScanCatalogueProduct } from '../../scripts/editors/scan/editorScan';
import { heldServer, settle, type HeldServer } from './support/heldServer';
import { requestAuth } from './support/screens';

const BASE = 'http://srv/prd/';
const CATALOGUE_URL = `${BASE}api/customers/1001/customer_products_dto`;

let server: HeldServer;
beforeEach(() => {
  server = heldServer();
  vi.stubGlobal('fetch', server.fetch);
});
afterEach(() => vi.unstubAllGlobals());

/** An editor as the load fills it, on a signed-in session. */
function editor() {
  // The same lifetime goes into the target and behind release, so releasing it is what "the editor
  // was left" means to the load.
  const lifetime = new EditorLifetime();
  const session = requestAuth(BASE);
  const target = {
    customerId: () => '1001',
    lifetime,
    CustomerCatalog: null as ScanCatalogueProduct[] | null,
    HandleError: vi.fn(),
  } satisfies ScanCatalogueEditor;
  return { session, target, release: () => lifetime.release() };
}

/** Starts the load and leaves its request waiting for the test's answer. */
async function started(e = editor()) {
  // Not awaited here: the load cannot finish before the test answers, so awaiting it would hang.
  const loading = loadScanCatalogue(e.session, e.target);
  // Gives the load time to send its request, because pending looks it up by path on the next line.
  await settle();
  return { ...e, loading, held: server.pending('/customer_products_dto') };
}

describe('the scanner’s catalogue load', () => {
  // Ids come as number and as string, and the second product has no vendId or desc. Both must pass
  // unchanged.
  const PRODUCTS = [
    { id: 8001, barcode: '4006381080011', vendId: '501', desc: 'Primer' },
    { id: '8402', barcode: '0076110084025' },
  ];

  it.each([
    ['a list of products is kept as it came', 200, PRODUCTS, PRODUCTS],
    ['no content is the empty catalogue', 204, undefined, []],
    ['an empty text is the empty catalogue', 200, '', []],
    ['null is the empty catalogue', 200, null, []],
  ])('%s', async (_what, status, body, catalogue) => {
    const e = await started();
    expect(e.held).toMatchObject({ method: 'GET', url: CATALOGUE_URL, headers: { authorization: 'bearer t' } });
    await e.held.answer(status, body);
    await e.loading;
    expect(e.target.CustomerCatalog).toEqual(catalogue);
    expect(e.target.HandleError).not.toHaveBeenCalled();
  });

  // The first three rows fail although the HTTP status is 200, so the report keeps 200 and carries
  // the reason as text. One product without an id rejects the whole list, the valid { id: 1 }
  // included.
  it.each([
    ['a product without an id', 200, [{ id: 1 }, { desc: 'no id' }], { status: 200, statusText: INVALID_ANSWER }],
    ['a record in place of the list', 200, { products: PRODUCTS }, { status: 200, statusText: INVALID_ANSWER }],
    ['a text that is not JSON', 200, 'Server error', { status: 200, responseText: MALFORMED_ANSWER }],
    ['a server error', 500, 'down', { status: 500, responseText: 'down' }],
  ])('%s is reported once and keeps nothing', async (_what, status, body, report) => {
    const e = await started();
    await e.held.answer(status, body);
    await e.loading;
    expect(e.target.CustomerCatalog).toBeNull();
    expect(e.target.HandleError).toHaveBeenCalledTimes(1);
    expect(e.target.HandleError).toHaveBeenCalledWith(expect.objectContaining(report));
  });

  it('a connection that drops without an answer is reported, as the device still says it is online', async () => {
    const e = await started();
    await e.held.fail();
    await e.loading;
    expect(e.target.CustomerCatalog).toBeNull();
    // Status 0 stands for a request that got no HTTP answer at all.
    expect(e.target.HandleError).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }));
  });

  it.each([
    ['a catalogue', (e: Awaited<ReturnType<typeof started>>) => e.held.answer(200, PRODUCTS)],
    ['a failure', (e: Awaited<ReturnType<typeof started>>) => e.held.answer(500, 'down')],
    ['a dropped connection', (e: Awaited<ReturnType<typeof started>>) => e.held.fail()],
  ])('%s answered after the editor was left keeps and reports nothing', async (_what, answer) => {
    const e = await started();
    // The release has to come before the answer, so that the load finds the editor gone when it
    // continues.
    e.release();
    await answer(e);
    await e.loading;
    expect(e.target.CustomerCatalog).toBeNull();
    expect(e.target.HandleError).not.toHaveBeenCalled();
  });

  it('offline sends nothing and reports nothing itself: the session tells of the lost network', async () => {
    const e = editor();
    e.session.online = false;
    // Called directly instead of through started, which would look for a pending request that is
    // never sent.
    await loadScanCatalogue(e.session, e.target);
    expect(server.sent).toEqual([]);
    expect(e.session.HandleLostNetwork).toHaveBeenCalledTimes(1);
    expect(e.target.CustomerCatalog).toBeNull();
    expect(e.target.HandleError).not.toHaveBeenCalled();
  });
});
