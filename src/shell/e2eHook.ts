import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { AccountInput, IsoDate, RecurringInput, TransactionInput } from '../core/types';
import { type LedgerActions, useLedgerActions } from '../state/ledgerActions';
import { useDatabase, useLedger } from '../state/ledgerStore';
import { useLedgerWriter } from '../state/ledgerWriter';
import { withoutChangeCapture } from '../storage/changes';
import type { Database } from '../storage/database';
import { loadSnapshot } from '../storage/ledgerReads';
import { deleteTransaction, insertAccount, insertRecurring, insertTransaction } from '../storage/ledgerWrites';
import {
  type AccountRow,
  type BudgetRow,
  columnsOf,
  type OccurrenceRecordRow,
  RECORD_TABLES,
  type RecurringRow,
  type TransactionRow,
} from '../storage/tables';
import { automaticBackupSettled } from './AutoBackup';

/** The ledger tables' rows as stored, for `replaceLedger`. */
export interface LedgerTables {
  accounts: AccountRow[];
  recurrings: RecurringRow[];
  transactions: TransactionRow[];
  occurrence_records: OccurrenceRecordRow[];
  budgets: BudgetRow[];
}

/**
 * End-to-end builds only (EXPO_PUBLIC_TIREL_E2E=1, web): exposes a few state operations on
 * `window.__tirel`, so that a test can write data before the screens that write it exist, and
 * the benchmark can time the database beside the screens. Absent from every other build.
 */
export interface TirelTestHook {
  setSetting: LedgerActions['setSetting'];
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

// Emptied children first, filled parents first.
const CLEAR_TABLES = [...RECORD_TABLES]
  .reverse()
  .map((table) => `DELETE FROM ${table.name};`)
  .join(' ');

async function replaceRows(tx: Database, tables: LedgerTables): Promise<void> {
  await tx.exec(CLEAR_TABLES);
  for (const table of RECORD_TABLES) {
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

/** Installs the hook, made again on every change of the ledger; its writes are offered for no undo. */
export function useTestHook(): void {
  const { accounts, transactions } = useLedger();
  const { setSetting } = useLedgerActions();
  const { mutate } = useLedgerWriter();
  const db = useDatabase();
  useEffect(() => {
    if (!TEST_HOOK) return;
    const firstAccount = () => (accounts.find((account) => !account.archived) ?? accounts[0]).id;
    const hook: TirelTestHook = {
      setSetting,
      insertAccount: (input) => mutate((tx) => insertAccount(tx, input)),
      insertTransaction: (input) => mutate((tx) => insertTransaction(tx, input)),
      insertRecurring: (input) => mutate((tx) => insertRecurring(tx, input)),
      accountNames: () => accounts.map((account) => account.name),
      backupSettled: automaticBackupSettled,
      transactionNotes: () => transactions.map((transaction) => transaction.note).sort(),
      timeSnapshotLoad: () => timed(() => loadSnapshot(db)),
      async timeWriteAndRead() {
        let id = 0;
        const ms = await timed(async () => {
          id = await insertTransaction(db, expense(firstAccount(), 1, '2000-01-01'));
          await db.get('SELECT * FROM transactions WHERE id = ?', [id]);
        });
        await deleteTransaction(db, id);
        return ms;
      },
      replaceLedger: (tables) => mutate((tx) => withoutChangeCapture(tx, () => replaceRows(tx, tables))),
      userVersion: async () => (await db.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0,
    };
    (globalThis as { __tirel?: TirelTestHook }).__tirel = hook;
  }, [accounts, transactions, setSetting, mutate, db]);
}
