import { accountBalances, type Balances, type BalanceScope, countedAccounts, totalBalance } from './balances';
import type { BudgetLine } from './budgets';
import { addDays, daysBetween, endOfMonth } from './dates';
import type { Fx } from './fx';
import { type Occurrence, type RecordIndex, recurringAmount, unpaidUntil } from './recurrence';
import type { Account, IsoDate, OccurrenceRecord, Recurring, Transaction } from './types';

/** How far ahead the next payment is looked for. */
export const NEXT_PAYMENT_HORIZON_DAYS = 400;

export interface ForecastInput {
  accounts: readonly Account[];
  transactions: readonly Transaction[];
  recurrings: readonly Recurring[];
  records: readonly OccurrenceRecord[];
  today: IsoDate;
  scope: BalanceScope;
  /** Minor units of the main currency. */
  lowBudgetThreshold: number;
  dueSoonDays: number;
  fx: Fx;
  /**
   * `accountBalances` of the same accounts and transactions, when the caller
   * already holds them (the application state does); computed otherwise.
   */
  balances?: Balances;
  /** `indexRecords(records)`, when the caller holds it; built otherwise. */
  recordIndex?: RecordIndex;
  /** This month's budget lines; each near or over its limit gives one alert. */
  budgetLines?: readonly BudgetLine[];
}

export type ForecastAlert =
  | { kind: 'overdue'; count: number; amount: number }
  | { kind: 'dueSoon'; occurrence: Occurrence; days: number }
  | { kind: 'negativeProjection'; amount: number }
  | { kind: 'lowDailyBudget'; amount: number }
  /** `balance` is in the account's own currency. */
  | { kind: 'negativeAccount'; account: Account; balance: number }
  /** A category at 80 % of its month's budget or more, or over it: one alert, whichever holds. */
  | { kind: 'budget'; line: BudgetLine };

/** Amounts in minor units of the main currency. */
export interface Forecast {
  balance: number;
  /** What this month's budget must still cover: every overdue due date and the upcoming ones to the month end. */
  pending: Occurrence[];
  pendingTotal: number;
  projectedEndOfMonth: number;
  /** Today included. */
  daysLeft: number;
  dailyBudget: number;
  nextPayment?: Occurrence;
  /** Negative when overdue. */
  daysToNextPayment?: number;
  alerts: ForecastAlert[];
}

export function computeForecast(input: ForecastInput): Forecast {
  const { accounts, transactions, recurrings, records, today, scope, fx } = input;
  // Transactions dated after today already count.
  const balances = input.balances ?? accountBalances(accounts, transactions);
  const balance = totalBalance(accounts, balances, scope, fx);
  const counted = new Set(countedAccounts(accounts, scope).map((a) => a.id));
  const monthEnd = endOfMonth(today);
  const cost = (o: Occurrence) => recurringAmount(o.recurring, fx);

  // The month end is always within the horizon, so one scan serves both lists.
  const horizon = unpaidUntil(recurrings, records, today, addDays(today, NEXT_PAYMENT_HORIZON_DAYS), input.recordIndex);
  const pending = horizon.filter(
    (o) => o.dueDate <= monthEnd && (o.recurring.accountId == null || counted.has(o.recurring.accountId)),
  );
  const pendingTotal = pending.reduce((sum, o) => sum + cost(o), 0);
  const projectedEndOfMonth = balance - pendingTotal;
  const daysLeft = daysBetween(today, monthEnd) + 1;
  const dailyBudget = Math.max(0, Math.floor(projectedEndOfMonth / daysLeft));

  const nextPayment = horizon[0];
  const daysToNextPayment = nextPayment ? daysBetween(today, nextPayment.dueDate) : undefined;

  const alerts: ForecastAlert[] = [];
  const overdue = pending.filter((o) => o.status === 'overdue');
  if (overdue.length > 0) {
    alerts.push({ kind: 'overdue', count: overdue.length, amount: overdue.reduce((sum, o) => sum + cost(o), 0) });
  }
  for (const occurrence of horizon) {
    const days = daysBetween(today, occurrence.dueDate);
    if (days > input.dueSoonDays) break;
    if (days >= 0) alerts.push({ kind: 'dueSoon', occurrence, days });
  }
  if (projectedEndOfMonth < 0) {
    alerts.push({ kind: 'negativeProjection', amount: projectedEndOfMonth });
  } else if (counted.size > 0 && dailyBudget < input.lowBudgetThreshold) {
    alerts.push({ kind: 'lowDailyBudget', amount: dailyBudget });
  }
  for (const account of accounts) {
    const accountBalance = balances.get(account.id) ?? 0;
    if (!account.archived && accountBalance < 0) {
      alerts.push({ kind: 'negativeAccount', account, balance: accountBalance });
    }
  }
  for (const line of input.budgetLines ?? []) {
    if (line.level !== 'under') alerts.push({ kind: 'budget', line });
  }

  return {
    balance,
    pending,
    pendingTotal,
    projectedEndOfMonth,
    daysLeft,
    dailyBudget,
    nextPayment,
    daysToNextPayment,
    alerts,
  };
}
