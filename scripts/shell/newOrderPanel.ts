// The new-order form lives in the right side panel, which outlives the orders page; the order editor's start
// reads it. The review popup has a comments field of the same name, so every field is looked up inside the panel.
import type { NewOrderFields } from './pages';

export const NEW_ORDER_PANEL = '.panel-right';

/** The panel's fields as they stand: shown texts, and the ids the two choosers hold. */
export function readNewOrderPanel(root: ParentNode = document): NewOrderFields {
  const panel = root.querySelector(NEW_ORDER_PANEL);
  const field = (cls: string) => panel?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`.${cls}`) ?? null;
  const value = (cls: string) => field(cls)?.value ?? '';
  const heldId = (cls: string) => field(cls)?.dataset.id ?? '';
  return {
    orderName: value('order-name'),
    iaName: value('picker-ia'),
    vendorName: value('picker-vendor'),
    vendorId: heldId('picker-vendor'),
    orderType: heldId('picker-ordertype'),
    comments: value('special-comments'),
  };
}
