/*
 * Checks the chart series in two ways. Small ledgers with hand-worked totals pin down month
 * limits, result order and the treatment of transfer fees. A seeded random ledger then compares
 * the one-pass series with the plainer balance and period functions, which go through the ledger
 * again for each month. The helpers at the top fill in shared defaults, so cases spell out mainly
 * the fields they depend on. Those defaults matter: a record without a type counts as an expense,
 * and one without a date falls in March 2024.
 */
import { makeAccount, makeTransaction } from '../testing/builders.testutil';
import { balanceHistory, dailyExpenses, expensesByCategory, fixedVsVariable, monthlyFlows } from './analytics';
import { accountBalances, periodTotals, totalBalance } from './balances';
import { endOfMonth, lastMonths } from './dates';
import { makeFx, type RateTable } from './fx';
import type { Account, Transaction } from './types';

const tx = (overrides: Partial<Transaction>) =>
  makeTransaction({ createdAt: '2024-03-10T08:00:00.000Z', ...overrides });
const account = (overrides: Partial<Account>) => makeAccount(overrides);

/**
 * Shared by several suites: only the 300 fee may show up in spending. The amount is far larger, so
 * counting it by mistake would be obvious.
 */
const feeTransfer = tx({
  type: 'transfer',
  category: null,
  amount: 50_000,
  fee: 300,
  toAccountId: 2,
  date: '2024-03-04',
});

describe('monthlyFlows', () => {
  // The months are passed newest first to show that the result is not re-sorted. February spends
  // 1200 + 300 of transfer fee = 1500 against 1000 of income, so net is -500 and the rate -0.5.
  // March keeps 3000 of 4000, hence 0.75. January has no records and still gets a row of zeros,
  // while the April expense lies past the last month.
  it('totals income and spending per month, in the order given, with the savings rate', () => {
    const list = [
      tx({ type: 'income', category: 'salary', amount: 1000, date: '2024-02-01' }),
      tx({ amount: 1200, date: '2024-02-29' }),
      tx({ type: 'transfer', category: null, fee: 300, toAccountId: 2, date: '2024-02-15' }),
      tx({ type: 'income', category: 'salary', amount: 4000, date: '2024-03-31' }),
      tx({ amount: 1000, date: '2024-03-01' }),
      tx({ amount: 700, date: '2024-04-01' }),
    ];
    expect(monthlyFlows(list, ['2024-03', '2024-02', '2024-01'])).toEqual([
      { month: '2024-03', income: 4000, expense: 1000, net: 3000, savingsRate: 0.75 },
      { month: '2024-02', income: 1000, expense: 1500, net: -500, savingsRate: -0.5 },
      { month: '2024-01', income: 0, expense: 0, net: 0, savingsRate: 0 },
    ]);
  });

  it('gives a savings rate of 0, not a negative one, without income', () => {
    expect(monthlyFlows([tx({ amount: 900 })], ['2024-03'])[0]).toMatchObject({ net: -900, savingsRate: 0 });
  });
});

describe('expensesByCategory', () => {
  // Three keys tie at 500 and follow the order of their first record: transport, other, leisure.
  // The null category opens "other" with 400 before leisure appears, and the later 100 brings it
  // to 500 without moving it. The transfer with a zero fee adds nothing, and the April food
  // expense is out of range.
  it('sums spending by key within the range, fees apart, largest first, ties in first-met order', () => {
    const list = [
      tx({ category: 'transport', amount: 500, date: '2024-03-01' }),
      tx({ category: 'food', amount: 2000, date: '2024-03-31' }),
      tx({ category: null, amount: 400 }),
      feeTransfer,
      tx({ type: 'transfer', category: null, fee: 0, toAccountId: 2 }),
      tx({ category: 'leisure', amount: 500 }),
      tx({ type: 'income', category: 'salary', amount: 9000 }),
      tx({ category: 'food', amount: 7000, date: '2024-04-01' }),
      tx({ category: 'other', amount: 100, date: '2024-03-20' }),
    ];
    expect(expensesByCategory(list, '2024-03-01', '2024-03-31')).toEqual([
      { category: 'food', amount: 2000 },
      { category: 'transport', amount: 500 },
      { category: 'other', amount: 500 },
      { category: 'leisure', amount: 500 },
      { category: 'fees', amount: 300 },
    ]);
  });

  // An expense whose category is already "fees" shares its key with transfer fees, so 400 + 300
  // merge into one entry.
  it("puts the fee of a mobile-money payment, kept as an expense of its own, with the transfers' fees", () => {
    const paymentFee = tx({ category: 'fees', amount: 400, date: '2024-03-15' });
    expect(expensesByCategory([feeTransfer, paymentFee], '2024-03-01', '2024-03-31')).toEqual([
      { category: 'fees', amount: 700 },
    ]);
  });
});

describe('dailyExpenses', () => {
  // February 2024 has 29 days, so the expense of the 29th sits at index 28. The sum of 350 = 150 +
  // 200 shows that neither the income nor the March fee leaked in. In March the fee of the 4th
  // lands at index 3.
  it('puts spending on its day, one entry per day of the month', () => {
    const list = [
      feeTransfer,
      tx({ amount: 200, date: '2024-02-29' }),
      tx({ amount: 100, date: '2024-02-01' }),
      tx({ amount: 50, date: '2024-02-01' }),
      tx({ type: 'income', category: 'salary', amount: 999, date: '2024-02-10' }),
    ];
    const february = dailyExpenses(list, '2024-02');
    expect(february).toHaveLength(29);
    expect(february[0]).toBe(150);
    expect(february[28]).toBe(200);
    expect(february.reduce((a, b) => a + b)).toBe(350);
    const march = dailyExpenses(list, '2024-03');
    expect(march).toHaveLength(31);
    expect(march[3]).toBe(300);
  });
});

describe('fixedVsVariable', () => {
  // March variable is 1,000 + 300 of fee. The income also has a recurringId but is skipped, since
  // only expenses can be fixed.
  it('counts payments of recurring expenses as fixed, the rest and fees as variable', () => {
    const list = [
      tx({ amount: 80_000, recurringId: 5 }),
      tx({ amount: 1_000 }),
      feeTransfer,
      tx({ type: 'income', category: 'salary', amount: 500_000, recurringId: 6 }),
      tx({ amount: 9_999, date: '2024-02-10', recurringId: 5 }),
    ];
    expect(fixedVsVariable(list, ['2024-02', '2024-03', '2024-04'])).toEqual([
      { month: '2024-02', fixed: 9_999, variable: 0 },
      { month: '2024-03', fixed: 80_000, variable: 1_300 },
      { month: '2024-04', fixed: 0, variable: 0 },
    ]);
  });
});

describe('balanceHistory', () => {
  // 1 EUR = 5000 MGA.
  const table: RateTable = {
    base: 'USD',
    rates: { USD: 1, MGA: 4000, EUR: 0.8 },
    date: '2024-03-01',
    source: 'er-api',
    fetchedAt: null,
  };
  const fx = makeFx('MGA', table);
  const months = ['2023-12', '2024-01', '2024-02', '2024-03'];
  const today = '2024-03-15';
  const scope = { excludeSavings: false };
  // Reduces the history to its balances, one per entry of `months`; the cutoffs are the three
  // month ends, then 15 March instead of 31 March.
  const points = (accounts: Account[], transactions: Transaction[], s = scope) =>
    balanceHistory(accounts, transactions, months, today, s, fx).map((p) => p.balance);

  // 100 euro cents are worth 5,000 MGA, so December is 10,000 + 5,000. January adds the salary
  // dated on its last day, February loses 50 cents = 2,500, and March loses the 2,000 spent today
  // but not the 1,000 dated tomorrow.
  it('follows each month end at current rates, cut at today for the current month', () => {
    const cash = account({ initialBalance: 10_000 });
    const euro = account({ currency: 'EUR', initialBalance: 100 });
    const list = [
      tx({ accountId: cash.id, type: 'income', category: 'salary', amount: 5_000, date: '2024-01-31' }),
      tx({ accountId: cash.id, amount: 2_000, date: '2024-03-15' }),
      tx({ accountId: cash.id, amount: 1_000, date: '2024-03-16' }),
      tx({ accountId: euro.id, amount: 50, date: '2024-02-01' }),
    ];
    expect(points([cash, euro], list)).toEqual([15_000, 20_000, 17_500, 15_500]);
    expect(balanceHistory([cash], list, months, today, scope, fx).map((p) => p.month)).toEqual(months);
  });

  // Before its start an account adds 0, not its initial balance. The expense of 20 January moves
  // the start from March to January, where the full 7,000 less 1,000 gives 6,000.
  it('starts an account at its creation day, or earlier at its first transaction, with its whole initial balance', () => {
    const created = account({ initialBalance: 7_000, createdAt: '2024-03-02T10:00:00.000Z' });
    expect(points([created], [])).toEqual([0, 0, 0, 7_000]);
    const backdated = [tx({ accountId: created.id, amount: 1_000, date: '2024-01-20' })];
    expect(points([created], backdated)).toEqual([0, 6_000, 6_000, 6_000]);
  });

  // The January transfer starts the receiving account two months before its creation day. From
  // then on the total is 1,000 - 210 for the source plus 500 + 200 for the destination = 1,490.
  it('counts a transfer received from an account not yet started', () => {
    const old = account({ initialBalance: 1_000, createdAt: '2023-06-01T00:00:00.000Z' });
    const fresh = account({ initialBalance: 500, createdAt: '2024-03-01T00:00:00.000Z' });
    const transfer = tx({
      type: 'transfer',
      category: null,
      accountId: old.id,
      toAccountId: fresh.id,
      amount: 200,
      fee: 10,
      date: '2024-01-05',
    });
    expect(points([old, fresh], [transfer])).toEqual([1_000, 1_490, 1_490, 1_490]);
  });

  it('leaves archived accounts out of every month, and savings when excluded', () => {
    const cash = account({ initialBalance: 1_000 });
    const archived = account({ initialBalance: 5_000, archived: true });
    const savings = account({ type: 'savings', initialBalance: 20_000 });
    expect(points([cash, archived, savings], [])).toEqual([21_000, 21_000, 21_000, 21_000]);
    expect(points([cash, archived, savings], [], { excludeSavings: true })).toEqual([1_000, 1_000, 1_000, 1_000]);
  });
});

describe('on a random ledger', () => {
  // Small seeded generator, so a failure can be replayed.
  let seed = 42;
  // Returns a number from 0 up to but not including 1. The ledger depends on the order of the
  // calls, so one more draw anywhere changes all the values after it.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // Days stop at 28, so the date exists in whichever month is drawn.
  const day = () =>
    `2023-${String(1 + Math.floor(random() * 12)).padStart(2, '0')}-${String(1 + Math.floor(random() * 28)).padStart(2, '0')}`;

  const accounts = Array.from({ length: 5 }, (_, i) =>
    account({
      type: pick(['cash', 'bank', 'savings'] as const),
      currency: pick(['MGA', 'EUR'] as const),
      archived: i === 4,
      initialBalance: Math.floor(random() * 100_000),
      createdAt: `${day()}T12:00:00.000Z`,
    }),
  );
  // Source and destination are drawn independently, so a transfer can go back to its own account,
  // and some dates fall after `today`.
  const transactions = Array.from({ length: 400 }, () => {
    const type = pick(['income', 'expense', 'transfer'] as const);
    return tx({
      type,
      accountId: pick(accounts).id,
      toAccountId: type === 'transfer' ? pick(accounts).id : null,
      amount: 1 + Math.floor(random() * 5_000),
      fee: type === 'transfer' ? Math.floor(random() * 3) * 100 : 0,
      date: day(),
    });
  });
  const months = lastMonths('2023-12-20', 12);
  const today = '2023-12-20';
  const fx = makeFx('MGA');

  it('matches the balance history computed month by month', () => {
    for (const excludeSavings of [false, true]) {
      const scope = { excludeSavings };
      // The slow but plain computation: for each month, pick the accounts started by the cutoff,
      // then replay the whole ledger up to it.
      const expected = months.map((month) => {
        const end = endOfMonth(`${month}-01`);
        const cutoff = today < end ? today : end;
        const taken = accounts.filter((a) => {
          const dates = transactions.filter((t) => t.accountId === a.id || t.toAccountId === a.id).map((t) => t.date);
          // ISO dates sort as text in calendar order, so the first entry is the earlier of the
          // creation day and the first transaction.
          return [a.createdAt.slice(0, 10), ...dates].sort()[0] <= cutoff;
        });
        return { month, balance: totalBalance(taken, accountBalances(taken, transactions, cutoff), scope, fx) };
      });
      expect(balanceHistory(accounts, transactions, months, today, scope, fx)).toEqual(expected);
    }
  });

  it('matches the period totals of each month', () => {
    const flows = monthlyFlows(transactions, months);
    months.forEach((month, i) => {
      const totals = periodTotals(transactions, `${month}-01`, endOfMonth(`${month}-01`));
      // Comparable because both sides count transfer fees as expense.
      expect([flows[i].income, flows[i].expense]).toEqual([totals.income, totals.expense]);
    });
  });
});
