import type { CategoryTotal, MonthFlow } from '../../core/analytics';
import { findCategory } from '../../core/categories';
import { roundHalfUp } from '../../core/rounding';

/** The charts cover the current month and the five before it. */
export const ANALYTICS_MONTHS = 6;
/** Categories drawn as their own donut slice; the rest is grouped. */
export const NAMED_SLICES = 6;

export interface CategorySlice {
  label: string;
  value: number;
  color: string;
}

/**
 * Donut slices of a month's spending: the six largest categories, then one
 * "other" slice for the rest when it holds anything. That slice may stand
 * beside the category "other" itself.
 */
export function categorySlices(
  totals: readonly CategoryTotal[],
  nameOf: (key: string) => string,
  rest: { label: string; color: string },
): CategorySlice[] {
  const slices = totals.slice(0, NAMED_SLICES).map(({ category, amount }) => ({
    label: nameOf(category),
    value: amount,
    color: findCategory(category, 'expense').color,
  }));
  const remainder = totals.slice(NAMED_SLICES).reduce((sum, t) => sum + t.amount, 0);
  if (remainder > 0) slices.push({ label: rest.label, value: remainder, color: rest.color });
  return slices;
}

/** Savings rates as whole percentages, halves up, from the amounts (a product of the rate would miss halves). */
export function savingsRatePercents(flows: readonly MonthFlow[]): number[] {
  return flows.map((f) => (f.income > 0 ? roundHalfUp((f.net * 100) / f.income) : 0));
}
