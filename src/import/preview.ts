import type { Transaction, TransactionInput } from '../core/types';
import type { ImportRow, ReadRows, RowProblem } from './rows';

export interface PreviewRow extends ImportRow {
  /** An entry with the same account, day, type, amount and note is already in the ledger. */
  duplicate: boolean;
}

export interface ImportPreview {
  rows: PreviewRow[];
  duplicates: number;
  problems: RowProblem[];
}

const entryKey = (t: Pick<TransactionInput, 'accountId' | 'date' | 'type' | 'amount' | 'note'>) =>
  `${t.accountId}\u0000${t.date}\u0000${t.type}\u0000${t.amount}\u0000${t.note.trim()}`;

/**
 * Marks the rows already in the ledger. Each existing entry matches one row only, so a statement
 * with two identical lines (two coffees on one day) against one entry keeps one of them as new.
 */
export function buildPreview(read: ReadRows, existing: readonly Transaction[]): ImportPreview {
  const unmatched = new Map<string, number>();
  for (const t of existing) {
    const key = entryKey(t);
    unmatched.set(key, (unmatched.get(key) ?? 0) + 1);
  }
  let duplicates = 0;
  const rows = read.rows.map((row) => {
    const key = entryKey(row.input);
    const left = unmatched.get(key) ?? 0;
    if (left > 0) unmatched.set(key, left - 1);
    if (left > 0) duplicates++;
    return { ...row, duplicate: left > 0 };
  });
  return { rows, duplicates, problems: read.problems };
}

/** What the import writes: the rows (duplicates only when asked), with the categories the user chose. */
export function rowsToWrite(
  preview: ImportPreview,
  includeDuplicates: boolean,
  chosenCategories: ReadonlyMap<number, string>,
): TransactionInput[] {
  return preview.rows
    .filter((row) => includeDuplicates || !row.duplicate)
    .map((row) => {
      const category = chosenCategories.get(row.line);
      return category === undefined ? row.input : { ...row.input, category };
    });
}
