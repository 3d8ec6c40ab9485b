import { type BackupDocument, NewerBackupError } from '../backup/backup';
import type { CsvLabels } from '../backup/csv';
import { InvalidBackupError, SafetyCopyError, SharingUnavailableError } from '../backup/errors';
import { isValidISODate, toISODate } from '../core/dates';
import type { Language } from '../core/types';
import { formatDate } from '../i18n/dates';
import type { Dictionary } from '../i18n/dictionary';
import { entryOr } from '../i18n/lookup';
import { logWarning } from '../log';
import type { ShowAlert } from '../ui/dialogs';
import { reportFailure } from './failures';

/** Reports a failed export or restore: no share sheet is said plainly, anything else is logged. */
export function reportActionFailure(error: unknown, t: Dictionary, alert: ShowAlert): void {
  if (error instanceof SharingUnavailableError) {
    alert(t.common.error, t.settings.shareUnavailable);
    return;
  }
  if (error instanceof SafetyCopyError) {
    logWarning('safety copy not written', error.reason);
    alert(t.settings.restore, error.storageFull ? t.backups.safetyFull : t.backups.safetyFailed);
    return;
  }
  reportFailure(t, 'settings action failed', error, alert);
}

/** Runs an export; failures end in a dialog, never in a rejection. */
export async function runExport(action: () => Promise<void>, t: Dictionary, alert: ShowAlert): Promise<void> {
  try {
    await action();
  } catch (error) {
    reportActionFailure(error, t, alert);
  }
}

export interface RestoreSteps {
  /** Lets the user pick a file; the validated document, or null when cancelled. */
  pick: () => Promise<BackupDocument | null>;
  /** Replaces the ledger with the document and reloads the state. */
  restore: (doc: BackupDocument) => Promise<void>;
}

/** The message of a refused file: the fixed sentence, then where the file breaks or what it breaks. */
export function restoreErrorText(error: unknown, t: Dictionary): string {
  if (error instanceof NewerBackupError) return t.settings.restoreNewer;
  if (!(error instanceof InvalidBackupError)) return t.settings.restoreError;
  const { problem } = error;
  const detail =
    problem.kind === 'syntax'
      ? t.settings.restoreAt(problem.line, problem.column)
      : t.settings.restoreDetail(problem.reason);
  return `${t.settings.restoreError}\n${detail}`;
}

/** The confirmation before a restore: what the backup holds and when it was made. */
export function restoreConfirmText(doc: BackupDocument, t: Dictionary, lang: Language): string {
  const day = toISODate(new Date(doc.exportedAt));
  const date = isValidISODate(day) ? formatDate(day, lang) : doc.exportedAt;
  return t.settings.restoreConfirm(date, t.backups.counts(doc.transactions.length, doc.accounts.length));
}

/**
 * Pick, confirm, restore. A file that cannot be read or is not a valid backup gives the fixed
 * message and what is wrong with it; a refused restore leaves the data as it was. Resolves once
 * the flow has ended (a dialog shown, or the user cancelled), with whether the ledger was
 * replaced, which the caller then tells.
 */
export async function runRestore(
  steps: RestoreSteps,
  t: Dictionary,
  lang: Language,
  alert: ShowAlert,
): Promise<boolean> {
  let doc: BackupDocument | null;
  try {
    doc = await steps.pick();
  } catch (error) {
    logWarning('backup rejected', error);
    alert(t.settings.restore, restoreErrorText(error, t));
    return false;
  }
  if (doc === null) return false;
  const picked = doc;
  return new Promise<boolean>((done) => {
    const confirmed = async () => {
      try {
        await steps.restore(picked);
        done(true);
      } catch (error) {
        reportActionFailure(error, t, alert);
        done(false);
      }
    };
    alert(t.settings.restore, restoreConfirmText(picked, t, lang), [
      { text: t.common.cancel, style: 'cancel', onPress: () => done(false) },
      { text: t.common.confirm, style: 'destructive', onPress: () => void confirmed() },
    ]);
  });
}

/** Column titles, type names and category names of the CSV export in the display language. */
export function csvLabels(t: Dictionary): CsvLabels {
  return { headers: t.exports.csvHeader, types: t.types, category: (key) => entryOr(t.categories, key) };
}
