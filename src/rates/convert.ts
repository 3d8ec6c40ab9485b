import { CURRENCIES, isCurrency, minorFactor, type CurrencyCode } from '../core/currencies';
import { isValidISODate } from '../core/dates';
import { roundHalfUp } from '../core/rounding';
import type { IsoDate, Timestamp } from '../core/types';

/** Units of each currency that one unit of `base` is worth. Never mutated: changes make a new table. */
export interface RateTable {
  base: CurrencyCode;
  rates: Partial<Record<CurrencyCode, number>>;
  /** The day the rates belong to. */
  date: IsoDate;
  /** "er-api", "currency-api", "mcb" or "bundled". */
  source: string;
  /** When the app obtained the table; null for the built-in one. */
  fetchedAt: Timestamp | null;
}

/** The converter for the main currency, over a table completed by `withFallback`. */
export interface Fx {
  main: CurrencyCode;
  table: RateTable;
  /** Minor units of `from` into minor units of `to` (the main currency by default). */
  convert: (amount: number, from: CurrencyCode, to?: CurrencyCode) => number;
}

export const BUNDLED_RATES: RateTable = Object.freeze({
  base: 'USD',
  date: '2026-12-11',
  source: 'bundled',
  fetchedAt: null,
  rates: Object.freeze({
    USD: 1,
    MGA: 4620.605891,
    EUR: 0.925379,
    GBP: 0.770878,
    CHF: 0.862824,
    CAD: 1.436699,
    AUD: 1.531354,
    JPY: 161.429167,
    CNY: 6.688236,
    INR: 92.839915,
    ZAR: 17.547879,
    MUR: 46.583666,
    SCR: 14.637016,
    KMF: 455.234046,
    XOF: 606.978728,
    XAF: 606.978728,
    AED: 3.6725,
  }),
});

/** A usable rate: a finite number above 0. */
export function isRate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Units of `to` that one unit of `from` is worth. */
export function rateBetween(from: CurrencyCode, to: CurrencyCode, table: RateTable): number {
  if (from === to) return 1;
  const f = table.rates[from];
  const t = table.rates[to];
  if (!isRate(f)) throw new Error(`no rate for ${from}`);
  if (!isRate(t)) throw new Error(`no rate for ${to}`);
  return t / f;
}

/** Minor units of `from` into whole minor units of `to`, halves toward +infinity. */
export function convert(amount: number, from: CurrencyCode, to: CurrencyCode, table: RateTable): number {
  if (from === to) return amount;
  return convertAtRate(amount, from, to, rateBetween(from, to, table));
}

/** An amount in minor units of `from` converted at `rate` into whole minor units of `to`. */
export function convertAtRate(amount: number, from: CurrencyCode, to: CurrencyCode, rate: number): number {
  return scale(amount, minorFactor(from), rate, minorFactor(to));
}

/**
 * The conversion from one currency to another with its rate looked up once, for
 * converting many amounts. It gives what `convert` gives, and fails, as `convert`
 * would, only when it is called.
 */
export function converter(from: CurrencyCode, to: CurrencyCode, table: RateTable): (amount: number) => number {
  if (from === to) return (amount) => amount;
  let rate: number;
  try {
    rate = rateBetween(from, to, table);
  } catch (error) {
    return () => {
      throw error;
    };
  }
  const fromFactor = minorFactor(from);
  const toFactor = minorFactor(to);
  return (amount) => scale(amount, fromFactor, rate, toFactor);
}

/** In this order: major units, times the rate, times the target's factor, then rounded. */
function scale(amount: number, fromFactor: number, rate: number, toFactor: number): number {
  return roundHalfUp((amount / fromFactor) * rate * toFactor);
}

/**
 * The table with every supported currency given a rate, unusable or missing
 * ones taken from the built-in rates scaled by the table's own USD rate. The
 * input itself comes back when it has no usable USD rate to scale by.
 */
export function withFallback(table: RateTable): RateTable {
  const hasUsd = Object.prototype.hasOwnProperty.call(table.rates, 'USD');
  const k = !hasUsd && table.base === 'USD' ? 1 : table.rates.USD;
  if (!isRate(k)) return table;
  const rates = { ...table.rates };
  for (const code of CURRENCIES) {
    if (!isRate(rates[code])) rates[code] = (BUNDLED_RATES.rates[code] as number) * k;
  }
  return { ...table, rates };
}

export function makeFx(main: CurrencyCode, table: RateTable = BUNDLED_RATES): Fx {
  const completed = withFallback(table);
  return {
    main,
    table: completed,
    convert: (amount, from, to = main) => convert(amount, from, to, completed),
  };
}

/**
 * True when the table must be refreshed: never fetched, fetched at an unreadable
 * instant, or more than `hours` hours before `now`.
 */
export function isStale(table: RateTable, now: Date | number, hours: number): boolean {
  if (!table.fetchedAt) return true;
  const fetched = Date.parse(table.fetchedAt);
  if (Number.isNaN(fetched)) return true;
  return Number(now) - fetched > hours * 3_600_000;
}

function isObject(value: unknown): value is Record<string, unknown> {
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
export function pickRates(source: Record<string, unknown>, upperCaseKeys: boolean): Partial<Record<CurrencyCode, number>> {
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
  if (!isObject(json) || json.result !== 'success' || !isObject(json.rates) || !isCurrency(json.base_code)) {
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
  if (!isObject(json) || !isObject(json.usd)) throw new Error('invalid currency-api response');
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
