// The save flow of an editor, on the save queue and the pause rule. The editor marks its edits with
// `markModified` and asks `save()`; this module decides whether anything goes out, sends one save at a time
// (a save asked for meanwhile sends what is current when it starts), clears "modified" only when the accepted
// body held every edit, and reports a save that failed or was not accepted, except a pause-save, whose failure
// is silent and sent again once on resume. After the editor is released, no outcome changes or reports anything.
import type { ErrorAnswer } from '../net/client';
import type { EditorLifetime } from './lifetime';
import { PauseSave, type SaveMark } from './pauseSave';
import { SerialSaver } from './serialSaver';

/** How one save request ended. */
export type SendOutcome =
  | { readonly kind: 'accepted' }
  /** A success answer that does not accept the save (an empty text, an empty list). */
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly error: ErrorAnswer }
  /** Not sent: the device is offline (the request client has already said so). */
  | { readonly kind: 'offline' };

/** How an asked-for save ended, for its caller (the toast, the leave step, the review). */
export type SaveStatus =
  /** Accepted, and nothing changed after its body was built: the editor is saved. */
  | 'saved'
  /** Accepted, but edits came after its body was built: still modified. */
  | 'overtaken'
  /** Nothing to send. */
  | 'nothing'
  /** The lines have not loaded: nothing may be saved. */
  | 'shut'
  /** Failed, refused or not sent; reported (silently for a pause-save). */
  | 'unsaved';

export interface EditorSavesHost<B> {
  /** The editor's count of local changes. */
  revision(): number;
  /** The lines have loaded. */
  loaded(): boolean;
  /** The record holds something a save would send (an order with lines). */
  hasContent(): boolean;
  /** The save body, from the state as it is now. */
  build(): B;
  send(body: B, mark: SaveMark): Promise<SendOutcome>;
  /** A save the server answered without accepting: reported with a clear text. */
  reportRefused(): void;
  /** The editor's own error report. */
  reportFailure(error: ErrorAnswer): void;
  showProgress(label: string): void;
  label(key: string, fallback: string): string;
}

export class EditorSaves<B> {
  private dirty = false;
  private readonly queue: SerialSaver<B>;
  /** The pause and resume rule; the editor's `onPause` and `onResume` call it. */
  readonly pause: PauseSave;

  constructor(
    private readonly host: EditorSavesHost<B>,
    private readonly lifetime: EditorLifetime,
  ) {
    this.queue = new SerialSaver<B>({
      revision: () => host.revision(),
      build: () => host.build(),
      send: (body, mark) => this.sendOne(body, mark),
    });
    this.pause = new PauseSave({
      // Only a save that went out and did not go through is owed to the next resume; offline sends nothing to retry.
      save: (mark) => this.save(mark).then((status) => status !== 'unsaved' || this.lastWasOffline),
      showProgress: (label) => host.showProgress(label),
      label: (key, fallback) => host.label(key, fallback),
    });
  }

  private lastWasOffline = false;

  /** Unsaved line changes. */
  get modified(): boolean {
    return this.dirty;
  }

  /** A save is on its way. */
  get busy(): boolean {
    return this.queue.busy;
  }

  markModified(): void {
    this.dirty = true;
  }

  /** Cleared by what makes the server's copy equal the local one without a save (a clear, an emptied order). */
  clearModified(): void {
    this.dirty = false;
  }

  async save(mark: Partial<SaveMark> = {}): Promise<SaveStatus> {
    if (!this.host.loaded()) return 'shut';
    if (!this.dirty || !this.host.hasContent()) return 'nothing';
    const result = await this.queue.save({ pause: mark.pause === true });
    if (this.lifetime.released) return 'unsaved';
    if (!result.accepted) return 'unsaved';
    if (!result.current) return 'overtaken';
    this.dirty = false;
    return 'saved';
  }

  private async sendOne(body: B, mark: SaveMark): Promise<boolean> {
    const outcome = await this.host.send(body, mark);
    this.lastWasOffline = outcome.kind === 'offline';
    if (this.lifetime.released || mark.pause) return outcome.kind === 'accepted';
    if (outcome.kind === 'refused') this.host.reportRefused();
    if (outcome.kind === 'failed') this.host.reportFailure(outcome.error);
    return outcome.kind === 'accepted';
  }
}
