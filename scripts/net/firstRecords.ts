// The first records of a JSON array answer, read from its text while the rest is still arriving, so a long list
// can show its top rows before the whole answer has been read. Only complete records are handed out; the whole
// answer is still read and checked as usual once it is in.

/** Past this much text without enough records the answer is left to the full read. */
const MAX_SCANNED = 1 << 20;

export class FirstRecords {
  private text = '';
  private scanned = 0;
  /** Where the first record starts (just after the opening bracket); -1 before it has been seen. */
  private start = -1;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private found = 0;
  private finished = false;

  constructor(private readonly count: number) {}

  /**
   * Takes the next piece of the answer's text. Gives the first `count` records once, as soon as they have all
   * arrived; null before that, after it, and for an answer that is not an array of at least that many records.
   */
  add(piece: string): unknown[] | null {
    if (this.finished) return null;
    this.text += piece;
    const text = this.text;
    for (let i = this.scanned; i < text.length; i++) {
      const c = text[i];
      if (this.start < 0) {
        // Only blanks (and a byte-order mark) may stand before the opening bracket.
        if (c === '[') {
          this.start = i + 1;
          this.depth = 1;
        } else if (!/[\s\uFEFF]/.test(c!)) return this.stop();
        continue;
      }
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === '\\') this.escaped = true;
        else if (c === '"') this.inString = false;
        continue;
      }
      if (c === '"') this.inString = true;
      else if (c === '{' || c === '[') this.depth += 1;
      else if (c === '}' || c === ']') {
        this.depth -= 1;
        // The array closed before enough records came: the full read is as quick.
        if (this.depth === 0) return this.stop();
      } else if (c === ',' && this.depth === 1) {
        this.found += 1;
        if (this.found === this.count) return this.records(text.slice(this.start, i));
      }
    }
    this.scanned = text.length;
    if (this.scanned > MAX_SCANNED) return this.stop();
    return null;
  }

  private records(slice: string): unknown[] | null {
    this.stop();
    try {
      const records: unknown = JSON.parse(`[${slice}]`);
      return Array.isArray(records) ? records : null;
    } catch {
      return null;
    }
  }

  private stop(): null {
    this.finished = true;
    this.text = '';
    return null;
  }
}
