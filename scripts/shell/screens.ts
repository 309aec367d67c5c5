import type { ScreenFactory } from './shell';

// Screen controllers are loaded in the background while the splash runs, so the first screen stays light.
const loaders: (() => Promise<void>)[] = [];

/** The screen controllers the app has; each screen adds its entry with `register` when it is built. */
export const screens: ScreenFactory = {};

/** Adds a screen whose module `loadAllScreens` loads; the shell calls factories only after that. */
function register<K extends keyof ScreenFactory, M>(
  key: K,
  load: () => Promise<M>,
  make: (m: M) => NonNullable<ScreenFactory[K]>,
): void {
  loaders.push(() => load().then((m) => void (screens[key] = make(m))));
}

export const loadAllScreens = (): Promise<void> => Promise.all(loaders.map((l) => l())).then(() => undefined);

register(
  'worklist',
  () => import('../widgets/worklist/WorklistWidget'),
  (m) => (client, deps) => new m.WorklistWidget('WorklistApp', client, deps.auth, deps.app, deps.view, deps.lang),
);
register(
  'customer',
  () => import('../widgets/customer/CustomerWidget'),
  (m) => (customerObj, client, deps) =>
    new m.CustomerWidget('CustomerApp', customerObj, client, deps.auth, deps.app, deps.view, deps.lang),
);
register(
  'catalog',
  () => import('../widgets/catalog/CatalogWidget'),
  (m) => (shop, client, deps) => new m.CatalogWidget('CatalogApp', shop, client, deps.auth, deps.app, deps.view, deps.lang),
);
register(
  'usage',
  () => import('../widgets/usage/UsageWidget'),
  (m) => (client, shop, deps) =>
    new m.UsageWidget('UsageApp', client, shop, deps.auth, deps.app, deps.view, deps.lang, deps.platform),
);
