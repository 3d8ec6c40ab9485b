import { Alert } from 'react-native';

import { unlessCovered, whenUncovered } from './cover';

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
  /** Runs when the dialog is left without confirming. */
  onCancel?: () => void;
  /** The confirming button is drawn as destructive (true unless told). */
  destructive?: boolean;
}

/** Android's back key (and a tap beside the dialog) closes a dialog as its cancel button would. */
export const DISMISSABLE = { cancelable: true } as const;

/** One button of a dialog. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}
/** Shows a message in a dialog; `buttons` default to a single OK. */
export type ShowAlert = (title: string, message: string, buttons?: AlertButton[]) => void;

/**
 * The platform dialog. A choice stays above the lock screen: it is asked only while the content
 * shows, and a press on any other button made while the lock covers it counts as cancel.
 */
export const showAlert: ShowAlert = (title, message, buttons) => {
  if (!buttons || buttons.length < 2) {
    Alert.alert(title, message, buttons, DISMISSABLE);
    return;
  }
  const cancel = buttons.find((b) => b.style === 'cancel');
  const guarded = buttons.map((b) => (b === cancel ? b : { ...b, onPress: unlessCovered(b.onPress, cancel?.onPress) }));
  void whenUncovered().then(() => Alert.alert(title, message, guarded, DISMISSABLE));
};

/**
 * Asks before a destructive action; `onConfirm` runs only on the destructive button. The system
 * dialog stays above the lock screen, so it is asked only while the content shows and a press
 * made while the lock covers it counts as cancel.
 */
export function confirmDestructive({
  title,
  message,
  cancelLabel,
  confirmLabel,
  onConfirm,
  onCancel,
  destructive = true,
}: ConfirmOptions): void {
  const buttons: AlertButton[] = [
    { text: cancelLabel, style: 'cancel', onPress: onCancel },
    { text: confirmLabel, style: destructive ? 'destructive' : 'default', onPress: unlessCovered(onConfirm, onCancel) },
  ];
  // Left with Android's back key or a tap beside it, the dialog counts as cancelled.
  const options = onCancel ? { ...DISMISSABLE, onDismiss: onCancel } : DISMISSABLE;
  void whenUncovered().then(() => Alert.alert(title, message, buttons, options));
}
