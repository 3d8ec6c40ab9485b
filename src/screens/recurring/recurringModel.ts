import { addDays, endOfMonth, startOfMonth } from '../../core/dates';
import type { Fx } from '../../core/fx';
import {
  BEGINNING,
  hasEnded,
  monthlyEquivalent,
  type Occurrence,
  occurrencesBetween,
  recurringAmount,
} from '../../core/recurrence';
import type { IsoDate, OccurrenceRecord, Recurring } from '../../core/types';

/** What the schedule view shows for one month. */
export interface MonthSchedule {
  occurrences: Occurrence[];
  /** Overdue due dates of earlier months; only filled for the current month. */
  earlierOverdue: Occurrence[];
  /** Current cost, in the main currency, of the month's paid due dates. */
  paidTotal: number;
  /** Current cost, in the main currency, of the month's due dates that were not skipped. */
  monthTotal: number;
}

export function monthSchedule(
  recurrings: readonly Recurring[],
  records: readonly OccurrenceRecord[],
  shownMonth: IsoDate,
  today: IsoDate,
  fx: Fx,
): MonthSchedule {
  const first = startOfMonth(shownMonth);
  const occurrences = occurrencesBetween(recurrings, records, first, endOfMonth(first), today);
  const earlierOverdue =
    first === startOfMonth(today)
      ? occurrencesBetween(recurrings, records, BEGINNING, addDays(first, -1), today).filter(
          (occurrence) => occurrence.status === 'overdue',
        )
      : [];
  let paidTotal = 0;
  let monthTotal = 0;
  for (const occurrence of occurrences) {
    if (occurrence.status === 'skipped') continue;
    const cost = recurringAmount(occurrence.recurring, fx);
    monthTotal += cost;
    if (occurrence.status === 'paid') paidTotal += cost;
  }
  return { occurrences, earlierOverdue, paidTotal, monthTotal };
}

/** Estimated cost per month, in the main currency, of the active payments that have not ended. */
export function monthlyTotal(recurrings: readonly Recurring[], fx: Fx, today: IsoDate): number {
  return recurrings.reduce(
    (sum, recurring) =>
      recurring.active && !hasEnded(recurring, today) ? sum + monthlyEquivalent(recurring, fx) : sum,
    0,
  );
}
