import { categorySpending, monthBudgets } from '../../src/core/budgets';
import { monthKey } from '../../src/core/dates';
import { BUNDLED_RATES, makeFx } from '../../src/core/fx';
import { flowOf, ledgerBalances, ledgerInMainCurrency, monthFlows } from '../../src/core/ledgerTotals';
import type { Snapshot, Transaction } from '../../src/core/types';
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
const BUDGETS_FROM_SCRATCH_LIMIT_MS = 10;
const BUDGETS_AFTER_CHANGE_LIMIT_MS = 2;

/** The month the dashboard shows: the ledger's last. */
const MONTH = monthKey(FIXTURE_LAST_DAY);

/** The month's budgets as the dashboard reads them. */
function budgetsOf(snapshot: Snapshot, mainTransactions: readonly Transaction[], income: number) {
  return monthBudgets(snapshot.budgets, categorySpending(mainTransactions), MONTH, income);
}

const fx = makeFx('MGA', BUNDLED_RATES);

/** What the application state works out for a snapshot: the derived values its memos hold. */
function derive(snapshot: Snapshot) {
  const mainTransactions = ledgerInMainCurrency(snapshot.transactions, snapshot.accounts, fx);
  const flows = monthFlows(mainTransactions);
  return {
    balances: ledgerBalances(snapshot.accounts, snapshot.transactions),
    mainTransactions,
    flows,
    budgets: budgetsOf(snapshot, mainTransactions, flowOf(flows, MONTH).income),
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

      // A list no change was filed for: its spending is worked out from every transaction.
      const fromScratchMs = await timeMedian(
        runs,
        (main: Transaction[]) => budgetsOf(snapshot, main, 0),
        () => [...derive(snapshot).mainTransactions],
      );
      // The write and the conversion of its rows happen before; timed is what the budgets add to them.
      const afterChangeMs = await timeMedian(
        runs,
        (main: Transaction[]) => budgetsOf(snapshot, main, 0),
        async () => {
          const { rows } = await writeNoting(db, save);
          snapshot = rows === null ? await loadSnapshot(db) : patchSnapshot(snapshot, rows);
          return ledgerInMainCurrency(snapshot.transactions, snapshot.accounts, fx);
        },
        () => derive(snapshot),
      );
      return [
        underMs('one mutate (new transaction), state brought up to date', mutateMs, AFTER_MUTATE_LIMIT_MS),
        underMs("the month's budgets from scratch", fromScratchMs, BUDGETS_FROM_SCRATCH_LIMIT_MS),
        underMs("the month's budgets after one new transaction", afterChangeMs, BUDGETS_AFTER_CHANGE_LIMIT_MS),
      ];
    } finally {
      await db.close();
    }
  },
};
