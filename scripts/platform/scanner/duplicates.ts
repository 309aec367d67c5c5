import type { ScanCode } from './contract';

/**
 * The duplicate filter: a code (same text, same symbology) is let through again only when at least `windowMs`
 * has passed since it was last let through. Codes seen while filtered do not restart the wait.
 */
export class DuplicateFilter {
  private readonly lastReported = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The codes that may be reported now, in their order; they count as reported from this moment. */
  admit(codes: readonly ScanCode[]): ScanCode[] {
    const t = this.now();
    this.forgetBefore(t - this.windowMs);
    const admitted: ScanCode[] = [];
    for (const code of codes) {
      const key = `${code.symbology}\u0000${code.text}`;
      const last = this.lastReported.get(key);
      if (last !== undefined && t - last < this.windowMs) continue;
      this.lastReported.set(key, t);
      admitted.push(code);
    }
    return admitted;
  }

  // Keeps the table small over a long session: entries older than the window can no longer filter anything.
  private forgetBefore(limit: number): void {
    for (const [key, at] of this.lastReported) if (at <= limit) this.lastReported.delete(key);
  }
}
