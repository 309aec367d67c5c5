// The pause and resume rule both editors follow. A pause asks for one save marked as a pause-save: the mark is an
// argument of that one save request, so a save already running cannot take it. When that save fails, the next
// resume says "Saving..." and sends the save again, once; a resume after a pause-save that went through does
// nothing.

/** Which save is being asked for: one started by a pause, or any other. */
export interface SaveMark {
  readonly pause: boolean;
}

export interface PauseSaveHost {
  /** Sends the editor's save; resolves true when it was accepted, false when it failed or was not sent. */
  save(mark: SaveMark): Promise<boolean>;
  /** The blocking progress indicator with that text. */
  showProgress(label: string): void;
  label(key: string, fallback: string): string;
}

export class PauseSave {
  /** A pause-save failed and no resume has sent it again yet. */
  private owed = false;

  constructor(private readonly host: PauseSaveHost) {}

  /** The device pauses: the pause-save is sent; its outcome decides what the next resume does. */
  async pause(): Promise<void> {
    const accepted = await this.host.save({ pause: true });
    if (!accepted) this.owed = true;
  }

  /** The device resumes: a failed pause-save is sent again, once, under "Saving...". */
  resume(): Promise<boolean> | null {
    if (!this.owed) return null;
    this.owed = false;
    this.host.showProgress(this.host.label('general-saving', 'Saving...'));
    return this.host.save({ pause: false });
  }

  /** True while a failed pause-save waits for the next resume. */
  get pending(): boolean {
    return this.owed;
  }
}
