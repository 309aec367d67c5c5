// Test-build hooks for the camera scanner: open a real ScannerWidget on the browser's engine and see what it read.
import { WebKeepAwake } from '../platform/keepawake/web';
import type { ScanCode, ScannerFailure } from '../platform/scanner/contract';
import { WebScannerEngine } from '../platform/scanner/web';
import { ScannerWidget } from '../widgets/scanner/ScannerWidget';

export interface ScannerRead extends ScanCode {
  /** `performance.now()` when the read handler ran. */
  at: number;
}

export interface ScannerHooks {
  /** Opens a scanner like an editor does; reads are recorded, nothing else happens with them. */
  openRealScanner(scanDelay?: number): void;
  closeScanner(): void;
  pauseScanner(): void;
  resumeScanner(): void;
  reads(): ScannerRead[];
  scannerFailures(): ScannerFailure[];
  scannerOpen(): boolean;
  keptAwake(): boolean;
}

export function installScannerHooks(hooks: Record<string, unknown>): void {
  const engine = new WebScannerEngine();
  const keepAwake = new WebKeepAwake();
  let widget: ScannerWidget | null = null;
  let reads: ScannerRead[] = [];
  let failures: ScannerFailure[] = [];

  const scanner: ScannerHooks = {
    openRealScanner(scanDelay = 2000) {
      widget?.cancel();
      reads = [];
      failures = [];
      widget = new ScannerWidget('ScannerApp', 'test-device', scanDelay, { engine, keepAwake, model: 'web' });
      widget.Scan(
        (result) => {
          const first = result.codes[0];
          if (first) reads.push({ text: first.text, symbology: first.symbology, at: performance.now() });
        },
        (failure) => failures.push(failure),
      );
    },
    closeScanner: () => widget?.cancel(),
    pauseScanner: () => widget?.Pause(),
    resumeScanner: () => widget?.Resume(),
    reads: () => reads.map((r) => ({ ...r })),
    scannerFailures: () => failures.map((f) => ({ ...f })),
    scannerOpen: () => widget?.IsOpen() ?? false,
    keptAwake: () => keepAwake.isKeptAwake(),
  };
  Object.assign(hooks, scanner);
}
