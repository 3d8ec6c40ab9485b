import { CURRENCIES, type CurrencyCode, minorFactor } from './currencies';
import { roundHalfUp } from './rounding';
import type { IsoDate, Timestamp } from './types';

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
