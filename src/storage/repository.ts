import { ledgerOrder } from '../core/ledgerOrder';
import type {
  Account,
  AccountInput,
  Id,
  IsoDate,
  OccurrencePayment,
  OccurrenceRecord,
  Recurring,
  RecurringInput,
  Snapshot,
  Transaction,
  TransactionInput,
  TransactionType,
} from '../core/types';
import type { LedgerChanges } from './changes';
import type { Database, SqlValue } from './database';
import { AccountInUseError, AlreadyRecordedError, CurrencyLockedError } from './errors';
import {
  type AccountRow,
  ACCOUNTS,
  columnsOf,
  fieldsOf,
  knownCurrency,
  knownCurrencyOrNull,
  OCCURRENCE_RECORDS,
  type OccurrenceRecordRow,
  recordReader,
  type RecurringRow,
  RECURRINGS,
  type Table,
  TRANSACTIONS,
} from './tables';

interface SettingRow {
  key: string;
  value: string;
}

const toAccount = recordReader<Account>(ACCOUNTS);
const toRecurring = recordReader<Recurring>(RECURRINGS);
const toOccurrenceRecord = recordReader<OccurrenceRecord>(OCCURRENCE_RECORDS);

function mapRows<R, T>(rows: readonly R[], map: (row: R) => T): T[] {
  const out = new Array<T>(rows.length);
  for (let i = 0; i < rows.length; i++) out[i] = map(rows[i]);
  return out;
}

const now = () => new Date().toISOString();
const flag = (value: boolean) => (value ? 1 : 0);

/** Every column of the table, in the order of its records' fields. */
const selectAll = (table: Table) => `SELECT ${columnsOf(table).join(', ')} FROM ${table.name}`;

const SELECT_ACCOUNTS = `${selectAll(ACCOUNTS)} ORDER BY archived <> 0, id`;
// Ties by id, so that a list read again comes in the same order.
const SELECT_RECURRINGS = `${selectAll(RECURRINGS)} ORDER BY name COLLATE NOCASE, id`;
const SELECT_RECORDS = `${selectAll(OCCURRENCE_RECORDS)} ORDER BY id`;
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
  const [accountRows, recurringRows, recordRows, settings, transactions] = await Promise.all([
    db.all<AccountRow>(SELECT_ACCOUNTS),
    db.all<RecurringRow>(SELECT_RECURRINGS),
    db.all<OccurrenceRecordRow>(SELECT_RECORDS),
    loadSettings(db),
    loadAllTransactions(db),
  ]);
  return {
    accounts: mapRows(accountRows, toAccount),
    transactions,
    recurrings: mapRows(recurringRows, toRecurring),
    records: mapRows(recordRows, toOccurrenceRecord),
    settings,
  };
}

/** Rows changed through this connection since it was opened: an equal count means nothing was written in between. */
export async function changeCount(db: Database): Promise<number> {
  return (await db.get<{ n: number }>('SELECT total_changes() AS n'))?.n ?? 0;
}

/** Everything but the transactions, for readers that page through those with `loadTransactionPage`. */
export async function loadLedgerWithoutTransactions(db: Database): Promise<Omit<Snapshot, 'transactions'>> {
  const [accountRows, recurringRows, recordRows, settings] = await Promise.all([
    db.all<AccountRow>(SELECT_ACCOUNTS),
    db.all<RecurringRow>(SELECT_RECURRINGS),
    db.all<OccurrenceRecordRow>(SELECT_RECORDS),
    loadSettings(db),
  ]);
  return {
    accounts: mapRows(accountRows, toAccount),
    recurrings: mapRows(recurringRows, toRecurring),
    records: mapRows(recordRows, toOccurrenceRecord),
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

/**
 * What a write changed, read back: the short lists whole (accounts, recurring payments,
 * settings) when any of their rows changed, the touched rows of the long ones.
 */
export interface LedgerRows {
  accounts?: Account[];
  recurrings?: Recurring[];
  settings?: Record<string, string>;
  transactions?: ChangedRows<Transaction>;
  records?: ChangedRows<OccurrenceRecord>;
}

/** Reads again the rows that `changes` names. */
export async function loadChangedRows(db: Database, changes: LedgerChanges): Promise<LedgerRows> {
  const result: LedgerRows = {};
  if (changes.accounts.length > 0) result.accounts = mapRows(await db.all<AccountRow>(SELECT_ACCOUNTS), toAccount);
  if (changes.recurrings.length > 0)
    result.recurrings = mapRows(await db.all<RecurringRow>(SELECT_RECURRINGS), toRecurring);
  if (changes.settings.length > 0) result.settings = await loadSettings(db);
  if (changes.transactions.length > 0) {
    const ids = changes.transactions;
    result.transactions = { ids, rows: await loadPackedTransactions(db, PACKED_WITH_IDS, [JSON.stringify(ids)]) };
  }
  if (changes.occurrence_records.length > 0) {
    const ids = changes.occurrence_records;
    const rows = await db.all<OccurrenceRecordRow>(RECORDS_WITH_IDS, [JSON.stringify(ids)]);
    result.records = { ids, rows: mapRows(rows, toOccurrenceRecord) };
  }
  return result;
}

/** The stored settings as text, by key. */
export async function loadSettings(db: Database): Promise<Record<string, string>> {
  const rows = await db.all<SettingRow>('SELECT key, value FROM settings');
  // fromEntries defines own properties, so a stored key such as "__proto__" stays a plain entry.
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

// Accounts

export async function insertAccount(db: Database, input: AccountInput): Promise<Id> {
  const result = await db.run(
    'INSERT INTO accounts (name, type, color, currency, initial_balance, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [input.name.trim(), input.type, input.color, input.currency, input.initialBalance, now()],
  );
  return result.lastInsertRowId;
}

/** Overwrites an account; its currency may change only while no transaction uses it. */
export async function updateAccount(db: Database, id: Id, input: AccountInput): Promise<void> {
  await db.transaction(async (tx) => {
    const stored = await tx.get<{ currency: string }>('SELECT currency FROM accounts WHERE id = ?', [id]);
    // Compared as the account reads, so keeping the MGA that an unknown stored code shows as is no change.
    const unchanged = stored != null && knownCurrency(stored.currency) === input.currency;
    if (stored && !unchanged && (await accountHasTransactions(tx, id))) {
      throw new CurrencyLockedError();
    }
    // An unchanged currency keeps the stored code, even one outside the list.
    const currency = unchanged ? stored.currency : input.currency;
    await tx.run('UPDATE accounts SET name = ?, type = ?, color = ?, currency = ?, initial_balance = ? WHERE id = ?', [
      input.name.trim(),
      input.type,
      input.color,
      currency,
      input.initialBalance,
      id,
    ]);
  });
}

/** True when a transaction uses the account as its source or as a transfer's destination. */
export async function accountHasTransactions(db: Database, id: Id): Promise<boolean> {
  const row = await db.get<{ used: number }>(
    'SELECT EXISTS (SELECT 1 FROM transactions WHERE account_id = ? OR to_account_id = ?) AS used',
    [id, id],
  );
  return row !== null && row.used !== 0;
}

export async function setAccountArchived(db: Database, id: Id, archived: boolean): Promise<void> {
  await db.run('UPDATE accounts SET archived = ? WHERE id = ?', [flag(archived), id]);
}

/** Deletes an account no transaction uses; recurring payments naming it lose their account. */
export async function deleteAccount(db: Database, id: Id): Promise<void> {
  if (await accountHasTransactions(db, id)) throw new AccountInUseError();
  await db.run('DELETE FROM accounts WHERE id = ?', [id]);
}

// Transactions

function transactionValues(input: TransactionInput): SqlValue[] {
  return [
    input.type,
    input.amount,
    input.fee,
    input.toAmount ?? null,
    input.accountId,
    input.toAccountId ?? null,
    input.category ?? null,
    input.note,
    input.date,
    input.originalCurrency ?? null,
    input.originalAmount ?? null,
    input.rate ?? null,
    input.rateDate ?? null,
  ];
}

export async function insertTransaction(db: Database, input: TransactionInput): Promise<Id> {
  const result = await db.run(
    'INSERT INTO transactions (type, amount, fee, to_amount, account_id, to_account_id, category, note, date, ' +
      'original_currency, original_amount, rate, rate_date, created_at, recurring_id) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [...transactionValues(input), now(), input.recurringId ?? null],
  );
  return result.lastInsertRowId;
}

const INSERT_COLUMNS =
  'type, amount, fee, to_amount, account_id, to_account_id, category, note, date, ' +
  'original_currency, original_amount, rate, rate_date, created_at, recurring_id';
/** Rows per statement: 15 parameters each stays far below SQLite's limit on bound parameters. */
const ROWS_PER_INSERT = 500;

/** Inserts many transactions in one database transaction: all of them or, on any refusal, none. */
export async function insertTransactions(db: Database, inputs: readonly TransactionInput[]): Promise<void> {
  const createdAt = now();
  await db.transaction(async (tx) => {
    for (let start = 0; start < inputs.length; start += ROWS_PER_INSERT) {
      const batch = inputs.slice(start, start + ROWS_PER_INSERT);
      const params: SqlValue[] = [];
      for (const input of batch) params.push(...transactionValues(input), createdAt, input.recurringId ?? null);
      const placeholders = batch.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
      await tx.run(`INSERT INTO transactions (${INSERT_COLUMNS}) VALUES ${placeholders}`, params);
    }
  });
}

/** Overwrites a transaction; when it was made and the payment it belongs to stay as they were. */
export async function updateTransaction(db: Database, id: Id, input: TransactionInput): Promise<void> {
  await db.run(
    'UPDATE transactions SET type = ?, amount = ?, fee = ?, to_amount = ?, account_id = ?, to_account_id = ?, ' +
      'category = ?, note = ?, date = ?, original_currency = ?, original_amount = ?, rate = ?, rate_date = ? ' +
      'WHERE id = ?',
    [...transactionValues(input), id],
  );
}

/** Deletes a transaction; an occurrence record paid by it goes with it. */
export async function deleteTransaction(db: Database, id: Id): Promise<void> {
  await db.run('DELETE FROM transactions WHERE id = ?', [id]);
}

// Recurring payments

function recurringValues(input: RecurringInput): SqlValue[] {
  return [
    input.name.trim(),
    input.amount,
    input.currency,
    input.rate ?? null,
    input.rateCurrency ?? null,
    input.frequency,
    input.startDate,
    input.endDate ?? null,
    input.accountId ?? null,
    input.category,
    flag(input.active),
    input.remindDaysBefore,
  ];
}

export async function insertRecurring(db: Database, input: RecurringInput): Promise<Id> {
  const result = await db.run(
    'INSERT INTO recurrings (name, amount, currency, rate, rate_currency, frequency, start_date, end_date, ' +
      'account_id, category, active, remind_days_before, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [...recurringValues(input), now()],
  );
  return result.lastInsertRowId;
}

export async function updateRecurring(db: Database, id: Id, input: RecurringInput): Promise<void> {
  await db.run(
    'UPDATE recurrings SET name = ?, amount = ?, currency = ?, rate = ?, rate_currency = ?, frequency = ?, ' +
      'start_date = ?, end_date = ?, account_id = ?, category = ?, active = ?, remind_days_before = ? WHERE id = ?',
    [...recurringValues(input), id],
  );
}

/** Deletes a recurring payment and its records; its past payments stay as ordinary expenses. */
export async function deleteRecurring(db: Database, id: Id): Promise<void> {
  await db.run('DELETE FROM recurrings WHERE id = ?', [id]);
}

// Occurrences

/** Records a due date as paid by a new expense; a due date already paid or skipped is refused. */
export async function payOccurrence(
  db: Database,
  recurring: Recurring,
  dueDate: IsoDate,
  payment: OccurrencePayment,
): Promise<void> {
  await db.transaction(async (tx) => {
    const existing = await tx.get<{ id: number }>(
      'SELECT id FROM occurrence_records WHERE recurring_id = ? AND due_date = ?',
      [recurring.id, dueDate],
    );
    if (existing) throw new AlreadyRecordedError();
    const transactionId = await insertTransaction(tx, {
      type: 'expense',
      amount: payment.amount,
      fee: 0,
      toAmount: null,
      accountId: payment.accountId,
      toAccountId: null,
      category: recurring.category,
      note: payment.note,
      date: payment.date,
      recurringId: recurring.id,
      originalCurrency: null,
      originalAmount: null,
      rate: null,
      rateDate: null,
    });
    await tx.run(
      "INSERT INTO occurrence_records (recurring_id, due_date, status, transaction_id) VALUES (?, ?, 'paid', ?)",
      [recurring.id, dueDate, transactionId],
    );
  });
}

/** Records a due date as skipped; a due date that already has a record is left as it is. */
export async function skipOccurrence(db: Database, recurringId: Id, dueDate: IsoDate): Promise<void> {
  await db.run(
    "INSERT INTO occurrence_records (recurring_id, due_date, status, transaction_id) VALUES (?, ?, 'skipped', NULL) " +
      'ON CONFLICT (recurring_id, due_date) DO NOTHING',
    [recurringId, dueDate],
  );
}

/** Opens a due date again: removes its record and, for a paid one, the payment. */
export async function resetOccurrence(db: Database, record: OccurrenceRecord): Promise<void> {
  await db.transaction(async (tx) => {
    if (record.transactionId !== null) await deleteTransaction(tx, record.transactionId);
    await tx.run('DELETE FROM occurrence_records WHERE id = ?', [record.id]);
  });
}

// Settings

export async function setSetting(db: Database, key: string, value: string): Promise<void> {
  await db.run(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}
