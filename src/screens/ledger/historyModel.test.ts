/*
 * Checks the search, filter and row helpers of the history screen on small ledgers. Search cases
 * run the real `filtered` helper with the label and amount readers built here, so they cover how
 * the pieces work together and not just the strings each one makes. Row cases group a ledger by
 * month first, then read the flat list by index.
 */
import { EMPTY_FILTERS } from '../../core/historyFilters';
import { groupByMonth, prepareOrder } from '../../core/monthGroups';
import type { Transaction } from '../../core/types';
import { makeAccount, makeTransaction } from '../../testing/builders.testutil';
import { filtered } from '../../testing/history.testutil';
import {
  filterCategories,
  historyRows,
  type LabelTexts,
  makeAmountSearch,
  makeLabelOf,
  routeAccountId,
  rowAt,
  rowCount,
} from './historyModel';

/**
 * The category `salary` used below is left out of both dictionaries, so its name is an empty text
 * in the label.
 */
const TEXTS: Record<'fr' | 'en', LabelTexts> = {
  fr: {
    categories: { food: 'Alimentation', transport: 'Transport' },
    types: { income: 'Revenu', expense: 'Dépense', transfer: 'Virement' },
    transaction: { fee: 'Frais' },
  },
  en: {
    categories: { food: 'Food', transport: 'Transport' },
    types: { income: 'Income', expense: 'Expense', transfer: 'Transfer' },
    transaction: { fee: 'Fee' },
  },
};

const account = (id: number, name: string) =>
  makeAccount({ id, name, color: '#F8C540', createdAt: '2024-01-01T00:00:00.000Z' });
const ACCOUNTS = [account(1, 'Portefeuille'), account(2, 'Épargne')];

/**
 * The id becomes the last digit of the seconds, so among entries of one day a higher id is newer.
 * This holds for ids of one digit, as a longer one would break the timestamp.
 */
const tx = (id: number, overrides: Partial<Transaction>) =>
  makeTransaction({ id, amount: 1500, date: '2024-05-02', createdAt: `2024-05-02T10:00:0${id}.000Z`, ...overrides });

/**
 * Transaction 4 points to account 9, which is not in `ACCOUNTS`, so its label has no account name.
 */
const LEDGER = [
  tx(1, { note: 'Taxi-be', category: 'transport' }),
  tx(2, { type: 'transfer', category: null, toAccountId: 2, amount: 21500 }),
  tx(3, { type: 'income', category: 'salary', amount: 900000, date: '2024-04-30' }),
  tx(4, { accountId: 9 }),
];

describe('history search label', () => {
  // Case and accents are ignored: "epargne" finds the transfer to "Épargne". "1 500" also finds
  // transaction 2, because 21500 contains 1500. "portefeuille virement" finds nothing, since the
  // destination's name stands between those words in the label and the query is matched as one
  // phrase.
  it.each([
    ['fr', 'epargne', [2]],
    ['fr', 'DEPENSE', [1, 4]],
    ['en', 'transfer', [2]],
    ['en', 'taxi', [1]],
    ['fr', 'alimentation', [4]],
    ['en', 'food', [4]],
    ['en', '1 500', [1, 2, 4]],
    ['en', 'portefeuille virement', []],
  ] as const)('in %s, %p finds %p', (lang, query, ids) => {
    const labelOf = makeLabelOf(TEXTS[lang], ACCOUNTS);
    expect(filtered(LEDGER, { ...EMPTY_FILTERS, query }, labelOf).map((t) => t.id)).toEqual(ids);
  });

  it('gives empty texts for a missing account or an unnamed category', () => {
    // Category, account and destination are each empty but still joined with spaces, which leaves
    // three spaces before the type. Without a fee there is no fifth part.
    expect(makeLabelOf(TEXTS.en, ACCOUNTS)(tx(5, { category: 'ghost', accountId: 9 }))).toBe('   Expense');
  });
});

describe('history search by amount', () => {
  const accounts = [
    ...ACCOUNTS,
    makeAccount({ id: 3, name: 'Euros', currency: 'EUR', color: '#F8C540', createdAt: '2024-01-01T00:00:00.000Z' }),
  ];
  const ledger = [
    tx(1, { accountId: 3, amount: 4633 }), // €46.33
    tx(2, { accountId: 1, amount: 2000 }), // Ar 2,000
    tx(3, { accountId: 3, amount: 200000 }), // €2,000.00
    tx(4, { accountId: 1, amount: 46 }), // Ar 46
  ];
  // The same text reads differently by language. In English "2,000" is two thousand and finds both
  // currencies; in French the comma is the decimal mark, so it finds neither. "2,000.00" finds
  // only the euro amount, because ariary are written without decimals. "46.3" matches the start of
  // "46.33", and two decimal marks match nothing.
  it.each([
    ['en', '46.33', [1]],
    ['en', '46.3', [1]],
    ['en', '2,000', [2, 3]],
    ['en', '2,000.00', [3]],
    ['en', '4633', [1]],
    ['fr', '46,33', [1]],
    ['fr', '46.33', [1]],
    ['fr', '2 000', [2, 3]],
    ['fr', '2\u202f000,00', [3]],
    ['fr', '2,000', []],
    ['en', '46.33.1', []],
  ] as const)('in %s, %p finds %p', (lang, query, ids) => {
    const found = filtered(
      ledger,
      { ...EMPTY_FILTERS, query },
      makeLabelOf(TEXTS[lang], accounts),
      makeAmountSearch(lang, accounts),
    );
    expect(found.map((t) => t.id)).toEqual(ids);
  });
});

describe('history search of what the rows show', () => {
  const accounts = [
    makeAccount({ id: 1, name: 'MVola', currency: 'MGA', color: '#F8C540', createdAt: '2024-01-01T00:00:00.000Z' }),
    makeAccount({ id: 2, name: 'Wise', currency: 'USD', color: '#F8C540', createdAt: '2024-01-01T00:00:00.000Z' }),
    makeAccount({ id: 3, name: 'BNI', currency: 'EUR', color: '#F8C540', createdAt: '2024-01-01T00:00:00.000Z' }),
  ];
  const ledger = [
    // Paid 15.00 USD from the ariary wallet: the row shows "15,00 $" under "-67 500 Ar".
    tx(1, { accountId: 1, amount: 67_500, originalCurrency: 'USD', originalAmount: 1500, rate: 4500 }),
    // 500,000 Ar changed into 98.50 € with a fee of 5,000 Ar: "→ 98,50 €", "Frais 5 000 Ar".
    tx(2, {
      type: 'transfer',
      category: null,
      accountId: 1,
      toAccountId: 3,
      amount: 500_000,
      toAmount: 9850,
      fee: 5000,
    }),
    tx(3, { accountId: 1, amount: 10_000 }),
    tx(4, { type: 'income', category: 'salary', accountId: 1, amount: 10_000 }),
    tx(5, { type: 'transfer', category: null, accountId: 1, toAccountId: 2, amount: 10_000 }),
  ];
  // A typed sign has to match the row: "-10,000" finds the expense, "+10,000" the income, and no
  // sign finds those two and the transfer. The transfer's amount has no sign, so "-500000" finds
  // nothing, and neither does "-15,00", because the original amount is shown unsigned.
  it.each([
    ['fr', '15,00', [1]],
    ['en', '15.00', [1]],
    ['fr', '98,50', [2]],
    ['fr', 'frais', [2]],
    ['en', 'fee', [2]],
    ['fr', '5 000', [2]],
    ['fr', '-10000', [3]],
    ['fr', '-10 000', [3]],
    ['en', '-10,000', [3]],
    ['en', '+10,000', [4]],
    ['fr', '10000', [3, 4, 5]],
    ['fr', '-67 500', [1]],
    ['fr', '-15,00', []],
    ['en', '-500000', []],
  ] as const)('in %s, %p finds %p', (lang, query, ids) => {
    const found = filtered(
      ledger,
      { ...EMPTY_FILTERS, query },
      makeLabelOf(TEXTS[lang], accounts),
      makeAmountSearch(lang, accounts),
    );
    expect(found.map((t) => t.id)).toEqual(ids);
  });
});

describe('filter categories', () => {
  // For `all`, 11 expense and 5 income categories give 15, as the last income entry is dropped.
  it.each([
    ['income', 5],
    ['expense', 11],
    ['all', 15],
    ['transfer', 0],
  ] as const)('%s offers %i', (type, count) => {
    const keys = filterCategories(type).map((c) => c.key);
    expect(keys).toHaveLength(count);
    // A repeated key would make the set smaller than the count, so this catches a category offered
    // twice.
    expect(new Set(keys).size).toBe(count);
  });
});

describe('history rows', () => {
  it('puts each month header before its transactions, newest first', () => {
    const order = prepareOrder(LEDGER);
    const rows = historyRows(groupByMonth(order));
    const keys = Array.from({ length: rowCount(rows) }, (_, i) => rowAt(rows, i).key);
    // May has a header and three rows, so April's header lands at index 4 and the total is 6. The
    // three May entries share a day and are ordered by creation time, newest first.
    expect(keys).toEqual(['m2024-05', 't4', 't2', 't1', 'm2024-04', 't3']);
    expect(rowAt(rows, 4)).toMatchObject({ kind: 'month', group: { month: '2024-04' } });
    const none = prepareOrder([]);
    // With no groups, `starts` holds a single 0, which is the row count.
    expect(rowCount(historyRows(groupByMonth(none)))).toBe(0);
  });

  // The empty text needs its own row because `Number('')` is 0, which would otherwise pass as an
  // account id.
  it.each([
    [undefined, null],
    ['', null],
    ['12', 12],
    ['x', null],
  ] as const)('reads the route parameter %p as %p', (param, id) => {
    expect(routeAccountId(param)).toBe(id);
  });
});
