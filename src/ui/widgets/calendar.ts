import { addDays, daysInMonth, parts, startOfMonth } from '../../core/dates';
import type { IsoDate } from '../../core/types';

/** Weekday of a date, Sunday = 0 … Saturday = 6. */
export function weekday(date: IsoDate): number {
  const [year, month, day] = parts(date);
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** Empty cells before the 1st of the month of `date` in a grid whose weeks start on Monday. */
export function leadingBlanks(date: IsoDate): number {
  return (weekday(startOfMonth(date)) + 6) % 7;
}

/**
 * The cells of a month grid, seven to a row: null for the blanks before the 1st, then every day of
 * the month. Nothing is added after the last day.
 */
export function calendarCells(date: IsoDate): (IsoDate | null)[] {
  const first = startOfMonth(date);
  const [year, month] = parts(first);
  const cells: (IsoDate | null)[] = Array.from({ length: leadingBlanks(first) }, () => null);
  for (let d = 0; d < daysInMonth(year, month); d++) cells.push(addDays(first, d));
  return cells;
}

/** How a date field's value relates to today. */
export type DateChoice = 'today' | 'yesterday' | 'other' | 'none';

export function dateChoice(value: IsoDate | null | undefined, today: IsoDate): DateChoice {
  if (value === null || value === undefined) return 'none';
  if (value === today) return 'today';
  if (value === addDays(today, -1)) return 'yesterday';
  return 'other';
}
