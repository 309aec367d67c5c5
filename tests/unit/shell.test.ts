import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectionFromBrowser } from '../../scripts/platform/network/web';
import type { ConnectionType } from '../../scripts/platform/network/contract';
import type { OrderEditorSeam, PIEditorSeam } from '../../scripts/shell/seams';
import { makeShell } from './shell-fakes';

function fakeOrderEditor(): OrderEditorSeam & { saves: number } {
  return {
    saves: 0,
    saveOnPause: false,
    pauseError: false,
    SaveCurrentOrder() {
      this.saves += 1;
    },
    IsCameraOpen: () => false,
    CancelScan: vi.fn(),
    DestroyVirtualList: vi.fn(),
    InitializePO: vi.fn(),
  };
}

function fakePIEditor(): PIEditorSeam & { saves: number } {
  return {
    saves: 0,
    saveOnPause: false,
    pauseError: false,
    SavePhysicalInventory() {
      this.saves += 1;
    },
    IsCameraOpen: () => false,
    CloseScanner: vi.fn(),
    DestroyVirtualList: vi.fn(),
    InitializePhysicalInventory: vi.fn(),
  };
}

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the splash in 1000 ms steps and loads the login page on production only at 4000 ms', async () => {
    const { shell, view } = makeShell();
    await shell.onDeviceReady();
    expect(shell.client).toBe('');
    expect(view.log).toContain('hideNavbar');
    expect(view.tabBarShown).toBe(false);

    await vi.advanceTimersByTimeAsync(999);
    expect(view.splash.has('slide2')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([...view.splash]).toEqual(['slide1', 'slide2']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([...view.splash]).toEqual(['slide2']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.splash.has('slide3')).toBe(true);
    expect(view.log.filter((l) => l.startsWith('load'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.mode).toBe('prd');
    expect(shell.client).toBe('https://prd.example/');
    expect(view.log.filter((l) => l.startsWith('load'))).toEqual(['load app/login/login']);
  });

  it('fills the device record and subscribes the back key only off iOS', async () => {
    const android = makeShell();
    await android.shell.onDeviceReady();
    expect(android.shell.deviceObj).toEqual({ model: 'Pixel', platform: 'Android', uuid: 'dev-1', version: '14' });
    expect(android.lifecycle.subscribed('backbutton')).toBe(true);
    expect(android.statusBar.calls).toEqual(['hide']);

    const ios = makeShell({}, 'iOS');
    await ios.shell.onDeviceReady();
    expect(ios.lifecycle.subscribed('backbutton')).toBe(false);
    expect(ios.lifecycle.subscribed('pause')).toBe(true);
  });

  it.each<[ConnectionType, boolean]>([
    ['unknown', false],
    ['none', false],
    ['ethernet', true],
    ['wifi', true],
    ['2g', true],
    ['3g', true],
    ['4g', true],
    ['cellular', true],
  ])('a %s connection at start counts as online=%s', async (type, online) => {
    const { shell, network } = makeShell();
    network.type = type;
    await shell.checkConnection();
    expect(shell.online).toBe(online);
  });

  it('passes network changes to the live authentication service', () => {
    const { shell, network } = makeShell();
    const auth = { SetNetworkStatus: vi.fn(), GetUserObject: () => null };
    shell.controllers.authenticationApp = auth;
    shell.onOnline();
    network.emit('offline');
    shell.onOffline();
    expect(auth.SetNetworkStatus.mock.calls).toEqual([[true], [false]]);
  });

  it('switches environments by base address', () => {
    const { shell } = makeShell();
    shell.setClient('stg');
    expect(shell.client).toBe('https://stg.example/');
    shell.setClient('anything');
    expect(shell.client).toBe('https://stg.example/');
    shell.setClient('prd');
    expect(shell.client).toBe('https://prd.example/');
  });
});

describe('the browser network adapter', () => {
  it.each<[boolean, { type?: string; effectiveType?: string } | undefined, ConnectionType]>([
    // A browser without a connection kind must not read as always offline.
    [true, undefined, 'ethernet'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, { type: 'none' }, 'ethernet'],
    [false, undefined, 'unknown'],
    [false, { type: 'wifi' }, 'none'],
  ])('onLine=%s with %o gives %s', (onLine, info, expected) => {
    expect(connectionFromBrowser(onLine, info)).toBe(expected);
  });
});

describe('pause and resume', () => {
  it('a pause with no editor open starts no save', () => {
    const { shell } = makeShell();
    expect(() => shell.onPause()).not.toThrow();
  });

  it('a pause with both editors live saves only the order', () => {
    const { shell } = makeShell();
    const po = fakeOrderEditor();
    const pi = fakePIEditor();
    shell.controllers.poApp = po;
    shell.controllers.piApp = pi;
    shell.onPause();
    expect([po.saves, po.saveOnPause, pi.saves, pi.saveOnPause]).toEqual([1, true, 0, false]);
  });

  it('a pause with only the inventory editor saves it', () => {
    const { shell } = makeShell();
    const pi = fakePIEditor();
    shell.controllers.piApp = pi;
    shell.onPause();
    expect([pi.saves, pi.saveOnPause]).toEqual([1, true]);
  });

  it('resume retries a failed pause-save once with "Saving..." and clears the flag before the save ends', () => {
    const { shell, view } = makeShell();
    const po = fakeOrderEditor();
    let flagDuringSave: boolean | null = null;
    po.SaveCurrentOrder = function () {
      this.saves += 1;
      flagDuringSave = this.pauseError;
    };
    po.pauseError = true;
    shell.controllers.poApp = po;
    shell.onResume();
    expect(po.saves).toBe(1);
    expect(po.pauseError).toBe(false);
    expect(flagDuringSave).toBe(true);
    expect(view.log).toContain('progress Saving...');
    shell.onResume();
    expect(po.saves).toBe(1);
  });

  it('with the order editor live, resume ignores the inventory editor flag', () => {
    const { shell } = makeShell();
    const po = fakeOrderEditor();
    const pi = fakePIEditor();
    pi.pauseError = true;
    shell.controllers.poApp = po;
    shell.controllers.piApp = pi;
    shell.onResume();
    expect([po.saves, pi.saves, pi.pauseError]).toEqual([0, 0, true]);
  });

  it('an orientation change cancels an open order scan and takes the close path of an inventory scan', () => {
    const { shell } = makeShell();
    const po = fakeOrderEditor();
    shell.controllers.poApp = po;
    shell.orientationChange();
    expect(po.CancelScan).not.toHaveBeenCalled();
    po.IsCameraOpen = () => true;
    shell.orientationChange();
    expect(po.CancelScan).toHaveBeenCalledTimes(1);

    shell.controllers.poApp = null;
    const pi = fakePIEditor();
    pi.IsCameraOpen = () => true;
    shell.controllers.piApp = pi;
    shell.orientationChange();
    expect(pi.CloseScanner).toHaveBeenCalledTimes(1);
  });
});
