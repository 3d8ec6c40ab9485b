import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { LedgerFixture } from './fixture';

/** One line of the report. A timed row has `ms`; a derived figure (a ratio) has `value`. */
export interface BenchRow {
  measure: string;
  ms?: number;
  value?: string;
  /** What the figure should be, in words ("< 20 ms", "<= 1.5x"). */
  goal?: string;
  /** Whether the goal was met; absent when the row has no goal. */
  met?: boolean;
}

export interface BenchContext {
  /** The shared 100,000-transaction ledger file; sections that write must work on `ledger.copy()`. */
  ledger: LedgerFixture;
  /** Timed runs per measure; the median is reported. */
  runs: number;
}

/** One area of the app; each lives in its own file next to this one and is listed in index.ts. */
export interface BenchSection {
  name: string;
  run(context: BenchContext): Promise<BenchRow[]>;
}

// A full collection before each timed run, so that no run pays for the garbage of the one before.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Median time of `work` over `runs` runs, after one untimed warm-up run, each run starting
 * on a freshly collected heap.
 * `prepare` runs before each run outside the timing (for example opening a fresh connection)
 * and `finish` after it; the value prepared is handed to `work` and `finish`.
 */
export async function timeMedian<S>(
  runs: number,
  work: (state: S) => unknown,
  prepare: () => S | Promise<S> = () => undefined as S,
  finish: (state: S) => unknown = () => undefined,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const state = await prepare();
    collectGarbage();
    const start = performance.now();
    await work(state);
    const elapsed = performance.now() - start;
    await finish(state);
    if (i > 0) times.push(elapsed);
  }
  return median(times);
}

/** A timed row checked against an upper limit in milliseconds. */
export function underMs(measure: string, ms: number, limit: number): BenchRow {
  return { measure, ms, goal: `< ${limit} ms`, met: ms < limit };
}
