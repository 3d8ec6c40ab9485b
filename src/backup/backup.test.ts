/*
 * Tests the path a backup takes: exportBackup reads a database into a document, JSON carries it as
 * a file would, validateBackup checks and upgrades it, and restoreBackup writes it into a
 * database. Tests that need a ledger fill one with seed and then alter a JSON copy of its export.
 * Where a restore has to fail, tableDump shows that the tables did not change. Validation and the
 * database are also tried apart, since each has to refuse bad documents by itself. The last two
 * suites repeat this with pseudo-random damage from fixed seeds, so a failing variant comes back
 * on the next run.
 */
import type { Database } from '../storage/database';
import { loadSnapshot } from '../storage/ledgerReads';
import {
  insertAccount,
  insertRecurring,
  insertTransaction,
  payOccurrence,
  saveBudgets,
  setSetting,
  skipOccurrence,
} from '../storage/ledgerWrites';
import { transactionInput } from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import { type Random, seeded } from '../testing/random.testutil';
import {
  BACKUP_VERSION,
  type BackupDocument,
  BUDGETS_SINCE_VERSION,
  exportBackup,
  NewerBackupError,
  parseBackupText,
  REFERENCES_VERSION,
  restoreBackup,
  validateBackup,
} from './backup';

/** A small ledger touching every table and every kind of field. */
async function seed(db: Database) {
  // An opening balance may be negative, unlike the amount of a transaction, which validation
  // refuses below 1.
  const wallet = await insertAccount(db, {
    name: 'Wallet',
    type: 'cash',
    color: '#F8C540',
    currency: 'MGA',
    initialBalance: -5000,
  });
  const euros = await insertAccount(db, {
    name: 'Euros',
    type: 'bank',
    color: '#3DD68C',
    currency: 'EUR',
    initialBalance: 10000,
  });
  await insertTransaction(
    db,
    transactionInput({ type: 'income', amount: 200000, accountId: wallet, category: 'salary', date: '2024-05-01' }),
  );
  // The amounts agree with each other in minor units: 2000 is 20.00 EUR, and 20 × 4800 gives the
  // 96000 MGA booked. The note holds a semicolon, quotes and a line break, which have to come
  // through JSON unchanged.
  await insertTransaction(
    db,
    transactionInput({
      type: 'expense',
      amount: 96000,
      accountId: wallet,
      category: 'food',
      date: '2024-05-02',
      note: 'lunch; "big"\nline',
      originalCurrency: 'EUR',
      originalAmount: 2000,
      rate: 4800,
      rateDate: '2024-05-01',
    }),
  );
  // A transfer between currencies stores both sides: 50.00 EUR leaves the account and 240000 MGA
  // arrives, again at 4800. The category is null, and the fee is kept apart from the amount.
  await insertTransaction(
    db,
    transactionInput({
      type: 'transfer',
      amount: 5000,
      fee: 100,
      toAmount: 240000,
      accountId: euros,
      toAccountId: wallet,
      category: null,
      date: '2024-05-03',
    }),
  );
  await insertTransaction(
    db,
    transactionInput({ type: 'income', amount: 25000, accountId: wallet, date: '2024-05-04', reference: '1234567890' }),
  );
  // A monthly payment starting on the 31st, a day that some months lack. Its amount is in the
  // wallet's own currency, so rate and rateCurrency are both null; validation refuses one without
  // the other.
  const rentId = await insertRecurring(db, {
    name: 'Rent',
    amount: 300000,
    currency: 'MGA',
    rate: null,
    rateCurrency: null,
    frequency: 'monthly',
    startDate: '2024-01-31',
    endDate: null,
    accountId: wallet,
    category: 'housing',
    active: true,
    remindDaysBefore: 2,
  });
  // The counterpart of the rent: inactive, with an end date, a foreign rate and a reminder of 0
  // days, so that both states of these fields are in the export.
  const netflix = await insertRecurring(db, {
    name: 'Netflix',
    amount: 999,
    currency: 'EUR',
    rate: 4800,
    rateCurrency: 'MGA',
    frequency: 'monthly',
    startDate: '2024-01-05',
    endDate: '2025-01-05',
    accountId: euros,
    category: 'subscriptions',
    active: false,
    remindDaysBefore: 0,
  });
  const snapshot = await loadSnapshot(db);
  // payOccurrence takes the whole recurring payment, not its id, so it is looked up in a fresh
  // snapshot. Paying also writes a transaction, the fifth in the ledger; skipping adds a record
  // only.
  const rent = snapshot.recurrings.find((r) => r.id === rentId)!;
  await payOccurrence(db, rent, '2024-01-31', { accountId: wallet, date: '2024-02-01', amount: 300000, note: 'Rent' });
  await skipOccurrence(db, netflix, '2024-02-05');
  await saveBudgets(db, [
    { category: 'food', month: '2024-01', amount: 250000, rollover: true },
    { category: 'fees', month: '2024-02', amount: 3000, rollover: false },
  ]);
  // A null amount ends the food budget from April. It is a row of its own beside the January one,
  // which is why the seeded ledger holds three budget rows.
  await saveBudgets(db, [{ category: 'food', month: '2024-04', amount: null, rollover: false }]);
  await setSetting(db, 'currency', 'EUR');
  await setSetting(db, 'language', 'en');
  return { wallet, euros, rentId };
}

/**
 * Reads the raw rows of all six tables, past the mapping that loadSnapshot does, so even a column
 * the app does not show counts as a change. Sorting by the first column keeps two dumps comparable
 * whatever order the rows are stored in.
 */
async function tableDump(db: Database) {
  const dump: Record<string, unknown[]> = {};
  for (const table of ['accounts', 'transactions', 'recurrings', 'occurrence_records', 'budgets', 'settings']) {
    dump[table] = await db.all(`SELECT * FROM ${table} ORDER BY 1`);
  }
  return dump;
}

/**
 * Does what writing and reading a file does: members that are undefined vanish and the result is a
 * deep copy, so damaging it leaves the exported document intact. The unknown type makes callers
 * validate or cast it.
 */
const roundTrip = (doc: BackupDocument) => JSON.parse(JSON.stringify(doc)) as unknown;

describe('backup export and restore', () => {
  it('gives back an identical ledger, leaving the device PIN and biometric settings alone', async () => {
    const source = await openTestDatabase();
    await seed(source);
    // These three settings belong to the device. The export must leave them out, so further down
    // doc.settings holds currency and language alone.
    await setSetting(source, 'pinHash', 'source-hash');
    await setSetting(source, 'biometrics', '1');
    await setSetting(source, 'pinOn', '1');
    const doc = await exportBackup(source);
    // The keys are compared as an array, so their order in the file is checked as well as their
    // names. A new member has to be added here at its place.
    expect(Object.keys(doc)).toEqual([
      'app',
      'version',
      'exportedAt',
      'accounts',
      'transactions',
      'recurrings',
      'records',
      'budgets',
      'settings',
    ]);
    expect(doc.settings).toEqual({ currency: 'EUR', language: 'en' });
    expect(Object.keys(doc.transactions[0])).toEqual([
      'id',
      'type',
      'amount',
      'fee',
      'toAmount',
      'accountId',
      'toAccountId',
      'category',
      'note',
      'date',
      'createdAt',
      'recurringId',
      'originalCurrency',
      'originalAmount',
      'rate',
      'rateDate',
      'reference',
    ]);
    expect(doc.transactions.map((t) => t.reference)).toContain('1234567890');

    const target = await openTestDatabase();
    // The target has its own PIN and a theme the document does not name. All three must outlive
    // the restore, while currency and language come from the document.
    await setSetting(target, 'pinHash', 'device-hash');
    await setSetting(target, 'pinSalt', 'device-salt');
    await setSetting(target, 'theme', 'light');
    await restoreBackup(target, validateBackup(roundTrip(doc)));

    // Whole rows are compared, ids included, so a restore has to keep the ids of the document
    // instead of letting the database number the rows afresh.
    const [before, after] = [await loadSnapshot(source), await loadSnapshot(target)];
    expect(after.accounts).toEqual(before.accounts);
    expect(after.transactions).toEqual(before.transactions);
    expect(after.recurrings).toEqual(before.recurrings);
    expect(after.records).toEqual(before.records);
    expect(after.budgets).toEqual(before.budgets);
    expect(after.budgets).toHaveLength(3);
    expect(after.settings).toEqual({
      currency: 'EUR',
      language: 'en',
      theme: 'light',
      pinHash: 'device-hash',
      pinSalt: 'device-salt',
    });
  });

  it('restores a version-1 document with the fields it lacks filled in', async () => {
    const db = await openTestDatabase();
    // The oldest shape still read: accounts have no currency, transactions no received or foreign
    // amount, recurring payments no rateCurrency, and there are neither budgets nor settings. Both
    // recurring payments carry a rate, though only one is in a foreign currency.
    const doc = {
      app: 'tirel',
      version: 1,
      exportedAt: '2023-01-01T00:00:00.000Z',
      accounts: [
        {
          id: 3,
          name: 'Cash',
          type: 'cash',
          color: '#F8C540',
          initialBalance: 0,
          archived: false,
          createdAt: '2023-01-01T00:00:00.000Z',
        },
      ],
      transactions: [
        {
          id: 9,
          type: 'expense',
          amount: 100,
          fee: 0,
          accountId: 3,
          toAccountId: null,
          category: 'food',
          note: '',
          date: '2023-01-02',
          createdAt: '2023-01-02T00:00:00.000Z',
          recurringId: null,
        },
      ],
      recurrings: [
        {
          id: 1,
          name: 'Cloud',
          amount: 500,
          currency: 'EUR',
          rate: 4500,
          frequency: 'monthly',
          startDate: '2023-01-01',
          endDate: null,
          accountId: 3,
          category: 'subscriptions',
          active: true,
          remindDaysBefore: 2,
          createdAt: '2023-01-01T00:00:00.000Z',
        },
        {
          id: 2,
          name: 'Water',
          amount: 500,
          currency: 'MGA',
          rate: 1,
          frequency: 'monthly',
          startDate: '2023-01-01',
          endDate: null,
          accountId: 3,
          category: 'utilities',
          active: true,
          remindDaysBefore: 2,
          createdAt: '2023-01-01T00:00:00.000Z',
        },
      ],
      records: [],
    };
    await restoreBackup(db, validateBackup(doc));
    const snapshot = await loadSnapshot(db);
    expect(snapshot.accounts[0].currency).toBe('MGA');
    expect(snapshot.transactions[0]).toMatchObject({
      toAmount: null,
      originalCurrency: null,
      originalAmount: null,
      rate: null,
      rateDate: null,
    });
    const byName = Object.fromEntries(snapshot.recurrings.map((r) => [r.name, r]));
    // The rate of 4500 per euro gets the currency of its account, MGA. Water is already in MGA, so
    // its rate of 1 converts nothing and is turned into null together with its currency.
    expect(byName.Cloud).toMatchObject({ rate: 4500, rateCurrency: 'MGA' });
    expect(byName.Water).toMatchObject({ rate: null, rateCurrency: null });
  });

  // Numbers stand for flags in version 1 only: the validation suite refuses an archived value of 0
  // in a version-3 document. One flag is 1 and the other 0, so a reading that turned both into the
  // same value would fail.
  it('restores the flags of a version-1 document given as 1 and 0', async () => {
    const db = await openTestDatabase();
    const doc = {
      app: 'tirel',
      version: 1,
      exportedAt: '2023-01-01T00:00:00.000Z',
      accounts: [
        {
          id: 3,
          name: 'Cash',
          type: 'cash',
          color: '#F8C540',
          initialBalance: 0,
          archived: 1,
          createdAt: '2023-01-01T00:00:00.000Z',
        },
      ],
      transactions: [],
      recurrings: [
        {
          id: 1,
          name: 'Cloud',
          amount: 500,
          currency: 'MGA',
          rate: null,
          frequency: 'monthly',
          startDate: '2023-01-01',
          endDate: null,
          accountId: 3,
          category: 'subscriptions',
          active: 0,
          remindDaysBefore: 2,
          createdAt: '2023-01-01T00:00:00.000Z',
        },
      ],
      records: [],
    };
    await restoreBackup(db, validateBackup(doc));
    const snapshot = await loadSnapshot(db);
    expect(snapshot.accounts[0].archived).toBe(true);
    expect(snapshot.recurrings[0].active).toBe(false);
  });

  it('restores a version-2 document with empty foreign-amount fields and keeps settings it does not name', async () => {
    const source = await openTestDatabase();
    await seed(source);
    // Typed loosely so that members can be deleted and the version lowered, which the type of a
    // valid document would not allow.
    const doc = roundTrip(await exportBackup(source)) as Record<string, any>;
    doc.version = 2;
    delete doc.settings;
    delete doc.budgets;
    for (const t of doc.transactions)
      for (const f of ['originalCurrency', 'originalAmount', 'rate', 'rateDate']) delete t[f];
    const target = await openTestDatabase();
    await setSetting(target, 'theme', 'light');
    await restoreBackup(target, validateBackup(doc));
    const snapshot = await loadSnapshot(target);
    expect(
      snapshot.transactions.every((t) => t.originalCurrency === null && t.rate === null && t.rateDate === null),
    ).toBe(true);
    // The source had currency and language set, but the document lost its settings member, so
    // nothing is added and the target's theme stays.
    expect(snapshot.settings).toEqual({ theme: 'light' });
  });
});

describe('references of entries read from mobile-money messages', () => {
  // The stray value goes on all five transactions at once. References are unique in the database,
  // so the restore can succeed only if validation drops the member from a version-3 document
  // instead of passing it on.
  it.each([
    ['a version-3 document, which has none', 3, undefined],
    ['a version-3 document with a stray member', 3, 'PP261214.0815.C12345'],
    ['a current document without the member', BACKUP_VERSION, undefined],
  ])('restores %s with every reference empty', async (_name, version, stray) => {
    const source = await openTestDatabase();
    await seed(source);
    const doc = roundTrip(await exportBackup(source)) as Record<string, any>;
    doc.version = version;
    for (const t of doc.transactions) {
      if (stray === undefined) delete t.reference;
      else t.reference = stray;
    }
    const target = await openTestDatabase();
    await restoreBackup(target, validateBackup(doc));
    const { transactions } = await loadSnapshot(target);
    expect(transactions).toHaveLength(5);
    expect(transactions.every((t) => t.reference === null)).toBe(true);
  });

  it('were brought in by the current version', () => {
    // Compared with "at most" so that the check still holds when a later format raises
    // BACKUP_VERSION.
    expect(REFERENCES_VERSION).toBeLessThanOrEqual(BACKUP_VERSION);
  });

  it.each([
    ['empty', ''],
    ['a number', 1234567890],
  ])('refuses a reference that is %s', async (_name, reference) => {
    const source = await openTestDatabase();
    await seed(source);
    const doc = roundTrip(await exportBackup(source)) as Record<string, any>;
    doc.transactions[0].reference = reference;
    // Given an Error object, toThrow compares the whole message, so the wording and the id in it
    // are part of what is tested. The id is read from the document because the database assigned
    // it.
    expect(() => validateBackup(doc)).toThrow(new Error(`transaction ${doc.transactions[0].id}: invalid reference`));
  });

  it('refuses, changing nothing, a document where two entries hold the same reference', async () => {
    const source = await openTestDatabase();
    await seed(source);
    const doc = roundTrip(await exportBackup(source)) as Record<string, any>;
    // Each reference is well formed by itself; only the pair clashes. Validation lets this
    // through, and the unique constraint refuses it while the restore is writing.
    for (const t of doc.transactions.slice(0, 2)) t.reference = '1234567891';
    const target = await openTestDatabase();
    await seed(target);
    const before = await tableDump(target);
    await expect(restoreBackup(target, validateBackup(doc))).rejects.toThrow(/UNIQUE/);
    // The target was seeded so that there are rows to lose: a restore that had deleted or written
    // anything before the failure would show in this comparison.
    expect(await tableDump(target)).toEqual(before);
  });
});

describe('budgets in backups', () => {
  it('are carried from the version that has them on, so that an older release calls such a backup newer', async () => {
    const db = await openTestDatabase();
    await seed(db);
    const doc = await exportBackup(db);
    expect(doc.budgets.length).toBeGreaterThan(0);
    expect(doc.version).toBeGreaterThanOrEqual(BUDGETS_SINCE_VERSION);
    expect(Object.keys(doc.budgets[0])).toEqual(['id', 'category', 'month', 'amount', 'rollover']);
  });

  it('are left empty by a backup from before them, whatever the ledger held', async () => {
    const source = await openTestDatabase();
    await seed(source);
    const older = roundTrip(await exportBackup(source)) as Record<string, any>;
    // One version below the first with budgets. If the text put in the member below were read,
    // validation would stop with "missing budgets", so getting through shows that it is skipped.
    older.version = BUDGETS_SINCE_VERSION - 1;
    // A member an older release never wrote is not read either.
    older.budgets = 'ignored';
    const target = await openTestDatabase();
    // The target holds three budgets before the restore. They must be gone afterwards, because a
    // restore replaces the ledger and does not merge into it.
    await seed(target);
    await restoreBackup(target, validateBackup(older));
    expect((await loadSnapshot(target)).budgets).toEqual([]);
  });

  // A function, so every case damages a document of its own. The lists other than budgets are
  // empty, and settings and exportedAt are left out, which validation accepts.
  const withBudgets = () => ({
    app: 'tirel',
    version: BUDGETS_SINCE_VERSION,
    accounts: [],
    transactions: [],
    recurrings: [],
    records: [],
    budgets: [{ id: 1, category: 'food', month: '2024-01', amount: 1000, rollover: false }],
  });
  type Budgets = ReturnType<typeof withBudgets> & Record<string, any>;

  // A case either returns a new document or changes the given one in place. The void operator
  // turns the value of an assignment, push or delete into undefined, which tells the test to go on
  // with the changed original.
  it.each<[string, (d: Budgets) => unknown, string]>([
    ['no budgets array', (d) => ({ ...d, budgets: undefined }), 'missing budgets'],
    ['a budget of an income category', (d) => void (d.budgets[0].category = 'salary'), 'invalid budget'],
    ['a month that does not exist', (d) => void (d.budgets[0].month = '2024-13'), 'invalid budget'],
    ['a whole date for a month', (d) => void (d.budgets[0].month = '2024-01-01'), 'invalid budget'],
    ['a limit of 0', (d) => void (d.budgets[0].amount = 0), 'invalid budget'],
    ['a fractional limit', (d) => void (d.budgets[0].amount = 10.5), 'invalid budget'],
    ['a rollover given as 1', (d) => void (d.budgets[0].rollover = 1 as any), 'invalid budget'],
    ['a budget without an id', (d) => void delete (d.budgets[0] as any).id, 'invalid budget'],
    [
      'two changes of one category in a month',
      (d) => void d.budgets.push({ ...d.budgets[0], id: 2, amount: 5 }),
      'budget food changed twice in 2024-01',
    ],
  ])('refuses %s', (_name, damage, message) => {
    const doc = withBudgets() as Budgets;
    const damaged = damage(doc) ?? doc;
    expect(() => validateBackup(damaged)).toThrow(new Error(message));
  });

  // The counterpart of the refusals above: null means "no limit" and is accepted where 0 is not,
  // and fees can have a budget although the income category salary cannot.
  it('accepts a budget that ends (no limit) and fees', () => {
    const doc = withBudgets() as Budgets;
    doc.budgets.push(
      { id: 2, category: 'food', month: '2024-03', amount: null as any, rollover: false },
      { id: 3, category: 'fees', month: '2024-03', amount: 500, rollover: true },
    );
    expect(validateBackup(doc).budgets).toHaveLength(3);
  });
});

describe('backup validation', () => {
  // The smallest document with a row in each list, built anew for every case. The ids differ
  // between lists, so a reference looked up in the wrong one is noticed: 3 is an account here but
  // no recurring payment.
  const valid = () => ({
    app: 'tirel',
    version: 3,
    exportedAt: '2024-01-01T00:00:00.000Z',
    accounts: [
      {
        id: 1,
        name: 'A',
        type: 'cash',
        color: '#F8C540',
        currency: 'MGA',
        initialBalance: 0,
        archived: false,
        createdAt: '2024-01-01T00:00:00.000Z',
      },
      {
        id: 3,
        name: 'B',
        type: 'bank',
        color: '#6C7BFF',
        currency: 'MGA',
        initialBalance: 0,
        archived: false,
        createdAt: '2024-01-01T00:00:00.000Z',
      },
    ],
    transactions: [
      {
        id: 5,
        type: 'transfer',
        amount: 10,
        fee: 0,
        toAmount: null,
        accountId: 1,
        toAccountId: 3,
        category: null,
        note: '',
        date: '2024-01-01',
        createdAt: '2024-01-01T00:00:00.000Z',
        recurringId: null,
        originalCurrency: null,
        originalAmount: null,
        rate: null,
        rateDate: null,
      },
    ],
    recurrings: [
      {
        id: 2,
        name: 'R',
        amount: 1,
        currency: 'EUR',
        rate: 2,
        rateCurrency: 'MGA',
        frequency: 'weekly',
        startDate: '2024-01-01',
        endDate: null,
        accountId: 1,
        category: 'other',
        active: true,
        remindDaysBefore: 1,
        createdAt: '2024-01-01T00:00:00.000Z',
      },
    ],
    records: [{ id: 1, recurringId: 2, dueDate: '2024-01-01', status: 'skipped', transactionId: null }],
    settings: {},
  });
  type Doc = ReturnType<typeof valid> & Record<string, any>;

  // Each case breaks one rule and names the exact message expected for it. Some edit the rows in
  // place and return the same document, others return a replacement; since null is itself a case,
  // the returned value is used as it is.
  it.each<[string, (d: Doc) => unknown, string]>([
    ['a value that is not an object', () => 'tirel', 'not an object'],
    ['null', () => null, 'not an object'],
    ['another application', (d) => ({ ...d, app: 'other' }), 'not an Tirel backup'],
    ['a later version', (d) => ({ ...d, version: BACKUP_VERSION + 1 }), `unsupported version ${BACKUP_VERSION + 1}`],
    ['a version given as text', (d) => ({ ...d, version: '3' }), 'unsupported version 3'],
    ['a fractional version', (d) => ({ ...d, version: 2.5 }), 'unsupported version 2.5'],
    ['no transactions array', (d) => ({ ...d, transactions: undefined }), 'missing transactions'],
    ['no records array', (d) => ({ ...d, records: {} }), 'missing records'],
    [
      'an account without a name',
      (d) => {
        d.accounts[0].name = 7 as any;
        return d;
      },
      'invalid account',
    ],
    [
      'an account balance as text',
      (d) => {
        d.accounts[0].initialBalance = '0' as any;
        return d;
      },
      'invalid account',
    ],
    [
      'an account currency outside the list',
      (d) => {
        d.accounts[0].currency = 'XYZ';
        return d;
      },
      'invalid currency XYZ',
    ],
    [
      'a negative amount',
      (d) => {
        d.transactions[0].amount = -1;
        return d;
      },
      'invalid transaction 5',
    ],
    [
      'a fractional fee',
      (d) => {
        d.transactions[0].fee = 0.5;
        return d;
      },
      'invalid transaction 5',
    ],
    [
      'a received amount of 0',
      (d) => {
        // No received amount is written as null. A 0 is refused, so the two cannot be confused.
        d.transactions[0].toAmount = 0 as any;
        return d;
      },
      'invalid transaction 5',
    ],
    [
      'an unknown type',
      (d) => {
        d.transactions[0].type = 'gift';
        return d;
      },
      'invalid transaction type gift',
    ],
    [
      'an impossible date',
      (d) => {
        // 2023 is no leap year, so the text has the right form but names no day. A check of the
        // pattern alone would let it pass.
        d.transactions[0].date = '2023-02-29';
        return d;
      },
      'invalid date 2023-02-29',
    ],
    [
      'an unknown source account',
      (d) => {
        d.transactions[0].accountId = 9;
        return d;
      },
      'transaction 5: unknown account',
    ],
    [
      'a transfer without destination',
      (d) => {
        d.transactions[0].toAccountId = null as any;
        return d;
      },
      'transaction 5: unknown destination account',
    ],
    [
      'a foreign amount without rate',
      (d) => {
        // Currency and amount are set while the rate stays null: a foreign amount is valid only
        // with all its parts present.
        Object.assign(d.transactions[0], { originalCurrency: 'EUR', originalAmount: 5 });
        return d;
      },
      'transaction 5: invalid foreign amount',
    ],
    [
      'a recurring without start date',
      (d) => {
        d.recurrings[0].startDate = '';
        return d;
      },
      'invalid recurring',
    ],
    [
      'a recurring currency outside the list',
      (d) => {
        d.recurrings[0].currency = 'eur';
        return d;
      },
      'invalid currency eur',
    ],
    [
      'a recurring rate without its currency',
      (d) => {
        d.recurrings[0].rateCurrency = null as any;
        return d;
      },
      'invalid recurring rate',
    ],
    [
      'a record of an unknown payment',
      (d) => {
        // Account 3 exists, but the only recurring payment is 2, so the id has to be looked up
        // among the recurring payments.
        d.records[0].recurringId = 3;
        return d;
      },
      'invalid occurrence',
    ],
    ['settings that are not an object', (d) => ({ ...d, settings: 'dark' }), 'invalid settings'],
    ['settings given as a list', (d) => ({ ...d, settings: ['dark'] }), 'invalid settings'],
    ['a setting that is an object', (d) => ({ ...d, settings: { theme: { dark: true } } }), 'invalid settings'],
    [
      'an archived flag given as text',
      (d) => {
        d.accounts[0].archived = 'false' as any;
        return d;
      },
      'invalid account',
    ],
    [
      'an archived flag of 0 after version 1',
      (d) => {
        d.accounts[0].archived = 0 as any;
        return d;
      },
      'invalid account',
    ],
    [
      'an active flag given as text',
      (d) => {
        d.recurrings[0].active = 'yes' as any;
        return d;
      },
      'invalid recurring',
    ],
    [
      'an account colour that is not text',
      (d) => {
        d.accounts[0].color = ['#F8C540'] as any;
        return d;
      },
      'invalid account',
    ],
    [
      'an account created on no real day',
      (d) => {
        d.accounts[0].createdAt = '2024-02-30T10:00:00.000Z';
        return d;
      },
      'invalid account',
    ],
    [
      'an account id of 0',
      (d) => {
        d.accounts[0].id = 0;
        return d;
      },
      'invalid account',
    ],
    [
      'a negative transaction id',
      (d) => {
        d.transactions[0].id = -5;
        return d;
      },
      'invalid transaction -5',
    ],
    [
      'a transaction created on no real day',
      (d) => {
        d.transactions[0].createdAt = 'x';
        return d;
      },
      'invalid transaction 5',
    ],
    [
      'a transaction of a negative recurring id',
      (d) => {
        d.transactions[0].recurringId = -2 as any;
        return d;
      },
      'invalid transaction 5',
    ],
    [
      'a received amount on an expense',
      (d) => {
        // The destination is cleared along with the type, which leaves the received amount as the
        // one thing an expense may not have.
        Object.assign(d.transactions[0], { type: 'expense', toAccountId: null, toAmount: 10 });
        return d;
      },
      'invalid transaction 5',
    ],
    [
      'a rate of 0',
      (d) => {
        Object.assign(d.transactions[0], { originalCurrency: 'EUR', originalAmount: 5, rate: 0 });
        return d;
      },
      'transaction 5: invalid foreign amount',
    ],
    [
      'a rate given as text',
      (d) => {
        Object.assign(d.transactions[0], { originalCurrency: 'EUR', originalAmount: 5, rate: '2' });
        return d;
      },
      'transaction 5: invalid foreign amount',
    ],
    [
      'a recurring with a negative id',
      (d) => {
        // The record is pointed at the same negative id, so its reference still resolves and the
        // id itself is the only reason to refuse the document.
        d.recurrings[0].id = -2;
        d.records[0].recurringId = -2;
        return d;
      },
      'invalid recurring',
    ],
    [
      'a recurring ending on no real day',
      (d) => {
        d.recurrings[0].endDate = '2024-02-30' as any;
        return d;
      },
      'invalid recurring',
    ],
    [
      'a recurring created on no real day',
      (d) => {
        d.recurrings[0].createdAt = '';
        return d;
      },
      'invalid recurring',
    ],
    [
      'a reminder "soon"',
      (d) => {
        d.recurrings[0].remindDaysBefore = 'soon' as any;
        return d;
      },
      'invalid recurring',
    ],
    [
      'a reminder 1.5 days before',
      (d) => {
        d.recurrings[0].remindDaysBefore = 1.5;
        return d;
      },
      'invalid recurring',
    ],
    [
      'a reminder 1e12 days before',
      (d) => {
        // 1e12 is a whole number and not negative, so it passes both of those checks; only an
        // upper limit on the days refuses it.
        d.recurrings[0].remindDaysBefore = 1e12;
        return d;
      },
      'invalid recurring',
    ],
    [
      'a reminder a day after',
      (d) => {
        d.recurrings[0].remindDaysBefore = -1;
        return d;
      },
      'invalid recurring',
    ],
    [
      'a record with a negative id',
      (d) => {
        d.records[0].id = -1;
        return d;
      },
      'invalid occurrence',
    ],
  ])('refuses %s', (_name, damage, message) => {
    expect(() => validateBackup(damage(valid() as Doc))).toThrow(new Error(message));
  });

  it('tells a backup of a newer version apart', () => {
    // The caller can tell "made by a newer release" from "not valid" by the class of the error. A
    // version given as text is refused too, but with another error than NewerBackupError.
    expect(() => validateBackup({ ...valid(), version: BACKUP_VERSION + 1 })).toThrow(NewerBackupError);
    expect(() => validateBackup({ ...valid(), version: '3' })).not.toThrow(NewerBackupError);
  });

  it('reads a file that starts with a byte-order mark', () => {
    // JSON.parse does not count U+FEFF as white space and would fail on it, so the mark has to be
    // removed before parsing.
    expect(parseBackupText(`\uFEFF${JSON.stringify(valid())}`).accounts).toHaveLength(2);
  });

  it('refuses a document nested 100,000 levels deep as an invalid backup', () => {
    // The depth sits inside a setting, and the rest of the document is valid. The test expects the
    // plain message, not the stack overflow error that unlimited recursion would end in.
    const deep = `{"app":"tirel","version":3,"accounts":[],"transactions":[],"recurrings":[],"records":[],"settings":{"x":${'['.repeat(100000)}${']'.repeat(100000)}}}`;
    expect(() => parseBackupText(deep)).toThrow(new Error('nested too deeply'));
  });

  it('upgrades the version of what it accepts', () => {
    const doc = valid() as Doc;
    doc.version = 0;
    const checked = validateBackup(doc);
    // Whatever version came in, here 0, the checked document is in the current shape and says so.
    // restoreBackup therefore needs no knowledge of older formats.
    expect(checked.version).toBe(BACKUP_VERSION);
  });
});

describe('what the database would refuse', () => {
  type Damage = (doc: Record<string, any>) => void;
  // Each entry is used twice: once to see validateBackup give the reason, and once past it, to see
  // the database refuse the same document. The patterns allow any id, since the database numbers
  // the seeded rows.
  const damages: Array<[string, Damage, RegExp]> = [
    [
      'an amount of 0',
      (d) => {
        d.transactions[0].amount = 0;
      },
      /^invalid transaction \d+$/,
    ],
    [
      'an income naming a destination',
      (d) => {
        // Looked up by type, not by position, so the case does not depend on the order in which
        // transactions are exported.
        const income = d.transactions.find((t: any) => t.type === 'income');
        income.toAccountId = d.accounts[0].id;
      },
      /^transaction \d+: a fee or a destination on an income$/,
    ],
    [
      'a duplicate id',
      (d) => {
        d.accounts.push({ ...d.accounts[0] });
      },
      /^account \d+: id used twice$/,
    ],
    [
      'a dangling recurring payment',
      (d) => {
        d.transactions[0].recurringId = 999;
      },
      /^transaction \d+: unknown recurring payment$/,
    ],
    [
      'a second record for one due date',
      (d) => {
        // The new id 77 is free, so the clash is only in the pair of recurring payment and due
        // date.
        d.records.push({ ...d.records[0], id: 77 });
      },
      /^occurrence 77: a second record of its due date$/,
    ],
  ];
  async function damagedExport(damage: Damage) {
    const db = await openTestDatabase();
    await seed(db);
    const doc = roundTrip(await exportBackup(db)) as Record<string, any>;
    // The database holds "en". If a failing restore had already written the settings, "fr" would
    // show up when the tables are compared.
    doc.settings.language = 'fr';
    damage(doc);
    return { db, doc };
  }

  it.each(damages)('is refused with the reason before the database sees it: %s', async (_name, damage, reason) => {
    const { doc } = await damagedExport(damage);
    expect(() => validateBackup(doc)).toThrow(reason);
  });

  it.each(damages)('is refused by the database too, every table left as it was: %s', async (_name, damage) => {
    const { db, doc } = await damagedExport(damage);
    // An account the document does not contain. A restore that cleared the tables and then failed
    // without rolling back would lose it, and the comparison would tell.
    await insertAccount(db, { name: 'Extra', type: 'bank', color: '#6C7BFF', currency: 'USD', initialBalance: 1 });
    const before = await tableDump(db);
    // The cast skips validateBackup on purpose, leaving the constraints of the database as the
    // only check.
    await expect(restoreBackup(db, doc as BackupDocument)).rejects.toThrow();
    expect(await tableDump(db)).toEqual(before);
  });
});

describe('randomly damaged backups', () => {
  // Small deterministic generator so a failure can be replayed.
  function random(seed: number) {
    let state = seed >>> 0;
    return () => {
      // The product stays below 2^53 (at most about 7.15e15), so plain numbers hold it exactly
      // before >>> 0 cuts it to 32 bits. From seed 42 the first state is 42 × 1664525 + 1013904223
      // = 1083814273, which returns about 0.252.
      state = (state * 1664525 + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
  }
  const strangeValues = [null, undefined, 0, -1, 1.5, 2 ** 60, '', 'x', '2024-02-30', true, [], {}, 'EUR', 'transfer'];

  it('never half-applies a restore and never crashes', async () => {
    const db = await openTestDatabase();
    await seed(db);
    const pristine = await exportBackup(db);
    const next = random(42);
    const choose = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
    let refused = 0;
    let restored = 0;
    for (let variant = 0; variant < 300; variant++) {
      const doc = roundTrip(pristine) as Record<string, any>;
      // Gives 1 to 3 damages. The first draw of about 0.252 makes 1 + floor(0.757) = 1, so variant
      // 0 gets a single one.
      const damages = 1 + Math.floor(next() * 3);
      for (let i = 0; i < damages; i++) {
        const member = choose([
          'accounts',
          'transactions',
          'recurrings',
          'records',
          'budgets',
          'settings',
          'version',
          'app',
        ]);
        if (member === 'version' || member === 'app') {
          doc[member] = choose(strangeValues);
        } else if (member === 'settings') {
          // Half the time the whole member is replaced, otherwise just the theme in it. If an
          // earlier damage already replaced the settings, the spread copies whatever that value
          // offers, and nothing at all from null or undefined.
          doc.settings = next() < 0.5 ? choose(strangeValues) : { ...doc.settings, theme: choose(strangeValues) };
        } else if (Array.isArray(doc[member]) && doc[member].length > 0 && next() < 0.9) {
          const row = choose(doc[member] as Record<string, unknown>[]);
          const field = choose(Object.keys(row));
          if (next() < 0.3) delete row[field];
          else row[field] = choose(strangeValues);
        } else {
          doc[member] = choose(strangeValues);
        }
      }
      // Taken anew for every variant, because a theme restored by an earlier one can remain:
      // restoring the pristine document leaves settings alone that it does not name.
      const before = await tableDump(db);
      let checked: BackupDocument;
      try {
        checked = validateBackup(doc);
      } catch (error) {
        expect(error).toBeInstanceOf(Error);
        refused++;
        continue;
      }
      try {
        await restoreBackup(db, checked);
        restored++;
        const after = await loadSnapshot(db);
        expect(after.accounts.map((a) => a.id).sort()).toEqual(checked.accounts.map((a) => a.id).sort());
        expect(after.transactions).toHaveLength(checked.transactions.length);
        expect(after.records).toHaveLength(checked.records.length);
        expect(after.budgets).toHaveLength(checked.budgets.length);
        // Puts the seeded ledger back, so the next variant does not start from damaged rows.
        await restoreBackup(db, validateBackup(roundTrip(pristine)));
      } catch (error) {
        expect(error).toBeInstanceOf(Error);
        // A document may pass validation and still be refused by the database. That is allowed
        // here, provided the tables are exactly as they were.
        expect(await tableDump(db)).toEqual(before);
        refused++;
      }
    }
    // Every variant must be counted once. A restore is counted before its result is checked, so a
    // check that failed and ended in the catch block would be counted again and push the sum above
    // 300.
    expect(refused + restored).toBe(300);
    expect(refused).toBeGreaterThan(0);
    expect(restored).toBeGreaterThan(0);
  });
});

describe('fuzzed backups', () => {
  // The fields of each list that hold the id of another row. damage points them at 999, an id no
  // seeded row has. Accounts refer to nothing, hence the empty list.
  const REFERENCES: Record<string, string[]> = {
    accounts: [],
    transactions: ['accountId', 'toAccountId', 'recurringId'],
    recurrings: ['accountId'],
    records: ['recurringId', 'transactionId'],
  };
  const MEMBERS = Object.keys(REFERENCES);
  // Some of these are valid in certain fields, such as a real date, "weekly" or 1, so part of the
  // damaged documents still pass and must then be restored with the changed value.
  const oddValues = [
    null,
    undefined,
    0,
    1,
    -1,
    1.5,
    1e308,
    2 ** 60,
    '',
    '0',
    'junk',
    '2024-02-30',
    '2024-05-01',
    true,
    false,
    [],
    {},
    'EUR',
    'XYZ',
    'transfer',
    'paid',
    'weekly',
    'cash',
  ];

  /** The exported document of a version-1 file: flags as 1 and 0, and none of the fields added since. */
  function asVersion1(doc: Record<string, any>) {
    // Changes the document in place. Without their currency the accounts all come back in MGA, the
    // euro account too, as validation fills in that default.
    doc.version = 1;
    for (const a of doc.accounts) {
      a.archived = a.archived ? 1 : 0;
      delete a.currency;
    }
    for (const t of doc.transactions)
      for (const field of ['toAmount', 'originalCurrency', 'originalAmount', 'rate', 'rateDate']) delete t[field];
    for (const r of doc.recurrings) {
      r.active = r.active ? 1 : 0;
      delete r.rateCurrency;
    }
  }

  function damage(doc: Record<string, any>, random: Random) {
    const member = random.pick(MEMBERS);
    const rows = doc[member] as Record<string, unknown>[];
    if (rows.length === 0) return;
    const row = random.pick(rows);
    // One draw decides the kind of damage, so the shares add up: a tenth copies a row, a tenth
    // breaks a reference, a tenth removes a field and the rest overwrite one. Accounts have no
    // references, so a roll of 0.15 removes a field there.
    const roll = random.next();
    if (roll < 0.1) rows.push({ ...row });
    else if (roll < 0.2 && REFERENCES[member].length > 0) row[random.pick(REFERENCES[member])] = 999;
    else if (roll < 0.3) delete row[random.pick(Object.keys(row))];
    else row[random.pick(Object.keys(row))] = random.pick(oddValues);
  }

  /** The records of a table as the document gives them, field by field as the export writes them. */
  const fieldsAsExported = (rows: readonly object[], like: readonly object[]) => {
    // The fields come from the first pristine row, so members the export does not write are left
    // out of the comparison. With no such row the list of fields is empty.
    const fields = Object.keys(like[0] ?? {});
    return rows.map((row) => Object.fromEntries(fields.map((field) => [field, (row as Loose)[field]])));
  };
  type Loose = Record<string, unknown>;

  it('refuses every one with a reason, or restores it exactly', async () => {
    const db = await openTestDatabase();
    await seed(db);
    const pristine = await exportBackup(db);
    const random = seeded(7);
    let refused = 0;
    let restored = 0;
    for (let variant = 0; variant < 2700; variant++) {
      const doc = roundTrip(pristine) as Record<string, any>;
      // Done before the damage, so that the damage falls on the old shape and not on fields about
      // to be deleted.
      if (random.chance(0.3)) asVersion1(doc);
      for (let i = random.int(1, 2); i > 0; i--) damage(doc, random);
      let checked: BackupDocument;
      // Only validation may refuse here. The restore comes after the try block, so an error from
      // the database fails the test, unlike in the suite above.
      try {
        checked = validateBackup(doc);
      } catch {
        refused++;
        continue;
      }
      // What passes must pass the database too, and read back as the document gave it.
      await restoreBackup(db, checked);
      restored++;
      // Nothing is reset between variants: each restore replaces the ledger of the one before, and
      // every document starts from the pristine export.
      const after = await exportBackup(db);
      for (const member of ['accounts', 'transactions', 'recurrings', 'records'] as const) {
        // Sorts a copy, since sort works in place. Ordering both sides by id keeps the comparison
        // free of the order in which either lists its rows.
        const sortById = (rows: readonly object[]) =>
          [...rows].sort((a, b) => ((a as Loose).id as number) - ((b as Loose).id as number));
        // The variant and member are part of the compared objects only so that a failure prints
        // which document and list it came from.
        expect({ variant, member, rows: sortById(after[member]) }).toEqual({
          variant,
          member,
          rows: sortById(fieldsAsExported(checked[member], pristine[member])),
        });
      }
    }
    // Both outcomes must be common among the 2700 variants; otherwise the test could pass with
    // nearly everything refused, or nearly nothing.
    expect(refused).toBeGreaterThan(100);
    expect(restored).toBeGreaterThan(100);
  });
});
