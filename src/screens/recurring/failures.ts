import type { Dictionary } from '../../i18n/dictionary';
import { showAlert } from '../../ui/dialogs';

/**
 * Tells the user a write was refused. The log keeps to a fixed set of lines: a
 * refused skip, undo, save or delete has none of its own, a payment does.
 */
export function reportUnexpected(t: Dictionary): void {
  showAlert(t.common.error, t.common.unexpected);
}

/** Logs a payment that could not be recorded and tells the user something went wrong. */
export function reportPaymentFailure(t: Dictionary, error: unknown): void {
  console.warn('[tirel] payment not saved', error);
  reportUnexpected(t);
}
