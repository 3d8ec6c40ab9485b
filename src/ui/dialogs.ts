import { Alert, type AlertButton } from 'react-native';
import { unlessCovered, whenUncovered } from './cover';

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
  /** Runs when the dialog is left without confirming. */
  onCancel?: () => void;
}

/** Android's back key (and a tap beside the dialog) closes a dialog as its cancel button would. */
export const DISMISSABLE = { cancelable: true } as const;

export function showAlert(title: string, message: string): void {
  Alert.alert(title, message, undefined, DISMISSABLE);
}

/**
 * Asks before a destructive action; `onConfirm` runs only on the destructive button. The system
 * dialog stays above the lock screen, so it is asked only while the content shows and a press
 * made while the lock covers it counts as cancel.
 */
export function confirmDestructive({ title, message, cancelLabel, confirmLabel, onConfirm, onCancel }: ConfirmOptions): void {
  const buttons: AlertButton[] = [
    { text: cancelLabel, style: 'cancel', onPress: onCancel },
    { text: confirmLabel, style: 'destructive', onPress: unlessCovered(onConfirm, onCancel) },
  ];
  // Left with Android's back key or a tap beside it, the dialog counts as cancelled.
  const options = onCancel ? { ...DISMISSABLE, onDismiss: onCancel } : DISMISSABLE;
  void whenUncovered().then(() => Alert.alert(title, message, buttons, options));
}
