import { BUDGET_KEYS, type BudgetLine, type MonthBudgets, type SuggestedLimit } from '../../core/budgets';
import type { CurrencyCode } from '../../core/currencies';
import { parseAmount } from '../../core/money';
import type { BudgetInput, Language } from '../../core/types';

/** The budget keys without a line in the month, each with its suggested limit when it has one. */
export function unbudgeted(lines: readonly BudgetLine[], suggestions: readonly SuggestedLimit[]): SuggestedLimit[] {
  const budgeted = new Set(lines.map((line) => line.category));
  const suggested = new Map(suggestions.map((s) => [s.category, s.amount]));
  return BUDGET_KEYS.filter((key) => !budgeted.has(key)).map((category) => ({
    category,
    amount: suggested.get(category) ?? 0,
  }));
}

/** How the month's total budget stands against its income: what is left to budget, or by how much it is above. */
export type IncomeNote = { kind: 'toBudget' | 'aboveIncome'; amount: number } | null;

export function incomeNote({ total, income }: MonthBudgets): IncomeNote {
  if (income <= 0) return null;
  const gap = income - total.available;
  if (gap > 0) return { kind: 'toBudget', amount: gap };
  if (gap < 0) return { kind: 'aboveIncome', amount: -gap };
  return null;
}

/** The suggestions as limits from a month on, rollover off. */
export function suggestedInputs(suggestions: readonly SuggestedLimit[], month: string): BudgetInput[] {
  return suggestions.map(({ category, amount }) => ({ category, month, amount, rollover: false }));
}

/** The limit typed in the budget form, or null when it is not an amount above 0. */
export function readLimit(text: string, currency: CurrencyCode, lang: Language): number | null {
  const amount = parseAmount(text, currency, lang);
  return amount !== null && amount > 0 ? amount : null;
}
