import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runAutomaticBackup } from '../../src/backup/copies/automatic';
import { nodeCopyStore } from '../../src/backup/copies/nodeStore';
import { setSetting } from '../../src/storage/ledgerWrites';
import { openNodeDatabase } from '../../src/storage/nodeDatabase';
import { type BenchRow, type BenchSection, measured, median, underMs } from './harness';

const LONGEST_TASK_LIMIT_MS = 50;
const TOTAL_LIMIT_MS = 10_000;

/*
 * One automatic backup, timed whole, with the longest stretch the event loop was held. The database
 * calls of the Node adapter run on this thread, so the figure also covers what the app does off it.
 */

export const autoBackupBench: BenchSection = {
  name: 'auto-backup',
  async run({ ledger, runs }) {
    const db = openNodeDatabase(ledger.copy());
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tirel-bench-copies-'));
    const store = nodeCopyStore(folder);
    const written: Array<{ ms: number; longestTaskMs: number }> = [];
    const unchanged: Array<{ ms: number; longestTaskMs: number }> = [];
    let size: number;
    try {
      // A change each day, so that each run writes a copy; then a run on a day without change.
      for (let run = 0; run <= runs; run++) {
        await setSetting(db, 'lowBudgetThreshold', String(10_000 + run));
        const now = new Date(2027, 0, 1 + 2 * run, 10);
        const write = await measured(() => runAutomaticBackup(db, store, { now }));
        const check = await measured(() =>
          runAutomaticBackup(db, store, { now: new Date(now.getTime() + 86_400_000) }),
        );
        if (run === 0) continue;
        written.push(write);
        unchanged.push(check);
      }
      const [newest] = (await store.list())
        .filter((name) => name.startsWith('tirel-auto-'))
        .sort()
        .reverse();
      size = statSync(path.join(folder, newest)).size;
    } finally {
      await db.close();
      rmSync(folder, { recursive: true, force: true });
    }
    const rows: BenchRow[] = [
      underMs('automatic backup, copy written: total', median(written.map((r) => r.ms)), TOTAL_LIMIT_MS),
      underMs('  longest main-thread task', Math.max(...written.map((r) => r.longestTaskMs)), LONGEST_TASK_LIMIT_MS),
      underMs('automatic backup, nothing changed: total', median(unchanged.map((r) => r.ms)), TOTAL_LIMIT_MS),
      underMs('  longest main-thread task', Math.max(...unchanged.map((r) => r.longestTaskMs)), LONGEST_TASK_LIMIT_MS),
      { measure: 'copy size', value: `${(size / 1e6).toFixed(1)} MB` },
    ];
    return rows;
  },
};
