import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadSnapshot } from '../../src/storage/ledgerReads';
import { openNodeDatabase } from '../../src/storage/nodeDatabase';
import { createLedgerFixture, FIXTURE_LAST_DAY } from '../../src/testing/ledgerFixture.testutil';
import type { BenchRow, BenchSection } from './harness';
import type { ProgramInput, ProgramOutput } from './hermesProgram';

/*
 * The core's hot paths on the phone's engine: hermesProgram.ts bundled by Metro with the app's
 * own configuration, compiled to bytecode and run by the Hermes command-line runtime of the
 * `hermes-engine-cli` package; the same bundle under Node beside it.
 *
 * That runtime is Hermes 0.12 (bytecode 89, from 2022), older than the Hermes 1.0 that React
 * Native 0.88 ships in the app (bytecode 99): it has no classes, so the bundle is transformed
 * with babel-preset-expo's profile for Hermes before 1.0 (Metro is asked for no engine), and it
 * interprets the bytecode as the app's engine does, without a JIT. It is also built without Intl,
 * which the app's engine has: the due dates' ordering by name reads a plain code-unit comparison
 * there (INTL_STAND_IN).
 */

const ROOT = path.resolve(__dirname, '../..');
const HERMES_BIN = path.join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin');
const SIZES = [10_000, 100_000];
const INTL_STAND_IN = `if (typeof Intl === 'undefined') globalThis.Intl = { Collator: function () {
  return { compare: function (a, b) { return a < b ? -1 : a > b ? 1 : 0; } };
} };\n`;
const GOAL_SIZE = 100_000;

interface Measure {
  key: keyof ProgramOutput & string;
  label: string;
  /** The goal at GOAL_SIZE under Hermes, in ms. */
  limit?: number;
}

const MEASURES: Measure[] = [
  { key: 'totalsOnce', label: 'balances + conversion, once per list' },
  { key: 'totalsAfterChange', label: 'balances + conversion, after one change', limit: 2 },
  { key: 'mergeOneRow', label: "the state's merge of one written row (not core)" },
  { key: 'recordIndexOnce', label: 'occurrence records indexed, once per list of them' },
  { key: 'forecast', label: 'forecast (balances and record index held)', limit: 5 },
  { key: 'orderOnce', label: 'history order, once per list', limit: 40 },
  { key: 'orderAfterChange', label: 'history order, after one change', limit: 2 },
  { key: 'amountsOnce', label: "month groups and the first frame's month totals, no filter" },
  { key: 'searchOnce', label: 'search index, once per list' },
  { key: 'searchAfterChange', label: 'search index, after one change' },
  { key: 'keyMedian', label: 'keystroke: filter + groups + totals of the months drawn, median key', limit: 4 },
  { key: 'keySlowest', label: 'keystroke: the same, slowest key', limit: 4 },
  { key: 'keyAmount', label: 'keystroke: amount "1 500"', limit: 4 },
  { key: 'budgetsOnce', label: "the month's budgets, once per list" },
  { key: 'budgetsAfterChange', label: "the month's budgets, after one change" },
];

/** Bundles the program for Android with the project's Metro configuration and no engine named. */
async function bundleProgram(out: string): Promise<void> {
  process.env.EXPO_OFFLINE = '1';
  // Metro is not a dependency of its own: it comes with Expo.
  const Metro = (await import('metro')) as unknown as {
    loadConfig(options: { config: string; cwd: string }): Promise<unknown>;
    runBuild(config: unknown, options: Record<string, unknown>): Promise<unknown>;
  };
  const config = await Metro.loadConfig({ config: path.join(ROOT, 'metro.config.js'), cwd: ROOT });
  await Metro.runBuild(config, {
    entry: 'scripts/bench/hermesProgram.ts',
    out,
    platform: 'android',
    dev: false,
    minify: false,
    customTransformOptions: {},
  });
}

async function programInput(size: number, runs: number): Promise<ProgramInput> {
  const fixture = await createLedgerFixture({ transactions: size });
  const db = openNodeDatabase(fixture.file);
  try {
    const { accounts, transactions, recurrings, records, budgets } = await loadSnapshot(db);
    return { snapshot: { accounts, transactions, recurrings, records, budgets }, today: FIXTURE_LAST_DAY, runs };
  } finally {
    await db.close();
    fixture.remove();
  }
}

function run(command: string, args: string[]): ProgramOutput {
  let printed: string;
  try {
    printed = execFileSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 24, stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const { stderr } = error as { stderr?: string };
    throw new Error(`${path.basename(command)}: ${stderr?.split('\n')[0] ?? String(error)}`, { cause: error });
  }
  return JSON.parse(printed.trim().split('\n').pop()!) as ProgramOutput;
}

const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;

/** The Hermes runtime's own words for its version. */
export function hermesVersion(): string {
  const printed = execFileSync(path.join(HERMES_BIN, 'hermes'), ['-version'], { encoding: 'utf8' });
  return printed.match(/Hermes release version: (\S+)/)?.[1] ?? 'unknown';
}

export const hermesBench: BenchSection = {
  name: 'hermes',
  async run({ runs }) {
    if (process.platform !== 'linux' || process.arch !== 'x64') {
      return [{ measure: 'skipped: the Hermes runtime used here is for linux-x64' }];
    }
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tirel-bench-hermes-'));
    try {
      const bundle = path.join(dir, 'program.js');
      await bundleProgram(bundle);
      const rows: BenchRow[] = [
        { measure: `Hermes ${hermesVersion()} (hermes-engine-cli) against Node ${process.versions.node}`, value: '' },
      ];
      for (const size of SIZES) {
        const source = path.join(dir, `program-${size}.js`);
        const input = JSON.stringify(await programInput(size, runs));
        fs.writeFileSync(source, `${INTL_STAND_IN}globalThis.__benchInput = JSON.parse(${JSON.stringify(input)});\n`);
        fs.appendFileSync(source, fs.readFileSync(bundle));
        const bytecode = path.join(dir, `program-${size}.hbc`);
        execFileSync(path.join(HERMES_BIN, 'hermesc'), ['-O', '-w', '-emit-binary', '-out', bytecode, source]);
        const hermes = run(path.join(HERMES_BIN, 'hermes'), ['-w', bytecode]);
        const node = run(process.execPath, ['--expose-gc', source]);
        const at = `${size / 1000}k`;
        for (const { key, label, limit } of MEASURES) {
          const goal = size === GOAL_SIZE && limit !== undefined;
          rows.push({
            measure: `${at}: ${label}`,
            value: `${ms(hermes[key])} | node ${ms(node[key])} | ${(hermes[key] / node[key]).toFixed(0)}x`,
            ...(goal ? { goal: `hermes <= ${limit} ms`, met: hermes[key] <= limit } : {}),
          });
        }
      }
      return rows;
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
