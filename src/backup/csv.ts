import { receivedAmount } from '../core/balances';
import { CURRENCY_INFO, type CurrencyCode, DEFAULT_CURRENCY } from '../core/currencies';
import type { Account, Language, Transaction, TransactionType } from '../core/types';
import { exactRateToInput } from '../rates/quotes';

export interface CsvLabels {
  /**
   * The 16 column titles: the 11 of every export, then those of a foreign-currency entry (amount,
   * currency, rate and its day) and the currency of a transfer's destination.
   */
  headers: readonly string[];
  types: Record<TransactionType, string>;
  category: (key: string) => string;
}

const SEPARATORS: Record<Language, { field: string; decimal: string }> = {
  fr: { field: ';', decimal: ',' },
  en: { field: ',', decimal: '.' },
};

/** Minor units as plain decimal text with the currency's decimals and no grouping. */
function amountText(amount: number, currency: CurrencyCode, decimalSign: string): string {
  const decimals = CURRENCY_INFO[currency].decimals;
  if (decimals === 0) return String(amount);
  const factor = 10 ** decimals;
  const magnitude = Math.abs(amount);
  const fraction = String(magnitude % factor).padStart(decimals, '0');
  return `${amount < 0 ? '-' : ''}${Math.floor(magnitude / factor)}${decimalSign}${fraction}`;
}

function quote(field: string, separator: string): string {
  return field.includes(separator) || /["\n\r]/.test(field) ? `"${field.replace(/"/g, '""')}"` : field;
}

/** What a spreadsheet would run as a formula: text the user typed that starts with one of these. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** The columns of text the user typed: the account names and the note. */
const USER_TEXT_COLUMNS: ReadonlySet<number> = new Set([7, 8, 10]);

/** A cell of the user's own text, prefixed with a quote inside quotes when a spreadsheet would run it. */
function textCell(text: string, separator: string): string {
  return FORMULA_START.test(text) ? `"'${text.replace(/"/g, '""')}"` : quote(text, separator);
}

export function transactionsToCSV(
  transactions: readonly Transaction[],
  accounts: readonly Account[],
  labels: CsvLabels,
  language: Language,
): string {
  const { field: separator, decimal } = SEPARATORS[language];
  const byId = new Map(accounts.map((a) => [a.id, a]));
  const sorted = [...transactions].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id));
  const line = (fields: readonly string[]) => fields.map((f) => quote(f, separator)).join(separator) + '\n';
  const row = (fields: readonly string[]) =>
    fields.map((f, i) => (USER_TEXT_COLUMNS.has(i) ? textCell(f, separator) : quote(f, separator))).join(separator) +
    '\n';

  let text = line(labels.headers);
  for (const t of sorted) {
    const source = byId.get(t.accountId);
    const destination = t.toAccountId === null ? undefined : byId.get(t.toAccountId);
    const sourceCurrency = source?.currency ?? DEFAULT_CURRENCY;
    text += row([
      String(t.id),
      t.date,
      labels.types[t.type],
      amountText(t.amount, sourceCurrency, decimal),
      amountText(t.fee, sourceCurrency, decimal),
      t.type === 'transfer' ? amountText(receivedAmount(t), destination?.currency ?? DEFAULT_CURRENCY, decimal) : '',
      source?.currency ?? '',
      source?.name ?? '',
      destination?.name ?? '',
      t.category === null ? '' : labels.category(t.category),
      t.note,
      t.originalCurrency === null || t.originalAmount === null
        ? ''
        : amountText(t.originalAmount, t.originalCurrency, decimal),
      t.originalCurrency ?? '',
      t.rate === null ? '' : exactRateToInput(t.rate, language),
      t.rateDate ?? '',
      destination?.currency ?? '',
    ]);
  }
  return text;
}
