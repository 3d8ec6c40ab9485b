import { isCurrency } from '../core/currencies';
import { isValidISODate } from '../core/dates';
import type { Account, OccurrenceRecord, Recurring, Transaction } from '../core/types';
import { withoutChangeCapture } from '../storage/changes';
import type { Database, SqlValue } from '../storage/database';
import {
  ACCOUNT_COLUMNS,
  RECORD_COLUMNS,
  RECURRING_COLUMNS,
  TRANSACTION_COLUMNS,
  loadSnapshot,
  setSetting,
} from '../storage/repository';

export const BACKUP_VERSION = 3;

/** Settings that stay with the device: never written into a backup, never taken from one. */
const DEVICE_SETTINGS: ReadonlySet<string> = new Set(['pinHash', 'pinSalt', 'biometrics']);

export interface BackupDocument {
  app: 'tirel';
  version: number;
  exportedAt: string;
  accounts: Account[];
  transactions: Transaction[];
  recurrings: Recurring[];
  records: OccurrenceRecord[];
  settings: Record<string, unknown>;
}

// Field order of each record in the document; also the column order of the restore.
const ACCOUNT_FIELDS = ['id', 'name', 'type', 'color', 'currency', 'initialBalance', 'archived', 'createdAt'] as const;
const TRANSACTION_FIELDS = [
  'id', 'type', 'amount', 'fee', 'toAmount', 'accountId', 'toAccountId', 'category', 'note', 'date',
  'createdAt', 'recurringId', 'originalCurrency', 'originalAmount', 'rate', 'rateDate',
] as const;
const RECURRING_FIELDS = [
  'id', 'name', 'amount', 'currency', 'rate', 'rateCurrency', 'frequency', 'startDate', 'endDate',
  'accountId', 'category', 'active', 'remindDaysBefore', 'createdAt',
] as const;
const RECORD_FIELDS = ['id', 'recurringId', 'dueDate', 'status', 'transactionId'] as const;

function pick<T extends object>(record: T, fields: readonly (keyof T)[]): T {
  const copy = {} as T;
  for (const field of fields) copy[field] = record[field];
  return copy;
}

export async function exportBackup(db: Database): Promise<BackupDocument> {
  const snapshot = await loadSnapshot(db);
  const settings = Object.fromEntries(Object.entries(snapshot.settings).filter(([key]) => !DEVICE_SETTINGS.has(key)));
  return {
    app: 'tirel',
    version: BACKUP_VERSION,
    exportedAt: new Date().toISOString(),
    accounts: snapshot.accounts.map((a) => pick(a, ACCOUNT_FIELDS)),
    transactions: snapshot.transactions.map((t) => pick(t, TRANSACTION_FIELDS)),
    recurrings: snapshot.recurrings.map((r) => pick(r, RECURRING_FIELDS)),
    records: snapshot.records.map((r) => pick(r, RECORD_FIELDS)),
    settings,
  };
}

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null;
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);
const isNullish = (value: unknown) => value === null || value === undefined;
const isDate = (value: unknown) => typeof value === 'string' && isValidISODate(value);

/** Fills in, in place, what a version-1 document lacks. */
export function upgradeFromV1(doc: Loose): void {
  for (const account of doc.accounts as Loose[]) {
    if (isObject(account) && isNullish(account.currency)) account.currency = 'MGA';
  }
  for (const transaction of doc.transactions as Loose[]) {
    if (isObject(transaction) && !('toAmount' in transaction)) transaction.toAmount = null;
  }
  for (const recurring of doc.recurrings as Loose[]) {
    if (!isObject(recurring) || 'rateCurrency' in recurring) continue;
    const rate = recurring.rate;
    if (recurring.currency !== 'MGA' && typeof rate === 'number' && rate > 0) {
      recurring.rateCurrency = 'MGA';
    } else {
      recurring.rate = null;
      recurring.rateCurrency = null;
    }
  }
}

const FOREIGN_FIELDS = ['originalCurrency', 'originalAmount', 'rate', 'rateDate'] as const;

function checkTransaction(t: Loose, accountIds: Set<unknown>): void {
  if (
    !isWhole(t.id) || !isWhole(t.amount) || t.amount < 0 || !isWhole(t.fee) ||
    !(isNullish(t.toAmount) || (isWhole(t.toAmount) && t.toAmount > 0))
  ) {
    throw new Error(`invalid transaction ${String(t.id)}`);
  }
  if (t.type !== 'income' && t.type !== 'expense' && t.type !== 'transfer') {
    throw new Error(`invalid transaction type ${String(t.type)}`);
  }
  if (!isDate(t.date)) throw new Error(`invalid date ${String(t.date)}`);
  if (!accountIds.has(t.accountId)) throw new Error(`transaction ${t.id}: unknown account`);
  if (t.type === 'transfer' && (isNullish(t.toAccountId) || !accountIds.has(t.toAccountId))) {
    throw new Error(`transaction ${t.id}: unknown destination account`);
  }
  for (const field of FOREIGN_FIELDS) if (t[field] === undefined) t[field] = null;
  if (
    t.originalCurrency !== null &&
    !(
      isCurrency(t.originalCurrency) &&
      isWhole(t.originalAmount) && t.originalAmount > 0 &&
      typeof t.rate === 'number' && t.rate > 0 &&
      (t.rateDate === null || isDate(t.rateDate))
    )
  ) {
    throw new Error(`transaction ${t.id}: invalid foreign amount`);
  }
}

function checkRecurring(r: Loose, recurringIds: Set<unknown>): void {
  if (!isWhole(r.id) || typeof r.name !== 'string' || !isWhole(r.amount) || !isDate(r.startDate)) {
    throw new Error('invalid recurring');
  }
  if (!isCurrency(r.currency)) throw new Error(`invalid currency ${String(r.currency)}`);
  if (!isNullish(r.rate) && !(typeof r.rate === 'number' && r.rate > 0 && isCurrency(r.rateCurrency))) {
    throw new Error('invalid recurring rate');
  }
  recurringIds.add(r.id);
}

/**
 * Checks a parsed backup file and upgrades it to the current version. Fails with a plain
 * error whose message names the first problem found.
 */
export function validateBackup(value: unknown): BackupDocument {
  if (!isObject(value)) throw new Error('not an object');
  if (value.app !== 'tirel') throw new Error('not an Tirel backup');
  const version = value.version;
  if (!isWhole(version) || version > BACKUP_VERSION) throw new Error(`unsupported version ${String(version)}`);
  for (const member of ['accounts', 'transactions', 'recurrings', 'records'] as const) {
    if (!Array.isArray(value[member])) throw new Error(`missing ${member}`);
  }
  if (version < 2) upgradeFromV1(value);

  const accountIds = new Set<unknown>();
  for (const a of value.accounts as unknown[]) {
    if (!isObject(a) || !isWhole(a.id) || typeof a.name !== 'string' || !isWhole(a.initialBalance)) {
      throw new Error('invalid account');
    }
    if (!isCurrency(a.currency)) throw new Error(`invalid currency ${String(a.currency)}`);
    accountIds.add(a.id);
  }
  for (const t of value.transactions as unknown[]) {
    if (!isObject(t)) throw new Error('invalid transaction undefined');
    checkTransaction(t, accountIds);
  }
  const recurringIds = new Set<unknown>();
  for (const r of value.recurrings as unknown[]) {
    if (!isObject(r)) throw new Error('invalid recurring');
    checkRecurring(r, recurringIds);
  }
  for (const record of value.records as unknown[]) {
    if (!isObject(record) || !recurringIds.has(record.recurringId) || !isDate(record.dueDate)) {
      throw new Error('invalid occurrence');
    }
  }
  const settings = value.settings;
  if (!isNullish(settings) && !isObject(settings)) throw new Error('invalid settings');
  return { ...value, version: BACKUP_VERSION, settings: isNullish(settings) ? {} : settings } as BackupDocument;
}

/** A document value as a SQL parameter; anything but text, numbers and null refuses the restore. */
function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new Error(`unexpected value ${JSON.stringify(value)} in backup`);
}

const flag = (value: unknown): SqlValue => (value ? 1 : 0);

/** Fields the tables store as 0 or 1. */
const FLAG_FIELDS: ReadonlySet<string> = new Set(['archived', 'active']);

interface RestoredTable {
  table: string;
  columns: readonly string[];
  /** The document field of each column. */
  fields: readonly string[];
  rows: (doc: BackupDocument) => readonly object[];
}

// In an order the references between the tables allow.
const RESTORED_TABLES: readonly RestoredTable[] = [
  { table: 'accounts', columns: ACCOUNT_COLUMNS, fields: ACCOUNT_FIELDS, rows: (doc) => doc.accounts },
  { table: 'recurrings', columns: RECURRING_COLUMNS, fields: RECURRING_FIELDS, rows: (doc) => doc.recurrings },
  { table: 'transactions', columns: TRANSACTION_COLUMNS, fields: TRANSACTION_FIELDS, rows: (doc) => doc.transactions },
  { table: 'occurrence_records', columns: RECORD_COLUMNS, fields: RECORD_FIELDS, rows: (doc) => doc.records },
];

// Multi-row inserts keep a restore of a large ledger to a few hundred statements.
const ROWS_PER_INSERT = 100;

async function insertRows(tx: Database, { table, columns, fields }: RestoredTable, rows: readonly object[]): Promise<void> {
  const readers = fields.map((field) => (FLAG_FIELDS.has(field) ? flag : sqlValue));
  const values = (row: object) => fields.map((field, i) => readers[i]((row as Loose)[field]));
  const placeholders = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const chunk = rows.slice(start, start + ROWS_PER_INSERT);
    const params = chunk.flatMap(values);
    await tx.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => placeholders).join(', ')}`,
      params,
    );
  }
}

/** Replaces the whole ledger with a validated document, in one transaction. */
export async function restoreBackup(db: Database, doc: BackupDocument): Promise<void> {
  // Every row changes: the ledger is read again as a whole, so no row is noted on the way.
  await db.transaction((tx) =>
    withoutChangeCapture(tx, async () => {
      await tx.exec(
        'DELETE FROM occurrence_records; DELETE FROM transactions; DELETE FROM recurrings; DELETE FROM accounts;',
      );
      for (const restored of RESTORED_TABLES) await insertRows(tx, restored, restored.rows(doc));
      for (const [key, value] of Object.entries(doc.settings)) {
        if (!DEVICE_SETTINGS.has(key)) await setSetting(tx, key, typeof value === 'string' ? value : String(value));
      }
    }),
  );
}
