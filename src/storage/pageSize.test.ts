/*
 * Checks `ensurePageSize` on real files in the cases it tells apart: a new file, a ledger already
 * written in smaller pages, and a file in write-ahead mode. The journal mode decides the outcome,
 * so the first two start from `openJournalled` and the last opens the file directly.
 */
import path from 'node:path';

import { addAccount, addTransaction } from '../testing/database.testutil';
import { tempFolder } from '../testing/folders.testutil';
import type { Database } from './database';
import { loadSnapshot } from './ledgerReads';
import { openNodeDatabase } from './nodeDatabase';
import { ensurePageSize } from './pageSize';
import { migrate } from './schema';

const folder = tempFolder();
let fileCount = 0;

/** A file as the browser keeps it: a rollback journal, no write-ahead log. */
async function openJournalled(): Promise<Database> {
  // The connection opens in write-ahead mode, in which `ensurePageSize` would skip its VACUUM.
  const db = openNodeDatabase(path.join(folder, `pages-${++fileCount}.db`));
  await db.exec('PRAGMA journal_mode = DELETE');
  return db;
}

const pageSize = async (db: Database) => (await db.get<{ page_size: number }>('PRAGMA page_size'))?.page_size;

describe('the page size of the file', () => {
  it('is taken by a new file before anything is written to it', async () => {
    const db = await openJournalled();
    try {
      // Has to come before `migrate`, whose tables would otherwise be written in pages of the
      // default size.
      await ensurePageSize(db, 65536);
      await migrate(db);
      expect(await pageSize(db)).toBe(65536);
    } finally {
      await db.close();
    }
  });

  it('rewrites a ledger kept in smaller pages with every row as it was', async () => {
    const db = await openJournalled();
    try {
      await migrate(db);
      const accountId = await addAccount(db);
      for (let i = 1; i <= 200; i++) await addTransaction(db, { accountId, amount: i, note: `entry ${i}` });
      const before = await loadSnapshot(db);
      // Proves the starting size differs from 65536; were they equal, `ensurePageSize` would
      // return at once and the checks below would show nothing.
      expect(await pageSize(db)).toBe(4096);

      await ensurePageSize(db, 65536);

      expect(await pageSize(db)).toBe(65536);
      expect(await db.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
      expect(await loadSnapshot(db)).toEqual(before);
    } finally {
      await db.close();
    }
  });

  it('leaves a file logging writes ahead as it is', async () => {
    const db = openNodeDatabase(path.join(folder, `pages-${++fileCount}.db`));
    try {
      await migrate(db);
      // 4096 differs from 65536, so the size is requested, but the journal reads "wal" and no
      // VACUUM follows.
      await ensurePageSize(db, 65536);
      expect(await pageSize(db)).toBe(4096);
    } finally {
      await db.close();
    }
  });
});
