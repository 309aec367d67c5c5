// The order editor's controls, bound once on the page body; each handler reaches the live editor through the shell,
// so controls of a page that was left do nothing. The right panel, the quantity popup and the area popover live
// outside the page while open, so they are matched by their own names.
import type { Binding } from '../../shell/bindings';
import type { Shell } from '../../shell/shell';
import type { POWidget } from './POWidget';

// The shell holds the editor by its seam; this screen's bindings know it is this controller.
const editorOf = (shell: Shell): POWidget | null => shell.controllers.poApp as POWidget | null;

const page = '.page[data-name="purchaseorder"]';
const panel = '.panel-right .po-control-panel';
const popup = '.popup.product-edit';

const on = (event: Binding['event'], selector: string, handler: Binding['handler']): Binding => ({
  event,
  selector,
  handler,
});
const tap = (selector: string, handler: Binding['handler']): Binding => on('click', selector, handler);

export const poBindings: Binding[] = [
  tap(`${page} .search-po-catalog`, (_el, _ev, shell) => editorOf(shell)?.SearchTapped()),
  tap(`${page} .po-searchbar .searchbar-scan`, (_el, _ev, shell) => editorOf(shell)?.ScanTapped()),
  tap(`${page} .po-ia-row`, (el, _ev, shell) => editorOf(shell)?.OpenAreaChooser(el)),
  tap('.popover-po-ia-list .po-ia', (el, _ev, shell) =>
    editorOf(shell)?.ChangeInventoryArea(el.dataset.id ?? '', el.textContent?.trim() ?? ''),
  ),
  on('change', `${page} .showOrderItems`, (_el, _ev, shell) => editorOf(shell)?.FilterSwitched()),
  tap(`${page} .product-link`, (el, _ev, shell) => editorOf(shell)?.AddToCart(el)),
  tap(`${page} .product-po-minus`, (el, _ev, shell) => editorOf(shell)?.MinusTapped(el)),
  on('taphold', `${page} .product-list`, (el, _ev, shell) => editorOf(shell)?.OpenQuantityPopup(el)),
  tap(`${page} .button-addlowstock`, (_el, _ev, shell) => editorOf(shell)?.LowStockTapped()),
  tap(`${page} .po-header`, (_el, _ev, shell) => editorOf(shell)?.ScrollToTop()),
  tap(`${page} .purchase-order-cart`, (_el, _ev, shell) => editorOf(shell)?.OpenPanel()),
  tap(`${panel} .save-order-panel`, (_el, _ev, shell) => editorOf(shell)?.SaveTapped(true)),
  tap(`${panel} .review-order-panel`, (_el, _ev, shell) => editorOf(shell)?.ReviewTapped(true)),
  tap(`${panel} .clear-order`, (_el, _ev, shell) => editorOf(shell)?.ClearTapped()),
  tap(`${panel} .cancel-order`, (_el, _ev, shell) => editorOf(shell)?.CancelTapped()),
  tap(`${panel} .refresh-product-list`, (_el, _ev, shell) => editorOf(shell)?.RefreshTapped()),
  on('keyup', `${popup} .update-qty`, (el, _ev, shell) => editorOf(shell)?.FilterQuantityField(el as HTMLInputElement)),
  on('input', `${popup} .update-qty`, (el, _ev, shell) => editorOf(shell)?.FilterQuantityField(el as HTMLInputElement)),
  tap(`${popup} .update-qty`, (el) => (el as HTMLInputElement).select()),
  tap(`${popup} .update-qty-button`, (_el, _ev, shell) => editorOf(shell)?.UpdateProductCount()),
  tap(`${popup} .remove-product`, (_el, _ev, shell) => editorOf(shell)?.RemoveFromPopup()),
  tap(`${popup} .close-product-edit`, (_el, _ev, shell) => editorOf(shell)?.CloseQuantityPopup()),
  tap('.view-main > .toolbar .po-tab', (el, ev, shell) => {
    ev.preventDefault();
    editorOf(shell)?.TabTapped(el);
  }),
];
