import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Database } from './database';
import { openNodeDatabase } from './nodeDatabase';
import { migrate, MIGRATIONS } from './schema';

/**
 * Kept apart from the rate tables for reading only: the first test joins both lists and sorts
 * them. A migration that adds a table needs its name in one of the two, or that test fails.
 */
const LEDGER_TABLES = ['accounts', 'budgets', 'occurrence_records', 'recurrings', 'settings', 'transactions'];
/** The version a file is at once every migration ran. */
const LATEST = MIGRATIONS.length;
const RATE_TABLES = [
  'bank_rate_days',
  'bank_rate_history',
  'bank_rates',
  'bank_rates_meta',
  'exchange_meta',
  'exchange_rates',
  'rate_days',
  'rate_history',
];

/**
 * Assigned in beforeAll, so it may be read inside test bodies and helpers but not while the
 * describe blocks are being collected.
 */
let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirel-schema-'));
});
afterAll(() => {
  // Removing the whole folder also takes any side files SQLite keeps next to a database in WAL
  // mode. With force, a folder that is already gone is not an error.
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Incremented before use, so the files are ledger-1.db, ledger-2.db and so on. A fresh name per
 * call keeps one test's schema and rows out of the next.
 */
let fileCount = 0;
/**
 * Hands over the database as opened, with no migration applied, so each test decides which version
 * it starts from. The path is passed too, for a test that needs to open the same file a second
 * time.
 */
async function withFile(work: (db: Database, file: string) => Promise<void>) {
  const file = path.join(dir, `ledger-${++fileCount}.db`);
  const db = openNodeDatabase(file);
  try {
    await work(db, file);
  } finally {
    // In a finally block, so a failed expectation still releases the handle before afterAll
    // deletes the folder.
    await db.close();
  }
}

/** Builds the file as an older release left it: the first `version` scripts, applied by hand. */
async function buildAtVersion(db: Database, version: number) {
  // Needs an empty file, since the scripts create their tables without IF NOT EXISTS. For version
  // 3 it runs entries 0, 1 and 2. There is no foreign key check here, unlike in migrate.
  for (let i = 0; i < version; i++) await db.exec(MIGRATIONS[i]);
  await db.exec(`PRAGMA user_version = ${version}`);
}

const userVersion = async (db: Database) =>
  (await db.get<{ user_version: number }>('PRAGMA user_version'))!.user_version;
/**
 * Enforcement is a setting of the connection, not of the file, so this has to be asked on the same
 * handle that ran migrate.
 */
const foreignKeysOn = async (db: Database) =>
  (await db.get<{ foreign_keys: number }>('PRAGMA foreign_keys'))!.foreign_keys === 1;
/**
 * The name filter drops SQLite's own tables, such as sqlite_sequence, which exists as soon as one
 * table uses AUTOINCREMENT.
 */
const tableNames = async (db: Database) =>
  (
    await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((row) => row.name);
/**
 * table_info lists columns in the order the table stores them, so comparing the result with an
 * array checks the order as well as the names.
 */
const columns = async (db: Database, table: string) =>
  (await db.all<{ name: string }>(`PRAGMA table_info(${table})`)).map((row) => row.name);

describe('migrate on a new file', () => {
  it('builds all fourteen tables, the date index and the latest version in WAL mode, without onboarding', () =>
    withFile(async (db) => {
      await migrate(db);
      expect(await userVersion(db)).toBe(LATEST);
      // Six ledger tables and eight rate tables make the fourteen. The sort is needed because the
      // query returns names in alphabetical order across both groups.
      expect(await tableNames(db)).toEqual([...LEDGER_TABLES, ...RATE_TABLES].sort());
      expect(
        await db.get("SELECT tbl_name FROM sqlite_master WHERE type = 'index' AND name = 'transactions_date'"),
      ).toEqual({
        tbl_name: 'transactions',
      });
      // Neither migrate nor the scripts touch the journal mode, so this value comes from how the
      // file was opened.
      expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
      expect(await foreignKeysOn(db)).toBe(true);
      // Migration 2 writes the onboarded setting only where an account exists. On a new file the
      // accounts table is still empty at that step, so no row appears.
      expect(await db.all('SELECT * FROM settings')).toEqual([]);
    }));

  it('lays the columns out in their final order, added columns last', () =>
    withFile(async (db) => {
      await migrate(db);
      // currency comes after created_at because ALTER TABLE ADD COLUMN can only append.
      expect(await columns(db, 'accounts')).toEqual([
        'id',
        'name',
        'type',
        'color',
        'initial_balance',
        'archived',
        'created_at',
        'currency',
      ]);
      // The tail shows the order of the migrations: to_amount from the second, the original amount
      // and rate columns from the fourth, reference from the fifth.
      expect(await columns(db, 'transactions')).toEqual([
        'id',
        'type',
        'amount',
        'fee',
        'account_id',
        'to_account_id',
        'category',
        'note',
        'date',
        'created_at',
        'recurring_id',
        'to_amount',
        'original_currency',
        'original_amount',
        'rate',
        'rate_date',
        'reference',
      ]);
      // rate_currency sits beside rate rather than at the end because migration 2 rebuilds this
      // table instead of altering it.
      expect(await columns(db, 'recurrings')).toEqual([
        'id',
        'name',
        'amount',
        'currency',
        'rate',
        'rate_currency',
        'frequency',
        'start_date',
        'end_date',
        'account_id',
        'category',
        'active',
        'remind_days_before',
        'created_at',
      ]);
    }));

  it('declares every reference with its delete action', () =>
    withFile(async (db) => {
      await migrate(db);
      // Turns each foreign key column into one string, for example account_id->accounts:RESTRICT.
      // Sorting makes the comparison independent of the order in which SQLite lists the keys.
      const references = async (table: string) =>
        (await db.all<{ table: string; from: string; on_delete: string }>(`PRAGMA foreign_key_list(${table})`))
          .map((row) => `${row.from}->${row.table}:${row.on_delete}`)
          .sort();
      // recurring_id must still name recurrings here, although migration 2 dropped that table and
      // renamed another one into its place.
      expect(await references('transactions')).toEqual([
        'account_id->accounts:RESTRICT',
        'recurring_id->recurrings:SET NULL',
        'to_account_id->accounts:RESTRICT',
      ]);
      expect(await references('recurrings')).toEqual(['account_id->accounts:SET NULL']);
      expect(await references('occurrence_records')).toEqual([
        'recurring_id->recurrings:CASCADE',
        'transaction_id->transactions:CASCADE',
      ]);
      expect(await references('rate_history')).toEqual(['date->rate_days:CASCADE']);
      expect(await references('bank_rate_history')).toEqual([
        'bank->bank_rate_days:CASCADE',
        'date->bank_rate_days:CASCADE',
      ]);
    }));

  describe('table checks', () => {
    // Supplies what the cases lean on: account 2 as a transfer destination, and a record for
    // 2024-01-31 that the duplicate due date collides with.
    const setup = async (db: Database) => {
      await migrate(db);
      await db.exec(`
        INSERT INTO accounts (id, name, type, color, created_at) VALUES (1, 'A', 'cash', '#fff', 't'), (2, 'B', 'bank', '#fff', 't');
        INSERT INTO recurrings (id, name, amount, currency, frequency, start_date, category, created_at)
          VALUES (1, 'Rent', 100, 'MGA', 'monthly', '2024-01-31', 'housing', 't');
        INSERT INTO occurrence_records (recurring_id, due_date, status) VALUES (1, '2024-01-31', 'skipped');
      `);
    };
    // Puts the given columns after three fixed ones, so both lists must match in order and length.
    // tx('type, amount', "'gift', 5") ends in VALUES (1, '2024-01-01', 't', 'gift', 5). Account 1
    // is therefore the source of each row built this way.
    const tx = (columns: string, values: string) =>
      `INSERT INTO transactions (account_id, date, created_at, ${columns}) VALUES (1, '2024-01-01', 't', ${values})`;

    // Each statement is meant to break one rule while the rest of the row stays valid, and the
    // pattern tells which kind of constraint refused it. The transfer without destination relies
    // on the IS NOT NULL part of its CHECK: comparing NULL with account_id gives NULL, and SQLite
    // lets a CHECK pass on NULL.
    it.each([
      ['a transfer to its own account', tx('type, amount, to_account_id', "'transfer', 5, 1"), /CHECK/],
      ['a transfer without destination', tx('type, amount', "'transfer', 5"), /CHECK/],
      ['an expense naming a destination', tx('type, amount, to_account_id', "'expense', 5, 2"), /CHECK/],
      ['an income with a fee', tx('type, amount, fee', "'income', 5, 1"), /CHECK/],
      ['an amount of 0', tx('type, amount', "'expense', 0"), /CHECK/],
      ['a negative fee on a transfer', tx('type, amount, fee, to_account_id', "'transfer', 5, -1, 2"), /CHECK/],
      ['a received amount of 0', tx('type, amount, to_account_id, to_amount', "'transfer', 5, 2, 0"), /CHECK/],
      ['an unknown type', tx('type, amount', "'gift', 5"), /CHECK/],
      ['a rate of 0', tx('type, amount, rate', "'expense', 5, 0"), /CHECK/],
      [
        'an unknown account',
        "INSERT INTO transactions (type, amount, account_id, date, created_at) VALUES ('income', 5, 9, 'd', 't')",
        /FOREIGN KEY/,
      ],
      [
        'an account type outside the list',
        "INSERT INTO accounts (name, type, color, created_at) VALUES ('X', 'wallet', '#fff', 't')",
        /CHECK/,
      ],
      [
        'a fixed rate without its currency',
        "INSERT INTO recurrings (name, amount, currency, rate, frequency, start_date, category, created_at) VALUES ('X', 1, 'EUR', 2, 'weekly', 'd', 'c', 't')",
        /CHECK/,
      ],
      [
        'a rate currency without a rate',
        "INSERT INTO recurrings (name, amount, currency, rate_currency, frequency, start_date, category, created_at) VALUES ('X', 1, 'EUR', 'MGA', 'weekly', 'd', 'c', 't')",
        /CHECK/,
      ],
      [
        'a second record of one due date',
        "INSERT INTO occurrence_records (recurring_id, due_date, status) VALUES (1, '2024-01-31', 'paid')",
        /UNIQUE/,
      ],
      [
        'a record status outside the list',
        "INSERT INTO occurrence_records (recurring_id, due_date, status) VALUES (1, '2024-02-29', 'late')",
        /CHECK/,
      ],
      [
        'a second latest-rates row',
        "INSERT INTO exchange_meta (id, base, source, rates_date, fetched_at) VALUES (2, 'USD', 'er-api', 'd', 't')",
        /CHECK/,
      ],
      ['a bank rate of 0', "INSERT INTO bank_rates (bank, currency, buy, sell) VALUES ('mcb', 'EUR', 0, 1)", /CHECK/],
    ])('refuses %s', (_case, sql, error) =>
      withFile(async (db) => {
        // Setup ends with foreign keys switched back on by migrate. The unknown account case
        // depends on that, since SQLite would otherwise accept account 9.
        await setup(db);
        await expect(db.run(sql)).rejects.toThrow(error);
      }),
    );

    it('accepts a transfer with a fee and a received amount, and any currency code since migration 2', () =>
      withFile(async (db) => {
        await setup(db);
        // Account 1 sends 5 with a fee of 1 and account 2 receives 7. The two amounts may differ
        // because the accounts can hold different currencies, and no CHECK compares them.
        await db.run(tx('type, amount, fee, to_account_id, to_amount', "'transfer', 5, 1, 2, 7"));
        await db.run(
          "INSERT INTO accounts (name, type, color, created_at, currency) VALUES ('X', 'cash', '#fff', 't', 'XYZ')",
        );
        expect(await db.get('SELECT count(*) AS n FROM transactions')).toEqual({ n: 1 });
      }));
  });

  it('enforces references after migrating: RESTRICT for accounts, SET NULL and CASCADE for recurrings', () =>
    withFile(async (db) => {
      await migrate(db);
      await db.exec(`
        INSERT INTO accounts (id, name, type, color, created_at) VALUES (1, 'A', 'cash', '#fff', 't');
        INSERT INTO recurrings (id, name, amount, currency, frequency, start_date, category, created_at)
          VALUES (1, 'Rent', 100, 'MGA', 'monthly', '2024-01-31', 'housing', 't');
        INSERT INTO transactions (id, type, amount, account_id, date, created_at, recurring_id) VALUES (1, 'expense', 100, 1, 'd', 't', 1);
        INSERT INTO occurrence_records (recurring_id, due_date, status, transaction_id) VALUES (1, '2024-01-31', 'paid', 1);
      `);
      // Refused because transaction 1 still uses the account. RESTRICT protects the history, where
      // a cascade would delete payments along with the account.
      await expect(db.run('DELETE FROM accounts WHERE id = 1')).rejects.toThrow(/FOREIGN KEY/);
      // One delete exercises two actions: the payment survives with its link cleared, while the
      // record of the due date goes with the recurring payment.
      await db.run('DELETE FROM recurrings WHERE id = 1');
      expect(await db.all('SELECT id, recurring_id FROM transactions')).toEqual([{ id: 1, recurring_id: null }]);
      // The record vanishes through recurring_id, as the transaction it also points to is still
      // there.
      expect(await db.all('SELECT * FROM occurrence_records')).toEqual([]);
    }));

  it('never hands out an id again after its row was deleted', () =>
    withFile(async (db) => {
      await migrate(db);
      const insert = () =>
        db.run("INSERT INTO accounts (name, type, color, created_at) VALUES ('A', 'cash', '#fff', 't')");
      await insert();
      const second = await insert();
      await db.run('DELETE FROM accounts WHERE id = ?', [second.lastInsertRowId]);
      // The inserts get ids 1 and 2, row 2 is deleted, and the next id must be 3. This is what
      // AUTOINCREMENT adds: a plain INTEGER PRIMARY KEY would take the highest remaining id plus
      // one and return 2 again.
      expect((await insert()).lastInsertRowId).toBe(second.lastInsertRowId + 1);
    }));
});

describe('migrate from older versions', () => {
  it('moves a version-1 ledger to the latest version: MGA accounts, fixed rates in MGA, onboarded', () =>
    withFile(async (db) => {
      await buildAtVersion(db, 1);
      // Version 1 requires a rate on each recurring payment, so Rent carries 1 although it is
      // already in MGA. Row 7 is inserted and deleted to push the id counter to 7 while the
      // highest id left is 5, which the last check of this test needs.
      await db.exec(`
        INSERT INTO accounts (id, name, type, color, initial_balance, created_at) VALUES
          (1, 'Cash', 'cash', '#111', 5000, '2023-01-01T00:00:00.000Z'),
          (2, 'Bank', 'bank', '#222', -300, '2023-01-02T00:00:00.000Z');
        INSERT INTO recurrings (id, name, amount, currency, rate, frequency, start_date, end_date, account_id, category, active, remind_days_before, created_at) VALUES
          (3, 'Netflix', 999, 'EUR', 4500, 'monthly', '2023-02-15', NULL, 2, 'leisure', 1, 3, '2023-01-03T00:00:00.000Z'),
          (5, 'Rent', 400000, 'MGA', 1, 'monthly', '2023-01-31', '2025-12-31', 1, 'housing', 0, 2, '2023-01-04T00:00:00.000Z'),
          (7, 'Gone', 1, 'USD', 4000, 'yearly', '2023-01-01', NULL, NULL, 'other', 1, 2, '2023-01-05T00:00:00.000Z');
        DELETE FROM recurrings WHERE id = 7;
        INSERT INTO transactions (id, type, amount, fee, account_id, to_account_id, category, note, date, created_at, recurring_id) VALUES
          (1, 'expense', 400000, 0, 1, NULL, 'housing', 'Jan', '2023-01-31', '2023-01-31T10:00:00.000Z', 5),
          (2, 'transfer', 1000, 50, 2, 1, NULL, '', '2023-02-01', '2023-02-01T10:00:00.000Z', NULL);
        INSERT INTO occurrence_records (id, recurring_id, due_date, status, transaction_id) VALUES
          (1, 5, '2023-01-31', 'paid', 1), (2, 3, '2023-02-15', 'skipped', NULL);
      `);

      await migrate(db);

      expect(await userVersion(db)).toBe(LATEST);
      expect(await foreignKeysOn(db)).toBe(true);
      expect(await db.all('SELECT id, currency, initial_balance FROM accounts ORDER BY id')).toEqual([
        { id: 1, currency: 'MGA', initial_balance: 5000 },
        { id: 2, currency: 'MGA', initial_balance: -300 },
      ]);
      // The two rows take the two branches of the conversion. Netflix is in EUR, so it keeps 4500
      // and gains MGA as the rate's currency. Rent is in MGA, so its rate of 1 becomes null, and
      // so does the currency, since the new CHECK wants both set or both null.
      expect(await db.all('SELECT * FROM recurrings ORDER BY id')).toEqual([
        {
          id: 3,
          name: 'Netflix',
          amount: 999,
          currency: 'EUR',
          rate: 4500,
          rate_currency: 'MGA',
          frequency: 'monthly',
          start_date: '2023-02-15',
          end_date: null,
          account_id: 2,
          category: 'leisure',
          active: 1,
          remind_days_before: 3,
          created_at: '2023-01-03T00:00:00.000Z',
        },
        {
          id: 5,
          name: 'Rent',
          amount: 400000,
          currency: 'MGA',
          rate: null,
          rate_currency: null,
          frequency: 'monthly',
          start_date: '2023-01-31',
          end_date: '2025-12-31',
          account_id: 1,
          category: 'housing',
          active: 0,
          remind_days_before: 2,
          created_at: '2023-01-04T00:00:00.000Z',
        },
      ]);
      expect(
        await db.all(
          'SELECT id, recurring_id, to_amount, original_currency, original_amount, rate, rate_date FROM transactions ORDER BY id',
        ),
      ).toEqual([
        {
          id: 1,
          recurring_id: 5,
          to_amount: null,
          original_currency: null,
          original_amount: null,
          rate: null,
          rate_date: null,
        },
        {
          id: 2,
          recurring_id: null,
          to_amount: null,
          original_currency: null,
          original_amount: null,
          rate: null,
          rate_date: null,
        },
      ]);
      // These links survive because foreign keys are off during the scripts. With them on,
      // dropping the old recurrings table would first delete its rows, cascading to these records
      // and clearing recurring_id on the transactions.
      expect(
        await db.all('SELECT id, recurring_id, status, transaction_id FROM occurrence_records ORDER BY id'),
      ).toEqual([
        { id: 1, recurring_id: 5, status: 'paid', transaction_id: 1 },
        { id: 2, recurring_id: 3, status: 'skipped', transaction_id: null },
      ]);
      expect(await db.all('SELECT * FROM settings')).toEqual([{ key: 'onboarded', value: '1' }]);

      // The rebuilt table still points at the same payments and keeps its id counter.
      await db.run('DELETE FROM recurrings WHERE id = 5');
      expect(await db.get('SELECT recurring_id FROM transactions WHERE id = 1')).toEqual({ recurring_id: null });
      expect(await db.all('SELECT id FROM occurrence_records')).toEqual([{ id: 2 }]);
      const added = await db.run(
        "INSERT INTO recurrings (name, amount, currency, frequency, start_date, category, created_at) VALUES ('New', 1, 'MGA', 'weekly', 'd', 'c', 't')",
      );
      // The counter went from the old table to the rebuilt one at 7, so the next id is 8. Had it
      // not been carried over, copying rows 3 and 5 would have left it at 5 and the new row would
      // get 6.
      expect(added.lastInsertRowId).toBe(8);
    }));

  // Stored settings alone do not count as a ledger in use; the script looks for a row in accounts.
  // The theme row shows that existing settings pass through unchanged.
  it('does not mark a version-1 file without accounts as onboarded', () =>
    withFile(async (db) => {
      await buildAtVersion(db, 1);
      await db.run("INSERT INTO settings (key, value) VALUES ('theme', 'light')");
      await migrate(db);
      expect(await db.all('SELECT * FROM settings')).toEqual([{ key: 'theme', value: 'light' }]);
    }));

  // The script uses INSERT OR IGNORE, so a value already stored wins, even '0'. A plain INSERT
  // would hit the primary key on settings and stop the migration.
  it.each(['0', '1'])('opens a version-1 file with accounts that already holds onboarded %p, keeping it', (stored) =>
    withFile(async (db) => {
      await buildAtVersion(db, 1);
      await db.exec(`
        INSERT INTO accounts (id, name, type, color, initial_balance, created_at) VALUES (1, 'Cash', 'cash', '#111', 0, '2023-01-01T00:00:00.000Z');
        INSERT INTO settings (key, value) VALUES ('onboarded', '${stored}');
      `);
      await migrate(db);
      expect(await userVersion(db)).toBe(LATEST);
      expect(await db.all("SELECT value FROM settings WHERE key = 'onboarded'")).toEqual([{ value: stored }]);
    }),
  );

  it('moves a version-2 ledger with cached rates to the latest version, keeping every row', () =>
    withFile(async (db) => {
      await buildAtVersion(db, 2);
      await db.exec(`
        INSERT INTO accounts (id, name, type, color, created_at, currency) VALUES (1, 'Euro', 'bank', '#1', 't', 'EUR'), (2, 'Cash', 'cash', '#2', 't', 'MGA');
        INSERT INTO transactions (id, type, amount, fee, account_id, to_account_id, date, created_at, to_amount) VALUES
          (1, 'transfer', 10000, 100, 1, 2, '2024-03-01', 't', 480000);
        INSERT INTO exchange_rates (currency, rate) VALUES ('USD', 1), ('MGA', 4500), ('EUR', 0.9);
        INSERT INTO exchange_meta (id, base, source, rates_date, fetched_at) VALUES (1, 'USD', 'er-api', '2024-03-01', '2024-03-01T06:00:00.000Z');
        INSERT INTO settings (key, value) VALUES ('onboarded', '1'), ('currency', 'EUR');
      `);
      await migrate(db);
      expect(await userVersion(db)).toBe(LATEST);
      expect(await db.all('SELECT id, currency FROM accounts ORDER BY id')).toEqual([
        { id: 1, currency: 'EUR' },
        { id: 2, currency: 'MGA' },
      ]);
      expect(await db.get('SELECT amount, fee, to_amount, original_currency FROM transactions')).toEqual({
        amount: 10000,
        fee: 100,
        to_amount: 480000,
        original_currency: null,
      });
      expect(await db.get('SELECT count(*) AS n FROM exchange_rates')).toEqual({ n: 3 });
      expect(await db.all('SELECT * FROM rate_days')).toEqual([
        { date: '2024-03-01', base: 'USD', fetched_on: '2024-03-01' },
      ]);
      // Migration 4 pairs each cached rate with the single exchange_meta row, so three rates
      // become three history rows dated with its rates_date.
      expect(await db.all('SELECT * FROM rate_history ORDER BY currency')).toEqual([
        { date: '2024-03-01', currency: 'EUR', rate: 0.9 },
        { date: '2024-03-01', currency: 'MGA', rate: 4500 },
        { date: '2024-03-01', currency: 'USD', rate: 1 },
      ]);
      // Migration 3 creates the bank tables empty during this same run, so migration 4 finds no
      // bank rates to copy.
      expect(await db.all('SELECT * FROM bank_rate_days')).toEqual([]);
      expect(await db.all('SELECT key, value FROM settings ORDER BY key')).toEqual([
        { key: 'currency', value: 'EUR' },
        { key: 'onboarded', value: '1' },
      ]);
    }));

  // fetched_on is the later of rates_date and the first ten characters of fetched_at. ISO dates
  // compare correctly as text: for the second case max('2024-05-01', '2024-04-30') gives
  // 2024-05-01, so a day is not recorded as fetched before it began.
  it.each([
    ['fetched after the rates day', '2024-05-03T08:00:00.000Z', '2024-05-03'],
    ['fetched before the rates day', '2024-04-30T23:00:00.000Z', '2024-05-01'],
    ['fetched on the rates day', '2024-05-01T12:00:00.000Z', '2024-05-01'],
  ])('seeds the history of a version-3 file with latest rates %s', (_case, fetchedAt, fetchedOn) =>
    withFile(async (db) => {
      await buildAtVersion(db, 3);
      await db.exec(`
        INSERT INTO exchange_rates (currency, rate) VALUES ('USD', 1), ('MGA', 4480.5);
        INSERT INTO exchange_meta (id, base, source, rates_date, fetched_at) VALUES (1, 'USD', 'currency-api', '2024-05-01', '${fetchedAt}');
        INSERT INTO bank_rates (bank, currency, buy, sell) VALUES ('mcb', 'EUR', 4800, 4900), ('mcb', 'USD', 4400, 4500), ('other', 'EUR', 1, 2);
        INSERT INTO bank_rates_meta (bank, rates_date, fetched_at) VALUES ('mcb', '2024-05-01', '${fetchedAt}');
      `);
      await migrate(db);
      expect(await db.all('SELECT * FROM rate_days')).toEqual([
        { date: '2024-05-01', base: 'USD', fetched_on: fetchedOn },
      ]);
      expect(await db.all('SELECT * FROM rate_history ORDER BY currency')).toEqual([
        { date: '2024-05-01', currency: 'MGA', rate: 4480.5 },
        { date: '2024-05-01', currency: 'USD', rate: 1 },
      ]);
      expect(await db.all('SELECT * FROM bank_rate_days')).toEqual([
        { bank: 'mcb', date: '2024-05-01', fetched_on: fetchedOn },
      ]);
      // Rows of a bank without a latest-rates day have no day to belong to.
      expect(await db.all('SELECT * FROM bank_rate_history ORDER BY currency')).toEqual([
        { bank: 'mcb', date: '2024-05-01', currency: 'EUR', buy: 4800, sell: 4900 },
        { bank: 'mcb', date: '2024-05-01', currency: 'USD', buy: 4400, sell: 4500 },
      ]);
    }),
  );

  // With two arguments max works row by row, so an empty exchange_meta yields no row. As an
  // aggregate it would return one row of nulls, which the NOT NULL columns would refuse. The lone
  // rate is not copied either, because joining it with an empty table gives nothing.
  it('leaves the history empty for a version-3 file without latest rates', () =>
    withFile(async (db) => {
      await buildAtVersion(db, 3);
      await db.exec("INSERT INTO exchange_rates (currency, rate) VALUES ('MGA', 4500)");
      await migrate(db);
      for (const table of ['rate_days', 'rate_history', 'bank_rate_days', 'bank_rate_history']) {
        expect(await db.all(`SELECT * FROM ${table}`)).toEqual([]);
      }
    }));

  it('gives the entries of a version-4 ledger no reference, and lets one entry hold each reference', () =>
    withFile(async (db) => {
      await buildAtVersion(db, 4);
      await db.exec(`
        INSERT INTO accounts (id, name, type, color, created_at) VALUES (1, 'MVola', 'mobile', '#1', 't');
        INSERT INTO transactions (type, amount, account_id, date, created_at) VALUES ('income', 10, 1, '2026-12-14', 't');
      `);
      await migrate(db);
      expect(await db.all('SELECT id, reference FROM transactions')).toEqual([{ id: 1, reference: null }]);
      // A null reference must stay repeatable: the migrated entry already has one, and the unique
      // index covers only rows that do have a reference.
      const insert = (reference: string | null) =>
        db.run(
          "INSERT INTO transactions (type, amount, account_id, date, created_at, reference) VALUES ('expense', 5, 1, '2026-12-15', 't', ?)",
          [reference],
        );
      await insert(null);
      await insert('1234567890');
      await expect(insert('1234567890')).rejects.toThrow(/UNIQUE/);
      await expect(insert('')).rejects.toThrow(/CHECK/);
      // Counts the migrated entry, the one with a null reference and the first with 1234567890;
      // the two refused inserts add nothing.
      expect(await db.get('SELECT count(*) AS n FROM transactions')).toEqual({ n: 3 });
    }));

  it('runs no script on a file written by a later release', () =>
    withFile(async (db) => {
      // The version is one above the number of scripts, so the loop in migrate ends before its
      // first pass. The single unfamiliar table makes any script that did run show up in the table
      // list.
      await db.exec(`CREATE TABLE future (id INTEGER PRIMARY KEY); PRAGMA user_version = ${LATEST + 1}`);
      await migrate(db);
      expect(await userVersion(db)).toBe(LATEST + 1);
      expect(await tableNames(db)).toEqual(['future']);
      // Holds even though no script ran, because migrate switches enforcement off before the loop
      // and back on in its finally block.
      expect(await foreignKeysOn(db)).toBe(true);
    }));

  // The scripts cannot be run twice, as creating accounts again would fail. The stored version is
  // what keeps the second call from trying.
  it('runs nothing more on a file that is current', () =>
    withFile(async (db) => {
      await migrate(db);
      await db.run("INSERT INTO settings (key, value) VALUES ('theme', 'light')");
      await migrate(db);
      expect(await userVersion(db)).toBe(LATEST);
      expect(await db.all('SELECT * FROM settings')).toEqual([{ key: 'theme', value: 'light' }]);
    }));
});

describe('a migration that fails', () => {
  it('rolls back alone when it leaves a broken reference, and the file stays at the earlier version', () =>
    withFile(async (db, file) => {
      await buildAtVersion(db, 3);
      // Account 99 does not exist, and the row gets in only while enforcement is off. The script
      // of migration 4 runs through without trouble; it is the foreign_key_check after it, which
      // works even with enforcement off, that finds the row and throws.
      await db.exec(`
        PRAGMA foreign_keys = OFF;
        INSERT INTO accounts (id, name, type, color, created_at) VALUES (1, 'Cash', 'cash', '#1', 't');
        INSERT INTO transactions (type, amount, account_id, date, created_at) VALUES ('expense', 10, 99, '2024-01-01', 't');
        INSERT INTO exchange_meta (id, base, source, rates_date, fetched_at) VALUES (1, 'USD', 'er-api', '2024-01-01', '2024-01-01T00:00:00.000Z');
        PRAGMA foreign_keys = ON;
      `);

      await expect(migrate(db)).rejects.toThrow('migration 4 breaks foreign keys');

      // user_version is written inside the same transaction as the script, so the schema and the
      // number move together or not at all.
      expect(await userVersion(db)).toBe(3);
      expect(await foreignKeysOn(db)).toBe(true);
      // SQLite rolls back schema changes as well as rows, so the columns and tables the script had
      // already added are gone again.
      expect(await columns(db, 'transactions')).not.toContain('original_currency');
      expect(await tableNames(db)).not.toContain('rate_days');
      expect(await db.get('SELECT count(*) AS n FROM transactions')).toEqual({ n: 1 });

      // The next start fails the same way: nothing half-done was left behind.
      // (withFile closes the first handle again, which better-sqlite3 ignores.)
      await db.close();
      // A second handle reads what is really on disk, without any state held by the first
      // connection.
      const reopened = openNodeDatabase(file);
      try {
        await expect(migrate(reopened)).rejects.toThrow('migration 4 breaks foreign keys');
        expect(await userVersion(reopened)).toBe(3);
      } finally {
        await reopened.close();
      }
    }));

  it('fails at the first migration after a broken reference left from earlier', () =>
    withFile(async (db) => {
      await buildAtVersion(db, 1);
      await db.exec(`
        PRAGMA foreign_keys = OFF;
        INSERT INTO occurrence_records (recurring_id, due_date, status) VALUES (42, '2024-01-01', 'skipped');
        PRAGMA foreign_keys = ON;
      `);
      // The check covers the whole file, not just the tables a script changed, so the record
      // pointing at payment 42 stops the first step that runs, whatever that step does.
      await expect(migrate(db)).rejects.toThrow('migration 2 breaks foreign keys');
      expect(await userVersion(db)).toBe(1);
      expect(await columns(db, 'accounts')).not.toContain('currency');
      expect(await columns(db, 'recurrings')).not.toContain('rate_currency');
      // The temporary table of the rebuild must disappear too, or the next attempt would fail on
      // creating it.
      expect(await tableNames(db)).not.toContain('recurrings_v2');
      expect(await foreignKeysOn(db)).toBe(true);
    }));

  it('keeps the steps committed before a failing script and resumes from there', () =>
    withFile(async (db) => {
      await buildAtVersion(db, 2);
      // A stray table that migration 4 wants to create makes its script fail.
      await db.exec('CREATE TABLE rate_days (date TEXT)');
      await expect(migrate(db)).rejects.toThrow(/rate_days already exists/);
      // Migration 3 had its own transaction and was committed before migration 4 began, so the
      // file rests at 3 instead of falling back to 2.
      expect(await userVersion(db)).toBe(3);
      expect(await tableNames(db)).toContain('bank_rates');
      // The script adds this column before it reaches the conflicting CREATE TABLE, so its absence
      // shows that statements which had succeeded were undone as well.
      expect(await columns(db, 'transactions')).not.toContain('original_currency');
      expect(await foreignKeysOn(db)).toBe(true);

      await db.exec('DROP TABLE rate_days');
      // Reads version 3 from the file and goes on with migration 4. Starting again from migration
      // 3 would fail, because bank_rates already exists.
      await migrate(db);
      expect(await userVersion(db)).toBe(LATEST);
    }));
});
