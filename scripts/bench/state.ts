import { categorySpending, type LedgerSpending, type MonthBudgets, monthBudgets } from '../../src/core/budgets';
import { monthKey } from '../../src/core/dates';
import { BUNDLED_RATES, makeFx } from '../../src/core/fx';
import {
  flowOf,
  type LedgerBalances,
  ledgerBalances,
  type LedgerFlows,
  ledgerInMainCurrency,
  type MainConversion,
  monthFlows,
} from '../../src/core/ledgerTotals';
import type { Budget, Transaction } from '../../src/core/types';
import { writeNoting } from '../../src/state/notedWrite';
import { type FollowedSnapshot, followWrite } from '../../src/state/snapshotPatch';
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

const fx = makeFx('MGA', BUNDLED_RATES);

interface Derived {
  balances: LedgerBalances;
  conversion: MainConversion;
  flows: LedgerFlows;
  spending: LedgerSpending;
  budgets: MonthBudgets;
}

/** What the application state works out for a snapshot: the derived values it holds, carried over through the change. */
function derive({ snapshot, transactionChange }: FollowedSnapshot, before: Derived | null): Derived {
  const conversion = ledgerInMainCurrency(
    before?.conversion ?? null,
    snapshot.transactions,
    snapshot.accounts,
    fx,
    transactionChange,
  );
  const flows = monthFlows(before?.flows ?? null, conversion.result, conversion.change);
  const spending = categorySpending(before?.spending ?? null, conversion.result, conversion.change);
  return {
    balances: ledgerBalances(before?.balances ?? null, snapshot.accounts, snapshot.transactions, transactionChange),
    conversion,
    flows,
    spending,
    budgets: monthBudgets(snapshot.budgets, spending.spending, MONTH, flowOf(flows.flows, MONTH).income),
  };
}

/** A written transaction's list in the main currency, and the spending held from the list before it. */
interface AfterWrite {
  budgets: Budget[];
  conversion: MainConversion;
  held: LedgerSpending;
}

export const stateBench: BenchSection = {
  name: 'state',
  async run({ ledger, runs }) {
    const db = openNodeDatabase(ledger.copy());
    try {
      await startChangeCapture(db);
      let followed: FollowedSnapshot = { snapshot: await loadSnapshot(db), transactionChange: null };
      let derived = derive(followed, null);
      const { snapshot } = followed;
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
        followed =
          rows === null
            ? { snapshot: await loadSnapshot(db), transactionChange: null }
            : followWrite(followed.snapshot, rows);
        derived = derive(followed, derived);
      });

      // A list no change was filed for: its spending is worked out from every transaction.
      const fromScratchMs = await timeMedian(
        runs,
        (main: Transaction[]) =>
          monthBudgets(followed.snapshot.budgets, categorySpending(null, main).spending, MONTH, 0),
        () => [...derived.conversion.result],
      );
      // The write and the conversion of its rows happen before; timed is what the budgets add to them.
      const afterChangeMs = await timeMedian(
        runs,
        ({ budgets, conversion, held }: AfterWrite) =>
          monthBudgets(budgets, categorySpending(held, conversion.result, conversion.change).spending, MONTH, 0),
        async (): Promise<AfterWrite> => {
          const { rows } = await writeNoting(db, save);
          followed =
            rows === null
              ? { snapshot: await loadSnapshot(db), transactionChange: null }
              : followWrite(followed.snapshot, rows);
          const { snapshot: next, transactionChange } = followed;
          const conversion = ledgerInMainCurrency(
            derived.conversion,
            next.transactions,
            next.accounts,
            fx,
            transactionChange,
          );
          return { budgets: next.budgets, conversion, held: derived.spending };
        },
        () => {
          derived = derive(followed, derived);
        },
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
