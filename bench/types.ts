/** One measured case; times in milliseconds. */
export interface BenchRow {
  section: string;
  case: string;
  median: number;
  p95: number;
  runs: number;
  /** Which of the two figures the goal and the ratio read. */
  figure?: 'median' | 'p95';
  /** A timing row's floor: the least the same work can cost, measured in the same page and run (ms). */
  floor?: number;
  /** The figure the goal reads divided by the floor. */
  ratio?: number;
  /** The goal in words, e.g. "median < 10 ms". */
  goal?: string;
  /** Whether the goal was met; absent when there is none. */
  ok?: boolean;
}

/** A file in bench/sections/ default-exports one of these. */
export interface BenchSection {
  name: string;
  /** What is measured and how, printed above the table. */
  about: string;
  run(): Promise<BenchRow[]>;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] ?? NaN;
}

/** Times `fn` `runs` times after `warmup` untimed calls; returns the sorted durations in ms. */
export async function timeRuns(fn: () => unknown, runs: number, warmup = 5): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b);
}
