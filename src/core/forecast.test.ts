/*
 * Runs computeForecast on small ledgers and checks the projection to the month's end, the daily
 * budget, the pending payments and the alerts. A local helper supplies a full input with a fixed
 * day, and each test overrides the fields it is about. Budget lines and ready-made balances come
 * from the real budget and balance functions, so those cases also cover how the modules fit
 * together. Alerts are often compared as whole lists, which fixes their order and shows that no
 * others were raised.
 */
import { makeAccount, makeRecurring, makeTransaction } from '../testing/builders.testutil';
import { accountBalances } from './balances';
import { categorySpending, monthBudgets } from './budgets';
import { computeForecast, type ForecastInput } from './forecast';
import { makeFx } from './fx';
import type { OccurrenceRecord, Recurring } from './types';

/**
 * Amounts are expected in MGA, which has no decimals, so one minor unit is 1 Ar.
 */
const fx = makeFx('MGA');

const account = makeAccount;
/**
 * Due on 20 May unless overridden, five days after the default today: still pending this month,
 * but beyond the three days of a due-soon alert.
 */
const payment = (overrides: Partial<Recurring> = {}) =>
  makeRecurring({ amount: 10_000, startDate: '2024-05-20', ...overrides });
const expense = (accountId: number, amount: number, date: string) => makeTransaction({ accountId, amount, date });

/**
 * Overrides are spread last and replace a whole field, so a test that passes scope must give all
 * of it. From 15 May the month has 17 days left, today included, which the budget figures below
 * rest on.
 */
function forecast(overrides: Partial<ForecastInput>) {
  return computeForecast({
    accounts: [],
    transactions: [],
    recurrings: [],
    records: [],
    today: '2024-05-15',
    scope: { excludeSavings: false },
    lowBudgetThreshold: 10_000,
    dueSoonDays: 3,
    fx,
    ...overrides,
  });
}

/**
 * Keeps the order of the alerts and drops their amounts.
 */
const kinds = (f: ReturnType<typeof forecast>) => f.alerts.map((a) => a.kind);

describe('daily budget', () => {
  // Today counts as a day left, so the 31st leaves 1 day and never divides by zero. 1,000 over 3
  // days is 333.33, kept as 333.
  it.each([
    ['on the last day of the month the budget is the projection', '2024-05-31', 100_000, 1, 100_000],
    ['a projection of 1,000 Ar over 3 days rounds down', '2024-05-29', 1_000, 3, 333],
    ['a month of 31 days counts today', '2024-05-01', 31_000_000, 31, 1_000_000],
    ['a negative projection gives 0', '2024-05-31', -5_000, 1, 0],
  ])('%s', (_label, today, initialBalance, daysLeft, dailyBudget) => {
    const f = forecast({ accounts: [account({ initialBalance })], today });
    expect(f.daysLeft).toBe(daysLeft);
    expect(f.dailyBudget).toBe(dailyBudget);
  });

  it('uses the balances the caller already holds', () => {
    const cash = account({ initialBalance: 50_000 });
    const transactions = [expense(cash.id, 20_000, '2024-05-22')];
    const computed = forecast({ accounts: [cash], transactions });
    // Passing balances must change nothing: the entire result is compared with the one computed
    // from the transactions.
    expect(forecast({ accounts: [cash], transactions, balances: accountBalances([cash], transactions) })).toEqual(
      computed,
    );
  });

  // The expense is dated a week after today and still lowers the balance from 50,000 to 30,000.
  it('counts a transaction dated after today in the balance', () => {
    const cash = account({ initialBalance: 50_000 });
    const f = forecast({ accounts: [cash], transactions: [expense(cash.id, 20_000, '2024-05-22')] });
    expect(f.balance).toBe(30_000);
  });

  it('raises a negative projection, never a low budget with it', () => {
    const cash = account({ initialBalance: 5_000 });
    const f = forecast({ accounts: [cash], recurrings: [payment({ amount: 8_000 })] });
    // 5,000 in cash less the pending 8,000. The daily budget stops at 0, which is under the
    // threshold, yet the low-budget alert must stay out.
    expect(f.projectedEndOfMonth).toBe(-3_000);
    expect(f.dailyBudget).toBe(0);
    expect(f.alerts).toContainEqual({ kind: 'negativeProjection', amount: -3_000 });
    expect(kinds(f)).not.toContain('lowDailyBudget');
  });

  it('raises a low budget only when some account counts', () => {
    const cash = account({ initialBalance: 34_000 });
    // 34,000 over 17 days is 2,000 a day, under the threshold of 10,000.
    expect(forecast({ accounts: [cash] }).alerts).toEqual([{ kind: 'lowDailyBudget', amount: 2_000 }]);
    const savings = account({ type: 'savings', initialBalance: 34_000 });
    // With the one account excluded, the budget of 0 means there is nothing to measure, not that
    // money is short, so no alert is expected. The empty forecast below behaves alike.
    const none = forecast({ accounts: [savings], scope: { excludeSavings: true } });
    expect(none.dailyBudget).toBe(0);
    expect(none.alerts).toEqual([]);
    expect(forecast({}).alerts).toEqual([]);
  });
});

describe('pending payments', () => {
  it('leaves out payments from excluded savings, which still come next and raise due soon', () => {
    const cash = account({ initialBalance: 1_000_000 });
    const savings = account({ type: 'savings', initialBalance: 2_000_000 });
    const fromSavings = payment({ name: 'Assurance', accountId: savings.id, startDate: '2024-05-16', amount: 70_000 });
    const fromCash = payment({ name: 'Loyer', accountId: cash.id, startDate: '2024-05-25', amount: 300_000 });
    // Tied to no account in this test, it still counts as pending, unlike the payment from the
    // excluded savings.
    const anywhere = payment({ name: 'Eau', startDate: '2024-05-28', amount: 20_000 });
    const f = forecast({
      accounts: [cash, savings],
      recurrings: [fromSavings, fromCash, anywhere],
      scope: { excludeSavings: true },
    });
    expect(f.balance).toBe(1_000_000);
    expect(f.pending.map((o) => o.recurring)).toEqual([fromCash, anywhere]);
    // 300,000 + 20,000; the 70,000 from savings stays out, so the projection is 1,000,000 -
    // 320,000 = 680,000.
    expect(f.pendingTotal).toBe(320_000);
    expect(f.projectedEndOfMonth).toBe(680_000);
    // The next payment is looked for among all three, not just the pending ones, so the savings
    // payment of 16 May comes before the rent.
    expect(f.nextPayment?.recurring).toBe(fromSavings);
    expect(f.daysToNextPayment).toBe(1);
    expect(f.alerts).toContainEqual({ kind: 'dueSoon', occurrence: f.nextPayment, days: 1 });
  });

  it('carries an overdue date of an earlier month into the budget, the alert and the next payment', () => {
    const cash = account({ initialBalance: 500_000 });
    const r = payment({ startDate: '2024-04-10', amount: 100_000, createdAt: '2024-04-01T00:00:00.000Z' });
    // May is settled, which leaves the April date as the single open one. A record settles its own
    // due date and not the earlier one.
    const paidMay: OccurrenceRecord = {
      id: 1,
      recurringId: r.id,
      dueDate: '2024-05-10',
      status: 'paid',
      transactionId: 7,
    };
    const f = forecast({ accounts: [cash], recurrings: [r], records: [paidMay] });
    expect(f.pending.map((o) => [o.dueDate, o.status])).toEqual([['2024-04-10', 'overdue']]);
    expect(f.projectedEndOfMonth).toBe(400_000);
    // Checked by position: the overdue alert comes first.
    expect(f.alerts[0]).toEqual({ kind: 'overdue', count: 1, amount: 100_000 });
    expect(f.nextPayment?.dueDate).toBe('2024-04-10');
    // Negative because the date has passed: 10 April lies 35 days before 15 May. An overdue
    // payment is thus not announced as due soon as well.
    expect(f.daysToNextPayment).toBe(-35);
    expect(kinds(f)).not.toContain('dueSoon');
  });

  it('prices pending payments at their fixed rate', () => {
    const cash = account({ initialBalance: 1_000_000 });
    // The amount is in euro cents: 15.99 EUR at 4,800 Ar is 76,752 Ar. Multiplying 1,599 directly
    // would give a hundred times too much.
    const r = payment({ amount: 1599, currency: 'EUR', rate: 4800, rateCurrency: 'MGA' });
    expect(forecast({ accounts: [cash], recurrings: [r] }).pendingTotal).toBe(76_752);
  });
});

describe('alerts', () => {
  it('include each category near or over its month budget once, whichever holds', () => {
    const spent = (category: string, amount: number) =>
      makeTransaction({ type: 'expense', category, amount, date: '2024-05-03' });
    // Food reaches 80,000 of 100,000 and is near its limit; transport adds up to 51,000 of 50,000
    // and is over; leisure has spent 1 of 1,000 and gives no alert.
    const ledger = [spent('food', 80_000), spent('transport', 20_000), spent('transport', 31_000), spent('leisure', 1)];
    const limits = (
      [
        ['food', 100_000],
        ['transport', 50_000],
        ['leisure', 1_000],
      ] as const
    ).map(([category, amount], id) => ({ id, category, month: '2024-05', amount, rollover: false }));
    const { lines } = monthBudgets(limits, categorySpending(null, ledger).spending, '2024-05', 0);
    const alerts = forecast({ budgetLines: lines }).alerts;
    // Alerts of another kind would appear here by their name, so the comparison also shows that
    // none were raised.
    expect(alerts.map((a) => (a.kind === 'budget' ? [a.line.category, a.line.level] : a.kind))).toEqual([
      ['food', 'near'],
      ['transport', 'over'],
    ]);
  });

  it('raises due soon for today and the next three days, in order, and not for day four', () => {
    // Large enough to keep the daily budget above its threshold, so that the list holds due-soon
    // alerts alone.
    const cash = account({ initialBalance: 10_000_000 });
    // Start dates are shuffled so that the expected order cannot come from the input order. Yearly
    // payments have no second date near this month.
    const due = ['2024-05-19', '2024-05-15', '2024-05-17', '2024-05-16', '2024-05-18'].map((startDate, i) =>
      payment({ name: `P${i}`, startDate, frequency: 'yearly' }),
    );
    const f = forecast({ accounts: [cash], recurrings: due });
    expect(f.alerts.map((a) => (a.kind === 'dueSoon' ? [a.occurrence.dueDate, a.days] : a.kind))).toEqual([
      ['2024-05-15', 0],
      ['2024-05-16', 1],
      ['2024-05-17', 2],
      ['2024-05-18', 3],
    ]);
    expect(f.daysToNextPayment).toBe(0);
  });

  it('looks 400 days ahead for the next payment', () => {
    const within = payment({ frequency: 'yearly', startDate: '2025-06-18' });
    // 15 May 2024 to 15 May 2025 is 365 days, and 34 more lead to 18 June. The payment of 20 June
    // is 401 days away and is not found, so both next-payment fields stay undefined.
    expect(forecast({ recurrings: [within] }).daysToNextPayment).toBe(399);
    const beyond = payment({ frequency: 'yearly', startDate: '2025-06-20' });
    const f = forecast({ recurrings: [beyond] });
    expect(f.nextPayment).toBeUndefined();
    expect(f.daysToNextPayment).toBeUndefined();
  });

  it('lists overdrawn accounts in account order, savings included, archived left out, after the other alerts', () => {
    const cash = account({ initialBalance: 100_000 });
    const savings = account({ type: 'savings', initialBalance: -300 });
    const archived = account({ archived: true, initialBalance: -500 });
    // 2,000 cents less the expense of 2,500 leaves -500, reported in the account's own minor units
    // and not converted to MGA.
    const euro = account({ currency: 'EUR', initialBalance: 2_000 });
    const transactions = [expense(euro.id, 2_500, '2024-05-02')];
    const overdue = payment({ startDate: '2024-05-01', amount: 100 });
    const f = forecast({
      accounts: [cash, savings, archived, euro],
      transactions,
      recurrings: [overdue],
      scope: { excludeSavings: true },
    });
    // The order is the point here: overdue, low budget, then the accounts as they were passed in.
    // The budget figure is left open, so just its place and its being a number are checked. The
    // archived account, also at -500, must not appear.
    expect(f.alerts).toEqual([
      { kind: 'overdue', count: 1, amount: 100 },
      { kind: 'lowDailyBudget', amount: expect.any(Number) },
      { kind: 'negativeAccount', account: savings, balance: -300 },
      { kind: 'negativeAccount', account: euro, balance: -500 },
    ]);
  });
});
