import { addMonths, endOfMonth, startOfMonth } from './dates';
import { isSearching, type SearchIndex, searchMatches } from './historySearch';
import type { Id, IsoDate, Transaction, TransactionType } from './types';

export interface TransactionFilters {
  /** The search text as typed. */
  query: string;
  type: 'all' | TransactionType;
  /** Keeps transactions leaving from or arriving at this account. */
  accountId: Id | null;
  category: string | null;
  from: IsoDate | null;
  to: IsoDate | null;
}

export const EMPTY_FILTERS: TransactionFilters = Object.freeze({
  query: '',
  type: 'all',
  accountId: null,
  category: null,
  from: null,
  to: null,
});

export type PeriodChoice = 'all' | 'month' | 'last' | '3m';

/**
 * What the filters keep of `transactions`: 1 for each kept one, by index into the list; null
 * when they keep everything. A search text needs the list's search index; a blank one (see
 * `isSearching`) needs none.
 */
export function filterMask(
  transactions: readonly Transaction[],
  filters: TransactionFilters,
  search: SearchIndex | null,
): Uint8Array | null {
  const { type, accountId, category, from, to } = filters;
  if (isSearching(filters.query) && search === null) throw new Error('a search text needs the search index');
  if (search !== null && search.transactions !== transactions) throw new Error('the search index is of another list');
  const found = search === null ? null : searchMatches(search, filters.query);
  const narrowed = type !== 'all' || accountId != null || !!category || from != null || to != null;
  // Only the search applies, if any: no need to read the transactions themselves.
  if (!narrowed) return found;
  const kept = found ?? new Uint8Array(transactions.length).fill(1);
  for (let i = 0; i < transactions.length; i++) {
    if (kept[i] === 0) continue;
    const t = transactions[i];
    if (
      (type !== 'all' && t.type !== type) ||
      (accountId != null && t.accountId !== accountId && t.toAccountId !== accountId) ||
      (category && t.category !== category) ||
      (from != null && t.date < from) ||
      (to != null && t.date > to)
    ) {
      kept[i] = 0;
    }
  }
  return kept;
}

/** The range a period chip sets, computed once at the press. */
export function periodRange(choice: PeriodChoice, today: IsoDate): { from: IsoDate | null; to: IsoDate | null } {
  const start = startOfMonth(today);
  switch (choice) {
    case 'all':
      return { from: null, to: null };
    case 'month':
      return { from: start, to: endOfMonth(start) };
    case 'last': {
      const last = addMonths(start, -1);
      return { from: last, to: endOfMonth(last) };
    }
    case '3m':
      return { from: addMonths(start, -2), to: endOfMonth(start) };
  }
}

/** Whether any filter other than the search text narrows the list. */
export function hasActiveFilter(filters: TransactionFilters, period: PeriodChoice): boolean {
  return filters.type !== 'all' || filters.accountId != null || !!filters.category || period !== 'all';
}
