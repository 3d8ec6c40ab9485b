import type { Dictionary } from '../../i18n/dictionary';
import { showAlert } from '../../ui/dialogs';

/** Logs a failed write and tells the user something went wrong. */
export function reportFailure(t: Dictionary, logMessage: string, error: unknown): void {
  console.warn(`[tirel] ${logMessage}`, error);
  showAlert(t.common.error, t.common.unexpected);
}
