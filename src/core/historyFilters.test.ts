import {
  EMPTY_FILTERS,
  filterTransactions,
  foldText,
  groupByMonth,
  hasActiveFilter,
  periodRange,
} from './historyFilters';
import type { LabelOf, TransactionFilters } from './historyFilters';
import type { Transaction } from './types';

let nextId = 1;
function tx(overrides: Partial<Transaction> = {}): Transaction {
  const id = overrides.id ?? nextId++;
  return {
    id,
    type: 'expense',
    amount: 1000,
    fee: 0,
    toAmount: null,
    accountId: 1,
    toAccountId: null,
    category: 'food',
    note: '',
    date: '2024-05-10',
    createdAt: `2024-05-10T08:00:00.${String(id % 1000).padStart(3, '0')}Z`,
    recurringId: null,
    originalCurrency: null,
    originalAmount: null,
    rate: null,
    rateDate: null,
    ...overrides,
  };
}

const filters = (overrides: Partial<TransactionFilters>): TransactionFilters => ({ ...EMPTY_FILTERS, ...overrides });
const ids = (list: Transaction[]) => list.map((t) => t.id);

describe('foldText', () => {
  it.each(['Épicerie', 'epicerie', 'ÉPICERIE', 'épicerie'])('folds %s to epicerie', (text) => {
    expect(foldText(text)).toBe('epicerie');
  });

  it('lower-cases beyond ASCII', () => {
    expect(foldText('ÇA VA ÀNTSIRABE Ω')).toBe('ca va antsirabe ω');
  });
});

describe('filterTransactions', () => {
  const names: Record<number, string> = { 1: 'Espèces', 2: 'Épargne', 3: 'Banque' };
  const typeNames = { income: 'Revenu', expense: 'Dépense', transfer: 'Virement' } as const;
  const labelOf: LabelOf = (t) =>
    [t.category === 'food' ? 'Alimentation' : '', names[t.accountId] ?? '', t.toAccountId ? names[t.toAccountId] : '', typeNames[t.type]].join(' ');

  const taxi = tx({ note: 'Taxi-be', category: 'transport', amount: 1500 });
  const big = tx({ note: 'Courses', amount: 21_500 });
  const salary = tx({ type: 'income', category: 'salary', note: '', amount: 500_000, accountId: 3 });
  const saving = tx({ type: 'transfer', category: null, amount: 50_000, fee: 500, accountId: 1, toAccountId: 2, date: '2024-04-02' });
  const euro = tx({ note: 'Livre', category: 'education', amount: 1500, accountId: 3, date: '2024-03-31' });
  const all = [taxi, big, salary, saving, euro];

  it.each([
    ['taxi', [taxi.id]],
    ['  TAXI  ', [taxi.id]],
    ['epargne', [saving.id]],
    ['food', [big.id]],
    ['alimentation', [big.id]],
    ['depense', [taxi.id, big.id, euro.id]],
    ['virement', [saving.id]],
    ['1500', [taxi.id, big.id, euro.id]],
    ['1 500', [taxi.id, big.id, euro.id]],
    ['15.00', []],
    ['nothing like it', []],
  ])('searches %j', (query, expected) => {
    expect(ids(filterTransactions(all, filters({ query }), labelOf))).toEqual(expected);
  });

  it('searches note and category key without a label', () => {
    expect(ids(filterTransactions(all, filters({ query: 'livre' })))).toEqual([euro.id]);
    expect(ids(filterTransactions(all, filters({ query: 'epargne' })))).toEqual([]);
  });

  it('follows a new label for the same list', () => {
    expect(ids(filterTransactions(all, filters({ query: 'spending' }), labelOf))).toEqual([]);
    const english: LabelOf = (t) => (t.type === 'expense' ? 'Spending' : '');
    expect(ids(filterTransactions(all, filters({ query: 'spending' }), english))).toEqual([taxi.id, big.id, euro.id]);
  });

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
    expect(ids(filterTransactions(all, filters(given), labelOf))).toEqual(expected);
  });

  it('lets everything through with the empty filters, keeping the order', () => {
    expect(filterTransactions(all, EMPTY_FILTERS)).toEqual(all);
  });
});

describe('groupByMonth', () => {
  it('orders newest first by date, creation stamp and id, and groups by month', () => {
    const a = tx({ id: 10, date: '2024-05-03', createdAt: '2024-05-03T10:00:00.000Z' });
    const b = tx({ id: 11, date: '2024-05-03', createdAt: '2024-05-03T09:00:00.000Z' });
    const c = tx({ id: 12, date: '2024-05-03', createdAt: '2024-05-03T09:00:00.000Z' });
    const d = tx({ id: 13, date: '2024-04-30' });
    const e = tx({ id: 14, date: '2024-05-20' });
    const groups = groupByMonth([d, b, a, e, c]);
    expect(groups.map((g) => [g.month, ids(g.transactions)])).toEqual([
      ['2024-05', [14, 10, 12, 11]],
      ['2024-04', [13]],
    ]);
  });

  it('totals income, expenses and transfer fees on the converted version', () => {
    const income = tx({ type: 'income', amount: 100, date: '2024-05-02' });
    const expense = tx({ type: 'expense', amount: 30, date: '2024-05-01' });
    const transfer = tx({ type: 'transfer', amount: 10_000, fee: 5, toAccountId: 2, date: '2024-04-10' });
    const bare = tx({ type: 'transfer', amount: 10_000, fee: 0, toAccountId: 2, date: '2024-03-10' });
    // Converted amounts are ten times the stored ones.
    const converted = new Map(
      [income, expense, transfer, bare].map((t) => [t.id, { ...t, amount: t.amount * 10, fee: t.fee * 10 }]),
    );
    const groups = groupByMonth([transfer, expense, bare, income], (t) => converted.get(t.id) ?? t);
    expect(groups.map(({ month, income: i, expense: x }) => [month, i, x])).toEqual([
      ['2024-05', 1000, 300],
      ['2024-04', 0, 50],
      ['2024-03', 0, 0],
    ]);
  });

  it('gives no group for no transactions', () => {
    expect(groupByMonth([])).toEqual([]);
  });
});

describe('periods', () => {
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
