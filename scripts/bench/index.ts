/**
 * `npm run bench [-- <section names>] [-- --runs N]`
 *
 * Builds the shared 100,000-transaction ledger once, runs every section on it and prints one
 * table of medians. To measure another area, add scripts/bench/<area>.ts exporting a
 * `BenchSection` and list it in SECTIONS below.
 */
import { createLedgerFixture } from '../../src/testing/ledgerFixture.testutil';
import { autoBackupBench } from './autoBackup';
import { backupBench } from './backup';
import { csvImportBench } from './csvImport';
import type { BenchRow, BenchSection } from './harness';
import { hermesBench } from './hermes';
import { moneyMessagesBench } from './moneyMessages';
import { pinBench } from './pin';
import { ratesBench } from './rates';
import { recurrenceBench } from './recurrence';
import { stateBench } from './state';
import { storageBench } from './storage';
import { webBench } from './web';

/**
 * Sections run and print in this order, whatever order the names were typed in, because
 * parseArguments filters this list.
 */
const SECTIONS: BenchSection[] = [
  storageBench,
  backupBench,
  autoBackupBench,
  csvImportBench,
  moneyMessagesBench,
  recurrenceBench,
  stateBench,
  hermesBench,
  ratesBench,
  pinBench,
  webBench,
];

const DEFAULT_RUNS = 7;

function parseArguments(argv: readonly string[]) {
  const names: string[] = [];
  let runs = DEFAULT_RUNS;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') {
      // Steps past the flag to its value. A missing value becomes NaN and is refused, as are 0 and
      // 2.5; when the flag is repeated, the last one wins.
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 1) throw new Error('--runs needs a whole number of at least 1');
      runs = value;
    } else {
      // Anything else counts as a section name, so a mistyped flag such as --run ends in the
      // unknown section error below.
      names.push(argv[i]);
    }
  }
  const unknown = names.filter((name) => !SECTIONS.some((section) => section.name === name));
  if (unknown.length > 0) {
    throw new Error(`unknown section ${unknown.join(', ')}; sections: ${SECTIONS.map((s) => s.name).join(', ')}`);
  }
  // No names means every section; a name given twice still runs its section once.
  const chosen = names.length === 0 ? SECTIONS : SECTIONS.filter((section) => names.includes(section.name));
  return { sections: chosen, runs };
}

/**
 * A ready-made `value` wins over `ms`, and a row with neither, such as a failed one, prints a
 * blank. Times under 10 ms keep two decimals: 4.217 gives "4.22 ms", 41.27 gives "41.3 ms".
 */
function figure(row: BenchRow): string {
  if (row.value !== undefined) return row.value;
  if (row.ms === undefined) return '';
  return `${row.ms < 10 ? row.ms.toFixed(2) : row.ms.toFixed(1)} ms`;
}

function printTable(results: ReadonlyArray<{ section: string; rows: BenchRow[] }>) {
  const lines = results.flatMap(({ section, rows }) =>
    rows.map((row) => [
      section,
      row.measure,
      figure(row),
      row.goal ?? '',
      row.met === undefined ? '' : row.met ? 'ok' : 'MISSED',
    ]),
  );
  const header = ['section', 'measure', 'median', 'goal', 'result'];
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  // Column 2 holds the figures and is padded on the left, so they line up at their right edge.
  const format = (cells: string[]) =>
    cells
      .map((cell, column) => (column === 2 ? cell.padStart(widths[column]) : cell.padEnd(widths[column])))
      .join('  ')
      .trimEnd();
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(format(line));
}

async function main() {
  // Arguments are checked before the ledger is built, so a typing mistake fails at once and leaves
  // no file to remove.
  const { sections, runs } = parseArguments(process.argv.slice(2));
  const ledger = await createLedgerFixture();
  try {
    const { counts } = ledger;
    console.log(
      `ledger: ${counts.transactions} transactions, ${counts.accounts} accounts, ${counts.recurrings} recurring payments, ` +
        `${counts.records} occurrence records, ${counts.budgets} budget changes, ${counts.settings} settings ` +
        `(built in ${ledger.buildMs} ms)`,
    );
    console.log(`medians of ${runs} runs after one warm-up run\n`);

    const results: Array<{ section: string; rows: BenchRow[] }> = [];
    let failed = false;
    // One section at a time: run side by side, they would slow each other's timings.
    for (const section of sections) {
      try {
        results.push({ section: section.name, rows: await section.run({ ledger, runs }) });
      } catch (error) {
        // A section that throws becomes a row of the table and the rest still run.
        failed = true;
        results.push({ section: section.name, rows: [{ measure: `failed: ${(error as Error).message}` }] });
      }
    }
    printTable(results);
    // Only a thrown error changes the exit code; a missed goal just prints MISSED. Setting
    // exitCode, where process.exit would stop at once, lets the finally block remove the ledger.
    if (failed) process.exitCode = 1;
  } finally {
    ledger.remove();
  }
}

// Reached by what the loop does not catch, such as bad arguments or a ledger that could not be
// built.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
