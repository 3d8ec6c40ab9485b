import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { AccountInput, IsoDate, RecurringInput, TransactionInput } from '../core/types';
import type { AppContext } from '../state/AppProvider';
import { withoutChangeCapture } from '../storage/changes';
import type { Database } from '../storage/database';
import {
  deleteTransaction,
  insertAccount,
  insertRecurring,
  insertTransaction,
  loadSnapshot,
} from '../storage/repository';
import {
  type AccountRow,
  ACCOUNTS,
  columnsOf,
  OCCURRENCE_RECORDS,
  type OccurrenceRecordRow,
  type RecurringRow,
  RECURRINGS,
  type TransactionRow,
  TRANSACTIONS,
} from '../storage/tables';
import { automaticBackupSettled } from './AutoBackup';

/** The ledger tables' rows as stored, for `replaceLedger`. */
export interface LedgerTables {
  accounts: AccountRow[];
  recurrings: RecurringRow[];
  transactions: TransactionRow[];
  occurrence_records: OccurrenceRecordRow[];
}

/**
 * End-to-end builds only (EXPO_PUBLIC_TIREL_E2E=1, web): exposes a few state operations on
 * `window.__tirel`, so that a test can write data before the screens that write it exist, and
 * the benchmark can time the database beside the screens. Absent from every other build.
 */
export interface TirelTestHook {
  setSetting: AppContext['setSetting'];
  insertAccount(input: AccountInput): Promise<number>;
  insertTransaction(input: TransactionInput): Promise<number>;
  insertRecurring(input: RecurringInput): Promise<number>;
  accountNames(): string[];
  /** The notes of the ledger's transactions, sorted. */
  transactionNotes(): string[];
  /** Resolves once the automatic backup started by opening the app (or coming back to it) has ended. */
  backupSettled(): Promise<void>;
  /** The schema version of the open database. */
  userVersion(): Promise<number>;
  /** Milliseconds one full read of the ledger takes in this browser, as a reload does it. */
  timeSnapshotLoad(): Promise<number>;

  /** Milliseconds of writing one transaction and reading it back by id (the row is removed afterwards). */
  timeWriteAndRead(): Promise<number>;
  /** Replaces the whole ledger with these rows, as a restore does. */
  replaceLedger(tables: LedgerTables): Promise<void>;
}

export const TEST_HOOK = Platform.OS === 'web' && process.env.EXPO_PUBLIC_TIREL_E2E === '1';

const TABLES = [ACCOUNTS, RECURRINGS, TRANSACTIONS, OCCURRENCE_RECORDS];

async function replaceRows(tx: Database, tables: LedgerTables): Promise<void> {
  await tx.exec(
    'DELETE FROM occurrence_records; DELETE FROM transactions; DELETE FROM recurrings; DELETE FROM accounts;',
  );
  for (const table of TABLES) {
    // One statement per table: the rows travel as one JSON parameter.
    const columns = columnsOf(table);
    const values = columns.map((column) => `value ->> '${column}'`).join(', ');
    await tx.run(`INSERT INTO ${table.name} (${columns.join(', ')}) SELECT ${values} FROM json_each(?)`, [
      JSON.stringify(tables[table.name]),
    ]);
  }
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

function expense(accountId: number, amount: number, date: IsoDate) {
  return {
    type: 'expense' as const,
    amount,
    fee: 0,
    toAmount: null,
    accountId,
    toAccountId: null,
    category: 'food',
    note: 'bench',
    date,
    recurringId: null,
    originalCurrency: null,
    originalAmount: null,
    rate: null,
    rateDate: null,
  };
}

export function useTestHook(app: AppContext): void {
  useEffect(() => {
    if (!TEST_HOOK) return;
    const firstAccount = () => (app.accounts.find((account) => !account.archived) ?? app.accounts[0]).id;
    const hook: TirelTestHook = {
      setSetting: app.setSetting,
      insertAccount: (input) => app.mutate((db) => insertAccount(db, input)),
      insertTransaction: (input) => app.mutate((db) => insertTransaction(db, input)),
      insertRecurring: (input) => app.mutate((db) => insertRecurring(db, input)),
      accountNames: () => app.accounts.map((account) => account.name),
      backupSettled: automaticBackupSettled,
      transactionNotes: () => app.transactions.map((transaction) => transaction.note).sort(),
      timeSnapshotLoad: () => timed(() => loadSnapshot(app.db)),
      async timeWriteAndRead() {
        let id = 0;
        const ms = await timed(async () => {
          id = await insertTransaction(app.db, expense(firstAccount(), 1, '2000-01-01'));
          await app.db.get('SELECT * FROM transactions WHERE id = ?', [id]);
        });
        await deleteTransaction(app.db, id);
        return ms;
      },
      replaceLedger: (tables) => app.mutate((tx) => withoutChangeCapture(tx, () => replaceRows(tx, tables))),
      userVersion: async () => (await app.db.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0,
    };
    (globalThis as { __tirel?: TirelTestHook }).__tirel = hook;
  }, [app]);
}
