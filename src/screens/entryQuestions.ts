import type { Balances, Movement } from '../core/balances';
import type { CurrencyCode } from '../core/currencies';
import { isFarFrom } from '../core/dates';
import { accountsTakenBelowZero } from '../core/entryChecks';
import { MAX_AMOUNT } from '../core/money';
import type { TransactionErrorKey } from '../core/transactionRules';
import type { Account, IsoDate, Language } from '../core/types';
import { formatDate } from '../i18n/dates';
import type { Dictionary } from '../i18n/dictionary';
import type { Question } from '../ui/ask';
import type { MoneyFormatters } from '../ui/providers';

/** The longest note a form saves: a longer pasted text stays in the field, refused with its count. */
export const NOTE_LIMIT = 500;

/** What the questions before a save read. */
export interface EntryContext {
  t: Dictionary;
  lang: Language;
  money: MoneyFormatters;
  today: IsoDate;
  accounts: readonly Account[];
  balances: Balances;
}

/**
 * The questions asked before an entry is saved, in this order: a date more than a year from
 * today, then each cash or mobile-money account the entry takes below zero. `replaced` is the
 * transaction the entry edits.
 */
export function entryQuestions(
  entry: Movement & { date: IsoDate },
  { t, lang, money, today, accounts, balances }: EntryContext,
  replaced?: Movement,
): Question[] {
  const questions: Question[] = [];
  if (isFarFrom(entry.date, today)) {
    questions.push({
      title: t.checks.farDateTitle,
      message: t.checks.farDate(formatDate(entry.date, lang)),
      confirmLabel: t.checks.keepDate,
    });
  }
  for (const { account, balance } of accountsTakenBelowZero(entry, accounts, balances, replaced)) {
    questions.push({
      title: t.checks.belowZeroTitle,
      message: t.checks.belowZero(account.name, money.format(balance, account.currency)),
      confirmLabel: t.checks.saveAnyway,
    });
  }
  return questions;
}

/**
 * The message of a refused entry: an amount too large names the largest an entry holds, in the
 * field's currency; a note too long, the longest one.
 */
export function entryErrorText(
  t: Dictionary,
  money: MoneyFormatters,
  error: TransactionErrorKey | 'noteTooLong',
  currency: CurrencyCode,
): string {
  if (error === 'amountTooLarge') return t.transaction.amountLimit(money.format(MAX_AMOUNT, currency));
  if (error === 'noteTooLong') return t.transaction.noteTooLong(money.number(NOTE_LIMIT));
  return t.transaction.errors[error];
}
