/*
 * Times a bank CSV import on a generated statement of 50,000 rows, as two figures: raw bytes to
 * preview, then the write to the database. The shared ledger file is only read, once, for the
 * accounts and transactions the preview works with; each timed write goes into a copy of its own.
 * The rows to write come from one more untimed preview, and their count is checked before the
 * write is timed.
 */
import { BUNDLED_RATES } from '../../src/core/fx';
import type { TransactionInput } from '../../src/core/types';
import { importTransactions } from '../../src/import/commit';
import { openCsvFile } from '../../src/import/open';
import { buildPreview, rowsToWrite } from '../../src/import/preview';
import { guessMapping, readStatement } from '../../src/import/statement';
import { writeNoting } from '../../src/state/notedWrite';
import { startChangeCapture } from '../../src/storage/changes';
import type { Database } from '../../src/storage/database';
import { loadSnapshot } from '../../src/storage/ledgerReads';
import { openNodeDatabase } from '../../src/storage/nodeDatabase';
import { NO_HISTORY } from '../../src/testing/importTarget.testutil';
import { type BenchSection, timeMedian, underMs } from './harness';

const ROWS = 50_000;
const NOTES = [
  'CB SHOPRITE Analakely',
  'VIR SALAIRE',
  'Facture Jirama',
  'Recharge Telma',
  'Taxi-be',
  'Pharmacie "de la gare"; Tana',
];

/** A bank statement of `rows` lines as a French spreadsheet writes it: semicolons, debit and credit, grouped amounts. */
function statementBytes(rows: number): Uint8Array {
  const lines = ['Date opération;Libellé;Débit;Crédit'];
  for (let i = 0; i < rows; i++) {
    // Days stop at 28, so the date exists in every month: i = 30 gives 03/07/2022.
    const day = `${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/${2020 + (i % 7)}`;
    // The thousands part is at least 1, so no amount is zero: i = 1 gives "720 031,00".
    const amount = `${Math.floor((i * 7919) % 900) + 1} ${String((i * 31) % 1000).padStart(3, '0')},00`;
    const note = NOTES[i % NOTES.length];
    // Only a note holding the separator is quoted, with its inner quotes doubled: the pharmacy
    // note becomes "Pharmacie ""de la gare""; Tana" and stays one field.
    const quoted = note.includes(';') ? `"${note.replace(/"/g, '""')}"` : note;
    // Every fifth row is a credit and leaves the debit column empty; the others leave the credit
    // column empty. Both forms keep four columns.
    lines.push(i % 5 === 0 ? `${day};${quoted};;${amount}` : `${day};${quoted};${amount};`);
  }
  return new TextEncoder().encode(lines.join('\r\n') + '\r\n');
}

const PREVIEW_LIMIT_MS = 2000;
const IMPORT_LIMIT_MS = 3000;

export const csvImportBench: BenchSection = {
  name: 'csvImport',
  async run({ ledger, runs }) {
    const source = openNodeDatabase(ledger.file);
    const snapshot = await loadSnapshot(source);
    await source.close();
    const account = snapshot.accounts.find((a) => a.currency === 'MGA' && !a.archived)!;
    const bytes = statementBytes(ROWS);

    const preview = async () => {
      const file = await openCsvFile(bytes);
      const read = await readStatement(file.table, guessMapping(file.table.headers, file.table.rows), {
        account,
        accounts: snapshot.accounts,
        pricing: { history: NO_HISTORY, source: 'market', table: BUNDLED_RATES },
      });
      return buildPreview(read, snapshot.transactions);
    };
    const previewMs = await timeMedian(runs, preview);
    const rows: TransactionInput[] = rowsToWrite(await preview(), false, new Map());
    // A row lost or added in the preview would make the import figure stand for another amount of
    // work than its label says, so the section stops here instead.
    if (rows.length !== ROWS) throw new Error(`${rows.length} rows read of ${ROWS}`);

    // As the app writes it: on the change path, with what takes it back in one step.
    const importMs = await timeMedian(
      runs,
      (db: Database) => writeNoting(db, importTransactions(rows), true),
      async () => {
        // Each run, warm-up included, starts from a fresh copy, so no import meets the rows of the
        // one before. Copying, opening and starting the capture stay outside the timing.
        const db = openNodeDatabase(ledger.copy());
        await startChangeCapture(db);
        return db;
      },
      (db) => db.close(),
    );
    return [
      underMs(`parse + preview of ${ROWS} rows`, previewMs, PREVIEW_LIMIT_MS),
      underMs(`import of ${ROWS} rows, undo kept`, importMs, IMPORT_LIMIT_MS),
    ];
  },
};
