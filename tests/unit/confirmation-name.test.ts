/*
 * Pins down which typed answers askConfirmationName hands on and which it turns into null. A fake
 * dialogs object supplies the answer and records the calls, so a refusal, which shows a notice,
 * can be told from a cancel, which stays silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { askConfirmationName } from '../../scripts/ui/confirmationName';

function dialogs(answer: string | null) {
  return { prompt: vi.fn(() => Promise.resolve(answer)), alert: vi.fn(() => Promise.resolve()) };
}
/**
 * Joins key and fallback, so one expected text such as "error-error|Error" proves both were
 * passed.
 */
const label = (key: string, fallback: string) => `${key}|${fallback}`;

describe('the confirmation-name prompt', () => {
  it.each([
    ['', 'empty'],
    ['   ', 'blanks only'],
    ['.', 'a segment an address reads as this folder'],
    ['..', 'a segment an address reads as the folder above'],
  ])('%j (%s) is refused with the notice and gives no name', async (typed) => {
    const d = dialogs(typed);
    await expect(askConfirmationName(d, label)).resolves.toBeNull();
    expect(d.alert).toHaveBeenCalledWith('error-confirmname|You must enter a confirmation name.', 'error-error|Error');
  });

  // Blanks around a name are kept, and "..." and ". ." show that not every text made of dots is
  // refused.
  it.each(['Dana', ' Dana ', '...', '. .', 'a.b'])('%j is handed on as typed, with no notice', async (typed) => {
    const d = dialogs(typed);
    await expect(askConfirmationName(d, label)).resolves.toBe(typed);
    expect(d.prompt).toHaveBeenCalledWith(
      'general-confirmname|Enter Confirmation Name: ',
      'general-confirmedby|Confirmed By',
    );
    expect(d.alert).not.toHaveBeenCalled();
  });

  it('a cancelled prompt gives no name and no notice', async () => {
    const d = dialogs(null);
    await expect(askConfirmationName(d, label)).resolves.toBeNull();
    expect(d.alert).not.toHaveBeenCalled();
  });
});
