import { ledgerOrder } from '../core/ledgerOrder';
import type {
  Account,
  Budget,
  Id,
  IsoDate,
  OccurrenceRecord,
  Recurring,
  Snapshot,
  Transaction,
  TransactionType,
} from '../core/types';
import type { LedgerChanges } from './changes';
import type { Database, SqlValue } from './database';
import {
  type AccountRow,
  ACCOUNTS,
  type BudgetRow,
  BUDGETS,
  columnsOf,
  fieldsOf,
  knownCurrencyOrNull,
  OCCURRENCE_RECORDS,
  type OccurrenceRecordRow,
  recordReader,
  type RecurringRow,
  RECURRINGS,
  type SettingRow,
  SETTINGS,
  type Table,
  TRANSACTIONS,
} from './tables';

/*
 * The reads of the ledger: the whole of it, the transactions page by page, and the rows a write touched.
 */

const toAccount = recordReader<Account>(ACCOUNTS);
const toRecurring = recordReader<Recurring>(RECURRINGS);
const toOccurrenceRecord = recordReader<OccurrenceRecord>(OCCURRENCE_RECORDS);
const toBudget = recordReader<Budget>(BUDGETS);

function mapRows<R, T>(rows: readonly R[], map: (row: R) => T): T[] {
  const out = new Array<T>(rows.length);
  for (let i = 0; i < rows.length; i++) out[i] = map(rows[i]);
  return out;
}

/** Every column of the table, in the order of its records' fields. */
const selectAll = (table: Table) => `SELECT ${columnsOf(table).join(', ')} FROM ${table.name}`;

const SELECT_ACCOUNTS = `${selectAll(ACCOUNTS)} ORDER BY archived <> 0, id`;
// Ties by id, so that a list read again comes in the same order.
const SELECT_RECURRINGS = `${selectAll(RECURRINGS)} ORDER BY name COLLATE NOCASE, id`;
const SELECT_RECORDS = `${selectAll(OCCURRENCE_RECORDS)} ORDER BY id`;
// Each category's changes in the order they take effect.
const SELECT_BUDGETS = `${selectAll(BUDGETS)} ORDER BY category, month`;
const SELECT_SETTINGS = selectAll(SETTINGS);
// The ids of the rows to read travel as one JSON parameter, whatever their number.
const WITH_IDS = 'WHERE id IN (SELECT value FROM json_each(?))';
const RECORDS_WITH_IDS = `${selectAll(OCCURRENCE_RECORDS)} ${WITH_IDS}`;

/*
 * The transactions come as one JSON text built by SQLite and parsed once: drivers that hand
 * over each cell as a value of its own (the browser's worker) are far slower on 100,000 rows.
 * A rate is written out with 17 significant digits, which reads back as the very same number.
 */
const PACKED_COLUMNS = Object.values(TRANSACTIONS.fields).map(({ column, kind }) =>
  kind === 'real' ? `CASE WHEN ${column} IS NULL THEN NULL ELSE printf('%!.17g', ${column}) END` : column,
);
const PACKED_ROW = `json_array(${PACKED_COLUMNS.join(', ')})`;
/** The transactions of `from` (the table, or a part of it), packed in snapshot order: date descending, then id descending. */
const packedTransactions = (from: string) =>
  `SELECT json_group_array(${PACKED_ROW} ORDER BY date DESC, id DESC) AS packed FROM ${from}`;
/**
 * Every transaction, in the table's own order: sorting them all in the database takes it far
 * longer than putting them in the snapshot's order once parsed.
 */
const PACKED_ALL = `SELECT json_group_array(${PACKED_ROW}) AS packed FROM transactions`;
const PACKED_FIRST_PAGE = packedTransactions('(SELECT * FROM transactions ORDER BY date DESC, id DESC LIMIT ?)');
const PACKED_NEXT_PAGE = packedTransactions(
  '(SELECT * FROM transactions WHERE (date, id) < (?, ?) ORDER BY date DESC, id DESC LIMIT ?)',
);
const PACKED_WITH_IDS = packedTransactions(`(SELECT * FROM transactions ${WITH_IDS})`);
/** The place of each field in a packed row. */
const AT = Object.fromEntries(fieldsOf(TRANSACTIONS).map((field, i) => [field, i])) as Record<
  keyof Transaction,
  number
>;

/**
 * A packed row as a transaction: what `recordReader(TRANSACTIONS)` reads from the same row, written
 * out field by field, as a loop over the description takes about ten times as long on 100,000 rows.
 * Every read of transactions comes through here, so that all of them have one shape: code that
 * goes through a list mixing two shapes of objects runs slower.
 */
function unpackTransaction(cells: readonly unknown[]): Transaction {
  const rate = cells[AT.rate] as string | null;
  return {
    id: cells[AT.id] as Id,
    type: cells[AT.type] as TransactionType,
    amount: cells[AT.amount] as number,
    fee: cells[AT.fee] as number,
    toAmount: cells[AT.toAmount] as number | null,
    accountId: cells[AT.accountId] as Id,
    toAccountId: cells[AT.toAccountId] as Id | null,
    category: cells[AT.category] as string | null,
    note: cells[AT.note] as string,
    date: cells[AT.date] as IsoDate,
    createdAt: cells[AT.createdAt] as string,
    recurringId: cells[AT.recurringId] as Id | null,
    originalCurrency: knownCurrencyOrNull(cells[AT.originalCurrency] as string | null),
    originalAmount: cells[AT.originalAmount] as number | null,
    rate: rate === null ? null : Number(rate),
    rateDate: cells[AT.rateDate] as IsoDate | null,
    reference: cells[AT.reference] as string | null,
  };
}

async function loadPackedTransactions(
  db: Database,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<Transaction[]> {
  const row = await db.get<{ packed: string }>(sql, params);
  const packed = JSON.parse(row?.packed ?? '[]') as unknown[][];
  const out = new Array<Transaction>(packed.length);
  for (let i = 0; i < packed.length; i++) out[i] = unpackTransaction(packed[i]);
  return out;
}

/** Every transaction in the snapshot's order. */
async function loadAllTransactions(db: Database): Promise<Transaction[]> {
  const transactions = await loadPackedTransactions(db, PACKED_ALL);
  // Ids mostly grow with the dates, so the table's order is close to the reverse of the snapshot's,
  // which the sort takes as one run.
  return transactions.sort(ledgerOrder);
}

/**
 * The whole ledger as it stands now. The transactions are asked for last: statements run one
 * after the other, and none is then left to wait for while their long text is parsed.
 */
export async function loadSnapshot(db: Database): Promise<Snapshot> {
  const [accountRows, recurringRows, recordRows, budgets, settings, transactions] = await Promise.all([
    db.all<AccountRow>(SELECT_ACCOUNTS),
    db.all<RecurringRow>(SELECT_RECURRINGS),
    db.all<OccurrenceRecordRow>(SELECT_RECORDS),
    loadBudgets(db),
    loadSettings(db),
    loadAllTransactions(db),
  ]);
  return {
    accounts: mapRows(accountRows, toAccount),
    transactions,
    recurrings: mapRows(recurringRows, toRecurring),
    records: mapRows(recordRows, toOccurrenceRecord),
    budgets,
    settings,
  };
}

/** Rows changed through this connection since it was opened: an equal count means nothing was written in between. */
export async function changeCount(db: Database): Promise<number> {
  return (await db.get<{ n: number }>('SELECT total_changes() AS n'))?.n ?? 0;
}

/** Everything but the transactions, for readers that page through those with `loadTransactionPage`. */
export async function loadLedgerWithoutTransactions(db: Database): Promise<Omit<Snapshot, 'transactions'>> {
  const [accountRows, recurringRows, recordRows, budgets, settings] = await Promise.all([
    db.all<AccountRow>(SELECT_ACCOUNTS),
    db.all<RecurringRow>(SELECT_RECURRINGS),
    db.all<OccurrenceRecordRow>(SELECT_RECORDS),
    loadBudgets(db),
    loadSettings(db),
  ]);
  return {
    accounts: mapRows(accountRows, toAccount),
    recurrings: mapRows(recurringRows, toRecurring),
    records: mapRows(recordRows, toOccurrenceRecord),
    budgets,
    settings,
  };
}

/** Up to `limit` transactions in snapshot order (date descending, then id descending), after `after` when given. */
export function loadTransactionPage(
  db: Database,
  after: Pick<Transaction, 'date' | 'id'> | null,
  limit: number,
): Promise<Transaction[]> {
  return after === null
    ? loadPackedTransactions(db, PACKED_FIRST_PAGE, [limit])
    : loadPackedTransactions(db, PACKED_NEXT_PAGE, [after.date, after.id, limit]);
}

/** The rows of a long list that a write touched: their ids, and the rows of those ids that still exist. */
export interface ChangedRows<T> {
  ids: Id[];
  rows: T[];
}

/** The touched transactions, with the dates they had before the write (see `LedgerChanges`). */
export interface ChangedTransactions extends ChangedRows<Transaction> {
  datesBefore: ReadonlyMap<Id, readonly IsoDate[]>;
}

/**
 * What a write changed, read back: the short lists whole (accounts, recurring payments,
 * budgets, settings) when any of their rows changed, the touched rows of the long ones.
 */
export interface LedgerRows {
  accounts?: Account[];
  recurrings?: Recurring[];
  budgets?: Budget[];
  settings?: Record<string, string>;
  transactions?: ChangedTransactions;
  records?: ChangedRows<OccurrenceRecord>;
}

/** Reads again the rows that `changes` names. */
export async function loadChangedRows(db: Database, changes: LedgerChanges): Promise<LedgerRows> {
  const result: LedgerRows = {};
  if (changes.accounts.length > 0) result.accounts = mapRows(await db.all<AccountRow>(SELECT_ACCOUNTS), toAccount);
  if (changes.recurrings.length > 0)
    result.recurrings = mapRows(await db.all<RecurringRow>(SELECT_RECURRINGS), toRecurring);
  if (changes.budgets.length > 0) result.budgets = await loadBudgets(db);
  if (changes.settings.length > 0) result.settings = await loadSettings(db);
  if (changes.transactions.length > 0) {
    const ids = changes.transactions;
    const rows = await loadPackedTransactions(db, PACKED_WITH_IDS, [JSON.stringify(ids)]);
    result.transactions = { ids, rows, datesBefore: changes.transactionDatesBefore };
  }
  if (changes.occurrence_records.length > 0) {
    const ids = changes.occurrence_records;
    const rows = await db.all<OccurrenceRecordRow>(RECORDS_WITH_IDS, [JSON.stringify(ids)]);
    result.records = { ids, rows: mapRows(rows, toOccurrenceRecord) };
  }
  return result;
}

/** Every budget change, each category's in the order they take effect. */
async function loadBudgets(db: Database): Promise<Budget[]> {
  return mapRows(await db.all<BudgetRow>(SELECT_BUDGETS), toBudget);
}

/** The stored settings as text, by key. */
export async function loadSettings(db: Database): Promise<Record<string, string>> {
  const rows = await db.all<SettingRow>(SELECT_SETTINGS);
  // fromEntries defines own properties, so a stored key such as "__proto__" stays a plain entry.
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

/** True when a transaction uses the account as its source or as a transfer's destination. */
export async function accountHasTransactions(db: Database, id: Id): Promise<boolean> {
  const row = await db.get<{ used: number }>(
    'SELECT EXISTS (SELECT 1 FROM transactions WHERE account_id = ? OR to_account_id = ?) AS used',
    [id, id],
  );
  return row !== null && row.used !== 0;
}
