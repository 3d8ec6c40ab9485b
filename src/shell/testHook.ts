import { useEffect } from 'react';
import { Platform } from 'react-native';
import type { AccountInput } from '../core/types';
import { insertAccount, loadSnapshot } from '../storage/repository';
import type { AppContext } from '../state';

/**
 * End-to-end builds only (EXPO_PUBLIC_TIREL_E2E=1, web): exposes a few state operations on
 * `window.__tirel`, so that a test can write data before the screens that write it exist.
 * Absent from every other build.
 */
export interface TirelTestHook {
  setSetting: AppContext['setSetting'];
  insertAccount(input: AccountInput): Promise<number>;
  accountNames(): string[];
  /** The schema version of the open database. */
  userVersion(): Promise<number>;
  /** Milliseconds one full read of the ledger takes in this browser, as a reload does it. */
  timeSnapshotLoad(): Promise<number>;
}

export const TEST_HOOK = Platform.OS === 'web' && process.env.EXPO_PUBLIC_TIREL_E2E === '1';

export function useTestHook(app: AppContext): void {
  useEffect(() => {
    if (!TEST_HOOK) return;
    const hook: TirelTestHook = {
      setSetting: app.setSetting,
      insertAccount: (input) => app.mutate((db) => insertAccount(db, input)),
      accountNames: () => app.accounts.map((account) => account.name),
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
