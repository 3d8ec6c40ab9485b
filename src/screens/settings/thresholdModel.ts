import type { CurrencyCode } from '../../core/currencies';
import { amountToInput, parseAmount } from '../../core/money';
import type { Language } from '../../core/types';

/** The text the low-budget field shows: what is being typed, else the stored threshold. */
export function thresholdText(typed: string | null, stored: number, currency: CurrencyCode, lang: Language): string {
  return typed ?? amountToInput(stored, currency, lang);
}

/** The threshold to store when editing ends, or null when the typed text is not an amount. */
export function readThreshold(typed: string | null, currency: CurrencyCode, lang: Language): number | null {
  return typed === null ? null : parseAmount(typed, currency, lang);
}
