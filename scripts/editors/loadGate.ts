// Whether an editor's lines have loaded. Until they have, the editor takes no edit and sends no save: an empty
// local record saved over the server's lines would wipe them. A failed or malformed load leaves the gate shut and
// the screen offers only a new try or leaving; each try takes a ticket, so an answer of an earlier try that
// arrives after a later one has started changes nothing.
import { Latest, type Ticket } from '../net/latest';

export type LoadState = 'loading' | 'loaded' | 'failed';

export class LoadGate {
  private current: LoadState = 'loading';
  private readonly tries = new Latest();

  get state(): LoadState {
    return this.current;
  }

  /** Edits and saves are allowed. */
  get open(): boolean {
    return this.current === 'loaded';
  }

  /** A load starts (the first or a new try): the gate shuts until it succeeds. */
  begin(): Ticket {
    this.current = 'loading';
    return this.tries.next();
  }

  /** The load of that ticket came in whole; false (and no change) when a later try has started. */
  loaded(ticket: Ticket): boolean {
    if (!ticket.isCurrent()) return false;
    this.current = 'loaded';
    return true;
  }

  /** The load of that ticket failed or could not be read; false when a later try has started. */
  failed(ticket: Ticket): boolean {
    if (!ticket.isCurrent()) return false;
    this.current = 'failed';
    return true;
  }

  /** The editor is left: no answer of a running load counts any more. */
  cancel(): void {
    this.tries.cancel();
  }
}
