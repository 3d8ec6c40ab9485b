// Reading the history engine's answers as plain lists, for the tests.
import { filterMask, type TransactionFilters } from '../core/historyFilters';
import { type AmountSearch, isSearching, type LabelOf, prepareSearch, type SearchIndex } from '../core/historySearch';
import type { MonthGroups } from '../core/monthGroups';
import type { Transaction } from '../core/types';
import { makeTransaction, nextRecordId } from './builders.testutil';

/** The transactions the filters keep, in list order, searched with an index prepared for the label and amounts. */
export function filtered(
  transactions: readonly Transaction[],
  filters: TransactionFilters,
  labelOf?: LabelOf,
  amounts?: AmountSearch,
): Transaction[] {
  return filteredWith(
    transactions,
    filters,
    isSearching(filters.query) ? prepareSearch(transactions, labelOf, amounts) : null,
  );
}

/** The transactions the filters keep, in list order, searched with the given index. */
export function filteredWith(
  transactions: readonly Transaction[],
  filters: TransactionFilters,
  search: SearchIndex | null,
): Transaction[] {
  const keep = filterMask(transactions, filters, search);
  return transactions.filter((_, i) => keep === null || keep[i] === 1);
}

/** Each month group with its totals and its transactions as a list, newest first. */
export function groupLists(grouped: MonthGroups) {
  return grouped.groups.map(({ month, count }, g) => {
    const members = grouped.membersOf(g);
    return {
      month,
      ...grouped.totals(g),
      count,
      transactions: Array.from(members, (i) => grouped.transactions[i]),
    };
  });
}

/** A transaction of 10 May 2024, with a fresh id unless one is given. */
export function historyTx(overrides: Partial<Transaction> = {}): Transaction {
  const id = overrides.id ?? nextRecordId();
  return makeTransaction({ date: '2024-05-10', createdAt: '2024-05-10T08:00:00.000Z', ...overrides, id });
}

/** The accounts the sample ledger's transactions name. */
export const SAMPLE_ACCOUNT_NAMES: Readonly<Record<number, string>> = { 1: 'Espèces', 2: 'Épargne', 3: 'Banque' };

/** Five transactions the search and filter tests look for: expenses, an income, a transfer with a fee, an earlier month. */
export function sampleLedger() {
  const taxi = historyTx({ note: 'Taxi-be', category: 'transport', amount: 1500 });
  const big = historyTx({ note: 'Courses', amount: 21_500 });
  const salary = historyTx({ type: 'income', category: 'salary', note: '', amount: 500_000, accountId: 3 });
  const saving = historyTx({
    type: 'transfer',
    category: null,
    amount: 50_000,
    fee: 500,
    accountId: 1,
    toAccountId: 2,
    date: '2024-04-02',
  });
  const euro = historyTx({ note: 'Livre', category: 'education', amount: 1500, accountId: 3, date: '2024-03-31' });
  return { taxi, big, salary, saving, euro, all: [taxi, big, salary, saving, euro] };
}
