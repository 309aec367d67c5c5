// The one place that decides which implementation of each device service runs.
import { CapacitorDataFile } from './datafile/web';
import type { DataFilePort } from './datafile/contract';
import { NativeCredentialStore } from './credentials/native';
import { WebCredentialStore } from './credentials/web';
import type { CredentialStorePort } from './credentials/contract';
import { CapacitorDevice } from './device/web';
import type { DevicePort } from './device/contract';
import { WebExternalApps } from './externalapps/web';
import type { ExternalAppsPort } from './externalapps/contract';
import { WebLifecycle } from './lifecycle/web';
import type { LifecyclePort } from './lifecycle/contract';
import { WebNetwork } from './network/web';
import type { NetworkPort } from './network/contract';
import { CapacitorStatusBar } from './statusbar/web';
import { WebScannerEngine } from './scanner/web';
import type { ScannerEngine } from './scanner/contract';
import { WebKeepAwake } from './keepawake/web';
import { CapacitorKeepAwake } from './keepawake/native';
import { FakeScannerEngine } from './scanner/fake';
import { Capacitor } from '@capacitor/core';
import type { KeepAwakePort } from './keepawake/contract';
import type { StatusBarPort } from './statusbar/contract';

/**
 * The services as the rest of the app sees them, typed by contract alone, so an implementation can
 * be swapped in `createPlatform` without touching its callers.
 */
export interface Platform {
  device: DevicePort;
  lifecycle: LifecyclePort;
  network: NetworkPort;
  statusBar: StatusBarPort;
  dataFile: DataFilePort;
  /**
   * The two stores share no data: a value set through one is not found through the other.
   */
  credentials: CredentialStorePort;
  externalApps: ExternalAppsPort;
  scanner: ScannerEngine;
  keepAwake: KeepAwakePort;
}

/**
 * Every call builds new objects, and some hold state: the web credential store caches its key, and
 * keep-awake remembers what was asked. Share one result, because two web stores making their first
 * writes side by side could each create a key. The shell check and the build mode are independent
 * choices: a test build in a browser gets the web store, the web wake lock and the fake scanner,
 * while other builds in a shell get the native store, the plugin's keep-awake and the camera
 * scanner.
 */
export function createPlatform(): Platform {
  return {
    device: new CapacitorDevice(),
    lifecycle: new WebLifecycle(),
    network: new WebNetwork(),
    statusBar: new CapacitorStatusBar(),
    dataFile: new CapacitorDataFile(),
    credentials: Capacitor.isNativePlatform() ? new NativeCredentialStore() : new WebCredentialStore(),
    externalApps: new WebExternalApps(),
    // Test builds scan with the fake engine, which the end-to-end tests feed; the camera engine has its own tests.
    scanner: import.meta.env.MODE === 'test' ? new FakeScannerEngine() : new WebScannerEngine(),
    keepAwake: Capacitor.isNativePlatform() ? new CapacitorKeepAwake() : new WebKeepAwake(),
  };
}
