// What a read, a card button and the keypad do in an editor's scanner, without the popup: an editor makes one
// `EditorScan` with its model behind an `EditorScanHost` and its card rules, and its scanner popup hands it the
// reads and the taps. A read is matched in this order: the barcode of exactly one area of the chooser switches
// to it; then the area's products by the matching text (a 13-digit UPC-A read loses its leading 0 and check
// digit), a barcode equal to the text before one that only contains it; then the catalogue by the text as read.
// A product found sets its line to the quantity it has plus one; a catalogue product also marks the next close
// for a save and a reload of the area products. Reads while the scanner is closed or paused change nothing, and
// each read that is handled changes one line once.
import Big from 'big.js';
import { type Decimal } from '../../domain/decimal';
import { idText } from '../../net/answers';
import type { ScanResult } from '../../platform/scanner/contract';
import { twoDecimals, priceNumber } from '../../ui/price';
import { matchCatalogue, matchRead, readTexts } from '../../widgets/scanner/match';
import { UNIVERSAL_VENDOR_ID } from '../../domain/vendors';
import { countCardRules, orderCardRules, type CardLineChange, type CardRules, type CardStep } from './cardRules';

/** An entry of the editor's area chooser. */
export interface ScanArea {
  id: string | number;
  name: string;
  barcode?: string | null;
}

/** A product an area holds, as the shop's area products give it (or a catalogue product shaped like one). */
export interface ScanProduct {
  pId: string | number;
  prdId: string | number;
  code?: string;
  size?: string;
  desc?: string;
  prc?: number | string | null;
  bc?: string | null;
  imgUrl?: string | null;
  itemCode?: string | null;
}

/** One product of the shop's whole catalogue. */
export interface ScanCatalogueProduct {
  id: string | number;
  code?: unknown;
  size?: unknown;
  desc?: unknown;
  prc?: unknown;
  image?: unknown;
  barcode?: unknown;
  itemCode?: unknown;
  vendId?: unknown;
}

/** A line as the scanner sets or removes it; the editor turns it into its own descriptor. */
export interface ScanLine {
  areaId: string;
  /** The chooser's area name. */
  areaName: string;
  prdId: string;
  code: string;
  size: string;
  desc: string;
  itemCode: string;
  /** The price with exactly two decimals; "0.00" when the product has none. */
  price: string;
  quantity: Decimal;
  /** A read, or a card button or the keypad (a count's line then carries the open inventory's id). */
  from: 'read' | 'card';
}

/** The card shown after a product read: blue for an area product, red for a catalogue product. */
export interface ScanCard {
  product: ScanProduct;
  colour: 'blue' | 'red';
  quantity: Decimal;
  badge: string;
}

export type ReadOutcome =
  { kind: 'ignored' } | { kind: 'area'; area: ScanArea } | { kind: 'product'; card: ScanCard } | { kind: 'none' };

/** The editor's model and chooser as the scanner uses them. */
export interface EditorScanHost {
  /** The chooser's areas: the vendor's areas in the order editor, every area in the count. */
  areas(): readonly ScanArea[];
  /** The area the chooser shows. */
  selectedArea(): { id: string | number; name: string };
  /** Makes the area the selected one (the chooser field too); its list is drawn when the scanner closes. */
  switchArea(area: ScanArea): void;
  /** Every product of the area a read may find, whatever the list's "show items" switch says. */
  candidates(areaId: string | number): readonly ScanProduct[];
  /** The shop's catalogue; null until it has arrived. */
  catalogue(): readonly ScanCatalogueProduct[] | null;
  /** The quantity on order, or counted, of the product in the area; 0 without a line. */
  quantityOf(areaId: string, prdId: string): Decimal;
  /** Sets the line (creating it, with its area group, when missing) and marks the editor modified. */
  setLine(line: ScanLine): void;
  /**
   * Drops the line and sends its removal at once. `markModified` says whether the editor becomes modified
   * (the card's remove button) or stays as it was (the keypad's 0).
   */
  removeLine(line: ScanLine, markModified: boolean): void;
}

export interface EditorScanOptions {
  rules: CardRules;
  /** Which vendors the catalogue look-up takes; every vendor when absent. */
  catalogueVendor?: (vendorId: string) => boolean;
  /** The count clears its save mark at each opening; the order keeps it until a close saves. */
  clearRefreshOnOpen: boolean;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The price as a line carries it: two decimals, "0.00" without one. */
function priceText(prc: unknown): string {
  const n = priceNumber(prc);
  return twoDecimals(n ?? 0);
}

/** A catalogue product as the record of an area product of the selected area. */
export function catalogueRecord(p: ScanCatalogueProduct, areaId: string | number): ScanProduct {
  return {
    imgUrl: text(p.image),
    code: text(p.code),
    size: text(p.size),
    desc: text(p.desc),
    prdId: p.id,
    pId: areaId,
    prc: typeof p.prc === 'number' || typeof p.prc === 'string' ? p.prc : null,
    itemCode: text(p.itemCode),
  };
}

export class EditorScan {
  private opened = false;
  private paused = false;
  private refresh = false;
  private candidates: readonly ScanProduct[] = [];
  /** The card on show; a later read replaces it. */
  card: ScanCard | null = null;

  constructor(
    private readonly host: EditorScanHost,
    private readonly options: EditorScanOptions,
  ) {}

  /** The card rules this scanner uses (the popup sizes its keypad by them). */
  get rules(): CardRules {
    return this.options.rules;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /** The next close saves and reloads the area products. */
  get refreshOnClose(): boolean {
    return this.refresh;
  }

  /** Something else (the order's low-stock merge) asks the next close to save and reload. */
  markRefresh(): void {
    this.refresh = true;
  }

  /** The scanner opened: the selected area's products are the candidates. */
  open(): void {
    this.opened = true;
    this.paused = false;
    this.card = null;
    if (this.options.clearRefreshOnOpen) this.refresh = false;
    this.candidates = this.host.candidates(this.host.selectedArea().id);
  }

  /** Reading again after the scan delay. */
  resume(): void {
    if (this.opened) this.paused = false;
  }

  /**
   * The scanner closed (by any path). Answers whether this close is to save and reload; that clears the mark.
   * `save` false (the order's close on an orientation change) keeps the mark for the next close.
   */
  close(save: boolean): boolean {
    this.opened = false;
    this.paused = false;
    this.card = null;
    if (!save || !this.refresh) return false;
    this.refresh = false;
    return true;
  }

  /** One read: the scanner is paused until `resume`, and the read changes one line at most. */
  read(result: ScanResult): ReadOutcome {
    if (!this.opened || this.paused) return { kind: 'ignored' };
    this.paused = true;
    const { matching, asRead } = readTexts(result);
    const match = matchRead(matching, this.areasWithBarcodes(), this.candidates, {
      barcodeOf: (p) => p.bc ?? '',
      exactFirst: true,
    });
    if (match.kind === 'area') {
      const { area } = match.area;
      this.host.switchArea(area);
      this.candidates = this.host.candidates(area.id);
      this.card = null;
      return { kind: 'area', area };
    }
    if (match.kind === 'product') return this.found(match.product, 'blue');
    // Without an area nothing may carry its id: a product found only in the catalogue is not found then.
    const hit = idText(this.host.selectedArea().id) === '' ? null : this.lookUpCatalogue(asRead);
    if (!hit) {
      this.card = null;
      return { kind: 'none' };
    }
    this.refresh = true;
    return this.found(catalogueRecord(hit, this.host.selectedArea().id), 'red');
  }

  private areasWithBarcodes(): { barcode: string; area: ScanArea }[] {
    return this.host.areas().map((area) => ({ barcode: area.barcode ?? '', area }));
  }

  private lookUpCatalogue(asRead: string): ScanCatalogueProduct | null {
    const catalogue = this.host.catalogue();
    if (!catalogue) return null;
    return matchCatalogue(asRead, catalogue, {
      barcodeOf: (p) => text(p.barcode),
      vendorOf: (p) => text(p.vendId),
      vendor: this.options.catalogueVendor,
    });
  }

  private found(product: ScanProduct, colour: ScanCard['colour']): ReadOutcome {
    const quantity = this.host.quantityOf(idText(product.pId), idText(product.prdId)).plus(1);
    this.host.setLine(this.lineOf(product, quantity, 'read'));
    const card: ScanCard = { product, colour, quantity, badge: this.options.rules.badge(quantity) };
    this.card = card;
    return { kind: 'product', card };
  }

  private lineOf(product: ScanProduct, quantity: Decimal, from: ScanLine['from']): ScanLine {
    return {
      areaId: idText(product.pId),
      areaName: this.host.selectedArea().name,
      prdId: idText(product.prdId),
      code: product.code ?? '',
      size: product.size ?? '',
      desc: product.desc ?? '',
      itemCode: product.itemCode ?? '',
      price: priceText(product.prc),
      quantity,
      from,
    };
  }

  /** A stepper of the card on show; null when no card shows or the rules have no such step. */
  step(step: CardStep): ScanCard | null {
    const card = this.card;
    if (!this.opened || !card) return null;
    const change = this.options.rules.step(card.quantity, step);
    return change ? this.apply(card, change, true) : null;
  }

  /** The card's remove button: the line goes, and its removal is sent. */
  remove(): ScanCard | null {
    const card = this.card;
    if (!this.opened || !card) return null;
    return this.apply(card, { kind: 'remove', quantity: new Big(0), badge: '0' }, true);
  }

  /**
   * The keypad's apply with the field's text; a quantity of 0 removes without marking the editor modified, and one
   * above the editors' limit changes nothing ('tooLarge').
   */
  keypad(text: string): ScanCard | 'tooLarge' | null {
    const card = this.card;
    if (!this.opened || !card) return null;
    const change = this.options.rules.keypad(text);
    return change.kind === 'tooLarge' ? 'tooLarge' : this.apply(card, change, false);
  }

  private apply(card: ScanCard, change: CardLineChange, removalMarks: boolean): ScanCard {
    const line = this.lineOf(card.product, change.quantity, 'card');
    if (change.kind === 'remove') this.host.removeLine(line, removalMarks);
    else this.host.setLine(line);
    card.quantity = change.quantity;
    card.badge = change.badge;
    return card;
  }
}

/**
 * The order editor's scanner: whole-number cards; the catalogue look-up takes the order's vendor and the
 * universal vendor, in any letter case; a catalogue product's save waits through closes without saving.
 */
export function orderEditorScan(host: EditorScanHost, orderVendorId: () => string | number): EditorScan {
  return new EditorScan(host, {
    rules: orderCardRules,
    catalogueVendor: (vendorId) => {
      const v = vendorId.toLowerCase();
      return v === idText(orderVendorId()).toLowerCase() || v === UNIVERSAL_VENDOR_ID;
    },
    clearRefreshOnOpen: false,
  });
}

/** The count's scanner: cards in ones and quarters; the catalogue look-up takes every vendor. */
export function countEditorScan(host: EditorScanHost): EditorScan {
  return new EditorScan(host, { rules: countCardRules, clearRefreshOnOpen: true });
}
