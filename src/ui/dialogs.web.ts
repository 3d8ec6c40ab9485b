import { BACKGROUND_LOCK_MS } from '../security/lockTiming';
import { whenUncovered } from './cover';
import type { ConfirmOptions, ShowAlert } from './dialogs';

// The browser has no styled dialog in React Native Web (Alert is a no-op there):
// the page's own alert and confirm stand in, with the same texts.

/** A message becomes the page's alert, and a choice its confirm, whose OK runs the button that is not the cancel one. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  const text = `${title}\n\n${message}`;
  if (!buttons || buttons.length < 2) {
    window.alert(text);
    buttons?.[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find((b) => b.style === 'cancel');
  const action = buttons.find((b) => b !== cancel);
  void confirmInPage(text).then((accepted) => (accepted ? action?.onPress?.() : cancel?.onPress?.()));
};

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
