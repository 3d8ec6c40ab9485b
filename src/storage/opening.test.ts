/*
 * Checks on real SQLite files what opening and migrating a ledger do: the durability settings both
 * drivers end up with, the schema version reached, and how an empty or foreign file is refused.
 * Tests take a fresh path from a shared counter. Those that get a connection close it in a finally
 * block, so a failed expectation leaves no file open.
 */
import fs from 'node:fs';
import path from 'node:path';

import { tempFolder } from '../testing/folders.testutil';
import type { Database } from './database';
import { isNotADatabase, MissingLedgerError } from './errors';
import { openExpoDatabase } from './expoDatabase';
import { openNodeDatabase } from './nodeDatabase';
import { migrate, MIGRATIONS } from './schema';

// The phone's driver on a real database, with defaults of its own that lose commits on a power cut:
// what matters is what the adapter asks of it.
jest.mock('expo-sqlite', () =>
  require('../testing/nativeModules.testutil').sqliteModule(() => mockFolder, 'PRAGMA synchronous = NORMAL'),
);
/**
 * Jest hoists the mock above this line and its factory can run while the imports load, so it gets
 * the folder through a function, read later. Hoisting also accepts only outside names that begin
 * with "mock".
 */
const mockFolder = tempFolder();

let fileCount = 0;
const newFile = () => path.join(mockFolder, `tirel-${++fileCount}.db`);

/**
 * SQLite keeps `synchronous` per connection, so it has to be asked of the adapter's own
 * connection.
 */
const durability = async (db: Database) => ({
  journal: (await db.get<{ journal_mode: string }>('PRAGMA journal_mode'))?.journal_mode,
  synchronous: (await db.get<{ synchronous: number }>('PRAGMA synchronous'))?.synchronous,
});

describe('opening the database', () => {
  it.each([
    ['the Node driver', async (file: string) => openNodeDatabase(file)],
    ["the phone's driver", (file: string) => openExpoDatabase(path.basename(file))],
  ])('logs writes ahead and syncs every commit, on %s', async (_driver, open) => {
    const db = await open(newFile());
    try {
      // synchronous 2 is FULL.
      expect(await durability(db)).toEqual({ journal: 'wal', synchronous: 2 });
    } finally {
      await db.close();
    }
  });

  it('refuses a file that holds no ledger where one was kept, and leaves it as it was', async () => {
    const file = newFile();
    // SQLite opens a zero-byte file as an empty database, so the refusal has to come from
    // `migrate`.
    fs.writeFileSync(file, '');
    const db = openNodeDatabase(file);
    try {
      await expect(migrate(db, { ledgerExpected: true })).rejects.toBeInstanceOf(MissingLedgerError);
      expect(await db.get('SELECT count(*) AS n FROM sqlite_master')).toEqual({ n: 0 });
      expect(await db.get('PRAGMA user_version')).toEqual({ user_version: 0 });
    } finally {
      await db.close();
    }
  });

  it.each([
    ['a first start, on a new file', false],
    ['an existing ledger', true],
  ])('migrates %s', async (_case, ledgerExpected) => {
    const file = newFile();
    if (ledgerExpected) {
      const first = openNodeDatabase(file);
      await migrate(first);
      await first.close();
    }
    const db = openNodeDatabase(file);
    try {
      await migrate(db, { ledgerExpected });
      expect(await db.get('PRAGMA user_version')).toEqual({ user_version: MIGRATIONS.length });
    } finally {
      await db.close();
    }
  });

  it('tells a file that is not a database at its opening', () => {
    const file = newFile();
    // 6,800 bytes of text without SQLite's header: the file fails at the first statement that
    // reads it, inside `openNodeDatabase`, which throws synchronously.
    fs.writeFileSync(file, 'Date;Note;Amount\n'.repeat(400));
    let failure: unknown = null;
    try {
      openNodeDatabase(file);
    } catch (error) {
      failure = error;
    }
    expect(isNotADatabase(failure)).toBe(true);
  });
});
