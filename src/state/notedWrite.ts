import { takeChanges } from '../storage/changes';
import type { Database } from '../storage/database';
import { type LedgerRows, loadChangedRows } from '../storage/ledgerReads';
import { clearUndoNotes, takeUndoImage, type UndoImage } from '../storage/undo';

/** Above this many touched transactions and records, reading the whole ledger again is cheaper. */
export const FULL_LOAD_ROWS = 2000;

export interface NotedWrite<T> {
  result: T;
  /** The rows the write touched, read back; null when the whole ledger must be read again. */
  rows: LedgerRows | null;
  /** What takes the write back, when asked for and the rows were noted one by one. */
  undo: UndoImage | null;
}

/**
 * Runs a write in one transaction and, before it commits, takes the notes of the rows it
 * touched and reads those rows back, so that they match what was committed.
 */
export function writeNoting<T>(
  db: Database,
  write: (tx: Database) => Promise<T>,
  keepUndo = false,
): Promise<NotedWrite<T>> {
  return db.transaction(async (tx) => {
    // Writes made around this path leave notes too; only this write's count.
    if (keepUndo) await clearUndoNotes(tx);
    const result = await write(tx);
    const changes = await takeChanges(tx);
    const large = changes.transactions.length + changes.occurrence_records.length > FULL_LOAD_ROWS;
    const rows = changes.everything || large ? null : await loadChangedRows(tx, changes);
    let undo: UndoImage | null = null;
    if (keepUndo && !changes.everything) undo = await takeUndoImage(tx);
    else await clearUndoNotes(tx);
    return { result, rows, undo };
  });
}
