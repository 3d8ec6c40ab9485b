import { addMonths, endOfMonth, startOfMonth } from './dates';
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

export interface MonthGroup {
  /** YYYY-MM */
  month: string;
  transactions: Transaction[];
  income: number;
  expense: number;
}

/** Extra text searched for a transaction (category and account names, type name). */
export type LabelOf = (transaction: Transaction) => string;

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const WHITESPACE = /\s+/g;
const DIGITS_ONLY = /^[0-9]+$/;

/** Lower-case, decompose, drop accents: "ÉPICERIE" and "épicerie" both give "epicerie". */
export function foldText(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '');
}

const noLabel: LabelOf = () => '';

/*
 * Folding 100,000 texts on every keystroke is too slow, so the folded texts of
 * a list are kept beside it, filled as they are first needed. A list is
 * replaced (never changed in place) when the ledger reloads, and the screen
 * keeps one `labelOf` until the language or the account names change.
 */
interface SearchCache {
  labelOf: LabelOf;
  texts: (string | undefined)[];
  amounts: (string | undefined)[];
}
const searchCaches = new WeakMap<readonly Transaction[], SearchCache>();

function searchCacheFor(transactions: readonly Transaction[], labelOf: LabelOf): SearchCache {
  let cache = searchCaches.get(transactions);
  if (!cache || cache.labelOf !== labelOf) {
    cache = { labelOf, texts: new Array(transactions.length), amounts: new Array(transactions.length) };
    searchCaches.set(transactions, cache);
  }
  return cache;
}

export function filterTransactions(
  transactions: readonly Transaction[],
  filters: TransactionFilters,
  labelOf: LabelOf = noLabel,
): Transaction[] {
  const { type, accountId, category, from, to } = filters;
  const needle = foldText(filters.query.trim());
  const digits = needle.replace(WHITESPACE, '');
  const byAmount = DIGITS_ONLY.test(digits);
  const cache = needle ? searchCacheFor(transactions, labelOf) : undefined;

  const kept: Transaction[] = [];
  for (let i = 0; i < transactions.length; i++) {
    const t = transactions[i];
    if (type !== 'all' && t.type !== type) continue;
    if (accountId != null && t.accountId !== accountId && t.toAccountId !== accountId) continue;
    if (category && t.category !== category) continue;
    if (from != null && t.date < from) continue;
    if (to != null && t.date > to) continue;
    if (cache) {
      const text = (cache.texts[i] ??= foldText(`${t.note} ${t.category ?? ''} ${labelOf(t)}`));
      if (!text.includes(needle)) {
        if (!byAmount) continue;
        const amount = (cache.amounts[i] ??= String(t.amount));
        if (!amount.includes(digits)) continue;
      }
    }
    kept.push(t);
  }
  return kept;
}

/** Newest first: by date, then creation stamp, then id. */
function newestFirst(a: Transaction, b: Transaction): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return b.id - a.id;
}

function isSorted(list: readonly Transaction[]): boolean {
  for (let i = 1; i < list.length; i++) if (newestFirst(list[i - 1], list[i]) > 0) return false;
  return true;
}

/** Month groups, newest first, totalled on the `inMain` version of each transaction. */
export function groupByMonth(
  transactions: readonly Transaction[],
  inMain: (transaction: Transaction) => Transaction = (t) => t,
): MonthGroup[] {
  // The ledger usually arrives in this order already; skip the sort then.
  const sorted = isSorted(transactions) ? transactions : [...transactions].sort(newestFirst);
  const groups: MonthGroup[] = [];
  let current: MonthGroup | undefined;
  for (const t of sorted) {
    const month = t.date.slice(0, 7);
    if (!current || current.month !== month) {
      current = { month, transactions: [], income: 0, expense: 0 };
      groups.push(current);
    }
    current.transactions.push(t);
    const main = inMain(t);
    if (main.type === 'income') current.income += main.amount;
    else if (main.type === 'expense') current.expense += main.amount;
    else current.expense += main.fee;
  }
  return groups;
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
