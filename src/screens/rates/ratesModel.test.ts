/*
 * Tests the price lines behind the rates screen without rendering anything. Tables come from
 * makeFx, either with the built-in rates alone or with a small MCB sheet merged over them, and go
 * through rateLines and bankSet. The checks cover order, precision, mid rates and which lines are
 * marked as market rates.
 */
import { BUNDLED_RATES, makeFx } from '../../core/fx';
import { formatNumber } from '../../core/money';
import { rateDecimals } from '../../rates/quotes';
import { bankRateTable, mergeRates } from '../../rates/sources';
import { bankSheet } from '../../testing/builders.testutil';
import { bankSet, rateLines } from './ratesModel';

/**
 * Buy and sell are chosen for round mid rates: 5,000 Ar for the euro and 4,600 Ar for the dollar.
 */
const MCB = bankSheet(
  '2026-12-10',
  [
    { currency: 'EUR', buy: 4900, sell: 5100 },
    { currency: 'USD', buy: 4500, sell: 4700 },
  ],
  '2026-12-10T08:00:00.000Z',
);

/** The table in force with MCB as the source: the bank's mid rates over the market ones. */
const mcbTable = (main: 'MGA' | 'EUR') => makeFx(main, mergeRates(bankRateTable(MCB), BUNDLED_RATES)).table;

describe('rate lines', () => {
  it('values every other currency in the main one, in the ledger order, with the built-in rates', () => {
    const lines = rateLines('MGA', makeFx('MGA').table, null);
    expect(lines.map((l) => l.code)).toEqual([
      'EUR',
      'USD',
      'GBP',
      'CHF',
      'CAD',
      'AUD',
      'JPY',
      'CNY',
      'INR',
      'ZAR',
      'MUR',
      'SCR',
      'KMF',
      'XOF',
      'XAF',
      'AED',
    ]);
    const eur = lines[0];
    expect(formatNumber(eur.value, 'en', rateDecimals(eur.value))).toBe('4,993.20');
    expect(formatNumber(eur.inverse, 'en', rateDecimals(eur.inverse))).toBe('0.000200');
    // At 28.6231 the yen falls in the four-decimal range, while its inverse, about 0.034937, is
    // below 1 and gets six.
    const jpy = lines.find((l) => l.code === 'JPY')!;
    expect(formatNumber(jpy.value, 'en', rateDecimals(jpy.value))).toBe('28.6231');
    expect(formatNumber(jpy.inverse, 'en', rateDecimals(jpy.inverse))).toBe('0.034937');
    expect(lines.some((l) => l.fromMarket)).toBe(false);
  });

  // Cases sit on each side of the limits: 100 takes two decimals but 99.99 four, and 1 takes four
  // but 0.999 six.
  it.each([
    [100, 2],
    [99.99, 4],
    [1, 4],
    [0.999, 6],
  ])('writes %p with %p decimals', (value, decimals) => {
    expect(rateDecimals(value)).toBe(decimals);
  });

  it('marks every pair the bank does not quote on both sides', () => {
    const inMga = rateLines('MGA', mcbTable('MGA'), MCB);
    expect(inMga.filter((l) => !l.fromMarket).map((l) => l.code)).toEqual(['EUR', 'USD']);
    // With the euro as main currency, the ariary counts as quoted although the sheet has no row
    // for it, since the bank's prices are in ariary.
    const inEur = rateLines('EUR', mcbTable('EUR'), MCB);
    expect(inEur.filter((l) => !l.fromMarket).map((l) => l.code)).toEqual(['MGA', 'USD']);
  });

  // Each half breaks one condition: first a market table with a bank sheet held, then a bank table
  // without its sheet.
  it('marks nothing while the market table is in force, MCB rates held or not', () => {
    expect(bankSet(makeFx('MGA').table, MCB).size).toBe(0);
    expect(bankSet(mcbTable('MGA'), null).size).toBe(0);
    expect(rateLines('MGA', makeFx('MGA').table, MCB).some((l) => l.fromMarket)).toBe(false);
  });

  it('uses the bank mid rate when MCB is in force', () => {
    const eur = rateLines('MGA', mcbTable('MGA'), MCB).find((l) => l.code === 'EUR')!;
    expect(eur.value).toBeCloseTo(5000, 6);
  });
});
