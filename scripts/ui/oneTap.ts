// One tap at a time for a control that opens a dialog, a popup or a page, or sends a request: a quick double
// tap would otherwise open two dialogs (and book twice when both are applied) or send the request twice. The
// control ignores further taps until the work of its first tap has finished.
import { runTask, TASK_FAILED, type TaskNotice } from './task';

/** The controls of one screen whose first tap is still being worked on, by a name the screen gives each. */
export class TapGate {
  private readonly busy = new Set<string>();

  /** True while the control's first tap is still being worked on. */
  isBusy(control: string): boolean {
    return this.busy.has(control);
  }

  /**
   * Runs `work` as a task (see `runTask`) unless `control` is still busy; the control stays busy until what
   * `work` returns has settled, or it has thrown. Returns whether the tap was taken.
   */
  tap(control: string, label: string, work: () => unknown, notice: TaskNotice = TASK_FAILED): boolean {
    if (this.busy.has(control)) return false;
    this.busy.add(control);
    runTask(
      label,
      async () => {
        try {
          await work();
        } finally {
          this.busy.delete(control);
        }
      },
      notice,
    );
    return true;
  }

  /** Frees every control: the screen was left or reset. */
  clear(): void {
    this.busy.clear();
  }
}

/** A promise that settles when a dialog or popup the caller opens is closed: `open` gets the close callback. */
export function untilClosed(open: (closed: () => void) => void): Promise<void> {
  return new Promise<void>((resolve) => open(resolve));
}

/** Settles once the popup named by `selector` is closed (at once when the page has none). */
export function untilPopupClosed(selector: string): Promise<void> {
  return untilClosed((closed) => {
    const popup = document.querySelector(selector);
    if (popup) popup.addEventListener('popup:closed', () => closed(), { once: true });
    else closed();
  });
}
