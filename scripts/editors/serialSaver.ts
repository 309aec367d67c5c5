// One save at a time per editor. A save asked for while one runs waits for it; all that are asked meanwhile
// become one follow-up, whose body is built when it starts, from the state as it is then. Each result says
// whether the revision it sent is still the editor's, so that later edits are never marked as saved.

/** The editor's side of its saves. */
export interface SaveHost<B> {
  /** The count of local changes; it moves on with every edit. */
  revision(): number;
  /** The body of a save, from the current state; called when that save starts. */
  build(): B;
  /** Sends one save; true when the server accepted it. A rejection counts as a failed save. */
  send(body: B, save: { pause: boolean }): Promise<boolean>;
}

export interface SaveResult {
  /** The server accepted the body. */
  accepted: boolean;
  /** No edit came after the body was built: with `accepted`, the editor may clear its "modified" state. */
  current: boolean;
  /** The save carried a pause mark (it was asked for by a pause, alone or with others merged into it). */
  pause: boolean;
}

interface Queued {
  pause: boolean;
  resolve: (result: SaveResult) => void;
  result: Promise<SaveResult>;
}

export class SerialSaver<B> {
  private running = false;
  private queued: Queued | null = null;

  constructor(private readonly host: SaveHost<B>) {}

  /** True while a save is on its way. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Asks for a save; `pause` marks it as a pause-save, and the mark belongs to the save that sends this request
   * (a running save never takes it). Resolves with the outcome of that save; never rejects.
   */
  save(options: { pause?: boolean } = {}): Promise<SaveResult> {
    const pause = options.pause === true;
    if (this.running) return this.enqueue(pause);
    this.running = true;
    const first = this.sendOnce(pause);
    // drain settles every queued save itself; a fault there is a bug worth seeing in the log.
    this.drain(first).catch((err: unknown) =>
      console.error('save queue failed', err instanceof Error ? err.message : typeof err),
    );
    return first;
  }

  private enqueue(pause: boolean): Promise<SaveResult> {
    if (this.queued) {
      this.queued.pause ||= pause;
      return this.queued.result;
    }
    let resolve!: (result: SaveResult) => void;
    const result = new Promise<SaveResult>((r) => (resolve = r));
    this.queued = { pause, resolve, result };
    return result;
  }

  /** After each save, the follow-up asked for meanwhile (if any) starts. */
  private async drain(current: Promise<SaveResult>): Promise<void> {
    await current;
    while (this.queued) {
      const next = this.queued;
      this.queued = null;
      next.resolve(await this.sendOnce(next.pause));
    }
    this.running = false;
  }

  private async sendOnce(pause: boolean): Promise<SaveResult> {
    const revision = this.host.revision();
    let accepted = false;
    try {
      accepted = await this.host.send(this.host.build(), { pause });
    } catch (err) {
      // The edits stay modified and the next save may run.
      console.error('save failed', err instanceof Error ? err.message : String(err));
    }
    return { accepted, current: this.host.revision() === revision, pause };
  }
}
