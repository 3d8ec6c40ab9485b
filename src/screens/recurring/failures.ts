import type { Dictionary } from '../../i18n/dictionary';
import { showAlert } from '../../ui/dialogs';
import { failureText } from '../failureText';

/** Logs a failed write and tells the user something went wrong (or that the phone is full). */
export function reportFailure(t: Dictionary, logMessage: string, error: unknown): void {
  console.warn(`[tirel] ${logMessage}`, error);
  showAlert(t.common.error, failureText(t, error));
}
