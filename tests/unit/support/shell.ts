// The shell's surroundings in unit tests: a main view that records what it is asked, the fake device services,
// a signed-in session and label service, and the navigation API as a recorder.
import { vi } from 'vitest';
import { FakeDevice } from '../../../scripts/platform/device/fake';
import { FakeExternalApps } from '../../../scripts/platform/externalapps/fake';
import { FakeKeepAwake } from '../../../scripts/platform/keepawake/fake';
import { FakeLifecycle } from '../../../scripts/platform/lifecycle/fake';
import { FakeNetwork } from '../../../scripts/platform/network/fake';
import { FakeScannerEngine } from '../../../scripts/platform/scanner/fake';
import { FakeStatusBar } from '../../../scripts/platform/statusbar/fake';
import type { Intent, Navigation } from '../../../scripts/shell/navigation';
import type { NewOrderFields } from '../../../scripts/shell/pages';
import type { LabelSeam } from '../../../scripts/shell/seams';
import type { ScreenFactory } from '../../../scripts/shell/shell';
import { Shell } from '../../../scripts/shell/shell';
import type { Controllers } from '../../../scripts/shell/state';
import type { ViewPort } from '../../../scripts/shell/viewport';
import { fakeUi } from './fakeUi';

/** A main view that records what the shell asks of it. */
export class FakeView implements ViewPort {
  log: string[] = [];
  splash = new Set<string>(['slide1']);
  progress = false;
  tabBarShown = true;
  /** The page shown: the last one loaded. */
  shown: string | null = null;
  load = (path: string) => {
    this.log.push(`load ${path}`);
    this.shown = path.split('/').pop() ?? null;
  };
  reload = () => void this.log.push('reload');
  currentPage = () => this.shown;
  remove = (name: string) => void this.log.push(`remove ${name}`);
  showNavbar = () => void this.log.push('showNavbar');
  hideNavbar = () => void this.log.push('hideNavbar');
  showTabBar = () => {
    this.tabBarShown = true;
  };
  hideTabBar = () => {
    this.tabBarShown = false;
  };
  emptyTabBar = () => void this.log.push('emptyTabBar');
  hideProgress = () => {
    this.progress = false;
  };
  showProgress = (label: string) => {
    this.progress = true;
    this.log.push(`progress ${label}`);
  };
  setDarkLayout = (on: boolean) => void this.log.push(`dark ${on}`);
  splashState = (name: string, add: boolean) => {
    if (add) this.splash.add(name);
    else this.splash.delete(name);
  };
}

/** A label service without a file: every label is empty, so every text falls back to its English. */
export function fakeLabels(labels: Record<string, string> = {}): LabelSeam {
  return {
    GetLabel: (key) => labels[key] ?? '',
    UpdatePageLanguage: vi.fn(),
    UpdateNavBarLanguage: vi.fn(),
    UpdateElementLanguage: vi.fn(),
    UpdateHTMLObjectLanguage: (html) => html,
  };
}

/** The navigation API as a recorder of the intents a screen sent. */
export function fakeNavigation(): Navigation & { intents: Intent[] } {
  const intents: Intent[] = [];
  return { intents, go: (intent) => void intents.push(intent), inventoryCreated: vi.fn() };
}

/** A test double standing in the controller table for a class it imitates in part. */
export const asController = <K extends keyof Controllers>(_key: K, fake: object): NonNullable<Controllers[K]> =>
  fake as NonNullable<Controllers[K]>;

export const emptyPanel = (): NewOrderFields => ({
  orderName: '',
  iaName: '',
  vendorName: '',
  vendorId: '',
  orderType: '',
  comments: '',
});

export function makeShell(
  screens: ScreenFactory = {},
  platformName = 'Android',
  readNewOrderPanel: () => NewOrderFields = emptyPanel,
) {
  const device = new FakeDevice({ model: 'Pixel', platform: platformName, uuid: 'dev-1', version: '14' });
  const lifecycle = new FakeLifecycle();
  const network = new FakeNetwork('wifi');
  const statusBar = new FakeStatusBar();
  const view = new FakeView();
  const ui = fakeUi();
  const platform = {
    device,
    lifecycle,
    network,
    statusBar,
    scanner: new FakeScannerEngine(),
    keepAwake: new FakeKeepAwake(),
    externalApps: new FakeExternalApps(),
  };
  const shell = new Shell(
    platform,
    view,
    screens,
    { prdBaseUrl: 'https://prd.example/', stgBaseUrl: 'https://stg.example/' },
    ui.ui,
    readNewOrderPanel,
  );
  return { shell, view, device, lifecycle, network, statusBar, ui };
}

/** A shell after a login: the session and the label service are there, so screens can be made. */
export function signedInShell(screens: ScreenFactory = {}, readNewOrderPanel: () => NewOrderFields = emptyPanel) {
  const made = makeShell(screens, 'Android', readNewOrderPanel);
  const session = { SetNetworkStatus: vi.fn(), GetUserObject: () => null };
  made.shell.controllers.authenticationApp = asController('authenticationApp', session);
  made.shell.controllers.langApp = asController('langApp', fakeLabels());
  return made;
}
