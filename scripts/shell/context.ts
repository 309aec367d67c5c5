// What every screen controller is handed: one context, built by the shell. Screens take the narrow part they
// use (`Pick<ScreenContext, 'session' | 'ui'>`, `Pick<UiPort, 'popup'>`), so a test fake stays small.
import type { Platform } from '../platform';
import type { UiPort } from '../ui/port';
import type { Navigation } from './navigation';
import type { LabelSeam, OpenShop, SessionSeam } from './seams';

/** The device services screens use; start-up services (status bar, settings file, credentials) stay the shell's. */
export type ScreenPlatform = Pick<Platform, 'device' | 'scanner' | 'keepAwake' | 'externalApps'>;

export interface ScreenContext {
  readonly session: SessionSeam;
  readonly labels: LabelSeam;
  readonly ui: UiPort;
  readonly navigation: Navigation;
  /** The open shop; null until a shop's records are being loaded. */
  readonly shop: OpenShop | null;
  readonly platform: ScreenPlatform;
  /** The server base address of the environment chosen at login. */
  readonly client: string;
}

/** The context of a screen of the open shop: the shop is there. */
export type ShopContext = ScreenContext & { readonly shop: OpenShop };

/** A screen made without something it cannot work without; the shell reports it and shows the page empty. */
export class MissingDependency extends Error {
  constructor(what: string) {
    super(`screen created without ${what}`);
    this.name = 'MissingDependency';
  }
}

export function withShop(ctx: ScreenContext): ShopContext {
  const shop = ctx.shop;
  if (!shop) throw new MissingDependency('an open shop');
  return { ...ctx, shop };
}
