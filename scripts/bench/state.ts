import { BUNDLED_RATES, makeFx } from '../../src/core/fx';
import {
  type LedgerBalances,
  ledgerBalances,
  type LedgerFlows,
  ledgerInMainCurrency,
  type MainConversion,
  monthFlows,
} from '../../src/core/ledgerTotals';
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

const fx = makeFx('MGA', BUNDLED_RATES);

interface Derived {
  balances: LedgerBalances;
  conversion: MainConversion;
  flows: LedgerFlows;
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
  return {
    balances: ledgerBalances(before?.balances ?? null, snapshot.accounts, snapshot.transactions, transactionChange),
    conversion,
    flows: monthFlows(before?.flows ?? null, conversion.result, conversion.change),
  };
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
      return [underMs('one mutate (new transaction), state brought up to date', mutateMs, AFTER_MUTATE_LIMIT_MS)];
    } finally {
      await db.close();
    }
  },
};
