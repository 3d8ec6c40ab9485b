/*
 * Checks how category totals become donut slices and how savings rates become whole percentages.
 * The slice tests pass totals already sorted from largest to smallest, because the function cuts
 * by position and does not sort.
 */
import type { MonthFlow } from '../../core/analytics';
import { categorySlices, savingsRatePercents } from './analyticsModel';

/**
 * This colour differs from the one of the category "other", which lets the tests tell the two
 * slices apart.
 */
const rest = { label: (count: number) => `${count} more`, color: '#6B6862' };
const nameOf = (key: string) => `name:${key}`;
/**
 * Amounts fall by 100 per key, from 1000 down, so the order of the keys is also the order of size.
 */
const totalsOf = (keys: readonly string[]) => keys.map((category, i) => ({ category, amount: 1000 - i * 100 }));

describe('categorySlices', () => {
  it('draws the six largest and groups what follows into the rest slice, named by its count', () => {
    const totals = totalsOf(['food', 'transport', 'housing', 'bills', 'health', 'other', 'leisure', 'phone']);
    const slices = categorySlices(totals, nameOf, rest);
    expect(slices.map((s) => s.label)).toEqual([
      'name:food',
      'name:transport',
      'name:housing',
      'name:bills',
      'name:health',
      'name:other',
      '2 more',
    ]);
    // The rest slice stands beside the category "other" itself, under another name and colour.
    expect(slices[5]).toEqual({ label: 'name:other', value: 500, color: '#8A877F' });
    // The seventh and eighth totals are 400 and 300, which add up to 700.
    expect(slices[6]).toEqual({ label: '2 more', value: 700, color: '#6B6862' });
  });

  it.each([
    ['a seventh category keeps its own name', ['food', 'other', 'housing', 'bills', 'health', 'shopping', 'transport']],
    ['fees beyond the six largest stand apart', ['food', 'other', 'housing', 'bills', 'health', 'shopping', 'fees']],
    [
      'fees stand apart from a rest of several',
      ['food', 'other', 'housing', 'bills', 'health', 'shopping', 'fees', 'leisure', 'phone'],
    ],
  ])('names every slice differently: %s', (_, keys) => {
    // In the last case the first six keys keep their names, fees come seventh, and leisure with
    // phone becomes "2 more", making eight distinct labels.
    const labels = categorySlices(totalsOf(keys), nameOf, rest).map((s) => s.label);
    // A set drops duplicates, so equal sizes prove that no label occurs twice.
    expect(new Set(labels).size).toBe(labels.length);
    expect(labels.slice(0, 7)).toEqual(keys.slice(0, 7).map(nameOf));
  });

  it('gives fees their own colour and unknown keys the colour of "other"', () => {
    const slices = categorySlices(
      [
        { category: 'fees', amount: 300 },
        { category: 'mystery', amount: 100 },
      ],
      nameOf,
      rest,
    );
    expect(slices.map((s) => s.color)).toEqual(['#6B7280', '#8A877F']);
  });

  // Six is the exact limit: the part beyond it is empty, its sum is 0, and no slice is added.
  it('adds no rest slice when six categories or fewer exist', () => {
    const totals = Array.from({ length: 6 }, (_, i) => ({ category: `c${i}`, amount: 10 }));
    expect(categorySlices(totals, nameOf, rest)).toHaveLength(6);
    expect(categorySlices([], nameOf, rest)).toEqual([]);
  });
});

describe('savingsRatePercents', () => {
  const flow = (income: number, net: number): MonthFlow => ({
    month: '2024-03',
    income,
    expense: income - net,
    net,
    savingsRate: income > 0 ? net / income : 0,
  });
  // Halves go towards the larger number: 28.5 becomes 29, and -12.5 becomes -12, not -13. Zero
  // income reads 0 and avoids a division by zero.
  it.each([
    [0, 0, 0],
    [1000, 285, 29],
    [1000, -500, -50],
    [1000, 255, 26],
    [800, -100, -12],
    [3, 1, 33],
  ])('income %p and net %p read %p %%', (income, net, percent) => {
    expect(savingsRatePercents([flow(income, net)])).toEqual([percent]);
  });
});
