/*
 * Pins two rounding rules that part ways on negative halves: roundHalfUp takes -2.5 to -2, toward
 * +infinity, while toFixedAbs drops the sign and gives "3". Hand-written tables cover the edge
 * values, and a final sweep compares exact halves with the built-in toFixed.
 */
import { roundHalfUp, toFixedAbs } from './rounding';

describe('roundHalfUp', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-250.5, -250],
    [250.5, 251],
    [2.4999, 2],
    [-2.5001, -3],
    [0.49999999999999994, 0],
    [-0.4, 0],
    [2 ** 52 + 1, 2 ** 52 + 1],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
  ])('%p -> %p', (x, expected) => {
    expect(roundHalfUp(x)).toBe(expected);
  });

  it('never returns negative zero', () => {
    expect(Object.is(roundHalfUp(-0.2), 0)).toBe(true);
    // Floor leaves -0 as it is, so this input needs the final zero check; -0.2 reaches plain 0
    // through -1 + 1.
    expect(Object.is(roundHalfUp(-0), 0)).toBe(true);
  });
});

describe('fixed-decimals writer', () => {
  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '3'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [0.5, 0, '1'],
    [1.5, 0, '2'],
    [1234.5678, 1, '1234.6'],
    [1e21, 2, '1000000000000000000000.00'],
    [99.5, 0, '100'],
    [9.95 + 0, 1, '9.9'],
    [0.375, 2, '0.38'],
    [999.875, 2, '999.88'],
    [9.875, 2, '9.88'],
    [0.0625, 3, '0.063'],
    [0, 2, '0.00'],
  ])('toFixedAbs(%p, %p) = %p', (value, decimals, expected) => {
    expect(toFixedAbs(value, decimals)).toBe(expected);
  });

  it('breaks every exact half toward the larger magnitude, as the language defines toFixed', () => {
    // Each value (2k + 1) / 2^(d + 1) lies exactly half-way between two d-decimal texts.
    for (let decimals = 0; decimals <= 4; decimals++) {
      for (let k = 0; k < 2000; k += 7) {
        // With decimals = 1 and k = 7 this is 15 / 4 = 3.75; dividing by a power of two keeps the
        // tie exact.
        const value = (2 * k + 1) / 2 ** (decimals + 1);
        expect(toFixedAbs(value, decimals)).toBe(value.toFixed(decimals));
        expect(toFixedAbs(-value, decimals)).toBe(value.toFixed(decimals));
      }
    }
  });
});
