/*
 * Fills a test database with an account, a transaction, a recurring payment, settings and exchange
 * rates, runs `eraseLedger`, and compares snapshots from both sides of the call. The ledger and
 * settings must come back empty while the rates survive.
 */
import { BUNDLED_RATES } from '../core/fx';
import { loadRates, saveRates } from '../rates/storage';
import { accountInput, recurringInput, transactionInput } from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import { eraseLedger } from './erase';
import { loadSnapshot } from './ledgerReads';
import { insertAccount, insertRecurring, insertTransaction, setSetting } from './ledgerWrites';

describe('eraseLedger', () => {
  it('leaves no account, transaction, recurring payment, record or setting, and keeps the rates', async () => {
    const db = await openTestDatabase({ settings: { onboarded: '1', pinOn: '1' } });
    const accountId = await insertAccount(db, accountInput());
    await insertTransaction(db, transactionInput({ accountId }));
    await insertRecurring(db, recurringInput({ accountId }));
    await setSetting(db, 'theme', 'light');
    await saveRates(db, BUNDLED_RATES);
    // Counting one row of each kind first proves that the empty lists afterwards come from the
    // erasure and not from inserts that stored nothing.
    const before = await loadSnapshot(db);
    expect([before.accounts, before.transactions, before.recurrings].map((rows) => rows.length)).toEqual([1, 1, 1]);
    await eraseLedger(db);
    const snapshot = await loadSnapshot(db);
    expect([snapshot.accounts, snapshot.transactions, snapshot.recurrings, snapshot.records]).toEqual([[], [], [], []]);
    expect(snapshot.settings).toEqual({});
    // Rates are read through their own loader, as the snapshot does not carry them.
    expect((await loadRates(db)).rates).toEqual(BUNDLED_RATES.rates);
  });
});
