import { CURRENCY_INFO, type CurrencyCode, isCurrency } from '../core/currencies';
import { isValidISODate } from '../core/dates';
import type { Account, Language, TransactionType } from '../core/types';
import { en } from '../i18n/en';
import { fr } from '../i18n/fr';
import { parseRate } from '../rates/quotes';
import { readCellAmount } from './amounts';
import { categoryByName } from './categories';
import { accountNames } from './newAccounts';
import { failure, importedTransaction, type ReadOptions, type ReadRows, readRows, type RowResult } from './rows';
import type { CsvRow, CsvTable } from './table';

const EXPORTS: Readonly<Record<Language, { headers: readonly string[]; types: Record<TransactionType, string> }>> = {
  en: { headers: en.exports.csvHeader, types: en.types },
  fr: { headers: fr.exports.csvHeader, types: fr.types },
};

/** The columns every export has; later exports add the foreign-currency and destination-currency ones after them. */
const FIRST_COLUMNS = 11;

/** The language of Tirel's own transaction export whose header the table has, or null for any other file. */
export function tirelExportLanguage(headers: readonly string[]): Language | null {
  for (const language of ['fr', 'en'] as const) {
    const titles = EXPORTS[language].headers;
    const width = headers.length === titles.length ? titles.length : FIRST_COLUMNS;
    if (headers.length === width && titles.slice(0, width).every((title, i) => headers[i] === title)) return language;
  }
  return null;
}

function typeNamed(label: string): TransactionType | null {
  for (const { types } of Object.values(EXPORTS)) {
    const found = (Object.keys(types) as TransactionType[]).find((type) => types[type] === label);
    if (found !== undefined) return found;
  }
  return null;
}

// Columns of the export; the first holds the id, which the import does not keep.
const DATE = 1;
const TYPE = 2;
const AMOUNT = 3;
const FEE = 4;
const RECEIVED = 5;
const CURRENCY = 6;
const ACCOUNT = 7;
const DESTINATION = 8;
const CATEGORY = 9;
const NOTE = 10;
const ORIGINAL_AMOUNT = 11;
const ORIGINAL_CURRENCY = 12;
const RATE = 13;
const RATE_DATE = 14;
const DESTINATION_CURRENCY = 15;

function currencyIn(text: string): CurrencyCode | undefined {
  const code = text.trim();
  return isCurrency(code) ? code : undefined;
}

/** The currency of each account as a source row names it, for destinations that an older export gives no currency. */
function sourceCurrencies(rows: readonly CsvRow[]): Map<string, CurrencyCode> {
  const found = new Map<string, CurrencyCode>();
  for (const { cells } of rows) {
    const currency = currencyIn(cells[CURRENCY] ?? '');
    if (currency !== undefined && !found.has(cells[ACCOUNT] ?? '')) found.set(cells[ACCOUNT] ?? '', currency);
  }
  return found;
}

/**
 * Reads the rows of Tirel's own export. Each names its accounts; those that do not exist here are
 * planned, in the currency the export gives them, so that the export restores into an empty ledger.
 * What the export carries comes back as it was: day, type, amounts, fee and received amount,
 * accounts, category, note and, from the later columns, a foreign-currency entry's amount and rate.
 */
export async function readTirelExport(
  table: CsvTable,
  accounts: readonly Account[],
  language: Language,
  options?: ReadOptions,
): Promise<ReadRows> {
  const names = accountNames(accounts, accounts[0]?.currency ?? 'MGA');
  const currencies = sourceCurrencies(table.rows);
  const read = ({ cells }: CsvRow): RowResult => {
    const cell = (column: number) => cells[column] ?? '';
    const date = cell(DATE).trim();
    if (!isValidISODate(date)) return failure('date', date);
    const type = typeNamed(cell(TYPE));
    if (type === null) return failure('type', cell(TYPE));
    if (cell(ACCOUNT).trim() === '') return failure('account', cell(ACCOUNT));
    const currency = currencyIn(cell(CURRENCY));
    if (cell(CURRENCY).trim() !== '' && currency === undefined) return failure('currency', cell(CURRENCY));
    const source = names.find(cell(ACCOUNT), currency);
    if (currency !== undefined && source.currency !== currency) return failure('currency', cell(CURRENCY));
    const decimals = CURRENCY_INFO[source.currency].decimals;
    const amount = readCellAmount(cell(AMOUNT), decimals);
    if (amount === null || amount.minor <= 0) return failure('amount', cell(AMOUNT));
    const fields = { type, amount: amount.minor, accountId: source.id, date, note: cell(NOTE) };
    if (type !== 'transfer') {
      const category = cell(CATEGORY).trim() === '' ? null : (categoryByName(cell(CATEGORY), type) ?? 'other');
      const originalCurrency = currencyIn(cell(ORIGINAL_CURRENCY));
      if (originalCurrency === undefined) return { entry: importedTransaction({ ...fields, category }) };
      const originalAmount = readCellAmount(cell(ORIGINAL_AMOUNT), CURRENCY_INFO[originalCurrency].decimals);
      if (originalAmount === null) return failure('amount', cell(ORIGINAL_AMOUNT));
      const rateDate = cell(RATE_DATE).trim();
      return {
        entry: importedTransaction({
          ...fields,
          category,
          originalCurrency,
          originalAmount: originalAmount.minor,
          rate: parseRate(cell(RATE), language),
          rateDate: isValidISODate(rateDate) ? rateDate : null,
        }),
      };
    }
    if (cell(DESTINATION).trim() === '') return failure('destination', cell(DESTINATION));
    const destinationCurrency = currencyIn(cell(DESTINATION_CURRENCY));
    const destination = names.find(cell(DESTINATION), destinationCurrency ?? currencies.get(cell(DESTINATION)));
    if (destinationCurrency !== undefined && destination.currency !== destinationCurrency) {
      return failure('destination', cell(DESTINATION));
    }
    const fee = cell(FEE).trim() === '' ? { minor: 0 } : readCellAmount(cell(FEE), decimals);
    if (fee === null || fee.minor < 0) return failure('amount', cell(FEE));
    const received = readCellAmount(cell(RECEIVED), CURRENCY_INFO[destination.currency].decimals);
    if (received === null || received.minor <= 0) return failure('amount', cell(RECEIVED));
    // The export writes the amount sent as received when the two are the same.
    const toAmount =
      destination.currency === source.currency && received.minor === amount.minor ? null : received.minor;
    return { entry: importedTransaction({ ...fields, fee: fee.minor, toAccountId: destination.id, toAmount }) };
  };
  const result = await readRows(table.rows, read, options);
  return { ...result, newAccounts: names.planned() };
}
