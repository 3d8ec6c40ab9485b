import { useEffect } from 'react';

import { monthKey } from '../core/dates';
import { quietly } from '../log';
import {
  budgetNotifications,
  followNotices,
  noticesText,
  readNotices,
  sameNotices,
} from '../notifications/budgetNotices';
import { rescheduleReminders } from '../notifications/reminders';
import { setSetting } from '../storage/ledgerWrites';
import { BUDGET_NOTICES_SETTING } from '../storage/settings';
import { categoryName } from '../ui/widgets/transactionRowContent';
import { useMonthBudgets } from './budgetTotals';
import { useDisplay } from './displayStore';
import type { Clock } from './environment';
import { useLedger } from './ledgerStore';
import { useLedgerWriter } from './ledgerWriter';

/** Quiet time after the last change before the reminders are rebuilt. */
export const REMINDER_DEBOUNCE_MS = 800;

export interface ReminderPlannerProps {
  reschedule: typeof rescheduleReminders;
  clock: Clock;
}

/**
 * Rebuilds the payment and budget reminders once, 800 ms after the last change of the ledger, the
 * day, the texts or the amount writer. Every change of the ledger counts, so that a reminder whose
 * time has passed moves on to its due date and a withdrawn permission clears the schedule. A budget
 * alert newly reached is noted first, so that it is told once a month.
 */
export function ReminderPlanner({ reschedule, clock }: ReminderPlannerProps): null {
  const ledger = useLedger();
  const { mutate } = useLedgerWriter();
  const { prefs, today, t, money } = useDisplay();
  const month = monthKey(today);
  const { lines } = useMonthBudgets(month);
  const notifications = prefs.notifications;
  useEffect(() => {
    const timer = setTimeout(() => {
      const now = new Date(clock.now());
      const stored = readNotices(ledger.settings[BUDGET_NOTICES_SETTING]);
      const notices = notifications ? followNotices(stored, lines, month, today, now) : stored;
      const planned = budgetNotifications(notices, lines, now, t, money.format, (key) => categoryName(t, key));
      void reschedule(notifications, ledger.recurrings, ledger.records, today, t, money.format, planned);
      if (!sameNotices(stored, notices)) {
        quietly(
          'reminders not scheduled',
          mutate((db) => setSetting(db, BUDGET_NOTICES_SETTING, noticesText(notices))),
        );
      }
    }, REMINDER_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [ledger, notifications, today, month, lines, t, money, reschedule, mutate, clock]);
  return null;
}
