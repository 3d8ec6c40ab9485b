import type { Database } from './database';
import { MissingLedgerError } from './errors';

/** File name of the app's database on the device. */
export const DATABASE_NAME = 'tirel.db';

/**
 * The table checks split transactions in two: a transfer needs a destination account other than
 * its source, while income and expenses must have no destination and a zero fee. Deletions differ
 * by link: an account still used by a transaction cannot be deleted, deleting a recurring payment
 * clears the link on its transactions but removes its occurrence records, and deleting a
 * transaction removes the occurrence record that points to it. The UNIQUE pair allows one record
 * per payment and due date, so a date is either paid or skipped, not both.
 */
const MIGRATION_1 = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('cash', 'bank', 'mobile', 'savings')),
  color TEXT NOT NULL,
  initial_balance INTEGER NOT NULL DEFAULT 0,
  archived INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE recurrings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  currency TEXT NOT NULL CHECK (currency IN ('MGA', 'EUR', 'USD')),
  rate REAL NOT NULL CHECK (rate > 0),
  frequency TEXT NOT NULL CHECK (frequency IN ('weekly', 'monthly', 'quarterly', 'yearly')),
  start_date TEXT NOT NULL,
  end_date TEXT,
  account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  category TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  remind_days_before INTEGER NOT NULL DEFAULT 2,
  created_at TEXT NOT NULL
);

CREATE TABLE transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL CHECK (type IN ('income', 'expense', 'transfer')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE RESTRICT,
  to_account_id INTEGER REFERENCES accounts (id) ON DELETE RESTRICT,
  category TEXT,
  note TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  created_at TEXT NOT NULL,
  recurring_id INTEGER REFERENCES recurrings (id) ON DELETE SET NULL,
  CHECK (type = 'transfer' OR (to_account_id IS NULL AND fee = 0)),
  CHECK (type <> 'transfer' OR (to_account_id IS NOT NULL AND to_account_id <> account_id))
);

CREATE INDEX transactions_date ON transactions (date);

CREATE TABLE occurrence_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recurring_id INTEGER NOT NULL REFERENCES recurrings (id) ON DELETE CASCADE,
  due_date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('paid', 'skipped')),
  transaction_id INTEGER REFERENCES transactions (id) ON DELETE CASCADE,
  UNIQUE (recurring_id, due_date)
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

// Accounts gain a currency, transfers a received amount, and recurring payments a fixed rate
// that may be absent (its currency is named). The table is rebuilt under a temporary name with
// the same ids; foreign keys are off while migrating, so dropping the old table touches nothing.
const MIGRATION_2 = `
ALTER TABLE accounts ADD COLUMN currency TEXT NOT NULL DEFAULT 'MGA';

ALTER TABLE transactions ADD COLUMN to_amount INTEGER CHECK (to_amount IS NULL OR to_amount > 0);

CREATE TABLE recurrings_v2 (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  currency TEXT NOT NULL,
  rate REAL CHECK (rate IS NULL OR rate > 0),
  rate_currency TEXT,
  frequency TEXT NOT NULL CHECK (frequency IN ('weekly', 'monthly', 'quarterly', 'yearly')),
  start_date TEXT NOT NULL,
  end_date TEXT,
  account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  category TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  remind_days_before INTEGER NOT NULL DEFAULT 2,
  created_at TEXT NOT NULL,
  CHECK ((rate IS NULL) = (rate_currency IS NULL))
);

INSERT INTO recurrings_v2 (
  id, name, amount, currency, rate, rate_currency, frequency, start_date, end_date,
  account_id, category, active, remind_days_before, created_at
)
SELECT
  id, name, amount, currency,
  CASE WHEN currency = 'MGA' THEN NULL ELSE rate END,
  CASE WHEN currency = 'MGA' THEN NULL ELSE 'MGA' END,
  frequency, start_date, end_date, account_id, category, active, remind_days_before, created_at
FROM recurrings;

-- Carry the id counter over, so the ids of payments deleted earlier are not handed out again.
DELETE FROM sqlite_sequence WHERE name = 'recurrings_v2';
INSERT INTO sqlite_sequence (name, seq) SELECT 'recurrings_v2', seq FROM sqlite_sequence WHERE name = 'recurrings';

DROP TABLE recurrings;
ALTER TABLE recurrings_v2 RENAME TO recurrings;

CREATE TABLE exchange_rates (
  currency TEXT PRIMARY KEY,
  rate REAL NOT NULL CHECK (rate > 0)
);

CREATE TABLE exchange_meta (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  base TEXT NOT NULL,
  source TEXT NOT NULL,
  rates_date TEXT NOT NULL,
  fetched_at TEXT NOT NULL
);

INSERT OR IGNORE INTO settings (key, value) SELECT 'onboarded', '1' WHERE EXISTS (SELECT 1 FROM accounts);
`;

/**
 * Rates are keyed by bank and currency, so a bank has one current buy and sell pair per currency,
 * and its dates sit once in the meta table. No foreign key ties the two together; when MIGRATION_4
 * copies the rates into the history it joins on the bank, so rates of a bank without a meta row
 * are left out.
 */
const MIGRATION_3 = `
CREATE TABLE bank_rates (
  bank TEXT NOT NULL,
  currency TEXT NOT NULL,
  buy REAL NOT NULL CHECK (buy > 0),
  sell REAL NOT NULL CHECK (sell > 0),
  PRIMARY KEY (bank, currency)
);

CREATE TABLE bank_rates_meta (
  bank TEXT PRIMARY KEY,
  rates_date TEXT NOT NULL,
  fetched_at TEXT NOT NULL
);
`;

// Foreign amounts on transactions, and the rate history by day, seeded from the latest tables.
const MIGRATION_4 = `
ALTER TABLE transactions ADD COLUMN original_currency TEXT;
ALTER TABLE transactions ADD COLUMN original_amount INTEGER CHECK (original_amount IS NULL OR original_amount > 0);
ALTER TABLE transactions ADD COLUMN rate REAL CHECK (rate IS NULL OR rate > 0);
ALTER TABLE transactions ADD COLUMN rate_date TEXT;

CREATE TABLE rate_days (
  date TEXT PRIMARY KEY,
  base TEXT NOT NULL,
  fetched_on TEXT NOT NULL
);

CREATE TABLE rate_history (
  date TEXT NOT NULL REFERENCES rate_days (date) ON DELETE CASCADE,
  currency TEXT NOT NULL,
  rate REAL NOT NULL CHECK (rate > 0),
  PRIMARY KEY (date, currency)
);

CREATE TABLE bank_rate_days (
  bank TEXT NOT NULL,
  date TEXT NOT NULL,
  fetched_on TEXT NOT NULL,
  PRIMARY KEY (bank, date)
);

CREATE TABLE bank_rate_history (
  bank TEXT NOT NULL,
  date TEXT NOT NULL,
  currency TEXT NOT NULL,
  buy REAL NOT NULL CHECK (buy > 0),
  sell REAL NOT NULL CHECK (sell > 0),
  PRIMARY KEY (bank, date, currency),
  FOREIGN KEY (bank, date) REFERENCES bank_rate_days (bank, date) ON DELETE CASCADE
);

INSERT INTO rate_days (date, base, fetched_on)
SELECT rates_date, base, max(rates_date, substr(fetched_at, 1, 10)) FROM exchange_meta;

INSERT INTO rate_history (date, currency, rate)
SELECT m.rates_date, r.currency, r.rate FROM exchange_rates r CROSS JOIN exchange_meta m;

INSERT INTO bank_rate_days (bank, date, fetched_on)
SELECT bank, rates_date, max(rates_date, substr(fetched_at, 1, 10)) FROM bank_rates_meta;

INSERT INTO bank_rate_history (bank, date, currency, buy, sell)
SELECT b.bank, m.rates_date, b.currency, b.buy, b.sell
FROM bank_rates b JOIN bank_rates_meta m ON m.bank = b.bank;
`;

// The operator's reference of an entry recorded from a mobile-money message: one entry per reference.
const MIGRATION_REFERENCES = `
ALTER TABLE transactions ADD COLUMN reference TEXT CHECK (reference IS NULL OR reference <> '');
CREATE UNIQUE INDEX transactions_reference ON transactions (reference) WHERE reference IS NOT NULL;
`;

// Monthly limits by category: each row holds from its month until the category's next row.
const MIGRATION_BUDGETS = `
CREATE TABLE budgets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category TEXT NOT NULL,
  month TEXT NOT NULL,
  amount INTEGER CHECK (amount IS NULL OR amount > 0),
  rollover INTEGER NOT NULL DEFAULT 0,
  UNIQUE (category, month)
);
`;

/** Entry i moves the database from user_version i to i + 1. */
export const MIGRATIONS: readonly string[] = [
  MIGRATION_1,
  MIGRATION_2,
  MIGRATION_3,
  MIGRATION_4,
  MIGRATION_REFERENCES,
  MIGRATION_BUDGETS,
];

export interface MigrateOptions {
  /** A ledger was kept in this file before: one with no schema at all is refused, not started afresh. */
  ledgerExpected?: boolean;
}

/**
 * Brings an open database up to the latest schema, one committed step per migration.
 * Foreign keys are switched off around the scripts (SQLite ignores the switch inside a
 * transaction) and checked over the whole file before each step commits.
 */
export async function migrate(db: Database, { ledgerExpected = false }: MigrateOptions = {}): Promise<void> {
  const row = await db.get<{ user_version?: number }>('PRAGMA user_version');
  let version = row?.user_version ?? 0;
  if (version === 0 && ledgerExpected) {
    const objects = await db.get<{ n: number }>('SELECT count(*) AS n FROM sqlite_master');
    if (objects?.n === 0) throw new MissingLedgerError();
  }

  await db.exec('PRAGMA foreign_keys = OFF');
  try {
    while (version < MIGRATIONS.length) {
      const next = version + 1;
      await db.transaction(async (tx) => {
        await tx.exec(MIGRATIONS[version]);
        const violations = await tx.all('PRAGMA foreign_key_check');
        if (violations.length > 0) throw new Error(`migration ${next} breaks foreign keys`);
        await tx.exec(`PRAGMA user_version = ${next}`);
      });
      version = next;
    }
  } finally {
    await db.exec('PRAGMA foreign_keys = ON');
  }
}
