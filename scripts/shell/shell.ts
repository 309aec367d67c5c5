import { resetSessionState } from '../net/session';
import type { DevicePort } from '../platform/device/contract';
import type { LifecyclePort } from '../platform/lifecycle/contract';
import type { ConnectionType, NetworkPort } from '../platform/network/contract';
import type { StatusBarPort } from '../platform/statusbar/contract';
import {
  afterAnimation,
  buildOrderObject,
  isPageName,
  pagePaths,
  resetDrops,
  worklistInitDrops,
  type NewOrderFields,
  type PageName,
} from './pages';
import type {
  CatalogSeam,
  ConfirmSeam,
  CustomerObject,
  CustomerSeam,
  InventorySeam,
  OrderEditorSeam,
  OrdersSeam,
  PIEditorSeam,
  PIObject,
  ConfirmObject,
  UsageSeam,
  WorklistSeam,
  DroppedSeam,
} from './seams';
import {
  freshNavigationState,
  noControllers,
  startVariables,
  type ControllerKey,
  type Controllers,
  type NavigationState,
  type ShellVariables,
} from './state';
import type { ViewPort } from './viewport';

export interface ShellPlatform {
  device: DevicePort;
  lifecycle: LifecyclePort;
  network: NetworkPort;
  statusBar: StatusBarPort;
}

/** Handed to every screen controller after its own arguments. */
export interface ScreenDeps {
  auth: Controllers['authenticationApp'];
  app: unknown;
  view: unknown;
  lang: Controllers['langApp'];
  /** Device services for the screens that use them (scanner, keep-awake, external apps). */
  platform: unknown;
}

/** Creates the screen controllers; a screen not built yet has no entry and its page shows its title only. */
export interface ScreenFactory {
  worklist?(client: string, deps: ScreenDeps): WorklistSeam;
  customer?(customerObj: CustomerObject, client: string, deps: ScreenDeps): CustomerSeam;
  catalog?(shop: CustomerSeam | null, client: string, deps: ScreenDeps): CatalogSeam;
  orders?(client: string, shop: CustomerSeam | null, deps: ScreenDeps): OrdersSeam;
  purchaseorder?(client: string, shop: CustomerSeam | null, deps: ScreenDeps): OrderEditorSeam;
  confirmorder?(confirmObj: ConfirmObject, client: string, deps: ScreenDeps): ConfirmSeam;
  inventory?(client: string, shop: CustomerSeam | null, deps: ScreenDeps): InventorySeam;
  physicalinventory?(client: string, shop: CustomerSeam | null, deps: ScreenDeps): PIEditorSeam;
  usage?(client: string, shop: CustomerSeam | null, deps: ScreenDeps): UsageSeam;
}

export interface ShellSettings {
  prdBaseUrl: string;
  stgBaseUrl: string;
}

/** The login page's own initialisation, supplied by the login screen. */
export type LoginPageInit = (shell: Shell) => void;

export const SPLASH_STEP_MS = 1000;

const readableConnection: Record<ConnectionType, string> = {
  unknown: 'Unknown connection',
  none: 'No network connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cellular: 'Cell generic connection',
};

/**
 * The one module that lives for the whole run: device and network events, the server environment, the
 * page lifecycle and the navigation state.
 */
export class Shell {
  vars: ShellVariables = startVariables();
  controllers: Controllers = noControllers();
  nav: NavigationState = freshNavigationState();
  /** The settings-file handle held for the login page; forgotten by `reset`. */
  settingsObj: unknown = null;
  loginPageInit: LoginPageInit | null = null;
  /**
   * Resolves once the screen modules have loaded (in the background, during the splash). Page events that
   * come earlier wait for it, in their order.
   */
  private screensReady: Promise<void> = Promise.resolve();
  private screensLoaded = true;
  /** The page framework and main view handed to controllers (opaque to the shell). */
  framework: { app: unknown; view: unknown } = { app: null, view: null };

  constructor(
    private readonly platform: ShellPlatform,
    readonly view: ViewPort,
    private readonly screens: ScreenFactory,
    private readonly settings: ShellSettings,
    private readonly readNewOrderPanel: () => NewOrderFields = emptyPanel,
    /** Handed to the screens in their deps; the shell itself uses only `platform`. */
    private readonly services: unknown = platform,
  ) {}

  waitForScreens(ready: Promise<void>): void {
    this.screensLoaded = false;
    this.screensReady = ready.then(
      () => void (this.screensLoaded = true),
      (err: unknown) => console.error('screens failed to load', err),
    );
  }

  /** Runs a page event now, or after the screen modules have loaded. */
  private whenScreens(run: () => void): void {
    if (this.screensLoaded) run();
    // A fault of one waiting event is reported and must not cancel the events queued behind it.
    else
      this.screensReady = this.screensReady.then(run).catch((err: unknown) => console.error('page event failed', err));
  }

  get mode(): string {
    return this.vars.mode;
  }
  get client(): string {
    return this.vars.client;
  }
  get online(): boolean {
    return this.vars.online;
  }
  get deviceObj() {
    return this.vars.deviceObj;
  }

  // ---- start-up and device events ----

  async onDeviceReady(): Promise<void> {
    const info = await this.platform.device.getInfo();
    console.log(`device: ${info.model} ${info.platform} ${info.version}`);
    this.platform.statusBar.hide().catch((err: unknown) => {
      console.error('status bar could not be hidden:', err instanceof Error ? err.message : typeof err);
    });
    this.vars.deviceObj = { ...info };
    const { lifecycle, network } = this.platform;
    lifecycle.on('pause', () => this.onPause());
    lifecycle.on('resume', () => this.onResume());
    network.on('offline', () => this.onOffline());
    network.on('online', () => this.onOnline());
    lifecycle.on('orientationchange', () => this.orientationChange());
    if (info.platform !== 'iOS') lifecycle.on('backbutton', () => this.onBackKeyDown());
    await this.checkConnection();
    this.startSplash();
  }

  async checkConnection(): Promise<void> {
    const type = await this.platform.network.connectionType();
    console.log(`Connection type: ${readableConnection[type] ?? type}`);
    if (type === 'unknown' || type === 'none') this.onOffline();
    else this.onOnline();
  }

  onOnline(): void {
    this.vars.online = true;
    this.controllers.authenticationApp?.SetNetworkStatus(true);
  }

  onOffline(): void {
    this.vars.online = false;
    this.controllers.authenticationApp?.SetNetworkStatus(false);
    this.view.hideProgress();
    this.view.showTabBar();
  }

  startSplash(): void {
    this.view.hideTabBar();
    this.view.hideNavbar();
    const steps: (() => void)[] = [
      () => this.view.splashState('slide2', true),
      () => this.view.splashState('slide1', false),
      () => this.view.splashState('slide3', true),
      () => {
        this.setClient('prd');
        this.view.load(pagePaths.login);
      },
    ];
    const run = (i: number) => {
      const step = steps[i];
      if (!step) return;
      setTimeout(() => {
        step();
        run(i + 1);
      }, SPLASH_STEP_MS);
    };
    run(0);
  }

  setClient(newMode: string): void {
    this.vars.mode = newMode;
    this.vars.client = newMode === 'prd' ? this.settings.prdBaseUrl : this.settings.stgBaseUrl;
  }

  /** Applied each time the login page initialises; stays on every page until the next login page. */
  applyLayoutStyle(): void {
    this.view.setDarkLayout(this.vars.mode !== 'prd');
  }

  onPause(): void {
    this.SaveOnPauseResign();
  }

  SaveOnPauseResign(): void {
    const { poApp, piApp } = this.controllers;
    if (poApp) {
      poApp.saveOnPause = true;
      poApp.SaveCurrentOrder(false);
    } else if (piApp) {
      piApp.saveOnPause = true;
      piApp.SavePhysicalInventory(false);
    }
  }

  onResume(): void {
    const { poApp, piApp } = this.controllers;
    const label = () => this.controllers.langApp?.GetLabel('general-saving') || 'Saving...';
    if (poApp) {
      if (!poApp.pauseError) return;
      this.view.showProgress(label());
      poApp.SaveCurrentOrder(false);
      poApp.pauseError = false;
    } else if (piApp) {
      if (!piApp.pauseError) return;
      this.view.showProgress(label());
      piApp.SavePhysicalInventory(false);
      piApp.pauseError = false;
    }
  }

  orientationChange(): void {
    const { poApp, piApp } = this.controllers;
    if (poApp?.IsCameraOpen()) poApp.CancelScan();
    // The inventory scanner takes its close-icon path, so products taken from the catalogue are saved.
    else if (piApp?.IsCameraOpen()) piApp.CloseScanner();
  }

  onBackKeyDown(): void {
    console.log('back key ignored');
  }

  // ---- page lifecycle ----

  private deps(): ScreenDeps {
    return {
      auth: this.controllers.authenticationApp,
      app: this.framework.app,
      view: this.framework.view,
      lang: this.controllers.langApp,
      platform: this.services,
    };
  }

  private drop(key: ControllerKey, list = false): void {
    const ctrl = this.controllers[key] as ({ DestroyVirtualList?: () => void } & DroppedSeam) | null;
    if (list && ctrl?.DestroyVirtualList) ctrl.DestroyVirtualList();
    ctrl?.Dropped?.();
    this.controllers[key] = null;
  }

  reset(): void {
    this.view.showNavbar();
    this.view.showTabBar();
    for (const key of resetDrops) this.drop(key);
    this.settingsObj = null;
    resetSessionState();
  }

  /** Runs each time a page is loaded into the main view. */
  onPageInit(name: string): void {
    if (!isPageName(name)) return;
    if (name !== 'login') return this.whenScreens(() => this.pageInit(name));
    this.pageInit(name);
  }

  private pageInit(name: PageName): void {
    const c = this.controllers;
    const s = this.screens;
    const client = this.vars.client;
    const uuid = this.vars.deviceObj.uuid;
    // A page whose screen is not built yet shows its title only: nothing would take down the indicator or
    // bring back the bars that the tap leading there put up or hid.
    if (name !== 'login' && !s[name]) {
      this.view.hideProgress();
      this.view.showNavbar();
      this.view.showTabBar();
    }
    switch (name) {
      case 'login':
        this.loginPageInit?.(this);
        return;
      case 'worklist':
        for (const key of worklistInitDrops) this.drop(key);
        this.view.emptyTabBar();
        c.worklistApp = s.worklist?.(client, this.deps()) ?? null;
        c.worklistApp?.InitializeWorklist();
        return;
      case 'customer':
        if (!c.customerApp) {
          c.customerApp = s.customer?.(this.nav.customerObj, client, this.deps()) ?? null;
          c.customerApp?.InitializeCustomer();
        } else {
          const shop = c.customerApp;
          shop.setHeader(this.nav.customerObj.customerName);
          shop.ApplyWorklistLinkRule();
          shop.BuildCards();
          shop.InitializeCharts();
          shop.InitializeOrders();
        }
        return;
      case 'catalog':
        c.catalogApp = s.catalog?.(c.customerApp, client, this.deps()) ?? null;
        c.catalogApp?.InitializeCatalog();
        return;
      case 'orders':
        c.ordersApp = s.orders?.(client, c.customerApp, this.deps()) ?? null;
        c.ordersApp?.InitializeOrders();
        return;
      case 'purchaseorder':
        this.initPurchaseOrder(client, uuid);
        return;
      case 'confirmorder':
        c.confirmApp = s.confirmorder?.(this.nav.confirmObj, client, this.deps()) ?? null;
        if (c.customerApp) c.confirmApp?.InitializeConfirm(c.customerApp);
        return;
      case 'inventory':
        c.inventoryApp = s.inventory?.(client, c.customerApp, this.deps()) ?? null;
        c.inventoryApp?.InitializeInventory();
        this.nav.piLoading = false;
        return;
      case 'physicalinventory':
        c.piApp = s.physicalinventory?.(client, c.customerApp, this.deps()) ?? null;
        c.piApp?.InitializePhysicalInventory(this.nav.piObj as PIObject, uuid);
        return;
      case 'usage':
        c.usageApp = s.usage?.(client, c.customerApp, this.deps()) ?? null;
        c.usageApp?.InitializeUsage(uuid);
        return;
    }
  }

  private initPurchaseOrder(client: string, uuid: string): void {
    const nav = this.nav;
    const orderObject = buildOrderObject(nav.newOrder, this.readNewOrderPanel, nav);
    const editor = this.screens.purchaseorder?.(client, this.controllers.customerApp, this.deps()) ?? null;
    this.controllers.poApp = editor;
    this.controllers.langApp?.UpdatePageLanguage('purchaseorder');
    this.controllers.langApp?.UpdateNavBarLanguage();
    setTimeout(() => {
      editor?.InitializePO(nav.poid, orderObject, nav.reviewOrder, uuid);
      if (nav.reviewOrder) setTimeout(() => (nav.reviewOrder = false), 200);
    }, 100);
  }

  /** Runs when a page's entry transition has finished, forwards or backwards. */
  onPageAfterIn(name: string): void {
    if (!isPageName(name)) return;
    this.whenScreens(() => this.pageAfterIn(name));
  }

  private pageAfterIn(name: PageName): void {
    const entry = afterAnimation[name as PageName];
    if (!entry) return;
    for (const d of entry.drop) this.drop(d.key, d.list);
    for (const page of entry.remove) this.view.remove(page);
  }

  loadPage(name: PageName): void {
    this.view.load(pagePaths[name]);
  }
}

function emptyPanel(): NewOrderFields {
  return { orderName: '', iaName: '', vendorName: '', vendorId: '', orderType: '', comments: '' };
}
