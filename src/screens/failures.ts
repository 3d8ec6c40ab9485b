import type { Dictionary } from '../i18n/dictionary';
import { logWarning } from '../log';
import { type ShowAlert, showAlert } from '../ui/dialogs';
import { failureText } from './failureText';

/** Logs a failed write or action and tells the user something went wrong (or that the phone is full). */
export function reportFailure(t: Dictionary, logMessage: string, error: unknown, alert: ShowAlert = showAlert): void {
  logWarning(`${logMessage}`, error);
  alert(t.common.error, failureText(t, error));
}
