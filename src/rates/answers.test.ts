/*
 * Feeds sample answers from two exchange-rate services to their parsers and checks that both yield
 * the same table shape: a USD base, the usable rates, a calendar day, the source and the download
 * time. A bad date is replaced by the download day, and some unusable rates are simply left out,
 * but a missing ariary rate or an implausible one makes the whole answer fail.
 */
import { convert } from '../core/fx';
import { parseCurrencyApi, parseErApi } from './answers';

/**
 * Its day, 2024-03-01, differs from the valid dates in the samples, so a fallback is easy to tell
 * from a date that was read.
 */
const FETCHED = '2024-03-01T08:15:00.000Z';

describe('parseErApi', () => {
  // Only USD, MGA and EUR survive: the negative GBP, the JPY given as text, BTC and XAU are all
  // dropped. The update time is in seconds and falls on 14 November 2023 in UTC.
  const answer = {
    result: 'success',
    base_code: 'USD',
    time_last_update_unix: 1700000000,
    rates: { USD: 1, MGA: 4500, EUR: 0.9, BTC: 0.00001, GBP: -1, XAU: 0.0005, JPY: '150' },
  };

  it('reads the supported usable rates and the day of the update', () => {
    expect(parseErApi(answer, FETCHED)).toEqual({
      base: 'USD',
      rates: { USD: 1, MGA: 4500, EUR: 0.9 },
      date: '2023-11-14',
      source: 'er-api',
      fetchedAt: FETCHED,
    });
  });

  // The last case is a number, but 1e20 seconds is far beyond the range a JavaScript Date can
  // hold, so it has no calendar day.
  it.each([
    ['no update time', undefined],
    ['a text update time', '1700000000'],
    ['an update time out of range', 1e20],
  ])('takes the download day when there is %s', (_, time) => {
    expect(parseErApi({ ...answer, time_last_update_unix: time }, FETCHED).date).toBe('2024-03-01');
  });

  // Two kinds of bad rate are told apart: a zero ariary rate counts as absent, while a positive
  // but absurd one is reported as implausible, with its currency. A base without a rate of its own
  // gives the same message as a missing ariary.
  it.each<[string, unknown, string]>([
    ['missing answer', null, 'invalid er-api response'],
    ['an error result', { ...answer, result: 'error' }, 'invalid er-api response'],
    ['no rates', { ...answer, rates: undefined }, 'invalid er-api response'],
    ['an unsupported base', { ...answer, base_code: 'BTC' }, 'invalid er-api response'],
    ['a lower-case base', { ...answer, base_code: 'usd' }, 'invalid er-api response'],
    ['lower-case keys', { ...answer, rates: { usd: 1, mga: 4500 } }, 'rates without MGA'],
    ['no ariary', { ...answer, rates: { USD: 1, EUR: 0.9 } }, 'rates without MGA'],
    ['no rate for its base', { ...answer, base_code: 'EUR', rates: { USD: 1, MGA: 4500 } }, 'rates without MGA'],
    ['a zero ariary rate', { ...answer, rates: { USD: 1, MGA: 0 } }, 'rates without MGA'],
    ['an ariary rate of 1e308', { ...answer, rates: { USD: 1, MGA: 1e308 } }, 'implausible rate MGA'],
    ['a euro rate of 5e-324', { ...answer, rates: { USD: 1, MGA: 4500, EUR: 5e-324 } }, 'implausible rate EUR'],
    ['a yen rate of 1e21', { ...answer, rates: { USD: 1, MGA: 4500, JPY: 1e21 } }, 'implausible rate JPY'],
  ])('fails on %s', (_, json, message) => {
    expect(() => parseErApi(json, FETCHED)).toThrow(message);
  });

  it('keeps every conversion between the plausible extremes finite and above 0', () => {
    // These rates are 9e10 apart, so the largest safe integer is converted both up and down by a
    // very wide ratio without overflowing or vanishing. An amount of 1 may come out as 0, which
    // the last check allows.
    const table = parseErApi({ ...answer, rates: { USD: 1, MGA: 9.9e6, EUR: 1.1e-4 } }, FETCHED);
    for (const [from, to] of [
      ['EUR', 'MGA'],
      ['MGA', 'EUR'],
    ] as const) {
      const converted = convert(Number.MAX_SAFE_INTEGER, from, to, table);
      expect(Number.isFinite(converted) && converted > 0).toBe(true);
      expect(convert(1, from, to, table)).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('parseCurrencyApi', () => {
  it('upper-cases the keys and forces the dollar to 1', () => {
    // The answer claims 2 for the dollar against itself, and the table must still hold 1. The zero
    // GBP rate and BTC are left out.
    const result = parseCurrencyApi(
      { date: '2024-02-29', usd: { usd: 2, mga: 4500, eur: 0.9, btc: 0.00001, gbp: 0 } },
      FETCHED,
    );
    expect(result).toEqual({
      base: 'USD',
      rates: { USD: 1, MGA: 4500, EUR: 0.9 },
      date: '2024-02-29',
      source: 'currency-api',
      fetchedAt: FETCHED,
    });
  });

  // A date needs zero-padded text naming a real day: 31 February has the right form but does not
  // exist, and 20240229 is a number. Each falls back to the download day.
  it.each([
    ['2024-13-45', '2024-03-01'],
    ['2024-02-31', '2024-03-01'],
    ['2024-3-1', '2024-03-01'],
    [20240229, '2024-03-01'],
    [undefined, '2024-03-01'],
  ])('uses the date %p as %p', (date, expected) => {
    expect(parseCurrencyApi({ date, usd: { mga: 4500 } }, FETCHED).date).toBe(expected);
  });

  // In the second case the ariary rate is fine, yet the euro rate alone rejects the answer instead
  // of being dropped.
  it.each([
    ['an ariary rate of 1e308', { mga: 1e308 }, 'implausible rate MGA'],
    ['a euro rate of 5e-324', { mga: 4500, eur: 5e-324 }, 'implausible rate EUR'],
  ])('refuses the whole answer with %s', (_, usd, message) => {
    expect(() => parseCurrencyApi({ date: '2024-02-29', usd }, FETCHED)).toThrow(message);
  });

  // A list is also an object in JavaScript, so it needs its own case beside the plain number.
  it.each<[string, unknown, string]>([
    ['a missing answer', undefined, 'invalid currency-api response'],
    ['no usd object', { date: '2024-01-01' }, 'invalid currency-api response'],
    ['a usd number', { usd: 1 }, 'invalid currency-api response'],
    ['a usd list', { usd: [4500] }, 'invalid currency-api response'],
    ['no ariary', { usd: { eur: 0.9 } }, 'rates without MGA'],
  ])('fails on %s', (_, json, message) => {
    expect(() => parseCurrencyApi(json, FETCHED)).toThrow(message);
  });
});
