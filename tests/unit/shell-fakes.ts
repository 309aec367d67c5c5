/*
 * Builds a shell on fake platform services and a recording view, so that a test can raise device
 * events and then read what the shell did. The view keeps an ordered log of calls beside flags
 * that hold only the latest state. The fakes are handed back together with the shell, so the test
 * holds the very instances the shell works on.
 */
import { FakeDevice } from '../../scripts/platform/device/fake';
import { FakeLifecycle } from '../../scripts/platform/lifecycle/fake';
import { FakeNetwork } from '../../scripts/platform/network/fake';
import { FakeStatusBar } from '../../scripts/platform/statusbar/fake';
import type { ScreenFactory } from '../../scripts/shell/shell';
import { Shell } from '../../scripts/shell/shell';
import type { ViewPort } from '../../scripts/shell/viewport';

/** A main view that records what the shell asks of it. */
export class FakeView implements ViewPort {
  log: string[] = [];
  splash = new Set<string>(['slide1']);
  progress = false;
  tabBarShown = true;
  load = (path: string) => void this.log.push(`load ${path}`);
  reload = () => void this.log.push('reload');
  remove = (name: string) => void this.log.push(`remove ${name}`);
  showNavbar = () => void this.log.push('showNavbar');
  hideNavbar = () => void this.log.push('hideNavbar');
  /**
   * Tab bar calls change only the flag and leave no log entry, so a test must read `tabBarShown`
   * rather than search `log`.
   */
  showTabBar = () => {
    this.tabBarShown = true;
  };
  hideTabBar = () => {
    this.tabBarShown = false;
  };
  emptyTabBar = () => void this.log.push('emptyTabBar');
  /**
   * Hiding clears the flag silently, while showing also logs its label.
   */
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

export function makeShell(screens: ScreenFactory = {}, platformName = 'Android') {
  const device = new FakeDevice({ model: 'Pixel', platform: platformName, uuid: 'dev-1', version: '14' });
  const lifecycle = new FakeLifecycle();
  const network = new FakeNetwork('wifi');
  const statusBar = new FakeStatusBar();
  const view = new FakeView();
  const shell = new Shell({ device, lifecycle, network, statusBar }, view, screens, {
    prdBaseUrl: 'https://prd.example/',
    stgBaseUrl: 'https://stg.example/',
  });
  return { shell, view, device, lifecycle, network, statusBar };
}
