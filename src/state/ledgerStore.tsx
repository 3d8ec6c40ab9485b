import { createContext, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ListChange } from '../core/listChanges';
import type { Account, Budget, OccurrenceRecord, Recurring, Snapshot, Transaction } from '../core/types';
import { logWarning } from '../log';
import type { Database } from '../storage/database';
import { UndoConflictError } from '../storage/errors';
import { loadSnapshot } from '../storage/ledgerReads';
import { applyUndoImage, changesSomething, type UndoImage } from '../storage/undo';
import { keepUnchangedLists } from './keepIdentity';
import { type LedgerWriter, LedgerWriterContext, type Mutation, type UndoLabel } from './ledgerWriter';
import { writeNoting } from './notedWrite';
import { type FollowedSnapshot, followWrite } from './snapshotPatch';
import { stateReader } from './stateReader';

/** The ledger's lists, as last read or brought up to date. */
export interface LedgerLists {
  accounts: Account[];
  transactions: Transaction[];
  recurrings: Recurring[];
  records: OccurrenceRecord[];
  budgets: Budget[];
  settings: Record<string, string>;
  /** How `transactions` was made from the list before by the last write; null after a full read. */
  transactionChange: ListChange<Transaction> | null;
}

/** The last change that can be taken back. */
export interface UndoOffer {
  /** New for every offer, even with the same label. */
  id: number;
  label: UndoLabel;
}

export type UndoOutcome = 'undone' | 'conflict' | 'gone';

export interface UndoState {
  offer: UndoOffer | null;
  /** Puts back the rows of the offered change; refused, changing nothing, when they were changed again since. */
  undoLast(): Promise<UndoOutcome>;
  dismissUndo(): void;
}

// One context per kind of value, so that a change draws again only the readers of that kind.
const LedgerContext = createContext<LedgerLists | null>(null);
const AccountsContext = createContext<Account[] | null>(null);
const UndoContext = createContext<UndoState | null>(null);
const DatabaseContext = createContext<Database | null>(null);

export const useLedger = stateReader(LedgerContext, 'useLedger');
/** The accounts alone: unchanged by a write that touches only transactions. */
export const useAccounts = stateReader(AccountsContext, 'useAccounts');
export const useUndo = stateReader(UndoContext, 'useUndo');
/** The open connection, for what reads the database as a whole: backups and exports. */
export const useDatabase = stateReader(DatabaseContext, 'useDatabase');

export interface LedgerStoreProps {
  db: Database;
  /** The ledger as the start read found it. */
  snapshot: Snapshot;
  children?: ReactNode;
}

/** The ledger: its lists, the change path every write takes, and the undo of the last change. */
export function LedgerStore({ db, snapshot: started, children }: LedgerStoreProps) {
  const [{ snapshot, transactionChange }, setFollowed] = useState<FollowedSnapshot>({
    snapshot: started,
    transactionChange: null,
  });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Set when reading the ledger failed after a committed write: the next write reads it all again.
  const stale = useRef(false);

  const reload = useCallback(async () => {
    const next = await loadSnapshot(db);
    stale.current = false;
    if (alive.current) {
      setFollowed((previous) => ({ snapshot: keepUnchangedLists(previous.snapshot, next), transactionChange: null }));
    }
  }, [db]);

  /** Runs a write and brings the snapshot up to date from the rows it touched. */
  const follow = useCallback(
    async <T,>(operation: Mutation<T>, keepUndo: boolean) => {
      const written = await writeNoting(db, operation, keepUndo);
      const { rows } = written;
      if (rows !== null && !stale.current) {
        // Each patch holds the present version of every row it names, so patches may land in any order.
        if (alive.current) setFollowed((previous) => followWrite(previous.snapshot, rows));
        return written;
      }
      // The write stands whatever happens to the reload; the caller hears only about the write.
      try {
        await reload();
      } catch (error) {
        stale.current = true;
        logWarning('ledger not reloaded', error);
      }
      return written;
    },
    [db, reload],
  );

  const [undoOffer, setUndoOffer] = useState<UndoOffer | null>(null);
  const undoImage = useRef<UndoImage | null>(null);
  const offers = useRef(0);

  const mutate = useCallback(
    async <T,>(operation: Mutation<T>, undoLabel?: UndoLabel): Promise<T> => {
      const { result, undo } = await follow(operation, undoLabel !== undefined);
      if (undoLabel !== undefined) {
        const offered = undo !== null && changesSomething(undo);
        undoImage.current = offered ? undo : null;
        if (alive.current) setUndoOffer(offered ? { id: ++offers.current, label: undoLabel } : null);
      }
      return result;
    },
    [follow],
  );

  const dismissUndo = useCallback(() => setUndoOffer(null), []);
  const undoLast = useCallback(async (): Promise<UndoOutcome> => {
    const image = undoImage.current;
    undoImage.current = null;
    setUndoOffer(null);
    if (image === null) return 'gone';
    try {
      await follow((tx) => applyUndoImage(tx, image), false);
      return 'undone';
    } catch (error) {
      if (error instanceof UndoConflictError) return 'conflict';
      throw error;
    }
  }, [follow]);

  const ledger = useMemo<LedgerLists>(
    () => ({
      accounts: snapshot.accounts,
      transactions: snapshot.transactions,
      recurrings: snapshot.recurrings,
      records: snapshot.records,
      budgets: snapshot.budgets,
      settings: snapshot.settings,
      transactionChange,
    }),
    [snapshot, transactionChange],
  );
  const writer = useMemo<LedgerWriter>(() => ({ mutate, reload }), [mutate, reload]);
  const undo = useMemo<UndoState>(
    () => ({ offer: undoOffer, undoLast, dismissUndo }),
    [undoOffer, undoLast, dismissUndo],
  );

  return (
    <DatabaseContext.Provider value={db}>
      <LedgerWriterContext.Provider value={writer}>
        <UndoContext.Provider value={undo}>
          <AccountsContext.Provider value={ledger.accounts}>
            <LedgerContext.Provider value={ledger}>{children}</LedgerContext.Provider>
          </AccountsContext.Provider>
        </UndoContext.Provider>
      </LedgerWriterContext.Provider>
    </DatabaseContext.Provider>
  );
}
