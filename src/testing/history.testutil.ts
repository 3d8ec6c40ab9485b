// Reading the history engine's answers as plain lists, for the tests.
import { filterMask, type TransactionFilters } from '../core/historyFilters';
import { isSearching, prepareSearch, type AmountSearch, type LabelOf, type SearchIndex } from '../core/historySearch';
import type { MonthGroups } from '../core/monthGroups';
import type { Transaction } from '../core/types';

/** The transactions the filters keep, in list order, searched with an index prepared for the label and amounts. */
export function filtered(
  transactions: readonly Transaction[],
  filters: TransactionFilters,
  labelOf?: LabelOf,
  amounts?: AmountSearch,
): Transaction[] {
  return filteredWith(transactions, filters, isSearching(filters.query) ? prepareSearch(transactions, labelOf, amounts) : null);
}

/** The transactions the filters keep, in list order, searched with the given index. */
export function filteredWith(transactions: readonly Transaction[], filters: TransactionFilters, search: SearchIndex | null): Transaction[] {
  const keep = filterMask(transactions, filters, search);
  return transactions.filter((_, i) => keep === null || keep[i] === 1);
}

/** Each month group with its transactions as a list, newest first. */
export function groupLists({ transactions, indices, groups }: MonthGroups) {
  return groups.map(({ month, income, expense, first, count }) => ({
    month,
    income,
    expense,
    transactions: Array.from(indices.subarray(first, first + count), (i) => transactions[i]),
  }));
}
