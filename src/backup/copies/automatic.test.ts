/*
 * Runs the daily backup against test databases and temporary folders, with the clock passed in as
 * `now`, so that 400 days go by within one test. A run first settles whether the newest automatic
 * copy can be trusted, then exports the ledger, compares fingerprints, writes and prunes. The
 * tests look at the outcome it returns and at the files it leaves. What one run knows of earlier
 * copies comes from the store alone: the names of the copies, and the note of those read back.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { toISODate } from '../../core/dates';
import type { Database } from '../../storage/database';
import { loadSnapshot } from '../../storage/ledgerReads';
import { insertAccount, insertTransaction } from '../../storage/ledgerWrites';
import { accountInput, transactionInput } from '../../testing/builders.testutil';
import { openTestDatabase } from '../../testing/database.testutil';
import { tempFolder } from '../../testing/folders.testutil';
import { restoreBackup } from '../backup';
import { listCopies, makeSafetyCopy, readCopy, runAutomaticBackup } from './automatic';
import { nodeCopyStore } from './nodeStore';
import type { CopyStore } from './store';

/**
 * Resolves at once, so that the many exports here do not wait for a real turn between pages.
 */
const pause = () => Promise.resolve();
/** The note the runs keep of the copies they read back. */
const CHECKS_NOTE = 'tirel-copy-checks.json';
/**
 * One account is enough for the ledger not to count as empty, so a first run writes a copy even
 * without transactions.
 */
async function walletLedger(): Promise<{ db: Database; wallet: number }> {
  const db = await openTestDatabase();
  const wallet = await insertAccount(db, accountInput({ name: 'Wallet', color: '#F8C540' }));
  return { db, wallet };
}

/** 10:00 local time, `n` days after 1 January 2026. */
const day = (n: number, hour = 10) => new Date(2026, 0, 1 + n, hour);

const dates = async (store: CopyStore) => (await listCopies(store)).map((copy) => copy.date);

describe('automatic backups', () => {
  // The two rules overlap: the newest copies of February and January 2027 are already among the 7
  // latest days, so the months add only ten more, December back to March 2026, which makes 17
  // dates.
  it('keeps exactly the 7 latest days and the newest copy of each of the last 12 months, over 400 days', async () => {
    const { db, wallet } = await walletLedger();
    const store = nodeCopyStore(tempFolder());
    for (let n = 0; n < 400; n++) {
      // A new transaction each day changes the fingerprint; without it the run would end as
      // 'unchanged'.
      await insertTransaction(db, transactionInput({ accountId: wallet, amount: 100 + n, date: toISODate(day(n)) }));
      const result = await runAutomaticBackup(db, store, { now: day(n), pause });
      expect(result.outcome).toBe('written');
      // At most once a day: a second opening the same day writes nothing, even after a change.
      await insertTransaction(db, transactionInput({ accountId: wallet, amount: 1, date: toISODate(day(n)) }));
      // The date of the newest copy is compared before anything is exported, so the transaction
      // just added is not even looked at until the next day.
      expect((await runAutomaticBackup(db, store, { now: day(n, 20), pause })).outcome).toBe('done today');
    }
    // Day 399 is 4 February 2027.
    expect(await dates(store)).toEqual([
      '2027-02-04',
      '2027-02-03',
      '2027-02-02',
      '2027-02-01',
      '2027-01-31',
      '2027-01-30',
      '2027-01-29',
      '2026-12-31',
      '2026-11-30',
      '2026-10-31',
      '2026-09-30',
      '2026-08-31',
      '2026-07-31',
      '2026-06-30',
      '2026-05-31',
      '2026-04-30',
      '2026-03-31',
    ]);
  });

  it('writes nothing on days without a change, and keeps the copies of idle months', async () => {
    const { db, wallet } = await walletLedger();
    const folder = tempFolder();
    const store = nodeCopyStore(folder);
    expect((await runAutomaticBackup(db, store, { now: day(0), pause })).outcome).toBe('written');
    // Files other than the note of the copies read back; that note changes only once a new copy was read back.
    const copyFiles = () => readdirSync(folder).filter((name) => name !== CHECKS_NOTE);
    const checksNote = () => readFileSync(path.join(folder, CHECKS_NOTE), 'utf8');
    // Days 40 and 41 are 10 and 11 February 2026, day 390 is 26 January 2027. The two neighbouring
    // days also cover a run that has to read back yesterday's copy and write a new one.
    const isChange = (n: number) => n === 40 || n === 41 || n === 390;
    for (let n = 1; n < 400; n++) {
      const changed = isChange(n);
      if (changed)
        await insertTransaction(db, transactionInput({ accountId: wallet, amount: n, date: toISODate(day(n)) }));
      const before = copyFiles();
      // The run of day 0 found no copy to read back and so left no note; the run of day 1 writes
      // the first one.
      const noteBefore = n === 1 ? null : checksNote();
      const { outcome } = await runAutomaticBackup(db, store, { now: day(n), pause });
      expect(outcome).toBe(changed ? 'written' : 'unchanged');
      if (!changed) expect(copyFiles()).toEqual(before);
      // The day after a change is left out, since that run reads the new copy back and records its
      // name. On day 42, for instance, the note moves on to the copy of day 41.
      if (!changed && !isChange(n - 1) && n > 1) expect(checksNote()).toBe(noteBefore);
    }
    // Fewer than 7 days ever had a change, so every copy stays, the idle months wrote none.
    expect(await dates(store)).toEqual(['2027-01-26', '2026-02-11', '2026-02-10', '2026-01-01']);
  });

  // Zeros keep the length of the text, so the fingerprint has to find them; the other two are
  // already given away by the length held in the copy's name. The last case loses just the closing
  // brace.
  it.each([
    ['cut short', (text: string) => text.slice(0, text.length >> 1)],
    ['left as zeros', (text: string) => '\u0000'.repeat(text.length)],
    ['cut at a line', (text: string) => text.slice(0, text.lastIndexOf('}'))],
  ])(
    'trusts a copy %s after its rename only until it is read back, then replaces it and marks it',
    async (_how, damage) => {
      const { db } = await walletLedger();
      const folder = tempFolder();
      const store = nodeCopyStore(folder);
      const written = await runAutomaticBackup(db, store, { now: day(0), pause });
      // Narrows the outcome to the one that carries `copy`, and stops here if the setup itself did
      // not work.
      if (written.outcome !== 'written') throw new Error('no first copy');
      const file = path.join(folder, written.copy.name);
      writeFileSync(file, damage(readFileSync(file, 'utf8')));

      // The same day: the damaged copy is replaced though a copy of today exists.
      const sameDay = await runAutomaticBackup(db, store, { now: day(0, 20), pause });
      // Without the reading back, this run would end as 'done today', because the damaged file
      // still bears today's date in its name.
      expect(sameDay).toMatchObject({ outcome: 'written', replaced: written.copy });
      // The next day, with the ledger unchanged: the new copy reads back whole, and stays trusted.
      expect((await runAutomaticBackup(db, store, { now: day(1), pause })).outcome).toBe('unchanged');
      const copies = await listCopies(store);
      // Just the evening copy is left: pruning after the second write removed the damaged one of
      // the same day.
      expect(copies.map((copy) => [copy.time, copy.damaged])).toEqual([['20:00:00', false]]);
      await expect(readCopy(store, copies[0])).resolves.toMatchObject({ app: 'tirel' });
    },
  );

  it('marks a damaged copy of an earlier day among the copies, and writes a whole one', async () => {
    const { db } = await walletLedger();
    const folder = tempFolder();
    const store = nodeCopyStore(folder);
    const written = await runAutomaticBackup(db, store, { now: day(0), pause });
    if (written.outcome !== 'written') throw new Error('no first copy');
    // The name still tells the old length and fingerprint, which this stump no longer matches.
    writeFileSync(path.join(folder, written.copy.name), '{"app":"tirel","version":');

    // The ledger has not changed since day 0, yet a copy is written: a damaged newest copy is not
    // used for the comparison of fingerprints.
    expect(await runAutomaticBackup(db, store, { now: day(1), pause })).toMatchObject({ outcome: 'written' });
    // The rotation goes by names, not by content, so the damaged copy keeps its place for 1
    // January and is marked from the note.
    expect((await listCopies(store)).map((copy) => [copy.date, copy.damaged])).toEqual([
      ['2026-01-02', false],
      ['2026-01-01', true],
    ]);
    expect((await runAutomaticBackup(db, store, { now: day(2), pause })).outcome).toBe('unchanged');
  });

  it('does not back up a ledger that never held anything', async () => {
    const db = await openTestDatabase();
    const store = nodeCopyStore(tempFolder());
    // 'unchanged' is also the outcome when there is no copy to compare with, as long as the ledger
    // has neither accounts nor transactions.
    expect((await runAutomaticBackup(db, store, { now: day(0), pause })).outcome).toBe('unchanged');
    expect(await listCopies(store)).toEqual([]);
  });

  it('lists each copy with its date, time and counts, and reads it back as a valid backup', async () => {
    const { db, wallet } = await walletLedger();
    await insertTransaction(db, transactionInput({ accountId: wallet, amount: 700, date: '2026-01-01' }));
    const store = nodeCopyStore(tempFolder());
    await runAutomaticBackup(db, store, { now: day(0), pause });
    const [copy] = await listCopies(store);
    // Date, time and counts come from the file's name; listing does not open the copies.
    expect(copy).toMatchObject({ kind: 'auto', date: '2026-01-01', time: '10:00:00', transactions: 1, accounts: 1 });
    const doc = await readCopy(store, copy);
    expect(doc.transactions.map((t) => t.amount)).toEqual([700]);
  });

  it('keeps the three newest safety copies beside the automatic ones', async () => {
    const { db } = await walletLedger();
    const store = nodeCopyStore(tempFolder());
    await runAutomaticBackup(db, store, { now: day(0), pause });
    // Safety copies skip the comparison with earlier ones, so five are written though the ledger
    // stays the same. Each write prunes, and the automatic copy must survive all five.
    for (let n = 1; n <= 5; n++) await makeSafetyCopy(db, store, { now: day(0, 10 + n), pause });
    expect((await listCopies(store)).map((copy) => `${copy.kind} ${copy.time}`)).toEqual([
      'safety 15:00:00',
      'safety 14:00:00',
      'safety 13:00:00',
      'auto 10:00:00',
    ]);
  });

  it('on a full storage fails clearly, leaves no partial file and loses no copy', async () => {
    const { db, wallet } = await walletLedger();
    const folder = tempFolder();
    const store = nodeCopyStore(folder);
    await runAutomaticBackup(db, store, { now: day(0), pause });
    // Listing, reading and removing still work on the real folder, so the clean-up after the
    // failed write can be seen there.
    const full: CopyStore = {
      ...store,
      async write(name, parts) {
        // Half the file gets written, then the disk is full.
        writeFileSync(path.join(folder, `${name}.partial`), parts[0]);
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      },
    };
    await insertTransaction(db, transactionInput({ accountId: wallet, amount: 5, date: '2026-01-02' }));
    const before = await loadSnapshot(db);
    // The error has to reach the caller. It leaves `saveCopy` before the pruning, so no older copy
    // is deleted for a new one that was never written.
    await expect(runAutomaticBackup(db, full, { now: day(1), pause })).rejects.toMatchObject({ code: 'ENOSPC' });
    // The one file is the copy of day 0. Saving the note fails on this store as well, but that
    // error is swallowed and its partial file removed.
    expect(readdirSync(folder)).toHaveLength(1);
    expect(await dates(store)).toEqual(['2026-01-01']);
    expect(await loadSnapshot(db)).toEqual(before);
  });

  it('keeps the app copy and reports the folder when the chosen folder cannot be written', async () => {
    const { db } = await walletLedger();
    const store = nodeCopyStore(tempFolder());
    const gone: CopyStore = {
      ...nodeCopyStore(tempFolder()),
      write: () => Promise.reject(new Error('permission revoked')),
    };
    const result = await runAutomaticBackup(db, store, { now: day(0), pause, folder: gone });
    // The store is written before the folder, so a failing folder can no longer cost the app its
    // own copy.
    expect(result).toMatchObject({ outcome: 'written', folderError: new Error('permission revoked') });
    expect(await dates(store)).toEqual(['2026-01-01']);
  });

  it('writes the same copy into the chosen folder, leaving the other files there alone', async () => {
    const { db } = await walletLedger();
    const store = nodeCopyStore(tempFolder());
    const folderPath = tempFolder();
    writeFileSync(path.join(folderPath, 'holiday.jpg'), 'x');
    const folder = nodeCopyStore(folderPath);
    for (let n = 0; n < 30; n++) {
      // Renaming the account is the change that makes each of the 30 runs write.
      await db.run('UPDATE accounts SET name = ?', [`Wallet ${n}`]);
      await runAutomaticBackup(db, store, { now: day(n), pause, folder });
    }
    // The names must agree in full, as both are built from the same text and time. Copies in the
    // folder are not read back by the runs, and those in the store were found whole, so neither
    // side has one marked damaged.
    expect(await listCopies(folder)).toEqual(await listCopies(store));
    // Pruning passes over names that do not parse as a copy's.
    expect(readdirSync(folderPath)).toContain('holiday.jpg');
  });

  it('restores a copy into another database as the ledger was', async () => {
    const { db, wallet } = await walletLedger();
    await insertTransaction(db, transactionInput({ accountId: wallet, amount: 42, date: '2026-01-01', note: 'kept' }));
    const store = nodeCopyStore(tempFolder());
    await runAutomaticBackup(db, store, { now: day(0), pause });
    const target = await openTestDatabase();
    await restoreBackup(target, await readCopy(store, (await listCopies(store))[0]));
    const [source, restored] = [await loadSnapshot(db), await loadSnapshot(target)];
    // Settings are blanked on both sides, so the comparison covers everything else in the ledger.
    expect({ ...restored, settings: {} }).toEqual({ ...source, settings: {} });
  });
});
