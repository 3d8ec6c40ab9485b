/*
 * Checks that an amount typed in one language's number format is rewritten for the other, while
 * empty text, unreadable text such as "12abc" and a same-language call come back unchanged.
 */
import { retypeAmount } from './retype';

describe('retyping numbers for another language', () => {
  it.each([
    ['1,015', 'MGA', 'en', 'fr', '1015'],
    ['1015', 'MGA', 'fr', 'en', '1015'],
    ['12.50', 'EUR', 'en', 'fr', '12,50'],
    ['12,5', 'EUR', 'fr', 'en', '12.50'],
    ['1 234,5', 'EUR', 'fr', 'en', '1234.50'],
    ['12abc', 'EUR', 'en', 'fr', '12abc'],
    ['', 'EUR', 'en', 'fr', ''],
    ['12.50', 'EUR', 'en', 'en', '12.50'],
  ] as const)('amount %p in %s from %s to %s gives %p', (text, currency, from, to, expected) => {
    expect(retypeAmount(text, currency, from, to)).toBe(expected);
  });
});
