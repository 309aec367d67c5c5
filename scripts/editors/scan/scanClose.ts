// Closing an editor's scanner. The close icon (and, in the count, an orientation change) closes the popup and
// rebuilds the editor's list; after a catalogue product was taken it then saves the whole record and reloads
// the shop's area products, under "Rebuilding Lists..." shown a moment after the tap so the popup can slide
// away first. The indicator comes down however the closing work ends: saved, nothing to send, refused, failed.
import type { UiPort } from '../../ui/port';
import type { EditorScan } from './editorScan';

/** The indicator shows this long after the tap, unless the closing work has ended by then. */
export const REBUILD_INDICATOR_MS = 100;
/** After the rebuild that follows the reload, the indicator stays this long. */
export const REBUILT_SETTLE_MS = 100;

/** What a save after the close answered: accepted, not sent because nothing is modified, or failed (reported). */
export type ScanSaveOutcome = 'accepted' | 'unmodified' | 'failed';

export interface ScanCloseHost {
  ui: Pick<UiPort, 'progress' | 'tabBar' | 'toast'>;
  label(key: string, fallback: string): string;
  /** Closes the popup and the camera, and lets the screen sleep. */
  closePopup(): void;
  /** Rebuilds the editor's list of the selected area (its switch applies again) and recounts. */
  rebuildList(): void;
  /**
   * Saves the whole record when it has lines and is modified; 'unmodified' sends nothing. A failure is
   * reported by the editor's save.
   */
  save(): Promise<ScanSaveOutcome>;
  /** Reloads the shop's area products; true once the new list is in (a failure is reported by the shop). */
  reloadAreaProducts(): Promise<boolean>;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Closes the scanner. With `save`, a close after a catalogue product saves and reloads; without (the order's
 * orientation change), the save mark stays for the next close. Resolves when the closing work has ended.
 */
export async function closeEditorScanner(scan: EditorScan, host: ScanCloseHost, save: boolean): Promise<void> {
  if (!scan.isOpen) return;
  const saving = scan.close(save);
  const { ui } = host;
  if (!saving) {
    ui.progress.hide();
    ui.tabBar.show();
    cancel(host);
    return;
  }
  let ended = false;
  setTimeout(() => {
    if (!ended) ui.progress.show(host.label('general-rebuildinglists', 'Rebuilding Lists...'));
  }, REBUILD_INDICATOR_MS);
  try {
    cancel(host);
    const outcome = await host.save();
    if (outcome === 'unmodified') ui.toast(host.label('general-saved', 'Saved.'), 'done');
    if (outcome === 'accepted' && (await host.reloadAreaProducts())) {
      host.rebuildList();
      await wait(REBUILT_SETTLE_MS);
    }
  } finally {
    ended = true;
    ui.progress.hide();
    ui.tabBar.show();
  }
}

function cancel(host: ScanCloseHost): void {
  host.rebuildList();
  host.closePopup();
  host.ui.progress.hide();
}
