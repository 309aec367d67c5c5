// The prompt that asks who confirms a received order. The name is handed on as typed, and it ends up as a
// segment of the confirmation's address: an empty name, one of blanks only, "." or ".." (which an address would
// read as "this folder" or "the folder above") is refused with the notice before anything is sent.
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
