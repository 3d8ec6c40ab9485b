import { recordListChange, type ListChange } from '../core/listChanges';
import type { Id, OccurrenceRecord, Snapshot, Transaction } from '../core/types';
import type { ChangedRows, LedgerRows } from '../storage/repository';
import { keepSettingsIfUnchanged, shareById } from './sharing';

/**
 * Text order as SQLite's BINARY collation gives it (UTF-8 bytes, that is code points). JavaScript
 * compares UTF-16 units, which differ only between a surrogate and a unit above it.
 */
export function compareStoredText(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800 && y >= 0xd800) {
      // Surrogates (astral code points) sort after every other unit from U+D800 up.
      x = x <= 0xdfff ? x + 0x10000 : x;
      y = y <= 0xdfff ? y + 0x10000 : y;
    }
    return x - y;
  }
  return a.length - b.length;
}

/** The ledger's order of transactions: date descending, then id descending. */
export function ledgerOrder(a: Transaction, b: Transaction): number {
  return a.date === b.date ? b.id - a.id : compareStoredText(b.date, a.date);
}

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
    accounts: rows.accounts ? shareById(previous.accounts, rows.accounts) : previous.accounts,
    transactions,
    recurrings: rows.recurrings ? shareById(previous.recurrings, rows.recurrings) : previous.recurrings,
    records,
    settings: rows.settings ? keepSettingsIfUnchanged(previous.settings, rows.settings) : previous.settings,
  };
}
