import type { ConfirmOptions } from './dialogs';

// React Native Web has no Alert: the page's own alert and confirm carry the same texts.

export type { ConfirmOptions } from './dialogs';

export function showAlert(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}

export function confirmDestructive({ title, message, onConfirm }: ConfirmOptions): void {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
}
