import { categoriesFor, type Category, EXPENSE_CATEGORIES, INCOME_CATEGORIES } from '../../core/categories';
import { CURRENCY_INFO, type CurrencyCode, DEFAULT_CURRENCY, minorFactor } from '../../core/currencies';
import type { TransactionFilters } from '../../core/historyFilters';
import { type AmountSearch, type LabelOf, rowAmounts } from '../../core/historySearch';
import type { MonthGroup, MonthGroups, MonthTotals } from '../../core/monthGroups';
import type { Account, Language, Transaction, TransactionType } from '../../core/types';

/*
 * What the history screen shows besides the filtering and grouping
 * themselves: the extra searched text of a transaction, the categories the
 * filter offers, and the flat list of rows a virtualised list draws.
 */

/** The dictionary sections the search label reads. */
export interface LabelTexts {
  categories: Readonly<Record<string, string>>;
  types: Readonly<Record<TransactionType, string>>;
  transaction: { fee: string };
}

/**
 * The words a row shows besides its note: the category's name, both account names, the type's
 * name and, for a transfer with a fee, the word the fee line starts with ("Fee"). Made once per
 * language and account list, so the search index built for it is reused keystroke after keystroke.
 */
export function makeLabelOf(texts: LabelTexts, accounts: readonly Account[]): LabelOf {
  const names = new Map(accounts.map((a) => [a.id, a.name]));
  const categoryName = (key: string | null) =>
    key != null && Object.prototype.hasOwnProperty.call(texts.categories, key) ? texts.categories[key] : '';
  return (t) =>
    [
      categoryName(t.category),
      names.get(t.accountId) ?? '',
      t.toAccountId != null ? (names.get(t.toAccountId) ?? '') : '',
      texts.types[t.type],
      ...(t.fee > 0 ? [texts.transaction.fee] : []),
    ].join(' ');
}

/** An amount written plainly with all its currency's decimals: 4633 cents of a euro as "46.33". */
function plainAmount(amount: number, currency: CurrencyCode): string {
  const decimals = CURRENCY_INFO[currency].decimals;
  if (decimals === 0) return String(amount);
  const factor = minorFactor(currency);
  const fraction = String(Math.abs(amount) % factor).padStart(decimals, '0');
  return `${Math.trunc(amount / factor)}.${fraction}`;
}

/**
 * Amounts as the search reads them: typed in the language, matched against every amount the row
 * shows (`rowAmounts`), each written plainly in its own currency: the amount and the fee in the
 * account's, the amount received in the destination's, the original amount in its currency.
 * Made once per language and account list, like the label.
 */
export function makeAmountSearch(lang: Language, accounts: readonly Account[]): AmountSearch {
  const currencies = new Map(accounts.map((a) => [a.id, a.currency]));
  const currencyOf = (id: number | null) => (id != null ? currencies.get(id) : undefined) ?? DEFAULT_CURRENCY;
  return {
    lang,
    writtenAmount: (t) =>
      rowAmounts(t, (amount, side) => {
        if (side === 'original') return plainAmount(amount, t.originalCurrency ?? DEFAULT_CURRENCY);
        return plainAmount(amount, currencyOf(side === 'destination' ? t.toAccountId : t.accountId));
      }),
  };
}

/** The categories of the filter panel; for all types the expense list, then income without its "other". */
export function filterCategories(type: TransactionFilters['type']): readonly Category[] {
  if (type === 'all') return [...EXPENSE_CATEGORIES, ...INCOME_CATEGORIES.slice(0, -1)];
  return categoriesFor(type);
}

export type HistoryItem =
  | { kind: 'month'; key: string; group: MonthGroup; totals: MonthTotals }
  | { kind: 'transaction'; key: string; transaction: Transaction };

/**
 * Each month's header followed by its transactions, as one list read by
 * index. Only the rows a virtualised list draws are ever made, so a keystroke
 * over 100,000 matches builds nothing per transaction.
 */
export interface HistoryRows {
  grouped: MonthGroups;
  /** starts[g]: the index of group g's header; one more entry holds the row count. */
  starts: Int32Array;
}

export function historyRows(grouped: MonthGroups): HistoryRows {
  const { groups } = grouped;
  const starts = new Int32Array(groups.length + 1);
  for (let g = 0; g < groups.length; g++) starts[g + 1] = starts[g] + groups[g].count + 1;
  return { grouped, starts };
}

export function rowCount({ grouped, starts }: HistoryRows): number {
  return starts[grouped.groups.length];
}

export function rowAt({ grouped, starts }: HistoryRows, index: number): HistoryItem {
  const { groups, transactions } = grouped;
  // The last group whose header is at or before the index.
  let low = 0;
  let high = groups.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= index) low = middle;
    else high = middle - 1;
  }
  const group = groups[low];
  const offset = index - starts[low];
  if (offset === 0) return { kind: 'month', key: `m${group.month}`, group, totals: grouped.totals(low) };
  const transaction = transactions[grouped.membersOf(low)[offset - 1]];
  return { kind: 'transaction', key: `t${transaction.id}`, transaction };
}

/** The account a route's `accountId` parameter names, or null when absent or not a number. */
export function routeAccountId(param: string | undefined): number | null {
  if (param == null || param.trim() === '') return null;
  const id = Number(param);
  return Number.isFinite(id) ? id : null;
}
