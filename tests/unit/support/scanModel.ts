// The shop data and the editor's model as an editor's scanner meets them: a few areas (two sharing a
// barcode), their products with barcodes that contain one another, a catalogue of several vendors, and lines by
// area and product that record what the scanner asked.
import Big from 'big.js';
import { decimalText, type Decimal } from '../../../scripts/domain/decimal';
import { UNIVERSAL_VENDOR_ID } from '../../../scripts/domain/vendors';
import type {
  EditorScanHost,
  ScanArea,
  ScanCatalogueProduct,
  ScanLine,
  ScanProduct,
} from '../../../scripts/editors/scan/editorScan';

export const areas: ScanArea[] = [
  { id: 1, name: 'Paint Room', barcode: 'IA-01' },
  { id: 2, name: 'Prep Area', barcode: 'IA-02' },
  { id: 3, name: 'Mixing Bank', barcode: 'IA-SHARED' },
  { id: 6, name: 'Back Storage', barcode: 'IA-SHARED' },
];
const product = (pId: number, prdId: string, bc: string, prc: number | null = 12.5): ScanProduct => ({
  pId,
  prdId,
  bc,
  code: `C-${prdId}`,
  size: '1 QT',
  desc: `Product ${prdId}`,
  prc,
  itemCode: `IC-${prdId}`,
  imgUrl: '',
});
const areaProducts: Record<string, ScanProduct[]> = {
  '1': [product(1, '8001', '4006381080011'), product(1, '8003', '07611008003', null)],
  '2': [product(2, '8101', '4006381081018')],
  '6': [
    product(6, '8501', 'X1234Y'),
    product(6, '8502', '123'),
    product(6, '8503', 'A5678B'),
    product(6, '8504', 'C5678D'),
  ],
};
const catalogueOf = (id: string, barcode: string, vendId: string): ScanCatalogueProduct => ({
  id,
  code: `K-${id}`,
  size: '1 GAL',
  desc: `Catalogue ${id}`,
  prc: 9.5,
  image: '',
  barcode,
  itemCode: `IC-${id}`,
  vendId,
});
export const catalogue: ScanCatalogueProduct[] = [
  catalogueOf('8001', '4006381080011', '501'),
  catalogueOf('8402', '0076110084025', UNIVERSAL_VENDOR_ID),
  catalogueOf('8403', '4006381084031', UNIVERSAL_VENDOR_ID.toUpperCase()),
  catalogueOf('8404', '4006381084048', '503'),
];

/** The editor's model as the scanner meets it: lines by area and product, and what it was asked to do. */
export function model(start: Record<string, string> = {}) {
  const lines = new Map<string, Decimal>(Object.entries(start).map(([k, q]) => [k, new Big(q)]));
  let selected: ScanArea = areas[0]!;
  const calls: string[] = [];
  const set: ScanLine[] = [];
  const removed: { line: ScanLine; marks: boolean }[] = [];
  let shopCatalogue: readonly ScanCatalogueProduct[] | null = catalogue;
  const host: EditorScanHost = {
    areas: () => areas,
    selectedArea: () => ({ id: selected.id, name: selected.name }),
    switchArea: (area) => {
      calls.push(`switch ${area.id}`);
      selected = area;
    },
    candidates: (areaId) => areaProducts[String(areaId)] ?? [],
    catalogue: () => shopCatalogue,
    quantityOf: (areaId, prdId) => lines.get(`${areaId}/${prdId}`) ?? new Big(0),
    setLine: (line) => {
      set.push(line);
      lines.set(`${line.areaId}/${line.prdId}`, line.quantity);
    },
    removeLine: (line, marks) => {
      removed.push({ line, marks });
      lines.delete(`${line.areaId}/${line.prdId}`);
    },
  };
  return {
    host,
    calls,
    set,
    removed,
    select: (id: number) => void (selected = areas.find((a) => a.id === id)!),
    noCatalogue: () => void (shopCatalogue = null),
    qty: (key: string) => (lines.has(key) ? decimalText(lines.get(key)!) : null),
  };
}
