import type {
  AccountInput,
  BudgetInput,
  Id,
  IsoDate,
  OccurrencePayment,
  OccurrenceRecord,
  Recurring,
  RecurringInput,
  TransactionInput,
} from '../core/types';
import type { Database, SqlValue } from './database';
import { AccountInUseError, AlreadyRecordedError, CurrencyLockedError } from './errors';
import { accountHasTransactions } from './ledgerReads';
import {
  ACCOUNTS,
  BUDGETS,
  fieldsBut,
  fieldsOf,
  knownCurrency,
  OCCURRENCE_RECORDS,
  recordWriter,
  RECURRINGS,
  SETTINGS,
  TRANSACTIONS,
  type WrittenColumns,
} from './tables';

/*
 * The writes of the ledger: inserts, updates and deletes of its records, and the settings.
 * The columns each write sets come from the table descriptions, with the record's values in the same order.
 */

const now = () => new Date().toISOString();

const rowPlaceholders = (writer: WrittenColumns) => `(${writer.columns.map(() => '?').join(', ')})`;

/** An INSERT of `rows` rows, each given its values in the writer's order. */
function insertStatement(writer: WrittenColumns, rows = 1): string {
  const placeholders = rowPlaceholders(writer);
  const values = Array.from({ length: rows }, () => placeholders).join(', ');
  return `INSERT INTO ${writer.table} (${writer.columns.join(', ')}) VALUES ${values}`;
}

/** An UPDATE of one row: the values in the writer's order, then the row's key. */
const updateStatement = (writer: WrittenColumns) =>
  `UPDATE ${writer.table} SET ${writer.columns.map((column) => `${column} = ?`).join(', ')} WHERE ${writer.key} = ?`;

// Accounts

/** A new account starts unarchived. */
const NEW_ACCOUNT = recordWriter(ACCOUNTS, fieldsBut(ACCOUNTS, ['id', 'archived']));
/** An edit sets what the form holds; the archive flag has its own write, the creation time stays. */
const EDITED_ACCOUNT = recordWriter(ACCOUNTS, fieldsBut(ACCOUNTS, ['id', 'archived', 'createdAt']));
const ARCHIVED = recordWriter(ACCOUNTS, ['archived']);

export async function insertAccount(db: Database, input: AccountInput): Promise<Id> {
  const result = await db.run(
    insertStatement(NEW_ACCOUNT),
    NEW_ACCOUNT.values({ ...input, name: input.name.trim(), createdAt: now() }),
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
    await tx.run(updateStatement(EDITED_ACCOUNT), [
      ...EDITED_ACCOUNT.values({ ...input, name: input.name.trim(), currency }),
      id,
    ]);
  });
}

export async function setAccountArchived(db: Database, id: Id, archived: boolean): Promise<void> {
  await db.run(updateStatement(ARCHIVED), [...ARCHIVED.values({ archived }), id]);
}

/** Deletes an account no transaction uses; recurring payments naming it lose their account. */
export async function deleteAccount(db: Database, id: Id): Promise<void> {
  if (await accountHasTransactions(db, id)) throw new AccountInUseError();
  await db.run('DELETE FROM accounts WHERE id = ?', [id]);
}

// Transactions

const NEW_TRANSACTION = recordWriter(TRANSACTIONS, fieldsBut(TRANSACTIONS, ['id']));
/** An edit keeps when the transaction was made, the payment it belongs to and the operator's reference. */
const EDITED_TRANSACTION = recordWriter(
  TRANSACTIONS,
  fieldsBut(TRANSACTIONS, ['id', 'createdAt', 'recurringId', 'reference']),
);

const newTransactionValues = (input: TransactionInput, createdAt: string) =>
  NEW_TRANSACTION.values({ ...input, reference: input.reference ?? null, createdAt });

export async function insertTransaction(db: Database, input: TransactionInput): Promise<Id> {
  const result = await db.run(insertStatement(NEW_TRANSACTION), newTransactionValues(input, now()));
  return result.lastInsertRowId;
}

/** Rows per statement: at one parameter per column, far below SQLite's limit on bound parameters. */
const ROWS_PER_INSERT = 500;

/** Inserts many transactions in one database transaction: all of them or, on any refusal, none. */
export async function insertTransactions(db: Database, inputs: readonly TransactionInput[]): Promise<void> {
  const createdAt = now();
  await db.transaction(async (tx) => {
    for (let start = 0; start < inputs.length; start += ROWS_PER_INSERT) {
      const batch = inputs.slice(start, start + ROWS_PER_INSERT);
      const params: SqlValue[] = [];
      for (const input of batch) params.push(...newTransactionValues(input, createdAt));
      await tx.run(insertStatement(NEW_TRANSACTION, batch.length), params);
    }
  });
}

/** Overwrites a transaction; when it was made and the payment it belongs to stay as they were. */
export async function updateTransaction(db: Database, id: Id, input: TransactionInput): Promise<void> {
  await db.run(updateStatement(EDITED_TRANSACTION), [...EDITED_TRANSACTION.values(input), id]);
}

/** Deletes a transaction; an occurrence record paid by it goes with it. */
export async function deleteTransaction(db: Database, id: Id): Promise<void> {
  await db.run('DELETE FROM transactions WHERE id = ?', [id]);
}

// Recurring payments

const NEW_RECURRING = recordWriter(RECURRINGS, fieldsBut(RECURRINGS, ['id']));
const EDITED_RECURRING = recordWriter(RECURRINGS, fieldsBut(RECURRINGS, ['id', 'createdAt']));

export async function insertRecurring(db: Database, input: RecurringInput): Promise<Id> {
  const result = await db.run(
    insertStatement(NEW_RECURRING),
    NEW_RECURRING.values({ ...input, name: input.name.trim(), createdAt: now() }),
  );
  return result.lastInsertRowId;
}

export async function updateRecurring(db: Database, id: Id, input: RecurringInput): Promise<void> {
  await db.run(updateStatement(EDITED_RECURRING), [
    ...EDITED_RECURRING.values({ ...input, name: input.name.trim() }),
    id,
  ]);
}

/** Deletes a recurring payment and its records; its past payments stay as ordinary expenses. */
export async function deleteRecurring(db: Database, id: Id): Promise<void> {
  await db.run('DELETE FROM recurrings WHERE id = ?', [id]);
}

// Occurrences

const NEW_RECORD = recordWriter(OCCURRENCE_RECORDS, fieldsBut(OCCURRENCE_RECORDS, ['id']));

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
      insertStatement(NEW_RECORD),
      NEW_RECORD.values({ recurringId: recurring.id, dueDate, status: 'paid', transactionId }),
    );
  });
}

/** Records a due date as skipped; a due date that already has a record is left as it is. */
export async function skipOccurrence(db: Database, recurringId: Id, dueDate: IsoDate): Promise<void> {
  await db.run(
    `${insertStatement(NEW_RECORD)} ON CONFLICT (recurring_id, due_date) DO NOTHING`,
    NEW_RECORD.values({ recurringId, dueDate, status: 'skipped', transactionId: null }),
  );
}

/** Opens a due date again: removes its record and, for a paid one, the payment. */
export async function resetOccurrence(db: Database, record: OccurrenceRecord): Promise<void> {
  await db.transaction(async (tx) => {
    if (record.transactionId !== null) await deleteTransaction(tx, record.transactionId);
    await tx.run('DELETE FROM occurrence_records WHERE id = ?', [record.id]);
  });
}

// Budgets

const NEW_BUDGET = recordWriter(BUDGETS, fieldsBut(BUDGETS, ['id']));
const BUDGET_AMOUNT = recordWriter(BUDGETS, ['amount']);

/**
 * Makes each limit hold from its month on: the category's later changes go, and the change of that
 * month is written (or overwritten in place, keeping its id). An amount of null ends the budget there.
 */
export async function saveBudgets(db: Database, inputs: readonly BudgetInput[]): Promise<void> {
  await db.transaction(async (tx) => {
    for (const input of inputs) {
      await tx.run('DELETE FROM budgets WHERE category = ? AND month > ?', [input.category, input.month]);
      await tx.run(
        `${insertStatement(NEW_BUDGET)} ON CONFLICT (category, month) DO UPDATE SET amount = excluded.amount, rollover = excluded.rollover`,
        NEW_BUDGET.values(input),
      );
    }
  });
}

/** Ends a category's budget from a month on; the months before keep theirs. */
export async function endBudget(db: Database, category: string, month: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM budgets WHERE category = ? AND month >= ?', [category, month]);
    const before = await tx.get<{ amount: number | null }>(
      'SELECT amount FROM budgets WHERE category = ? ORDER BY month DESC LIMIT 1',
      [category],
    );
    // Only a limit still in force needs a change that ends it.
    if (before != null && before.amount !== null) {
      await tx.run(insertStatement(NEW_BUDGET), NEW_BUDGET.values({ category, month, amount: null, rollover: false }));
    }
  });
}

/** Writes every limit again through `convert` (a change of the main currency). */
export async function convertBudgetLimits(db: Database, convert: (amount: number) => number): Promise<void> {
  const rows = await db.all<{ id: Id; amount: number }>('SELECT id, amount FROM budgets WHERE amount IS NOT NULL');
  for (const { id, amount } of rows) {
    await db.run(updateStatement(BUDGET_AMOUNT), [...BUDGET_AMOUNT.values({ amount: convert(amount) }), id]);
  }
}

// Settings

const SETTING = recordWriter(SETTINGS, fieldsOf(SETTINGS));

export async function setSetting(db: Database, key: string, value: string): Promise<void> {
  await db.run(
    `${insertStatement(SETTING)} ON CONFLICT (${SETTING.key}) DO UPDATE SET value = excluded.value`,
    SETTING.values({ key, value }),
  );
}
