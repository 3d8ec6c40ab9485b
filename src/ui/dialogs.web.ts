import { BACKGROUND_LOCK_MS } from '../security/lockTiming';
import type { ConfirmOptions } from './dialogs';
import { whenUncovered } from './cover';

// The browser has no styled dialog in React Native Web (Alert is a no-op there):
// the page's own alert and confirm stand in, with the same texts.

export type { ConfirmOptions } from './dialogs';

export function showAlert(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}

/**
 * The page's confirm, asked only while the content shows. The page sees nothing while the dialog
 * blocks it, not even being hidden: an answer given after the dialog stood open long enough for
 * the lock to have come up counts as a refusal.
 */
export async function confirmInPage(text: string, now: () => number = Date.now): Promise<boolean> {
  await whenUncovered();
  const askedAt = now();
  const accepted = window.confirm(text);
  return accepted && now() - askedAt <= BACKGROUND_LOCK_MS;
}

export function confirmDestructive({ title, message, onConfirm, onCancel }: ConfirmOptions): void {
  void confirmInPage(`${title}\n\n${message}`).then((accepted) => {
    if (accepted) onConfirm();
    else onCancel?.();
  });
}
