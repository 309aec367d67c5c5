// The barcode-scanner service of the editors: one fixed set of scan settings, a camera picker per `Scan`, and
// the screen kept awake while the picker is open. It interprets no barcode.
import type { DevicePort } from '../../platform/device/contract';
import type { KeepAwakePort } from '../../platform/keepawake/contract';
import type {
  PickerOptions,
  ScannerEngine,
  ScannerFailure,
  ScannerPicker,
  ScanResult,
  ScanSettings,
  Symbology,
} from '../../platform/scanner/contract';
import { notifyError } from '../../ui/feedback';

export interface ScannerDeps {
  engine: ScannerEngine;
  keepAwake: KeepAwakePort;
  /** The device model (`deviceObj.model`). */
  model: string;
  /** The app window's height in pixels; the window's own by default. */
  windowHeight?: () => number;
  /** Shows the red notification; the app's own by default. */
  notifyError?: (title: string, message: string) => void;
}

export type ReadHandler = (result: ScanResult) => void;
export type FailureHandler = (failure: ScannerFailure) => void;

export const scanSymbologies: readonly Symbology[] = [
  'code128',
  'code39',
  'code11',
  'ean13',
  'ean8',
  'upca',
  'upce',
  'addon5',
  'addon2',
  'itf',
];

// These models report a window 14 px taller than the area the camera picture may leave free.
const shortenedModels = new Set(['iPhone10,3', 'iPhone10,6']);
const shortenedBy = 14;

/**
 * A screen creates one when it starts and opens it with its own read handler:
 *
 *   const scanner = new ScannerWidget('ScannerApp', deviceObj.uuid, auth.GetScanDelay(),
 *     { engine: platform.scanner, keepAwake: platform.keepAwake, model: deviceObj.model });
 *   scanner.Scan((result) => { scanner.Pause(); ...; setTimeout(() => scanner.Resume(), delay - 500); }, closePopup);
 *   scanner.cancel(); // when the scanner popup closes
 */
/** The red notification of a scanner that cannot open; screens that cannot even start one use it too. */
export const CAMERA_UNAVAILABLE_TITLE = 'Camera not available';
export const SCANNER_UNAVAILABLE = 'The scanner could not be set up on this device.';

export class ScannerWidget {
  widget_name = '';
  deviceName = '';
  picker: ScannerPicker | null = null;
  settings: ScanSettings | null = null;
  height = 0;

  private readonly deps: ScannerDeps;
  /** Whether `picker` is open: false before the first `Scan`, after `cancel` and after a camera failure. */
  private open = false;

  constructor(name: string, deviceId: string, scanDelay: number, deps: ScannerDeps) {
    this.deps = deps;
    this.init(name, deviceId, scanDelay);
  }

  init(name: string, deviceId: string, scanDelay: number): void {
    this.widget_name = name;
    this.deviceName = deviceId;
    const windowHeight = this.deps.windowHeight ?? (() => window.innerHeight);
    const half = Math.round(windowHeight() / 2);
    this.height = shortenedModels.has(this.deps.model) ? half - shortenedBy : half;
    try {
      this.settings = this.deps.engine.createSettings({
        deviceName: deviceId,
        symbologies: scanSymbologies,
        highDensity: true,
        activeArea: { x: 0.5, y: 0.5, width: 0.6, height: 0.4 },
        hotSpot: { x: 0.5, y: 0.5 },
        duplicateFilterMs: scanDelay,
      });
    } catch (err) {
      console.error('scanner settings could not be created:', err);
      this.settings = null;
    }
  }

  /**
   * Opens a new camera picker that calls `handler` for every read. When the camera is denied or missing the
   * picker closes, a red notification says why, and `onFailure` lets the caller close its scanner popup.
   */
  Scan(handler: ReadHandler, onFailure?: FailureHandler): void {
    if (this.open) this.cancel();
    const settings = this.settings;
    if (!settings) {
      this.report({ reason: 'unsupported', message: SCANNER_UNAVAILABLE }, onFailure);
      return;
    }
    const picker = this.deps.engine.createPicker(settings);
    this.picker = picker;
    this.open = true;
    this.awake(true);
    const current = (): boolean => this.picker === picker && this.open;
    const options: PickerOptions = {
      continuous: true,
      marginsPortrait: { left: 0, top: 0, right: 0, bottom: this.height },
      marginsLandscape: { left: 0, top: 0, right: 0, bottom: 0 },
      marginAnimationMs: 200,
      viewfinder: { width: 0.6, height: 0.4 },
      viewfinderReadColor: '#00FF00',
      beep: true,
      vibrate: true,
      torchButton: true,
      onRead: (result) => {
        if (current() && result.codes.length > 0) handler(result);
      },
      onFailure: (failure) => {
        if (!current()) return;
        this.open = false;
        this.awake(false);
        this.report(failure, onFailure);
      },
    };
    picker.open(options);
    if (current()) picker.setTorch(true);
  }

  /** Stops reading; the picture stays. Nothing happens before the first `Scan` or after `cancel`. */
  Pause(): void {
    if (this.open) this.picker?.pause();
  }

  /** Reads again; a `Resume` scheduled before the scanner was closed does nothing. */
  Resume(): void {
    if (this.open) this.picker?.resume();
  }

  /** Switches the torch off, then closes the picker and lets the screen sleep again. */
  cancel(): void {
    if (!this.open || !this.picker) return;
    this.open = false;
    this.picker.setTorch(false);
    this.picker.cancel();
    this.awake(false);
  }

  IsOpen(): boolean {
    return this.open;
  }

  private report(failure: ScannerFailure, onFailure?: FailureHandler): void {
    console.error('scanner closed:', failure.reason, failure.message);
    (this.deps.notifyError ?? notifyError)(CAMERA_UNAVAILABLE_TITLE, failure.message);
    onFailure?.(failure);
  }

  private awake(on: boolean): void {
    const call = on ? this.deps.keepAwake.keepAwake() : this.deps.keepAwake.allowSleep();
    call.catch((err: unknown) => console.error('keep-awake failed:', err));
  }
}

/**
 * The scanner service of this device for an editor's visit. The device's model is asked for first: it shortens the
 * camera picture on two phones; without it the usual size stands.
 */
export async function scannerForDevice(
  deviceId: string,
  scanDelay: number,
  platform: { device: DevicePort; scanner: ScannerEngine; keepAwake: KeepAwakePort },
): Promise<ScannerWidget> {
  let model = '';
  try {
    model = (await platform.device.getInfo()).model;
  } catch {
    // No model: the usual picture size.
  }
  return new ScannerWidget('ScannerApp', deviceId, scanDelay, {
    engine: platform.scanner,
    keepAwake: platform.keepAwake,
    model,
  });
}
