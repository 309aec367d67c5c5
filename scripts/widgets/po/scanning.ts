// The order editor's catalogue search and scanner: the editors' shared popups over hosts made from the editor.
// Every rule (matching, card steps, the close's save and reload, the search's vendor filter) is the shared
// modules'; this file only says what they are in the order editor: its chooser, its lines, its save and its
// shop's reload of the area products.
import Big from 'big.js';
import { orderEditorScan, type EditorScan, type ScanLine } from '../../editors/scan/editorScan';
import { EditorScanner } from '../../editors/scan/editorScanner';
import { CatalogSearch, orderVendorOffer } from '../../editors/search/catalogSearch';
import { idText } from '../../net/answers';
import { notifyError } from '../../ui/feedback';
import { imageUrl } from '../../ui/image';
import { CAMERA_UNAVAILABLE_TITLE, SCANNER_UNAVAILABLE } from '../scanner/ScannerWidget';
import type { POWidget } from './POWidget';

/** The shop controller's reload of the area products: `done` runs only once the new list is in. */
export type ReloadAreaProducts = (done: () => void) => Promise<void>;

/** The catalogue search popup of the order: its vendor and the universal vendor, into the selected area. */
export function orderCatalogSearch(w: POWidget, reload: ReloadAreaProducts | null): CatalogSearch {
  return new CatalogSearch(
    {
      auth: w.requestAuth,
      customerId: () => w.shopId(),
      ui: w.uiPort,
      label: (key, fallback) => w.label(key, fallback),
      relabel: (cls) => w.relabel(cls),
      itemCodeMode: () => w.useOracle,
      HandleError: (answer) => w.HandleError(answer),
      // Without the shop's reload the list is rebuilt from the area products as they are.
      RefreshIAProducts: (done) => (reload ? reload(done) : Promise.resolve(done())),
      rebuildList: () => w.RefreshInventoryArea(),
    },
    { prefix: 'po', offered: orderVendorOffer(() => w.OrderObject?.vendorId ?? ''), labelledConfirm: false },
  );
}

/** What a read, a card button and the keypad change of the order. */
export function orderScan(w: POWidget): EditorScan {
  return orderEditorScan(
    {
      areas: () => w.chooserAreas(),
      selectedArea: () => ({ id: w.selectedInventoryArea, name: w.chooserName() }),
      switchArea: (area) => w.switchAreaWhileScanning(idText(area.id), area.name),
      candidates: (areaId) => w.GetInventoryAreaProducts(areaId),
      catalogue: () => w.CustomerCatalog,
      quantityOf: (areaId, prdId) => new Big(w.model.GetQtyOnOrder(areaId, prdId)),
      setLine: (line) => w.setScannedLine(line),
      removeLine: (line, markModified) => w.removeScannedLine(line, markModified),
    },
    () => w.OrderObject?.vendorId ?? '',
  );
}

/** The scanner popup of the order: whole-number cards, saving after a catalogue product on the close icon. */
export function orderScanner(w: POWidget, scan: EditorScan, reload: ReloadAreaProducts | null): EditorScanner {
  return new EditorScanner(
    scan,
    {
      ui: w.uiPort,
      label: (key, fallback) => w.label(key, fallback),
      rebuildList: () => w.rebuildAfterScan(),
      save: () => w.SaveScannedPO(),
      reloadAreaProducts: async () => {
        if (!reload) return false;
        let reloaded = false;
        await reload(() => (reloaded = true));
        return reloaded && !w.lifetime.released;
      },
      scanner: () => w.scannerApp,
      scanDelayMs: () => w.ScanDelay,
      relabel: (cls) => w.relabel(cls),
      itemCodeMode: () => w.useOracle,
      imageUrl: (url) => imageUrl(url),
      destroyList: () => w.DestroyVirtualList(),
      scannerUnavailable: () => notifyError(CAMERA_UNAVAILABLE_TITLE, SCANNER_UNAVAILABLE),
    },
    { kind: 'order' },
  );
}

/** A scanned line as the order's descriptor: a whole quantity, the item code only in item-code mode. */
export function scannedDescriptor(line: ScanLine, itemCodes: boolean) {
  return {
    iaid: line.areaId,
    prdId: line.prdId,
    code: line.code,
    size: line.size,
    desc: line.desc,
    price: line.price,
    itemCode: itemCodes ? line.itemCode : '',
    qty: Number(line.quantity.round(0, 0).toFixed(0)),
  };
}
