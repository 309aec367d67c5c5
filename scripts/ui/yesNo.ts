// A modal question with the two fixed answers "Yes" and "No" (the editors' leave question). It resolves with the
// answer, or with null when the dialog was closed otherwise (the editor was released while it was open).
import type { UiDialogs, UiModal } from './port';
import { escapeText } from './text';

export interface YesNoQuestion {
  /** Resolves true for Yes, false for No, null when closed without an answer. */
  readonly answer: Promise<boolean | null>;
  /** Closes the dialog without an answer. */
  close(): void;
}

export function askYesNo(dialogs: Pick<UiDialogs, 'create'>, title: string, labelHtml: string): YesNoQuestion {
  let settle!: (answer: boolean | null) => void;
  const answer = new Promise<boolean | null>((resolve) => (settle = resolve));
  let answered = false;
  const reply = (value: boolean) => () => {
    answered = true;
    settle(value);
  };
  const modal: UiModal = dialogs.create({
    title: escapeText(title),
    text: labelHtml,
    buttons: [
      { text: 'Yes', bold: true, onClick: reply(true) },
      { text: 'No', onClick: reply(false) },
    ],
    destroyOnClose: true,
    cssClass: 'yes-no-dialog',
    on: {
      closed: () => {
        if (!answered) settle(null);
      },
    },
  });
  modal.open();
  return { answer, close: () => modal.close() };
}
