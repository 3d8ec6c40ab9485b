import { accountBalances, inMainCurrency } from '../../src/core/balances';
import { BUNDLED_RATES, makeFx } from '../../src/core/fx';
import type { Database } from '../../src/storage/database';
import { loadSnapshot } from '../../src/storage/ledgerReads';
import { openNodeDatabase } from '../../src/storage/nodeDatabase';
import { migrate } from '../../src/storage/schema';
import { type BenchSection, timeMedian, timeMedians, underMs } from './harness';

// The same rows in the same order as the snapshot reads them, without any mapping: the floor.
const RAW_READS = [
  'SELECT * FROM accounts ORDER BY archived, id',
  'SELECT * FROM transactions ORDER BY date DESC, id DESC',
  'SELECT * FROM recurrings ORDER BY name COLLATE NOCASE',
  'SELECT * FROM occurrence_records',
  'SELECT * FROM settings',
];

const LOAD_RATIO_LIMIT = 1.5;

export const storageBench: BenchSection = {
  name: 'storage',
  async run({ ledger, runs }) {
    // Each run starts on a freshly opened connection, as the app does at start-up.
    const open = () => openNodeDatabase(ledger.file);
    const close = (db: Database) => db.close();

    const [loadMs, floorMs] = await timeMedians(runs, [
      {
        prepare: open,
        work: async (db: Database) => {
          await migrate(db);
          await loadSnapshot(db);
        },
        finish: close,
      },
      { prepare: open, work: (db: Database) => Promise.all(RAW_READS.map((sql) => db.all(sql))), finish: close },
    ]);
    const ratio = loadMs / floorMs;

    const db = open();
    const snapshot = await loadSnapshot(db);
    await db.close();
    const fx = makeFx('MGA', BUNDLED_RATES);
    const balances = (accounts: typeof snapshot.accounts) => () => {
      accountBalances(accounts, snapshot.transactions);
      inMainCurrency(snapshot.transactions, accounts, fx);
    };
    const balancesMs = await timeMedian(runs, balances(snapshot.accounts));
    // Every account in the main currency: nothing to convert, and nothing is copied.
    const localMs = await timeMedian(
      runs,
      balances(snapshot.accounts.map((account) => ({ ...account, currency: 'MGA' as const }))),
    );

    return [
      { measure: 'migrate + loadSnapshot', ms: loadMs },
      { measure: 'raw SELECT * of the same rows (floor)', ms: floorMs },
      {
        measure: 'loadSnapshot / floor',
        value: `${ratio.toFixed(2)}x`,
        goal: `<= ${LOAD_RATIO_LIMIT}x`,
        met: ratio <= LOAD_RATIO_LIMIT,
      },
      underMs(`accountBalances + inMainCurrency (${snapshot.transactions.length} transactions)`, balancesMs, 20),
      underMs('the same, every account in the main currency', localMs, 20),
    ];
  },
};
