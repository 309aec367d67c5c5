import type {
  AuthenticationSeam,
  CatalogSeam,
  ConfirmObject,
  ConfirmSeam,
  CustomerObject,
  CustomerSeam,
  InventorySeam,
  LabelSeam,
  OrderEditorSeam,
  OrdersSeam,
  PIEditorSeam,
  PIObject,
  UsageSeam,
  WorklistSeam,
} from './seams';
import type { DeviceInfo } from '../platform/device/contract';

/** The controllers the shell holds; null when none is live. */
export interface Controllers {
  authenticationApp: AuthenticationSeam | null;
  langApp: LabelSeam | null;
  worklistApp: WorklistSeam | null;
  customerApp: CustomerSeam | null;
  catalogApp: CatalogSeam | null;
  ordersApp: OrdersSeam | null;
  poApp: OrderEditorSeam | null;
  confirmApp: ConfirmSeam | null;
  inventoryApp: InventorySeam | null;
  piApp: PIEditorSeam | null;
  usageApp: UsageSeam | null;
}

export type ControllerKey = keyof Controllers;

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

/**
 * What one screen hands the next. The three records are single objects for the whole run: writers change
 * their fields in place and receivers keep a reference, so an editor's write (a new inventory's id) is seen here.
 */
export interface NavigationState {
  readonly customerObj: CustomerObject;
  poid: string;
  poName: string;
  poComments: string;
  poType: string;
  poVendorId: string;
  poStatusId: string;
  newOrder: boolean;
  reviewOrder: boolean;
  readonly confirmObj: ConfirmObject;
  readonly piObj: PIObject;
  piLoading: boolean;
}

export const freshNavigationState = (): NavigationState => ({
  customerObj: { customerId: '', customerName: '', customerCity: '', customerState: '' },
  poid: '',
  poName: '',
  poComments: '',
  poType: '',
  poVendorId: '',
  poStatusId: '',
  newOrder: false,
  reviewOrder: false,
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
