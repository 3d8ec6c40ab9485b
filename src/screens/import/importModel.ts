import type { Dictionary } from '../../i18n/dictionary';
import { ImportFileError } from '../../import/errors';
import type { RowProblem } from '../../import/rows';

/** The message of a refused file: its reason when known, a plain "could not be read" otherwise. */
export function fileErrorText(error: unknown, t: Dictionary): string {
  if (error instanceof ImportFileError) return t.csvImport.fileErrors[error.problem];
  return t.csvImport.readError;
}

/** "Line 12: unreadable date “32/13/2026”". */
export function problemText(problem: RowProblem, t: Dictionary): string {
  const reason =
    problem.reason === 'rules'
      ? ((t.transaction.errors as Record<string, string>)[problem.value] ?? t.common.unexpected)
      : t.csvImport.reasons[problem.reason](problem.value);
  return t.csvImport.problemLine(problem.line, reason);
}

const SHOWN_LINES = 10;

/** "3, 9, 12": the first lines of a list, "…" after them when there are more. */
export function shownLines(lines: readonly number[]): string {
  const shown = lines.slice(0, SHOWN_LINES).join(', ');
  return lines.length > SHOWN_LINES ? `${shown}…` : shown;
}
