import type { AccountInput, Language, Recurring, RecurringInput, Timestamp, TransactionInput } from '../core/types';
import type { Database } from '../storage/database';
import { loadSnapshot } from '../storage/ledgerReads';
import { insertAccount, insertRecurring, insertTransaction, setSetting } from '../storage/ledgerWrites';
import { openNodeDatabase } from '../storage/nodeDatabase';
import { migrate } from '../storage/schema';
import { accountInput, recurringInput, transactionInput } from './builders.testutil';

/*
 * Tests run on a migrated in-memory SQLite database, the real one under the repository: never a
 * mock. The ledgers tests store are dated in the past, so the accounts and recurring payments added
 * below are back-dated to the opener's `createdAt` (the repository stamps the real time, which lies
 * after every test day). Transactions keep the real time, which orders a day's entries.
 */

export interface TestDatabaseOptions {
  /** The stored language setting; none unless given. */
  language?: Language;
  /** Further stored settings, by key, as the settings table holds them. */
  settings?: Record<string, string>;
  /** When the accounts and recurring payments added below were created; 1 January 2024 unless given. */
  createdAt?: Timestamp;
}

const DEFAULT_CREATED_AT = '2024-01-01T00:00:00.000Z';
const creationTimes = new WeakMap<Database, Timestamp>();

export async function openTestDatabase({
  language,
  settings = {},
  createdAt = DEFAULT_CREATED_AT,
}: TestDatabaseOptions = {}): Promise<Database> {
  const db = openNodeDatabase(':memory:');
  await migrate(db);
  if (language) await setSetting(db, 'language', language);
  for (const [key, value] of Object.entries(settings)) await setSetting(db, key, value);
  creationTimes.set(db, createdAt);
  return db;
}

async function backDate(db: Database, table: 'accounts' | 'recurrings', id: number): Promise<void> {
  await db.run(`UPDATE ${table} SET created_at = ? WHERE id = ?`, [creationTimes.get(db) ?? DEFAULT_CREATED_AT, id]);
}

/** Stores an `accountInput` (Cash, in ariary) and gives its id. */
export async function addAccount(db: Database, overrides: Partial<AccountInput> = {}): Promise<number> {
  const id = await insertAccount(db, accountInput(overrides));
  await backDate(db, 'accounts', id);
  return id;
}

/** Stores an expense of 1000 on 2 May 2024 and gives its id. */
export async function addTransaction(
  db: Database,
  overrides: Partial<TransactionInput> & Pick<TransactionInput, 'accountId'>,
): Promise<number> {
  return insertTransaction(db, transactionInput({ date: '2024-05-02', ...overrides }));
}

/** Stores a monthly payment, Rent of 10,000 Ar from 31 January 2024 reminded two days ahead, and gives it as read back. */
export async function addRecurring(db: Database, overrides: Partial<RecurringInput> = {}): Promise<Recurring> {
  const id = await insertRecurring(
    db,
    recurringInput({ name: 'Rent', amount: 10_000, startDate: '2024-01-31', remindDaysBefore: 2, ...overrides }),
  );
  await backDate(db, 'recurrings', id);
  const stored = (await loadSnapshot(db)).recurrings.find((recurring) => recurring.id === id);
  if (!stored) throw new Error('recurring payment not stored');
  return stored;
}
