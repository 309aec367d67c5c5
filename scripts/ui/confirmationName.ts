// The prompt that asks who confirms a received order. The name is handed on as typed, and it ends up as a
// segment of the confirmation's address: an empty name, one of blanks only, "." or ".." (which an address would
// read as "this folder" or "the folder above") is refused with the notice before anything is sent.
import { showProgress } from './feedback';
import type { UiDialogs } from './port';

export type Label = (key: string, fallback: string) => string;

/** True for a name the confirmation cannot be sent with. */
export function isRefusedConfirmationName(name: string): boolean {
  return name.trim() === '' || name === '.' || name === '..';
}

/**
 * Asks for the name; resolves with it as typed, or with null when the prompt was cancelled or the name refused
 * (after its alert has been closed).
 */
export async function askConfirmationName(
  dialog: Pick<UiDialogs, 'prompt' | 'alert'>,
  label: Label,
): Promise<string | null> {
  const name = await dialog.prompt(
    label('general-confirmname', 'Enter Confirmation Name: '),
    label('general-confirmedby', 'Confirmed By'),
  );
  if (name === null) return null;
  if (isRefusedConfirmationName(name)) {
    await dialog.alert(
      label('error-confirmname', 'You must enter a confirmation name.'),
      label('error-error', 'Error'),
    );
    return null;
  }
  return name;
}

/**
 * The start of a receipt confirmation, the same from every place that offers it: the name is asked for and,
 * once given, the indicator shows "Loading..." and `start` hands the name on.
 */
export async function startReceiptConfirmation(
  dialog: Pick<UiDialogs, 'prompt' | 'alert'>,
  label: Label,
  start: (signature: string) => void,
): Promise<void> {
  const name = await askConfirmationName(dialog, label);
  if (name === null) return;
  showProgress(label('general-loading', 'Loading...'));
  start(name);
}
