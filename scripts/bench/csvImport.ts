import { BUNDLED_RATES } from '../../src/core/fx';
import type { Account, Transaction, TransactionInput } from '../../src/core/types';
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
import type { LedgerFixture } from '../../src/testing/ledgerFixture.testutil';
import { type BenchRow, type BenchSection, collectGarbage, timeMedian, underMs } from './harness';

const ROWS = 50_000;
/** The import written as the app writes it, with change capture and the undo kept, at two sizes. */
const CAPTURED_ROWS = [50_000, 200_000] as const;
const CAPTURED_LIMIT_MS = 10_000;
const CAPTURED_RATIO_LIMIT = 4.5;
/** Each run of the captured import writes up to 200,000 rows into a fresh copy: fewer runs are enough. */
const CAPTURED_RUNS = 3;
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
    const day = `${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/${2020 + (i % 7)}`;
    const amount = `${Math.floor((i * 7919) % 900) + 1} ${String((i * 31) % 1000).padStart(3, '0')},00`;
    const note = NOTES[i % NOTES.length];
    const quoted = note.includes(';') ? `"${note.replace(/"/g, '""')}"` : note;
    lines.push(i % 5 === 0 ? `${day};${quoted};;${amount}` : `${day};${quoted};${amount};`);
  }
  return new TextEncoder().encode(lines.join('\r\n') + '\r\n');
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function statementRows(rows: number, account: Account, existing: readonly Transaction[]) {
  const file = await openCsvFile(statementBytes(rows));
  const read = await readStatement(file.table, guessMapping(file.table.headers, file.table.rows), {
    account,
    accounts: [account],
    pricing: { history: NO_HISTORY, source: 'market', table: BUNDLED_RATES },
  });
  const inputs: TransactionInput[] = rowsToWrite(buildPreview(read, existing), false, new Map());
  if (inputs.length !== rows) throw new Error(`${inputs.length} rows read of ${rows}`);
  return inputs;
}

/**
 * The import through the app's own write path: a connection that notes changes and undo images, and
 * the write kept for undo as the import screen offers it. Also the memory the undo image holds.
 */
async function capturedImport(
  ledger: LedgerFixture,
  runs: number,
  account: Account,
  existing: readonly Transaction[],
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const times: number[] = [];
  for (const size of CAPTURED_ROWS) {
    const inputs = await statementRows(size, account, existing);
    const open = async () => {
      const db = openNodeDatabase(ledger.copy());
      await startChangeCapture(db);
      return db;
    };
    const ms = await timeMedian(
      Math.min(runs, CAPTURED_RUNS),
      (db: Database) => writeNoting(db, importTransactions(inputs), true),
      open,
      (db) => db.close(),
    );
    times.push(ms);
    const db = await open();
    collectGarbage();
    const heapBefore = process.memoryUsage().heapUsed;
    const rssBefore = process.memoryUsage().rss;
    const written = await writeNoting(db, importTransactions(inputs), true);
    collectGarbage();
    const { heapUsed, rss } = process.memoryUsage();
    await db.close();
    if (written.undo === null) throw new Error('the import kept no undo');
    rows.push(underMs(`import of ${size} rows through mutate (capture and undo on)`, ms, CAPTURED_LIMIT_MS), {
      measure: `  memory: undo image held, process growth`,
      value: `${megabytes(heapUsed - heapBefore)}, ${megabytes(rss - rssBefore)}`,
    });
  }
  const ratio = times[1] / times[0];
  rows.push({
    measure: `  ${CAPTURED_ROWS[1]} rows against ${CAPTURED_ROWS[0]}`,
    value: `${ratio.toFixed(2)}x`,
    goal: `<= ${CAPTURED_RATIO_LIMIT}x`,
    met: ratio <= CAPTURED_RATIO_LIMIT,
  });
  return rows;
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
    const rows = await statementRows(ROWS, account, snapshot.transactions);

    const importMs = await timeMedian(
      runs,
      (db: Database) => importTransactions(rows)(db),
      () => openNodeDatabase(ledger.copy()),
      (db) => db.close(),
    );
    return [
      underMs(`parse + preview of ${ROWS} rows`, previewMs, PREVIEW_LIMIT_MS),
      underMs(`import of ${ROWS} rows without change capture`, importMs, IMPORT_LIMIT_MS),
      ...(await capturedImport(ledger, runs, account, snapshot.transactions)),
    ];
  },
};
