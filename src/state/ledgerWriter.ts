import { createContext } from 'react';

import type { Dictionary } from '../i18n/dictionary';
import type { Database } from '../storage/database';
import { stateReader } from './stateReader';

/** A repository operation run on the change path. */
export type Mutation<T> = (db: Database) => Promise<T>;

/** What a change did, as the undo bar names it; the words are read in the language of the moment. */
export type UndoLabel = Exclude<keyof Dictionary['undo'], 'action' | 'undone' | 'conflict' | 'failed'>;

/**
 * The ledger store's change path. The named actions (./ledgerActions) are its callers; outside
 * src/state only test support uses it (a dependency rule keeps it so).
 */
export interface LedgerWriter {
  /**
   * Runs one repository operation, then brings the ledger up to date. The result is the operation's own:
   * its failure reaches the caller (nothing changes); a failed reload after it is logged and made good later.
   * With `undoLabel` (what happened), the change is offered for undo in place of the last one.
   */
  mutate<T>(operation: Mutation<T>, undoLabel?: UndoLabel): Promise<T>;
  /** Reads the whole ledger again. */
  reload(): Promise<void>;
}

export const LedgerWriterContext = createContext<LedgerWriter | null>(null);

export const useLedgerWriter = stateReader(LedgerWriterContext, 'useLedgerWriter');
