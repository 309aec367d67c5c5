// The scan card's keypad: whole numbers only (no decimal point), a few digits at most, no toolbar. It writes
// into a read-only field, so the device's own keyboard never opens over the camera picture.

export interface KeypadOptions {
  /** Digits the field takes at most. */
  maxLength: number;
  /** A fixed height for a low popup; the keypad's own height otherwise. */
  heightPx?: number;
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'back'] as const;

export class UsageKeypad {
  readonly el: HTMLElement;

  constructor(
    private readonly field: HTMLInputElement,
    container: HTMLElement,
    private readonly options: KeypadOptions,
  ) {
    const pad = document.createElement('div');
    pad.className = 'usage-keypad';
    if (options.heightPx) pad.style.height = `${options.heightPx}px`;
    for (const key of KEYS) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = key === '' ? 'usage-key usage-key-blank' : 'usage-key';
      if (key === '') button.disabled = true;
      if (key === 'back') {
        button.classList.add('usage-key-back');
        button.setAttribute('aria-label', 'Delete');
        button.textContent = '\u232B';
      } else {
        button.textContent = key;
        button.dataset.key = key;
      }
      // A focused key would make the browser scroll the slide strip (and the page) to bring it into view.
      button.addEventListener('pointerdown', (ev) => ev.preventDefault());
      button.addEventListener('click', () => this.press(key));
      pad.append(button);
    }
    container.replaceChildren(pad);
    this.el = pad;
  }

  press(key: string): void {
    const value = this.field.value;
    if (key === 'back') this.field.value = value.slice(0, -1);
    else if (/^\d$/.test(key) && value.length < this.options.maxLength) this.field.value = value + key;
  }

  destroy(): void {
    this.el.remove();
  }
}
