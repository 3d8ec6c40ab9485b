import { isCurrency } from './currencies';
import { isValidISODate } from './dates';
import { isRate } from './fx';
import { isTooLarge } from './money';
import type { Account, Transaction, TransactionInput } from './types';

/** Keys under `transaction.errors.` in the dictionaries. */
export type TransactionErrorKey =
  | 'amountRequired'
  | 'amountTooLarge'
  | 'invalidRate'
  | 'accountRequired'
  | 'invalidDate'
  | 'destinationRequired'
  | 'sameAccount'
  | 'invalidFee'
  | 'invalidReceived';

function isPositiveWhole(value: unknown): boolean {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

/** The first thing wrong with a transaction about to be written, or null. */
export function validateTransaction(input: TransactionInput): TransactionErrorKey | null {
  const amounts = [input.amount, input.originalAmount, input.fee, input.toAmount];
  if (amounts.some((amount) => amount != null && isTooLarge(amount))) return 'amountTooLarge';
  const foreign = input.originalCurrency != null;
  if (foreign && (!isCurrency(input.originalCurrency) || !isPositiveWhole(input.originalAmount))) {
    return 'amountRequired';
  }
  if (foreign && !isRate(input.rate)) return 'invalidRate';
  if (!isPositiveWhole(input.amount)) return 'amountRequired';
  if (!input.accountId) return 'accountRequired';
  if (!isValidISODate(input.date)) return 'invalidDate';
  if (input.type === 'transfer') {
    if (!input.toAccountId) return 'destinationRequired';
    if (input.toAccountId === input.accountId) return 'sameAccount';
    if (!Number.isSafeInteger(input.fee) || input.fee < 0) return 'invalidFee';
    if (input.toAmount != null && !isPositiveWhole(input.toAmount)) return 'invalidReceived';
  }
  return null;
}

/**
 * A copy with the fields that do not belong to the transaction's type cleared.
 * `dropToAmount` is turned off only for a transfer between accounts of different currencies.
 */
export function normalizeTransaction(input: TransactionInput, dropToAmount = true): TransactionInput {
  const note = input.note.trim();
  if (input.type === 'transfer') {
    return {
      ...input,
      category: null,
      note,
      toAmount: dropToAmount ? null : input.toAmount,
      originalCurrency: null,
      originalAmount: null,
      rate: null,
      rateDate: null,
    };
  }
  const normalized: TransactionInput = { ...input, fee: 0, toAccountId: null, toAmount: null, note };
  if (input.originalCurrency == null) {
    normalized.originalCurrency = null;
    normalized.originalAmount = null;
    normalized.rate = null;
    normalized.rateDate = null;
  }
  return normalized;
}

/** Accounts an entry may use: open ones, plus an edited record's own accounts even when archived. */
export function selectableAccounts(accounts: readonly Account[], editing?: Transaction): Account[] {
  return accounts.filter(
    (a) => !a.archived || (editing !== undefined && (a.id === editing.accountId || a.id === editing.toAccountId)),
  );
}
