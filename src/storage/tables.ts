import { type CurrencyCode, DEFAULT_CURRENCY, isCurrency } from '../core/currencies';
import type { Account, Budget, OccurrenceRecord, Recurring, Transaction } from '../core/types';
import type { SqlValue } from './database';

/*
 * The ledger tables, each described once: every field of its record, in the record's order
 * (which is also the order of the backup's records), with the column that stores it and how,
 * and the field that names a row. `LEDGER_TABLES` is the one list of them: the row types, the
 * column lists, the reading and writing of records and the notes of changed rows all come from here.
 */

/** How a column stores its field. */
export type Kind =
  | 'integer' // a whole number: ids, amounts in minor units, days
  | 'real' // a floating-point number: rates
  | 'text'
  | 'currency' // a currency code; one outside the app's list reads as the default
  | 'flag'; // true or false, stored as 1 or 0

export interface Field<C extends string = string, K extends Kind = Kind, O extends boolean = boolean> {
  column: C;
  kind: K;
  /** The column may hold NULL, read as null. */
  optional: O;
}

const stored = <C extends string, K extends Kind>(column: C, kind: K): Field<C, K, false> => ({
  column,
  kind,
  optional: false,
});
const storedOrNull = <C extends string, K extends Kind>(column: C, kind: K): Field<C, K, true> => ({
  column,
  kind,
  optional: true,
});

/** The kind a field of type V is stored as; distributes over a union of texts or of currency codes. */
type KindOf<V> = V extends boolean
  ? 'flag'
  : V extends CurrencyCode
    ? 'currency'
    : V extends string
      ? 'text'
      : 'integer' | 'real';

/** The description of the table behind records of type T: every field, none more. */
export interface LedgerTable<T> {
  name: string;
  /** The field whose column names a row. */
  key: keyof T & string;
  fields: { readonly [F in keyof T]-?: Field<string, KindOf<NonNullable<T[F]>>, null extends T[F] ? true : false> };
}

/** A described table, whatever its records. */
export interface Table {
  readonly name: string;
  readonly key: string;
  readonly fields: Readonly<Record<string, Field>>;
}

export const ACCOUNTS = {
  name: 'accounts',
  key: 'id',
  fields: {
    id: stored('id', 'integer'),
    name: stored('name', 'text'),
    type: stored('type', 'text'),
    color: stored('color', 'text'),
    currency: stored('currency', 'currency'),
    initialBalance: stored('initial_balance', 'integer'),
    archived: stored('archived', 'flag'),
    createdAt: stored('created_at', 'text'),
  },
} as const satisfies LedgerTable<Account>;

export const TRANSACTIONS = {
  name: 'transactions',
  key: 'id',
  fields: {
    id: stored('id', 'integer'),
    type: stored('type', 'text'),
    amount: stored('amount', 'integer'),
    fee: stored('fee', 'integer'),
    toAmount: storedOrNull('to_amount', 'integer'),
    accountId: stored('account_id', 'integer'),
    toAccountId: storedOrNull('to_account_id', 'integer'),
    category: storedOrNull('category', 'text'),
    note: stored('note', 'text'),
    date: stored('date', 'text'),
    createdAt: stored('created_at', 'text'),
    recurringId: storedOrNull('recurring_id', 'integer'),
    originalCurrency: storedOrNull('original_currency', 'currency'),
    originalAmount: storedOrNull('original_amount', 'integer'),
    rate: storedOrNull('rate', 'real'),
    rateDate: storedOrNull('rate_date', 'text'),
    reference: storedOrNull('reference', 'text'),
  },
} as const satisfies LedgerTable<Transaction>;

export const RECURRINGS = {
  name: 'recurrings',
  key: 'id',
  fields: {
    id: stored('id', 'integer'),
    name: stored('name', 'text'),
    amount: stored('amount', 'integer'),
    currency: stored('currency', 'currency'),
    rate: storedOrNull('rate', 'real'),
    rateCurrency: storedOrNull('rate_currency', 'currency'),
    frequency: stored('frequency', 'text'),
    startDate: stored('start_date', 'text'),
    endDate: storedOrNull('end_date', 'text'),
    accountId: storedOrNull('account_id', 'integer'),
    category: stored('category', 'text'),
    active: stored('active', 'flag'),
    remindDaysBefore: stored('remind_days_before', 'integer'),
    createdAt: stored('created_at', 'text'),
  },
} as const satisfies LedgerTable<Recurring>;

export const OCCURRENCE_RECORDS = {
  name: 'occurrence_records',
  key: 'id',
  fields: {
    id: stored('id', 'integer'),
    recurringId: stored('recurring_id', 'integer'),
    dueDate: stored('due_date', 'text'),
    status: stored('status', 'text'),
    transactionId: storedOrNull('transaction_id', 'integer'),
  },
} as const satisfies LedgerTable<OccurrenceRecord>;

export const BUDGETS = {
  name: 'budgets',
  key: 'id',
  fields: {
    id: stored('id', 'integer'),
    category: stored('category', 'text'),
    month: stored('month', 'text'),
    amount: storedOrNull('amount', 'integer'),
    rollover: stored('rollover', 'flag'),
  },
} as const satisfies LedgerTable<Budget>;

/** A stored setting: a text value under its key. */
export interface Setting {
  key: string;
  value: string;
}

export const SETTINGS = {
  name: 'settings',
  key: 'key',
  fields: {
    key: stored('key', 'text'),
    value: stored('value', 'text'),
  },
} as const satisfies LedgerTable<Setting>;

/** The tables of the ledger's records, each before the tables whose rows point at its rows. */
export const RECORD_TABLES = [ACCOUNTS, RECURRINGS, TRANSACTIONS, OCCURRENCE_RECORDS, BUDGETS] as const;

/** Every ledger table, parents first: the records, then the settings. */
export const LEDGER_TABLES = [...RECORD_TABLES, SETTINGS] as const;

export type LedgerTableDescription = (typeof LEDGER_TABLES)[number];
export type LedgerTableName = LedgerTableDescription['name'];

type StoredValue<F extends Field> =
  (F['kind'] extends 'text' | 'currency' ? string : number) | (F['optional'] extends true ? null : never);

/** A row of the table as SQLite gives it, by column name. */
export type RowOf<T extends Table> = {
  [F in keyof T['fields'] as T['fields'][F]['column']]: StoredValue<T['fields'][F]>;
};

export type AccountRow = RowOf<typeof ACCOUNTS>;
export type TransactionRow = RowOf<typeof TRANSACTIONS>;
export type RecurringRow = RowOf<typeof RECURRINGS>;
export type OccurrenceRecordRow = RowOf<typeof OCCURRENCE_RECORDS>;
export type BudgetRow = RowOf<typeof BUDGETS>;
export type SettingRow = RowOf<typeof SETTINGS>;

/** The column that names a row of the table. */
type KeyColumn<T extends Table> = T['fields'][T['key']]['column'];

/** The stored value that names a row of the table. */
export type KeyOf<T extends Table> = RowOf<T>[KeyColumn<T> & keyof RowOf<T>];

/** The field that names a row of the table. */
export function keyFieldOf(table: Table): Field {
  return table.fields[table.key];
}

/** Every column of the table, in the order of the fields of its record. */
export function columnsOf<T extends Table>(table: T): (keyof RowOf<T> & string)[] {
  return Object.values(table.fields).map((field) => field.column) as (keyof RowOf<T> & string)[];
}

/** Every field of the table's records, in their order. */
export function fieldsOf<T extends Table>(table: T): (keyof T['fields'] & string)[] {
  return Object.keys(table.fields) as (keyof T['fields'] & string)[];
}

/** A stored code outside the app's list (written by another release or by hand) reads as the default. */
export function knownCurrency(code: string): CurrencyCode {
  return isCurrency(code) ? code : DEFAULT_CURRENCY;
}

export function knownCurrencyOrNull(code: string | null): CurrencyCode | null {
  return code === null ? null : knownCurrency(code);
}

const same = (value: SqlValue) => value;

/** How a stored value of each kind reads; a column that may hold NULL reads it as null whatever its kind. */
const READ: Record<Kind, (value: SqlValue) => unknown> = {
  integer: same,
  real: same,
  text: same,
  currency: (code) => knownCurrency(code as string),
  flag: (value) => value !== 0,
};

/** Reads rows of the table into records, field by field as the description says. */
export function recordReader<T>(table: LedgerTable<T>): (row: Readonly<Record<string, SqlValue>>) => T {
  const fields = Object.entries<Field>(table.fields).map(([name, { column, kind, optional }]) => {
    const read = READ[kind];
    return { name, column, read: optional ? (value: SqlValue) => (value === null ? null : read(value)) : read };
  });
  return (row) => {
    const record: Record<string, unknown> = {};
    for (const { name, column, read } of fields) record[name] = read(row[column]);
    return record as T;
  };
}

/** The fields of the table but `left`, in their order. */
export function fieldsBut<T extends Table, L extends keyof T['fields'] & string>(
  table: T,
  left: readonly L[],
): Exclude<keyof T['fields'] & string, L>[] {
  return fieldsOf(table).filter((field): field is Exclude<keyof T['fields'] & string, L> => !left.includes(field as L));
}

/** A record's value as its column stores it: a flag as 1 or 0, an absent value as NULL whatever the kind. */
function storedValue(kind: Kind, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  return kind === 'flag' ? (value ? 1 : 0) : (value as SqlValue);
}

/** The value a record holds in a field, as a write takes it. */
type WrittenValue<F extends Field> =
  | (F['kind'] extends 'flag' ? boolean : F['kind'] extends 'text' | 'currency' ? string : number)
  | (F['optional'] extends true ? null | undefined : never);

/** Where a write goes: the table, the column that names a row (for an update's WHERE), the columns set. */
export interface WrittenColumns {
  table: string;
  key: string;
  columns: readonly string[];
}

/** Writes some fields of a table's records: the columns they go to, and a record's values in the same order. */
export interface RecordWriter<R> extends WrittenColumns {
  values(record: R): SqlValue[];
}

/** Writes these fields of the table's records, each as the description says. */
export function recordWriter<T extends Table, F extends keyof T['fields'] & string>(
  table: T,
  fields: readonly F[],
): RecordWriter<{ readonly [K in F]: WrittenValue<T['fields'][K]> }> {
  const described = fields.map((field) => ({ field, ...table.fields[field] }));
  return {
    table: table.name,
    key: keyFieldOf(table).column,
    columns: described.map(({ column }) => column),
    values: (record) => described.map(({ field, kind }) => storedValue(kind, record[field])),
  };
}
