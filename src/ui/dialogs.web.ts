import type { ConfirmOptions } from './dialogs';

// The browser has no styled dialog in React Native Web (Alert is a no-op there):
// the page's own alert and confirm stand in, with the same texts.

export type { ConfirmOptions } from './dialogs';

export function showAlert(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}

export function confirmDestructive({ title, message, onConfirm, onCancel }: ConfirmOptions): void {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
  else onCancel?.();
}
