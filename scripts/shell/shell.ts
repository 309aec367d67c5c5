import { resetSessionState } from '../net/session';
import type { DevicePort } from '../platform/device/contract';
import type { Leaving, LifecyclePort } from '../platform/lifecycle/contract';
import type { ConnectionType, NetworkPort } from '../platform/network/contract';
import type { StatusBarPort } from '../platform/statusbar/contract';
import type { UiPort } from '../ui/port';
import { notifyError } from '../ui/feedback';
import type { CatalogWidget } from '../widgets/catalog/CatalogWidget';
import type { CustomerWidget } from '../widgets/customer/CustomerWidget';
import type { UsageWidget } from '../widgets/usage/UsageWidget';
import type { OrdersWidget } from '../widgets/orders/OrdersWidget';
import type { ConfirmWidget } from '../widgets/confirm/ConfirmWidget';
import type { WorklistWidget } from '../widgets/worklist/WorklistWidget';
import { MissingDependency, type ScreenContext, type ScreenPlatform } from './context';
import type { Intent, Navigation } from './navigation';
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
  ConfirmObject,
  CustomerObject,
  DroppedSeam,
  Editor,
  InventorySeam,
  CustomerSeam,
  OrderEditorSeam,
  PIEditorSeam,
} from './seams';
import {
  freshNavigationState,
  isEditorKey,
  noControllers,
  startVariables,
  type ControllerKey,
  type Controllers,
  type NavigationState,
  type ShellVariables,
} from './state';
import type { ViewPort } from './viewport';

export interface ShellPlatform extends ScreenPlatform {
  device: DevicePort;
  lifecycle: LifecyclePort;
  network: NetworkPort;
  statusBar: StatusBarPort;
}

/**
 * Creates the screen controllers, each from the one context; a screen not built yet has no entry and its page
 * shows its title only. A factory throws when the context lacks what its screen cannot work without.
 */
export interface ScreenFactory {
  worklist?(ctx: ScreenContext): WorklistWidget;
  customer?(ctx: ScreenContext, shop: CustomerObject): CustomerWidget;
  catalog?(ctx: ScreenContext): CatalogWidget;
  orders?(ctx: ScreenContext): OrdersWidget;
  purchaseorder?(ctx: ScreenContext, shopTabs: Pick<CustomerSeam, 'ReinitializeToolbar'> | null): OrderEditorSeam;
  confirmorder?(ctx: ScreenContext, confirmObj: ConfirmObject): ConfirmWidget;
  inventory?(ctx: ScreenContext): InventorySeam;
  physicalinventory?(ctx: ScreenContext): PIEditorSeam;
  usage?(ctx: ScreenContext): UsageWidget;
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
 * page lifecycle, the navigation and the screens' context.
 */
export class Shell {
  vars: ShellVariables = startVariables();
  controllers: Controllers = noControllers();
  nav: NavigationState = freshNavigationState();
  /** The editor that is open, if any: the device's pause, resume, turn and leave go to it. */
  editor: Editor | null = null;
  /** The settings-file handle held for the login page; forgotten by `reset`. */
  settingsObj: unknown = null;
  loginPageInit: LoginPageInit | null = null;
  /** Run by every `reset`: what a screen module keeps beyond its controllers is emptied for the next user. */
  private readonly resetHooks: ((ui: UiPort) => void)[] = [];
  /**
   * Resolves once the screen modules have loaded (in the background, during the splash). Page events that
   * come earlier wait for it, in their order.
   */
  private screensReady: Promise<void> = Promise.resolve();
  private screensLoaded = true;
  /** The order editor made for the last order intent; it starts once its page has come in. */
  private pendingOrder: { editor: OrderEditorSeam; start: () => void } | null = null;
  /** The one navigation API every screen is handed. */
  readonly navigation: Navigation = {
    go: (intent) => this.go(intent),
    inventoryCreated: (piId) => {
      this.nav.piObj = { ...this.nav.piObj, piId };
    },
  };

  constructor(
    private readonly platform: ShellPlatform,
    readonly view: ViewPort,
    private readonly screens: ScreenFactory,
    private readonly settings: ShellSettings,
    readonly ui: UiPort,
    /** Reads the new-order panel's fields when the order editor opens a new order. */
    private readonly readNewOrderPanel: () => NewOrderFields,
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

  /** A screen module's per-session state, emptied by every `reset` (each return to the login page). */
  onReset(hook: (ui: UiPort) => void): void {
    this.resetHooks.push(hook);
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
    lifecycle.on('leave', (leaving) => this.onLeave(leaving));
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
        // The benchmark times the way to a usable login form from here.
        performance.mark('splash:end');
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
    this.editor?.onPause();
  }

  onResume(): void {
    this.editor?.onResume();
  }

  orientationChange(): void {
    this.editor?.onOrientationChange();
  }

  /** A reload or a closed tab: the browser asks first while the open editor holds unsaved edits. */
  onLeave(leaving: Leaving): void {
    if (this.editor?.hasUnsavedEdits()) leaving.ask();
  }

  onBackKeyDown(): void {
    console.log('back key ignored');
  }

  // ---- navigation ----

  private go(intent: Intent): void {
    switch (intent.to) {
      case 'page':
        return this.loadPage(intent.page);
      case 'shop':
        this.nav.customerObj = { ...intent.shop };
        return this.loadPage('customer');
      case 'order':
        this.nav.order = intent.order;
        return this.loadPage('purchaseorder');
      case 'confirm':
        this.nav.confirmObj = { ...intent.confirm };
        return this.loadPage('confirmorder');
      case 'inventory':
        this.nav.piObj = { ...intent.inventory };
        return this.loadPage('physicalinventory');
      case 'preview':
        this.controllers.customerApp?.OpenPreview(intent.orderId);
        return;
      case 'login':
        if (this.view.currentPage() === 'login') this.view.reload();
        else this.loadPage('login');
        return;
    }
  }

  private loadPage(name: PageName): void {
    this.view.load(pagePaths[name]);
  }

  // ---- page lifecycle ----

  /**
   * The context a screen is made with: the fixed parts (ui, navigation, platform) and the session, labels and
   * open shop of this moment. A screen that needs the session cannot be made before a login.
   */
  screenContext(): ScreenContext {
    const { authenticationApp: session, langApp: labels, customerApp: shop } = this.controllers;
    if (!session) throw new MissingDependency('a session');
    if (!labels) throw new MissingDependency('the label service');
    return {
      session,
      labels,
      ui: this.ui,
      navigation: this.navigation,
      shop,
      platform: this.platform,
      client: this.vars.client,
    };
  }

  private drop(key: ControllerKey, list = false): void {
    if (isEditorKey(key)) {
      const editor = this.controllers[key];
      editor?.release();
      if (editor && editor === this.editor) this.editor = null;
      this.controllers[key] = null;
      return;
    }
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
    for (const hook of this.resetHooks) hook(this.ui);
  }

  /** Runs each time a page is loaded into the main view. */
  onPageInit(name: string): void {
    if (!isPageName(name)) return;
    if (name !== 'login') return this.whenScreens(() => this.pageInit(name));
    this.pageInit(name);
  }

  private pageInit(name: PageName): void {
    if (name === 'login') {
      this.loginPageInit?.(this);
      return;
    }
    // A page whose screen is not built yet shows its title only: nothing would take down the indicator or
    // bring back the bars that the tap leading there put up or hid.
    if (!this.screens[name]) {
      this.view.hideProgress();
      this.view.showNavbar();
      this.view.showTabBar();
    }
    try {
      this.initScreen(name);
    } catch (err) {
      if (!(err instanceof MissingDependency)) throw err;
      this.screenFailed(name, err);
    }
  }

  /**
   * A page whose file could not be loaded: the lost network is reported, the indicator taken down, and the
   * shop's tab bar shows the page still on screen again, so that the next tap tries again.
   */
  onPageLoadFailed(name: string): void {
    console.error(`page ${name}: its file could not be loaded`);
    const session = this.controllers.authenticationApp;
    if (session) session.HandleLostNetwork();
    else {
      this.view.hideProgress();
      notifyError(this.controllers.langApp?.GetLabel('error-nonetwork') || 'No network connection detected.');
    }
    const shown = this.view.currentPage();
    if (shown) this.controllers.customerApp?.SelectTabOf(shown);
  }

  /** A screen that could not be made: said so in red, and never left behind the blocking indicator. */
  private screenFailed(name: PageName, err: MissingDependency): void {
    console.error(`page ${name}:`, err.message);
    this.view.hideProgress();
    this.view.showNavbar();
    this.view.showTabBar();
    const title = this.controllers.langApp?.GetLabel('error-error') || 'Error';
    notifyError(title, 'This screen could not be opened. Please go back and try again.');
  }

  private initScreen(name: Exclude<PageName, 'login'>): void {
    const c = this.controllers;
    const s = this.screens;
    const uuid = this.vars.deviceObj.uuid;
    switch (name) {
      case 'worklist':
        for (const key of worklistInitDrops) this.drop(key);
        this.view.emptyTabBar();
        if (!s.worklist) return;
        c.worklistApp = s.worklist(this.screenContext());
        c.worklistApp.InitializeWorklist();
        return;
      case 'customer':
        if (!c.customerApp) {
          if (!s.customer) return;
          c.customerApp = s.customer(this.screenContext(), this.nav.customerObj);
          c.customerApp.InitializeCustomer();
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
        if (!s.catalog) return;
        c.catalogApp = s.catalog(this.screenContext());
        c.catalogApp.InitializeCatalog();
        return;
      case 'orders':
        if (!s.orders) return;
        c.ordersApp = s.orders(this.screenContext());
        c.ordersApp.InitializeOrders();
        return;
      case 'purchaseorder':
        this.initPurchaseOrder(uuid);
        return;
      case 'confirmorder':
        if (!s.confirmorder) return;
        c.confirmApp = s.confirmorder(this.screenContext(), this.nav.confirmObj);
        if (c.customerApp) c.confirmApp.InitializeConfirm(c.customerApp);
        return;
      case 'inventory':
        this.nav.piLoading = false;
        if (!s.inventory) return;
        c.inventoryApp = s.inventory(this.screenContext());
        c.inventoryApp.InitializeInventory();
        return;
      case 'physicalinventory': {
        if (!s.physicalinventory) return;
        const editor = s.physicalinventory(this.screenContext());
        c.piApp = editor;
        this.editor = editor;
        editor.InitializePhysicalInventory(this.nav.piObj, uuid);
        return;
      }
      case 'usage':
        if (!s.usage) return;
        c.usageApp = s.usage(this.screenContext());
        c.usageApp.InitializeUsage(uuid);
        return;
    }
  }

  private initPurchaseOrder(uuid: string): void {
    const toOpen = this.nav.order;
    this.controllers.langApp?.UpdatePageLanguage('purchaseorder');
    this.controllers.langApp?.UpdateNavBarLanguage();
    if (!toOpen || !this.screens.purchaseorder) return;
    const editor = this.screens.purchaseorder(this.screenContext(), this.controllers.customerApp);
    this.controllers.poApp = editor;
    this.editor = editor;
    // Read now, while the new-order panel still holds what the user typed.
    const orderObject = buildOrderObject(toOpen, this.readNewOrderPanel);
    const poid = toOpen.newOrder ? '' : toOpen.order.poid;
    const review = !toOpen.newOrder && toOpen.review;
    this.pendingOrder = { editor, start: () => editor.InitializePO(poid, orderObject, review, uuid) };
  }

  /** Runs when a page's entry transition has finished, forwards or backwards. */
  onPageAfterIn(name: string): void {
    if (!isPageName(name)) return;
    this.whenScreens(() => this.pageAfterIn(name));
  }

  private pageAfterIn(name: PageName): void {
    // The editor opens its order only once its page is in: its popups and the closing side panel need the
    // finished transition (a fixed delay used to stand for this event).
    const pending = this.pendingOrder;
    if (name === 'purchaseorder' && pending) {
      this.pendingOrder = null;
      if (this.controllers.poApp === pending.editor) pending.start();
    }
    const entry = afterAnimation[name];
    if (!entry) return;
    for (const d of entry.drop) this.drop(d.key, d.list);
    for (const page of entry.remove) this.view.remove(page);
  }
}
