import type { ControllerKey, OrderToOpen } from './state';
import type { OrderObject } from './seams';
import { applyRegexPattern } from '../domain/orderText';

export type PageName =
  | 'login'
  | 'worklist'
  | 'customer'
  | 'catalog'
  | 'orders'
  | 'purchaseorder'
  | 'confirmorder'
  | 'inventory'
  | 'physicalinventory'
  | 'usage';

export const pagePaths: Record<PageName, string> = {
  login: 'app/login/login',
  worklist: 'app/worklist/worklist',
  customer: 'app/customer/customer',
  catalog: 'app/catalog/catalog',
  orders: 'app/orders/orders',
  purchaseorder: 'app/orders/po',
  confirmorder: 'app/orders/confirm',
  inventory: 'app/inventory/inventory',
  physicalinventory: 'app/inventory/pi',
  usage: 'app/usage/usage',
};

export const pageNames = Object.keys(pagePaths) as PageName[];
export const isPageName = (name: string): name is PageName => name in pagePaths;

/** A controller to drop; `list` first destroys its virtual list. An editor dropped is released. */
export interface Drop {
  key: ControllerKey;
  list?: boolean;
}

/**
 * What each page's finished entry animation releases: controllers first, in this order, then pages. Pages
 * removed here can no longer be reached by going back; the screens load them again by path.
 */
export const afterAnimation: Partial<Record<PageName, { drop: Drop[]; remove: PageName[] }>> = {
  customer: {
    drop: [
      { key: 'catalogApp', list: true },
      { key: 'poApp' },
      { key: 'inventoryApp' },
      { key: 'piApp' },
      { key: 'usageApp' },
    ],
    remove: ['physicalinventory', 'purchaseorder', 'orders', 'catalog', 'inventory', 'usage'],
  },
  orders: {
    drop: [
      { key: 'catalogApp', list: true },
      { key: 'poApp' },
      { key: 'inventoryApp' },
      { key: 'piApp' },
      { key: 'usageApp' },
    ],
    remove: ['physicalinventory', 'purchaseorder', 'customer', 'catalog', 'confirmorder', 'inventory', 'usage'],
  },
  inventory: {
    drop: [
      { key: 'catalogApp', list: true },
      { key: 'poApp' },
      { key: 'ordersApp' },
      { key: 'piApp' },
      { key: 'usageApp' },
    ],
    remove: ['physicalinventory', 'purchaseorder', 'customer', 'catalog', 'confirmorder', 'usage'],
  },
  usage: {
    drop: [{ key: 'catalogApp', list: true }, { key: 'poApp' }, { key: 'ordersApp' }, { key: 'piApp' }],
    remove: ['physicalinventory', 'purchaseorder', 'customer', 'catalog', 'confirmorder'],
  },
  worklist: {
    drop: [
      { key: 'customerApp' },
      { key: 'catalogApp', list: true },
      { key: 'ordersApp' },
      { key: 'inventoryApp' },
      { key: 'piApp' },
      { key: 'poApp' },
      { key: 'usageApp' },
    ],
    remove: ['physicalinventory', 'login', 'customer', 'catalog', 'purchaseorder', 'orders', 'inventory', 'usage'],
  },
  catalog: {
    drop: [{ key: 'ordersApp' }, { key: 'inventoryApp' }, { key: 'piApp' }, { key: 'usageApp' }],
    remove: ['physicalinventory', 'customer', 'purchaseorder', 'orders', 'inventory', 'usage'],
  },
  purchaseorder: { drop: [], remove: ['orders'] },
  physicalinventory: { drop: [], remove: ['inventory'] },
  confirmorder: { drop: [], remove: ['orders'] },
};

/** Dropped by the worklist's page initialisation, before its controller is created. */
export const worklistInitDrops: ControllerKey[] = [
  'worklistApp',
  'customerApp',
  'ordersApp',
  'poApp',
  'piApp',
  'confirmApp',
  'catalogApp',
  'usageApp',
];

/** Dropped by `reset()`, which the login page starts with. */
export const resetDrops: ControllerKey[] = [
  'worklistApp',
  'customerApp',
  'ordersApp',
  'authenticationApp',
  'poApp',
  'piApp',
  'confirmApp',
  'usageApp',
  'langApp',
];

/** The new-order panel's fields, as the page shows them. */
export interface NewOrderFields {
  orderName: string;
  iaName: string;
  vendorName: string;
  vendorId: string;
  orderType: string;
  comments: string;
}

export function buildOrderObject(toOpen: OrderToOpen, panel: () => NewOrderFields): OrderObject {
  if (toOpen.newOrder) {
    const f = panel();
    return {
      orderName: applyRegexPattern(f.orderName),
      iaName: f.iaName,
      vendorName: f.vendorName,
      vendorId: f.vendorId,
      orderType: f.orderType,
      comments: applyRegexPattern(f.comments),
      newOrder: true,
    };
  }
  // An existing order reaches the editor exactly as the order lists hold it.
  const selected = toOpen.order;
  return {
    orderName: selected.poName,
    vendorId: selected.poVendorId,
    orderType: selected.poType,
    comments: selected.poComments,
    newOrder: false,
  };
}
