import type { CurrencyCode } from '../core/currencies';
import { daysBetween } from '../core/dates';
import { isRate } from '../core/fx';
import { typedNumberText } from '../core/money';
import { toFixedAbs } from '../core/rounding';
import type { IsoDate, Language, RatesSource, TransactionType } from '../core/types';
import type { BankRateDay, RateDay, RateHistory } from './history';

/** A stored rate set, in force from `date` to `fetchedOn` inclusive. */
export interface DaySpan {
  date: IsoDate;
  fetchedOn: IsoDate;
}

/** Days between a requested date and a day's span; 0 when the span covers it. */
export function spanDistance(day: DaySpan, date: IsoDate): number {
  if (date < day.date) return daysBetween(date, day.date);
  if (date > day.fetchedOn) return daysBetween(day.fetchedOn, date);
  return 0;
}

/**
 * The day that best covers a date: the nearest span; among days covering it the latest
 * published, and at equal distance otherwise the earlier one (a set from before the date).
 */
export function closestDay<T extends DaySpan>(days: readonly T[], date: IsoDate): T | undefined {
  let best: T | undefined;
  let bestDistance = Infinity;
  for (const day of days) {
    const distance = spanDistance(day, date);
    if (!(distance >= 0)) continue; // a span whose ends are not real days
    const better =
      best === undefined ||
      distance < bestDistance ||
      (distance === bestDistance && (distance === 0 ? day.date > best.date : day.date < best.date));
    if (better) {
      best = day;
      bestDistance = distance;
    }
  }
  return best;
}

/** Units of `to` for one `from` from a market day, or null when either is unknown. */
export function marketRate(day: RateDay, from: CurrencyCode, to: CurrencyCode): number | null {
  const perBase = (code: CurrencyCode) => (code === day.base ? 1 : day.rates[code]);
  const f = perBase(from);
  const t = perBase(to);
  return isRate(f) && isRate(t) ? t / f : null;
}

export interface RateRequest {
  from: CurrencyCode;
  to: CurrencyCode;
  date: IsoDate;
  type: TransactionType;
  source: RatesSource;
}

export interface RateQuote {
  rate: number;
  date: IsoDate;
  /** True when the rate set used was in force on the requested day. */
  exact: boolean;
  source: 'market' | 'mcb';
  side: 'mid' | 'buy' | 'sell';
}

function bankQuote(days: readonly BankRateDay[], request: RateRequest): RateQuote | null {
  const quoting = days.filter((day) => day.rows.some((row) => row.currency === request.from));
  const day = closestDay(quoting, request.date);
  if (!day) return null;
  const row = day.rows.find((r) => r.currency === request.from)!;
  // The bank buys the foreign currency a user received, and sells the one a user pays with.
  const side = request.type === 'income' ? 'buy' : 'sell';
  return {
    rate: row[side],
    date: day.date,
    exact: spanDistance(day, request.date) === 0,
    source: 'mcb',
    side,
  };
}

function marketQuote(days: readonly RateDay[], request: RateRequest): RateQuote | null {
  const quoting = days.filter((day) => marketRate(day, request.from, request.to) !== null);
  const day = closestDay(quoting, request.date);
  if (!day) return null;
  return {
    rate: marketRate(day, request.from, request.to)!,
    date: day.date,
    exact: spanDistance(day, request.date) === 0,
    source: 'market',
    side: 'mid',
  };
}

/** The rate a form offers for a foreign-currency entry on a day, or null when none is known. */
export function defaultRate(request: RateRequest, history: RateHistory): RateQuote | null {
  if (request.from === request.to) {
    return { rate: 1, date: request.date, exact: true, source: 'market', side: 'mid' };
  }
  // The bank quotes only against the ariary.
  if (request.source === 'mcb' && request.to === 'MGA') {
    const quote = bankQuote(history.mcb, request);
    if (quote) return quote;
  }
  return marketQuote(history.market, request);
}

const RATE_PATTERN = /^(?:\d+(?:\.\d+)?|\.\d+)$/;

/** A typed rate as a positive number, or null when the text is not one. */
export function parseRate(text: string, lang: Language): number | null {
  const compact = typedNumberText(text, lang);
  if (!RATE_PATTERN.test(compact)) return null;
  const value = Number(compact);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Decimals a rate is shown with: fewer for larger rates. */
export function rateDecimals(rate: number): number {
  if (rate >= 100) return 2;
  if (rate >= 1) return 4;
  return 6;
}

/**
 * The shortest plain text (no exponent, no grouping) that reads back as exactly this rate: what
 * pre-fills the rate of a reopened entry, so that saving it unchanged stores the same rate and amount.
 */
export function exactRateToInput(rate: number, lang: Language): string {
  const text = plainDecimal(String(rate));
  return lang === 'fr' ? text.replace('.', ',') : text;
}

/** "1.2e-7" as "0.00000012", "1e+21" as "1000000000000000000000"; other texts as they are. */
function plainDecimal(text: string): string {
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const digits = match[1] + (match[2] ?? '');
  const point = match[1].length + Number(match[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The text that pre-fills a rate field: no grouping, no trailing zeros. */
export function rateToInput(rate: number, lang: Language): string {
  let text = toFixedAbs(rate, rateDecimals(rate));
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return lang === 'fr' ? text.replace('.', ',') : text;
}

/** A rate typed in one language, written again for another; text that cannot be read is left as typed. */
export function retypeRate(text: string, from: Language, to: Language): string {
  if (from === to || text.trim() === '') return text;
  const rate = parseRate(text, from);
  return rate === null ? text : rateToInput(rate, to);
}
