// Work that a tap or a page load starts and nobody waits for. A failure the request client reports goes to
// the screen's own `HandleError`; what reaches here is a fault of the app's own code (a template or a list
// that throws while an answer is drawn), which would otherwise escape as an unhandled rejection and leave
// the user behind the blocking progress indicator.
import { hideProgress, notifyError } from './feedback';

/** The red notice shown when a task fails; label texts, so a screen can hand in its own language. */
export interface TaskNotice {
  title: string;
  message: string;
}

export const TASK_FAILED: TaskNotice = { title: 'Error', message: 'That did not work. Please try again.' };

/** What may be logged of a failure: its message, never the value itself (it could hold an answer's body). */
function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : `a thrown ${typeof err}`;
}

/**
 * Runs `work` now and reports a failure, whether it throws at once or rejects after an await: the label and
 * the error's message are logged, the progress indicator is taken down and the red notice is shown. The
 * caller need not wait: nothing is thrown or rejected back to it.
 */
export function runTask(label: string, work: () => unknown, notice: TaskNotice = TASK_FAILED): void {
  const failed = (err: unknown): void => {
    console.error(`${label} failed:`, messageOf(err));
    hideProgress();
    notifyError(notice.title, notice.message);
  };
  let pending: unknown;
  try {
    pending = work();
  } catch (err) {
    failed(err);
    return;
  }
  // A thenable that is not a Promise is awaited all the same.
  Promise.resolve(pending).catch(failed);
}
