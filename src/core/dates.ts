import type { IsoDate } from './types';

/*
 * Calendar arithmetic on IsoDate texts. Day numbers are counted on the
 * proleptic Gregorian calendar with plain integer arithmetic (as UTC would),
 * so no result depends on the device's time zone or daylight saving.
 * Only toISODate and todayISO read local time.
 */

const ISO_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function write(year: number, month: number, day: number): IsoDate {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** Days since 1970-01-01 of a civil date with month 1-12 (any day, rolled over linearly). */
function dayNumber(year: number, month: number, day: number): number {
  // Normalise the month first so that month 13 or 0 roll into the next or previous year.
  const total = year * 12 + (month - 1);
  let y = Math.floor(total / 12);
  const m = total - y * 12 + 1;
  // Days from civil (H. Hinnant): years start on 1 March so the leap day comes last.
  if (m <= 2) y -= 1;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (m + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5);
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468 + (day - 1);
}

/** The date of a day number counted as `dayNumberOf` counts. */
export function dateOfDayNumber(n: number): IsoDate {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  return write(year, month, day);
}

/** Days since 1970-01-01: lets a walk over many dates count instead of writing each one. */
export function dayNumberOf(date: IsoDate): number {
  const [y, m, d] = parts(date);
  return dayNumber(y, m, d);
}

/** The day number `months` after year-month (1-12), on `day` clamped to that month's end, as `addMonths` does. */
export function monthsLaterDayNumber(year: number, month: number, day: number, months: number): number {
  const total = year * 12 + (month - 1) + months;
  const y = Math.floor(total / 12);
  const m = total - y * 12 + 1;
  return dayNumber(y, m, Math.min(day, daysInMonth(y, m)));
}

/** The local calendar day of an instant. */
export function toISODate(instant: Date): IsoDate {
  return write(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/** Today's date in the device's time zone. */
export function todayISO(): IsoDate {
  return toISODate(new Date());
}

/** (year, month 1-12, day) read from the hyphen-separated fields. */
export function parts(date: IsoDate): [year: number, month: number, day: number] {
  const [y, m, d] = date.split('-');
  return [Number(y), Number(m), Number(d)];
}

/** True for text in the YYYY-MM-DD form naming an existing day of the years 1000-9999. */
export function isValidISODate(text: unknown): text is IsoDate {
  if (typeof text !== 'string' || !ISO_PATTERN.test(text)) return false;
  const [y, m, d] = parts(text);
  return dateOfDayNumber(dayNumber(y, m, d)) === text;
}

export function addDays(date: IsoDate, n: number): IsoDate {
  return dateOfDayNumber(dayNumberOf(date) + n);
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * n calendar months later, the day clamped to the target month's end (never
 * rolled over). With an anchor, the anchor day replaces the date's own day, so a
 * monthly series computed from its first date keeps that date's day.
 */
export function addMonths(date: IsoDate, n: number, anchorDay?: number): IsoDate {
  const [y, m, d] = parts(date);
  const total = y * 12 + (m - 1) + n;
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  const day = Math.min(anchorDay ?? d, daysInMonth(year, month));
  return write(year, month, day);
}

/** Whole days from a to b: positive when b is later. */
export function daysBetween(a: IsoDate, b: IsoDate): number {
  return dayNumberOf(b) - dayNumberOf(a);
}

export function startOfMonth(date: IsoDate): IsoDate {
  return `${date.slice(0, 8)}01`;
}

export function endOfMonth(date: IsoDate): IsoDate {
  const [y, m] = parts(date);
  return write(y, m, daysInMonth(y, m));
}

/** YYYY-MM of a date. */
export function monthKey(date: IsoDate): string {
  return date.slice(0, 7);
}

/** The n month keys ending with the month of `date`, oldest first. */
export function lastMonths(date: IsoDate, n: number): string[] {
  const keys: string[] = [];
  const start = startOfMonth(date);
  for (let i = n - 1; i >= 0; i--) keys.push(monthKey(addMonths(start, -i)));
  return keys;
}

/** A date's month as year × 12 + month - 1 (0 to 119,999), read from its digits without making a text. */
export function monthNumber(date: IsoDate): number {
  const digit = (i: number) => date.charCodeAt(i) - 48;
  return (digit(0) * 1000 + digit(1) * 100 + digit(2) * 10 + digit(3)) * 12 + digit(5) * 10 + digit(6) - 1;
}

/** Whether a date lies more than a year (twelve calendar months) before or after `today`. */
export function isFarFrom(date: IsoDate, today: IsoDate): boolean {
  return date > addMonths(today, 12) || date < addMonths(today, -12);
}
