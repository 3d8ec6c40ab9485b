import type { Dictionary } from '../i18n/dictionary';
import { logWarning } from '../log';
import { isStorageFull } from '../storage/errors';
import { type ShowAlert, showAlert } from '../ui/dialogs';

/** What a refused write tells the user: that the phone is full, or that something went wrong. */
export function failureText(t: Dictionary, error: unknown): string {
  return isStorageFull(error) ? t.common.storageFull : t.common.unexpected;
}

/** Logs a failed write or action and tells the user something went wrong (or that the phone is full). */
export function reportFailure(t: Dictionary, logMessage: string, error: unknown, alert: ShowAlert = showAlert): void {
  logWarning(`${logMessage}`, error);
  alert(t.common.error, failureText(t, error));
}
