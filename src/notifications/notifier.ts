/*
 * Wraps the device's notification service in a handful of small async calls, so the planning code
 * never handles the library's request shapes. Permission answers are reduced to one boolean, and a
 * planned notice is turned into a one-off date trigger.
 */
import * as Notifications from 'expo-notifications';

import { REMINDER_CHANNEL_ID, type ScheduledNotice } from './plan';

/* The device's notification service, reduced to what reminders need. */

/** While the app is open, show a banner and a list entry, silently and without a badge. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export async function ensureChannel(name: string): Promise<void> {
  // Uses the same id that schedule puts in its trigger; on Android a notification is shown through
  // the channel it names, so the two must stay equal.
  await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

export async function isPermissionGranted(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function requestPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

export async function cancelAll(): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
}

export async function schedule(notice: ScheduledNotice): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title: notice.title, body: notice.body, data: notice.data },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: notice.fireAt,
      channelId: REMINDER_CHANNEL_ID,
    },
  });
}
