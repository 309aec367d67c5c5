// The quantity popup of the counting screen: a tap-and-hold on a product row shows the product with its count,
// and any decimal count can be typed or stepped in quarters. The editor applies what was typed.
import Big from 'big.js';
import {
  decimalOf,
  decimalText,
  MAX_TYPED_QUANTITY,
  parseDecimal,
  twoDecimalText,
  ZERO,
  type Decimal,
} from '../../domain/decimal';
import type { LabelSeam } from '../../shell/seams';
import { notify } from '../../ui/feedback';
import { imageUrl } from '../../ui/image';
import type { UiPort } from '../../ui/port';
import { getPrice } from '../../ui/price';
import type { PIRecord } from './record';

const POPUP = '.pi-product-edit';
const QUARTER = new Big('0.25');
/** Typed counts above this are refused. */
export const MAX_COUNT = new Big(MAX_TYPED_QUANTITY);

/** A typed quantity: its leading digits with at most one full stop ("1.2.3" is 1.2); null for no number. */
export function typedCount(text: string): Decimal | null {
  const lead = /^\d*(?:\.\d*)?/.exec(text.trim())?.[0] ?? '';
  if (lead === '' || lead === '.') return null;
  const value = parseDecimal(lead);
  return value === null || value.gt(MAX_COUNT) ? null : value;
}

/** The row data the popup shows and hands back. */
export interface PopupRow {
  pId: string;
  prdId: string;
  code: string;
  size: string;
  desc: string;
  prc: string;
  itemCode: string;
  imgUrl: unknown;
}

/** What the popup uses of its editor. */
export interface PopupHost<R extends PopupRow> {
  readonly currentPI: PIRecord;
  readonly useOracle: boolean;
  readonly myApp: Pick<UiPort, 'popup'>;
  readonly langApp: Pick<LabelSeam, 'UpdateElementLanguage'>;
  label(key: string, fallback: string): string;
  hidesPrices(): boolean;
  setTypedCount(row: R, qty: Decimal): void;
}

export class QuantityPopup<R extends PopupRow = PopupRow> {
  /** The row the popup was opened for, and its count then. */
  private row: R | null = null;
  private count: Decimal = ZERO;

  constructor(private readonly host: PopupHost<R>) {}

  private field(): HTMLInputElement | null {
    return document.querySelector<HTMLInputElement>(`${POPUP} .update-pi-qty`);
  }

  open(row: R): void {
    const host = this.host;
    this.row = row;
    this.count = host.currentPI.GetQtyOnPI(row.pId, row.prdId);
    const popup = document.querySelector<HTMLElement>(POPUP);
    if (!popup) return;
    const set = (selector: string, value: string) => {
      const target = popup.querySelector(selector);
      if (target) target.textContent = value;
    };
    popup.querySelector('.pi-edit-picture img')?.setAttribute('src', imageUrl(row.imgUrl));
    set('.pi-edit-product', host.useOracle ? row.itemCode : `${row.code} ${row.size}`);
    set('.pi-edit-desc', row.desc);
    set('.pi-edit-price', getPrice(row.prc, false));
    set('.pi-edit-count', decimalText(this.count));
    const priceRow = popup.querySelector<HTMLElement>('.pi-edit-price-row');
    if (priceRow) priceRow.style.display = host.hidesPrices() ? 'none' : '';
    const field = this.field();
    if (field) field.value = '';
    host.myApp.popup.open(popup);
    host.langApp.UpdateElementLanguage('pi-product-edit');
  }

  /** Keeps only the digits and the full stop in the field. */
  keyUp(field: HTMLInputElement): void {
    const kept = field.value.replace(/[^0-9.]/g, '');
    if (kept !== field.value) field.value = kept;
  }

  /** A quarter step from the field's number, or from the count once the field holds none (or 0). */
  quarter(step: 'minus' | 'plus'): void {
    const field = this.field();
    if (!field) return;
    const typed = decimalOf(field.value);
    const start = typed && !typed.eq(0) ? typed : this.count;
    const next = step === 'minus' ? start.minus(QUARTER) : start.plus(QUARTER);
    field.value = twoDecimalText(next.lt(0) ? ZERO : next);
  }

  /** Applies the field (refused when it holds no number) and closes the popup, the field emptied. */
  apply(): void {
    const field = this.field();
    const row = this.row;
    const typed = typedCount(field?.value ?? '');
    if (field) field.value = '';
    if (!row || typed === null) {
      notify(
        'error',
        this.host.label('error-invalidqty', 'Invalid Quantity.'),
        this.host.label('error-typeinteger', 'Quantity must be an integer. Please try again.'),
        3000,
      );
    } else this.host.setTypedCount(row, typed);
    this.close();
  }

  /** The remove button: 0 in the field, applied. */
  remove(): void {
    const field = this.field();
    if (field) field.value = '0';
    this.apply();
  }

  close(): void {
    this.host.myApp.popup.close(POPUP);
  }
}
