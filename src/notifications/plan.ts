import type { CurrencyCode } from '../core/currencies';
import { addDays, parts } from '../core/dates';
import { unpaidUntil } from '../core/recurrence';
import type { Id, IsoDate, OccurrenceRecord, Recurring } from '../core/types';
import type { Dictionary } from '../i18n/dictionary';

export const REMINDER_CHANNEL_ID = 'payments';
export const REMINDER_HOUR = 9;
export const REMINDER_HORIZON_DAYS = 60;
export const MAX_REMINDERS = 60;

/** A payment's amount written in its own currency, in the current language. */
export type FormatAmount = (amount: number, currency: CurrencyCode) => string;

export interface PlannedReminder {
  recurringId: Id;
  dueDate: IsoDate;
  /** The local 09:00 instant the notification shows at. */
  fireAt: Date;
  title: string;
  body: string;
}

/** One local notification: shown at `fireAt`, carrying `data` to the app. */
export interface ScheduledNotice {
  fireAt: Date;
  title: string;
  body: string;
  data: Readonly<Record<string, string | number>>;
}

/** A payment reminder as the notification service takes it: the payment and due date go with it. */
export function reminderNotice({ recurringId, dueDate, fireAt, title, body }: PlannedReminder): ScheduledNotice {
  return { fireAt, title, body, data: { recurringId, dueDate } };
}

/** 09:00:00 local time on a calendar day. */
export function reminderInstant(date: IsoDate): Date {
  const [year, month, day] = parts(date);
  return new Date(year, month - 1, day, REMINDER_HOUR, 0, 0, 0);
}

/**
 * The reminders to schedule now: one per upcoming due date within the horizon,
 * in date-then-name order, at 09:00 on the remind day, or on the due date when
 * that is already past; at most MAX_REMINDERS.
 */
export function planReminders(
  recurrings: readonly Recurring[],
  records: readonly OccurrenceRecord[],
  today: IsoDate,
  now: Date,
  t: Dictionary,
  formatAmount: FormatAmount,
): PlannedReminder[] {
  const candidates = unpaidUntil(recurrings, records, today, addDays(today, REMINDER_HORIZON_DAYS)).filter(
    (o) => o.status === 'upcoming',
  );
  const planned: PlannedReminder[] = [];
  for (const { recurring, dueDate } of candidates) {
    if (planned.length >= MAX_REMINDERS) break;
    // A notice that is not a whole number of days (a damaged record) behaves as none.
    const notice = recurring.remindDaysBefore;
    let lead = Number.isSafeInteger(notice) && notice > 0 ? notice : 0;
    let fireAt = reminderInstant(addDays(dueDate, -lead));
    // Written as "not later", so that an instant that is not a real one (NaN) is never planned.
    if (!(fireAt.getTime() > now.getTime())) {
      lead = 0;
      fireAt = reminderInstant(dueDate);
      if (!(fireAt.getTime() > now.getTime())) continue;
    }
    const when = lead === 0 ? t.notifications.today : t.notifications.inDays(lead);
    planned.push({
      recurringId: recurring.id,
      dueDate,
      fireAt,
      title: t.notifications.dueTitle(recurring.name),
      body: t.notifications.dueBody(formatAmount(recurring.amount, recurring.currency), when),
    });
  }
  return planned;
}
