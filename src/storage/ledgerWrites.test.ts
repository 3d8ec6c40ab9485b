/*
 * Runs the ledger's write functions against a database opened anew for each test, and checks what
 * they leave behind. Results are mostly read back through `loadSnapshot`, so a test covers the
 * column mapping of both the write and the read. Plain SQL is used where the snapshot would hide
 * the stored value, to count rows, and to set up rows or triggers that the write functions do not
 * make. Many expectations rest on the schema rather than on the functions: CHECK and foreign key
 * refusals, and rows that change or go along with a deleted one. The multi-step writes are also
 * made to fail halfway, to show that their database transaction undoes the first step.
 */
import type { Recurring, RecurringInput, TransactionInput } from '../core/types';
import {
  accountInput as account,
  recurringInput as recurringDefaults,
  transactionInput,
} from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import type { Database } from './database';
import { AccountInUseError, AlreadyRecordedError, CurrencyLockedError } from './errors';
import { loadSnapshot } from './ledgerReads';
import {
  deleteAccount,
  deleteRecurring,
  deleteTransaction,
  insertAccount,
  insertRecurring,
  insertTransaction,
  payOccurrence,
  resetOccurrence,
  setAccountArchived,
  setSetting,
  skipOccurrence,
  updateAccount,
  updateRecurring,
  updateTransaction,
} from './ledgerWrites';

/**
 * The shape `toISOString` gives, with milliseconds and a final Z. The writes take the real clock,
 * so a test can check the form of a creation time but not its value.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Assigned again before each test. The callbacks in the `it.each` tables are built before any
 * database is open, which works because they look up `db` only when a test calls them.
 */
let db: Database;
beforeEach(async () => {
  // Tests that read `accounts[0]` or expect exact counts depend on the ledger being empty here.
  db = await openTestDatabase();
});
afterEach(() => db.close());

const expense = (accountId: number, overrides: Partial<TransactionInput> = {}): TransactionInput =>
  transactionInput({ accountId, ...overrides });

/**
 * The overrides come last, so a caller can replace even the transfer's own values, such as its fee
 * of 100.
 */
const transfer = (from: number, to: number, overrides: Partial<TransactionInput> = {}): TransactionInput =>
  expense(from, { type: 'transfer', toAccountId: to, category: null, fee: 100, ...overrides });

/**
 * The start date is a month's end, and the tests use 2024-01-31 and 2024-02-29 as due dates.
 * `payOccurrence` and `skipOccurrence` take a due date as given and do not compare it with this
 * schedule.
 */
const recurringInput = (overrides: Partial<RecurringInput> = {}): RecurringInput =>
  recurringDefaults({ name: 'Rent', amount: 400000, startDate: '2024-01-31', remindDaysBefore: 2, ...overrides });

/**
 * The table name is put into the text because SQL cannot bind a name as a parameter, so pass only
 * literals. The `!` holds because `count(*)` without grouping gives one row even for an empty
 * table.
 */
const count = async (table: string) => (await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n;

/**
 * Returns the record as it reads back, since `payOccurrence` needs a whole `Recurring`: it takes
 * the category from it as well as the id.
 */
async function recurringWith(overrides: Partial<RecurringInput> = {}) {
  const id = await insertRecurring(db, recurringInput(overrides));
  return (await loadSnapshot(db)).recurrings.find((r) => r.id === id)!;
}

describe('accounts', () => {
  it('stores a name without surrounding spaces and starts unarchived; archiving toggles', async () => {
    // The tab shows that the trim covers other whitespace than spaces; the space inside the name
    // stays.
    const id = await insertAccount(db, account({ name: ' \t Mobile money  ' }));
    await setAccountArchived(db, id, true);
    expect((await loadSnapshot(db)).accounts[0]).toMatchObject({ name: 'Mobile money', archived: true });
    await setAccountArchived(db, id, false);
    expect((await loadSnapshot(db)).accounts[0].archived).toBe(false);
  });

  describe('updateAccount', () => {
    it('overwrites the fields but not the archive mark or creation time', async () => {
      const id = await insertAccount(db, account());
      // Archived before the edit, so that an update which also wrote the flag would show up in the
      // comparison with `before`.
      await setAccountArchived(db, id, true);
      const before = (await loadSnapshot(db)).accounts[0];
      await updateAccount(db, id, {
        name: '  Wallet ',
        type: 'mobile',
        color: '#000000',
        currency: 'USD',
        initialBalance: -100,
      });
      expect((await loadSnapshot(db)).accounts[0]).toEqual({
        ...before,
        name: 'Wallet',
        type: 'mobile',
        color: '#000000',
        currency: 'USD',
        initialBalance: -100,
      });
    });

    it('keeps the currency of an account with transactions changeable only by keeping it', async () => {
      const id = await insertAccount(db, account({ currency: 'EUR' }));
      await insertTransaction(db, expense(id));
      // The currency equals the stored one, so the lock is not even looked up, and the other
      // fields are written although a transaction uses the account.
      await updateAccount(db, id, account({ name: 'Renamed', currency: 'EUR', initialBalance: 7 }));
      expect((await loadSnapshot(db)).accounts[0]).toMatchObject({
        name: 'Renamed',
        currency: 'EUR',
        initialBalance: 7,
      });
    });

    // The cases are functions because the ids exist only once the test has inserted its accounts.
    // Together they cover both columns that `accountHasTransactions` looks at: in the second, the
    // account appears only as `to_account_id`.
    it.each([
      ['source', (acc: number) => expense(acc)],
      ['transfer destination only', (acc: number, other: number) => transfer(other, acc)],
    ])('refuses a new currency on an account used as %s and writes nothing', async (_case, make) => {
      const id = await insertAccount(db, account({ name: 'Locked' }));
      const other = await insertAccount(db, account({ name: 'Other' }));
      await insertTransaction(db, make(id, other));
      const attempt = updateAccount(db, id, account({ name: 'Changed', currency: 'EUR' }));
      await expect(attempt).rejects.toBeInstanceOf(CurrencyLockedError);
      // The name is checked along with the currency: the error is thrown before the UPDATE, so no
      // part of the edit may get through.
      expect((await loadSnapshot(db)).accounts.find((a) => a.id === id)).toMatchObject({
        name: 'Locked',
        currency: 'MGA',
      });
    });

    it('lets an account with transactions and a stored code outside the list keep the MGA it reads as', async () => {
      // Written with SQL to store a code outside the known list. `knownCurrency` reads 'XYZ' as
      // MGA, so an edit that sends MGA counts as unchanged, while EUR counts as a change and meets
      // the lock.
      await db.exec(
        "INSERT INTO accounts (id, name, type, color, created_at, currency) VALUES (1, 'Old', 'cash', '#1', 't', 'XYZ')",
      );
      await insertTransaction(db, expense(1));
      await updateAccount(db, 1, account({ name: 'Renamed', currency: 'MGA' }));
      expect((await loadSnapshot(db)).accounts[0]).toMatchObject({ name: 'Renamed', currency: 'MGA' });
      await expect(updateAccount(db, 1, account({ currency: 'EUR' }))).rejects.toBeInstanceOf(CurrencyLockedError);
      // Renaming it keeps the stored code: only another currency picked replaces it.
      expect(await db.get('SELECT currency FROM accounts WHERE id = 1')).toEqual({ currency: 'XYZ' });
    });

    it('replaces a stored code outside the list only with another currency picked', async () => {
      await db.exec(
        "INSERT INTO accounts (id, name, type, color, created_at, currency) VALUES (1, 'Old', 'cash', '#1', 't', 'XYZ')",
      );
      await updateAccount(db, 1, account({ name: 'Renamed', currency: 'MGA' }));
      // Read from the column itself, as the snapshot would show MGA for this account whether the
      // stored code was kept or replaced.
      expect(await db.get('SELECT name, currency FROM accounts WHERE id = 1')).toEqual({
        name: 'Renamed',
        currency: 'XYZ',
      });
      // EUR differs from the MGA that 'XYZ' reads as, and no transaction uses the account, so the
      // new code is written this time.
      await updateAccount(db, 1, account({ name: 'Renamed', currency: 'EUR' }));
      expect(await db.get('SELECT currency FROM accounts WHERE id = 1')).toEqual({ currency: 'EUR' });
    });

    it('changes the currency of an account without transactions, and ignores an unknown id', async () => {
      const id = await insertAccount(db, account());
      await updateAccount(db, id, account({ currency: 'JPY' }));
      // No row is found for 999, so there is nothing to lock, and the UPDATE matches no row: the
      // call resolves without creating an account.
      await updateAccount(db, 999, account({ currency: 'EUR' }));
      expect((await loadSnapshot(db)).accounts.map((a) => a.currency)).toEqual(['JPY']);
    });

    it('passes a constraint failure on unchanged', async () => {
      const id = await insertAccount(db, account());
      // The cast gets a type outside the allowed ones past the compiler, so that the table's own
      // CHECK refuses it. The error must come out of the database transaction as it is, not turned
      // into one of the ledger's errors.
      await expect(updateAccount(db, id, account({ type: 'wallet' as never }))).rejects.toThrow(/CHECK constraint/);
    });
  });

  describe('deleteAccount', () => {
    it.each([
      ['source', (acc: number) => expense(acc)],
      ['transfer destination only', (acc: number, other: number) => transfer(other, acc)],
    ])('refuses an account used as %s', async (_case, make) => {
      const id = await insertAccount(db, account());
      const other = await insertAccount(db, account());
      await insertTransaction(db, make(id, other));
      await expect(deleteAccount(db, id)).rejects.toBeInstanceOf(AccountInUseError);
      expect(await count('accounts')).toBe(2);
    });

    it('deletes an unused account and leaves the recurring payments that named it without account', async () => {
      const id = await insertAccount(db, account());
      const recurring = await insertRecurring(db, recurringInput({ accountId: id }));
      // `deleteAccount` runs a DELETE on accounts alone. The null account expected on the
      // recurring payment below is the schema's doing, so a change to that foreign key would break
      // this test.
      await deleteAccount(db, id);
      const snapshot = await loadSnapshot(db);
      expect(snapshot.accounts).toEqual([]);
      expect(snapshot.recurrings).toEqual([expect.objectContaining({ id: recurring, accountId: null })]);
    });
  });
});

describe('transactions', () => {
  it("overwrites a transaction but keeps its creation time, recurring payment and operator's reference", async () => {
    const a = await insertAccount(db, account());
    const b = await insertAccount(db, account({ currency: 'EUR' }));
    const recurring = await insertRecurring(db, recurringInput());
    const id = await insertTransaction(db, expense(a, { recurringId: recurring, reference: '1234567890' }));
    const before = (await loadSnapshot(db)).transactions[0];
    // The recurring payment and the reference are sent as null on purpose: the edit's columns
    // leave both out, so the stored values must survive. The note keeps its spaces, as only names
    // are trimmed.
    const changed = transfer(a, b, {
      amount: 5,
      fee: 1,
      toAmount: 9,
      note: ' x ',
      date: '2024-05-01',
      recurringId: null,
      rate: 1.5,
      rateDate: '2024-04-30',
      originalCurrency: 'USD',
      originalAmount: 3,
      reference: null,
    });
    await updateTransaction(db, id, changed);
    expect((await loadSnapshot(db)).transactions[0]).toEqual({
      ...changed,
      id,
      createdAt: before.createdAt,
      recurringId: recurring,
      reference: '1234567890',
    });
  });

  it.each([
    ['a transfer to its own account', (acc: number) => transfer(acc, acc), /CHECK constraint/],
    ['an amount of 0', (acc: number) => expense(acc, { amount: 0 }), /CHECK constraint/],
    [
      'an income naming a destination',
      (acc: number) => expense(acc, { type: 'income', toAccountId: acc + 1 }),
      /CHECK constraint/,
    ],
    ['an account that does not exist', (acc: number) => expense(acc + 100), /FOREIGN KEY/],
    ['a recurring payment that does not exist', (acc: number) => expense(acc, { recurringId: 77 }), /FOREIGN KEY/],
  ])('refuses %s with the database error', async (_case, make, error) => {
    const id = await insertAccount(db, account());
    // A second account makes `acc + 1` a real one, since ids in a new table follow one another.
    // The income case then passes the foreign key and can fail only on the CHECK.
    await insertAccount(db, account());
    await expect(insertTransaction(db, make(id))).rejects.toThrow(error);
    expect(await count('transactions')).toBe(0);
  });

  it('deleting a payment from the history removes its paid record', async () => {
    const acc = await insertAccount(db, account());
    const recurring = await recurringWith();
    await payOccurrence(db, recurring, '2024-01-31', { accountId: acc, date: '2024-02-01', amount: 400000, note: '' });
    const [payment] = (await loadSnapshot(db)).transactions;
    // Only the transaction is named in the DELETE; its record goes through the schema's link
    // between the two tables.
    await deleteTransaction(db, payment.id);
    expect(await count('occurrence_records')).toBe(0);
  });
});

describe('recurring payments', () => {
  it('overwrites every field but id and creation time', async () => {
    const acc = await insertAccount(db, account());
    const before = await recurringWith();
    const changed = recurringInput({
      name: ' Water ',
      amount: 12,
      currency: 'USD',
      rate: 4400,
      rateCurrency: 'MGA',
      frequency: 'weekly',
      startDate: '2024-02-02',
      endDate: '2024-12-31',
      accountId: acc,
      category: 'bills',
      active: false,
      remindDaysBefore: 0,
    });
    await updateRecurring(db, before.id, changed);
    expect((await loadSnapshot(db)).recurrings[0]).toEqual({
      ...changed,
      name: 'Water',
      id: before.id,
      createdAt: before.createdAt,
    });
  });

  it('deleting one removes its records and keeps its payments as ordinary expenses', async () => {
    const acc = await insertAccount(db, account());
    const recurring = await recurringWith();
    await payOccurrence(db, recurring, '2024-01-31', {
      accountId: acc,
      date: '2024-01-31',
      amount: 400000,
      note: 'Jan',
    });
    // One paid and one skipped record, so that the deletion is seen to take both kinds while the
    // expense stays and loses its `recurringId`.
    await skipOccurrence(db, recurring.id, '2024-02-29');
    await deleteRecurring(db, recurring.id);
    const snapshot = await loadSnapshot(db);
    expect(snapshot.recurrings).toEqual([]);
    expect(snapshot.records).toEqual([]);
    expect(snapshot.transactions).toEqual([
      expect.objectContaining({ type: 'expense', amount: 400000, recurringId: null }),
    ]);
  });
});

describe('occurrences', () => {
  // Amount and date differ from the recurring payment's 400000 and from the due date 2024-01-31,
  // so the expectations can tell which source each value came from.
  const payment = (accountId: number) => ({ accountId, date: '2024-02-02', amount: 3990, note: 'paid late' });

  it('pays a due date with an expense from the payment and a paid record pointing to it', async () => {
    const acc = await insertAccount(db, account());
    const recurring = await recurringWith({ category: 'bills' });
    await payOccurrence(db, recurring, '2024-01-31', payment(acc));
    const snapshot = await loadSnapshot(db);
    // Compared whole, so a value set by mistake in any column fails. `payOccurrence` gives no
    // reference, and the insert turns that into null.
    expect(snapshot.transactions).toEqual([
      {
        id: expect.any(Number),
        type: 'expense',
        amount: 3990,
        fee: 0,
        toAmount: null,
        accountId: acc,
        toAccountId: null,
        category: 'bills',
        note: 'paid late',
        date: '2024-02-02',
        createdAt: expect.stringMatching(TIMESTAMP),
        recurringId: recurring.id,
        originalCurrency: null,
        originalAmount: null,
        rate: null,
        rateDate: null,
        reference: null,
      },
    ]);
    expect(snapshot.records).toEqual([
      {
        id: expect.any(Number),
        recurringId: recurring.id,
        dueDate: '2024-01-31',
        status: 'paid',
        transactionId: snapshot.transactions[0].id,
      },
    ]);
  });

  // The record is looked up by recurring payment and due date whatever its status, so a skipped
  // date blocks a payment just as a paid one does.
  it.each([
    ['paid', (recurring: Recurring, acc: number) => payOccurrence(db, recurring, '2024-01-31', payment(acc))],
    ['skipped', (recurring: Recurring) => skipOccurrence(db, recurring.id, '2024-01-31')],
  ])('refuses to pay a due date already %s and writes no second expense', async (_case, record) => {
    const acc = await insertAccount(db, account());
    const recurring = await recurringWith();
    await record(recurring, acc);
    // One transaction exists after the paid case and none after the skipped one, hence a
    // comparison with the count instead of a fixed number.
    const before = await count('transactions');
    const attempt = payOccurrence(db, recurring, '2024-01-31', payment(acc));
    // Both expectations await the same promise, so the payment is attempted once and its one error
    // is checked for class and message.
    await expect(attempt).rejects.toBeInstanceOf(AlreadyRecordedError);
    await expect(attempt).rejects.toThrow('occurrence already recorded');
    expect(await count('transactions')).toBe(before);
    expect(await count('occurrence_records')).toBe(1);
  });

  it('leaves nothing behind when recording the payment fails after the expense was written', async () => {
    const acc = await insertAccount(db, account());
    const recurring = await recurringWith();
    // The expense is inserted before the record, so it is already written when this trigger fires.
    // ABORT undoes only the statement that failed; the expense goes only because the whole
    // transaction is rolled back.
    await db.exec(
      "CREATE TRIGGER refuse_records BEFORE INSERT ON occurrence_records BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(payOccurrence(db, recurring, '2024-01-31', payment(acc))).rejects.toThrow('disk full');
    expect(await count('transactions')).toBe(0);
    expect(await count('occurrence_records')).toBe(0);
  });

  it('passes on a payment from an account that does not exist, writing nothing', async () => {
    const recurring = await recurringWith();
    await expect(payOccurrence(db, recurring, '2024-01-31', payment(404))).rejects.toThrow(/FOREIGN KEY/);
    expect(await count('transactions')).toBe(0);
    expect(await count('occurrence_records')).toBe(0);
  });

  it('skipping a due date that is already recorded changes nothing and reports nothing', async () => {
    const acc = await insertAccount(db, account());
    const recurring = await recurringWith();
    await payOccurrence(db, recurring, '2024-01-31', payment(acc));
    const before = await loadSnapshot(db);
    // The three skips take both paths of the insert: this one meets the paid record and leaves it
    // alone, the next adds a record, and the last meets that skipped one.
    await skipOccurrence(db, recurring.id, '2024-01-31');
    await skipOccurrence(db, recurring.id, '2024-02-29');
    await skipOccurrence(db, recurring.id, '2024-02-29');
    const after = await loadSnapshot(db);
    expect(after.transactions).toEqual(before.transactions);
    // The default sort compares each pair as text, such as "2024-01-31,paid", which puts ISO dates
    // in calendar order.
    expect(after.records.map((r) => [r.dueDate, r.status]).sort()).toEqual([
      ['2024-01-31', 'paid'],
      ['2024-02-29', 'skipped'],
    ]);
  });

  it('refuses to skip for a recurring payment that does not exist', async () => {
    // DO NOTHING covers only a due date that already has a record; a broken foreign key still
    // raises its error.
    await expect(skipOccurrence(db, 5, '2024-01-31')).rejects.toThrow(/FOREIGN KEY/);
  });

  it('resetting a paid due date removes the payment and the record; a skipped one only its record', async () => {
    const acc = await insertAccount(db, account());
    const recurring = await recurringWith();
    // An expense unrelated to any occurrence, which has to outlive both resets.
    const other = await insertTransaction(db, expense(acc));
    await payOccurrence(db, recurring, '2024-01-31', payment(acc));
    await skipOccurrence(db, recurring.id, '2024-02-29');
    const { records } = await loadSnapshot(db);
    // For the paid record, deleting the payment already takes the record along, so the DELETE by
    // id that follows finds no row and does no harm. The skipped one has no transaction id and
    // goes straight to that DELETE.
    for (const record of records) await resetOccurrence(db, record);
    const snapshot = await loadSnapshot(db);
    expect(snapshot.records).toEqual([]);
    expect(snapshot.transactions.map((t) => t.id)).toEqual([other]);
  });

  it('leaves the payment in place when removing the record fails', async () => {
    const acc = await insertAccount(db, account());
    const recurring = await recurringWith();
    const txId = await insertTransaction(db, expense(acc));
    // A skipped record is stored without a transaction, so deleting the expense leaves it in
    // place. With a truly paid one, the trigger below would already fire during the first step,
    // and no finished deletion would be left to roll back.
    await skipOccurrence(db, recurring.id, '2024-01-31');
    const [record] = (await loadSnapshot(db)).records;
    await db.exec(
      "CREATE TRIGGER keep_records BEFORE DELETE ON occurrence_records BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    // A record naming a payment whose own deletion does not reach the record: both steps must run.
    await expect(resetOccurrence(db, { ...record, transactionId: txId })).rejects.toThrow('locked');
    expect((await loadSnapshot(db)).transactions.map((t) => t.id)).toEqual([txId]);
    expect(await count('occurrence_records')).toBe(1);
  });
});

describe('setSetting', () => {
  it('inserts a key and then replaces its value', async () => {
    await setSetting(db, 'theme', 'light');
    await setSetting(db, 'language', 'fr');
    // Writes a key that exists, taking the conflict path that replaces the value; the language set
    // in between must stay untouched.
    await setSetting(db, 'theme', 'system');
    expect((await loadSnapshot(db)).settings).toEqual({ theme: 'system', language: 'fr' });
  });
});
