// "Only the latest answer counts", written once: each request takes a ticket, and an answer acts only while
// its ticket is still the current one. A later request, or a cancel (the popup closed, the page left), makes
// the earlier tickets stale, so an answer that arrives late changes nothing.

export interface Ticket {
  /** True while no later ticket has been taken and no cancel has come since this one. */
  isCurrent(): boolean;
}

export class Latest {
  private current = 0;

  /** A ticket for a request about to start; every earlier ticket is stale from now on. */
  next(): Ticket {
    const mine = ++this.current;
    return { isCurrent: () => mine === this.current };
  }

  /** Makes every ticket taken so far stale. */
  cancel(): void {
    this.current += 1;
  }
}
