import { type CurrencyCode, isCurrency } from '../core/currencies';
import { isValidISODate } from '../core/dates';
import { isRate, type RateTable } from '../core/fx';
import type { IsoDate, Timestamp } from '../core/types';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Units of a listed currency for one dollar (or one unit of another listed base) lie far inside
 * this range (about 0.3 to 5,000 today): a rate outside it is a broken answer, and between its
 * ends no conversion of a safe amount overflows.
 */
export const PLAUSIBLE_MARKET_RATE = { min: 1e-4, max: 1e7 } as const;

export function isPlausible(rate: number, range: { min: number; max: number }): boolean {
  return rate >= range.min && rate <= range.max;
}

/**
 * The usable rates of supported currencies found in an answer's object, in its order. A usable
 * rate outside the plausible range makes the whole answer invalid.
 */
export function pickRates(
  source: Record<string, unknown>,
  upperCaseKeys: boolean,
): Partial<Record<CurrencyCode, number>> {
  const rates: Partial<Record<CurrencyCode, number>> = {};
  for (const key of Object.keys(source)) {
    const code = upperCaseKeys ? key.toUpperCase() : key;
    const value = source[key];
    if (!isCurrency(code) || !isRate(value)) continue;
    if (!isPlausible(value, PLAUSIBLE_MARKET_RATE)) throw new Error(`implausible rate ${code}`);
    rates[code] = value;
  }
  return rates;
}

/** The UTC day of a time in seconds, or null when it is not a day of the years 1000-9999. */
function unixDay(seconds: unknown): IsoDate | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  const ms = seconds * 1000;
  if (Math.abs(ms) > 8.64e15) return null;
  const day = new Date(ms).toISOString().slice(0, 10);
  return isValidISODate(day) ? day : null;
}

/** Reads an ExchangeRate-API answer. */
export function parseErApi(json: unknown, fetchedAt: Timestamp): RateTable {
  if (!isPlainObject(json) || json.result !== 'success' || !isPlainObject(json.rates) || !isCurrency(json.base_code)) {
    throw new Error('invalid er-api response');
  }
  const base = json.base_code;
  const rates = pickRates(json.rates, false);
  if (!isRate(rates.MGA) || !isRate(rates[base])) throw new Error('rates without MGA');
  return {
    base,
    rates,
    date: unixDay(json.time_last_update_unix) ?? fetchedAt.slice(0, 10),
    source: 'er-api',
    fetchedAt,
  };
}

/** Reads an answer of the daily currency dataset (rates for 1 US dollar, lower-case codes). */
export function parseCurrencyApi(json: unknown, fetchedAt: Timestamp): RateTable {
  if (!isPlainObject(json) || !isPlainObject(json.usd)) throw new Error('invalid currency-api response');
  const rates = pickRates(json.usd, true);
  rates.USD = 1;
  if (!isRate(rates.MGA)) throw new Error('rates without MGA');
  return {
    base: 'USD',
    rates,
    date: isValidISODate(json.date) ? json.date : fetchedAt.slice(0, 10),
    source: 'currency-api',
    fetchedAt,
  };
}
