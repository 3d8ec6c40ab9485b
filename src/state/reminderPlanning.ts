import { useEffect } from 'react';

import { rescheduleReminders } from '../notifications/reminders';
import { useDisplay } from './displayStore';
import { useLedger } from './ledgerStore';

/** Quiet time after the last change before the reminders are rebuilt. */
export const REMINDER_DEBOUNCE_MS = 800;

/**
 * Rebuilds the payment reminders once, 800 ms after the last change of the ledger, the day, the
 * texts or the amount writer. Every change of the ledger counts, so that a reminder whose time has
 * passed moves on to its due date and a withdrawn permission clears the schedule.
 */
export function ReminderPlanner({ reschedule }: { reschedule: typeof rescheduleReminders }): null {
  const ledger = useLedger();
  const { prefs, today, t, money } = useDisplay();
  const notifications = prefs.notifications;
  useEffect(() => {
    const timer = setTimeout(() => {
      void reschedule(notifications, ledger.recurrings, ledger.records, today, t, money.format);
    }, REMINDER_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [ledger, notifications, today, t, money, reschedule]);
  return null;
}
