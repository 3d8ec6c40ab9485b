/*
 * Checks how transactions move account balances, and how balances are then converted, totalled and
 * shared out. Amounts are in minor units of each account's own currency: 1000 in a EUR account
 * means 10 euros. Round exchange rates let the expected figures be worked out by hand. Most cases
 * build accounts and transactions with the two helpers, run them through accountBalances and pass
 * the result on to the totals. The later suites cover converting whole records to the main
 * currency and summing them over a period.
 */
import { makeAccount, makeTransaction } from '../testing/builders.testutil';
import {
  accountBalances,
  accountDistribution,
  countedAccounts,
  inMainCurrency,
  periodTotals,
  receivedAmount,
  totalBalance,
  transactionEffect,
} from './balances';
import type { CurrencyCode } from './currencies';
import { makeFx, type RateTable } from './fx';
import type { Account, Transaction } from './types';

/**
 * `extra` is spread last so that a case can override the defaults, for example to make a savings
 * or archived account.
 */
function account(id: number, currency: CurrencyCode, initialBalance = 0, extra: Partial<Account> = {}): Account {
  return makeAccount({
    id,
    name: `Account ${id}`,
    type: 'bank',
    color: '#000000',
    currency,
    initialBalance,
    createdAt: '2024-01-01T00:00:00.000Z',
    ...extra,
  });
}

/**
 * The Pick makes the type, amount and account compulsory, so each case states what moves and
 * where; a record without a date falls on 10 March 2024.
 */
function tx(fields: Partial<Transaction> & Pick<Transaction, 'type' | 'amount' | 'accountId'>): Transaction {
  return makeTransaction({ category: null, date: '2024-03-10', createdAt: '2024-03-10T10:00:00.000Z', ...fields });
}

// 1 EUR = 5000 MGA, 1 USD = 4000 MGA: round figures for hand-checked totals.
const RATES: RateTable = {
  base: 'MGA',
  rates: { MGA: 1, EUR: 0.0002, USD: 0.00025 },
  date: '2024-03-01',
  source: 'er-api',
  fetchedAt: '2024-03-01T00:00:00.000Z',
};
/**
 * One euro cent converts to 50 MGA and one dollar cent to 40.
 */
const fx = makeFx('MGA', RATES);

describe('effects and balances', () => {
  const mga1 = account(1, 'MGA', 50_000);
  const mga2 = account(2, 'MGA');
  const eur = account(3, 'EUR', 20_000);

  // The source goes from 50,000 to 39,500 and the destination from 0 to 10,000. For the period
  // only the 500 fee is spending, because the amount merely changes accounts.
  it('moves a same-currency transfer with a fee: source pays amount and fee, destination gets the amount', () => {
    const t = tx({ type: 'transfer', amount: 10_000, fee: 500, accountId: 1, toAccountId: 2 });
    expect(transactionEffect(t, 1)).toBe(-10_500);
    expect(transactionEffect(t, 2)).toBe(10_000);
    expect(transactionEffect(t, 3)).toBe(0);
    expect(receivedAmount(t)).toBe(10_000);
    expect(accountBalances([mga1, mga2], [t])).toEqual(
      new Map([
        [1, 39_500],
        [2, 10_000],
      ]),
    );
    expect(periodTotals([t], '2024-03-10', '2024-03-10')).toEqual({ income: 0, expense: 500, fees: 500 });
  });

  // Each side uses its own currency: the euro account loses 10,000 cents, while the ariary account
  // gains the 480,000 stored in toAmount, with no exchange rate involved.
  it('credits a cross-currency transfer with its received amount', () => {
    const t = tx({ type: 'transfer', amount: 10_000, toAmount: 480_000, accountId: 3, toAccountId: 1 });
    expect(receivedAmount(t)).toBe(480_000);
    const balances = accountBalances([mga1, eur], [t]);
    expect(balances.get(3)).toBe(10_000);
    expect(balances.get(1)).toBe(530_000);
  });

  it.each<[Transaction['type'], number]>([
    ['income', 700],
    ['expense', -700],
  ])('%s changes its account by %p and ignores any fee', (type, effect) => {
    const t = tx({ type, amount: 700, fee: 30, accountId: 1 });
    expect(transactionEffect(t, 1)).toBe(effect);
    expect(accountBalances([mga1], [t]).get(1)).toBe(50_000 + effect);
  });

  it('keeps the initial balance, even negative, of an account without transactions', () => {
    expect(accountBalances([account(9, 'EUR', -1234)], []).get(9)).toBe(-1234);
  });

  // The limit is inclusive: 50,000 - 100 = 49,900 on 31 March. Without a limit the April expense
  // counts too, giving 48,900.
  it('counts a transaction on the last date and not the day after', () => {
    const onDay = tx({ type: 'expense', amount: 100, accountId: 1, date: '2024-03-31' });
    const after = tx({ type: 'expense', amount: 1000, accountId: 1, date: '2024-04-01' });
    expect(accountBalances([mga1], [onDay, after], '2024-03-31').get(1)).toBe(49_900);
    expect(accountBalances([mga1], [onDay, after]).get(1)).toBe(48_900);
  });

  // Only the known side of a transfer moves: account 1 pays 200 + 2 and account 2 receives 100.
  // Accounts 98 and 99 must not gain an entry in the map.
  it('ignores transactions of accounts outside the list, on either side of a transfer', () => {
    const transactions = [
      tx({ type: 'income', amount: 5, accountId: 99 }),
      tx({ type: 'transfer', amount: 100, fee: 1, accountId: 99, toAccountId: 2 }),
      tx({ type: 'transfer', amount: 200, fee: 2, accountId: 1, toAccountId: 98 }),
    ];
    expect(accountBalances([mga1, mga2], transactions)).toEqual(
      new Map([
        [1, 49_798],
        [2, 100],
      ]),
    );
  });

  // The transfer from account 2 to itself costs just its fee: 900 - 310 + 300 = 890. This holds
  // because accountBalances reads the destination after writing the source; reading both first
  // would lose the debit.
  it('agrees with the sum of effects for every account, a transfer to itself included', () => {
    const accounts = [mga1, mga2, eur];
    const transactions = [
      tx({ type: 'income', amount: 900, accountId: 2 }),
      tx({ type: 'transfer', amount: 300, fee: 10, accountId: 2, toAccountId: 2 }),
      tx({ type: 'transfer', amount: 50, toAmount: 250_000, fee: 5, accountId: 3, toAccountId: 1 }),
    ];
    const balances = accountBalances(accounts, transactions);
    for (const a of accounts) {
      const expected = transactions.reduce((sum, t) => sum + transactionEffect(t, a.id), a.initialBalance);
      expect(balances.get(a.id)).toBe(expected);
    }
  });
});

describe('totals across accounts', () => {
  const accounts = [
    account(1, 'MGA', 100_000),
    account(2, 'EUR', 1000), // 10 EUR = 50,000 MGA
    account(3, 'USD', -500, { type: 'savings' }), // -5 USD = -20,000 MGA
    account(4, 'MGA', 70_000, { archived: true }),
    account(5, 'MGA', 30_000, { type: 'savings' }),
    account(6, 'MGA', 0),
  ];
  const balances = accountBalances(accounts, []);

  // All counted accounts give 100,000 + 50,000 - 20,000 + 30,000 + 0 = 160,000. Without savings,
  // the debt of account 3 goes as well as the 30,000 of account 5, leaving 150,000.
  it.each<[boolean, number[], number]>([
    [false, [1, 2, 3, 5, 6], 160_000],
    [true, [1, 2, 6], 150_000],
  ])('with excludeSavings %p counts %p for a total of %p', (excludeSavings, ids, total) => {
    const scope = { excludeSavings };
    expect(countedAccounts(accounts, scope).map((a) => a.id)).toEqual(ids);
    expect(totalBalance(accounts, balances, scope, fx)).toBe(total);
    // The distribution is ordered by balance, so its ids are sorted before the comparison.
    expect(
      accountDistribution(accounts, balances, scope, fx)
        .map((e) => e.account.id)
        .sort(),
    ).toEqual(ids);
    // Archiving removes an account from totals, not from the balances map.
    expect(balances.get(4)).toBe(70_000);
  });

  it('converts and rounds each account before adding', () => {
    // 1 EUR cent = 50 MGA and 1 USD cent = 40 MGA; at 1 MGA = 0.00033 USD each cent gives 30.30 MGA.
    const thirds = makeFx('MGA', { ...RATES, rates: { MGA: 1, USD: 0.00033 } });
    const usd = [account(1, 'USD', 1), account(2, 'USD', 1)];
    // Each cent rounds to 30 before the sum, giving 60; adding first would give 60.6 and round to
    // 61.
    expect(totalBalance(usd, accountBalances(usd, []), { excludeSavings: false }, thirds)).toBe(60);
  });

  it('treats a counted account missing from the balances as 0', () => {
    expect(totalBalance([account(7, 'EUR')], new Map(), { excludeSavings: false }, fx)).toBe(0);
  });

  // Shares divide by 180,000, the sum of the positive balances alone, so the debt of 20,000 does
  // not inflate the others.
  it('shares the positive total, largest first, negative balances last with share 0', () => {
    const entries = accountDistribution(accounts, balances, { excludeSavings: false }, fx);
    expect(entries.map((e) => [e.account.id, e.balance, e.mainBalance, e.share])).toEqual([
      [1, 100_000, 100_000, 100_000 / 180_000],
      [2, 1000, 50_000, 50_000 / 180_000],
      [5, 30_000, 30_000, 30_000 / 180_000],
      [6, 0, 0, 0],
      [3, -500, -20_000, 0],
    ]);
  });

  // The exact shares are 55.56, 27.78 and 16.67 percent. Rounded down they make 98, and the two
  // missing points go to the largest remainders, 0.78 and 0.67, which leaves the first at 55.
  it('gives whole percents that add up to 100, where rounding each share would give 101', () => {
    const entries = accountDistribution(accounts, balances, { excludeSavings: false }, fx);
    expect(entries.map((e) => Math.round(e.share * 100))).toEqual([56, 28, 17, 0, 0]);
    expect(entries.map((e) => e.percent)).toEqual([55, 28, 17, 0, 0]);
  });

  // A positive total of 0 skips the division, so shares stay 0 instead of becoming NaN.
  it('keeps the accounts order on ties and gives every share 0 when nothing is positive', () => {
    const flat = [account(1, 'MGA', 0), account(2, 'MGA', -5), account(3, 'MGA', 0), account(4, 'MGA', -5)];
    const entries = accountDistribution(flat, accountBalances(flat, []), { excludeSavings: false }, fx);
    expect(entries.map((e) => e.account.id)).toEqual([1, 3, 2, 4]);
    expect(entries.every((e) => e.share === 0)).toBe(true);
  });

  // The table knows only EUR, so converting the ariary balance throws; totalBalance must not
  // swallow that and return a partial sum.
  it('lets a missing rate reach the caller', () => {
    const eurOnly = makeFx('EUR', { ...RATES, base: 'EUR', rates: { EUR: 1 } });
    expect(() => totalBalance([account(1, 'MGA', 5)], new Map([[1, 5]]), { excludeSavings: false }, eurOnly)).toThrow(
      'no rate for MGA',
    );
  });
});

describe('inMainCurrency', () => {
  it('returns the very same records when every account is in the main currency', () => {
    const accounts = [account(1, 'MGA'), account(2, 'MGA')];
    const transactions = [
      tx({ type: 'expense', amount: 100, accountId: 1 }),
      tx({ type: 'transfer', amount: 50, fee: 5, accountId: 1, toAccountId: 2 }),
    ];
    const result = inMainCurrency(transactions, accounts, fx);
    // toBe compares identity: a copy with equal fields would fail.
    result.forEach((t, i) => expect(t).toBe(transactions[i]));
  });

  // From the euro account, 10,000 becomes 500,000 and the fee 5,000, while toAmount is already in
  // ariary. Towards the dollar account only toAmount changes, 1000 cents to 40,000. A transaction
  // of an unknown account passes through unconverted.
  it('converts amount and fee from the source and toAmount from the destination', () => {
    const accounts = [account(1, 'MGA'), account(2, 'EUR'), account(3, 'USD')];
    const sameMain = tx({ type: 'income', amount: 100, accountId: 1 });
    const eurToMga = tx({
      type: 'transfer',
      amount: 10_000,
      fee: 100,
      toAmount: 480_000,
      accountId: 2,
      toAccountId: 1,
    });
    const mgaToUsd = tx({ type: 'transfer', amount: 40_000, toAmount: 1000, accountId: 1, toAccountId: 3 });
    const eurExpense = tx({ type: 'expense', amount: 250, accountId: 2 });
    const unknown = tx({ type: 'expense', amount: 7, accountId: 42 });
    const input = [sameMain, eurToMga, mgaToUsd, eurExpense, unknown];
    const result = inMainCurrency(input, accounts, fx);

    expect(result[0]).toBe(sameMain);
    expect(result[1]).toEqual({ ...eurToMga, amount: 500_000, fee: 5000, toAmount: 480_000 });
    expect(result[2]).toEqual({ ...mgaToUsd, amount: 40_000, fee: 0, toAmount: 40_000 });
    expect(result[3]).toEqual({ ...eurExpense, amount: 12_500 });
    expect(result[4]).toBe(unknown);
    // The conversion works on a copy, so the input record keeps its 250 cents.
    expect(eurExpense.amount).toBe(250);
    // The expense is 12,500 + 7 + the 5,000 fee.
    expect(periodTotals(result, '2024-03-01', '2024-03-31')).toEqual({ income: 100, expense: 17_507, fees: 5000 });
  });

  it('converts into a main currency other than the ariary', () => {
    const eurFx = makeFx('EUR', RATES);
    const [t] = inMainCurrency([tx({ type: 'expense', amount: 5000, accountId: 1 })], [account(1, 'MGA')], eurFx);
    expect(t.amount).toBe(100);
  });
});

describe('periodTotals', () => {
  const transactions = [
    tx({ type: 'income', amount: 1000, date: '2024-02-29', accountId: 1 }),
    tx({ type: 'income', amount: 2000, date: '2024-03-01', accountId: 1 }),
    tx({ type: 'expense', amount: 300, date: '2024-03-15', accountId: 1 }),
    tx({ type: 'transfer', amount: 9999, fee: 20, date: '2024-03-31', accountId: 1, toAccountId: 2 }),
    tx({ type: 'expense', amount: 4000, date: '2024-04-01', accountId: 1 }),
  ];

  // Both ends are inclusive: March takes the income of the 1st and the fee of the 31st, so its
  // expense is 300 + 20. The last range ends one day before the expense of the 15th and stays at
  // zero.
  it.each<[string, string, { income: number; expense: number; fees: number }]>([
    ['2024-03-01', '2024-03-31', { income: 2000, expense: 320, fees: 20 }],
    ['2024-02-01', '2024-04-30', { income: 3000, expense: 4320, fees: 20 }],
    ['2024-03-02', '2024-03-14', { income: 0, expense: 0, fees: 0 }],
  ])('from %s to %s', (first, last, expected) => {
    expect(periodTotals(transactions, first, last)).toEqual(expected);
  });
});
