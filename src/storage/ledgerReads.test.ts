/*
 * Checks what `loadSnapshot` gives back for a ledger: its order, the exactness of its values and
 * its handling of odd stored data, and then `accountHasTransactions`. Tests share the variable
 * `db`, which is opened anew before each one and closed after it, so ids and rows never carry
 * over. Most rows go in through the write functions, with builders filling the fields a test
 * leaves out. Raw SQL is used where a test needs stored values such as an unlisted currency code
 * or a flag other than 0 and 1.
 */
import type { RecurringInput, Transaction, TransactionInput } from '../core/types';
import {
  accountInput as account,
  recurringInput as recurringDefaults,
  transactionInput,
} from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import type { Database } from './database';
import { accountHasTransactions, loadSnapshot } from './ledgerReads';
import {
  insertAccount,
  insertRecurring,
  insertTransaction,
  setAccountArchived,
  setSetting,
  skipOccurrence,
} from './ledgerWrites';
import { recordReader, type TransactionRow, TRANSACTIONS } from './tables';

/**
 * The form `Date.toISOString` gives: UTC with milliseconds. Creation times are not part of the
 * inputs, so tests can check their form but not their value.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let db: Database;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(() => db.close());

const expense = (accountId: number, overrides: Partial<TransactionInput> = {}): TransactionInput =>
  transactionInput({ accountId, ...overrides });

/**
 * Overrides are spread last and win over the defaults here: passing `fee: 50` replaces the fee of
 * 100.
 */
const transfer = (from: number, to: number, overrides: Partial<TransactionInput> = {}): TransactionInput =>
  expense(from, { type: 'transfer', toAccountId: to, category: null, fee: 100, ...overrides });

const recurringInput = (overrides: Partial<RecurringInput> = {}): RecurringInput =>
  recurringDefaults({ name: 'Rent', amount: 400000, startDate: '2024-01-31', remindDaysBefore: 2, ...overrides });

describe('loadSnapshot', () => {
  it('returns an empty ledger on a new database', async () => {
    expect(await loadSnapshot(db)).toEqual({
      accounts: [],
      transactions: [],
      recurrings: [],
      records: [],
      budgets: [],
      settings: {},
    });
  });

  it('orders accounts active first, transactions newest first, recurring payments by name without case', async () => {
    const a = await insertAccount(db, account({ name: 'A' }));
    const b = await insertAccount(db, account({ name: 'B' }));
    const c = await insertAccount(db, account({ name: 'C' }));
    // A has the lowest id, so finding it last shows that the archive flag outranks the order of
    // insertion.
    await setAccountArchived(db, a, true);
    const older = await insertTransaction(db, expense(b, { date: '2024-03-09' }));
    const first = await insertTransaction(db, expense(b, { date: '2024-03-10' }));
    // Same day as `first`, so the id breaks the tie and the later insert comes first.
    const second = await insertTransaction(db, expense(b, { date: '2024-03-10' }));
    // A comparison by bytes would put 'Cherry' ahead of both lowercase names, since capitals sort
    // before small letters.
    for (const name of ['banana', 'Cherry', 'apple']) await insertRecurring(db, recurringInput({ name }));

    const snapshot = await loadSnapshot(db);
    expect(snapshot.accounts.map((x) => [x.id, x.archived])).toEqual([
      [b, false],
      [c, false],
      [a, true],
    ]);
    expect(snapshot.transactions.map((t) => t.id)).toEqual([second, first, older]);
    expect(snapshot.recurrings.map((r) => r.name)).toEqual(['apple', 'banana', 'Cherry']);
  });

  it('gives the transactions in the order SQLite sorts them, whatever order they were written in', async () => {
    const cash = await insertAccount(db, account());
    // Backdated entries, ties on a day, and texts where UTF-16 and SQLite's byte order differ.
    const dates = [
      '2024-03-10',
      '2023-12-31',
      '2024-03-10',
      '2025-01-01',
      '2024-03-09',
      '2024-03-10',
      '\uff5e',
      '\ud83d\ude00',
      '2023-12-31',
    ];
    // The last two kinds of text separate the orders: in UTF-16 the emoji starts with D83D, below
    // FF5E, but in UTF-8 it starts with F0, above EF. Descending, SQLite therefore puts the emoji
    // first, where a plain JavaScript comparison would put it second. Among the three entries of
    // 2024-03-10, the sixth inserted precedes the third and the first.
    for (const date of dates) await insertTransaction(db, expense(cash, { date }));
    const sorted = await db.all<{ id: number }>('SELECT id FROM transactions ORDER BY date DESC, id DESC');
    expect((await loadSnapshot(db)).transactions.map((t) => t.id)).toEqual(sorted.map((row) => row.id));
  });

  it('reads back every number and text exactly, as each cell read on its own gives it', async () => {
    const cash = await insertAccount(db, account());
    // Values that break when a number passes through shortened text: at 15 digits, 0.1 + 0.2
    // becomes 0.3 and 4500.000000000001 becomes 4500. The list also holds the smallest and the
    // largest positive double.
    const rates = [0.00021645, 4620.6059, 1 / 3, 0.1 + 0.2, 5e-324, 1.7976931348623157e308, 4500.000000000001];
    for (const rate of rates) {
      await insertTransaction(
        db,
        expense(cash, { originalCurrency: 'EUR', originalAmount: 2164500, rate, rateDate: '2024-03-10' }),
      );
    }
    // Quotes, backslashes and line breaks test escaping; '[1,2]' and 'null' look like JSON and
    // must still come back as text, not as an array or a null.
    const texts = ['"quoted" \\ back', 'é 😀 \u2028 line\nnext', '[1,2]', '', 'null'];
    for (const note of texts) await insertTransaction(db, expense(cash, { note, amount: Number.MAX_SAFE_INTEGER }));
    // The reference takes another route: plain columns, converted row by row with `recordReader`.
    // The strict comparison also tells a missing field from an undefined one.
    const cells = await db.all<TransactionRow>(`SELECT * FROM transactions ORDER BY date DESC, id DESC`);
    const { transactions } = await loadSnapshot(db);
    expect(transactions).toStrictEqual(cells.map(recordReader<Transaction>(TRANSACTIONS)));
    // Newest first means the reverse of insertion. The notes were inserted after the rates, so
    // they fill the head of the list, and their null rates are filtered out here.
    expect(transactions.map((t) => t.rate).filter((r) => r !== null)).toEqual([...rates].reverse());
    expect(transactions.slice(0, texts.length).map((t) => t.note)).toEqual([...texts].reverse());
  });

  it('puts an account with any non-zero archive flag after the active ones', async () => {
    // Raw SQL, because `setAccountArchived` takes a boolean and could not be asked for -1. Sorting
    // on the stored number would put -1 before 0 and so the archived account first; the order has
    // to depend on whether the flag is zero.
    await db.exec(`
      INSERT INTO accounts (id, name, type, color, created_at, archived) VALUES (1, 'Old', 'cash', '#1', 't', -1);
      INSERT INTO accounts (id, name, type, color, created_at, archived) VALUES (2, 'Kept', 'cash', '#1', 't', 0);
    `);
    expect((await loadSnapshot(db)).accounts.map((a) => [a.id, a.archived])).toEqual([
      [2, false],
      [1, true],
    ]);
  });

  it('reads every field back as written', async () => {
    // The padding in the name is there to be removed: the snapshot is expected to hold 'Bank', and
    // likewise 'Netflix' for the recurring payment.
    const eur = await insertAccount(
      db,
      account({ name: '  Bank  ', type: 'bank', currency: 'EUR', initialBalance: -2550 }),
    );
    const mga = await insertAccount(db, account());
    const recurring = await insertRecurring(
      db,
      recurringInput({
        name: ' Netflix ',
        currency: 'EUR',
        rate: 4800.5,
        rateCurrency: 'MGA',
        frequency: 'quarterly',
        endDate: '2025-01-01',
        accountId: eur,
        active: false,
        remindDaysBefore: -1,
      }),
    );
    // Unlike the names, the note must keep its outer spaces, as the whole input is compared
    // unchanged. The amounts agree with each other: 2000 hundredths of a euro are 20, and 20 ×
    // 4800.5 = 96010.
    const input = expense(mga, {
      amount: 96010,
      note: '  lunch  ',
      originalCurrency: 'EUR',
      originalAmount: 2000,
      rate: 4800.5,
      rateDate: '2024-03-09',
      recurringId: recurring,
    });
    const txId = await insertTransaction(db, input);
    // Dated so that it sorts after the expense although it is inserted later. Amount and received
    // amount differ because the accounts have different currencies: 100.00 EUR arrives as 480000
    // MGA.
    const moveId = await insertTransaction(
      db,
      transfer(eur, mga, { amount: 10000, fee: 50, toAmount: 480000, date: '2024-03-01' }),
    );
    await skipOccurrence(db, recurring, '2024-04-01');
    await setSetting(db, 'theme', 'light');

    const snapshot = await loadSnapshot(db);
    expect(snapshot.accounts[0]).toEqual({
      id: eur,
      name: 'Bank',
      type: 'bank',
      color: '#3DD68C',
      currency: 'EUR',
      initialBalance: -2550,
      archived: false,
      createdAt: expect.stringMatching(TIMESTAMP),
    });
    expect(snapshot.transactions).toEqual([
      { ...input, id: txId, createdAt: expect.stringMatching(TIMESTAMP) },
      {
        ...transfer(eur, mga, { amount: 10000, fee: 50, toAmount: 480000, date: '2024-03-01' }),
        id: moveId,
        createdAt: expect.stringMatching(TIMESTAMP),
      },
    ]);
    expect(snapshot.recurrings).toEqual([
      {
        id: recurring,
        name: 'Netflix',
        amount: 400000,
        currency: 'EUR',
        rate: 4800.5,
        rateCurrency: 'MGA',
        frequency: 'quarterly',
        startDate: '2024-01-31',
        endDate: '2025-01-01',
        accountId: eur,
        category: 'housing',
        active: false,
        remindDaysBefore: -1,
        createdAt: expect.stringMatching(TIMESTAMP),
      },
    ]);
    // Skipping leaves a record without a transaction, hence the null `transactionId`. The record's
    // own id is not returned to the test, so any number will do.
    expect(snapshot.records).toEqual([
      { id: expect.any(Number), recurringId: recurring, dueDate: '2024-04-01', status: 'skipped', transactionId: null },
    ]);
    expect(snapshot.settings).toEqual({ theme: 'light' });
  });

  it('reads codes outside the currency list as MGA and any non-zero flag as true', async () => {
    // The two transactions differ in whether a currency is stored at all: an unknown code falls
    // back to MGA, but NULL must stay null. The first is dated a day later, which puts it first in
    // the result.
    await db.exec(`
      INSERT INTO accounts (id, name, type, color, created_at, currency, archived) VALUES (1, 'X', 'cash', '#1', 't', 'XYZ', 2);
      INSERT INTO transactions (id, type, amount, account_id, date, created_at, original_currency, original_amount, rate)
        VALUES (1, 'income', 5, 1, '2024-01-02', 't', 'XYZ', 7, 2), (2, 'income', 5, 1, '2024-01-01', 't', NULL, NULL, NULL);
      INSERT INTO recurrings (id, name, amount, currency, rate, rate_currency, frequency, start_date, category, created_at, active)
        VALUES (1, 'Y', 1, 'ABC', 2, 'XYZ', 'weekly', '2024-01-01', 'other', 't', 5);
      INSERT INTO settings (key, value) VALUES ('__proto__', 'x');
    `);
    const snapshot = await loadSnapshot(db);
    expect(snapshot.accounts[0]).toMatchObject({ currency: 'MGA', archived: true });
    expect(snapshot.transactions.map((t) => t.originalCurrency)).toEqual(['MGA', null]);
    expect(snapshot.recurrings[0]).toMatchObject({ currency: 'MGA', rateCurrency: 'MGA', active: true });
    // Assigning to `__proto__` on a plain object calls the inherited setter, which ignores a
    // string, and the setting would vanish. It must instead become an own key of an object that
    // keeps its normal prototype.
    expect(Object.getPrototypeOf(snapshot.settings)).toBe(Object.prototype);
    expect(Object.keys(snapshot.settings)).toEqual(['__proto__']);
  });
});
describe('accountHasTransactions', () => {
  it('counts an account used as source or as transfer destination as having transactions', async () => {
    const source = await insertAccount(db, account());
    const destination = await insertAccount(db, account());
    const idle = await insertAccount(db, account());
    // One transfer covers both roles, as it names an account on each side. The idle account shows
    // that the answer depends on the id asked for and not on the table merely having rows.
    await insertTransaction(db, transfer(source, destination));
    expect(await accountHasTransactions(db, source)).toBe(true);
    expect(await accountHasTransactions(db, destination)).toBe(true);
    expect(await accountHasTransactions(db, idle)).toBe(false);
  });
});
