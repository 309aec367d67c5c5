// A JSON answer read piece by piece as it arrives. A long array answer is parsed a slice of whole records at a
// time, so no single task parses megabytes and the screen stays usable while a large list comes in; the text is
// not kept once its records are read. Any other answer (null, a record) is kept as text and parsed at the end.
// What is not valid JSON fails at the end, as one whole parse would.

export type SlicedJson = { ok: true; value: unknown; empty: boolean } | { ok: false };

const isBlank = (code: number): boolean => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
const BOM = 0xfeff;

export class ArraySlices {
  /** Text not yet parsed: the records after the last cut, and the part of one still arriving. */
  private text = '';
  /** Where in `text` the scan goes on. */
  private at = 0;
  /** 'start' before the first non-blank character, 'array' inside the top array, 'after' past its end. */
  private state: 'start' | 'array' | 'after' | 'other' | 'failed' = 'start';
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** The end of the last complete record in `text` (the comma after it), or -1. */
  private cut = -1;
  private cuts = 0;
  private records: unknown[] = [];

  /** Takes the next piece of the answer; the records complete so far are parsed now. */
  add(piece: string): void {
    if (this.state === 'failed') return;
    if (this.state === 'other') {
      this.text += piece;
      return;
    }
    this.text += piece;
    const text = this.text;
    let i = this.at;
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (this.state === 'start') {
        if (isBlank(c) || c === BOM) continue;
        if (c !== 0x5b /* [ */) {
          // Not an array: kept whole for the end.
          this.state = 'other';
          return;
        }
        this.state = 'array';
        this.depth = 1;
        // The records start after the bracket.
        this.text = text.slice(i + 1);
        this.at = 0;
        this.add('');
        return;
      }
      if (this.state === 'after') {
        if (!isBlank(c)) return this.fail();
        continue;
      }
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === 0x5c /* \ */) this.escaped = true;
        else if (c === 0x22 /* " */) this.inString = false;
        continue;
      }
      if (c === 0x22) this.inString = true;
      else if (c === 0x7b /* { */ || c === 0x5b) this.depth += 1;
      else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
        this.depth -= 1;
        if (this.depth < 0) return this.fail();
        if (this.depth === 0) {
          // The array's end: the last record, if any, is complete.
          if (c !== 0x5d) return this.fail();
          const last = text.slice(this.cut + 1, i);
          if (last.trim() === '') {
            if (this.cuts > 0) return this.fail();
            if (this.cut >= 0 && !this.parse(text.slice(0, this.cut))) return;
          } else if (!this.parse(text.slice(0, i))) return;
          this.state = 'after';
          this.text = '';
          this.at = 0;
          this.scanAfter(text, i + 1);
          return;
        }
      } else if (c === 0x2c /* , */ && this.depth === 1) {
        this.cut = i;
        this.cuts += 1;
      }
    }
    if (this.state !== 'array') return;
    if (this.cut < 0) {
      this.at = i;
      return;
    }
    // Every record up to the last comma is complete: parse them, keep the rest.
    if (!this.parse(text.slice(0, this.cut))) return;
    this.text = text.slice(this.cut + 1);
    this.at = i - this.cut - 1;
    this.cut = -1;
  }

  /**
   * The records parsed since the last call, taken out: a reader that hands them on as they come need not keep
   * them. The array answer's value at the end then holds only the records not taken yet.
   */
  take(): unknown[] {
    const taken = this.records;
    if (taken.length > 0) this.records = [];
    return taken;
  }

  /** The answer's end: its value, or a failure where it was not valid JSON. */
  finish(): SlicedJson {
    if (this.state === 'failed') return { ok: false };
    if (this.state === 'start') return { ok: true, value: null, empty: true };
    if (this.state === 'other') {
      try {
        return { ok: true, value: JSON.parse(this.text), empty: false };
      } catch {
        return { ok: false };
      }
    }
    if (this.state !== 'after') return { ok: false };
    return { ok: true, value: this.records, empty: false };
  }

  private scanAfter(text: string, from: number): void {
    for (let i = from; i < text.length; i++) if (!isBlank(text.charCodeAt(i))) return this.fail();
  }

  /** Parses complete records (comma-separated, without brackets) and keeps them. */
  private parse(slice: string): boolean {
    let parsed: unknown;
    // Every slice holds at least one record: a blank one stood between two commas or after the bracket.
    if (slice.trim() === '') {
      this.fail();
      return false;
    }
    try {
      parsed = JSON.parse(`[${slice}]`);
    } catch {
      this.fail();
      return false;
    }
    const list = parsed as unknown[];
    for (let k = 0; k < list.length; k++) this.records.push(list[k]);
    return true;
  }

  private fail(): void {
    this.state = 'failed';
    this.text = '';
  }
}
