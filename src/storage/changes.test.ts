/*
 * Checks what the change capture notes about writes to the ledger, and where it keeps its
 * triggers. Most tests write through the ordinary ledger functions and then call `takeChanges`,
 * which hands over the notes and empties them, so each call reports what happened since the one
 * before. Others read the trigger definitions from SQLite's own catalogue to check their number,
 * names and query plans. Bulk writes, which leave one general note in place of single rows, are
 * tested for success, for rollback and without capture. The last test reads the undo notes beside
 * the change notes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { accountInput, recurringInput, transactionInput } from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import { type LedgerChanges, startChangeCapture, takeChanges, withoutChangeCapture } from './changes';
import type { Database } from './database';
import { loadSnapshot } from './ledgerReads';
import {
  deleteAccount,
  deleteRecurring,
  deleteTransaction,
  insertAccount,
  insertRecurring,
  insertTransaction,
  payOccurrence,
  saveBudgets,
  setSetting,
  skipOccurrence,
  updateTransaction,
} from './ledgerWrites';
import { openNodeDatabase } from './nodeDatabase';
import { migrate } from './schema';
import { LEDGER_TABLES, type LedgerTableName } from './tables';
import { takeUndoImage } from './undo';

let db: Database;
beforeEach(async () => {
  db = await openTestDatabase();
  await startChangeCapture(db);
});
afterEach(() => db.close());

/**
 * The order in which rows were noted does not matter to these tests, so the lists are sorted in
 * copies. The default sort compares as text, which would put 10 before 2; that is harmless as long
 * as both sides are sorted alike or hold one entry.
 */
const sorted = (changes: LedgerChanges) => ({
  ...changes,
  accounts: [...changes.accounts].sort(),
  transactions: [...changes.transactions].sort(),
  recurrings: [...changes.recurrings].sort(),
  occurrence_records: [...changes.occurrence_records].sort(),
  budgets: [...changes.budgets].sort(),
  settings: [...changes.settings].sort(),
});
/**
 * The result when nothing was touched. Expectations spread it first and override the tables they
 * name, so a stray note in another table fails the comparison too.
 */
const none: LedgerChanges = {
  everything: false,
  transactionDatesBefore: new Map(),
  accounts: [],
  transactions: [],
  recurrings: [],
  occurrence_records: [],
  budgets: [],
  settings: [],
};

describe('change capture', () => {
  it('notes every row a write touches, cascades included, and forgets them once taken', async () => {
    const cash = await insertAccount(db, accountInput());
    const rentId = await insertRecurring(db, recurringInput({ accountId: cash }));
    // Read back from the database because `payOccurrence` takes the stored payment, not its id.
    const rent = (await loadSnapshot(db)).recurrings[0];
    await takeChanges(db);

    // The steps share one database and must run in this order: the expense becomes transaction 1
    // and the payment transaction 2, which later steps refer to. A new row has no date before. The
    // edit notes the date the row had, not the 2020-01-01 it moves to, and the deletion notes the
    // date the payment stood at.
    const steps: Array<[string, () => Promise<unknown>, Partial<LedgerChanges>]> = [
      ['a new expense', () => insertTransaction(db, transactionInput({ accountId: cash })), { transactions: [1] }],
      [
        'an edit that moves its date',
        () => updateTransaction(db, 1, transactionInput({ accountId: cash, date: '2020-01-01' })),
        { transactions: [1], transactionDatesBefore: new Map([[1, [transactionInput().date]]]) },
      ],
      [
        'a payment',
        () => payOccurrence(db, rent, '2024-01-15', { accountId: cash, date: '2024-01-15', amount: 5, note: '' }),
        { transactions: [2], occurrence_records: [1] },
      ],
      [
        'deleting the payment, which takes its record',
        () => deleteTransaction(db, 2),
        { transactions: [2], occurrence_records: [1], transactionDatesBefore: new Map([[2, ['2024-01-15']]]) },
      ],
      [
        'a setting written twice',
        async () => {
          await setSetting(db, 'theme', 'light');
          // The second write touches the same key, so `theme` is expected once.
          await setSetting(db, 'theme', 'dark');
        },
        { settings: ['theme'] },
      ],
    ];
    for (const [, write, expected] of steps) {
      await write();
      // Taking the notes after each step keeps them out of the next step's expectation.
      expect(sorted(await takeChanges(db))).toEqual({ ...none, ...expected });
    }
    // With no write since the last take, nothing may be left over.
    expect(await takeChanges(db)).toEqual(none);

    // A recurring payment's deletion reaches its records and sets its payments free; an account's its payments.
    await payOccurrence(db, rent, '2024-02-15', { accountId: cash, date: '2024-02-15', amount: 5, note: '' });
    await takeChanges(db);
    // The payment is transaction 3 and its record 2, since the ids deleted above are not given out
    // again. The transaction survives but loses its link, which is an update, so its date is noted
    // as a date before even though it stays the same.
    await deleteRecurring(db, rentId);
    expect(sorted(await takeChanges(db))).toEqual({
      ...none,
      recurrings: [rentId],
      occurrence_records: [2],
      transactions: [3],
      transactionDatesBefore: new Map([[3, ['2024-02-15']]]),
    });
    const spare = await insertAccount(db, accountInput({ name: 'Spare' }));
    await insertRecurring(db, recurringInput({ accountId: spare }));
    await takeChanges(db);
    // This account has a recurring payment but no transactions or records, so just those two
    // tables are noted.
    await deleteAccount(db, spare);
    expect(sorted(await takeChanges(db))).toEqual({ ...none, accounts: [spare], recurrings: [2] });
  });

  it('keeps its triggers on the connection, never in the file', async () => {
    // Two connections have to open the same ledger, which calls for a real file in a directory of
    // its own.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirel-changes-'));
    const file = path.join(dir, 'ledger.db');
    const first = openNodeDatabase(file);
    try {
      await migrate(first);
      await startChangeCapture(first);
      // Temporary triggers are listed in `sqlite_temp_master`, which belongs to one connection;
      // `sqlite_master`, read below, describes the file.
      const temp = await first.all<{ name: string }>("SELECT name FROM sqlite_temp_master WHERE type = 'trigger'");
      // Three per table for the change notes, three for the undo notes.
      expect(temp).toHaveLength(6 * LEDGER_TABLES.length);
      const second = openNodeDatabase(file);
      expect(await second.all("SELECT name FROM sqlite_master WHERE type = 'trigger' OR name LIKE 'undo%'")).toEqual(
        [],
      );
      // A temporary trigger fires for writes of its own connection, so this insert through the
      // second one leaves the first without a note.
      await insertAccount(second, accountInput());
      await second.close();
      expect(await takeChanges(first)).toEqual(none);
    } finally {
      // The connection is closed before its directory is removed, also when an expectation above
      // has failed.
      await first.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('looks earlier notes up by key inside its triggers, so that each row of a large write costs the same', async () => {
    const triggers = await db.all<{ tbl_name: string; sql: string }>(
      "SELECT tbl_name, sql FROM sqlite_temp_master WHERE type = 'trigger'",
    );
    // Cuts each NOT EXISTS subquery that mentions NEW or OLD out of the trigger text. Those names
    // have no meaning outside a trigger, so the watched table is given the same name as an alias,
    // as in `SELECT 1 FROM main.accounts AS NEW WHERE NOT EXISTS (...)`, and the lookup can be
    // explained as a plain query.
    const lookups = triggers.flatMap(({ tbl_name, sql }) =>
      [...sql.matchAll(/NOT EXISTS \((SELECT 1 FROM [^)]*\b(NEW|OLD)\.[^)]*)\)/g)].map(([, query, row]) => ({
        table: tbl_name,
        statement: `SELECT 1 FROM main.${tbl_name} AS ${row} WHERE NOT EXISTS (${query})`,
      })),
    );
    // If the pattern matched nothing for a table, the loop below would pass without testing it.
    expect(new Set(lookups.map((lookup) => lookup.table))).toEqual(new Set(LEDGER_TABLES.map(({ name }) => name)));
    for (const { table, statement } of lookups) {
      const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${statement}`);
      // The scan of the watched table comes from the wrapper and is left out. Among the remaining
      // steps there must be a SEARCH by `ref` or `rowid`; a scan of the notes would grow with each
      // row already noted.
      const inner = plan.map((step) => step.detail).filter((detail) => !detail.startsWith(`SCAN main.${table}`));
      expect({ table, inner }).toEqual({
        table,
        inner: expect.arrayContaining([expect.stringMatching(/^SEARCH .*\((ref|rowid)=\?\)$/)]),
      });
    }
  });

  it('lets a bulk write leave one note that everything changed, and rolls the switch back with it', async () => {
    await db.transaction((tx) =>
      withoutChangeCapture(tx, async () => {
        for (let i = 0; i < 50; i++) await insertAccount(tx, accountInput());
      }),
    );
    // Fifty inserts give the single flag and an empty list of accounts.
    expect(await takeChanges(db)).toEqual({ ...none, everything: true });
    await insertAccount(db, accountInput());
    // The next account, number 51, is noted by itself again, so the capture came back on after the
    // bulk write.
    expect((await takeChanges(db)).accounts).toEqual([51]);

    // The error undoes the whole transaction. Neither the general note nor the switched-off
    // capture may outlive it, which the two takes below check in turn.
    await expect(
      db.transaction((tx) =>
        withoutChangeCapture(tx, async () => {
          await insertAccount(tx, accountInput());
          throw new Error('refused');
        }),
      ),
    ).rejects.toThrow('refused');
    expect(await takeChanges(db)).toEqual(none);
    await insertAccount(db, accountInput());
    expect((await takeChanges(db)).accounts).toHaveLength(1);
  });

  it('runs a bulk write as it is on a connection that notes nothing', async () => {
    // Capture was never started here, so there are no notes to switch off, and the write must
    // still go through.
    const plain = await openTestDatabase();
    await plain.transaction((tx) => withoutChangeCapture(tx, () => insertAccount(tx, accountInput())));
    expect((await loadSnapshot(plain)).accounts).toHaveLength(1);
    await plain.close();
  });

  // One write of a row to each ledger table, parents first, giving the key of the row.
  const WRITE_ONE_ROW: Record<LedgerTableName, (db: Database) => Promise<number | string>> = {
    // The fixed ids rely on empty tables: account 1 must exist before the payment and the
    // transaction, and recurring payment 1 before its occurrence is skipped.
    accounts: (db) => insertAccount(db, accountInput()),
    recurrings: (db) => insertRecurring(db, recurringInput({ accountId: 1 })),
    transactions: (db) => insertTransaction(db, transactionInput({ accountId: 1 })),
    occurrence_records: async (db) => {
      await skipOccurrence(db, 1, '2024-01-15');
      // The key is given by hand: the first row of an empty table has id 1.
      return 1;
    },
    budgets: async (db) => {
      await saveBudgets(db, [{ category: 'food', month: '2024-03', amount: 1000, rollover: false }]);
      return 1;
    },
    settings: async (db) => {
      await setSetting(db, 'theme', 'dark');
      // Settings are noted by their text key, not by a number.
      return 'theme';
    },
  };

  it.each(LEDGER_TABLES.map((table) => table.name))(
    'watches %s with the change notes and the undo notes, on insert, update and delete',
    async (name) => {
      const triggers = await db.all<{ name: string }>(
        "SELECT name FROM sqlite_temp_master WHERE type = 'trigger' AND tbl_name = ? ORDER BY name",
        [name],
      );
      // Sorting by name puts the three change triggers before the three undo triggers, each group
      // in the order delete, insert, update.
      expect(triggers.map((trigger) => trigger.name)).toEqual(
        ['ledger_delete', 'ledger_insert', 'ledger_update', 'undo_delete', 'undo_insert', 'undo_update'].map(
          (trigger) => `${trigger}_${name}`,
        ),
      );
    },
  );

  it('notes the row a write adds to any ledger table, for the state and for the undo', async () => {
    // Rows of earlier rounds stay in place for later ones, so `LEDGER_TABLES` has to list a parent
    // table before those that refer to it.
    for (const { name } of LEDGER_TABLES) {
      const key = await WRITE_ONE_ROW[name](db);
      expect(await takeChanges(db)).toEqual({ ...none, [name]: [key] });
      // The change notes have just been taken, yet the undo notes are still there: the two are
      // kept and emptied separately. Each image names one table, so the round before has left
      // nothing in it.
      const image = await takeUndoImage(db);
      expect(Object.keys(image.tables)).toEqual([name]);
      // Added by the write: no row to put back, one key to delete.
      expect(image.tables[name]).toMatchObject({
        refs: JSON.stringify([key]),
        added: JSON.stringify([key]),
        before: [],
      });
    }
  });
});
