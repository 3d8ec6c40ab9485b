/*
 * Kills real backup processes part-way and checks what they leave on disk. A first run, left to
 * finish, provides a whole copy and the number of pauses in a run. Then each round changes one
 * setting, starts a child for the next day with a seeded pause to die at, and reads the newest
 * copy back. The setting serves as a label that tells which round a copy comes from.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadSnapshot } from '../../storage/ledgerReads';
import { setSetting } from '../../storage/ledgerWrites';
import { openNodeDatabase } from '../../storage/nodeDatabase';
import { openTestDatabase } from '../../testing/database.testutil';
import { createLedgerFixture, type LedgerFixture } from '../../testing/ledgerFixture.testutil';
import { restoreBackup } from '../backup';
import { listCopies, readCopy } from './automatic';
import { nodeCopyStore } from './nodeStore';

const CHILD = path.join(__dirname, 'killedBackup.testutil.ts');
/**
 * The child starts in this folder, from which Node resolves the `tsx` given to `--import`.
 */
const ROOT = path.resolve(__dirname, '../../..');

/** Runs one backup in a child process; kills it with SIGKILL at its pause number `killAtPause`, if given. */
function backupInChild(
  file: string,
  folder: string,
  day: number,
  killAtPause?: number,
): Promise<{ completed: boolean; pauses: number }> {
  return new Promise((resolve, reject) => {
    const hold = killAtPause === undefined ? [] : [String(killAtPause)];
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, file, folder, String(day), ...hold], {
      cwd: ROOT,
    });
    // Output is collected, since a word may arrive split over two chunks.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('held')) child.kill('SIGKILL');
    });
    child.on('error', reject);
    // A killed child also ends here, without its 'done' line, so it resolves as not completed with
    // 0 pauses rather than rejecting.
    child.on('exit', () => {
      const done = /done (\d+)/.exec(output);
      resolve({ completed: done !== null, pauses: done === null ? 0 : Number(done[1]) });
    });
  });
}

const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

// A seeded sequence of pauses to kill at, from 1 to `upTo`, so that a failure can be replayed.
function killPoints(seed: number, count: number, upTo: number): number[] {
  let state = seed;
  return Array.from({ length: count }, () => {
    // The remainder stays below 2^31, so the fraction is below 1 and the result within 1 to
    // `upTo`: a fraction of 0.5 with `upTo` 90 gives 46.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return 1 + Math.floor((state / 2 ** 31) * upTo);
  });
}

describe('an automatic backup killed at seeded points of its work', () => {
  let fixture: LedgerFixture;
  let folder: string;
  beforeAll(async () => {
    fixture = await createLedgerFixture({ transactions: 30000 });
    folder = mkdtempSync(path.join(os.tmpdir(), 'tirel-crash-'));
  });
  afterAll(() => {
    fixture.remove();
    rmSync(folder, { recursive: true, force: true });
  });

  it('leaves the newest complete copy valid and restorable, and the ledger untouched', async () => {
    const store = nodeCopyStore(folder);
    const full = await backupInChild(fixture.file, folder, 0);
    expect(full.completed).toBe(true);

    let killed = 0;
    let newestBefore = (await readCopy(store, (await listCopies(store))[0])).settings.lowBudgetThreshold;
    // Points past the last pause let a run complete.
    const kills = killPoints(20261223, 10, Math.ceil(full.pauses * 1.5));
    for (const [i, pause] of kills.entries()) {
      // A change each day, so that each run has a copy to write.
      const threshold = String(1000 + i);
      const db = openNodeDatabase(fixture.file);
      await setSetting(db, 'lowBudgetThreshold', threshold);
      // Closed before the file is hashed and before the child opens it, so that a differing hash
      // afterwards is the child's doing.
      await db.close();
      const ledgerBefore = sha(fixture.file);

      const run = await backupInChild(fixture.file, folder, i + 1, pause);
      if (!run.completed) killed++;
      expect(sha(fixture.file)).toBe(ledgerBefore);

      const [newest] = await listCopies(store);
      const doc = await readCopy(store, newest);
      // The newest copy is whole: the one from before this run, or this run's once it got as far as its rename.
      expect([newestBefore, threshold]).toContain(doc.settings.lowBudgetThreshold);
      if (run.completed) expect(doc.settings.lowBudgetThreshold).toBe(threshold);
      // After a killed run this may still be the value of an earlier round, which the next round
      // must then accept.
      newestBefore = doc.settings.lowBudgetThreshold;
      const target = await openTestDatabase();
      await restoreBackup(target, doc);
      expect((await loadSnapshot(target)).transactions).toHaveLength(30000);
      await target.close();
    }
    // At least 4 of the 10 runs must really have been killed, or the test would prove little.
    expect(killed).toBeGreaterThanOrEqual(kills.length / 3);

    const source = openNodeDatabase(fixture.file);
    const restored = await openTestDatabase();
    await restoreBackup(restored, await readCopy(store, (await listCopies(store))[0]));
    const [a, b] = [await loadSnapshot(source), await loadSnapshot(restored)];
    // Settings are not compared: if the last run was killed, the ledger holds a newer threshold
    // than the copy.
    expect(b.transactions).toEqual(a.transactions);
    expect(b.accounts).toEqual(a.accounts);
    await source.close();
  }, 180_000);
});
