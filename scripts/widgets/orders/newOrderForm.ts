// The new-order form in the right side panel: written after each order-types load with its presets, its two
// choosers filled, and checked before an order is created. The panel outlives the orders page (the order
// editor's start reads it), and the review popup has a comments field of the same name, so every field is
// looked up inside the panel.
import { idText } from '../../net/answers';
import { NEW_ORDER_PANEL } from '../../shell/newOrderPanel';
import type { LabelSeam, Vendor } from '../../shell/seams';
import { notify } from '../../ui/feedback';
import type { UiPort } from '../../ui/port';
import { labelOr } from '../multilingual/MultilingualWidget';
import formTemplate from '../../../templates/orders/newOrderPanel.hbs';
import popoverListTemplate from '../../../templates/orders/popoverList.hbs';
import { newOrderProblem, type OrderType } from './rows';

export const ORDER_TYPE_POPOVER = '.new-po-order-type-list';
export const VENDOR_POPOVER = '.new-po-vendor-list';
/** How long a refused form's notice stays. */
export const FORM_NOTICE_MS = 3000;

export type Chooser = 'type' | 'vendor';

const panelEl = (): HTMLElement | null => document.querySelector<HTMLElement>(NEW_ORDER_PANEL);
const field = (cls: string) => panelEl()?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`.${cls}`) ?? null;

export class NewOrderForm {
  constructor(
    private readonly labels: Pick<LabelSeam, 'GetLabel' | 'UpdateElementLanguage'>,
    private readonly ui: Pick<UiPort, 'popover'>,
    private readonly vendors: () => readonly Vendor[],
  ) {}

  private label(key: string, fallback: string): string {
    return labelOr(this.labels, key, fallback);
  }

  /** Replaces whatever the panel held with the form, the first type chosen and the only vendor, if one. */
  build(types: readonly OrderType[]): void {
    const panel = panelEl();
    if (!panel) return;
    const vendors = this.vendors();
    const first = types[0];
    const only = vendors.length === 1 ? vendors[0] : undefined;
    panel.innerHTML = formTemplate({
      orderType: { id: first ? idText(first.id) : '', name: first?.name ?? '' },
      vendor: { id: only ? idText(only.vndId) : '', name: only?.name ?? '' },
    });
    this.labels.UpdateElementLanguage('panel-right');
    const entries = (list: readonly { id: string; name: string }[], rowClass: string) =>
      popoverListTemplate({ entries: list, rowClass });
    const typeList = document.querySelector(`${ORDER_TYPE_POPOVER} .new-po-order-type-entries`);
    if (typeList) typeList.innerHTML = entries(types.map((t) => ({ id: idText(t.id), name: t.name })), 'po-order-type');
    const vendorList = document.querySelector(`${VENDOR_POPOVER} .new-po-vendor-entries`);
    if (vendorList)
      vendorList.innerHTML = entries(vendors.map((v) => ({ id: idText(v.vndId), name: v.name })), 'po-vendor');
  }

  OpenChooser(which: Chooser, anchor: HTMLElement): void {
    this.ui.popover.open(which === 'type' ? ORDER_TYPE_POPOVER : VENDOR_POPOVER, anchor);
  }

  /** A chooser's row: the popover closes and the field shows the row's name and holds its id. */
  Choose(which: Chooser, row: HTMLElement): void {
    this.ui.popover.close(which === 'type' ? ORDER_TYPE_POPOVER : VENDOR_POPOVER);
    const input = field(which === 'type' ? 'picker-ordertype' : 'picker-vendor');
    if (!input) return;
    input.value = row.querySelector('.item-title')?.textContent ?? '';
    input.dataset.id = row.dataset.id ?? '';
  }

  /** True when the form can create an order; otherwise the first problem's notice is up. */
  check(): boolean {
    const problem = newOrderProblem(field('order-name')?.value ?? '', field('picker-vendor')?.dataset.id ?? '');
    if (problem === 'name') {
      notify(
        'error',
        this.label('error-ordername', 'Order Name Required'),
        this.label('error-enterordername', 'Please enter an Order Name.'),
        FORM_NOTICE_MS,
      );
      return false;
    }
    if (problem === 'vendor') {
      notify(
        'error',
        this.label('error-vendor', 'Vendor Required'),
        this.label('error-selectvendor', 'Please select a vendor.'),
        FORM_NOTICE_MS,
      );
      return false;
    }
    return true;
  }
}
