import { isBudgetKey, isMonthKey } from '../core/budgets';
import { isCurrency } from '../core/currencies';
import { isValidISODate } from '../core/dates';
import { isRate } from '../core/fx';
import type {
  Account,
  AccountType,
  Budget,
  Frequency,
  OccurrenceRecord,
  OccurrenceStatus,
  Recurring,
  Transaction,
} from '../core/types';
import { withoutChangeCapture } from '../storage/changes';
import type { Database, SqlValue } from '../storage/database';
import { loadSnapshot } from '../storage/ledgerReads';
import { setSetting } from '../storage/ledgerWrites';
import { BUDGET_NOTICES_SETTING } from '../storage/settings';
import {
  ACCOUNTS,
  BUDGETS,
  fieldsOf,
  type Kind,
  OCCURRENCE_RECORDS,
  RECURRINGS,
  type Table,
  TRANSACTIONS,
} from '../storage/tables';
import { type BackupProblem, InvalidBackupError } from './errors';

/** The first version whose transactions carry the operator's reference of an entry read from a mobile-money message. */
export const REFERENCES_VERSION = 4;
/** The first version that carries budgets; older documents restore with none. */
export const BUDGETS_SINCE_VERSION = 5;
export const BACKUP_VERSION = BUDGETS_SINCE_VERSION;

/** The backup was made by a newer version of the application than this one. */
export class NewerBackupError extends Error {
  constructor(version: number) {
    super(`unsupported version ${version}`);
    this.name = 'NewerBackupError';
    Object.setPrototypeOf(this, NewerBackupError.prototype);
  }
}

/** Deeper than any backup: a document, its arrays, their records and a field. */
const MAX_DEPTH = 8;

/** Settings that stay with the device: never written into a backup, never taken from one. */
const DEVICE_SETTINGS: ReadonlySet<string> = new Set([
  'pinHash',
  'pinSalt',
  'biometrics',
  'pinOn',
  BUDGET_NOTICES_SETTING,
]);

export interface BackupDocument {
  app: 'tirel';
  version: number;
  exportedAt: string;
  accounts: Account[];
  transactions: Transaction[];
  recurrings: Recurring[];
  records: OccurrenceRecord[];
  budgets: Budget[];
  settings: Record<string, unknown>;
}

// Field order of each record in the document: the order of its table's description.
const ACCOUNT_FIELDS = fieldsOf(ACCOUNTS);
const TRANSACTION_FIELDS = fieldsOf(TRANSACTIONS);
const RECURRING_FIELDS = fieldsOf(RECURRINGS);
const RECORD_FIELDS = fieldsOf(OCCURRENCE_RECORDS);
const BUDGET_FIELDS = fieldsOf(BUDGETS);

function pick<T extends object>(record: T, fields: readonly (keyof T)[]): T {
  const copy = {} as T;
  for (const field of fields) copy[field] = record[field];
  return copy;
}

// The records of the document, field by field, and the settings it carries.
export const accountRecord = (account: Account): Account => pick(account, ACCOUNT_FIELDS);
export const transactionRecord = (transaction: Transaction): Transaction => pick(transaction, TRANSACTION_FIELDS);
export const recurringRecord = (recurring: Recurring): Recurring => pick(recurring, RECURRING_FIELDS);
export const occurrenceRecord = (record: OccurrenceRecord): OccurrenceRecord => pick(record, RECORD_FIELDS);
export const budgetRecord = (budget: Budget): Budget => pick(budget, BUDGET_FIELDS);
export const backupSettings = (settings: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(settings).filter(([key]) => !DEVICE_SETTINGS.has(key)));

export async function exportBackup(db: Database): Promise<BackupDocument> {
  const snapshot = await loadSnapshot(db);
  return {
    app: 'tirel',
    version: BACKUP_VERSION,
    exportedAt: new Date().toISOString(),
    accounts: snapshot.accounts.map(accountRecord),
    transactions: snapshot.transactions.map(transactionRecord),
    recurrings: snapshot.recurrings.map(recurringRecord),
    records: snapshot.records.map(occurrenceRecord),
    budgets: snapshot.budgets.map(budgetRecord),
    settings: backupSettings(snapshot.settings),
  };
}

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null;
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);
const isNullish = (value: unknown) => value === null || value === undefined;
const isDate = (value: unknown) => typeof value === 'string' && isValidISODate(value);
const isId = (value: unknown): value is number => isWhole(value) && value > 0;
const isOptionalId = (value: unknown) => isNullish(value) || isId(value);
const isOptionalDate = (value: unknown) => isNullish(value) || isDate(value);
/** An instant whose day is a real one; its time of day is not relied on. */
const isInstant = (value: unknown) => typeof value === 'string' && isValidISODate(value.slice(0, 10));
/** The reminder choices the recurring form offers range from the due day to a week before. */
const isReminderDays = (value: unknown) => isWhole(value) && value >= 0 && value <= 7;
const isSettingValue = (value: unknown) =>
  typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

/** true or false (the flags of a version-1 document are made so by its upgrade). */
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

const ACCOUNT_TYPES: readonly AccountType[] = ['cash', 'bank', 'mobile', 'savings'];
const FREQUENCIES: readonly Frequency[] = ['weekly', 'monthly', 'quarterly', 'yearly'];
const STATUSES: readonly OccurrenceStatus[] = ['paid', 'skipped'];
const isOneOf = (values: readonly string[], value: unknown) => typeof value === 'string' && values.includes(value);

/** Which values each kind of column holds, as the database would give them back. */
const FITS: Record<Kind, (value: unknown) => boolean> = {
  integer: isWhole,
  real: (value) => typeof value === 'number' && Number.isFinite(value),
  text: (value) => typeof value === 'string',
  currency: isCurrency,
  flag: isFlag,
};

/**
 * Every field of a record has the type its column stores, so that it reads back as it was written;
 * an absent field is null where the column allows it, and refused where it is required.
 */
function checkFields(table: Table, record: Loose, name: string): void {
  for (const [field, { kind, optional }] of Object.entries(table.fields)) {
    const value = record[field];
    if (isNullish(value)) {
      if (!optional) throw new Error(`${name}: missing ${field}`);
      record[field] = null;
    } else if (!FITS[kind](value)) {
      throw new Error(`${name}: invalid ${field}`);
    }
  }
}

/** Adds a record's id to the ids of its table; an id given twice is refused. */
function addId(ids: Set<unknown>, id: unknown, name: string): void {
  if (ids.has(id)) throw new Error(`${name}: id used twice`);
  ids.add(id);
}

/** Refuses a value nested deeper than any backup, without recursion (a hostile file may nest 100,000 levels). */
function checkDepth(value: unknown): void {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (!isObject(current)) continue;
    if (depth > MAX_DEPTH) throw new Error('nested too deeply');
    for (const child of Object.values(current)) if (isObject(child)) pending.push([child, depth + 1]);
  }
}

/**
 * Reads the text of a backup file (a leading byte-order mark allowed) into a validated document.
 * Throws NewerBackupError for a backup of a later version, InvalidBackupError for anything else.
 */
export function parseBackupText(text: string): BackupDocument {
  const json = text.startsWith('\uFEFF') ? text.slice(1) : text;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch (error) {
    throw new InvalidBackupError(syntaxProblem(json, error));
  }
  try {
    checkDepth(value);
    return validateBackup(value);
  } catch (error) {
    if (error instanceof NewerBackupError) throw error;
    throw new InvalidBackupError({ kind: 'content', reason: error instanceof Error ? error.message : String(error) });
  }
}

/**
 * The line and column (from 1) of a JSON syntax error whose message gives its position or says
 * the text ends too soon (a cut file), or else the message itself.
 */
function syntaxProblem(text: string, error: unknown): BackupProblem {
  const message = error instanceof Error ? error.message : String(error);
  const position = /position (\d+)/.exec(message);
  if (!position && !/end of (JSON )?input/i.test(message)) return { kind: 'content', reason: message };
  const offset = position ? Math.min(Number(position[1]), text.length) : text.length;
  const lineStart = text.lastIndexOf('\n', offset - 1) + 1;
  const line = text.slice(0, lineStart).split('\n').length;
  return { kind: 'syntax', line, column: offset - lineStart + 1 };
}

/** A version-1 flag as true or false: it may be 1 or 0, or absent (false); anything else is left to be refused. */
function upgradeFlag(record: Loose, field: string): void {
  const value = record[field];
  if (value === 1 || value === 0 || !(field in record)) record[field] = value === 1;
}

/** Fills in, in place, what a version-1 document lacks. */
export function upgradeFromV1(doc: Loose): void {
  for (const account of doc.accounts as Loose[]) {
    if (!isObject(account)) continue;
    if (isNullish(account.currency)) account.currency = 'MGA';
    upgradeFlag(account, 'archived');
  }
  for (const transaction of doc.transactions as Loose[]) {
    if (isObject(transaction) && !('toAmount' in transaction)) transaction.toAmount = null;
  }
  for (const recurring of doc.recurrings as Loose[]) {
    if (isObject(recurring)) upgradeFlag(recurring, 'active');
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

function checkTransaction(t: Loose, accountIds: Set<unknown>, version: number): void {
  if (
    !isId(t.id) ||
    !isWhole(t.amount) ||
    t.amount <= 0 ||
    (isWhole(t.fee) && t.fee < 0) ||
    !isWhole(t.fee) ||
    !(isNullish(t.toAmount) || (isWhole(t.toAmount) && t.toAmount > 0)) ||
    !isInstant(t.createdAt) ||
    !isOptionalId(t.recurringId)
  ) {
    throw new Error(`invalid transaction ${String(t.id)}`);
  }
  if (t.type !== 'income' && t.type !== 'expense' && t.type !== 'transfer') {
    throw new Error(`invalid transaction type ${String(t.type)}`);
  }
  // Only a transfer receives an amount; on an income or expense it would be counted nowhere.
  if (t.type !== 'transfer' && !isNullish(t.toAmount)) throw new Error(`invalid transaction ${String(t.id)}`);
  if (!isDate(t.date)) throw new Error(`invalid date ${String(t.date)}`);
  if (!accountIds.has(t.accountId)) throw new Error(`transaction ${t.id}: unknown account`);
  if (t.type === 'transfer' && (isNullish(t.toAccountId) || !accountIds.has(t.toAccountId))) {
    throw new Error(`transaction ${t.id}: unknown destination account`);
  }
  if (t.type === 'transfer' && t.toAccountId === t.accountId)
    throw new Error(`transaction ${t.id}: transfer to its own account`);
  // Only a transfer pays a fee or names a destination.
  if (t.type !== 'transfer' && (t.fee !== 0 || !isNullish(t.toAccountId))) {
    throw new Error(`transaction ${t.id}: a fee or a destination on an ${String(t.type)}`);
  }
  // Documents older than references have none: whatever such a member holds is not taken.
  if (version < REFERENCES_VERSION || t.reference === undefined) t.reference = null;
  if (t.reference !== null && !(typeof t.reference === 'string' && t.reference !== '')) {
    throw new Error(`transaction ${t.id}: invalid reference`);
  }
  for (const field of FOREIGN_FIELDS) if (t[field] === undefined) t[field] = null;
  const foreign =
    t.originalCurrency === null
      ? FOREIGN_FIELDS.every((field) => t[field] === null)
      : isCurrency(t.originalCurrency) &&
        isWhole(t.originalAmount) &&
        t.originalAmount > 0 &&
        isRate(t.rate) &&
        (t.rateDate === null || isDate(t.rateDate));
  if (!foreign) throw new Error(`transaction ${t.id}: invalid foreign amount`);
  checkFields(TRANSACTIONS, t, `transaction ${t.id}`);
}

function checkRecurring(r: Loose, recurringIds: Set<unknown>): void {
  if (
    !isId(r.id) ||
    typeof r.name !== 'string' ||
    !isWhole(r.amount) ||
    r.amount <= 0 ||
    !isDate(r.startDate) ||
    !isOptionalDate(r.endDate) ||
    !isInstant(r.createdAt) ||
    !isFlag(r.active) ||
    !isReminderDays(r.remindDaysBefore) ||
    !isOneOf(FREQUENCIES, r.frequency)
  ) {
    throw new Error('invalid recurring');
  }
  if (!isCurrency(r.currency)) throw new Error(`invalid currency ${String(r.currency)}`);
  const rated = isNullish(r.rate) ? isNullish(r.rateCurrency) : isRate(r.rate) && isCurrency(r.rateCurrency);
  if (!rated) throw new Error('invalid recurring rate');
  checkFields(RECURRINGS, r, `recurring ${r.id}`);
  addId(recurringIds, r.id, `recurring ${r.id}`);
}

/** Each category changes its budget at most once a month. */
function checkBudgets(budgets: readonly unknown[]): void {
  const months = new Set<string>();
  for (const b of budgets) {
    if (
      !isObject(b) ||
      !isId(b.id) ||
      !isBudgetKey(b.category) ||
      !isMonthKey(b.month) ||
      !(b.amount === null || (isWhole(b.amount) && b.amount > 0)) ||
      typeof b.rollover !== 'boolean'
    ) {
      throw new Error('invalid budget');
    }
    const key = `${b.category} ${b.month}`;
    if (months.has(key)) throw new Error(`budget ${b.category} changed twice in ${b.month}`);
    months.add(key);
  }
}

/**
 * Checks a parsed backup file and upgrades it to the current version: every field's type, and
 * what the database would refuse (values out of range, ids given twice, references to records the
 * document lacks), so that a document that passes is restored exactly. Fails with a plain error
 * whose message names the first problem found.
 */
export function validateBackup(value: unknown): BackupDocument {
  if (!isObject(value)) throw new Error('not an object');
  if (value.app !== 'tirel') throw new Error('not an Tirel backup');
  const version = value.version;
  if (!isWhole(version)) throw new Error(`unsupported version ${String(version)}`);
  if (version > BACKUP_VERSION) throw new NewerBackupError(version);
  for (const member of ['accounts', 'transactions', 'recurrings', 'records'] as const) {
    if (!Array.isArray(value[member])) throw new Error(`missing ${member}`);
  }
  if (version < BUDGETS_SINCE_VERSION) value.budgets = [];
  else if (!Array.isArray(value.budgets)) throw new Error('missing budgets');
  if (version < 2) upgradeFromV1(value);

  const accountIds = new Set<unknown>();
  for (const a of value.accounts as unknown[]) {
    if (
      !isObject(a) ||
      !isId(a.id) ||
      typeof a.name !== 'string' ||
      !isWhole(a.initialBalance) ||
      typeof a.color !== 'string' ||
      !isFlag(a.archived) ||
      !isInstant(a.createdAt)
    ) {
      throw new Error('invalid account');
    }
    if (!isCurrency(a.currency)) throw new Error(`invalid currency ${String(a.currency)}`);
    if (!isOneOf(ACCOUNT_TYPES, a.type)) throw new Error(`account ${a.id}: invalid type`);
    checkFields(ACCOUNTS, a, `account ${a.id}`);
    addId(accountIds, a.id, `account ${a.id}`);
  }
  const transactionIds = new Set<unknown>();
  for (const t of value.transactions as unknown[]) {
    if (!isObject(t)) throw new Error('invalid transaction undefined');
    checkTransaction(t, accountIds, version);
    addId(transactionIds, t.id, `transaction ${t.id}`);
  }
  const recurringIds = new Set<unknown>();
  for (const r of value.recurrings as unknown[]) {
    if (!isObject(r)) throw new Error('invalid recurring');
    checkRecurring(r, recurringIds);
  }
  const recordIds = new Set<unknown>();
  const dueDates = new Set<string>();
  for (const record of value.records as unknown[]) {
    if (
      !isObject(record) ||
      !isId(record.id) ||
      !recurringIds.has(record.recurringId) ||
      !isDate(record.dueDate) ||
      !isOptionalId(record.transactionId) ||
      !isOneOf(STATUSES, record.status)
    ) {
      throw new Error('invalid occurrence');
    }
    const name = `occurrence ${record.id}`;
    checkFields(OCCURRENCE_RECORDS, record, name);
    addId(recordIds, record.id, name);
    if (record.transactionId !== null && !transactionIds.has(record.transactionId)) {
      throw new Error(`${name}: unknown transaction`);
    }
    const due = `${String(record.recurringId)} ${String(record.dueDate)}`;
    if (dueDates.has(due)) throw new Error(`${name}: a second record of its due date`);
    dueDates.add(due);
  }
  // The references to records read after the ones that name them.
  for (const t of value.transactions as Loose[]) {
    if (t.recurringId !== null && !recurringIds.has(t.recurringId)) {
      throw new Error(`transaction ${t.id}: unknown recurring payment`);
    }
  }
  for (const r of value.recurrings as Loose[]) {
    if (r.accountId !== null && !accountIds.has(r.accountId)) throw new Error(`recurring ${r.id}: unknown account`);
  }
  checkBudgets(value.budgets as unknown[]);
  const settings = value.settings;
  if (
    !isNullish(settings) &&
    !(isObject(settings) && !Array.isArray(settings) && Object.values(settings).every(isSettingValue))
  ) {
    throw new Error('invalid settings');
  }
  return { ...value, version: BACKUP_VERSION, settings: isNullish(settings) ? {} : settings } as BackupDocument;
}

/** A document value as a SQL parameter; anything but text, numbers and null refuses the restore. */
function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new Error(`unexpected value ${JSON.stringify(value)} in backup`);
}

const storedFlag = (value: unknown): SqlValue => (value === true || value === 1 ? 1 : 0);

interface RestoredTable {
  table: Table;
  rows: (doc: BackupDocument) => readonly object[];
}

// In an order the references between the tables allow.
const RESTORED_TABLES: readonly RestoredTable[] = [
  { table: ACCOUNTS, rows: (doc) => doc.accounts },
  { table: RECURRINGS, rows: (doc) => doc.recurrings },
  { table: TRANSACTIONS, rows: (doc) => doc.transactions },
  { table: OCCURRENCE_RECORDS, rows: (doc) => doc.records },
  { table: BUDGETS, rows: (doc) => doc.budgets },
];

// Multi-row inserts keep a restore of a large ledger to a few hundred statements.
const RESTORED_ROWS_PER_INSERT = 100;

async function insertRows(tx: Database, { table }: RestoredTable, rows: readonly object[]): Promise<void> {
  const described = Object.entries(table.fields);
  const fields = described.map(([field]) => field);
  const columns = described.map(([, { column }]) => column);
  const readers = described.map(([, { kind }]) => (kind === 'flag' ? storedFlag : sqlValue));
  const values = (row: object) => fields.map((field, i) => readers[i]((row as Loose)[field]));
  const placeholders = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += RESTORED_ROWS_PER_INSERT) {
    const chunk = rows.slice(start, start + RESTORED_ROWS_PER_INSERT);
    const params = chunk.flatMap(values);
    await tx.run(
      `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES ${chunk.map(() => placeholders).join(', ')}`,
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
        'DELETE FROM budgets; DELETE FROM occurrence_records; DELETE FROM transactions; DELETE FROM recurrings; DELETE FROM accounts;',
      );
      for (const restored of RESTORED_TABLES) await insertRows(tx, restored, restored.rows(doc));
      for (const [key, value] of Object.entries(doc.settings)) {
        if (!DEVICE_SETTINGS.has(key)) await setSetting(tx, key, typeof value === 'string' ? value : String(value));
      }
    }),
  );
}
