import type { UiPort } from '../ui/port';
import { withShop } from './context';
import type { ScreenFactory } from './shell';

// Screen controllers are loaded in the background while the splash runs, so the first screen stays light.
const loaders: (() => Promise<void>)[] = [];

/** The screen controllers the app has; each screen adds its entry with `register` when it is built. */
export const screens: ScreenFactory = {};

/** What screen modules keep beyond their controllers, emptied at each return to the login page. */
const resets: ((ui: UiPort) => void)[] = [];
export function resetScreenModules(ui: UiPort): void {
  for (const reset of resets) reset(ui);
}

/** Adds a screen whose module `loadAllScreens` loads; the shell calls factories only after that. */
function register<K extends keyof ScreenFactory, M>(
  key: K,
  load: () => Promise<M>,
  make: (m: M) => NonNullable<ScreenFactory[K]>,
  reset?: (m: M) => (ui: UiPort) => void,
): void {
  loaders.push(() =>
    load().then((m) => {
      screens[key] = make(m);
      if (reset) resets.push(reset(m));
    }),
  );
}

export const loadAllScreens = (): Promise<void> => Promise.all(loaders.map((l) => l())).then(() => undefined);

register(
  'worklist',
  () => import('../widgets/worklist/WorklistWidget'),
  (m) => (ctx) => new m.WorklistWidget('WorklistApp', ctx),
  // The search popup outlives its controllers: nothing of one user's search may reach the next user.
  (m) => m.clearWorklistSearch,
);
register(
  'customer',
  () => import('../widgets/customer/CustomerWidget'),
  (m) => (ctx, customerObj) => new m.CustomerWidget('CustomerApp', customerObj, ctx),
);
register(
  'catalog',
  () => import('../widgets/catalog/CatalogWidget'),
  (m) => (ctx) => new m.CatalogWidget('CatalogApp', withShop(ctx)),
);
register(
  'usage',
  () => import('../widgets/usage/UsageWidget'),
  (m) => (ctx) => new m.UsageWidget('UsageApp', withShop(ctx)),
);
register(
  'orders',
  () => import('../widgets/orders/OrdersWidget'),
  (m) => (ctx) => new m.OrdersWidget('OrdersApp', withShop(ctx)),
);
register(
  'purchaseorder',
  () => import('../widgets/po/POWidget'),
  (m) => (ctx, shopTabs) => new m.POWidget('POApp', withShop(ctx), shopTabs),
);
register(
  'confirmorder',
  () => import('../widgets/confirm/ConfirmWidget'),
  (m) => (ctx, confirmObj) => new m.ConfirmWidget('ConfirmApp', confirmObj, ctx),
);
register(
  'inventory',
  () => import('../widgets/inventory/InventoryWidget'),
  (m) => (ctx) => new m.InventoryWidget('InventoryApp', withShop(ctx)),
);
register(
  'physicalinventory',
  () => import('../widgets/physicalinventory/PhysicalInventoryWidget'),
  (m) => (ctx) => new m.PhysicalInventoryWidget('PhysicalInventoryApp', m.editorContext(withShop(ctx))),
);
