import { BUNDLED_RATES, makeFx } from '../../src/core/fx';
import { ledgerBalances, ledgerInMainCurrency, monthFlows } from '../../src/core/ledgerTotals';
import type { Snapshot } from '../../src/core/types';
import { writeNoting } from '../../src/state/notedWrite';
import { patchSnapshot } from '../../src/state/snapshotPatch';
import { startChangeCapture } from '../../src/storage/changes';
import type { Database } from '../../src/storage/database';
import { loadSnapshot } from '../../src/storage/ledgerReads';
import { insertTransaction } from '../../src/storage/ledgerWrites';
import { openNodeDatabase } from '../../src/storage/nodeDatabase';
import { FIXTURE_LAST_DAY } from '../../src/testing/ledgerFixture.testutil';
import { type BenchSection, timeMedian, underMs } from './harness';

const AFTER_MUTATE_LIMIT_MS = 50;

const fx = makeFx('MGA', BUNDLED_RATES);

/** What the application state works out for a snapshot: the derived values its memos hold. */
function derive(snapshot: Snapshot) {
  const mainTransactions = ledgerInMainCurrency(snapshot.transactions, snapshot.accounts, fx);
  return {
    balances: ledgerBalances(snapshot.accounts, snapshot.transactions),
    mainTransactions,
    flows: monthFlows(mainTransactions),
  };
}

export const stateBench: BenchSection = {
  name: 'state',
  async run({ ledger, runs }) {
    const db = openNodeDatabase(ledger.copy());
    try {
      await startChangeCapture(db);
      let snapshot = await loadSnapshot(db);
      derive(snapshot);
      const account = snapshot.accounts.find((a) => !a.archived) ?? snapshot.accounts[0];
      const save = (tx: Database) =>
        insertTransaction(tx, {
          type: 'expense',
          amount: 12_500,
          fee: 0,
          toAmount: null,
          accountId: account.id,
          toAccountId: null,
          category: 'food',
          note: 'bench',
          date: FIXTURE_LAST_DAY,
          recurringId: null,
          originalCurrency: null,
          originalAmount: null,
          rate: null,
          rateDate: null,
        });

      // The write, the read of its rows, the merge into the snapshot and every derived value after it.
      const mutateMs = await timeMedian(runs, async () => {
        const { rows } = await writeNoting(db, save);
        snapshot = rows === null ? await loadSnapshot(db) : patchSnapshot(snapshot, rows);
        derive(snapshot);
      });
      return [underMs('one mutate (new transaction), state brought up to date', mutateMs, AFTER_MUTATE_LIMIT_MS)];
    } finally {
      await db.close();
    }
  },
};
