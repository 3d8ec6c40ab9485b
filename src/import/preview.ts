import type { Transaction, TransactionInput } from '../core/types';
import type { PlannedAccount } from './newAccounts';
import type { ImportRow, ReadRows, RowProblem } from './rows';

export interface PreviewRow extends ImportRow {
  /** An entry with the same account, day, type, amount and note is already in the ledger. */
  duplicate: boolean;
}

export interface ImportPreview {
  rows: PreviewRow[];
  duplicates: number;
  problems: RowProblem[];
  newAccounts: PlannedAccount[];
  /** Rows whose amount was rounded to its currency's decimals. */
  rounded: number;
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
  return { rows, duplicates, problems: read.problems, newAccounts: read.newAccounts, rounded: read.rounded };
}

const inPlannedAccount = (t: TransactionInput) => t.accountId < 0 || (t.toAccountId ?? 0) < 0;

/**
 * What the import writes: each row and the expense of its fee (duplicates only when asked), with the
 * categories the user chose; without `createAccounts`, the rows of accounts that do not exist are left out.
 */
export function rowsToWrite(
  preview: ImportPreview,
  includeDuplicates: boolean,
  chosenCategories: ReadonlyMap<number, string>,
  createAccounts = true,
): TransactionInput[] {
  const inputs: TransactionInput[] = [];
  for (const row of preview.rows) {
    if ((row.duplicate && !includeDuplicates) || (!createAccounts && inPlannedAccount(row.input))) continue;
    const category = chosenCategories.get(row.line);
    inputs.push(category === undefined ? row.input : { ...row.input, category });
    if (row.fee !== null) inputs.push(row.fee);
  }
  return inputs;
}

/** The accounts the write creates: those the written rows name. */
export function accountsToCreate(preview: ImportPreview, inputs: readonly TransactionInput[]): PlannedAccount[] {
  const named = new Set<number>();
  for (const t of inputs) {
    if (t.accountId < 0) named.add(t.accountId);
    if (t.toAccountId !== null && t.toAccountId < 0) named.add(t.toAccountId);
  }
  return preview.newAccounts.filter((account) => named.has(account.id));
}
