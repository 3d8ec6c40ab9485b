import { ledgerOrder } from '../core/ledgerOrder';
import { type ListChange, recordListChange } from '../core/listChanges';
import type { Id, OccurrenceRecord, Snapshot } from '../core/types';
import type { ChangedRows, LedgerRows } from '../storage/ledgerReads';
import { keepSettingsIfUnchanged, keepUnchangedById } from './keepIdentity';

const byId = (a: { id: Id }, b: { id: Id }) => a.id - b.id;

/**
 * `previous` with the touched rows taken out and their present versions merged in at their
 * place; every untouched entry is the same object as before.
 */
export function mergeRows<T extends { id: Id }>(
  previous: readonly T[],
  { ids, rows }: ChangedRows<T>,
  order: (a: T, b: T) => number,
): { next: T[]; change: ListChange<T> } {
  const touched = new Set(ids);
  const skip = new Uint8Array(previous.length);
  const removed: T[] = [];
  for (let i = 0; i < previous.length; i++) {
    if (touched.has(previous[i].id)) {
      skip[i] = 1;
      removed.push(previous[i]);
    }
  }
  const added = [...rows].sort(order);
  const size = previous.length - removed.length + added.length;
  const next = new Array<T>(size);
  const fromPrevious = new Int32Array(size);
  let a = 0;
  let k = 0;
  for (let i = 0; i < previous.length; i++) {
    if (skip[i] === 1) continue;
    const entry = previous[i];
    while (a < added.length && order(added[a], entry) < 0) {
      next[k] = added[a++];
      fromPrevious[k++] = -1;
    }
    next[k] = entry;
    fromPrevious[k++] = i;
  }
  while (a < added.length) {
    next[k] = added[a++];
    fromPrevious[k++] = -1;
  }
  return { next, change: { previous, removed, added, fromPrevious } };
}

/** The snapshot after a write, from the one before it and the rows the write touched. */
export function patchSnapshot(previous: Snapshot, rows: LedgerRows): Snapshot {
  let { transactions, records } = previous;
  if (rows.transactions) {
    const merged = mergeRows(transactions, rows.transactions, ledgerOrder);
    transactions = merged.next;
    recordListChange(transactions, merged.change);
  }
  if (rows.records) records = mergeRows<OccurrenceRecord>(records, rows.records, byId).next;
  return {
    accounts: rows.accounts ? keepUnchangedById(previous.accounts, rows.accounts) : previous.accounts,
    transactions,
    recurrings: rows.recurrings ? keepUnchangedById(previous.recurrings, rows.recurrings) : previous.recurrings,
    records,
    budgets: rows.budgets ? keepUnchangedById(previous.budgets, rows.budgets) : previous.budgets,
    settings: rows.settings ? keepSettingsIfUnchanged(previous.settings, rows.settings) : previous.settings,
  };
}
