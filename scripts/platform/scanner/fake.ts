// A scanner engine for tests: reads are fed from outside (`feed`), camera failures too (`failCamera`). It keeps
// to the same rules as a real engine (pause, the duplicate filter, nothing after cancel) and records every call.
import type {
  PickerOptions,
  ScanCode,
  ScannerEngine,
  ScannerFailure,
  ScannerPicker,
  ScanSettings,
  ScanSettingsInit,
  Symbology,
} from './contract';
import { DuplicateFilter } from './duplicates';

export interface FakeScannerOptions {
  /** Symbologies this engine pretends it cannot read. */
  unsupported?: readonly Symbology[];
  /** Makes `createSettings` throw, as a platform without a scanner would. */
  settingsError?: Error;
  now?: () => number;
}

export class FakeScannerEngine implements ScannerEngine {
  readonly pickers: FakeScannerPicker[] = [];
  readonly calls: string[] = [];

  constructor(private readonly opts: FakeScannerOptions = {}) {}

  createSettings(init: ScanSettingsInit): ScanSettings {
    this.calls.push('createSettings');
    if (this.opts.settingsError) throw this.opts.settingsError;
    const unsupported = init.symbologies.filter((s) => this.opts.unsupported?.includes(s));
    return { ...init, symbologies: [...init.symbologies], unsupported };
  }

  createPicker(settings: ScanSettings): FakeScannerPicker {
    this.calls.push('createPicker');
    const picker = new FakeScannerPicker(settings, this.calls, this.opts.now ?? (() => Date.now()));
    this.pickers.push(picker);
    return picker;
  }

  /** The picker of the latest `createPicker`. */
  get current(): FakeScannerPicker | undefined {
    return this.pickers[this.pickers.length - 1];
  }

  /** One camera frame showing these codes; `[text, symbology]` pairs or codes. Returns whether a read was reported. */
  feed(...codes: Array<ScanCode | [string, string]>): boolean {
    return this.current?.frame(codes.map((c) => (Array.isArray(c) ? { text: c[0], symbology: c[1] } : c))) ?? false;
  }

  failCamera(failure: ScannerFailure = { reason: 'denied', message: 'Camera access was denied.' }): void {
    this.current?.fail(failure);
  }
}

export class FakeScannerPicker implements ScannerPicker {
  options: PickerOptions | null = null;
  isOpen = false;
  reading = false;
  torch = false;
  readonly reported: ScanCode[][] = [];
  private readonly filter: DuplicateFilter;

  constructor(
    readonly settings: ScanSettings,
    private readonly calls: string[],
    now: () => number,
  ) {
    this.filter = new DuplicateFilter(settings.duplicateFilterMs, now);
  }

  open(options: PickerOptions): void {
    this.calls.push('open');
    if (this.options) return;
    this.options = options;
    this.isOpen = this.reading = true;
  }
  pause(): void {
    this.calls.push('pause');
    if (this.isOpen) this.reading = false;
  }
  resume(): void {
    this.calls.push('resume');
    if (this.isOpen) this.reading = true;
  }
  setTorch(on: boolean): void {
    this.calls.push(`torch:${on ? 'on' : 'off'}`);
    if (this.isOpen) this.torch = on;
  }
  cancel(): void {
    this.calls.push('cancel');
    this.close();
  }

  frame(codes: ScanCode[]): boolean {
    if (!this.isOpen || !this.reading || !this.options) return false;
    const fresh = this.filter.admit(codes);
    if (fresh.length === 0) return false;
    this.reported.push(fresh);
    const { continuous, onRead } = this.options;
    onRead({ codes: fresh });
    // A picker that is not continuous closes after its first read, as a real one does.
    if (!continuous) this.close();
    return true;
  }

  fail(failure: ScannerFailure): void {
    if (!this.isOpen || !this.options) return;
    this.close();
    this.options.onFailure(failure);
  }

  private close(): void {
    this.isOpen = this.reading = false;
    this.torch = false;
  }
}
