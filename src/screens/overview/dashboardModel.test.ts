/*
 * Exercises the dashboard's pure functions with built accounts, transactions and recurring
 * payments, without rendering or a database. Dates are fixed around one day in March, which makes
 * month limits, due dates and remaining days exact. The forecast cases run the real core
 * computation through the wrapper, so they also check the settings it passes on, such as the
 * three-day warning.
 */
import { accountBalances } from '../../core/balances';
import { makeFx } from '../../core/fx';
import { monthFlows } from '../../core/ledgerTotals';
import type { Account, Recurring, Transaction } from '../../core/types';
import { makeAccount, makeRecurring, makeTransaction } from '../../testing/builders.testutil';
import { monthCategories, monthTotals, savingsExcludedNote, screenForecast } from './dashboardModel';

const TODAY = '2024-03-15';
const account = (overrides: Partial<Account> = {}) =>
  makeAccount({ createdAt: '2024-01-01T00:00:00.000Z', ...overrides });
/**
 * The defaults place a zero amount on the fixed day, so each test states only the fields that
 * matter to it. A transaction built without a type counts as an expense in the cases below.
 */
const tx = (overrides: Partial<Transaction>) =>
  makeTransaction({ amount: 0, date: TODAY, createdAt: `${TODAY}T08:00:00.000Z`, ...overrides });

describe('monthCategories', () => {
  it('sums this month’s expenses by category, largest first, without fees or other months', () => {
    const list = [
      tx({ category: 'transport', amount: 500, date: '2024-03-14' }),
      tx({ category: 'food', amount: 300, date: '2024-03-10' }),
      tx({ category: null, amount: 100, date: '2024-03-09' }),
      tx({ category: 'food', amount: 400, date: '2024-03-02' }),
      tx({ type: 'transfer', amount: 9000, fee: 5000, toAccountId: 2, category: null, date: '2024-03-05' }),
      tx({ type: 'income', category: 'salary', amount: 9000, date: '2024-03-01' }),
      tx({ category: 'health', amount: 9000, date: '2024-02-29' }),
    ];
    // Food adds 300 and 400 to reach 700, and the row without a category falls under "other". The
    // transfer and the income are skipped by type, the health expense by its February date,
    // although each has an amount of 9000 that would otherwise lead the list.
    expect(monthCategories(list, TODAY)).toEqual([
      { key: 'food', amount: 700, color: '#F7C548' },
      { key: 'transport', amount: 500, color: '#5B6CF0' },
      { key: 'other', amount: 100, color: '#8A877F' },
    ]);
  });

  it('keeps equal sums in the order their categories were first met', () => {
    const list = [
      tx({ category: 'bills', amount: 200, date: '2024-03-12' }),
      tx({ category: 'leisure', amount: 200, date: '2024-03-11' }),
      tx({ category: 'family', amount: 200, date: '2024-03-10' }),
    ];
    // Alphabetical order would put family before leisure, so this result can only come from the
    // order of first meeting.
    expect(monthCategories(list, TODAY).map((c) => c.key)).toEqual(['bills', 'leisure', 'family']);
  });

  // The two functions differ on purpose here: the fee of 300 counts as spending in the month's
  // totals, but it belongs to no category.
  it('is empty when the only spending is a transfer fee', () => {
    const fee = tx({ type: 'transfer', amount: 1000, fee: 300, toAccountId: 2, category: null });
    expect(monthCategories([fee], TODAY)).toEqual([]);
    expect(monthTotals(monthFlows(null, [fee]).flows, TODAY)).toEqual({ income: 0, expense: 300, fees: 300 });
  });
});

describe('savingsExcludedNote', () => {
  it.each([
    ['an active savings account, excluded', true, [account({ type: 'savings' })], true],
    ['an active savings account, counted', false, [account({ type: 'savings' })], false],
    ['no savings account', true, [account()], false],
    ['only an archived savings account', true, [account({ type: 'savings', archived: true })], false],
  ])('%s', (_name, excludeSavings, accounts, expected) => {
    // The note needs both conditions at once, the preference and a savings account that is not
    // archived.
    expect(savingsExcludedNote(accounts, excludeSavings)).toBe(expected);
  });
});

describe('screenForecast', () => {
  const fx = makeFx('MGA');
  const payment = (overrides: Partial<Recurring>) =>
    makeRecurring({ name: 'Rent', amount: 1000, startDate: '2024-03-18', ...overrides });

  // Balances are derived from the same accounts and transactions that go into the forecast, which
  // keeps the two consistent. The empty records and index mean that no occurrence has been handled
  // yet, so the payments stay pending.
  function forecastOf(accounts: Account[], transactions: Transaction[], recurrings: Recurring[]) {
    return screenForecast({
      accounts,
      transactions,
      recurrings,
      records: [],
      balances: accountBalances(accounts, transactions),
      recordIndex: new Map(),
      today: TODAY,
      excludeSavings: false,
      lowBudgetThreshold: 10_000,
      fx,
      budgetLines: [],
    });
  }

  it('warns three days ahead but not four', () => {
    // A large balance keeps the daily budget far above the threshold of 10,000, so that only due
    // dates can raise an alert.
    const cash = account({ initialBalance: 1_000_000 });
    const forecast = forecastOf(
      [cash],
      [],
      [payment({ startDate: '2024-03-18' }), payment({ name: 'Web', startDate: '2024-03-19' })],
    );
    // The 18th is three days after the 15th and warns; the 19th is four days away and does not.
    // The payment on the 19th still counts in the pending total, which is why that is 2,000.
    expect(forecast.alerts).toEqual([expect.objectContaining({ kind: 'dueSoon', days: 3 })]);
    expect(forecast.pendingTotal).toBe(2000);
    // 1,000,000 - 2,000 over the 17 days from the 15th to the 31st.
    expect(forecast.dailyBudget).toBe(Math.floor(998_000 / 17));
  });

  // An archived account is not counted, which leaves nothing to budget. The daily budget is then
  // 0, below the threshold of 10,000, yet no alert is expected.
  it('raises no low-budget alert without a counted account', () => {
    const forecast = forecastOf([account({ archived: true })], [], []);
    expect(forecast.dailyBudget).toBe(0);
    expect(forecast.alerts).toEqual([]);
  });
});
