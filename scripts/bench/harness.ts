import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import type { LedgerFixture } from '../../src/testing/ledgerFixture.testutil';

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
export const collectGarbage = vm.runInNewContext('gc') as () => void;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Timed<S> {
  work: (state: S) => unknown;
  /** Runs before each run, outside the timing (for example opening a fresh connection). */
  prepare?: () => S | Promise<S>;
  /** Runs after each run, outside the timing; gets what `prepare` returned. */
  finish?: (state: S) => unknown;
}

async function timeOnce<S>({ work, prepare, finish }: Timed<S>): Promise<number> {
  const state = (prepare ? await prepare() : undefined) as S;
  collectGarbage();
  const start = performance.now();
  await work(state);
  const elapsed = performance.now() - start;
  if (finish) await finish(state);
  return elapsed;
}

/**
 * Median times of several measures over `runs` rounds, after one untimed warm-up round.
 * The measures take turns within each round, so figures that are compared with each other
 * see the same machine load. Every run starts on a freshly collected heap.
 */
export async function timeMedians(
  runs: number,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each measure has a state type of its own
  measures: ReadonlyArray<Timed<any>>,
): Promise<number[]> {
  const times = measures.map((): number[] => []);
  for (let round = 0; round <= runs; round++) {
    for (let m = 0; m < measures.length; m++) {
      const elapsed = await timeOnce(measures[m]);
      if (round > 0) times[m].push(elapsed);
    }
  }
  return times.map(median);
}

/** Median time of `work` over `runs` runs; see `timeMedians`. */
export async function timeMedian<S>(
  runs: number,
  work: (state: S) => unknown,
  prepare?: () => S | Promise<S>,
  finish?: (state: S) => unknown,
): Promise<number> {
  const [ms] = await timeMedians(runs, [{ work, prepare, finish }]);
  return ms;
}

/** A timed row checked against an upper limit in milliseconds. */
export function underMs(measure: string, ms: number, limit: number): BenchRow {
  return { measure, ms, goal: `< ${limit} ms`, met: ms < limit };
}

/** One run of `work`, timed whole, with the longest stretch it held the event loop (the longest task, as the user interface would feel it). */
export async function measured(work: () => Promise<unknown>): Promise<{ ms: number; longestTaskMs: number }> {
  collectGarbage();
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  delay.disable();
  return { ms, longestTaskMs: delay.max / 1e6 };
}
