/*
 * Checks the newest-first order, the month groups and the totals built on them, mostly against a
 * plain sort or a sum worked out in the test. Lists go through `prepareOrder`, then
 * `groupByMonth`, and `groupLists` turns the result into something easy to compare. Lists by date
 * exercise the day-by-day ordering, while shuffled ones fall back to the full sort. The last tests
 * cover reuse of a held order and the lookup of converted transactions by id.
 */
import { makeTransaction, nextRecordId } from '../testing/builders.testutil';
import { filtered, groupLists } from '../testing/history.testutil';
import { seeded } from '../testing/random.testutil';
import { EMPTY_FILTERS, filterMask, type TransactionFilters } from './historyFilters';
import { isSearching, prepareSearch } from './historySearch';
import { groupByMonth, historyOrderFor, type InMain, mainVersionById, prepareOrder } from './monthGroups';
import type { Transaction } from './types';

/**
 * The default stamp takes its milliseconds from the id (1234 gives .234), so within one thousand a
 * higher id is also the later entry. An explicit `createdAt` replaces it.
 */
function tx(overrides: Partial<Transaction> = {}): Transaction {
  const id = overrides.id ?? nextRecordId();
  const createdAt = `2024-05-10T08:00:00.${String(id % 1000).padStart(3, '0')}Z`;
  return makeTransaction({ date: '2024-05-10', createdAt, ...overrides, id });
}

const filters = (overrides: Partial<TransactionFilters>): TransactionFilters => ({ ...EMPTY_FILTERS, ...overrides });
const ids = (list: Transaction[]) => list.map((t) => t.id);
/** The month groups of a whole list, with their transactions as lists. */
const grouped = (list: readonly Transaction[], inMain?: InMain) => {
  const order = prepareOrder(list);
  return groupLists(groupByMonth(order, inMain));
};

describe('groupByMonth', () => {
  // April comes first in the input, so the list is not by date and the full sort runs. Ids 11 and
  // 12 share date and stamp, which leaves the higher id to go first.
  it('orders newest first by date, creation stamp and id, and groups by month', () => {
    const a = tx({ id: 10, date: '2024-05-03', createdAt: '2024-05-03T10:00:00.000Z' });
    const b = tx({ id: 11, date: '2024-05-03', createdAt: '2024-05-03T09:00:00.000Z' });
    const c = tx({ id: 12, date: '2024-05-03', createdAt: '2024-05-03T09:00:00.000Z' });
    const d = tx({ id: 13, date: '2024-04-30' });
    const e = tx({ id: 14, date: '2024-05-20' });
    expect(grouped([d, b, a, e, c]).map((g) => [g.month, ids(g.transactions)])).toEqual([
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
    // The list form of `inMain` is read by index into the ordered list, so it must keep that
    // list's order.
    const inStep = list.map((t) => converted.get(t.id)!);
    const lookedUp = grouped(list, (t) => converted.get(t.id) ?? t);
    // The same totals from the converted list in step, also for the part of the list a filter keeps.
    expect(grouped(list, inStep)).toEqual(lookedUp);
    // The mask also goes by index into the whole list, so `inStep` stays complete although two
    // entries are left out.
    const order = prepareOrder(list);
    expect(groupLists(groupByMonth(order, inStep, filterMask(list, filters({ type: 'transfer' }), null)))).toEqual(
      grouped([transfer, bare], (t) => converted.get(t.id) ?? t),
    );
    // The transfer of April counts its converted fee, 5 × 10 = 50, and not its amount. March has a
    // transfer without a fee: its totals are zero but the group remains.
    expect(lookedUp.map(({ month, income: i, expense: x }) => [month, i, x])).toEqual([
      ['2024-05', 1000, 300],
      ['2024-04', 0, 50],
      ['2024-03', 0, 0],
    ]);
  });

  it('gives no group for no transactions', () => {
    expect(grouped([])).toEqual([]);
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
    // 3 May falls into three runs, [9], [8] and [7, 6]: the first merge gives [8, 9], the second
    // [7, 8, 6, 9]. Stamps are compared as text, and a space sorts before "T", so id 4 is older
    // than id 3.
    expect(grouped(list).map((g) => ids(g.transactions))).toEqual([
      [7, 8, 6, 9, 5],
      [3, 4],
    ]);
  });
});

describe('the order of a list in ledger order', () => {
  // Days of up to 40 entries whose stamps repeat and run in every direction, ids descending as loaded.
  const ledgerList = (seed: number) => {
    const random = seeded(seed);
    const list: Transaction[] = [];
    let id = 5000;
    for (let day = 28; day >= 1; day--) {
      const date = `2024-05-${String(day).padStart(2, '0')}`;
      const size = random.int(0, 40);
      for (let k = 0; k < size; k++) {
        const createdAt = `2024-05-${String(random.int(1, 28)).padStart(2, '0')}T0${random.int(0, 3)}:00:00.000Z`;
        // Ids go down across days as well as within them, which keeps the list in ledger order
        // whatever the stamps are.
        list.push(tx({ id: id--, date, createdAt }));
      }
    }
    return list;
  };

  // Since these lists run by date, they take the path that merges runs day by day; the comparator
  // here is written separately so that it can vouch for the result. Every date is in May, so one
  // group holds the whole order.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('is the order a full sort gives (seed %i)', (seed) => {
    const list = ledgerList(seed);
    const descending = (x: string, y: string) => (x < y ? 1 : x > y ? -1 : 0);
    const sorted = [...list].sort(
      (a, b) => descending(a.date, b.date) || descending(a.createdAt, b.createdAt) || b.id - a.id,
    );
    expect(grouped(list).flatMap((g) => ids(g.transactions))).toEqual(ids(sorted));
  });
});

describe('groupByMonth of filtered lists', () => {
  // Three ids in a row get three different stamp days: 90, 89 and 88 give the 1st, 3rd and 2nd, so
  // that day must come out as 89, 88, 90.
  const stamp = (n: number) => `2024-05-0${1 + (n % 3)}T${String(8 + ((n * 7) % 12)).padStart(2, '0')}:00:00.000Z`;
  // Ledger order (date descending, id descending) with stamps in no order within a day.
  const ledger = Array.from({ length: 90 }, (_, k) => {
    const id = 90 - k;
    // Thirty entries a month from May back to March, three a day from the 28th down to the 19th.
    const date = `2024-0${5 - Math.floor(k / 30)}-${String(28 - (Math.floor(k / 3) % 10)).padStart(2, '0')}`;
    return tx({ id, date, createdAt: stamp(id), type: id % 4 === 0 ? 'income' : 'expense', amount: id });
  });
  const plain = (list: Transaction[]) =>
    [...list].sort((a, b) =>
      a.date !== b.date
        ? a.date < b.date
          ? 1
          : -1
        : a.createdAt !== b.createdAt
          ? a.createdAt < b.createdAt
            ? 1
            : -1
          : b.id - a.id,
    );
  const flatIds = (list: Transaction[]) => ids(grouped(list).flatMap((g) => g.transactions));
  const parts = [
    filters({ type: 'income' }),
    filters({ query: '1' }),
    filters({ from: '2024-04-20', to: '2024-05-25' }),
    EMPTY_FILTERS,
  ];

  it('orders a list and its filtered parts as a full sort would', () => {
    expect(flatIds(ledger)).toEqual(ids(plain(ledger)));
    const order = prepareOrder(ledger);
    for (const f of parts) {
      const part = filtered(ledger, f);
      expect(flatIds(part)).toEqual(ids(plain(part)));
      // The same part is now taken by masking the order of the whole ledger, which must agree with
      // ordering the part by itself. Only a filter with a search query needs the prepared search.
      const keep = filterMask(ledger, f, isSearching(f.query) ? prepareSearch(ledger) : null);
      expect(groupLists(groupByMonth(order, undefined, keep)).flatMap((g) => ids(g.transactions))).toEqual(
        ids(plain(part)),
      );
    }
  });

  it('totals each month of a filtered part', () => {
    const groups = grouped(filtered(ledger, filters({ type: 'income' })));
    expect(groups.map((g) => g.month)).toEqual(['2024-05', '2024-04', '2024-03']);
    // Amounts equal ids, so an entry put in the wrong month would show in the sums: May's income
    // is 64 + 68 + … + 88 = 532.
    expect(groups.map((g) => g.income)).toEqual(
      groups.map((g) => g.transactions.reduce((sum, t) => sum + t.amount, 0)),
    );
  });

  it('orders a filtered list changed afterwards as it now stands', () => {
    const part = filtered(ledger, filters({ type: 'income' }));
    // This entry of 28 May lands after those of March, so the part no longer runs by date and has
    // to be sorted in full.
    part.push(ledger[1]);
    expect(flatIds(part)).toEqual(ids(plain(part)));
  });

  it('keeps the order held for the same list, and works out a new list afresh', () => {
    const order = prepareOrder(ledger);
    expect(historyOrderFor(order, ledger)).toBe(order);
    // The entries are the same, but a held order is returned as it is only for the very same
    // array.
    const reversed = [...ledger].reverse();
    expect(historyOrderFor(order, reversed)).toEqual(prepareOrder(reversed));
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
    // 500 from the converted version of `a`, plus 200 from `b` as it stands.
    expect(grouped([a, b], inMain)[0].expense).toBe(700);
  });
});

it('mainVersionById copes with sparse ids', () => {
  // With one transaction, an id above 4 × 1 + 1024 = 1028 switches the lookup to a `Map`, which
  // avoids an array of ten million slots.
  const far = tx({ id: 10_000_000 });
  const converted = { ...far, amount: 1 };
  expect(mainVersionById([far], [converted])(far)).toBe(converted);
});
