/*
 * Checks which transactions the history filters keep, and the date ranges and active state behind
 * the period choices. The filter cases run a shared sample ledger through the `filtered` helper
 * and compare ids, so order counts as well as content. Direct calls to `filterMask` cover what ids
 * cannot show: a null mask and the errors for a wrong index.
 */
import { filtered, SAMPLE_ACCOUNT_NAMES, sampleLedger } from '../testing/history.testutil';
import { EMPTY_FILTERS, filterMask, hasActiveFilter, periodRange, type TransactionFilters } from './historyFilters';
import { type LabelOf, prepareSearch } from './historySearch';
import type { Transaction } from './types';

const filters = (overrides: Partial<TransactionFilters>): TransactionFilters => ({ ...EMPTY_FILTERS, ...overrides });
const ids = (list: Transaction[]) => list.map((t) => t.id);

describe('filters', () => {
  const names = SAMPLE_ACCOUNT_NAMES;
  const labelOf: LabelOf = (t) => [names[t.accountId] ?? '', t.toAccountId ? names[t.toAccountId] : ''].join(' ');

  const { taxi, big, salary, saving, euro, all } = sampleLedger();

  // An empty category is falsy and narrows nothing, just like null. A transfer matches through
  // either of its accounts, so `saving` appears under both 1 and 2.
  it.each<[string, Partial<TransactionFilters>, number[]]>([
    ['type', { type: 'income' }, [salary.id]],
    ['account, as source or transfer destination', { accountId: 2 }, [saving.id]],
    ['account 1', { accountId: 1 }, [taxi.id, big.id, saving.id]],
    ['category', { category: 'transport' }, [taxi.id]],
    ['empty category', { category: '' }, ids(all)],
    ['from, inclusive', { from: '2024-04-02' }, [taxi.id, big.id, salary.id, saving.id]],
    ['to, inclusive', { to: '2024-04-02' }, [saving.id, euro.id]],
    ['combined with a search', { type: 'expense', accountId: 3, query: '1500' }, [euro.id]],
  ])('filters by %s', (_label, given, expected) => {
    expect(ids(filtered(all, filters(given), labelOf))).toEqual(expected);
  });

  it('lets everything through with the empty filters, keeping the order', () => {
    expect(filterMask(all, EMPTY_FILTERS, null)).toBeNull();
    expect(filterMask(all, filters({ query: '  ' }), null)).toBeNull();
    expect(filtered(all, EMPTY_FILTERS)).toEqual(all);
  });

  // The index is tied to its list by identity, because matches are stored by position; even a
  // slice of the same transactions is refused.
  it('searches only with the index of the same list', () => {
    expect(() => filterMask(all, filters({ query: 'taxi' }), null)).toThrow();
    expect(() => filterMask(all.slice(1), filters({ query: 'taxi' }), prepareSearch(all))).toThrow();
  });
});

describe('periods', () => {
  // Months are shifted from the first day, so 31 January gives December without a day overflow.
  // The `3m` range is the current month plus the two before it.
  it.each([
    ['all', '2024-03-15', null, null],
    ['month', '2024-03-15', '2024-03-01', '2024-03-31'],
    ['last', '2024-03-15', '2024-02-01', '2024-02-29'],
    ['last', '2024-01-31', '2023-12-01', '2023-12-31'],
    ['3m', '2024-03-15', '2024-01-01', '2024-03-31'],
    ['3m', '2024-02-29', '2023-12-01', '2024-02-29'],
  ] as const)('%s on %s', (choice, today, from, to) => {
    expect(periodRange(choice, today)).toEqual({ from, to });
  });

  it('counts the period but not the search text as an active filter', () => {
    expect(hasActiveFilter(filters({ query: 'taxi' }), 'all')).toBe(false);
    expect(hasActiveFilter(EMPTY_FILTERS, 'month')).toBe(true);
    expect(hasActiveFilter(filters({ accountId: 2 }), 'all')).toBe(true);
  });
});
