import type { CategoryTotal, MonthFlow } from '../../core/analytics';
import { FEES_CATEGORY, findCategory } from '../../core/categories';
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
 * Donut slices of a month's spending: the six largest categories, then the rest. Each slice bears
 * a name of its own: transfer fees, which are no category, always stand apart under their name; a
 * rest of one category keeps that category's name; a rest of several becomes one slice named by
 * `rest.label` with their count, never the name of the category "other" beside it.
 */
export function categorySlices(
  totals: readonly CategoryTotal[],
  nameOf: (key: string) => string,
  rest: { label: (count: number) => string; color: string },
): CategorySlice[] {
  const slice = ({ category, amount }: CategoryTotal) => ({
    label: nameOf(category),
    value: amount,
    color: findCategory(category, 'expense').color,
  });
  const fees = totals.slice(NAMED_SLICES).filter((t) => t.category === FEES_CATEGORY.key);
  const grouped = totals.slice(NAMED_SLICES).filter((t) => t.category !== FEES_CATEGORY.key);
  const slices = [...totals.slice(0, NAMED_SLICES), ...fees].map(slice);
  if (grouped.length === 1) return [...slices, slice(grouped[0])];
  const remainder = grouped.reduce((sum, t) => sum + t.amount, 0);
  if (remainder > 0) slices.push({ label: rest.label(grouped.length), value: remainder, color: rest.color });
  return slices;
}

/** Savings rates as whole percentages, halves up, from the amounts (a product of the rate would miss halves). */
export function savingsRatePercents(flows: readonly MonthFlow[]): number[] {
  return flows.map((f) => (f.income > 0 ? roundHalfUp((f.net * 100) / f.income) : 0));
}
