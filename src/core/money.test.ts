/*
 * Pins down how amounts are written and read in French and English, mostly as tables of an input
 * and its exact result. Amounts count the currency's smallest unit, so 1050 is 10.50 in EUR but
 * 1,050 in MGA, which has no decimals. Formatting comes first, then parsing, then the text of an
 * amount field, where round trips tie writing and reading together.
 */
import { CURRENCIES, type CurrencyCode, isCurrency } from './currencies';
import {
  amountToInput,
  editedAmountText,
  formatCompact,
  formatMoney,
  formatNumber,
  groupedAmountText,
  MAX_AMOUNT,
  parseAmount,
  readAmount,
} from './money';
import type { Language } from './types';

/**
 * The no-break space that stands between a number and its currency symbol or French compact
 * suffix.
 */
const NB = '\u00A0';
/**
 * The narrow no-break space that groups French digits. It looks like NB on screen, but toBe tells
 * them apart.
 */
const NN = '\u202F';

describe('formatNumber', () => {
  // Exact halves round away from zero: 2.5 gives 3 and -2.5 gives -3. 1.005 gives 1.00 because the
  // nearest double lies just below it. A negative value that rounds to zero loses its sign, as
  // -0.004 does.
  it.each<[number, Language, number | undefined, string]>([
    [1234567, 'en', undefined, '1,234,567'],
    [1234567, 'fr', undefined, `1${NN}234${NN}567`],
    [1234.5, 'fr', 2, `1${NN}234,50`],
    [999, 'en', 0, '999'],
    [1000, 'en', 0, '1,000'],
    [2.5, 'en', 0, '3'],
    [-2.5, 'en', 0, '-3'],
    [0.125, 'en', 2, '0.13'],
    [1.005, 'en', 2, '1.00'],
    [-0.004, 'en', 2, '0.00'],
    [-0.005, 'en', 2, '-0.01'],
    [-1234.5, 'en', 1, '-1,234.5'],
    [0, 'fr', 0, '0'],
    [Number.MAX_SAFE_INTEGER, 'en', 0, '9,007,199,254,740,991'],
  ])('%p in %s with %p decimals is %p', (value, lang, decimals, expected) => {
    expect(formatNumber(value, lang, decimals)).toBe(expected);
  });
});

describe('formatMoney', () => {
  // Halves of a smallest unit round upwards here, unlike in formatNumber: 2.5 MGA shows 3 but -2.5
  // shows 2 with a minus. Zero takes no sign even when signed, nor does -0.4, which rounds to it.
  // 7036874417766401 guards against dividing by 100 in floating point: doubles of that size are
  // 1/64 apart, so .01 would become .015625 and print as .02.
  it.each<[number, CurrencyCode, Language, { signed?: boolean; bare?: boolean }, string]>([
    [123456, 'EUR', 'fr', {}, `1${NN}234,56${NB}€`],
    [1234567, 'MGA', 'fr', {}, `1${NN}234${NN}567${NB}Ar`],
    [123456, 'EUR', 'en', {}, '€1,234.56'],
    [1234567, 'MGA', 'en', {}, `Ar${NB}1,234,567`],
    [-500, 'USD', 'en', {}, '-$5.00'],
    [1200, 'CHF', 'en', { signed: true }, `+CHF${NB}12.00`],
    [-1200, 'CHF', 'fr', { signed: true }, `-12,00${NB}CHF`],
    [1200, 'EUR', 'en', { bare: true }, '12.00'],
    [-1200, 'EUR', 'fr', { bare: true, signed: true }, '-12,00'],
    [1200, 'EUR', 'fr', { bare: true, signed: true }, '+12,00'],
    [0, 'EUR', 'en', { signed: true }, '€0.00'],
    [-0.4, 'MGA', 'en', {}, `Ar${NB}0`],
    [-0.4, 'MGA', 'en', { signed: true }, `Ar${NB}0`],
    [2.5, 'MGA', 'en', {}, `Ar${NB}3`],
    [-2.5, 'MGA', 'en', {}, `-Ar${NB}2`],
    [1000, 'EUR', 'en', {}, '€10.00'],
    [5, 'JPY', 'en', {}, '¥5'],
    [7036874417766401, 'EUR', 'en', {}, '€70,368,744,177,664.01'],
    [-9007199254740991, 'EUR', 'fr', {}, `-90${NN}071${NN}992${NN}547${NN}409,91${NB}€`],
    [9007199254740991, 'MGA', 'en', {}, `Ar${NB}9,007,199,254,740,991`],
  ])('%p %s in %s %p is %p', (amount, currency, lang, options, expected) => {
    expect(formatMoney(amount, currency, lang, options)).toBe(expected);
  });

  // A symbol ending in a letter is set off by a no-break space, while one ending in a sign, such
  // as CA$ or CN¥, touches the number. The same 100 shows as 1.00 or 100 depending on the
  // currency's decimals.
  it.each<[CurrencyCode, string]>([
    ['CAD', 'CA$1.00'],
    ['AUD', 'A$1.00'],
    ['CNY', 'CN¥1.00'],
    ['USD', '$1.00'],
    ['EUR', '€1.00'],
    ['GBP', '£1.00'],
    ['JPY', '¥100'],
    ['INR', '₹1.00'],
    ['MGA', `Ar${NB}100`],
    ['CHF', `CHF${NB}1.00`],
    ['ZAR', `R${NB}1.00`],
    ['MUR', `Rs${NB}1.00`],
    ['SCR', `SR${NB}1.00`],
    ['KMF', `CF${NB}100`],
    ['XOF', `CFA${NB}100`],
    ['XAF', `FCFA${NB}100`],
    ['AED', `AED${NB}1.00`],
  ])('English places the symbol of %s as %p', (currency, expected) => {
    expect(formatMoney(100, currency, 'en')).toBe(expected);
  });
});

describe('formatCompact', () => {
  // The suffix is chosen before rounding, so 999,999 becomes 1,000k and not 1M. Thousands are
  // rounded whole (1,500 gives 2k), while millions keep one decimal below ten: 1.5M, but 12.5
  // million gives 13M. One cent below zero shows as 0.0 without a sign.
  it.each<[number, CurrencyCode, string, string]>([
    [1_500_000, 'MGA', '1.5M', `1,5${NB}M`],
    [2_000_000, 'MGA', '2M', `2${NB}M`],
    [3_000_000_000, 'MGA', '3B', `3${NB}Md`],
    [1_500, 'MGA', '2k', `2${NB}k`],
    [15_000, 'MGA', '15k', `15${NB}k`],
    [999_999, 'MGA', '1,000k', `1${NN}000${NB}k`],
    [12_500_000, 'MGA', '13M', `13${NB}M`],
    [0, 'MGA', '0', '0'],
    [750, 'EUR', '7.5', '7,5'],
    [1234, 'EUR', '12', '12'],
    [500, 'EUR', '5', '5'],
    [-2_500_000, 'MGA', '-2.5M', `-2,5${NB}M`],
    [-999, 'MGA', '-999', '-999'],
    [-1, 'EUR', '0.0', '0,0'],
  ])('%p %s is %p in English and %p in French', (amount, currency, en, fr) => {
    expect(formatCompact(amount, currency, 'en')).toBe(en);
    expect(formatCompact(amount, currency, 'fr')).toBe(fr);
  });
});

describe('parseAmount', () => {
  // In English a comma only groups, so 12,50 is 1250 euros, or 125000 cents. French takes a comma
  // or a point as the decimal mark. 0.29 must give 29 although 0.29 * 100 falls just short of it
  // in floating point. A currency without decimals rounds the fraction: 12.49 MGA gives 12 and
  // 12.5 gives 13.
  it.each<[string, CurrencyCode, Language, number | null]>([
    [`1 234,5`, 'EUR', 'fr', 123450],
    [`1${NN}234,50`, 'EUR', 'fr', 123450],
    [`1${NB}234`, 'MGA', 'fr', 1234],
    ['1.234,50', 'EUR', 'fr', null],
    ['12.5', 'EUR', 'fr', 1250],
    ['1,234.50', 'EUR', 'en', 123450],
    ['12,50', 'EUR', 'en', 125000],
    ['5.', 'EUR', 'en', 500],
    ['5,', 'EUR', 'fr', 500],
    ['0.29', 'EUR', 'en', 29],
    ['0', 'EUR', 'en', 0],
    ['007', 'MGA', 'en', 7],
    ['12.5', 'MGA', 'en', 13],
    ['12.49', 'MGA', 'en', 12],
    ['12,50', 'MGA', 'fr', 13],
    ['.5', 'EUR', 'en', null],
    ['-5', 'EUR', 'en', null],
    ['+5', 'EUR', 'en', null],
    ['12.345', 'EUR', 'en', null],
    ['12,345', 'EUR', 'fr', null],
    ['', 'EUR', 'en', null],
    ['   ', 'EUR', 'fr', null],
    ['1e3', 'EUR', 'en', null],
    ['12.3.4', 'EUR', 'en', null],
    ['12,3,4', 'EUR', 'fr', null],
    ['abc', 'EUR', 'fr', null],
    ['١٢', 'MGA', 'fr', null],
    ['99999999999', 'MGA', 'en', MAX_AMOUNT],
    ['99999999999.4', 'MGA', 'en', MAX_AMOUNT],
    ['999999999.99', 'EUR', 'en', MAX_AMOUNT],
    ['999\u202f999\u202f999,99', 'EUR', 'fr', MAX_AMOUNT],
  ])('%p in %s (%s) gives %p', (text, currency, lang, expected) => {
    expect(parseAmount(text, currency, lang)).toBe(expected);
    // `??` and not `||`, because an expected 0 is a valid amount and must not turn into 'invalid'.
    expect(readAmount(text, currency, lang)).toBe(expected ?? 'invalid');
  });

  // The limit applies after rounding: 99999999999.5 MGA rounds up to one past MAX_AMOUNT, while
  // 99999999999.4 is accepted in the table above. It is counted in smallest units, so EUR reaches
  // it at a hundredth of the figure for MGA.
  it.each<[string, CurrencyCode]>([
    ['100000000000', 'MGA'],
    ['99999999999.5', 'MGA'],
    ['1000000000', 'EUR'],
    ['1000000000000000', 'MGA'],
    ['9007199254740991', 'MGA'],
    ['90071992547409.91', 'EUR'],
    ['99999999999999999999', 'MGA'],
    ['99999999999999999999999', 'EUR'],
  ])('refuses %p in %s as too large rather than as no amount', (text, currency) => {
    expect(readAmount(text, currency, 'en')).toBe('tooLarge');
    expect(parseAmount(text, currency, 'en')).toBeNull();
  });

  it('reads French by default', () => {
    // With the language left out the comma is a decimal mark, giving 1050; read as English the
    // same text would be 105000.
    expect(parseAmount('10,50', 'EUR')).toBe(1050);
  });

  // This holds for currencies without decimals too, although they round one or two decimals. A
  // point typed to group thousands in English is therefore refused, not read as 1.
  it.each(CURRENCIES)('rejects three decimals in %s', (currency) => {
    expect(parseAmount('1.234', currency, 'en')).toBeNull();
    expect(parseAmount('1,234', currency, 'fr')).toBeNull();
  });
});

describe('amountToInput', () => {
  // Whole amounts drop their decimals, others show both: 1000 gives 10 and 1050 gives 10,50.
  // Digits are not grouped.
  it.each<[number, CurrencyCode, Language, string]>([
    [1000, 'EUR', 'fr', '10'],
    [1500, 'MGA', 'fr', '1500'],
    [1050, 'EUR', 'fr', '10,50'],
    [1050, 'EUR', 'en', '10.50'],
    [5, 'EUR', 'fr', '0,05'],
    [0, 'EUR', 'en', '0'],
    [123456789, 'USD', 'en', '1234567.89'],
    [-1050, 'EUR', 'fr', '-10,50'],
  ])('%p %s in %s is %p', (amount, currency, lang, expected) => {
    expect(amountToInput(amount, currency, lang)).toBe(expected);
  });

  it('produces text that parseAmount reads back to the same amount', () => {
    const amounts = [0, 1, 5, 10, 99, 100, 101, 1050, 123456, 999999, MAX_AMOUNT];
    for (const lang of ['fr', 'en'] as const) {
      for (const currency of CURRENCIES) {
        for (const amount of amounts)
          expect(parseAmount(amountToInput(amount, currency, lang), currency, lang)).toBe(amount);
      }
    }
  });
});

describe('an amount field while typing', () => {
  // The decimal mark stays as typed, even a point in French or one with no digits after it yet, so
  // typing can go on.
  it.each<[string, Language, string]>([
    ['1500000', 'fr', `1${NN}500${NN}000`],
    ['1500000', 'en', '1,500,000'],
    ['1234,5', 'fr', `1${NN}234,5`],
    ['1234.', 'en', '1,234.'],
    ['1234.5', 'fr', `1${NN}234.5`],
    ['-25000', 'fr', `-25${NN}000`],
    // Regrouped as typed, whatever the separators the text came with.
    ['1 50 00', 'fr', `15${NN}000`],
    ['1,50,00', 'en', '15,000'],
    ['', 'fr', ''],
    ['999', 'en', '999'],
    // Not written as a number: shown as typed, for the form to say why.
    ['12a4', 'fr', '12a4'],
    ['1,234,5', 'fr', '1,234,5'],
  ])('shows %j in %s as %j', (text, lang, shown) => {
    expect(groupedAmountText(text, lang)).toBe(shown);
  });

  // The columns are the text shown before the edit, the text after it, and what is kept, without
  // grouping. Deleting only a separator also takes the digit before it: 1,500 becomes 1500 and 500
  // is kept. Otherwise regrouping would put the separator straight back and the deletion would
  // have no effect.
  it.each<[string, string, string, Language, string]>([
    ['a digit typed at the end', `15${NN}000`, `15${NN}0005`, 'fr', '150005'],
    ['a digit deleted', '150,000', '150,00', 'en', '15000'],
    ['a group separator deleted alone', `150${NN}000`, '150000', 'fr', '15000'],
    ['an English group separator deleted alone', '1,500', '1500', 'en', '500'],
    ['a paste', '', '2 500,75', 'fr', '2500,75'],
    ['a space deleted from text that is no number', '12 a', '12a', 'fr', '12a'],
  ])('keeps %s', (_case, shown, typed, lang, kept) => {
    expect(editedAmountText(shown, typed, lang)).toBe(kept);
  });

  // 99999999999 euros is past the limit, so for that text both sides must agree on 'tooLarge' and
  // not on a number.
  it('reads back every shown text as the amount typed', () => {
    for (const lang of ['fr', 'en'] as const) {
      for (const typed of ['7', '1500', '99999999999', lang === 'fr' ? '1234,56' : '1234.56']) {
        expect(readAmount(groupedAmountText(typed, lang), 'EUR', lang)).toBe(readAmount(typed, 'EUR', lang));
      }
    }
  });
});

describe('isCurrency', () => {
  // Codes match by exact case, and values that are not strings, such as the number 978, give
  // false.
  it.each([
    ['MGA', true],
    ['EUR', true],
    ['eur', false],
    ['XYZ', false],
    [978, false],
    [undefined, false],
    [null, false],
  ])('%p is %p', (value, expected) => {
    expect(isCurrency(value)).toBe(expected);
  });
});
