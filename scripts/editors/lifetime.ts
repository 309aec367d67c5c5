// The span of one editor visit. What the editor opens that outlives a screen (the scanner, popups, the wake lock)
// is registered with `hold`, and `release` closes all of it on every way out: leaving, a lost session, the shell
// dropping the page. Answers of requests started before then go through `live`, so that after the release a
// late answer changes nothing the user sees.

export class EditorLifetime {
  private closers: (() => void)[] = [];
  private over = false;

  get released(): boolean {
    return this.over;
  }

  /** Closes `close` on release; at once when the editor is already released. */
  hold(close: () => void): void {
    if (this.over) this.closeOne(close);
    else this.closers.push(close);
  }

  /** Closes everything held, once; a closer that throws does not keep the others open. */
  release(): void {
    if (this.over) return;
    this.over = true;
    const closers = this.closers;
    this.closers = [];
    for (const close of closers) this.closeOne(close);
  }

  /** The handler runs only while the editor is not released. */
  live<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.over) handler(...args);
    };
  }

  private closeOne(close: () => void): void {
    try {
      close();
    } catch (err) {
      console.error('release failed', err instanceof Error ? err.message : String(err));
    }
  }
}
