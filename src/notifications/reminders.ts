import type { IsoDate, OccurrenceRecord, Recurring } from '../core/types';
import type { Dictionary } from '../i18n/dictionary';
import { logWarning } from '../log';
import {
  cancelAll,
  ensureChannel,
  isPermissionGranted,
  requestPermission,
  schedule,
  setForegroundPresentation,
} from './notifier';
import { type FormatAmount, planReminders, reminderNotice, type ScheduledNotice } from './plan';

/** Once at start-up, before anything is shown. */
export function configureNotifications(): void {
  setForegroundPresentation();
}

/** Prepares the channel, then asks the user only when the permission is not granted yet. */
export async function requestNotificationPermission(t: Dictionary): Promise<boolean> {
  await ensureChannel(t.notifications.channel);
  if (await isPermissionGranted()) return true;
  return requestPermission();
}

/*
 * Rebuilds run one after another, and a rebuild that a newer one has been
 * asked for since gives up at its next step: the newer one starts by cancelling
 * everything, so no due date ends up scheduled twice and the texts are those of
 * the last request.
 */
let latestRebuild = 0;
let rebuildQueue: Promise<void> = Promise.resolve();

/** Cancels every reminder and schedules the coming payments' again, then `notices` (the budgets'). Never rejects. */
export function rescheduleReminders(
  enabled: boolean,
  recurrings: readonly Recurring[],
  records: readonly OccurrenceRecord[],
  today: IsoDate,
  t: Dictionary,
  formatAmount: FormatAmount,
  notices: readonly ScheduledNotice[] = [],
): Promise<void> {
  const generation = ++latestRebuild;
  const isCurrent = () => generation === latestRebuild;
  rebuildQueue = rebuildQueue.then(async () => {
    if (!isCurrent()) return;
    try {
      await cancelAll();
      if (!enabled || !isCurrent()) return;
      if (!(await isPermissionGranted()) || !isCurrent()) return;
      await ensureChannel(t.notifications.channel);
      const reminders = planReminders(recurrings, records, today, new Date(), t, formatAmount);
      for (const notice of [...reminders.map(reminderNotice), ...notices]) {
        if (!isCurrent()) return;
        await schedule(notice);
      }
    } catch (error) {
      logWarning('reminders not scheduled', error);
    }
  });
  return rebuildQueue;
}
