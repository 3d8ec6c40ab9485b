/*
 * Compares the shares from wholePercents with worked rows, such as 10, 45 and 45.6, whose floors
 * 9, 44 and 45 leave two points for the fractions .94 and .73.
 */
import { wholePercents } from './percents';

describe('wholePercents', () => {
  it.each([
    ['three equal thirds', [1, 1, 1], [34, 33, 33]],
    ['shares that round up each to 101 %', [335, 335, 330], [34, 33, 33]],
    ['shares that round down each to 99 %', [1, 1, 1, 1, 1, 1, 1], [15, 15, 14, 14, 14, 14, 14]],
    ['the largest fraction first', [10, 45, 45.6], [10, 45, 45]],
    ['a negative balance as 0', [300, -100, 100], [75, 0, 25]],
    ['nothing above 0', [0, -5], [0, 0]],
    ['no value', [], []],
  ])('%s', (_, values, expected) => {
    const percents = wholePercents(values);
    expect(percents).toEqual(expected);
    // Empty and all-zero rows add up to 0.
    if (values.some((v) => v > 0)) expect(percents.reduce((a, b) => a + b, 0)).toBe(100);
  });
});
