/*
 * Checks how the threshold field turns typed text into a stored amount and back, in the smallest
 * unit of the currency: '25,5' euros is 2550, while ariary have no decimals here.
 */
import { readThreshold, thresholdText } from './thresholdModel';

describe('low-budget threshold field', () => {
  it.each([
    ['25,5', 'EUR', 'fr', 2550],
    ['25.5', 'EUR', 'en', 2550],
    ['12 000', 'MGA', 'fr', 12000],
    ['abc', 'EUR', 'fr', null],
    ['', 'MGA', 'en', null],
  ] as const)('typing %p in %s (%s) stores %p', (typed, currency, lang, stored) => {
    expect(readThreshold(typed, currency, lang)).toBe(stored);
  });

  it('stores nothing when the field was not edited', () => {
    expect(readThreshold(null, 'EUR', 'fr')).toBeNull();
  });

  it('shows the typed text while editing, else the stored value for input', () => {
    // The unfinished '25,' must come back unchanged, or typing decimals would be impossible.
    expect(thresholdText('25,', 2000, 'EUR', 'fr')).toBe('25,');
    expect(thresholdText(null, 2550, 'EUR', 'fr')).toBe('25,50');
    expect(thresholdText(null, 10000, 'MGA', 'en')).toBe('10000');
  });
});
