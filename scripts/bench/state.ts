import { accountBalances, inMainCurrency } from '../../src/core/balances';
import type { Snapshot } from '../../src/core/types';
import { BUNDLED_RATES, makeFx } from '../../src/rates/convert';
import { openNodeDatabase } from '../../src/storage/nodeDatabase';
import { insertTransaction, loadSnapshot, setSetting } from '../../src/storage/repository';
import { parseSettings } from '../../src/storage/settings';
import { shareUnchanged } from '../../src/state/sharing';
import { FIXTURE_LAST_DAY } from './fixture';
import { timeMedian, underMs, type BenchSection } from './harness';

const AFTER_MUTATE_LIMIT_MS = 50;

/**
 * What the application state computes after a reload, input by input as its memos do: a list or
 * table that is kept as it was costs nothing further.
 */
function derive(previous: Snapshot, previousPrefs: ReturnType<typeof parseSettings>, next: Snapshot) {
  const shared = shareUnchanged(previous, next);
  const prefs = shared.settings === previous.settings ? previousPrefs : parseSettings(shared.settings);
  const fx = makeFx(prefs.currency, BUNDLED_RATES);
  const listsChanged = shared.accounts !== previous.accounts || shared.transactions !== previous.transactions;
  return {
    prefs,
    balances: listsChanged ? accountBalances(shared.accounts, shared.transactions) : null,
    mainTransactions: listsChanged ? inMainCurrency(shared.transactions, shared.accounts, fx) : null,
  };
}

export const stateBench: BenchSection = {
  name: 'state',
  async run({ ledger, runs }) {
    const db = openNodeDatabase(ledger.copy());
    try {
      const before = await loadSnapshot(db);
      const prefs = parseSettings(before.settings);
      const account = before.accounts.find((a) => !a.archived) ?? before.accounts[0];
      await insertTransaction(db, {
        type: 'expense', amount: 12_500, fee: 0, toAmount: null, accountId: account.id, toAccountId: null,
        category: 'food', note: 'bench', date: FIXTURE_LAST_DAY, recurringId: null, originalCurrency: null,
        originalAmount: null, rate: null, rateDate: null,
      });
      const afterInsert = await loadSnapshot(db);
      await setSetting(db, 'theme', prefs.theme === 'dark' ? 'light' : 'dark');
      const afterSetting = await loadSnapshot(db);

      const mutateMs = await timeMedian(runs, () => derive(before, prefs, afterInsert));
      // The reloaded lists are equal to those held: each is compared and kept, nothing is recomputed.
      const settingMs = await timeMedian(runs, () => derive(afterInsert, prefs, afterSetting));
      return [
        underMs('derived values after one mutate (new transaction)', mutateMs, AFTER_MUTATE_LIMIT_MS),
        underMs('derived values after a settings change', settingMs, AFTER_MUTATE_LIMIT_MS),
      ];
    } finally {
      await db.close();
    }
  },
};
