import {
  EMPTY_FILTERS,
  filterTransactions,
  foldText,
  groupByMonth,
  hasActiveFilter,
  mainVersionById,
  periodRange,
} from './historyFilters';
import type { LabelOf, TransactionFilters } from './historyFilters';
import { makeTransaction, nextRecordId } from '../testing/builders.testutil';
import type { Transaction } from './types';

function tx(overrides: Partial<Transaction> = {}): Transaction {
  const id = overrides.id ?? nextRecordId();
  const createdAt = `2024-05-10T08:00:00.${String(id % 1000).padStart(3, '0')}Z`;
  return makeTransaction({ date: '2024-05-10', createdAt, ...overrides, id });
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
    const list = [transfer, expense, bare, income];
    const inStep = list.map((t) => converted.get(t.id)!);
    const lookedUp = groupByMonth(list, (t) => converted.get(t.id) ?? t);
    // The same totals from the converted list in step, also for a part of the list the filter made.
    expect(groupByMonth(list, inStep)).toEqual(lookedUp);
    expect(groupByMonth(filterTransactions(list, { ...EMPTY_FILTERS, type: 'transfer' }), inStep)).toEqual(
      groupByMonth([transfer, bare], (t) => converted.get(t.id) ?? t),
    );
    expect(lookedUp.map(({ month, income: i, expense: x }) => [month, i, x])).toEqual([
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

describe('search edge cases', () => {
  it('finds texts at both ends of the list and ignores a separator typed into a note', () => {
    const first = tx({ note: 'Alpha' });
    const odd = tx({ note: 'be\u0000ta' });
    const last = tx({ note: 'Omega' });
    const list = [first, odd, last];
    expect(ids(filterTransactions(list, filters({ query: 'alpha' })))).toEqual([first.id]);
    expect(ids(filterTransactions(list, filters({ query: 'omega' })))).toEqual([last.id]);
    expect(ids(filterTransactions(list, filters({ query: 'beta' })))).toEqual([odd.id]);
    expect(ids(filterTransactions(list, filters({ query: 'a food' })))).toEqual([first.id, odd.id, last.id]);
  });

  it('does not match across two transactions', () => {
    const list = [tx({ note: 'ab', category: null }), tx({ note: 'cd', category: null })];
    expect(filterTransactions(list, filters({ query: 'bcd' }))).toEqual([]);
  });

  it('gives the same answers as a plain scan on a larger list', () => {
    const words = ['Épicerie', 'taxi', 'Loyer', 'ÇA', 'Œuf', 'marché', ''];
    const list = Array.from({ length: 500 }, (_, i) =>
      tx({ note: `${words[i % 7]} ${words[(i * 3) % 7]}`, amount: (i * 7919) % 30_000, category: i % 5 ? 'food' : null }),
    );
    for (const query of ['e', 'epi', 'CA', 'œuf', 'che', '15', '1 5', 'x', 'food']) {
      const needle = foldText(query.trim());
      const digits = needle.replace(/\s+/g, '');
      const expected = list.filter(
        (t) => foldText(`${t.note} ${t.category ?? ''} `).includes(needle) || (/^[0-9]+$/.test(digits) && String(t.amount).includes(digits)),
      );
      expect(ids(filterTransactions(list, filters({ query })))).toEqual(ids(expected));
    }
  });
});

describe('groupByMonth on a list in ledger order', () => {
  it('orders each day by creation stamp, then id, whatever the ids say', () => {
    const day = (id: number, date: string, createdAt: string) => tx({ id, date, createdAt });
    // As loaded: date descending, then id descending.
    const list = [
      day(9, '2024-05-03', '2024-05-03T08:00:00.000Z'),
      day(8, '2024-05-03', '2024-05-03T10:00:00.000Z'),
      day(7, '2024-05-03', '2024-05-04T07:00:00.000Z'),
      day(6, '2024-05-03', '2024-05-03T10:00:00.000Z'),
      day(5, '2024-05-01', '2024-05-01T09:00:00.000Z'),
      day(4, '2024-04-30', '2024-04-30 09:00'),
      day(3, '2024-04-30', '2024-04-30T10:00:00.000Z'),
    ];
    expect(groupByMonth(list).map((g) => ids(g.transactions))).toEqual([[7, 8, 6, 9, 5], [3, 4]]);
  });
});

describe('groupByMonth of filtered lists', () => {
  const stamp = (n: number) => `2024-05-0${1 + (n % 3)}T${String(8 + ((n * 7) % 12)).padStart(2, '0')}:00:00.000Z`;
  // Ledger order (date descending, id descending) with stamps in no order within a day.
  const ledger = Array.from({ length: 90 }, (_, k) => {
    const id = 90 - k;
    const date = `2024-0${5 - Math.floor(k / 30)}-${String(28 - (Math.floor(k / 3) % 10)).padStart(2, '0')}`;
    return tx({ id, date, createdAt: stamp(id), type: id % 4 === 0 ? 'income' : 'expense', amount: id });
  });
  const plain = (list: Transaction[]) =>
    [...list].sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : a.createdAt !== b.createdAt ? (a.createdAt < b.createdAt ? 1 : -1) : b.id - a.id));
  const flatIds = (list: Transaction[]) => ids(groupByMonth(list).flatMap((g) => g.transactions));

  it('orders a list and its filtered parts as a full sort would', () => {
    expect(flatIds(ledger)).toEqual(ids(plain(ledger)));
    for (const f of [filters({ type: 'income' }), filters({ query: '1' }), filters({ from: '2024-04-20', to: '2024-05-25' }), EMPTY_FILTERS]) {
      const part = filterTransactions(ledger, f);
      expect(flatIds(part)).toEqual(ids(plain(part)));
    }
  });

  it('totals each month of a filtered part', () => {
    const part = filterTransactions(ledger, filters({ type: 'income' }));
    const groups = groupByMonth(part);
    expect(groups.map((g) => g.month)).toEqual(['2024-05', '2024-04', '2024-03']);
    expect(groups.map((g) => g.income)).toEqual(groups.map((g) => g.transactions.reduce((sum, t) => sum + t.amount, 0)));
  });

  it('does not trust a filtered list changed afterwards', () => {
    const part = filterTransactions(ledger, filters({ type: 'income' }));
    part.push(ledger[1]);
    expect(flatIds(part)).toEqual(ids(plain(part)));
  });
});

describe('mainVersionById', () => {
  it('finds the converted version by id, or gives the transaction itself', () => {
    const a = tx({ amount: 100 });
    const b = tx({ amount: 200 });
    const converted = [{ ...a, amount: 500 }];
    const inMain = mainVersionById([a, b], converted);
    expect(inMain(a)).toBe(converted[0]);
    expect(inMain(b)).toBe(b);
    const same = [a, b];
    expect(mainVersionById(same, same)(a)).toBe(a);
    expect(groupByMonth([a, b], inMain)[0].expense).toBe(700);
  });
});

it('mainVersionById copes with sparse ids', () => {
  const far = tx({ id: 10_000_000 });
  const converted = { ...far, amount: 1 };
  expect(mainVersionById([far], [converted])(far)).toBe(converted);
});
