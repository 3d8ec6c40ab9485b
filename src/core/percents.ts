/**
 * Whole percentages of each value's part of the total that add up to exactly 100 (largest
 * remainder): each share is rounded down, and the points still missing go to the largest
 * fractions, the earlier value first on a tie. Values below 0 count as 0; every share is 0 when
 * nothing is above 0.
 */
export function wholePercents(values: readonly number[]): number[] {
  const counted = values.map((value) => Math.max(0, value));
  const total = counted.reduce((sum, value) => sum + value, 0);
  if (total <= 0) return counted.map(() => 0);
  const exact = counted.map((value) => (value * 100) / total);
  const percents = exact.map(Math.floor);
  const missing = 100 - percents.reduce((sum, percent) => sum + percent, 0);
  const byFraction = exact
    .map((share, index) => ({ index, fraction: share - percents[index] }))
    .sort((a, b) => b.fraction - a.fraction || a.index - b.index);
  for (let k = 0; k < missing; k++) percents[byFraction[k].index] += 1;
  return percents;
}
