import { type Balances, type BalanceScope, receivedAmount, totalBalance, transactionEffect } from './balances';
import { daysInMonth, endOfMonth, parts } from './dates';
import type { Fx } from './fx';
import type { Account, IsoDate, Transaction } from './types';

/*
 * Series of the analytics charts. Except for the balance history, they work on
 * transactions already converted to the main currency. Spending means expenses
 * plus transfer fees; transferred amounts never count. Each series is one pass
 * over the ledger, whatever the number of months.
 */

export interface MonthFlow {
  month: string;
  income: number;
  expense: number;
  net: number;
  /** net / income; 0 when there is no income. May be negative. */
  savingsRate: number;
}

export interface CategoryTotal {
  /** A category key, or "fees" for transfer fees. */
  category: string;
  amount: number;
}

export interface BalancePoint {
  month: string;
  balance: number;
}

export interface MonthSplit {
  month: string;
  fixed: number;
  variable: number;
}

function spending(t: Transaction): number {
  if (t.type === 'expense') return t.amount;
  if (t.type === 'transfer') return t.fee;
  return 0;
}

/*
 * Reading the date of 100,000 transactions is most of the cost of a series,
 * so each loop rejects a transaction outside the months with one comparison
 * and only looks up the month of those inside.
 */
function monthBounds(months: readonly string[]): { first: IsoDate; last: IsoDate } {
  const sorted = [...months].sort();
  return { first: `${sorted[0]}-01`, last: endOfMonth(`${sorted[sorted.length - 1]}-01`) };
}

/** Income and spending of each month, in the order given. */
export function monthlyFlows(transactions: readonly Transaction[], months: readonly string[]): MonthFlow[] {
  if (months.length === 0) return [];
  const sums = new Map(months.map((m) => [m, { income: 0, expense: 0 }]));
  const { first, last } = monthBounds(months);
  for (const t of transactions) {
    if (t.date < first || t.date > last) continue;
    const sum = sums.get(t.date.slice(0, 7));
    if (!sum) continue;
    if (t.type === 'income') sum.income += t.amount;
    else sum.expense += spending(t);
  }
  return months.map((month) => {
    const { income, expense } = sums.get(month)!;
    const net = income - expense;
    return { month, income, expense, net, savingsRate: income > 0 ? net / income : 0 };
  });
}

/** Spending by category key (fees under "fees") within from..to, largest first. */
export function expensesByCategory(transactions: readonly Transaction[], from: IsoDate, to: IsoDate): CategoryTotal[] {
  const totals = new Map<string, number>();
  const add = (category: string, amount: number) => totals.set(category, (totals.get(category) ?? 0) + amount);
  for (const t of transactions) {
    if (t.date < from || t.date > to) continue;
    if (t.type === 'expense') add(t.category || 'other', t.amount);
    else if (t.type === 'transfer' && t.fee > 0) add('fees', t.fee);
  }
  // Stable sort: equal amounts keep the order in which their keys were first met.
  return [...totals].map(([category, amount]) => ({ category, amount })).sort((a, b) => b.amount - a.amount);
}

/**
 * Total balance at the end of each month (at `today` for the current one), at
 * current rates. An account counts from its creation day, or from its first
 * transaction when that is earlier.
 */
export function balanceHistory(
  accounts: readonly Account[],
  transactions: readonly Transaction[],
  months: readonly string[],
  today: IsoDate,
  scope: BalanceScope,
  fx: Fx,
): BalancePoint[] {
  const cutoffOf = (month: string) => {
    const end = endOfMonth(`${month}-01`);
    return today < end ? today : end;
  };
  const cutoffs = [...new Set(months.map(cutoffOf))].sort();
  if (cutoffs.length === 0) return [];
  const lastCutoff = cutoffs[cutoffs.length - 1];

  // One pass: each transaction's effects go to the period of the first cutoff
  // it counts at; `firstPeriod` notes the earliest period each account is used in.
  // Accounts are few: finding one in a short list of ids beats a map lookup.
  const ids = accounts.map((a) => a.id);
  const changes = cutoffs.map(() => new Array<number>(accounts.length).fill(0));
  const firstPeriod = new Array<number>(accounts.length).fill(Infinity);
  for (const t of transactions) {
    // Most transactions are older than the first cutoff: one comparison settles them.
    let period = 0;
    if (t.date > cutoffs[0]) {
      if (t.date > lastCutoff) continue;
      while (cutoffs[period] < t.date) period++;
    }
    const source = ids.indexOf(t.accountId);
    if (source !== -1) {
      changes[period][source] += transactionEffect(t, t.accountId);
      if (period < firstPeriod[source]) firstPeriod[source] = period;
    }
    if (t.type === 'transfer' && t.toAccountId != null && t.toAccountId !== t.accountId) {
      const destination = ids.indexOf(t.toAccountId);
      if (destination !== -1) {
        changes[period][destination] += receivedAmount(t);
        if (period < firstPeriod[destination]) firstPeriod[destination] = period;
      }
    }
  }

  // A transaction up to a cutoff starts both its accounts by then, so only
  // the initial balances depend on which accounts are taken.
  const running: Balances = new Map(accounts.map((a) => [a.id, a.initialBalance]));
  const balanceAt = new Map<IsoDate, number>();
  cutoffs.forEach((cutoff, period) => {
    accounts.forEach((a, i) => running.set(a.id, running.get(a.id)! + changes[period][i]));
    const taken = accounts.filter((a, i) => a.createdAt.slice(0, 10) <= cutoff || firstPeriod[i] <= period);
    balanceAt.set(cutoff, totalBalance(taken, running, scope, fx));
  });
  return months.map((month) => ({ month, balance: balanceAt.get(cutoffOf(month))! }));
}

/** Spending of each day of a month; index 0 is the 1st. */
export function dailyExpenses(transactions: readonly Transaction[], month: string): number[] {
  const [year, monthNumber] = parts(`${month}-01`);
  const days = new Array<number>(daysInMonth(year, monthNumber)).fill(0);
  const first = `${month}-01`;
  const last = endOfMonth(first);
  for (const t of transactions) {
    if (t.date < first || t.date > last || t.type === 'income') continue;
    days[Number(t.date.slice(8, 10)) - 1] += spending(t);
  }
  return days;
}

/** Spending of each month split into payments of recurring expenses and the rest. */
export function fixedVsVariable(transactions: readonly Transaction[], months: readonly string[]): MonthSplit[] {
  if (months.length === 0) return [];
  const splits = new Map(months.map((month) => [month, { month, fixed: 0, variable: 0 }]));
  const { first, last } = monthBounds(months);
  for (const t of transactions) {
    if (t.date < first || t.date > last || t.type === 'income') continue;
    const split = splits.get(t.date.slice(0, 7));
    if (!split) continue;
    if (t.type === 'expense' && t.recurringId != null) split.fixed += t.amount;
    else split.variable += spending(t);
  }
  return months.map((month) => ({ ...splits.get(month)! }));
}
