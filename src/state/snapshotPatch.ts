import { ledgerOrder } from '../core/ledgerOrder';
import { type ListChange, spliceSorted } from '../core/listChanges';
import type { Id, IsoDate, OccurrenceRecord, Snapshot, Transaction } from '../core/types';
import type { ChangedRows, ChangedTransactions, LedgerRows } from '../storage/ledgerReads';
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
  const removed: number[] = [];
  for (let i = 0; i < previous.length; i++) if (touched.has(previous[i].id)) removed.push(i);
  return spliceSorted(previous, removed, rows, order);
}

/** The position of the transaction (date, id) in a list in ledger order, or -1. */
function positionOf(list: readonly Transaction[], date: IsoDate, id: Id): number {
  const probe = { date, id };
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (ledgerOrder(list[middle], probe) < 0) low = middle + 1;
    else high = middle;
  }
  return low < list.length && list[low].id === id ? low : -1;
}

/**
 * `mergeRows` for the transactions, in ledger order: each touched one that `previous` holds stood
 * at one of the dates noted for it, so it is found by halving, and the merge costs the change.
 */
export function mergeTransactions(
  previous: readonly Transaction[],
  { ids, rows, datesBefore }: ChangedTransactions,
): { next: Transaction[]; change: ListChange<Transaction> } {
  const removed: number[] = [];
  for (const id of ids) {
    for (const date of datesBefore.get(id) ?? []) {
      const p = positionOf(previous, date, id);
      if (p >= 0) {
        removed.push(p);
        break;
      }
    }
  }
  return spliceSorted(previous, removed, rows, ledgerOrder);
}

/** A snapshot, and how its transactions were made from those of the snapshot before when a write patched them. */
export interface FollowedSnapshot {
  snapshot: Snapshot;
  transactionChange: ListChange<Transaction> | null;
}

/** The snapshot after a write, from the one before it and the rows the write touched, with the change of its transactions. */
export function followWrite(previous: Snapshot, rows: LedgerRows): FollowedSnapshot {
  let { transactions, records } = previous;
  let transactionChange: ListChange<Transaction> | null = null;
  if (rows.transactions) {
    const merged = mergeTransactions(transactions, rows.transactions);
    transactions = merged.next;
    transactionChange = merged.change;
  }
  if (rows.records) records = mergeRows<OccurrenceRecord>(records, rows.records, byId).next;
  const snapshot = {
    accounts: rows.accounts ? keepUnchangedById(previous.accounts, rows.accounts) : previous.accounts,
    transactions,
    recurrings: rows.recurrings ? keepUnchangedById(previous.recurrings, rows.recurrings) : previous.recurrings,
    records,
    budgets: rows.budgets ? keepUnchangedById(previous.budgets, rows.budgets) : previous.budgets,
    settings: rows.settings ? keepSettingsIfUnchanged(previous.settings, rows.settings) : previous.settings,
  };
  return { snapshot, transactionChange };
}

/** The snapshot after a write, from the one before it and the rows the write touched. */
export function patchSnapshot(previous: Snapshot, rows: LedgerRows): Snapshot {
  return followWrite(previous, rows).snapshot;
}
