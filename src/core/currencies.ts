/** The 17 currencies of the ledger, in the order pickers list them. */
export const CURRENCIES = [
  'MGA',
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
] as const;

/**
 * Union of the literal codes, derived from the array, so a code added there becomes part of the
 * type.
 */
export type CurrencyCode = (typeof CURRENCIES)[number];

export const DEFAULT_CURRENCY: CurrencyCode = 'MGA';

export interface CurrencyInfo {
  /**
   * Digits after the decimal point; minorFactor turns 0 into 1 and 2 into 100.
   */
  decimals: 0 | 2;
  symbol: string;
}

/**
 * The Record type makes a missing entry a compile error when a currency is added.
 */
export const CURRENCY_INFO: Record<CurrencyCode, CurrencyInfo> = {
  MGA: { decimals: 0, symbol: 'Ar' },
  EUR: { decimals: 2, symbol: '€' },
  USD: { decimals: 2, symbol: '$' },
  GBP: { decimals: 2, symbol: '£' },
  CHF: { decimals: 2, symbol: 'CHF' },
  CAD: { decimals: 2, symbol: 'CA$' },
  AUD: { decimals: 2, symbol: 'A$' },
  JPY: { decimals: 0, symbol: '¥' },
  CNY: { decimals: 2, symbol: 'CN¥' },
  INR: { decimals: 2, symbol: '₹' },
  ZAR: { decimals: 2, symbol: 'R' },
  MUR: { decimals: 2, symbol: 'Rs' },
  SCR: { decimals: 2, symbol: 'SR' },
  KMF: { decimals: 0, symbol: 'CF' },
  XOF: { decimals: 0, symbol: 'CFA' },
  XAF: { decimals: 0, symbol: 'FCFA' },
  AED: { decimals: 2, symbol: 'AED' },
};

/**
 * Typed as a set of strings so that has() accepts text not yet known to be a code.
 */
const CURRENCY_SET: ReadonlySet<string> = new Set(CURRENCIES);

/**
 * Matches exactly: "EUR" passes, "eur" and non-text values do not.
 */
export function isCurrency(value: unknown): value is CurrencyCode {
  return typeof value === 'string' && CURRENCY_SET.has(value);
}

export function currencySymbol(code: CurrencyCode): string {
  return CURRENCY_INFO[code].symbol;
}

/**
 * Minor units in one major unit: 1,599 in EUR is 15.99, while 1,599 in MGA is 1,599.
 */
export function minorFactor(code: CurrencyCode): 1 | 100 {
  return CURRENCY_INFO[code].decimals === 0 ? 1 : 100;
}
