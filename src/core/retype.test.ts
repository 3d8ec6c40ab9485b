import { retypeAmount, retypeRate } from './retype';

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

  it.each([
    ['4,993.2', 'en', 'fr', '4993,2'],
    ['4993,2', 'fr', 'en', '4993.2'],
    ['x', 'fr', 'en', 'x'],
  ] as const)('rate %p from %s to %s gives %p', (text, from, to, expected) => {
    expect(retypeRate(text, from, to)).toBe(expected);
  });
});
