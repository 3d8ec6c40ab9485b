/*
 * Checks currency conversion: amounts in minor units, the rates behind them, the filling of
 * incomplete tables and the age of a fetched table. Small tables come from the `table` helper,
 * while cases that need realistic figures use BUNDLED_RATES, so a change to those built-in rates
 * breaks the expected numbers here. `convert`, `converter` and `convertAtRate` share one scaling
 * step, and the cases hold them to the same rounding. The remaining groups follow a table through
 * `withFallback` into `makeFx`, then test `isStale` around its limit.
 */
import { CURRENCIES, type CurrencyCode } from './currencies';
import {
  BUNDLED_RATES,
  convert,
  convertAtRate,
  converter,
  isRate,
  isStale,
  makeFx,
  rateBetween,
  type RateTable,
  withFallback,
} from './fx';

const FETCHED = '2024-03-01T08:15:00.000Z';

/**
 * `extra` is spread last, so a case can override any default, as the staleness cases do with
 * `fetchedAt`.
 */
function table(base: CurrencyCode, rates: RateTable['rates'], extra: Partial<RateTable> = {}): RateTable {
  return { base, rates, date: '2024-03-01', source: 'er-api', fetchedAt: FETCHED, ...extra };
}

describe('conversion', () => {
  // EUR and USD amounts are in cents while MGA and JPY have no smaller unit: 2000 is 20 EUR, times
  // 4620.605891 / 0.925379 gives 99864 MGA.
  it.each<[number, CurrencyCode, CurrencyCode, number]>([
    [100000, 'MGA', 'EUR', 2003],
    [2000, 'EUR', 'MGA', 99864],
    [1000, 'USD', 'MGA', 46206],
    [-100000, 'MGA', 'EUR', -2003],
    [100, 'USD', 'JPY', 161],
    [0, 'EUR', 'MGA', 0],
  ])('%p %s to %s with the built-in rates is %p', (amount, from, to, expected) => {
    expect(convert(amount, from, to, BUNDLED_RATES)).toBe(expected);
  });

  // The sign matters only at an exact half: -250.5 goes up to -250, while -250.6 is nearer to
  // -251.
  it.each([
    [250.5, 251],
    [-250.5, -250],
    [-250.6, -251],
  ])('rounds an exact %p to %p, halves toward +infinity', (exact, expected) => {
    // 1 minor unit of USD is worth exactly `exact` minor units of MGA at rate 100 * exact.
    const rates = table('USD', { USD: 1, MGA: Math.abs(exact) * 100 });
    expect(convert(Math.sign(exact), 'USD', 'MGA', rates)).toBe(expected);
  });

  // Equal codes return before any rate lookup or rounding, which is why the fraction in 12.75
  // survives an empty table.
  it('returns the amount untouched between a currency and itself, even unknown to the table', () => {
    const empty = table('EUR', {});
    expect(convert(12.75, 'GBP', 'GBP', empty)).toBe(12.75);
    expect(rateBetween('GBP', 'GBP', empty)).toBe(1);
  });

  // The source rate is checked first, so the empty table reports GBP although JPY is missing too.
  // Zero, negative, infinite and NaN rates count as missing.
  it.each<[RateTable['rates'], CurrencyCode, CurrencyCode, string]>([
    [{}, 'GBP', 'JPY', 'no rate for GBP'],
    [{ GBP: 1 }, 'GBP', 'JPY', 'no rate for JPY'],
    [{ JPY: 1 }, 'GBP', 'JPY', 'no rate for GBP'],
    [{ GBP: 0, JPY: 1 }, 'GBP', 'JPY', 'no rate for GBP'],
    [{ GBP: 1, JPY: -3 }, 'GBP', 'JPY', 'no rate for JPY'],
    [{ GBP: 1, JPY: Infinity }, 'GBP', 'JPY', 'no rate for JPY'],
    [{ GBP: NaN, JPY: 1 }, 'GBP', 'JPY', 'no rate for GBP'],
  ])('fails on unusable rates %p from %s to %s', (rates, from, to, message) => {
    expect(() => rateBetween(from, to, table('EUR', rates))).toThrow(message);
    expect(() => convert(100, from, to, table('EUR', rates))).toThrow(message);
  });

  it.each([
    [1, true],
    [0.0002, true],
    [0, false],
    [-1, false],
    [NaN, false],
    [Infinity, false],
    ['1', false],
    [undefined, false],
  ])('isRate(%p) is %p', (value, expected) => {
    expect(isRate(value)).toBe(expected);
  });
});

describe('converter', () => {
  // `converter` looks its rate up once but must scale in the same order as `convert`; another
  // order of the floating-point steps could round differently.
  it('gives what convert gives for every pair of currencies', () => {
    const amounts = [0, 1, -1, 99, 100_000, -123_456_789, 2_000];
    for (const from of CURRENCIES) {
      for (const to of ['MGA', 'EUR', 'JPY'] as const) {
        const toTarget = converter(from, to, BUNDLED_RATES);
        for (const amount of amounts) expect(toTarget(amount)).toBe(convert(amount, from, to, BUNDLED_RATES));
      }
    }
  });

  // A failed lookup is held and thrown by the returned function, so building a converter for an
  // unused currency does no harm.
  it('fails only when it is used', () => {
    const toJpy = converter('GBP', 'JPY', table('EUR', { GBP: 1 }));
    expect(() => toJpy(100)).toThrow('no rate for JPY');
    expect(converter('GBP', 'GBP', table('EUR', {}))(7.5)).toBe(7.5);
  });
});

describe('withFallback and makeFx', () => {
  // Built-in rates are per USD, so multiplying by the table's USD rate puts them on its base: GBP
  // becomes 0.770878 * 0.0002 per ariary. The input must stay unchanged, since rate tables are
  // shared.
  it('fills the gaps of an ariary-based table from the built-in rates scaled by its USD rate', () => {
    const input = table('MGA', { MGA: 1, USD: 0.0002, EUR: 0.00019 });
    const filled = withFallback(input);
    expect(filled).not.toBe(input);
    expect(input.rates).toEqual({ MGA: 1, USD: 0.0002, EUR: 0.00019 });
    expect(filled.rates.MGA).toBe(1);
    expect(filled.rates.USD).toBe(0.0002);
    expect(filled.rates.EUR).toBe(0.00019);
    expect(filled.rates.GBP).toBe(0.770878 * 0.0002);
    expect(Object.keys(filled.rates).sort()).toEqual([...CURRENCIES].sort());
    // Blanking `rates` on both sides compares the other fields, which have to carry over as they
    // were.
    expect({ ...filled, rates: undefined }).toEqual({ ...input, rates: undefined });
  });

  it('replaces unusable entries and keeps usable ones', () => {
    const filled = withFallback(table('USD', { USD: 1, EUR: 0, GBP: 0.8 }));
    expect(filled.rates.EUR).toBe(0.925379);
    expect(filled.rates.GBP).toBe(0.8);
  });

  // A missing USD entry can be taken as 1 only when USD is the base. An entry of 0 is present but
  // unusable, so nothing can be scaled and the same object comes back.
  it('treats a missing USD entry as 1 only for a dollar-based table', () => {
    expect(withFallback(table('USD', { MGA: 5000 })).rates.EUR).toBe(0.925379);
    const eur = table('EUR', { EUR: 1, MGA: 5000 });
    expect(withFallback(eur)).toBe(eur);
    const brokenUsd = table('USD', { USD: 0, MGA: 5000 });
    expect(withFallback(brokenUsd)).toBe(brokenUsd);
  });

  // Rates the table does hold still work: 100 cents is 1 EUR, hence 5000 MGA. Only a currency it
  // lacks throws.
  it('leaves a table without USD unconvertible through what it lacks', () => {
    const fx = makeFx('EUR', table('EUR', { EUR: 1, MGA: 5000 }));
    expect(fx.convert(100, 'EUR', 'MGA')).toBe(5000);
    expect(() => fx.convert(100, 'GBP')).toThrow('no rate for GBP');
  });

  it('converts into the main currency by default over the completed built-in table', () => {
    const fx = makeFx('MGA');
    expect(fx.main).toBe('MGA');
    expect(fx.table.source).toBe('bundled');
    expect(fx.convert(2000, 'EUR')).toBe(99864);
    expect(fx.convert(100000, 'MGA', 'EUR')).toBe(2003);
    expect(fx.convert(777, 'MGA')).toBe(777);
  });

  // Object.freeze is shallow, so the inner `rates` object needs its own check.
  it('keeps the built-in table untouchable', () => {
    expect(Object.isFrozen(BUNDLED_RATES)).toBe(true);
    expect(Object.isFrozen(BUNDLED_RATES.rates)).toBe(true);
    expect(Object.keys(BUNDLED_RATES.rates)).toHaveLength(17);
  });
});

describe('isStale', () => {
  // Exactly 12 hours after FETCHED. The limit itself is still fresh, and one millisecond more
  // makes the table stale.
  const now = Date.parse('2024-03-01T20:15:00.000Z');
  it.each<[string | null, number, boolean]>([
    [null, now, true],
    ['', now, true],
    ['not a time', now, true],
    [FETCHED, now, false],
    [FETCHED, now + 1, true],
    [FETCHED, now - 3_600_000, false],
  ])('fetchedAt %p at %p is %p', (fetchedAt, at, expected) => {
    expect(isStale(table('USD', {}, { fetchedAt }), at, 12)).toBe(expected);
  });

  // Number() turns a Date into milliseconds, and a null `fetchedAt` is stale at whatever time is
  // given.
  it('accepts a Date as now', () => {
    expect(isStale(table('USD', {}), new Date(now + 1), 12)).toBe(true);
    expect(isStale(BUNDLED_RATES, new Date(now), 12)).toBe(true);
  });
});

describe('convertAtRate', () => {
  it.each<[number, string, string, number, number]>([
    [2000, 'EUR', 'MGA', 4790.73, 95815], // 95814.6
    [1, 'MGA', 'EUR', 0.005, 1], // exactly half a cent goes up
    [5, 'MGA', 'EUR', 0.001, 1], // 0.5 after scaling
    [10000, 'USD', 'EUR', 0.92, 9200],
    [100, 'JPY', 'KMF', 3, 300],
  ])('%i %s to %s at %p gives %i', (amount, from, to, rate, expected) => {
    // The rows type the codes as plain strings, so the casts are there only to satisfy the
    // CurrencyCode parameters.
    expect(convertAtRate(amount, from as never, to as never, rate)).toBe(expected);
  });
});
