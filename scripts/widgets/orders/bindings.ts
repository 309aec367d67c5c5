// The orders screen's controls, bound once on the page body; each handler reaches the live orders controller
// through the shell, so controls of a page that was left do nothing. The new-order form and its choosers live
// outside the page (the side panel, popovers the framework lifts out), so they are matched where they are.
import type { Binding } from '../../shell/bindings';
import type { Shell } from '../../shell/shell';
import type { OrdersWidget } from './OrdersWidget';

const ordersOf = (shell: Shell): OrdersWidget | null => shell.controllers.ordersApp;

const page = '.page[data-name="orders"]';
const panel = '.panel-right';

const tap = (selector: string, handler: Binding['handler']): Binding => ({ event: 'click', selector, handler });

export const ordersBindings: Binding[] = [
  tap(`${page} .order-row .order-row-content`, (el, _ev, shell) => ordersOf(shell)?.OpenOrder(el, false)),
  tap(`${page} .review-order-swipeout`, (el, _ev, shell) => ordersOf(shell)?.OpenOrder(el, true)),
  tap(`${page} .cancel-order-swipeout`, (el, _ev, shell) => ordersOf(shell)?.CancelTapped(el)),
  tap(`${page} .confirm-order-swipeout`, (el, _ev, shell) => ordersOf(shell)?.ConfirmTapped(el)),
  tap(`${page} .new-order-link`, (_el, ev, shell) => {
    ev.preventDefault();
    ordersOf(shell)?.OpenNewOrderPanel();
  }),
  tap(`${panel} .picker-ordertype`, (el, _ev, shell) => ordersOf(shell)?.panel.OpenChooser('type', el)),
  tap(`${panel} .picker-vendor`, (el, _ev, shell) => ordersOf(shell)?.panel.OpenChooser('vendor', el)),
  tap('.po-order-type', (el, _ev, shell) => ordersOf(shell)?.panel.Choose('type', el)),
  tap('.po-vendor', (el, _ev, shell) => ordersOf(shell)?.panel.Choose('vendor', el)),
  tap(`${panel} .button-create-order`, (_el, _ev, shell) => ordersOf(shell)?.CreateOrder()),
];
