import { CURRENCY_INFO, type CurrencyCode, currencySymbol, minorFactor } from './currencies';
import { minusSign, roundHalfUp, toFixedAbs } from './rounding';
import type { Language } from './types';

const NBSP = '\u00A0';
const NNBSP = '\u202F';

interface NumberStyle {
  group: string;
  decimal: string;
  /** Compact suffixes for 10^9, 10^6 and 10^3. */
  compact: readonly [string, string, string];
}

const STYLES: Record<Language, NumberStyle> = {
  fr: { group: NNBSP, decimal: ',', compact: [`${NBSP}Md`, `${NBSP}M`, `${NBSP}k`] },
  en: { group: ',', decimal: '.', compact: ['B', 'M', 'k'] },
};

const COMPACT_THRESHOLDS = [1e9, 1e6, 1e3] as const;

function groupDigits(digits: string, separator: string): string {
  let out = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    out = end === digits.length ? digits.slice(start, end) : `${digits.slice(start, end)}${separator}${out}`;
  }
  return out;
}

/**
 * The number with the language's separators and exactly `decimals` digits,
 * rounded on its exact double value, an exact half to the larger magnitude.
 * A value that rounds to zero is written without a minus sign.
 */
export function formatNumber(value: number, lang: Language, decimals = 0): string {
  const style = STYLES[lang];
  const fixed = toFixedAbs(value, decimals);
  const point = fixed.indexOf('.');
  const integer = point < 0 ? fixed : fixed.slice(0, point);
  const fraction = point < 0 ? '' : fixed.slice(point + 1);
  const sign = minusSign(value, fixed);
  const grouped = groupDigits(integer, style.group);
  return decimals > 0 ? `${sign}${grouped}${style.decimal}${fraction}` : `${sign}${grouped}`;
}

/** A number with `decimals` decimals in the language, without trailing zeros of the fraction. */
export function trimmedNumber(value: number, lang: Language, decimals: number): string {
  const text = formatNumber(value, lang, decimals);
  const separator = lang === 'en' ? '.' : ',';
  if (!text.includes(separator)) return text;
  return text.replace(/0+$/, '').replace(new RegExp(`\\${separator}$`), '');
}

/** A whole number of minor units ≥ 0 with the language's separators, split on the integer so no digit is lost. */
function minorUnitsText(minor: number, currency: CurrencyCode, lang: Language): string {
  const style = STYLES[lang];
  const factor = minorFactor(currency);
  const fraction = minor % factor;
  const grouped = groupDigits(String((minor - fraction) / factor), style.group);
  const decimals = CURRENCY_INFO[currency].decimals;
  return decimals > 0 ? `${grouped}${style.decimal}${String(fraction).padStart(decimals, '0')}` : grouped;
}

export interface MoneyOptions {
  /** Show "+" before a positive amount. */
  signed?: boolean;
  /** Leave out the currency symbol. */
  bare?: boolean;
}

/** An amount in minor units as display text with its symbol, in the language's style. */
export function formatMoney(
  amount: number,
  currency: CurrencyCode,
  lang: Language,
  options: MoneyOptions = {},
): string {
  const rounded = roundHalfUp(amount);
  const sign = rounded < 0 ? '-' : options.signed && rounded > 0 ? '+' : '';
  const number = minorUnitsText(Math.abs(rounded), currency, lang);
  if (options.bare) return `${sign}${number}`;
  const symbol = currencySymbol(currency);
  if (lang === 'fr') return `${sign}${number}${NBSP}${symbol}`;
  const space = /[A-Za-z]$/.test(symbol) ? NBSP : '';
  return `${sign}${symbol}${space}${number}`;
}

/** A short text without symbol for chart axes and labels: 1.5M, 15k, 7.5. */
export function formatCompact(amount: number, currency: CurrencyCode, lang: Language): string {
  const value = amount / minorFactor(currency);
  const abs = Math.abs(value);
  let text: string;
  let suffix = '';
  const index = COMPACT_THRESHOLDS.findIndex((threshold) => abs >= threshold);
  if (index >= 0) {
    const threshold = COMPACT_THRESHOLDS[index];
    const quotient = abs / threshold;
    text = formatNumber(quotient, lang, quotient < 10 && threshold > 1000 ? 1 : 0);
    if (/[.,]0$/.test(text)) text = text.slice(0, -2);
    suffix = STYLES[lang].compact[index];
  } else {
    text = formatNumber(abs, lang, abs < 10 && !Number.isInteger(abs) ? 1 : 0);
  }
  return `${minusSign(value, text)}${text}${suffix}`;
}

/**
 * A number typed in a field as text with "." for its decimal point: spaces anywhere
 * are dropped; in English commas are group separators, otherwise the first comma is
 * the decimal separator (a point is accepted too).
 */
export function typedNumberText(text: string, lang: Language): string {
  const compact = ungroupedAmountText(text, lang);
  return lang === 'en' ? compact : compact.replace(',', '.');
}

/** A number field's text without its group separators (spaces anywhere, commas in English), its decimal separator as typed. */
export function ungroupedAmountText(text: string, lang: Language): string {
  const compact = text.replace(/\s+/g, '');
  return lang === 'en' ? compact.replace(/,/g, '') : compact;
}

/** A sign, whole digits, then the decimal separator and fraction as typed. */
const TYPED_NUMBER = /^(-?)(\d*)([.,]\d*)?$/;

/**
 * A number field's text as shown while typing: the whole digits grouped in the language's style,
 * the rest as typed. Text that is not written as a number is shown as it is.
 */
export function groupedAmountText(text: string, lang: Language): string {
  const match = TYPED_NUMBER.exec(ungroupedAmountText(text, lang));
  if (!match) return text;
  const [, sign, whole, fraction = ''] = match;
  return `${sign}${groupDigits(whole, STYLES[lang].group)}${fraction}`;
}

/**
 * The ungrouped text of a number field once `shown` was edited into `typed`. A group separator is
 * only drawn, so deleting it alone deletes the digit before it.
 */
export function editedAmountText(shown: string, typed: string, lang: Language): string {
  const next = ungroupedAmountText(typed, lang);
  const before = ungroupedAmountText(shown, lang);
  if (typed.length !== shown.length - 1 || next !== before || groupedAmountText(before, lang) !== shown) return next;
  let at = 0;
  while (typed[at] === shown[at]) at++;
  return at === 0 ? next : ungroupedAmountText(typed.slice(0, at - 1) + typed.slice(at), lang);
}

const AMOUNT_PATTERN = /^(\d+)(?:\.(\d{0,2}))?$/;

/**
 * The largest amount one entry may hold, in minor units of its currency: 99,999,999,999 Ar, or
 * 999,999,999.99 €. Converted into any of the ledger's currencies it stays below 10^13, so that
 * the ledger's totals, even of hundreds of entries this large, stay exact whole numbers (below 2^53).
 */
export const MAX_AMOUNT = 99_999_999_999;

/** Whether an amount in minor units is more than one entry may hold. */
export function isTooLarge(amount: number): boolean {
  return amount > MAX_AMOUNT;
}

/** Why a typed text is not an amount: it is not written as one, or it is more than MAX_AMOUNT. */
export type AmountProblem = 'invalid' | 'tooLarge';

/**
 * The amount in minor units typed in a field (read as `typedNumberText` reads it), or why it is
 * not one. No sign, at most two decimals; a fraction typed for a zero-decimal currency is rounded,
 * halves up.
 */
export function readAmount(text: string, currency: CurrencyCode, lang: Language = 'fr'): number | AmountProblem {
  const match = AMOUNT_PATTERN.exec(typedNumberText(text, lang));
  if (!match) return 'invalid';
  // Whole and fraction digits are combined as integers, so no binary fraction creeps in.
  const whole = Number(match[1]);
  const cents = Number((match[2] ?? '').padEnd(2, '0'));
  const amount = minorFactor(currency) === 100 ? whole * 100 + cents : whole + (cents >= 50 ? 1 : 0);
  return isTooLarge(amount) ? 'tooLarge' : amount;
}

/** The amount typed in a field, or null when `readAmount` finds it is not one. */
export function parseAmount(text: string, currency: CurrencyCode, lang: Language = 'fr'): number | null {
  const amount = readAmount(text, currency, lang);
  return typeof amount === 'number' ? amount : null;
}

/** The text that pre-fills an amount field: plain digits, decimals only when needed. */
export function amountToInput(amount: number, currency: CurrencyCode, lang: Language = 'fr'): string {
  if (amount < 0) return `-${amountToInput(-amount, currency, lang)}`;
  const factor = minorFactor(currency);
  const remainder = amount % factor;
  if (remainder === 0) return String(amount / factor);
  const whole = Math.trunc(amount / factor);
  const fraction = String(remainder).padStart(CURRENCY_INFO[currency].decimals, '0');
  return `${whole}${STYLES[lang].decimal}${fraction}`;
}
