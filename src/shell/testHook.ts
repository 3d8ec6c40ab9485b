import { useEffect } from 'react';
import { Platform } from 'react-native';
import type { AccountInput, RecurringInput, TransactionInput } from '../core/types';
import { insertAccount, insertRecurring, insertTransaction, loadSnapshot } from '../storage/repository';
import type { AppContext } from '../state';
import { automaticBackupSettled } from './AutoBackup';

/**
 * End-to-end builds only (EXPO_PUBLIC_TIREL_E2E=1, web): exposes a few state operations on
 * `window.__tirel`, so that a test can write data before the screens that write it exist.
 * Absent from every other build.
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
}

const ENABLED = Platform.OS === 'web' && process.env.EXPO_PUBLIC_TIREL_E2E === '1';

export function useTestHook(app: AppContext): void {
  useEffect(() => {
    if (!ENABLED) return;
    const hook: TirelTestHook = {
      setSetting: app.setSetting,
      insertAccount: (input) => app.mutate((db) => insertAccount(db, input)),
      insertTransaction: (input) => app.mutate((db) => insertTransaction(db, input)),
      insertRecurring: (input) => app.mutate((db) => insertRecurring(db, input)),
      accountNames: () => app.accounts.map((account) => account.name),
      backupSettled: automaticBackupSettled,
      transactionNotes: () => app.transactions.map((transaction) => transaction.note).sort(),
      timeSnapshotLoad: async () => {
        const started = performance.now();
        await loadSnapshot(app.db);
        return performance.now() - started;
      },
      userVersion: async () => (await app.db.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0,
    };
    (globalThis as { __tirel?: TirelTestHook }).__tirel = hook;
  }, [app]);
}
