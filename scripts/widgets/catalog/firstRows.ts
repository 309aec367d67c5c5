// The top rows of a catalogue still arriving. Their elements are made from the row template while the answer is
// on its way, off the page; when its first records come they only take their texts and go into the page, so the
// moment the user waits for holds no markup to parse.
import { whenIdle } from './idle';
import type { CatalogRows, ShownSpan } from './rows';

/** No part of the rows is on screen while they are made: none asks for a picture. */
const OFF_SCREEN: ShownSpan = { from: 0, to: 0 };
const ON_SCREEN: ShownSpan = { from: 0, to: Infinity };

export class FirstRows<T> {
  /** The list's own row holder, as the list builds it: the rows stand in it at their positions. */
  private readonly host: HTMLElement = document.createElement('ul');
  private made = false;

  /**
   * @param rows the rows that show them
   * @param count how many rows to make
   * @param blank an item that shows nothing, for the rows made before the records came
   */
  constructor(
    readonly rows: CatalogRows<T>,
    private readonly count: number,
    private readonly height: number,
    private readonly blank: () => T,
  ) {}

  /** Makes the rows when the page is idle, at the latest after `timeoutMs`; `show` makes them if they are not yet. */
  makeWhenIdle(timeoutMs: number): void {
    whenIdle(() => this.make(), timeoutMs);
  }

  private make(): void {
    if (this.made) return;
    this.made = true;
    const blanks = Array.from({ length: this.count }, () => this.blank());
    this.rows.show(this.host, blanks, 0, blanks, OFF_SCREEN);
  }

  /** Shows `items` at the top of `list`, in place of what it holds. */
  show(list: HTMLElement, items: readonly T[]): void {
    this.make();
    this.host.style.height = `${items.length * this.height}px`;
    this.rows.show(this.host, items, 0, items, ON_SCREEN);
    list.replaceChildren(this.host);
  }
}
