import { Alert, type AlertButton } from 'react-native';

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
  /** Runs when the dialog is left without confirming. */
  onCancel?: () => void;
}

export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}

/** Asks before a destructive action; `onConfirm` runs only on the destructive button. */
export function confirmDestructive({ title, message, cancelLabel, confirmLabel, onConfirm, onCancel }: ConfirmOptions): void {
  const buttons: AlertButton[] = [
    { text: cancelLabel, style: 'cancel', onPress: onCancel },
    { text: confirmLabel, style: 'destructive', onPress: onConfirm },
  ];
  // Left with Android's back key or a tap beside it, the dialog counts as cancelled.
  if (onCancel) Alert.alert(title, message, buttons, { cancelable: true, onDismiss: onCancel });
  else Alert.alert(title, message, buttons);
}
