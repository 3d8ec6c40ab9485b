/*
 * Checks the CSV export by comparing whole rows, so a shifted column, a wrong separator or a
 * missing decimal shows up at once. The tests share one set of labels and two accounts whose
 * currencies differ in decimals: amounts in EUR carry two, amounts in MGA none. Each test
 * overrides only the transaction fields it is about and picks its row out of the text, where index
 * 0 is the header. The last block covers the file wrapped around the text: its name, types and
 * byte-order mark.
 */
import type { Account, Transaction } from '../core/types';
import { makeAccount, makeTransaction } from '../testing/builders.testutil';
import { type CsvLabels, transactionsToCSV } from './csv';
import { backupFile, csvFile } from './fileNames';

const labels: CsvLabels = {
  headers: [
    'ID',
    'Date',
    'Type',
    'Amount',
    'Fee',
    'Amount received',
    'Currency',
    'Account',
    'Destination account',
    'Category',
    'Note',
    'Original amount',
    'Original currency',
    'Rate',
    'Rate date',
    'Destination currency',
  ],
  types: { income: 'Income', expense: 'Expense', transfer: 'Transfer' },
  // A key without a label comes back unchanged, which is why 'salary' stands as it is in an
  // expected row below.
  category: (key) => ({ food: 'Food' })[key] ?? key,
};

const account = (id: number, name: string, currency: Account['currency']) =>
  makeAccount({ id, name, currency, type: 'bank', color: '#F8C540', createdAt: '2024-01-01T00:00:00.000Z' });
const accounts = [account(1, 'Wallet', 'EUR'), account(2, 'Cash', 'MGA')];

/**
 * The expected rows also rely on what makeTransaction fills in: an expense on account 1, with no
 * fee and no destination.
 */
const transaction = (fields: Partial<Transaction>) =>
  makeTransaction({
    id: 1,
    amount: 100,
    category: null,
    date: '2024-05-01',
    createdAt: '2024-05-01T00:00:00.000Z',
    ...fields,
  });

describe('transactionsToCSV', () => {
  // The input order 9, 7, 3 comes out as 7, 3, 9: the earlier date goes first, then the lower id
  // within 2 May. In the transfer, 2550 splits into 25 and 50, the fee of 5 is padded to 0.05, and
  // the 150000 received follows the destination's currency, so it gets no decimals.
  it('writes one line per transaction in date then id order, with the currency decimals', () => {
    const csv = transactionsToCSV(
      [
        transaction({
          id: 9,
          type: 'transfer',
          amount: 2550,
          fee: 5,
          toAmount: 150000,
          toAccountId: 2,
          date: '2024-05-02',
        }),
        transaction({ id: 7, amount: 12345, category: 'food' }),
        transaction({ id: 3, type: 'income', amount: 150000, accountId: 2, date: '2024-05-02', category: 'salary' }),
      ],
      accounts,
      labels,
      'en',
    );
    expect(csv).toBe(
      'ID,Date,Type,Amount,Fee,Amount received,Currency,Account,Destination account,Category,Note,' +
        'Original amount,Original currency,Rate,Rate date,Destination currency\n' +
        '7,2024-05-01,Expense,123.45,0.00,,EUR,Wallet,,Food,,,,,,\n' +
        '3,2024-05-02,Income,150000,0,,MGA,Cash,,salary,,,,,,\n' +
        '9,2024-05-02,Transfer,25.50,0.05,150000,EUR,Wallet,Cash,,,,,,,MGA\n',
    );
  });

  it('uses the French separators and quotes only what needs it', () => {
    // The second note holds a line break, so splitting on it cuts that row inside its quotes and
    // only the part up to "a,b can be compared. With semicolons as separators it is the break, not
    // the comma, that calls for the quotes.
    const rows = [transaction({ amount: 2550, note: 'déjeuner; "chez Paul"' }), transaction({ id: 2, note: 'a,b\nc' })];
    const [, first, second] = transactionsToCSV(rows, accounts, labels, 'fr').split('\n');
    expect(first).toBe('1;2024-05-01;Expense;25,50;0,00;;EUR;Wallet;;;"déjeuner; ""chez Paul""";;;;;');
    expect(second).toBe('2;2024-05-01;Expense;1,00;0,00;;EUR;Wallet;;;"a,b');
    const [, enFirst] = transactionsToCSV(rows, accounts, labels, 'en').split('\n');
    expect(enFirst).toBe('1,2024-05-01,Expense,25.50,0.00,,EUR,Wallet,,,"déjeuner; ""chez Paul""",,,,,');
  });

  // Account 5 is not in the list, so 150 is written with the default currency's decimals (none,
  // hence not 1.50) while the currency and name cells stay empty.
  it('falls back to ariary decimals and empty names when an account is missing', () => {
    const csv = transactionsToCSV([transaction({ accountId: 5, amount: 150 })], accounts, labels, 'en');
    expect(csv.split('\n')[1]).toBe('1,2024-05-01,Expense,150,0,,,,,,,,,,,');
  });

  // The first character alone decides: a=b passes unchanged. A prefixed cell is quoted even when
  // it holds no separator, and quotes inside it are still doubled.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+33 1 23', `"'+33 1 23"`],
    ['-5 paid back', `"'-5 paid back"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\t=1', `"'\t=1"`],
    ['a=b', 'a=b'],
    ['', ''],
  ])('keeps a spreadsheet from running the note %p as a formula', (note, cell) => {
    const [, row] = transactionsToCSV([transaction({ note })], accounts, labels, 'en').split('\n');
    expect(row).toBe(`1,2024-05-01,Expense,1.00,0.00,,EUR,Wallet,,,${cell},,,,,`);
  });

  // The name columns go through the same prefixing as the note; amount cells are only quoted when
  // they contain the separator.
  it('does the same for account names and leaves the amounts alone', () => {
    const named = [account(1, '=cmd', 'EUR'), account(2, '-Cash', 'MGA')];
    const [, row] = transactionsToCSV(
      [transaction({ type: 'transfer', toAccountId: 2, toAmount: 5 })],
      named,
      labels,
      'fr',
    ).split('\n');
    expect(row).toBe(`1;2024-05-01;Transfer;1,00;0,00;5;EUR;"'=cmd";"'-Cash";;;;;;;MGA`);
  });

  // Each amount takes the decimals of its own currency: 1250 becomes 12.50 in EUR, while the 62348
  // charged to the account (12.50 × 4987.84) has none. The line ends with a separator because the
  // destination currency is empty.
  it.each([
    ['en', '1,2024-05-01,Expense,62348,0,,MGA,Cash,,Food,Hotel,12.50,EUR,4987.84,2024-04-30,'],
    ['fr', '1;2024-05-01;Expense;62348;0;;MGA;Cash;;Food;Hotel;12,50;EUR;4987,84;2024-04-30;'],
  ] as const)('ends a foreign-currency entry with its amount, currency, rate and day (%s)', (language, line) => {
    const entry = transaction({
      accountId: 2,
      amount: 62348,
      category: 'food',
      note: 'Hotel',
      originalCurrency: 'EUR',
      originalAmount: 1250,
      rate: 4987.84,
      rateDate: '2024-04-30',
    });
    expect(transactionsToCSV([entry], accounts, labels, language).split('\n')[1]).toBe(line);
  });

  // Plain number-to-string conversion would give 1.2e-7 here. The slice starts at column 11, the
  // original amount, and the missing rate date leaves an empty cell.
  it('writes a rate that reads back exactly, without exponent', () => {
    const entry = transaction({ originalCurrency: 'MGA', originalAmount: 100, rate: 1.2e-7, rateDate: null });
    expect(transactionsToCSV([entry], accounts, labels, 'fr').split('\n')[1].split(';').slice(11)).toEqual([
      '100',
      'MGA',
      '0,00000012',
      '',
      '',
    ]);
  });

  it('is the header row alone when there are no transactions', () => {
    expect(transactionsToCSV([], [], labels, 'fr')).toBe(labels.headers.join(';') + '\n');
  });
});

describe('export files', () => {
  // The names are matched by pattern because they carry the current day.
  it('puts the byte-order mark on the CSV file and not on the backup', () => {
    const csv = csvFile('tirel-transactions', 'ID\n');
    const backup = backupFile('tirel-backup', { app: 'tirel' });
    expect(csv.text).toBe('\uFEFFID\n');
    expect(csv.name).toMatch(/^tirel-transactions-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(csv).toMatchObject({ mimeType: 'text/csv', uti: 'public.comma-separated-values-text' });
    expect(backup.text).toBe('{\n  "app": "tirel"\n}');
    expect(backup.name).toMatch(/^tirel-backup-\d{4}-\d{2}-\d{2}\.json$/);
    expect(backup).toMatchObject({ mimeType: 'application/json', uti: 'public.json' });
  });
});
