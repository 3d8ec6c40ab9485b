import type { CurrencyCode } from '../../core/currencies';
import { amountToInput, readAmount } from '../../core/money';
import type { Account, AccountInput, AccountType, Id, Language, Transaction } from '../../core/types';
import { AccountInUseError, CurrencyLockedError, isStorageFull } from '../../storage/errors';
import { defaultAccountColor } from '../../ui/theme';

/*
 * The rules of the account form that do not depend on React: the fields'
 * first values, the record a save writes and the messages of refusals.
 */

export const ACCOUNT_TYPES: readonly AccountType[] = ['cash', 'bank', 'mobile', 'savings'];

export interface AccountDraft {
  name: string;
  type: AccountType;
  color: string;
  currency: CurrencyCode;
  /** The "−" choice of the initial balance. */
  negative: boolean;
  amountText: string;
}

/**
 * The fields when the form opens: the account's own values, or a cash account
 * in the main currency with the next colour of the palette.
 */
export function initialAccountDraft(
  account: Account | undefined,
  accountCount: number,
  mainCurrency: CurrencyCode,
  lang: Language,
): AccountDraft {
  if (!account) {
    return {
      name: '',
      type: 'cash',
      color: defaultAccountColor(accountCount),
      currency: mainCurrency,
      negative: false,
      amountText: '',
    };
  }
  return {
    name: account.name,
    type: account.type,
    color: account.color,
    currency: account.currency,
    negative: account.initialBalance < 0,
    amountText: amountToInput(Math.abs(account.initialBalance), account.currency, lang),
  };
}

export type AccountDraftError = 'nameRequired' | 'amountInvalid' | 'amountTooLarge';

/** The record to store, or the first failed check. The amount is read in the currency chosen now. */
export function accountDraftToInput(
  draft: AccountDraft,
  lang: Language,
): { input: AccountInput; error: null } | { input: null; error: AccountDraftError } {
  if (draft.name.trim() === '') return { input: null, error: 'nameRequired' };
  const text = draft.amountText.trim();
  const amount = text === '' ? 0 : readAmount(text, draft.currency, lang);
  if (amount === 'tooLarge') return { input: null, error: 'amountTooLarge' };
  if (amount === 'invalid') return { input: null, error: 'amountInvalid' };
  return {
    input: {
      name: draft.name,
      type: draft.type,
      color: draft.color,
      currency: draft.currency,
      // 0 stays 0 rather than becoming -0.
      initialBalance: draft.negative && amount !== 0 ? -amount : amount,
    },
    error: null,
  };
}

/** How many transactions use each account, as source or as a transfer's destination. */
export function accountUsage(transactions: readonly Transaction[]): Map<Id, number> {
  const counts = new Map<Id, number>();
  const add = (id: Id) => counts.set(id, (counts.get(id) ?? 0) + 1);
  for (const t of transactions) {
    add(t.accountId);
    if (t.toAccountId != null && t.toAccountId !== t.accountId) add(t.toAccountId);
  }
  return counts;
}

/** Whether any transaction uses the account, which fixes its currency. */
export function isCurrencyLocked(accountId: Id, transactions: readonly Transaction[]): boolean {
  return transactions.some((t) => t.accountId === accountId || t.toAccountId === accountId);
}

/** The message key of a failed save: `accounts.currencyLocked`, `common.storageFull` or `common.unexpected`. */
export function saveFailureKey(error: unknown): 'currencyLocked' | 'storageFull' | 'unexpected' {
  if (error instanceof CurrencyLockedError) return 'currencyLocked';
  return isStorageFull(error) ? 'storageFull' : 'unexpected';
}

/** The message key of a failed delete: `accounts.inUse` or `common.unexpected`. */
export function deleteFailureKey(error: unknown): 'inUse' | 'unexpected' {
  return error instanceof AccountInUseError ? 'inUse' : 'unexpected';
}
