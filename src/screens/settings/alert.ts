import { Alert } from 'react-native';
import { unlessCovered, whenUncovered } from '../../ui/cover';
import { DISMISSABLE } from '../../ui/dialogs';
import type { AlertButton, ShowAlert } from './settingsActions';

/**
 * The platform dialog. A choice stays above the lock screen: it is asked only while the content
 * shows, and a press on any other button made while the lock covers it counts as cancel.
 */
export const showAlert: ShowAlert = (title: string, message: string, buttons?: AlertButton[]) => {
  if (!buttons || buttons.length < 2) {
    Alert.alert(title, message, buttons, DISMISSABLE);
    return;
  }
  const cancel = buttons.find((b) => b.style === 'cancel');
  const guarded = buttons.map((b) => (b === cancel ? b : { ...b, onPress: unlessCovered(b.onPress, cancel?.onPress) }));
  void whenUncovered().then(() => Alert.alert(title, message, guarded, DISMISSABLE));
};
