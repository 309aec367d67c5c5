// The customer page's and the customer tab bar's controls. Each handler reaches the live customer controller
// through the shell, so a tab of a shop that was closed does nothing.
import type { Binding } from '../../shell/bindings';
import type { Shell } from '../../shell/shell';
import type { CustomerWidget } from './CustomerWidget';

/** The live shop controller, for every control of the shop's pages and its tab bar. */
export function shopOf(shell: Shell): CustomerWidget | null {
  return shell.controllers.customerApp;
}

export const customerBindings: Binding[] = [
  {
    event: 'click',
    selector: '.view-main > .toolbar .customer-tab',
    handler: (el, ev, shell) => {
      ev.preventDefault();
      shopOf(shell)?.TapTab(el);
    },
  },
  {
    event: 'click',
    selector: '.page[data-name="customer"] .customer-worklist',
    handler: (_el, ev, shell) => {
      ev.preventDefault();
      shell.navigation.go({ to: 'page', page: 'worklist' });
    },
  },
];
