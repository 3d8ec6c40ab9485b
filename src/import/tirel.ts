import { CURRENCY_INFO } from '../core/currencies';
import { isValidISODate } from '../core/dates';
import type { Account, Language, TransactionType } from '../core/types';
import { en } from '../i18n/en';
import { fr } from '../i18n/fr';
import { readCellAmount } from './amounts';
import { categoryByName, folded } from './categories';
import { failure, importedTransaction, type ReadOptions, type ReadRows, readRows, type RowResult } from './rows';
import type { CsvRow, CsvTable } from './table';

const EXPORTS: Readonly<Record<Language, { headers: readonly string[]; types: Record<TransactionType, string> }>> = {
  en: { headers: en.exports.csvHeader, types: en.types },
  fr: { headers: fr.exports.csvHeader, types: fr.types },
};

/** The language of Tirel's own transaction export whose header the table has, or null for any other file. */
export function tirelExportLanguage(headers: readonly string[]): Language | null {
  for (const language of ['fr', 'en'] as const) {
    const titles = EXPORTS[language].headers;
    if (headers.length === titles.length && titles.every((title, i) => headers[i] === title)) return language;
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

/** Accounts by name; of two accounts with one name, the one in the row's currency wins. */
function accountFinder(accounts: readonly Account[]) {
  return (name: string, currency?: string): Account | undefined => {
    const named = accounts.filter((account) => account.name === name);
    const candidates =
      named.length > 0 ? named : accounts.filter((account) => folded(account.name) === folded(name.trim()));
    return candidates.find((account) => account.currency === currency) ?? candidates[0];
  };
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

/**
 * Reads the rows of Tirel's own export: each names its accounts, which must exist here under the
 * same names. What the export carries comes back as it was: day, type, amounts, fee and received
 * amount, accounts, category and note.
 */
export function readTirelExport(
  table: CsvTable,
  accounts: readonly Account[],
  options?: ReadOptions,
): Promise<ReadRows> {
  const findAccount = accountFinder(accounts);
  const read = ({ cells }: CsvRow): RowResult => {
    const cell = (column: number) => cells[column] ?? '';
    const date = cell(DATE).trim();
    if (!isValidISODate(date)) return failure('date', date);
    const type = typeNamed(cell(TYPE));
    if (type === null) return failure('type', cell(TYPE));
    const source = findAccount(cell(ACCOUNT), cell(CURRENCY));
    if (source === undefined) return failure('account', cell(ACCOUNT));
    if (cell(CURRENCY) !== '' && cell(CURRENCY) !== source.currency) return failure('currency', cell(CURRENCY));
    const decimals = CURRENCY_INFO[source.currency].decimals;
    const amount = readCellAmount(cell(AMOUNT), decimals);
    if (amount === null || amount.minor <= 0) return failure('amount', cell(AMOUNT));
    const fields = { type, amount: amount.minor, accountId: source.id, date, note: cell(NOTE) };
    if (type !== 'transfer') {
      const category = cell(CATEGORY).trim() === '' ? null : (categoryByName(cell(CATEGORY), type) ?? 'other');
      return importedTransaction({ ...fields, category });
    }
    const destination = findAccount(cell(DESTINATION));
    if (destination === undefined) return failure('destination', cell(DESTINATION));
    const fee = cell(FEE).trim() === '' ? { minor: 0 } : readCellAmount(cell(FEE), decimals);
    if (fee === null || fee.minor < 0) return failure('amount', cell(FEE));
    const received = readCellAmount(cell(RECEIVED), CURRENCY_INFO[destination.currency].decimals);
    if (received === null || received.minor <= 0) return failure('amount', cell(RECEIVED));
    // The export writes the amount sent as received when the two are the same.
    const toAmount =
      destination.currency === source.currency && received.minor === amount.minor ? null : received.minor;
    return importedTransaction({ ...fields, fee: fee.minor, toAccountId: destination.id, toAmount });
  };
  return readRows(table.rows, read, options);
}
