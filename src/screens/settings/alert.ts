import { Alert } from 'react-native';
import { DISMISSABLE } from '../../ui/dialogs';
import type { AlertButton, ShowAlert } from './settingsActions';

/** The platform dialog. */
export const showAlert: ShowAlert = (title: string, message: string, buttons?: AlertButton[]) =>
  Alert.alert(title, message, buttons, DISMISSABLE);
