import { addMonths, endOfMonth, startOfMonth } from './dates';
import { isSearching, searchFound, type SearchIndex, searchMatches } from './historySearch';
import { groupByCounts, groupByMonth, type HistoryOrder, type InMain, type MonthGroups } from './monthGroups';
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
  if (isSearching(filters.query) || search !== null) checkIndex(transactions, search);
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

/**
 * The month groups of what the filters keep of the ordered list, totalled on `inMain`. A search
 * alone (typing) is worked out per distinct text and reads no transaction beyond the months
 * drawn; any other filter reads each transaction once.
 */
export function filteredGroups(
  order: HistoryOrder,
  inMain: InMain,
  filters: TransactionFilters,
  search: SearchIndex | null,
): MonthGroups {
  const { type, accountId, category, from, to } = filters;
  const narrowed = type !== 'all' || accountId != null || !!category || from != null || to != null;
  if (narrowed) return groupByMonth(order, inMain, filterMask(order.transactions, filters, search));
  if (!isSearching(filters.query)) return groupByMonth(order, inMain);
  checkIndex(order.transactions, search);
  const found = searchFound(search!, filters.query);
  if (found === null || found instanceof Uint8Array) return groupByMonth(order, inMain, found);
  const { textOf, holding, counts } = found;
  return groupByCounts(order, inMain, (i) => holding[textOf[i]] === 1, counts);
}

function checkIndex(transactions: readonly Transaction[], search: SearchIndex | null): void {
  if (search === null) throw new Error('a search text needs the search index');
  if (search.transactions !== transactions) throw new Error('the search index is of another list');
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
