/*
 * Checks the contrast helpers against fixed colours: ratios, luminance, the choice of text colour
 * and alpha blending.
 */
import { contrastRatio, luminance, mostReadable, over } from './contrast';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#fff', '#FFFFFF', 1],
    ['#14995A', '#FFFFFF', 3.66],
    ['#FFFFFF', '#FF5A4E', 3.08],
    ['#767676', '#FFFFFF', 4.54],
  ])('between %s and %s is %d:1, in either order', (a, b, ratio) => {
    // Two digits accept a difference below 0.005, so ratios rounded to two decimals are enough in
    // the table.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('measures luminance from black to white', () => {
    expect([luminance('#000000'), luminance('#808080'), luminance('#FFFFFF')]).toEqual([0, expect.any(Number), 1]);
    expect(luminance('#808080')).toBeCloseTo(0.2159, 4);
  });

  it.each([
    ['#FF5A4E', '#141414'],
    ['#3DD68C', '#141414'],
    ['#C0332A', '#fff'],
    ['#4152E0', '#fff'],
  ])('on %s, %s reads best of white and near-black', (background, best) => {
    expect(mostReadable(background, ['#fff', '#141414'])).toBe(best);
  });

  // Alpha is two hex digits: FF keeps the colour, 00 leaves the background, and 80 (128 / 255) of
  // white over black gives 128, which is #808080.
  it.each([
    ['#FF0000', 'FF', '#0000FF', '#FF0000'],
    ['#FF0000', '00', '#0000FF', '#0000FF'],
    ['#FFFFFF', '80', '#000000', '#808080'],
  ])('%s at alpha %s over %s shows as %s', (color, alpha, background, shown) => {
    expect(over(color, alpha, background)).toBe(shown);
  });
});
