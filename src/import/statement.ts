import { CURRENCY_INFO } from '../core/currencies';
import type { Account } from '../core/types';
import { readCellAmount } from './amounts';
import { categoryByName, folded, guessCategory } from './categories';
import { dateOrderOf, parseDate } from './dates';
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
}

export type MappingRole = keyof ColumnMapping;

export const EMPTY_MAPPING: ColumnMapping = {
  date: null,
  amount: null,
  debit: null,
  credit: null,
  note: null,
  category: null,
};

/** Header words (folded) that name each role, most telling first. */
const HEADER_WORDS: Readonly<Record<MappingRole, readonly string[]>> = {
  date: ['date operation', 'date op', 'date de transaction', 'transaction date', 'date', 'jour', 'day'],
  amount: ['montant', 'amount', 'somme', 'valeur', 'value', 'total'],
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
};

function columnFor(headers: readonly string[], role: MappingRole, taken: ReadonlySet<number>): number | null {
  const titles = headers.map(folded);
  // "Date valeur" and "Value date" hold days, never an amount or a description.
  const free = (title: string, i: number) => !taken.has(i) && (role === 'date' || !title.includes('date'));
  for (const word of HEADER_WORDS[role]) {
    const exact = titles.findIndex((title, i) => free(title, i) && title === word);
    if (exact !== -1) return exact;
    const within = titles.findIndex((title, i) => free(title, i) && title.includes(word));
    if (within !== -1) return within;
  }
  return null;
}

/** A first mapping read from the header titles, in French or English; the user corrects it. */
export function guessMapping(headers: readonly string[]): ColumnMapping {
  const taken = new Set<number>();
  const mapping = { ...EMPTY_MAPPING };
  for (const role of ['date', 'debit', 'credit', 'amount', 'category', 'note'] as const) {
    const column = columnFor(headers, role, taken);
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

/** True when the mapping names a date and either an amount or a debit and credit pair. */
export function mappingComplete(mapping: ColumnMapping): boolean {
  return mapping.date !== null && (mapping.amount !== null || (mapping.debit !== null && mapping.credit !== null));
}

const isEmpty = (text: string) => text.trim() === '';

/**
 * Reads a statement's rows into transactions of `account`: the sign of the amount (or the column,
 * debit or credit, that holds it) makes an expense or an income; the category is the one the
 * category column names, else a guess from the words of the description.
 */
export function readStatement(
  table: CsvTable,
  mapping: ColumnMapping,
  account: Account,
  options?: ReadOptions,
): Promise<ReadRows> {
  const { date: dateColumn, amount: amountColumn, debit, credit, note: noteColumn, category: categoryColumn } = mapping;
  if (!mappingComplete(mapping) || dateColumn === null) throw new Error('incomplete column mapping');
  const decimals = CURRENCY_INFO[account.currency].decimals;
  const order = dateOrderOf(table.rows.map((row) => row.cells[dateColumn] ?? ''));

  const cellAmount = (cell: string): { minor: number } | RowFailure => {
    const amount = readCellAmount(cell, decimals);
    if (amount === null) return failure('amount', cell);
    if (amount.currency !== null && amount.currency !== account.currency) return failure('currency', cell);
    return amount;
  };

  /** Signed minor units: negative for money out. A debit or credit column gives the sign whatever is written. */
  const amountOf = (cells: readonly string[]): { minor: number } | RowFailure => {
    const cell = (column: number | null) => (column === null ? '' : (cells[column] ?? ''));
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

  const read = ({ cells }: CsvRow): RowResult => {
    const dateCell = cells[dateColumn] ?? '';
    const date = parseDate(dateCell, order);
    if (date === null) return failure('date', dateCell);
    const amount = amountOf(cells);
    if ('reason' in amount) return amount;
    if (amount.minor === 0) return failure('zero', '0');
    const type = amount.minor < 0 ? 'expense' : 'income';
    const note = noteColumn === null ? '' : (cells[noteColumn] ?? '').replace(/\s+/g, ' ').trim();
    const named = categoryColumn === null ? null : categoryByName(cells[categoryColumn] ?? '', type);
    const hint = categoryColumn === null ? note : `${cells[categoryColumn] ?? ''} ${note}`;
    return importedTransaction({
      type,
      amount: Math.abs(amount.minor),
      accountId: account.id,
      date,
      note,
      category: named ?? guessCategory(hint, type),
    });
  };
  return readRows(table.rows, read, options);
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
