/*
 * Takes small CSV texts through the import as bytes: each is opened, its columns are guessed or
 * given, and its rows are read into transaction inputs, with unreadable lines listed as problems.
 * Some cases go on through the preview and the commit into a test database, then compare the
 * ledger read back with expected balances or with a source ledger. The remaining cases call the
 * smaller helpers directly: day order, amount mode and remembered mappings. Amounts are whole
 * numbers in the currency's smallest unit, so 12,50 EUR is 1250 while 2 000 MGA is 2000.
 */
import { transactionsToCSV } from '../backup/csv';
import { csvFile } from '../backup/fileNames';
import { accountBalances } from '../core/balances';
import type { Account, Transaction } from '../core/types';
import { fr } from '../i18n/fr';
import type { RateHistory } from '../rates/history';
import { loadSnapshot } from '../storage/ledgerReads';
import { insertAccount, insertTransactions } from '../storage/ledgerWrites';
import { accountInput, makeAccount, transactionInput } from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import { bundledPricing, statementTarget } from '../testing/importTarget.testutil';
import { importTransactions } from './commit';
import { readDateOrder } from './dates';
import { openCsvFile } from './open';
import { accountsToCreate, buildPreview, rowsToWrite } from './preview';
import { rememberMapping, savedMapping } from './remembered';
import { amountModeOf, EMPTY_MAPPING, guessMapping, readStatement, withAmountMode } from './statement';
import { readTirelExport } from './tirel';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Id 1 is what the expected rows below show for lines that go to this account; planned accounts
 * carry negative ids instead.
 */
const CASH = makeAccount({ id: 1, name: 'Cash', currency: 'MGA', createdAt: '2026-01-01T00:00:00.000Z' });

/** A file read with the mapping guessed from its header and rows. */
async function readGuessed(text: string, accounts: readonly Account[] = [CASH], history?: RateHistory) {
  // The first account given receives the rows that name no account, and the full list is what
  // account names in the file are matched against.
  const file = await openCsvFile(utf8(text));
  // The rows go in with the headers because filled cells weigh in the guess: in the type column
  // case an empty Description loses the note to a later column.
  const mapping = guessMapping(file.table.headers, file.table.rows);
  return {
    mapping,
    read: await readStatement(file.table, mapping, statementTarget(accounts[0], accounts, bundledPricing(history))),
  };
}

/**
 * Amounts are stored positive and the type carries the direction. Whatever is not income counts as
 * spent, so this does not suit transfers between two accounts of the same ledger.
 */
const signed = (t: Pick<Transaction, 'type' | 'amount'>) => (t.type === 'income' ? t.amount : -t.amount);

describe('a fee column', () => {
  // A mobile-money history: 300 000 Ar before, 24 200 Ar after, 5 800 Ar of fees in between.
  const HISTORY =
    'Date;Libellé;Débit;Crédit;Frais;Solde\n' +
    '14/12/2026;Retrait agent Randria;50 000;;1 300;248 700\n' +
    '15/12/2026;Transfert vers 0349876543;40 000;;400;208 300\n' +
    '16/12/2026;Dépôt;;100 000;0;308 300\n' +
    '17/12/2026;Retrait agent;200 000;;2 500;105 800\n' +
    '18/12/2026;Transfert vers Orange;80 000;;1 600;24 200\n';

  it('keeps each fee as an expense of its own, so that the balance moves by amount plus fee', async () => {
    const { mapping, read } = await readGuessed(HISTORY);
    // The running balance in column 5 stays unmapped. Spreading EMPTY_MAPPING makes a wrong guess
    // for one of the other fields fail too.
    expect(mapping).toEqual({ ...EMPTY_MAPPING, date: 0, note: 1, debit: 2, credit: 3, fee: 4 });
    expect(read.problems).toEqual([]);
    const written = rowsToWrite(buildPreview(read, []), false, new Map());
    // Five lines give nine entries: four fees stand beside their payments with the same date and
    // note, while the deposit's fee of 0 adds nothing. The last payment falls under phone because
    // its note holds the keyword "orange"; the other notes match no keyword.
    expect(written.map((t) => [t.date, t.type, t.amount, t.category, t.note])).toEqual([
      ['2026-12-14', 'expense', 50000, 'other', 'Retrait agent Randria'],
      ['2026-12-14', 'expense', 1300, 'fees', 'Retrait agent Randria'],
      ['2026-12-15', 'expense', 40000, 'other', 'Transfert vers 0349876543'],
      ['2026-12-15', 'expense', 400, 'fees', 'Transfert vers 0349876543'],
      ['2026-12-16', 'income', 100000, 'other', 'Dépôt'],
      ['2026-12-17', 'expense', 200000, 'other', 'Retrait agent'],
      ['2026-12-17', 'expense', 2500, 'fees', 'Retrait agent'],
      ['2026-12-18', 'expense', 80000, 'phone', 'Transfert vers Orange'],
      ['2026-12-18', 'expense', 1600, 'fees', 'Transfert vers Orange'],
    ]);
    // 300 000 + 100 000 received - 370 000 paid out - 5 800 of fees = 24 200, the last balance
    // printed in the history. A fee dropped or counted twice would break the sum.
    expect(300_000 + written.reduce((sum, t) => sum + signed(t), 0)).toBe(24_200);
  });
});

describe('a type column', () => {
  it('reads income and expense words in French, English and Malagasy, and takes the note from a filled column', async () => {
    const { mapping, read } = await readGuessed(
      'Date,Type,Amount,Category,Description,Note\n' +
        '2026-12-01,Expense,12500,Food,,Groceries\n' +
        '2026-12-02,Income,800000,Salary,,December pay\n' +
        '2026-12-03,Dépense,3000,,,Taxi-be\n' +
        '2026-12-04,Revenu,20000,,,Cadeau mariage\n' +
        '2026-12-05,Débit,1500,,,Pain\n' +
        '2026-12-06,Crédit,5000,,,Remboursement\n' +
        '2026-12-07,Fandaniana,2000,,,Sakafo\n' +
        '2026-12-08,Vola miditra,10000,,,Karama\n' +
        '2026-12-09,Expense,-700,,,Signed the other way\n' +
        '2026-12-10,Transfer,900,,,Between accounts\n',
    );
    // Description (column 4) is empty on each line, so the note comes from column 5 although both
    // headers could name one.
    expect(mapping).toEqual({ ...EMPTY_MAPPING, date: 0, type: 1, amount: 2, category: 3, note: 5 });
    // "Groceries" and "December pay" match no keyword, so food and salary come from the Category
    // cells. Where that cell is empty the note decides: "Taxi-be" gives transport, since a hyphen
    // ends the word "taxi". The type word outranks the sign, so Expense with -700 is an expense of
    // 700.
    expect(read.rows.map(({ input }) => [input.type, input.amount, input.note, input.category])).toEqual([
      ['expense', 12500, 'Groceries', 'food'],
      ['income', 800000, 'December pay', 'salary'],
      ['expense', 3000, 'Taxi-be', 'transport'],
      ['income', 20000, 'Cadeau mariage', 'gift'],
      ['expense', 1500, 'Pain', 'other'],
      ['income', 5000, 'Remboursement', 'refund'],
      ['expense', 2000, 'Sakafo', 'other'],
      ['income', 10000, 'Karama', 'other'],
      ['expense', 700, 'Signed the other way', 'other'],
    ]);
    expect(read.problems).toEqual([{ line: 11, reason: 'type', value: 'Transfer' }]);
  });
});

describe('account and currency columns', () => {
  // One market day: 1 USD is 0.8 EUR and 4 000 MGA, so 1 EUR is 5 000 MGA.
  const history: RateHistory = {
    market: [{ date: '2026-12-04', fetchedOn: '2026-12-04', base: 'USD', rates: { USD: 1, EUR: 0.8, MGA: 4000 } }],
    mcb: [],
  };
  // Each line is a case of its own: a known account, two accounts to create, a known name in
  // another case with a foreign currency, no account or currency at all, a currency given by its
  // sign, and an unknown code.
  const FILE =
    'Date;Compte;Devise;Montant;Libellé\n' +
    '01/12/2026;Cash;MGA;-2 000;Café\n' +
    '02/12/2026;MVola;MGA;-10 000;Recharge\n' +
    '03/12/2026;Compte euro;EUR;-12,50;Livre\n' +
    '04/12/2026;cash;EUR;-10,00;Taxi aéroport\n' +
    '05/12/2026;;;-500;Pain\n' +
    '06/12/2026;Compte euro;€;25,00;Remboursement\n' +
    '07/12/2026;Cash;XYZ;-1;Unknown currency\n';

  it('sends rows to the accounts they name, plans the missing ones and prices other currencies at their day', async () => {
    const { mapping, read } = await readGuessed(FILE, [CASH], history);
    expect(mapping).toEqual({ ...EMPTY_MAPPING, date: 0, account: 1, currency: 2, amount: 3, note: 4 });
    // Ids count down from -1 in the order the names first appear, so they cannot meet the positive
    // id of the stored account. "Compte euro" stands on two lines but is planned once. Colors are
    // left open, as their choice does not matter here.
    expect(read.newAccounts).toEqual([
      { id: -1, name: 'MVola', currency: 'MGA', type: 'mobile', color: expect.any(String) },
      { id: -2, name: 'Compte euro', currency: 'EUR', type: 'bank', color: expect.any(String) },
    ]);
    // The taxi is paid in EUR from an MGA account: 1 EUR is 4000 / 0.8 = 5000 MGA, so 10,00 EUR
    // becomes 50 000 MGA and the original 1000 cents, the rate and its day are kept. Rows already
    // in their account's currency leave those four fields null.
    expect(
      read.rows.map(({ input }) => [
        input.accountId,
        input.type,
        input.amount,
        input.originalCurrency,
        input.originalAmount,
        input.rate,
        input.rateDate,
      ]),
    ).toEqual([
      [1, 'expense', 2000, null, null, null, null],
      [-1, 'expense', 10000, null, null, null, null],
      [-2, 'expense', 1250, null, null, null, null],
      [1, 'expense', 50000, 'EUR', 1000, 5000, '2026-12-04'],
      [1, 'expense', 500, null, null, null, null],
      [-2, 'income', 2500, null, null, null, null],
    ]);
    expect(read.problems).toEqual([{ line: 8, reason: 'currency', value: 'XYZ' }]);
  });

  it('creates the planned accounts on import, or leaves their rows out when asked', async () => {
    const db = await openTestDatabase();
    const cash = await insertAccount(db, accountInput({ name: 'Cash' }));
    const accounts = (await loadSnapshot(db)).accounts;
    // The accounts come from the database so that the rows carry the id the insert gave, which the
    // expectations compare with.
    const { read } = await readGuessed(FILE, accounts, history);
    const preview = buildPreview(read, []);
    expect(rowsToWrite(preview, false, new Map(), false).map((t) => t.accountId)).toEqual([cash, cash, cash]);
    const inputs = rowsToWrite(preview, false, new Map());
    // The rows still hold negative ids here; the import inserts the planned accounts first and
    // swaps in the real ids. Rows and plans must therefore come from the same preview. Passing
    // undefined leaves the remembered mappings unwritten.
    await importTransactions(inputs, undefined, accountsToCreate(preview, inputs))(db);
    const after = await loadSnapshot(db);
    expect(after.accounts.map((a) => [a.name, a.currency, a.type, a.initialBalance])).toEqual([
      ['Cash', 'MGA', 'cash', 0],
      ['MVola', 'MGA', 'mobile', 0],
      ['Compte euro', 'EUR', 'bank', 0],
    ]);
    const balances = accountBalances(after.accounts, after.transactions);
    const balance = (name: string) => balances.get(after.accounts.find((a) => a.name === name)!.id);
    // Cash: -2 000 - 50 000 - 500 = -52 500. Compte euro: -12,50 + 25,00 = 12,50, held as 1250
    // cents.
    expect([balance('Cash'), balance('MVola'), balance('Compte euro')]).toEqual([-52500, -10000, 1250]);
    await db.close();
  });
});

describe('the day and month order', () => {
  it.each([
    [['13/02/2026', '01/02/2026'], 'dayFirst', true],
    [['02/13/2026', '01/02/2026'], 'monthFirst', true],
    [['01/02/2026', '03/04/2026'], 'dayFirst', false],
    [['05/05/2026', '2026-03-04'], 'dayFirst', true],
  ] as const)('%j reads %s, certain: %s', (cells, order, certain) => {
    // A first number of 13 settles day first at once, and a second number of 13 settles month
    // first. 01/02 and 03/04 read both ways, so day first is just the default. 05/05 is the same
    // day in either order and the ISO date is skipped, which leaves nothing in doubt.
    expect(readDateOrder(cells)).toEqual({ order, certain });
  });

  it('reads the days in the order chosen', async () => {
    const file = await openCsvFile(utf8('Date;Libellé;Montant\n01/02/2026;A;-1\n03/04/2026;B;-2\n'));
    const mapping = guessMapping(file.table.headers);
    const days = async (dateOrder: 'dayFirst' | 'monthFirst') =>
      (await readStatement(file.table, mapping, { ...statementTarget(CASH), dateOrder })).rows.map(
        (row) => row.input.date,
      );
    // The same cell gives two valid days: 01/02/2026 is 1 February or 2 January. A wrong order
    // would raise no problem, which is why the choice has to reach the reader.
    expect(await days('dayFirst')).toEqual(['2026-02-01', '2026-04-03']);
    expect(await days('monthFirst')).toEqual(['2026-01-02', '2026-03-04']);
  });
});

describe('amounts with more decimals than the currency', () => {
  it('are rounded to the nearest unit, a half away from zero, and counted', async () => {
    const { read } = await readGuessed(
      'Date;Libellé;Montant\n01/12/2026;Virement;1 234 500,50\n02/12/2026;Retrait;-1 234,50\n03/12/2026;Frais;-100,00\n',
    );
    // -1 234,50 must become 1235. Math.round on the signed value would give -1234, because it
    // rounds halves upward.
    expect(read.rows.map(({ input }) => [input.type, input.amount])).toEqual([
      ['income', 1234501],
      ['expense', 1235],
      ['expense', 100],
    ]);
    // -100,00 has decimals too but loses nothing to rounding, so two rows count and not three.
    expect(read.rounded).toBe(2);
    expect(buildPreview(read, []).rounded).toBe(2);
  });
});

describe('the amount mode', () => {
  it.each([
    ['pair, nothing guessed', EMPTY_MAPPING, 'pair', { amount: null, debit: null, credit: null }],
    ['pair from one amount', { ...EMPTY_MAPPING, amount: 2 }, 'pair', { amount: null, debit: 2, credit: null }],
    [
      'single from a pair',
      { ...EMPTY_MAPPING, debit: 2, credit: 3 },
      'single',
      { amount: 2, debit: null, credit: null },
    ],
    ['single from a credit alone', { ...EMPTY_MAPPING, credit: 3 }, 'single', { amount: 3, debit: null, credit: null }],
  ] as const)('%s', (_name, mapping, mode, expected) => {
    // Going to a pair moves the amount column to debit; going to a single amount keeps debit when
    // both are set and falls back to credit. Spreading the mapping under the expected fields
    // checks that the other columns stay untouched.
    expect(withAmountMode(mapping, mode)).toEqual({ ...mapping, ...expected });
  });

  it('is read from the columns', () => {
    // One half of the pair is enough, since a statement may have a debit column and no credit.
    expect(amountModeOf({ ...EMPTY_MAPPING, debit: 1 })).toBe('pair');
    expect(amountModeOf({ ...EMPTY_MAPPING, amount: 1 })).toBe('single');
  });
});

describe('remembered mappings', () => {
  it('kept before the new columns existed still apply, naming none of them', () => {
    const headers = ['Date', 'Libellé', 'Montant'];
    // The stored entry has no type, account, currency or fee keys, so reading it has to fill these
    // with null and not leave them undefined.
    const before = JSON.stringify([
      { headers, accountId: 2, columns: { date: 0, amount: 2, debit: null, credit: null, note: 1, category: null } },
    ]);
    expect(savedMapping(before, headers)).toEqual({
      accountId: 2,
      columns: { ...EMPTY_MAPPING, date: 0, amount: 2, note: 1 },
    });
    const columns = { ...EMPTY_MAPPING, date: 0, amount: 2, fee: 1 };
    // Remembering again under the same headers must win over the older entry: the result is
    // account 3 with a fee column, no longer account 2.
    expect(savedMapping(rememberMapping(before, headers, { columns, accountId: 3 }), headers)).toEqual({
      columns,
      accountId: 3,
    });
  });
});

describe("Tirel's own French export", () => {
  it('restores into an empty ledger: accounts created in their currencies, every field given back', async () => {
    const source = await openTestDatabase();
    const cash = await insertAccount(source, accountInput({ name: 'Espèces', currency: 'MGA' }));
    const euro = await insertAccount(source, accountInput({ name: 'Compte euro', type: 'bank', currency: 'EUR' }));
    const mvola = await insertAccount(source, accountInput({ name: 'MVola', type: 'mobile', currency: 'MGA' }));
    // The entries cover what a CSV round trip can lose: a note with a semicolon and quotes, a
    // conversion with and without a rate date, a transfer with a fee, and one between currencies
    // that has its own received amount. The first amount agrees with its rate: 12,50 EUR x 4987.84
    // = 62 348 MGA.
    await insertTransactions(source, [
      transactionInput({
        accountId: cash,
        amount: 62348,
        category: 'food',
        note: 'Hôtel; "Colbert"',
        date: '2026-12-01',
        originalCurrency: 'EUR',
        originalAmount: 1250,
        rate: 4987.84,
        rateDate: '2026-11-30',
      }),
      transactionInput({
        accountId: cash,
        amount: 5000,
        category: 'leisure',
        date: '2026-12-02',
        originalCurrency: 'USD',
        originalAmount: 111,
        rate: 4504.5045045,
        rateDate: null,
      }),
      transactionInput({ type: 'income', accountId: euro, amount: 150000, category: 'salary', date: '2026-12-03' }),
      transactionInput({
        type: 'transfer',
        accountId: mvola,
        toAccountId: cash,
        amount: 50000,
        fee: 1300,
        category: null,
        date: '2026-12-04',
        note: 'Retrait',
      }),
      transactionInput({
        type: 'transfer',
        accountId: cash,
        toAccountId: euro,
        amount: 500000,
        toAmount: 9950,
        fee: 0,
        category: null,
        date: '2026-12-05',
      }),
      transactionInput({ accountId: mvola, amount: 1600, category: 'fees', date: '2026-12-05', note: 'Frais' }),
    ]);
    const original = await loadSnapshot(source);
    await source.close();
    const csv = transactionsToCSV(
      original.transactions,
      original.accounts,
      {
        headers: fr.exports.csvHeader,
        types: fr.types,
        category: (key) => (fr.categories as Record<string, string>)[key],
      },
      'fr',
    );

    const target = await openTestDatabase();
    const file = await openCsvFile(utf8(csvFile('tirel-operations', csv).text));
    expect(file.tirelExport).toBe('fr');
    // An empty account list forces each account the export names to be planned, along with its
    // currency.
    const read = await readTirelExport(file.table, [], 'fr');
    expect(read.problems).toEqual([]);
    expect(read.newAccounts.map((a) => [a.name, a.currency, a.type])).toEqual([
      ['Espèces', 'MGA', 'cash'],
      ['Compte euro', 'EUR', 'bank'],
      ['MVola', 'MGA', 'mobile'],
    ]);
    const preview = buildPreview(read, []);
    const inputs = rowsToWrite(preview, false, new Map());
    await importTransactions(inputs, undefined, accountsToCreate(preview, inputs))(target);
    const restored = await loadSnapshot(target);
    // Ids and creation times belong to each database, so they are dropped and account ids become
    // names before comparing. Sorting by date, then amount, fixes the order of the two entries of
    // 5 December.
    const byName = (snapshot: typeof original) => {
      const name = (id: number | null) => snapshot.accounts.find((a) => a.id === id)?.name ?? null;
      return snapshot.transactions
        .map(({ id: _id, createdAt: _created, accountId, toAccountId, ...fields }) => ({
          ...fields,
          account: name(accountId),
          to: name(toAccountId),
        }))
        .sort((a, b) => a.date.localeCompare(b.date) || a.amount - b.amount);
    };
    expect(byName(restored)).toEqual(byName(original));
    expect(restored.accounts.map((a) => [a.name, a.currency])).toEqual(
      original.accounts.map((a) => [a.name, a.currency]),
    );
    await target.close();
  });

  it('of an older version, without the last columns, still reads', async () => {
    const file = await openCsvFile(
      utf8(
        'ID;Date;Type;Montant;Frais;Montant reçu;Devise;Compte;Compte destination;Catégorie;Note\n' +
          '4;2026-12-02;Transfert;20000;500;4,00;MGA;BNI;Livret;;Épargne\n' +
          '5;2026-12-03;Revenu;10,00;0,00;;EUR;Livret;;Salaire;\n',
      ),
    );
    expect(file.tirelExport).toBe('fr');
    const read = await readTirelExport(file.table, [], 'fr');
    expect(read.problems).toEqual([]);
    // The transfer line gives just the currency of BNI, the paying account. That Livret is in EUR
    // is learnt from the following line, where it is the account of an income.
    expect(read.newAccounts.map((a) => [a.name, a.currency])).toEqual([
      ['BNI', 'MGA'],
      ['Livret', 'EUR'],
    ]);
    // Each amount is scaled by its own account's currency: 20000 MGA stays 20000, while the 4,00
    // received by Livret becomes 400 cents. An empty received amount gives null, but a fee of 0,00
    // gives 0.
    expect(read.rows.map(({ input }) => [input.type, input.amount, input.toAmount, input.fee])).toEqual([
      ['transfer', 20000, 400, 500],
      ['income', 1000, null, 0],
    ]);
  });
});
