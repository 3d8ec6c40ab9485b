import type { BudgetLevel } from '../core/budgets';
import type { Dictionary } from '../i18n/dictionary';
import type { Theme } from '../ui/theme';

/** A share of a limit as a whole percentage, rounded down so that a line under 80 % never reads 80 %. */
export function sharePercent(t: Dictionary, formatNumber: (value: number) => string, share: number): string {
  return t.common.percent(formatNumber(Math.floor(share * 100)));
}

/** The colour of a budget's bar and figures: the theme's income, warning and expense roles, readable in both looks. */
export function levelColor(theme: Theme, level: BudgetLevel): string {
  if (level === 'over') return theme.expense;
  return level === 'near' ? theme.warning : theme.income;
}
