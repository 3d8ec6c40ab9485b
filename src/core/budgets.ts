import { EXPENSE_CATEGORIES, FEES_CATEGORY } from './categories';
import { addedEntries, changeBetween, type ListChange, removedEntries } from './listChanges';
import { roundHalfUp } from './rounding';
import type { Budget, Transaction } from './types';

/*
 * Monthly budgets by category, worked out from the ledger in the main currency (the list the
 * dashboard and analytics total). Spending is kept by month and category, carried over from the
 * list before at each change of the ledger (see listChanges); a month's budgets are then read
 * from it and from the short list of budget changes.
 */

/** The keys a budget can be set for: every expense category, then transfer fees. */
export const BUDGET_KEYS: readonly string[] = [...EXPENSE_CATEGORIES.map((c) => c.key), FEES_CATEGORY.key];

/** From this share of its limit on, a category is near it. */
export const NEAR_SHARE = 0.8;

/** How many months before the current one a suggested limit averages. */
export const SUGGESTION_MONTHS = 3;

export function isBudgetKey(value: unknown): value is string {
  return typeof value === 'string' && BUDGET_KEYS.includes(value);
}

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** A month as YYYY-MM. */
export function isMonthKey(value: unknown): value is string {
  return typeof value === 'string' && MONTH.test(value);
}

/** The month (YYYY-MM) n months after `month`; n may be negative. */
export function addMonthKeys(month: string, n: number): string {
  const total = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + n;
  const year = Math.floor(total / 12);
  return `${String(year).padStart(4, '0')}-${String(total - year * 12 + 1).padStart(2, '0')}`;
}

/** Spending by month (YYYY-MM), then by budget key; only what is above 0 is kept. */
export type CategorySpending = ReadonlyMap<string, ReadonlyMap<string, number>>;

type Sums = Map<string, Map<string, number>>;

/** The key an entry's spending counts under: its category ("other" without one), "fees" for a transfer's fee. */
function spendingKey(t: Transaction): string | null {
  if (t.type === 'expense') return t.category || 'other';
  return t.type === 'transfer' && t.fee > 0 ? FEES_CATEGORY.key : null;
}

const spendingOf = (t: Transaction) => (t.type === 'expense' ? t.amount : t.fee);

function add(keys: Map<string, number>, key: string, amount: number): void {
  const sum = (keys.get(key) ?? 0) + amount;
  if (sum === 0) keys.delete(key);
  else keys.set(key, sum);
}

/** Sums of a whole list. The list comes in date order, so the month of the entry before is kept at hand. */
function sumsOf(transactions: readonly Transaction[]): Sums {
  const sums: Sums = new Map();
  let month = '';
  let keys: Map<string, number> | undefined;
  for (let i = 0; i < transactions.length; i++) {
    const t = transactions[i];
    const key = spendingKey(t);
    // An amount converted into the main currency may round to 0, which is not kept.
    if (key === null || spendingOf(t) === 0) continue;
    if (keys === undefined || !t.date.startsWith(month)) {
      month = t.date.slice(0, 7);
      keys = sums.get(month);
      if (keys === undefined) sums.set(month, (keys = new Map()));
    }
    keys.set(key, (keys.get(key) ?? 0) + spendingOf(t));
  }
  return sums;
}

/** The sums after a change, from those of the list before: only the months it touched are copied. */
function sumsAfter(before: CategorySpending, removed: readonly Transaction[], added: readonly Transaction[]): Sums {
  const sums = new Map(before) as Sums;
  const copied = new Set<string>();
  const apply = (t: Transaction, sign: 1 | -1) => {
    const key = spendingKey(t);
    if (key === null) return;
    const month = t.date.slice(0, 7);
    let keys = sums.get(month);
    // A month shared with the list before is written only in a copy of its own.
    if (keys === undefined || !copied.has(month)) {
      keys = new Map(keys);
      sums.set(month, keys);
      copied.add(month);
    }
    add(keys, key, sign * spendingOf(t));
    if (keys.size === 0) sums.delete(month);
  };
  for (const t of removed) apply(t, -1);
  for (const t of added) apply(t, 1);
  return sums;
}

/** Spending by month and key, with the list it was worked out from. */
export interface LedgerSpending {
  readonly transactions: readonly Transaction[];
  readonly spending: CategorySpending;
}

/**
 * Spending of the (main-currency) transactions by month and key, carried over from `held` when
 * `change` made the list from its list.
 */
export function categorySpending(
  held: LedgerSpending | null,
  transactions: readonly Transaction[],
  change: ListChange<Transaction> | null = null,
): LedgerSpending {
  if (held?.transactions === transactions) return held;
  const followed = held && changeBetween(change, held.transactions, transactions);
  const spending =
    held && followed
      ? sumsAfter(held.spending, removedEntries(followed), addedEntries(followed))
      : sumsOf(transactions);
  return { transactions, spending };
}

export function spentIn(spending: CategorySpending, month: string, key: string): number {
  return spending.get(month)?.get(key) ?? 0;
}

export type BudgetLevel = 'under' | 'near' | 'over';

/** One category's budget for a month; amounts in minor units of the main currency. */
export interface BudgetLine {
  category: string;
  /** The limit in force this month. */
  limit: number;
  /** What the month before left (positive) or overspent (negative), when it rolls over; else 0. */
  carried: number;
  /** limit + carried. */
  available: number;
  spent: number;
  /** available - spent; negative when over. */
  left: number;
  /** spent / available; 1 when nothing is available. */
  share: number;
  level: BudgetLevel;
  /** Whether this month's left amount moves to the next month. */
  rollover: boolean;
}

export interface BudgetTotals {
  limit: number;
  carried: number;
  available: number;
  spent: number;
  left: number;
}

export interface MonthBudgets {
  month: string;
  /** The budgeted categories, in the order of BUDGET_KEYS. */
  lines: BudgetLine[];
  total: BudgetTotals;
  /** The month's income, for the total budgeted against it. */
  income: number;
}

function levelOf(left: number, share: number): BudgetLevel {
  if (left < 0) return 'over';
  return share >= NEAR_SHARE ? 'near' : 'under';
}

/** Each category's changes, earliest first. */
function changesByCategory(budgets: readonly Budget[]): Map<string, Budget[]> {
  const byCategory = new Map<string, Budget[]>();
  for (const budget of budgets) {
    const list = byCategory.get(budget.category);
    if (list) list.push(budget);
    else byCategory.set(budget.category, [budget]);
  }
  for (const list of byCategory.values()) list.sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0));
  return byCategory;
}

/** The change in force for a category in a month (its amount null when the budget ended), if any. */
export function budgetInForce(budgets: readonly Budget[], category: string, month: string): Budget | null {
  let found: Budget | null = null;
  for (const budget of budgets) {
    if (budget.category === category && budget.month <= month && (found === null || budget.month > found.month)) {
      found = budget;
    }
  }
  return found;
}

/**
 * A category's line for `month`, from its changes in order: the carried amount runs from the
 * first month with a limit, and starts again from 0 after a month without one.
 */
function lineOf(changes: readonly Budget[], spending: CategorySpending, month: string): BudgetLine | null {
  let carried = 0;
  let i = 0;
  for (let m = changes[0].month; m <= month; m = addMonthKeys(m, 1)) {
    while (i + 1 < changes.length && changes[i + 1].month <= m) i++;
    const { category, amount, rollover } = changes[i];
    if (amount === null) {
      carried = 0;
      continue;
    }
    const available = amount + carried;
    const spent = spentIn(spending, m, category);
    const left = available - spent;
    if (m === month) {
      const share = available > 0 ? spent / available : 1;
      return { category, limit: amount, carried, available, spent, left, share, level: levelOf(left, share), rollover };
    }
    carried = rollover ? left : 0;
  }
  return null;
}

const order = (key: string) => {
  const place = BUDGET_KEYS.indexOf(key);
  return place === -1 ? BUDGET_KEYS.length : place;
};

/** The month's budgets: each budgeted category's line and their totals. */
export function monthBudgets(
  budgets: readonly Budget[],
  spending: CategorySpending,
  month: string,
  income: number,
): MonthBudgets {
  const lines: BudgetLine[] = [];
  for (const changes of changesByCategory(budgets).values()) {
    if (changes[0].month > month) continue;
    const line = lineOf(changes, spending, month);
    if (line !== null) lines.push(line);
  }
  lines.sort((a, b) => order(a.category) - order(b.category) || (a.category < b.category ? -1 : 1));
  const total: BudgetTotals = { limit: 0, carried: 0, available: 0, spent: 0, left: 0 };
  for (const line of lines) {
    total.limit += line.limit;
    total.carried += line.carried;
    total.available += line.available;
    total.spent += line.spent;
    total.left += line.left;
  }
  return { month, lines, total, income };
}

/** The lines nearest to or over their limit first, at most `count`, only those at least near it. */
export function closestToLimit(lines: readonly BudgetLine[], count: number): BudgetLine[] {
  return lines
    .filter((line) => line.level !== 'under')
    .sort((a, b) => b.share - a.share || a.left - b.left)
    .slice(0, count);
}

export interface SuggestedLimit {
  category: string;
  amount: number;
}

/** For each key with spending in the three months before `month`, their average, largest first. */
export function suggestedLimits(spending: CategorySpending, month: string): SuggestedLimit[] {
  const sums = new Map<string, number>();
  for (let back = 1; back <= SUGGESTION_MONTHS; back++) {
    for (const [key, amount] of spending.get(addMonthKeys(month, -back)) ?? []) {
      if (isBudgetKey(key)) sums.set(key, (sums.get(key) ?? 0) + amount);
    }
  }
  return BUDGET_KEYS.filter((key) => sums.has(key))
    .map((category) => ({ category, amount: roundHalfUp(sums.get(category)! / SUGGESTION_MONTHS) }))
    .filter((suggestion) => suggestion.amount > 0);
}

/** A limit in another currency: converted, and never below one minor unit. */
export function convertedLimit(amount: number, convert: (amount: number) => number): number {
  return Math.max(1, convert(amount));
}

export interface BudgetMonth {
  month: string;
  /** What the budgeted categories had available. */
  budgeted: number;
  /** What they spent. */
  spent: number;
}

/** Budget against spending of the budgeted categories, month by month in the order given. */
export function budgetHistory(
  budgets: readonly Budget[],
  spending: CategorySpending,
  months: readonly string[],
): BudgetMonth[] {
  return months.map((month) => {
    const { total } = monthBudgets(budgets, spending, month, 0);
    return { month, budgeted: total.available, spent: total.spent };
  });
}
