/*
 * Checks the wording, icon and tone that alertLine gives each kind of forecast alert, and the list
 * keys that alertKey builds. The real dictionaries and formatMoney are used, so the expected
 * strings cover the dictionary sentences as well as the choice of branch. The shared fixtures
 * below feed a table of English cases, a shorter French test and the key test.
 */
import type { BudgetLine } from '../../core/budgets';
import type { CurrencyCode } from '../../core/currencies';
import type { ForecastAlert } from '../../core/forecast';
import { formatMoney } from '../../core/money';
import { getDictionary } from '../../i18n/dictionary';
import { makeAccount, makeRecurring } from '../../testing/builders.testutil';
import { alertKey, alertLine } from './forecastModel';

const rent = makeRecurring({ id: 7, name: 'Rent', startDate: '2024-01-05' });

/**
 * Held in euros while the format helper defaults to ariary, so the overdrawn case passes only if
 * alertLine hands over the account's own currency: -1250 must read -€12.50.
 */
const euroAccount = makeAccount({
  id: 3,
  name: 'Wise',
  type: 'bank',
  color: '#6C7BFF',
  currency: 'EUR',
  createdAt: '2024-01-01T00:00:00.000Z',
});

const en = getDictionary('en');
const format = (amount: number, currency: CurrencyCode = 'MGA') => formatMoney(amount, currency, 'en');
const percent = (share: number) => `${Math.floor(share * 100)}%`;
/**
 * Derives left, share and level from the amount spent, so the three agree. With 85,000 spent, left
 * is 15,000, share 0.85 and level 'near'; with 112,500, left is -12,500 and level 'over'. Exactly
 * 100,000 still counts as 'near'.
 */
const food = (spent: number): BudgetLine => ({
  category: 'food',
  limit: 100_000,
  carried: 0,
  available: 100_000,
  spent,
  left: 100_000 - spent,
  share: spent / 100_000,
  level: spent > 100_000 ? 'over' : spent >= 80_000 ? 'near' : 'under',
  rollover: false,
});

describe('alertLine', () => {
  it.each<[ForecastAlert, string, string, string]>([
    [
      { kind: 'overdue', count: 2, amount: 150_000 },
      'alert-circle',
      'expense',
      `2 overdue payment(s) (${format(150_000)})`,
    ],
    [
      { kind: 'dueSoon', occurrence: { recurring: rent, dueDate: '2024-03-17', status: 'upcoming' }, days: 2 },
      'time-outline',
      'warning',
      'Rent due in 2 d',
    ],
    [
      { kind: 'dueSoon', occurrence: { recurring: rent, dueDate: '2024-03-15', status: 'upcoming' }, days: 0 },
      'time-outline',
      'warning',
      'Rent due today',
    ],
    [
      { kind: 'negativeProjection', amount: -5000 },
      'trending-down',
      'expense',
      `Negative end-of-month balance: ${format(-5000)}`,
    ],
    [{ kind: 'lowDailyBudget', amount: 333 }, 'speedometer-outline', 'expense', `Low daily budget: ${format(333)}`],
    [
      { kind: 'negativeAccount', account: euroAccount, balance: -1250 },
      'card-outline',
      'expense',
      'Wise is overdrawn: -€12.50',
    ],
    [{ kind: 'budget', line: food(85_000) }, 'pie-chart-outline', 'warning', 'Food: 85% of the budget spent'],
    [{ kind: 'budget', line: food(112_500) }, 'pie-chart', 'expense', `Food is over budget by ${format(12_500)}`],
  ])('%j', (alert, icon, tone, text) => {
    expect(alertLine(alert, en, format, percent)).toEqual({ icon, tone, text });
  });

  it('writes the French sentences', () => {
    const fr = getDictionary('fr');
    const frFormat = (a: number) => formatMoney(a, 'MGA', 'fr');
    const line = alertLine({ kind: 'overdue', count: 1, amount: 20_000 }, fr, frFormat, percent);
    expect(line.text).toBe(`1 paiement(s) en retard (${formatMoney(20_000, 'MGA', 'fr')})`);
    // Spending 150,000 of 100,000 gives left = -50,000; alertLine negates it, so the sentence
    // shows a positive overrun of 50,000.
    const over = alertLine({ kind: 'budget', line: food(150_000) }, fr, frFormat, percent);
    expect(over.text).toBe(`Alimentation : budget dépassé de ${formatMoney(50_000, 'MGA', 'fr')}`);
  });
});

describe('alertKey', () => {
  it('tells repeated kinds apart', () => {
    // Both alerts share one recurring payment and the same number of days, so the due date alone
    // can make their keys differ.
    const soon = (dueDate: string): ForecastAlert => ({
      kind: 'dueSoon',
      occurrence: { recurring: rent, dueDate, status: 'upcoming' },
      days: 1,
    });
    expect(alertKey(soon('2024-03-16'))).not.toBe(alertKey(soon('2024-03-23')));
    expect(alertKey({ kind: 'negativeAccount', account: euroAccount, balance: -1 })).toBe('negativeAccount:3');
  });
});
