import type { ConfirmObject, CustomerObject, InventorySeam, OrderEditorSeam, PIEditorSeam, PIObject } from './seams';
import type { DeviceInfo } from '../platform/device/contract';
import type { AuthenticationWidget } from '../widgets/authentication/AuthenticationWidget';
import type { CatalogWidget } from '../widgets/catalog/CatalogWidget';
import type { CustomerWidget } from '../widgets/customer/CustomerWidget';
import type { MultilingualWidget } from '../widgets/multilingual/MultilingualWidget';
import type { UsageWidget } from '../widgets/usage/UsageWidget';
import type { OrdersWidget } from '../widgets/orders/OrdersWidget';
import type { ConfirmWidget } from '../widgets/confirm/ConfirmWidget';
import type { WorklistWidget } from '../widgets/worklist/WorklistWidget';

/**
 * The controllers the shell holds; null when none is live. Built screens are named by their class (a type
 * import adds nothing to a bundle); screens not built yet by the seam the shell calls.
 */
export interface Controllers {
  authenticationApp: AuthenticationWidget | null;
  langApp: MultilingualWidget | null;
  worklistApp: WorklistWidget | null;
  customerApp: CustomerWidget | null;
  catalogApp: CatalogWidget | null;
  ordersApp: OrdersWidget | null;
  poApp: OrderEditorSeam | null;
  confirmApp: ConfirmWidget | null;
  inventoryApp: InventorySeam | null;
  piApp: PIEditorSeam | null;
  usageApp: UsageWidget | null;
}

export type ControllerKey = keyof Controllers;
/** The two editors: dropping one releases it. */
export type EditorKey = 'poApp' | 'piApp';
export const isEditorKey = (key: ControllerKey): key is EditorKey => key === 'poApp' || key === 'piApp';

export const noControllers = (): Controllers => ({
  authenticationApp: null,
  langApp: null,
  worklistApp: null,
  customerApp: null,
  catalogApp: null,
  ordersApp: null,
  poApp: null,
  confirmApp: null,
  inventoryApp: null,
  piApp: null,
  usageApp: null,
});

/** An existing order as the order lists hold it, handed to the editor unchanged. */
export interface ExistingOrder {
  readonly poid: string;
  readonly poName: string;
  readonly poComments: string;
  readonly poType: string;
  readonly poVendorId: string;
  readonly poStatusId: string;
}

/** The order the editor opens: an existing one (straight into its review or not), or a new one from the panel. */
export type OrderToOpen =
  { readonly newOrder: false; readonly order: ExistingOrder; readonly review: boolean } | { readonly newOrder: true };

/**
 * What the last navigation intents handed on; each intent replaces its value whole, so nothing a screen was
 * handed changes under it.
 */
export interface NavigationState {
  customerObj: CustomerObject;
  order: OrderToOpen | null;
  confirmObj: ConfirmObject;
  piObj: PIObject;
  /** Set by the inventory list while it opens an inventory (a second tap is ignored); cleared by its page. */
  piLoading: boolean;
}

export const freshNavigationState = (): NavigationState => ({
  customerObj: { customerId: '', customerName: '', customerCity: '', customerState: '' },
  order: null,
  confirmObj: { signature: '', poId: '' },
  piObj: { piId: '', name: '', review: false },
  piLoading: false,
});

export type Mode = 'prd' | 'stg';

export interface ShellVariables {
  mode: string;
  client: string;
  online: boolean;
  deviceObj: DeviceInfo;
}

export const startVariables = (): ShellVariables => ({
  mode: 'prd',
  client: '',
  online: false,
  deviceObj: { model: '', platform: '', uuid: '', version: '' },
});
