// A comment the user edited and no update has been accepted for. The editor keeps the text here, not in a field:
// the review shows it when reopened, a failed update keeps it, and leaving asks while it is pending. An update
// accepted for a text the user has changed since keeps the newer text pending.

export class PendingComment {
  private text: string;
  private sentText: string;

  /** `saved`: the comment as the server holds it. */
  constructor(saved: string) {
    this.text = saved;
    this.sentText = saved;
  }

  /** The text to show: the pending edit, or the saved comment. */
  get value(): string {
    return this.text;
  }

  /** An edit not yet accepted by the server. */
  get pending(): boolean {
    return this.text !== this.sentText;
  }

  edit(text: string): void {
    this.text = text;
  }

  /** The server accepted an update carrying `text`; pending again only when the user has typed since. */
  accepted(text: string): void {
    this.sentText = text;
  }
}
