import { normalizeTransaction, validateTransaction } from '../core/transactionRules';
import type { TransactionInput } from '../core/types';
import { nextTurn } from '../pause';
import type { PlannedAccount } from './newAccounts';
import type { CsvRow, Progress } from './table';

/** Why one row cannot be imported; `value` is what the row holds there. */
export type RowReason =
  'date' | 'amount' | 'zero' | 'noAmount' | 'bothAmounts' | 'currency' | 'type' | 'account' | 'destination' | 'rules';

export interface RowProblem {
  line: number;
  reason: RowReason;
  value: string;
}

export interface ImportRow {
  line: number;
  input: TransactionInput;
  /** The row's fee, kept as an expense of its own in the fees category, so that balances move by amount plus fee. */
  fee: TransactionInput | null;
}

export interface ReadRows {
  rows: ImportRow[];
  problems: RowProblem[];
  /** Accounts the rows name that do not exist yet: the rows name them by their (negative) planned ids. */
  newAccounts: PlannedAccount[];
  /** Rows whose amount had more decimals than its currency, rounded to the nearest unit, a half away from zero. */
  rounded: number;
}

export interface RowFailure {
  reason: RowReason;
  value: string;
}

/** A row read into a transaction: the entry, the expense its fee is kept as, and whether an amount was rounded. */
export interface RowEntry {
  entry: TransactionInput;
  fee?: TransactionInput | null;
  rounded?: boolean;
}

/** A row read into a transaction, or the first reason it cannot be. */
export type RowResult = RowEntry | RowFailure;

export const failure = (reason: RowReason, value: string): RowFailure => ({ reason, value });

/** The input as the transaction form would store it: fields of other types cleared, then checked. */
function checked(input: TransactionInput): TransactionInput | RowFailure {
  // Readers set a transfer's received amount only when it differs from the amount sent.
  const normalized = normalizeTransaction(input, false);
  const error = validateTransaction(normalized);
  return error === null ? normalized : failure('rules', error);
}

const TURN_ROWS = 4000;

/** How a reading is followed: its progress, and a signal that ends it early when its result is no longer wanted. */
export interface ReadOptions {
  onProgress?: Progress;
  signal?: AbortSignal;
}

/**
 * Reads every row with `read`, a few thousand per turn, so that the screen stays responsive.
 * An aborted reading stops at the next turn and rejects with the signal's reason.
 */
export async function readRows(
  rows: readonly CsvRow[],
  read: (row: CsvRow) => RowResult,
  { onProgress, signal }: ReadOptions = {},
): Promise<Omit<ReadRows, 'newAccounts'>> {
  const result: Omit<ReadRows, 'newAccounts'> = { rows: [], problems: [], rounded: 0 };
  for (let start = 0; start < rows.length; start += TURN_ROWS) {
    signal?.throwIfAborted();
    for (const row of rows.slice(start, start + TURN_ROWS)) {
      const first = read(row);
      const outcome = 'reason' in first ? first : checked(first.entry);
      if ('reason' in outcome) {
        result.problems.push({ line: row.line, ...outcome });
        continue;
      }
      const fee = 'entry' in first && first.fee ? checked(first.fee) : null;
      if (fee !== null && 'reason' in fee) {
        result.problems.push({ line: row.line, ...fee });
        continue;
      }
      result.rows.push({ line: row.line, input: outcome, fee });
      if ('entry' in first && first.rounded) result.rounded++;
    }
    onProgress?.(Math.min(1, (start + TURN_ROWS) / rows.length));
    await nextTurn();
  }
  return result;
}

/** A transaction of the import with the fields a CSV line does not carry left empty. */
export function importedTransaction(
  fields: Pick<TransactionInput, 'type' | 'amount' | 'accountId' | 'date'> & Partial<TransactionInput>,
): TransactionInput {
  return {
    fee: 0,
    toAmount: null,
    toAccountId: null,
    category: null,
    note: '',
    recurringId: null,
    originalCurrency: null,
    originalAmount: null,
    rate: null,
    rateDate: null,
    reference: null,
    ...fields,
  };
}
