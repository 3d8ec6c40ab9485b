import type { CurrencyCode } from './currencies';
import { amountToInput, parseAmount } from './money';
import type { Language } from './types';

/*
 * Numbers typed in one language, written again for another, so that what was typed stays what it
 * meant when the language changes under an open form: "1,015" typed in English (one thousand and
 * fifteen) becomes "1015" in French, where it would otherwise read as 1.015. Text that cannot be
 * read is left as typed.
 */

export function retypeAmount(text: string, currency: CurrencyCode, from: Language, to: Language): string {
  if (from === to || text.trim() === '') return text;
  const amount = parseAmount(text, currency, from);
  return amount === null ? text : amountToInput(amount, currency, to);
}
