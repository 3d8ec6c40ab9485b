import type { Balances, PeriodTotals } from '../../core/balances';
import type { BudgetLine } from '../../core/budgets';
import { findCategory } from '../../core/categories';
import { monthKey } from '../../core/dates';
import { computeForecast, type Forecast } from '../../core/forecast';
import type { Fx } from '../../core/fx';
import { flowOf, type MonthFlows } from '../../core/ledgerTotals';
import type { RecordIndex } from '../../core/recurrence';
import type { Account, IsoDate, OccurrenceRecord, Recurring, Transaction } from '../../core/types';

/** Both the dashboard and the forecast screen warn about due dates this many days ahead. */
export const DUE_SOON_DAYS = 3;
export const UPCOMING_ROWS = 4;
export const RECENT_ROWS = 5;
export const MONTH_CATEGORY_KEYS = 5;

export interface ForecastSource {
  accounts: readonly Account[];
  transactions: readonly Transaction[];
  recurrings: readonly Recurring[];
  records: readonly OccurrenceRecord[];
  balances: Balances;
  recordIndex: RecordIndex;
  today: IsoDate;
  excludeSavings: boolean;
  lowBudgetThreshold: number;
  fx: Fx;
  budgetLines: readonly BudgetLine[];
}

/** The month forecast as both overview screens compute it. */
export function screenForecast(source: ForecastSource): Forecast {
  return computeForecast({
    accounts: source.accounts,
    transactions: source.transactions,
    recurrings: source.recurrings,
    records: source.records,
    balances: source.balances,
    recordIndex: source.recordIndex,
    today: source.today,
    scope: { excludeSavings: source.excludeSavings },
    lowBudgetThreshold: source.lowBudgetThreshold,
    dueSoonDays: DUE_SOON_DAYS,
    fx: source.fx,
    budgetLines: source.budgetLines,
  });
}

/** Income and spending (transfer fees included) of today's month, from the month flows of the main-currency list. */
export function monthTotals(flows: MonthFlows, today: IsoDate): PeriodTotals {
  return flowOf(flows, monthKey(today));
}

/** Whether the total leaves out savings the user actually has. */
export function savingsExcludedNote(accounts: readonly Account[], excludeSavings: boolean): boolean {
  return excludeSavings && accounts.some((a) => !a.archived && a.type === 'savings');
}

export interface CategorySum {
  key: string;
  amount: number;
  color: string;
}

/**
 * This month's expenses by category, largest first; ties keep the order in
 * which the categories were first met. Transfer fees are not taken.
 */
export function monthCategories(mainTransactions: readonly Transaction[], today: IsoDate): CategorySum[] {
  const month = monthKey(today);
  const sums = new Map<string, number>();
  for (const t of mainTransactions) {
    if (t.type !== 'expense' || !t.date.startsWith(month)) continue;
    const key = t.category || 'other';
    sums.set(key, (sums.get(key) ?? 0) + t.amount);
  }
  // Array sort is stable, and a Map iterates in insertion order.
  return [...sums]
    .map(([key, amount]) => ({ key, amount, color: findCategory(key, 'expense').color }))
    .sort((a, b) => b.amount - a.amount);
}
