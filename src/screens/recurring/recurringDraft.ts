import type { CurrencyCode } from '../../core/currencies';
import { amountToInput, readAmount, trimmedNumber } from '../../core/money';
import type { IsoDate, Language, Recurring, RecurringInput } from '../../core/types';
import { parseRate } from '../../rates/quotes';

/*
 * The rules of the recurring form that do not depend on React: the fields'
 * first values, reading and writing the fixed-rate text, the save checks and
 * the record they produce.
 */

/** The fixed rate as the field shows it: grouped, 4 decimals at most, no trailing zeros. */
export function fixedRateToInput(rate: number, lang: Language): string {
  return trimmedNumber(rate, lang, 4);
}

/** The form's fields as the user left them. */
export interface RecurringDraft extends Pick<
  RecurringInput,
  'name' | 'currency' | 'frequency' | 'startDate' | 'endDate' | 'accountId' | 'category' | 'active' | 'remindDaysBefore'
> {
  amountText: string;
  fixedRate: boolean;
  rateText: string;
  /** Currency the fixed rate is expressed in. */
  rateCurrency: CurrencyCode;
}

/**
 * The fields when the form opens: the payment's own values, or a monthly
 * housing payment in the main currency starting today.
 */
export function initialRecurringDraft(
  existing: Recurring | undefined,
  mainCurrency: CurrencyCode,
  today: IsoDate,
  lang: Language,
): RecurringDraft {
  return {
    name: existing?.name ?? '',
    currency: existing?.currency ?? mainCurrency,
    amountText: existing ? amountToInput(existing.amount, existing.currency, lang) : '',
    fixedRate: existing?.rate != null,
    rateText: existing?.rate != null ? fixedRateToInput(existing.rate, lang) : '',
    rateCurrency: existing?.rateCurrency ?? mainCurrency,
    frequency: existing?.frequency ?? 'monthly',
    startDate: existing?.startDate ?? today,
    endDate: existing?.endDate ?? null,
    accountId: existing?.accountId ?? null,
    category: existing?.category ?? 'housing',
    active: existing?.active ?? true,
    remindDaysBefore: existing?.remindDaysBefore ?? 2,
  };
}

/** Why a draft cannot be saved, in the order the checks run. */
export type DraftError = 'nameRequired' | 'amountRequired' | 'amountTooLarge' | 'rateRequired' | 'invalidDate';

/** A fixed rate applies only to a payment in another currency than its rate currency. */
export function usesFixedRate(draft: Pick<RecurringDraft, 'fixedRate' | 'currency' | 'rateCurrency'>): boolean {
  return draft.fixedRate && draft.currency !== draft.rateCurrency;
}

/** The record to store, or the first failed check. */
export function draftToRecurring(
  draft: RecurringDraft,
  lang: Language,
): { input: RecurringInput; error?: undefined } | { error: DraftError; input?: undefined } {
  if (draft.name.trim() === '') return { error: 'nameRequired' };
  const amount = readAmount(draft.amountText, draft.currency, lang);
  if (amount === 'tooLarge') return { error: 'amountTooLarge' };
  if (amount === 'invalid' || amount === 0) return { error: 'amountRequired' };
  const fixed = usesFixedRate(draft);
  const rate = fixed ? parseRate(draft.rateText, lang) : null;
  if (fixed && !(rate != null && rate > 0)) return { error: 'rateRequired' };
  if (draft.endDate != null && draft.endDate < draft.startDate) return { error: 'invalidDate' };
  return {
    input: {
      name: draft.name,
      amount,
      currency: draft.currency,
      rate: fixed ? rate : null,
      rateCurrency: fixed ? draft.rateCurrency : null,
      frequency: draft.frequency,
      startDate: draft.startDate,
      endDate: draft.endDate,
      accountId: draft.accountId,
      category: draft.category,
      active: draft.active,
      remindDaysBefore: draft.remindDaysBefore,
    },
  };
}
