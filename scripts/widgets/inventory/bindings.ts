// The physical-inventory list's controls, bound once on the page body; each handler reaches the live list
// controller through the shell, so controls of a page that was left do nothing.
import type { Binding } from '../../shell/bindings';
import type { Shell } from '../../shell/shell';
import type { InventoryWidget } from './InventoryWidget';

// The shell holds the list by its seam; the screens' factory makes it an `InventoryWidget`.
const listOf = (shell: Shell): InventoryWidget | null => shell.controllers.inventoryApp as InventoryWidget | null;

const page = '.page[data-name="inventory"]';
const tap = (selector: string, handler: Binding['handler']): Binding => ({ event: 'click', selector, handler });

export const inventoryBindings: Binding[] = [
  tap(`${page} .physical-inventory-li`, (el, _ev, shell) => listOf(shell)?.OpenInventory(el)),
  tap(`${page} .review-pi-swipeout`, (el, _ev, shell) => listOf(shell)?.ReviewInventory(el)),
  tap(`${page} .cancel-pi-swipeout`, (el, _ev, shell) => listOf(shell)?.CancelTapped(el)),
  tap(`${page} .new-pi-button`, (_el, ev, shell) => {
    ev.preventDefault();
    listOf(shell)?.NewInventoryTapped();
  }),
];
