/*
 * Times four operations on the bench ledger: exporting a backup, parsing and validating its JSON,
 * restoring it, and turning the transactions into CSV. One export's text feeds the validation and
 * the restore, and a snapshot feeds the CSV step, so both are taken before the source database is
 * closed. The medians are all held to the same limit.
 */
import { type BackupDocument, exportBackup, restoreBackup, validateBackup } from '../../src/backup/backup';
import { type CsvLabels, transactionsToCSV } from '../../src/backup/csv';
import type { Database } from '../../src/storage/database';
import { loadSnapshot } from '../../src/storage/ledgerReads';
import { openNodeDatabase } from '../../src/storage/nodeDatabase';
import { type BenchSection, timeMedian, underMs } from './harness';

const LIMIT_MS = 3000;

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
  ],
  types: { income: 'Income', expense: 'Expense', transfer: 'Transfer' },
  category: (key) => key,
};

export const backupBench: BenchSection = {
  name: 'backup',
  async run({ ledger, runs }) {
    const source = openNodeDatabase(ledger.file);
    const exportMs = await timeMedian(runs, () => exportBackup(source));
    const text = JSON.stringify(await exportBackup(source), null, 2);
    const snapshot = await loadSnapshot(source);
    await source.close();

    const validateMs = await timeMedian(runs, () => validateBackup(JSON.parse(text)));
    // The database copy and the parsed document come from a separate callback, which keeps their
    // cost out of the timed function and leaves ledger.file out of the restore.
    const restoreMs = await timeMedian(
      runs,
      ({ db, doc }: { db: Database; doc: BackupDocument }) => restoreBackup(db, doc),
      () => ({ db: openNodeDatabase(ledger.copy()), doc: validateBackup(JSON.parse(text)) }),
      ({ db }) => db.close(),
    );
    const csvMs = await timeMedian(runs, () =>
      transactionsToCSV(snapshot.transactions, snapshot.accounts, labels, 'fr'),
    );
    return [
      underMs('exportBackup', exportMs, LIMIT_MS),
      underMs('JSON.parse + validateBackup', validateMs, LIMIT_MS),
      underMs('restoreBackup', restoreMs, LIMIT_MS),
      underMs('transactionsToCSV', csvMs, LIMIT_MS),
    ];
  },
};
