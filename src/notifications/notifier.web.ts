import type { ScheduledNotice } from './plan';

/*
 * The web build has no local notifications: this layer keeps what would be
 * scheduled, so the rest of the app behaves as on a phone and the schedule
 * can be inspected.
 */

let scheduled: ScheduledNotice[] = [];

/** What would be scheduled on a phone right now, in scheduling order. */
export function recordedReminders(): readonly ScheduledNotice[] {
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

export async function schedule(notice: ScheduledNotice): Promise<void> {
  scheduled = [...scheduled, notice];
}
