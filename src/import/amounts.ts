import { CURRENCIES, type CurrencyCode } from '../core/currencies';

/** What an amount cell holds: signed minor units, and the currency written beside it, if any. */
export interface CellAmount {
  minor: number;
  currency: CurrencyCode | null;
  /** The cell had more decimals than the currency's (not only zeros): `minor` is rounded. */
  rounded: boolean;
}

/** Currency marks written next to amounts, beside the ISO codes. */
const SYMBOLS: Readonly<Record<string, CurrencyCode>> = { ar: 'MGA', '€': 'EUR', $: 'USD', '£': 'GBP', '¥': 'JPY' };
const CODES: ReadonlySet<string> = new Set(CURRENCIES);

// Ordinary, no-break and narrow no-break spaces, and apostrophes, group thousands.
const GROUPING = /[\s\u00a0\u202f'’]/g;
const MINUS = /^[-\u2212]/;

/** The currency a mark names ("MGA", "Ar", "€"), null for no mark, undefined for an unknown one. */
export function markedCurrency(mark: string): CurrencyCode | null | undefined {
  if (mark === '') return null;
  const upper = mark.toUpperCase();
  if (CODES.has(upper)) return upper as CurrencyCode;
  return SYMBOLS[mark.toLowerCase()];
}

/** Splits "1.234,50" into whole digits and fraction digits; null when the marks make no number. */
function splitDecimal(number: string): { whole: string; fraction: string } | null {
  let decimalAt = Math.max(number.lastIndexOf('.'), number.lastIndexOf(','));
  if (decimalAt !== -1) {
    const sign = number[decimalAt];
    const several = number.indexOf(sign) !== decimalAt;
    const other = sign === '.' ? ',' : '.';
    // "1,234" and "1.234.567" group thousands: no currency has three decimals.
    if (several || (number.length - decimalAt - 1 === 3 && !number.includes(other))) decimalAt = -1;
  }
  const whole = decimalAt === -1 ? number : number.slice(0, decimalAt);
  const fraction = decimalAt === -1 ? '' : number.slice(decimalAt + 1);
  if (decimalAt !== -1 && !/^\d+$/.test(fraction)) return null;
  if (whole === '' && decimalAt !== -1) return { whole: '0', fraction };
  if (/^\d+$/.test(whole)) return { whole, fraction };
  const decimalSign = decimalAt === -1 ? '' : number[decimalAt];
  const grouped = /^\d{1,3}(?:([.,])\d{3})(?:\1\d{3})*$/.exec(whole);
  if (grouped === null || grouped[1] === decimalSign) return null;
  return { whole: whole.replace(/[.,]/g, ''), fraction };
}

/**
 * Reads an amount as statements and spreadsheets write it: "1 234,50", "1,234.50", "1.234,50",
 * "-1500", "(1500)", "1500-", "1500 Ar", "1 500 MGA", "€12.50". Gives signed whole minor units of a
 * currency with `decimals` decimals, or null when unreadable. Extra decimals are rounded to the nearest
 * unit, a half away from zero ("1 234,50" is 1 235 ariary, "-1 234,50" is -1 235), and said so.
 */
export function readCellAmount(cell: string, decimals: number): CellAmount | null {
  let text = cell.trim();
  let negative = false;
  if (/^\(.*\)$/.test(text)) {
    negative = true;
    text = text.slice(1, -1).trim();
  }
  const match =
    /^([^\d\s.,()+\-\u2212]*)\s*([+\-\u2212]?)\s*([^\d\s.,()+\-\u2212]*)\s*([\d][\d\s\u00a0\u202f'’.,]*|[.,]\d+)\s*([+\-\u2212]?)\s*([^\d\s.,()+\-\u2212]*)$/u.exec(
      text,
    );
  if (match === null) return null;
  const [, before, leadSign, afterSign, digits, trailSign, after] = match;
  const marks = [before, afterSign, after].filter((mark) => mark !== '');
  if (marks.length > 1 || (leadSign !== '' && trailSign !== '')) return null;
  const currency = markedCurrency(marks[0] ?? '');
  if (currency === undefined) return null;
  if (MINUS.test(leadSign) || MINUS.test(trailSign)) negative = !negative;

  const parts = splitDecimal(digits.replace(GROUPING, ''));
  if (parts === null) return null;
  const kept = parts.fraction.slice(0, decimals).padEnd(decimals, '0');
  const dropped = parts.fraction.slice(decimals);
  const magnitude = Number(parts.whole + kept) + (dropped >= '5' ? 1 : 0);
  if (!Number.isSafeInteger(magnitude)) return null;
  const minor = negative ? -magnitude : magnitude;
  return { minor: minor === 0 ? 0 : minor, currency, rounded: /[1-9]/.test(dropped) };
}
