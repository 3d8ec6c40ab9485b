import type { MonthFlow } from '../../core/analytics';
import { categorySlices, savingsRatePercents } from './analyticsModel';

const rest = { label: 'Other', color: '#6B6862' };
const nameOf = (key: string) => `name:${key}`;

describe('categorySlices', () => {
  it('draws the six largest and groups the seventh into the rest slice', () => {
    const totals = ['food', 'transport', 'housing', 'bills', 'health', 'other', 'leisure'].map((category, i) => ({
      category,
      amount: 700 - i * 100,
    }));
    const slices = categorySlices(totals, nameOf, rest);
    expect(slices.map((s) => s.label)).toEqual([
      'name:food',
      'name:transport',
      'name:housing',
      'name:bills',
      'name:health',
      'name:other',
      'Other',
    ]);
    // The rest slice stands beside the category "other" itself.
    expect(slices[5]).toEqual({ label: 'name:other', value: 200, color: '#8A877F' });
    expect(slices[6]).toEqual({ label: 'Other', value: 100, color: '#6B6862' });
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
