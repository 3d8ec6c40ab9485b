import { lastMonths, monthKey } from '../../core/dates';
import type { IsoDate } from '../../core/types';
import type { CopyInfo } from './names';

export const DAILY_COPIES = 7;
export const MONTHLY_COPIES = 12;
export const SAFETY_COPIES = 3;

/**
 * The copies to keep, by name: of the automatic ones, the newest of each of the 7 latest days that
 * have one, and the newest of each of the 12 months ending with today's month; of the safety
 * copies, the 3 newest. `copies` come newest first.
 */
export function copiesToKeep(copies: readonly CopyInfo[], today: IsoDate): Set<string> {
  const keep = new Set<string>();
  const automatic = copies.filter((copy) => copy.kind === 'auto');
  const days = new Set<IsoDate>();
  for (const copy of automatic) {
    if (days.has(copy.date)) continue;
    days.add(copy.date);
    if (days.size > DAILY_COPIES) break;
    keep.add(copy.name);
  }
  for (const month of lastMonths(today, MONTHLY_COPIES)) {
    const newest = automatic.find((copy) => monthKey(copy.date) === month);
    if (newest) keep.add(newest.name);
  }
  for (const copy of copies.filter((c) => c.kind === 'safety').slice(0, SAFETY_COPIES)) keep.add(copy.name);
  return keep;
}
