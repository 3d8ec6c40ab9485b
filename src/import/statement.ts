import { FEES_CATEGORY } from '../core/categories';
import { CURRENCY_INFO, type CurrencyCode } from '../core/currencies';
import type { Account, TransactionInput, TransactionType } from '../core/types';
import { markedCurrency, readCellAmount } from './amounts';
import { categoryByName, folded, guessCategory } from './categories';
import { type DateOrder, parseDate, readDateOrder } from './dates';
import { foreignPricer, type Pricing } from './foreign';
import { accountNames } from './newAccounts';
import {
  failure,
  importedTransaction,
  type ReadOptions,
  type ReadRows,
  readRows,
  type RowFailure,
  type RowResult,
} from './rows';
import type { CsvRow, CsvTable } from './table';

/** Which column holds what, by index; the amount is either one signed column or a debit and a credit column. */
export interface ColumnMapping {
  date: number | null;
  amount: number | null;
  debit: number | null;
  credit: number | null;
  note: number | null;
  category: number | null;
  fee: number | null;
  /** Income or expense, in words ("Dépense", "Credit", "Vola miditra"); the amount's sign otherwise. */
  type: number | null;
  /** The account of each row, by name; the chosen account for rows that name none. */
  account: number | null;
  currency: number | null;
}

export type MappingRole = keyof ColumnMapping;

export const MAPPING_ROLES: readonly MappingRole[] = [
  'date',
  'amount',
  'debit',
  'credit',
  'note',
  'category',
  'fee',
  'type',
  'account',
  'currency',
];

export const EMPTY_MAPPING: ColumnMapping = {
  date: null,
  amount: null,
  debit: null,
  credit: null,
  note: null,
  category: null,
  fee: null,
  type: null,
  account: null,
  currency: null,
};

/** Header words (folded) that name each role, most telling first. */
const HEADER_WORDS: Readonly<Record<MappingRole, readonly string[]>> = {
  date: ['date operation', 'date op', 'date de transaction', 'transaction date', 'date', 'jour', 'day', 'daty'],
  amount: ['montant', 'amount', 'somme', 'valeur', 'value', 'total', 'vola'],
  debit: ['debit', 'retrait', 'withdrawal', 'sortie', 'paid out', 'money out', 'depense'],
  credit: ['credit', 'depot', 'deposit', 'entree', 'paid in', 'money in', 'recette'],
  note: [
    'libelle',
    'description',
    'designation',
    'narration',
    'details',
    'detail',
    'motif',
    'label',
    'note',
    'memo',
    'reference',
    'wording',
    'objet',
  ],
  category: ['categorie', 'category', 'rubrique'],
  fee: ['frais', 'fees', 'fee', 'commission', 'charges', 'sarany'],
  type: ['type', 'sens', 'nature', 'karazana'],
  account: ['compte', 'account', 'kaonty', 'portefeuille', 'wallet'],
  currency: ['devise', 'currency', 'monnaie'],
};

/** Titles that hold an account's number, never its name. */
const ACCOUNT_NUMBER = /\b(?:numero|number|no|n°|iban|rib|bic)\b/;
const SAMPLE_ROWS = 50;

function columnFor(
  titles: readonly string[],
  role: MappingRole,
  taken: ReadonlySet<number>,
  filled: (column: number) => boolean,
): number | null {
  // "Date valeur" and "Value date" hold days, never an amount or a description.
  const free = (title: string, i: number) =>
    !taken.has(i) &&
    filled(i) &&
    (role === 'date' || !title.includes('date')) &&
    (role !== 'account' || !ACCOUNT_NUMBER.test(title));
  for (const word of HEADER_WORDS[role]) {
    const exact = titles.findIndex((title, i) => free(title, i) && title === word);
    if (exact !== -1) return exact;
    const within = titles.findIndex((title, i) => free(title, i) && title.includes(word));
    if (within !== -1) return within;
  }
  return null;
}

/**
 * A first mapping read from the header titles, in French, English or Malagasy; the user corrects it.
 * With the rows, a column left empty on the first rows is never guessed.
 */
export function guessMapping(headers: readonly string[], rows: readonly CsvRow[] = []): ColumnMapping {
  const sample = rows.slice(0, SAMPLE_ROWS);
  const filled = (column: number) =>
    sample.length === 0 || sample.some((row) => (row.cells[column] ?? '').trim() !== '');
  const titles = headers.map(folded);
  const taken = new Set<number>();
  const mapping = { ...EMPTY_MAPPING };
  const order: readonly MappingRole[] = [
    'date',
    'debit',
    'credit',
    'amount',
    'fee',
    'currency',
    'account',
    'type',
    'category',
    'note',
  ];
  for (const role of order) {
    const column = columnFor(titles, role, taken, filled);
    if (column !== null) taken.add(column);
    mapping[role] = column;
  }
  // A debit column with no credit column (or the reverse) is not a pair: read one signed amount then.
  if ((mapping.debit === null) !== (mapping.credit === null)) {
    mapping.amount ??= mapping.debit ?? mapping.credit;
    mapping.debit = null;
    mapping.credit = null;
  }
  if (mapping.debit !== null) mapping.amount = null;
  return mapping;
}

export type AmountMode = 'single' | 'pair';

/** How the mapping reads amounts: one signed column, or a debit and a credit column. */
export function amountModeOf(mapping: ColumnMapping): AmountMode {
  return mapping.amount === null && (mapping.debit !== null || mapping.credit !== null) ? 'pair' : 'single';
}

/** The mapping read the other way: the columns already chosen move over, whatever was guessed. */
export function withAmountMode(mapping: ColumnMapping, mode: AmountMode): ColumnMapping {
  if (mode === 'pair') return { ...mapping, amount: null, debit: mapping.debit ?? mapping.amount };
  return { ...mapping, amount: mapping.amount ?? mapping.debit ?? mapping.credit, debit: null, credit: null };
}

/** True when the mapping names a date and either an amount or a debit and credit pair. */
export function mappingComplete(mapping: ColumnMapping, mode: AmountMode = amountModeOf(mapping)): boolean {
  if (mapping.date === null) return false;
  return mode === 'single' ? mapping.amount !== null : mapping.debit !== null && mapping.credit !== null;
}

/** Words (folded) of a type column, in French, English and Malagasy. */
const TYPE_WORDS: Readonly<Record<'income' | 'expense', readonly string[]>> = {
  expense: [
    'depense',
    'depenses',
    'expense',
    'expenses',
    'debit',
    'sortie',
    'out',
    'money out',
    'paiement',
    'payment',
    'retrait',
    'withdrawal',
    'dr',
    'd',
    '-',
    'fandaniana',
    'vola nivoaka',
    'nivoaka',
  ],
  income: [
    'revenu',
    'revenus',
    'income',
    'recette',
    'credit',
    'entree',
    'in',
    'money in',
    'depot',
    'deposit',
    'cr',
    'c',
    '+',
    'vola miditra',
    'miditra',
    'fidiram-bola',
  ],
};

/** The type a type cell names, null for an empty cell, undefined for a word it does not know. */
export function typeWord(cell: string): 'income' | 'expense' | null | undefined {
  const word = folded(cell.trim());
  if (word === '') return null;
  if (TYPE_WORDS.expense.includes(word)) return 'expense';
  if (TYPE_WORDS.income.includes(word)) return 'income';
  return undefined;
}

/** Where the rows of a statement go, and how they are read. */
export interface StatementTarget {
  /** The account of rows that name none. */
  account: Account;
  /** Every account, for the names of an account column. */
  accounts: readonly Account[];
  pricing: Pricing;
  /** The order of the day and the month; read from the column when not given. */
  dateOrder?: DateOrder;
}

const isEmpty = (text: string) => text.trim() === '';

/**
 * Reads a statement's rows into transactions: the type column, else the sign of the amount (or the
 * column, debit or credit, that holds it), makes an expense or an income; the category is the one
 * the category column names, else a guess from the words of the description. A row in another
 * currency than its account's is priced at its day's rate; its fee becomes an expense of its own.
 */
export async function readStatement(
  table: CsvTable,
  mapping: ColumnMapping,
  { account: chosen, accounts, pricing, dateOrder }: StatementTarget,
  options?: ReadOptions,
): Promise<ReadRows> {
  const { date: dateColumn, amount: amountColumn, debit, credit, note: noteColumn, category: categoryColumn } = mapping;
  if (!mappingComplete(mapping) || dateColumn === null) throw new Error('incomplete column mapping');
  const order = dateOrder ?? readDateOrder(table.rows.map((row) => row.cells[dateColumn] ?? '')).order;
  const names = accountNames(accounts, chosen.currency);
  const price = foreignPricer(pricing);

  const read = ({ cells }: CsvRow): RowResult => {
    const cell = (column: number | null) => (column === null ? '' : (cells[column] ?? ''));
    const dateCell = cell(dateColumn);
    const date = parseDate(dateCell, order);
    if (date === null) return failure('date', dateCell);

    const currencyCell = cell(mapping.currency).trim();
    const named = isEmpty(currencyCell) ? null : markedCurrency(currencyCell);
    if (named === undefined) return failure('currency', currencyCell);
    const target = isEmpty(cell(mapping.account)) ? chosen : names.find(cell(mapping.account), named ?? undefined);
    const currency: CurrencyCode = named ?? target.currency;
    const decimals = CURRENCY_INFO[currency].decimals;
    let rounded = false;

    const cellAmount = (text: string): { minor: number } | RowFailure => {
      const amount = readCellAmount(text, decimals);
      if (amount === null) return failure('amount', text);
      if (amount.currency !== null && amount.currency !== currency) return failure('currency', text);
      rounded ||= amount.rounded;
      return amount;
    };

    /** Signed minor units: negative for money out. A debit or credit column gives the sign whatever is written. */
    const signedAmount = (): { minor: number } | RowFailure => {
      if (amountColumn !== null)
        return isEmpty(cell(amountColumn)) ? failure('noAmount', '') : cellAmount(cell(amountColumn));
      const [out, into] = [cell(debit), cell(credit)];
      if (isEmpty(out) && isEmpty(into)) return failure('noAmount', '');
      const paid = isEmpty(out) ? { minor: 0 } : cellAmount(out);
      if ('reason' in paid) return paid;
      const received = isEmpty(into) ? { minor: 0 } : cellAmount(into);
      if ('reason' in received) return received;
      if (paid.minor !== 0 && received.minor !== 0) return failure('bothAmounts', `${out} / ${into}`);
      return { minor: Math.abs(received.minor) - Math.abs(paid.minor) };
    };

    const amount = signedAmount();
    if ('reason' in amount) return amount;
    if (amount.minor === 0) return failure('zero', '0');
    const word = typeWord(cell(mapping.type));
    if (word === undefined) return failure('type', cell(mapping.type));
    const type: TransactionType = word ?? (amount.minor < 0 ? 'expense' : 'income');
    const fee = isEmpty(cell(mapping.fee)) ? { minor: 0 } : cellAmount(cell(mapping.fee));
    if ('reason' in fee) return fee;

    const inAccount = (minor: number, entryType: TransactionType) =>
      currency === target.currency ? { amount: minor } : price(minor, currency, target.currency, date, entryType);
    const note = cell(noteColumn).replace(/\s+/g, ' ').trim();
    const namedCategory = categoryColumn === null ? null : categoryByName(cell(categoryColumn), type);
    const hint = categoryColumn === null ? note : `${cell(categoryColumn)} ${note}`;
    const entry = importedTransaction({
      type,
      accountId: target.id,
      date,
      note,
      category: namedCategory ?? guessCategory(hint, type),
      ...inAccount(Math.abs(amount.minor), type),
    });
    const feeEntry: TransactionInput | null =
      fee.minor === 0
        ? null
        : importedTransaction({
            type: 'expense',
            accountId: target.id,
            date,
            note,
            category: FEES_CATEGORY.key,
            ...inAccount(Math.abs(fee.minor), 'expense'),
          });
    return { entry, fee: feeEntry, rounded };
  };
  const result = await readRows(table.rows, read, options);
  return { ...result, newAccounts: names.planned() };
}

/** True when some column reads as days on most of the first rows: a statement has one. */
export function hasDateColumn(table: CsvTable): boolean {
  const sample = table.rows.slice(0, 20);
  return table.headers.some((_, column) => {
    const days = sample.filter(
      (row) => parseDate(row.cells[column] ?? '', 'dayFirst') ?? parseDate(row.cells[column] ?? '', 'monthFirst'),
    );
    return days.length * 2 >= sample.length;
  });
}
