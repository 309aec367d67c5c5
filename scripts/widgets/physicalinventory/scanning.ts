// The counting screen's scanner and catalogue search: the shared scanner popup and search popup, each over a
// narrow host on the editor. A read, a card button and the keypad change the record only through `setLine` and
// `removeLine` here; the lists and totals are redrawn when the scanner closes.
import { idText, isId, isRecord } from '../../net/answers';
import { countEditorScan, type EditorScanHost, type ScanLine } from '../../editors/scan/editorScan';
import { EditorScanner, type EditorScannerHost } from '../../editors/scan/editorScanner';
import type { ScanSaveOutcome } from '../../editors/scan/scanClose';
import { CatalogSearch } from '../../editors/search/catalogSearch';
import { imageUrl } from '../../ui/image';
import { notifyError } from '../../ui/feedback';
import { CAMERA_UNAVAILABLE_TITLE, SCANNER_UNAVAILABLE, scannerForDevice } from '../scanner/ScannerWidget';
import type { PhysicalInventoryWidget } from './PhysicalInventoryWidget';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The editor's record and chooser as the scanner reads and changes them. */
function scanHost(w: PhysicalInventoryWidget): EditorScanHost {
  return {
    areas: () =>
      w.customerApp
        .GetCustomerInventoryAreas()
        .filter((a) => isRecord(a) && isId(a.id))
        .map((a) => ({ id: idText(a.id), name: text(a.name), barcode: text(a.barcode) })),
    selectedArea: () => ({ id: w.selectedInventoryArea, name: w.areaName() }),
    switchArea: (area) => w.selectArea(idText(area.id), area.name),
    // Every product of the area, whatever "Show P.I. Items" says.
    candidates: (areaId) => w.areaProducts(idText(areaId), false).map((row) => ({ ...row, imgUrl: text(row.imgUrl) })),
    catalogue: () => w.CustomerCatalog,
    quantityOf: (areaId, prdId) => w.currentPI.GetQtyOnPI(areaId, prdId),
    setLine: (line) => w.scannedLine(line),
    removeLine: (line, markModified) => w.scannedRemoval(line, markModified),
  };
}

/** What the scanner popup asks of the editor beyond the record. */
function scannerHost(w: PhysicalInventoryWidget): EditorScannerHost {
  return {
    ui: w.myApp,
    label: (key, fallback) => w.label(key, fallback),
    scanner: () => w.scannerApp,
    scanDelayMs: () => w.ScanDelay,
    relabel: (popupClass) => w.langApp.UpdateElementLanguage(popupClass),
    itemCodeMode: () => w.useOracle,
    imageUrl: (url) => imageUrl(url),
    destroyList: () => w.DestroyVirtualList(),
    scannerUnavailable: () => {
      // The scanner service reports a camera it could not open; this is the case of no service at all.
      if (!w.scannerApp) notifyError(CAMERA_UNAVAILABLE_TITLE, SCANNER_UNAVAILABLE);
    },
    rebuildList: () => {
      w.ChangeInventoryArea(w.selectedInventoryArea, w.areaName());
      w.UpdatePIProductCounts();
    },
    save: () => w.SaveScannedPI(),
    reloadAreaProducts: () =>
      new Promise<boolean>((resolve) => {
        let arrived = false;
        w.customerApp
          .RefreshIAProducts(() => {
            arrived = true;
          })
          .then(
            () => resolve(arrived && !w.lifetime.released),
            () => resolve(false),
          );
      }),
  };
}

export function editorScanner(w: PhysicalInventoryWidget): EditorScanner {
  return new EditorScanner(countEditorScan(scanHost(w)), scannerHost(w), { kind: 'count' });
}

/** The count's catalogue search: every product the area lacks, whatever its vendor. */
export function catalogSearch(w: PhysicalInventoryWidget): CatalogSearch {
  return new CatalogSearch(
    {
      auth: w.authApp,
      customerId: () => w.customerId(),
      ui: w.myApp,
      label: (key, fallback) => w.label(key, fallback),
      relabel: (popupClass) => w.langApp.UpdateElementLanguage(popupClass),
      itemCodeMode: () => w.useOracle,
      HandleError: (answer) => w.HandleError(answer),
      RefreshIAProducts: (done) => w.customerApp.RefreshIAProducts(done),
      rebuildList: () => w.RefreshInventoryArea(),
    },
    { prefix: 'pi', labelledConfirm: true },
  );
}

/** The scanner service, made once the device's model is known (it shortens the picture on two phones). */
export async function createScanner(w: PhysicalInventoryWidget, deviceId: string): Promise<void> {
  const scanner = await scannerForDevice(deviceId, w.authApp.GetScanDelay(), w.platform);
  if (!w.lifetime.released) w.scannerApp = scanner;
}

/** The descriptor a scanned line is set with; a card's line carries the open inventory's id. */
export function scannedDescriptor(w: PhysicalInventoryWidget, line: ScanLine) {
  return {
    iaid: line.areaId,
    iaName: line.areaName,
    prdId: line.prdId,
    qty: line.quantity,
    code: line.code,
    size: line.size,
    desc: line.desc,
    price: line.price,
    itemCode: line.itemCode,
    ph_id: line.from === 'card' ? w.GetPiId() : undefined,
  };
}

export type { ScanSaveOutcome };
