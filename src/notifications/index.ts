export { configureNotifications, requestNotificationPermission, rescheduleReminders } from './reminders';
export type { FormatAmount, PlannedReminder } from './plan';
