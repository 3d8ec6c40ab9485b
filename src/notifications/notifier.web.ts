import type { PlannedReminder } from './plan';

/*
 * The web build has no local notifications: this layer keeps what would be
 * scheduled, so the rest of the app behaves as on a phone and the schedule
 * can be inspected.
 */

let scheduled: PlannedReminder[] = [];

/** What would be scheduled on a phone right now, in scheduling order. */
export function recordedReminders(): readonly PlannedReminder[] {
  return scheduled;
}

export function setForegroundPresentation(): void {}

export async function ensureChannel(_name: string): Promise<void> {}

export async function isPermissionGranted(): Promise<boolean> {
  return true;
}

export async function requestPermission(): Promise<boolean> {
  return true;
}

export async function cancelAll(): Promise<void> {
  scheduled = [];
}

export async function schedule(reminder: PlannedReminder): Promise<void> {
  scheduled = [...scheduled, reminder];
}
