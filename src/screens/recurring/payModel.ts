import type { CurrencyCode } from '../../core/currencies';
import type { Fx } from '../../core/fx';
import { amountToInput, readAmount } from '../../core/money';
import { recurringAmount } from '../../core/recurrence';
import type { Account, Id, IsoDate, Language, OccurrenceRecord, Recurring } from '../../core/types';

/** The payment's own account when it can be chosen, else the first one that can. */
export function initialPayAccount(recurring: Recurring, selectable: readonly Account[]): Id | null {
  if (recurring.accountId != null && selectable.some((account) => account.id === recurring.accountId)) {
    return recurring.accountId;
  }
  return selectable[0]?.id ?? null;
}

/**
 * The amount offered for one due date, in the paying account's currency: the payment's own amount
 * from an account in its currency (a fixed rate only prices it in another one), else its cost.
 */
export function proposedAmountText(recurring: Recurring, fx: Fx, currency: CurrencyCode, lang: Language): string {
  const amount = currency === recurring.currency ? recurring.amount : recurringAmount(recurring, fx, currency);
  return amountToInput(amount, currency, lang);
}

/** True when the due date already has a record, paid or skipped. */
export function isSettled(records: readonly OccurrenceRecord[], recurringId: Id, dueDate: IsoDate): boolean {
  return records.some((record) => record.recurringId === recurringId && record.dueDate === dueDate);
}

export type PayError = 'amountRequired' | 'amountTooLarge' | 'accountRequired';

/** The amount to pay, or the first failed check. */
export function checkPayment(
  amountText: string,
  currency: CurrencyCode,
  lang: Language,
  accountId: Id | null,
): { amount: number; accountId: Id; error?: undefined } | { error: PayError } {
  const amount = readAmount(amountText, currency, lang);
  if (amount === 'tooLarge') return { error: 'amountTooLarge' };
  if (amount === 'invalid' || amount === 0) return { error: 'amountRequired' };
  if (accountId == null) return { error: 'accountRequired' };
  return { amount, accountId };
}
