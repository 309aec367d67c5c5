/*
 * Runs the count editor widget against fakes for the scanner, the device and keep-awake, with
 * fetch replaced by a server that holds requests until a test answers them. One test loads the
 * shop's catalogue and then scans a barcode that can be found nowhere else; the other lets the
 * load fail and checks how it is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldServer, settle, type HeldServer } from './support/heldServer';
import { testContext } from './support/context';
import { mainPagePart } from './support/screens';
import * as feedback from '../../scripts/ui/feedback';
import {
  PhysicalInventoryWidget,
  type EditorShop,
} from '../../scripts/widgets/physicalinventory/PhysicalInventoryWidget';
import { createScanner } from '../../scripts/widgets/physicalinventory/scanning';
import { FakeDevice } from '../../scripts/platform/device/fake';
import { FakeKeepAwake } from '../../scripts/platform/keepawake/fake';
import { FakeScannerEngine } from '../../scripts/platform/scanner/fake';

// Vitest hoists this call above the imports, so the factory has to load its helper itself instead
// of using a top-level import.
vi.mock('../../scripts/ui/feedback', async () => (await import('./support/screens')).feedbackSpies());

const BASE = 'http://srv/prd/';

/**
 * The shop has one area and no products of its own, so a scanned product that is found must have
 * come from the catalogue answer.
 */
const shop: EditorShop = {
  GetCustomer: () => ({ customerId: '1001' }),
  GetCustomerInventoryAreas: () => [{ id: 1, name: 'Paint Room', barcode: 'IA-1' }],
  GetCustomerInventoryAreasWithVendorFilter: () => [],
  GetCustomerProducts: () => [],
  GetCustomerVendors: () => [],
  ReinitializeToolbar: vi.fn(),
  RefreshIAProducts: vi.fn(() => Promise.resolve()),
};

/**
 * Hands back the scanner engine along with the widget, so a test can feed reads into the same
 * instance the widget listens to.
 */
function countEditor() {
  const ctx = testContext(BASE);
  const engine = new FakeScannerEngine();
  const w = new PhysicalInventoryWidget('PIApp', {
    ...ctx,
    session: { ...ctx.session, HasPermission: () => true },
    shop,
    platform: {
      scanner: engine,
      keepAwake: new FakeKeepAwake(),
      device: new FakeDevice({ model: 'Pixel', platform: 'Android', uuid: 'dev-1', version: '14' }),
    },
  });
  w.selectedInventoryArea = '1';
  return { w, engine };
}

let server: HeldServer;
beforeEach(() => {
  server = heldServer();
  vi.stubGlobal('fetch', server.fetch);
  // The mocked function lives as long as the module, so calls from an earlier test would otherwise
  // still count.
  vi.mocked(feedback.notifyError).mockClear();
  document.body.innerHTML = mainPagePart('.picker-scanner');
});
afterEach(() => vi.unstubAllGlobals());

describe('the count editor’s catalogue for the scanner', () => {
  it('the shop’s catalogue answered is what a read outside the area finds', async () => {
    const { w, engine } = countEditor();
    w.GetCustomerCatalog();
    // Gives the widget's request time to reach the held server; pending could not find it before
    // that.
    await settle();
    await server
      .pending('/api/customers/1001/customer_products_dto')
      .answer(200, [{ id: '8900', barcode: 'CAT-8900', vendId: '503', code: 'C-8900' }]);
    // The scanner is created after the catalogue answer has been awaited, so the products are in
    // place when the first read arrives.
    await createScanner(w, 'dev-1');
    w.scanner.Scan('Paint Room');
    // True means the read was accepted. CAT-8900 matches the catalogue product's barcode, and the
    // card then shows its code, C-8900.
    expect(engine.feed(['CAT-8900', 'code128'])).toBe(true);
    expect(document.querySelector('.picker-scanner .editor-card-title')?.textContent).toContain('C-8900');
    w.release();
  });

  it('a failed catalogue load is reported as the editor reports its errors', async () => {
    const { w } = countEditor();
    w.GetCustomerCatalog();
    await settle();
    await server.pending('/customer_products_dto').answer(500, 'down');
    // After a failure the catalogue stays null, which keeps it distinct from a catalogue that
    // loaded empty.
    expect(w.CustomerCatalog).toBeNull();
    expect(feedback.notifyError).toHaveBeenCalledWith('500 - Internal Server Error', 'down');
  });
});
