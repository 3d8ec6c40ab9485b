import type { Fx } from '../rates/convert';
import type { BalanceScope, Balances } from './balances';
import { accountBalances, totalBalance } from './balances';
import { daysInMonth, endOfMonth, parts } from './dates';
import type { Account, Id, IsoDate, Transaction } from './types';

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

/** Income and spending of each month, in the order given. */
export function monthlyFlows(transactions: readonly Transaction[], months: readonly string[]): MonthFlow[] {
  const sums = new Map(months.map((m) => [m, { income: 0, expense: 0 }]));
  for (const t of transactions) {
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
  const lastCutoff = cutoffs[cutoffs.length - 1];

  const startDays = new Map<Id, IsoDate>(accounts.map((a) => [a.id, a.createdAt.slice(0, 10)]));
  const moveStart = (id: Id | null, date: IsoDate) => {
    if (id == null) return;
    const start = startDays.get(id);
    if (start !== undefined && date < start) startDays.set(id, date);
  };
  // Transactions by the first cutoff they count at, so each is added once.
  const buckets: Transaction[][] = cutoffs.map(() => []);
  for (const t of transactions) {
    moveStart(t.accountId, t.date);
    moveStart(t.toAccountId, t.date);
    if (lastCutoff === undefined || t.date > lastCutoff) continue;
    let k = 0;
    while (cutoffs[k] < t.date) k++;
    buckets[k].push(t);
  }

  // Any transaction up to a cutoff has both its accounts started by then, so
  // only initial balances depend on which accounts are taken.
  const unopened = accounts.map((a) => ({ ...a, initialBalance: 0 }));
  const running: Balances = new Map(accounts.map((a) => [a.id, a.initialBalance]));
  const balanceAt = new Map<IsoDate, number>();
  cutoffs.forEach((cutoff, k) => {
    for (const [id, change] of accountBalances(unopened, buckets[k])) running.set(id, running.get(id)! + change);
    const taken = accounts.filter((a) => startDays.get(a.id)! <= cutoff);
    balanceAt.set(cutoff, totalBalance(taken, running, scope, fx));
  });
  return months.map((month) => ({ month, balance: balanceAt.get(cutoffOf(month))! }));
}

/** Spending of each day of a month; index 0 is the 1st. */
export function dailyExpenses(transactions: readonly Transaction[], month: string): number[] {
  const [year, monthNumber] = parts(`${month}-01`);
  const days = new Array<number>(daysInMonth(year, monthNumber)).fill(0);
  for (const t of transactions) {
    if (t.type === 'income' || !t.date.startsWith(month)) continue;
    days[Number(t.date.slice(8, 10)) - 1] += spending(t);
  }
  return days;
}

/** Spending of each month split into payments of recurring expenses and the rest. */
export function fixedVsVariable(transactions: readonly Transaction[], months: readonly string[]): MonthSplit[] {
  const splits = new Map(months.map((month) => [month, { month, fixed: 0, variable: 0 }]));
  for (const t of transactions) {
    if (t.type === 'income') continue;
    const split = splits.get(t.date.slice(0, 7));
    if (!split) continue;
    if (t.type === 'expense' && t.recurringId != null) split.fixed += t.amount;
    else split.variable += spending(t);
  }
  return months.map((month) => ({ ...splits.get(month)! }));
}
