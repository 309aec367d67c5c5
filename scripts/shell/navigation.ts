// The one way a screen leaves for another page: an intent with the data that page needs. The shell keeps what
// the intent carries for the page it loads and finds the page's path in `pagePaths`.
import type { ConfirmObject, CustomerObject, PIObject } from './seams';
import type { OrderToOpen } from './state';

/** Pages that are loaded as they are, with nothing handed on: the open shop's screens and the worklist. */
export type PlainPage = 'worklist' | 'customer' | 'catalog' | 'orders' | 'inventory' | 'usage';

export type Intent =
  | { readonly to: 'page'; readonly page: PlainPage }
  /** Opens a shop: its customer page with a new shop controller. */
  | { readonly to: 'shop'; readonly shop: CustomerObject }
  | { readonly to: 'order'; readonly order: OrderToOpen }
  /** The receipt confirmation of a delivered order, by the name the user gave. */
  | { readonly to: 'confirm'; readonly confirm: ConfirmObject }
  | { readonly to: 'inventory'; readonly inventory: PIObject }
  /** The read-only preview popup of an order over the page shown. */
  | { readonly to: 'preview'; readonly orderId: string }
  /** The login page; when it is the page shown, it is loaded afresh (a load of the page shown does nothing). */
  | { readonly to: 'login' };

export interface Navigation {
  go(intent: Intent): void;
  /** The inventory editor created the inventory it was opened for: its id replaces the empty one. */
  inventoryCreated(piId: string): void;
}
