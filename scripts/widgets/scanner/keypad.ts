// The scanner popup's keypad: digits and, with `decimal`, one decimal point; a length cap; no toolbar. It writes
// into a read-only field, so the device's own keyboard never opens over the camera picture.

export interface KeypadOptions {
  /** Characters the field takes at most, the point included. */
  maxLength: number;
  /** A "." key; the field then takes one point at most. */
  decimal?: boolean;
  /** A fixed height for a low popup; the keypad's own height otherwise. */
  heightPx?: number;
  /** The screen's own class prefix: its keys also carry "<prefix>-key", the pad "<prefix>-keypad". */
  classPrefix?: string;
}

const BACK = 'back';

export class Keypad {
  readonly el: HTMLElement;

  constructor(
    private readonly field: HTMLInputElement,
    container: HTMLElement,
    private readonly options: KeypadOptions,
  ) {
    const prefixes = ['scan', ...(options.classPrefix ? [options.classPrefix] : [])];
    const classes = (suffix: string) => prefixes.map((p) => `${p}-${suffix}`);
    const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', options.decimal ? '.' : '', '0', BACK];
    const pad = document.createElement('div');
    pad.classList.add(...classes('keypad'));
    if (options.heightPx) pad.style.height = `${options.heightPx}px`;
    for (const key of keys) {
      const button = document.createElement('button');
      button.type = 'button';
      button.classList.add(...classes('key'));
      if (key === '') {
        button.classList.add(...classes('key-blank'));
        button.disabled = true;
        // Only a gap in the grid: nothing to name, nothing to read out.
        button.setAttribute('aria-hidden', 'true');
      } else if (key === BACK) {
        button.classList.add(...classes('key-back'));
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
    if (key === BACK) {
      this.field.value = value.slice(0, -1);
      return;
    }
    if (value.length >= this.options.maxLength) return;
    const point = key === '.' && this.options.decimal === true && !value.includes('.');
    if (point || /^\d$/.test(key)) this.field.value = value + key;
  }

  destroy(): void {
    this.el.remove();
  }
}
