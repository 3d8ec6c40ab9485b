import { Alert } from 'react-native';

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
}

/** Android's back key (and a tap beside the dialog) closes a dialog as its cancel button would. */
export const DISMISSABLE = { cancelable: true } as const;

export function showAlert(title: string, message: string): void {
  Alert.alert(title, message, undefined, DISMISSABLE);
}

/** Asks before a destructive action; `onConfirm` runs only on the destructive button. */
export function confirmDestructive({ title, message, cancelLabel, confirmLabel, onConfirm }: ConfirmOptions): void {
  Alert.alert(title, message, [
    { text: cancelLabel, style: 'cancel' },
    { text: confirmLabel, style: 'destructive', onPress: onConfirm },
  ], DISMISSABLE);
}
