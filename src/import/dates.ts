import { isValidISODate } from '../core/dates';
import type { IsoDate } from '../core/types';

/** Which of the first two numbers of "01/02/2026" is the day. */
export type DateOrder = 'dayFirst' | 'monthFirst';

const YEAR_FIRST = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;
const YEAR_LAST = /^(\d{1,2})([-/.])(\d{1,2})\2(\d{4}|\d{2})$/;
// A time after the day: "14:05", "14:05:33", "T10:00:00.000Z", "14h05".
const TIME = /(?:[T\s]+\d{1,2}[:h]\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}:?\d{2}|[AaPp][Mm])?)$/;

function dayOf(year: number, month: number, day: number): IsoDate | null {
  const text = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return isValidISODate(text) ? text : null;
}

/** Two-digit years are of this century up to 69, of the last one from 70. */
function fullYear(digits: string): number {
  const year = Number(digits);
  return digits.length === 4 ? year : year < 70 ? 2000 + year : 1900 + year;
}

function dateParts(cell: string): { first: number; second: number; year: number } | { iso: IsoDate | null } | null {
  const text = cell.trim().replace(TIME, '');
  const yearFirst = YEAR_FIRST.exec(text);
  if (yearFirst) return { iso: dayOf(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3])) };
  const yearLast = YEAR_LAST.exec(text);
  if (yearLast) return { first: Number(yearLast[1]), second: Number(yearLast[3]), year: fullYear(yearLast[4]) };
  return null;
}

/**
 * Reads a day as statements write it: 31/12/2026, 2026-12-31, 31-12-26, 31.12.2026, each with or
 * without a time after it. Day and month are read in `order`; null when the cell is no valid day.
 */
export function parseDate(cell: string, order: DateOrder = 'dayFirst'): IsoDate | null {
  const parts = dateParts(cell);
  if (parts === null) return null;
  if ('iso' in parts) return parts.iso;
  const [day, month] = order === 'dayFirst' ? [parts.first, parts.second] : [parts.second, parts.first];
  return dayOf(parts.year, month, day);
}

/**
 * The order a column's days are written in: day first, as in French and most statements, unless its days
 * only make sense month first (12/31/2026). Certain when a day tells (a first or second number above 12)
 * or no day reads two ways; otherwise the user is asked.
 */
export function readDateOrder(cells: Iterable<string>): { order: DateOrder; certain: boolean } {
  let dayFirstFails = false;
  let twoWays = false;
  for (const cell of cells) {
    const parts = dateParts(cell);
    if (parts === null || 'iso' in parts) continue;
    if (parts.first > 12) return { order: 'dayFirst', certain: true };
    if (parts.second > 12) dayFirstFails = true;
    else if (parts.first !== parts.second) twoWays = true;
  }
  return dayFirstFails ? { order: 'monthFirst', certain: true } : { order: 'dayFirst', certain: !twoWays };
}

/** The order of `readDateOrder`, certain or not. */
export function dateOrderOf(cells: Iterable<string>): DateOrder {
  return readDateOrder(cells).order;
}
