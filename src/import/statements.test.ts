/*
 * Takes statement files from raw bytes to transaction rows and checks the result along the way.
 * openCsvFile turns bytes into a table and reports the encoding, guessMapping picks columns from
 * the headers, and readStatement gives transaction inputs plus a list of problems. Tirel's own
 * export skips the mapping and goes through readTirelExport instead. Preview and commit are tested
 * apart: one counts duplicates, the other writes all rows or none. Tests that need a ledger open
 * their own database and close it, so they share no stored state.
 */
import { transactionsToCSV } from '../backup/csv';
import { csvFile } from '../backup/fileNames';
import type { Account } from '../core/types';
import { en } from '../i18n/en';
import { loadSnapshot } from '../storage/ledgerReads';
import { insertAccount, setSetting } from '../storage/ledgerWrites';
import { accountInput, makeAccount, transactionInput } from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import { statementTarget } from '../testing/importTarget.testutil';
import { importTransactions } from './commit';
import { type FileProblem, ImportFileError } from './errors';
import { openCsvFile } from './open';
import { buildPreview, rowsToWrite } from './preview';
import { IMPORT_MAPPINGS_KEY, rememberMapping, savedMapping } from './remembered';
import { EMPTY_MAPPING, guessMapping, readStatement } from './statement';
import { readTirelExport } from './tirel';

const utf8 = (text: string) => new TextEncoder().encode(text);
/** The bytes a Windows spreadsheet writes: one byte per character, € and ’ at their Windows-1252 places. */
const windows1252 = (text: string) =>
  Uint8Array.from([...text], (char) => ({ '€': 0x80, '’': 0x92, '–': 0x96, œ: 0x9c })[char] ?? char.charCodeAt(0));

/**
 * The default id 1 is also the accountId of the stored entry in the duplicates test, so both sides
 * speak of the same account.
 */
const account = (currency: Account['currency'], id = 1): Account =>
  makeAccount({ currency, id, createdAt: '2026-01-01T00:00:00.000Z' });

/**
 * Amounts are positive minor units and the type carries the direction: -1,234.50 in a EUR account
 * is an expense of 123450, while -1 500 Ar in an MGA account stays 1500.
 */
type Expected = [date: string, type: 'income' | 'expense', amount: number, note: string, category: string];

/** A file read with the mapping guessed from its header. */
async function readShape(bytes: Uint8Array, target: Account) {
  const file = await openCsvFile(bytes);
  // No mapping is set by hand here, so a wrong guess from the header shows up as wrong rows or as
  // problems.
  return readStatement(file.table, guessMapping(file.table.headers), statementTarget(target));
}

/**
 * The currency belongs to the case because it decides how many decimals an amount keeps. Day order
 * varies too: 02/11/2026 in the French file is 2 November, while 12/31/2026 can only be month
 * first, since there is no month 31.
 */
const shapes: Array<[name: string, bytes: Uint8Array, currency: Account['currency'], expected: Expected[]]> = [
  [
    'French bank, semicolons, Windows-1252, debit and credit, grouped amounts',
    windows1252(
      'Relevé de compte n° 0001234;;;\r\n;;;\r\nDate opération;Libellé;Débit;Crédit\r\n' +
        '02/11/2026;CB SHOPRITE Analakely;45 300,00;\r\n' +
        '05/11/2026;"VIR SALAIRE ; novembre";;1 250 000,00\r\n' +
        '07/11/2026;Facture Jirama électricité – œuvre;(85 000);\r\n',
    ),
    'MGA',
    [
      ['2026-11-02', 'expense', 45300, 'CB SHOPRITE Analakely', 'food'],
      ['2026-11-05', 'income', 1250000, 'VIR SALAIRE ; novembre', 'salary'],
      ['2026-11-07', 'expense', 85000, 'Facture Jirama électricité – œuvre', 'bills'],
    ],
  ],
  [
    'English export, commas, UTF-8 with BOM, one signed amount, ISO days with times, quoted line breaks',
    utf8(
      '\uFEFFTransaction date,Description,Amount,Category\n' +
        '2026-12-01 08:30,"Grocery store, ""big"" basket",-1,234.50,\n'.replace('-1,234.50', '"-1,234.50"') +
        '2026-12-02T10:00:00Z,"Refund\nparcel",+12.5,Refund\n' +
        '2026-12-03,Coffee,€-3.20,Leisure\n',
    ),
    'EUR',
    [
      ['2026-12-01', 'expense', 123450, 'Grocery store, "big" basket', 'food'],
      ['2026-12-02', 'income', 1250, 'Refund parcel', 'refund'],
      ['2026-12-03', 'expense', 320, 'Coffee', 'leisure'],
    ],
  ],
  [
    'Mobile money, tabs, short years and dotted days, ariary marks',
    utf8('Date\tDétails\tMontant\n31.12.26\tRecharge Telma\t-1 500 Ar\n01-01-27\tDépôt famille\t20 000 MGA\n'),
    'MGA',
    [
      ['2026-12-31', 'expense', 1500, 'Recharge Telma', 'phone'],
      ['2027-01-01', 'income', 20000, 'Dépôt famille', 'other'],
    ],
  ],
  [
    'Spreadsheet with month-first days and parentheses for money out',
    utf8('Day,Memo,Value\n12/31/2026,Pharmacy,(1500)\n12/30/2026,Gift from aunt,2500\n'),
    'MGA',
    [
      ['2026-12-31', 'expense', 1500, 'Pharmacy', 'health'],
      ['2026-12-30', 'income', 2500, 'Gift from aunt', 'gift'],
    ],
  ],
];

describe('statements of every common shape', () => {
  it.each(shapes)('%s', async (_name, bytes, currency, expected) => {
    const read = await readShape(bytes, account(currency));
    // Checked before the rows, so that a rejected line fails with its reason and not merely as a
    // missing entry.
    expect(read.problems).toEqual([]);
    expect(read.rows.map(({ input }) => [input.date, input.type, input.amount, input.note, input.category])).toEqual(
      expected,
    );
  });

  it('names each row it cannot read with its line and reason', async () => {
    const read = await readShape(
      utf8(
        'Date;Libellé;Montant\n01/12/2026;Café;-2 000\n32/12/2026;Bad day;-5\n02/12/2026;Nothing;\n03/12/2026;Zero;0\n04/12/2026;Euros;-5 EUR\n05/12/2026;Text;abc\n',
      ),
      account('MGA'),
    );
    expect(read.rows).toHaveLength(1);
    expect(read.problems).toEqual([
      { line: 3, reason: 'date', value: '32/12/2026' },
      { line: 4, reason: 'noAmount', value: '' },
      { line: 5, reason: 'zero', value: '0' },
      { line: 6, reason: 'currency', value: '-5 EUR' },
      { line: 7, reason: 'amount', value: 'abc' },
    ]);
  });

  it('counts entries already in the account as duplicates, one row for each', async () => {
    const read = await readShape(
      utf8('Date;Libellé;Montant\n01/12/2026;Café;-2000\n01/12/2026;Café;-2000\n02/12/2026;Taxi;-3000\n'),
      account('MGA'),
    );
    // This one stored entry has the date, amount and note of both Café lines.
    const existing = [
      { ...transactionInput({ date: '2026-12-01', amount: 2000, note: 'Café', accountId: 1 }), id: 9, createdAt: '' },
    ];
    const preview = buildPreview(read, existing);
    // A stored entry cancels one row at most: two identical cafés against one already in the
    // account leave the second as a new expense.
    expect(preview.duplicates).toBe(1);
    expect(rowsToWrite(preview, false, new Map([[4, 'transport']])).map((t) => [t.note, t.category])).toEqual([
      ['Café', 'food'],
      ['Taxi', 'transport'],
    ]);
    // With true the duplicate is written too, which gives all three rows.
    expect(rowsToWrite(preview, true, new Map())).toHaveLength(3);
  });

  it('remembers the mapping of a header for the next file with the same columns', () => {
    const headers = ['Date', 'Libellé', 'Montant'];
    // Clearing the note column makes this mapping differ from the guess, so getting it back shows
    // that the remembered one was used.
    const columns = { ...guessMapping(headers), note: null };
    // Undefined stands for nothing remembered yet. The result is the text to store, which
    // savedMapping then reads.
    const stored = rememberMapping(undefined, headers, { columns, accountId: 4 });
    expect(savedMapping(stored, headers)).toEqual({ columns, accountId: 4 });
    // A header with one column less counts as another layout. Here, as with unreadable text, the
    // answer is null and not an exception.
    expect(savedMapping(stored, ['Date', 'Montant'])).toBeNull();
    expect(savedMapping('not json', headers)).toBeNull();
  });
});

/**
 * The caller owns the returned database and must close it. Rows should use the returned id, not
 * assume that it is 1.
 */
async function ledgerWithAccount() {
  const db = await openTestDatabase();
  const id = await insertAccount(db, accountInput({ name: 'BNI', currency: 'MGA' }));
  return { db, id };
}

describe('files that are not statements', () => {
  // The unbalanced case opens a quote before Café and never closes it. The long line holds over
  // ten million characters against a limit of 100,000. In the first binary case the multiplier is
  // odd, so the 4096 bytes run through all 256 values 16 times, zero included.
  const hostile: Array<[FileProblem, Uint8Array]> = [
    ['empty', utf8('')],
    ['empty', utf8('\uFEFF  \n\n')],
    ['headerOnly', utf8('Date;Libellé;Montant\n')],
    ['unbalancedQuotes', utf8('Date,Note,Amount\n01/12/2026,"Café,-2000\n02/12/2026,Taxi,-3000\n')],
    ['lineTooLong', utf8(`Date,Note,Amount\n01/12/2026,${'x'.repeat(10 * 1024 * 1024)},5\n`)],
    ['binary', Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256)],
    ['binary', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])],
    ['notCsv', utf8('Dear customer,\nplease find your statement attached.\nRegards, the bank\n')],
    ['notCsv', utf8(JSON.stringify({ app: 'tirel', version: 3, accounts: [] }, null, 2))],
  ];

  it.each(hostile)('are refused (%s) and nothing is written', async (problem, bytes) => {
    const { db } = await ledgerWithAccount();
    // Taken once the account exists, so the comparison also covers data that was there before the
    // refusal.
    const before = await loadSnapshot(db);
    await expect(openCsvFile(bytes)).rejects.toEqual(new ImportFileError(problem));
    expect(await loadSnapshot(db)).toEqual(before);
    await db.close();
  });

  it('write all rows or none: a refused row leaves the ledger and the kept mappings as they were', async () => {
    const { db, id } = await ledgerWithAccount();
    // A known starting value lets the test tell a setting that was rolled back from one replaced
    // by the new text.
    await setSetting(db, IMPORT_MAPPINGS_KEY, '[]');
    const good = transactionInput({ accountId: id, date: '2026-12-01' });
    // The row with an unknown account comes last, after 1200 good ones: an import that committed
    // as it went would leave some of those behind.
    const rows = [...Array.from({ length: 1200 }, () => good), { ...good, accountId: id + 99 }];
    await expect(importTransactions(rows, '["changed"]')(db)).rejects.toThrow();
    const after = await loadSnapshot(db);
    expect(after.transactions).toEqual([]);
    expect(after.settings[IMPORT_MAPPINGS_KEY]).toBe('[]');
    // The same database must still accept an import after the failed one. Both identical rows are
    // written, because duplicates are dealt with in the preview and not at this step.
    expect(await importTransactions([good, good], '["kept"]')(db)).toBe(2);
    expect((await loadSnapshot(db)).transactions).toHaveLength(2);
    await db.close();
  });
});

describe("Tirel's own export", () => {
  it('is read without any mapping, in either language', async () => {
    const { db, id } = await ledgerWithAccount();
    const accounts = (await loadSnapshot(db)).accounts;
    // The note holds a semicolon and double quotes, so it survives the round trip only if the
    // export quotes the cell and the reader undoes it.
    const expense = {
      ...transactionInput({ accountId: id, note: 'Café; "noir"', category: 'food' }),
      id: 1,
      createdAt: '',
    };
    const csv = transactionsToCSV(
      [expense],
      accounts,
      { headers: en.exports.csvHeader, types: en.types, category: (key) => en.categories[key as 'food'] },
      'en',
    );
    const file = await openCsvFile(utf8(csvFile('x', csv).text));
    expect(file.tirelExport).toBe('en');
    const read = await readTirelExport(file.table, accounts, 'en');
    // The id and createdAt given above are absent here: an imported row is a new entry and does
    // not keep the exported id.
    expect(read.rows.map((row) => row.input)).toEqual([
      { ...transactionInput({ accountId: id, note: 'Café; "noir"', category: 'food' }) },
    ]);
    await db.close();
  });
});

describe('text encodings', () => {
  const text = 'Date;Libellé;Montant\n01/12/2026;Café crème;-2 000\n';
  // After the mark FF FE, the low byte of each character comes first: é (0xE9) becomes E9 00.
  const utf16le = Uint8Array.from([
    0xff,
    0xfe,
    ...[...text].flatMap((c) => [c.charCodeAt(0) & 255, c.charCodeAt(0) >> 8]),
  ]);
  // The same text with the bytes of each pair swapped, so é becomes 00 E9 after the mark FE FF.
  const utf16be = Uint8Array.from([
    0xfe,
    0xff,
    ...[...text].flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 255]),
  ]);

  it.each([
    ['UTF-8', utf8(text), 'utf-8'],
    ['UTF-8 with its mark', utf8(`\uFEFF${text}`), 'utf-8'],
    ['Windows-1252', windows1252(text), 'windows-1252'],
    ['UTF-16 little-endian', utf16le, 'utf-16le'],
    ['UTF-16 big-endian', utf16be, 'utf-16be'],
  ])('%s keeps the accents', async (_name, bytes, encoding) => {
    const file = await openCsvFile(bytes);
    expect(file.encoding).toBe(encoding);
    expect(file.table.headers).toEqual(['Date', 'Libellé', 'Montant']);
    expect(file.table.rows[0].cells[1]).toBe('Café crème');
  });
});

describe('the first mapping, read from the header', () => {
  // With two date columns the operation date wins over the value date, and a balance is left
  // unmapped. A debit column without a credit one is taken as the single amount.
  it.each([
    [['Date opération', 'Date valeur', 'Libellé', 'Débit', 'Crédit'], { date: 0, note: 2, debit: 3, credit: 4 }],
    [['Date', 'Description', 'Amount', 'Balance'], { date: 0, note: 1, amount: 2 }],
    [
      ['Transaction date', 'Value date', 'Details', 'Money out', 'Money in', 'Category'],
      { date: 0, note: 2, debit: 3, credit: 4, category: 5 },
    ],
    [['Date', 'Libellé', 'Débit'], { date: 0, note: 1, amount: 2 }],
    [['Col1', 'Col2'], {}],
  ])('%j', (headers, expected) => {
    // Spreading over EMPTY_MAPPING makes the check strict: a column not listed in the case must
    // stay unmapped, and unknown titles must give the empty mapping itself.
    expect(guessMapping(headers)).toEqual({ ...EMPTY_MAPPING, ...expected });
  });
});
