import type { CurrencyCode } from '../../core/currencies';
import { formatNumber, parseAmount } from '../../core/money';
import type { Frequency, Id, IsoDate, Language, RecurringInput } from '../../core/types';

/*
 * The rules of the recurring form that do not depend on React: reading and
 * writing the fixed-rate text, the save checks and the record they produce.
 */

/** The rate as the field shows it: 4 decimals at most, no trailing zeros. */
export function rateToInput(rate: number, lang: Language): string {
  const text = formatNumber(rate, lang, 4);
  const decimal = lang === 'en' ? '.' : ',';
  if (!text.includes(decimal)) return text;
  return text.replace(/0+$/, '').replace(/[.,]$/, '');
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The rate typed in the field, or null when it is not a decimal number.
 * English takes commas as group separators; French takes spaces as group
 * separators and the first comma as the decimal point. Empty reads as 0.
 */
export function parseRate(text: string, lang: Language): number | null {
  let cleaned = text.trim();
  cleaned = lang === 'en' ? cleaned.replace(/,/g, '') : cleaned.replace(/\s+/g, '').replace(',', '.');
  if (cleaned === '') return 0;
  if (!DECIMAL.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** The form's fields as the user left them. */
export interface RecurringDraft {
  name: string;
  currency: CurrencyCode;
  amountText: string;
  fixedRate: boolean;
  rateText: string;
  /** Currency the fixed rate is expressed in. */
  rateCurrency: CurrencyCode;
  frequency: Frequency;
  startDate: IsoDate;
  endDate: IsoDate | null;
  accountId: Id | null;
  category: string;
  active: boolean;
  remindDaysBefore: number;
}

/** Why a draft cannot be saved, in the order the checks run. */
export type DraftError = 'nameRequired' | 'amountRequired' | 'rateRequired' | 'invalidDate';

/** A fixed rate applies only to a payment in another currency than its rate currency. */
export function usesFixedRate(draft: Pick<RecurringDraft, 'fixedRate' | 'currency' | 'rateCurrency'>): boolean {
  return draft.fixedRate && draft.currency !== draft.rateCurrency;
}

/** The record to store, or the first failed check. */
export function draftToInput(
  draft: RecurringDraft,
  lang: Language,
): { input: RecurringInput; error?: undefined } | { error: DraftError; input?: undefined } {
  if (draft.name.trim() === '') return { error: 'nameRequired' };
  const amount = parseAmount(draft.amountText, draft.currency, lang);
  if (amount == null || amount === 0) return { error: 'amountRequired' };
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
