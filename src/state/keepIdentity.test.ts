/*
 * Checks that a ledger read again from the database shares the lists whose content did not change
 * with the snapshot before it. The helper seeds one account and one transaction, then hands out
 * two identical reads and a way to read again after a setting changed. Identity is tested with
 * toBe throughout, since equal content in a new list would still make derived values work again.
 */
import type { Snapshot, Transaction } from '../core/types';
import { loadSnapshot } from '../storage/ledgerReads';
import { insertAccount, insertTransaction, setSetting } from '../storage/ledgerWrites';
import { accountInput, transactionInput } from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import { keepIfUnchanged, keepUnchangedLists, sameTransaction } from './keepIdentity';

async function ledger(): Promise<{
  first: Snapshot;
  second: Snapshot;
  reload: () => Promise<Snapshot>;
  close: () => Promise<void>;
}> {
  const db = await openTestDatabase();
  const accountId = await insertAccount(
    db,
    accountInput({ name: 'Bank', type: 'bank', color: '#6C7BFF', currency: 'EUR' }),
  );
  // The foreign fields are filled in consistently: 10,000,000 at a rate of 0.0002 gives the amount
  // of 2000.
  await insertTransaction(
    db,
    transactionInput({
      amount: 2000,
      accountId,
      note: 'bread',
      date: '2026-12-01',
      originalCurrency: 'MGA',
      originalAmount: 10_000_000,
      rate: 0.0002,
      rateDate: '2026-12-01',
    }),
  );
  const first = await loadSnapshot(db);
  // Nothing is written between the two reads, so they hold equal records in separate objects.
  const second = await loadSnapshot(db);
  return {
    first,
    second,
    reload: async () => {
      // Writes a setting only, so the transactions of the next read still match the first.
      await setSetting(db, 'theme', 'light');
      return loadSnapshot(db);
    },
    close: () => db.close(),
  };
}

describe('keeping unchanged lists across reloads', () => {
  it('keeps every list of an identical reload, and only the changed ones otherwise', async () => {
    const { first, second, reload, close } = await ledger();
    const same = keepUnchangedLists(first, second);
    expect(same.transactions).toBe(first.transactions);
    expect(same.accounts).toBe(first.accounts);
    expect(same.settings).toBe(first.settings);

    const changed = keepUnchangedLists(first, await reload());
    expect(changed.transactions).toBe(first.transactions);
    expect(changed.settings).not.toBe(first.settings);
    expect(changed.settings.theme).toBe('light');
    await close();
  });

  it('tells apart two transactions that differ in any one field the repository reads', async () => {
    const { first, close } = await ledger();
    const [loaded] = first.transactions;
    // The keys come from the loaded row, so a field newly read but left out of sameTransaction
    // fails here.
    for (const key of Object.keys(loaded) as (keyof Transaction)[]) {
      // A number goes up by one and anything else becomes a longer string, so null turns into
      // "nullx".
      const other = {
        ...loaded,
        [key]: typeof loaded[key] === 'number' ? (loaded[key] as number) + 1 : `${String(loaded[key])}x`,
      };
      // The key sits in the compared pair so that a failure names the field.
      expect([key, sameTransaction(loaded, other as Transaction)]).toEqual([key, false]);
    }
    expect(sameTransaction(loaded, { ...loaded })).toBe(true);
    await close();
  });

  it.each([
    ['no previous list', undefined, [{ a: 1 }], false],
    ['another length', [{ a: 1 }], [{ a: 1 }, { a: 2 }], false],
    ['one field changed', [{ a: 1, b: 'x' }], [{ a: 1, b: 'y' }], false],
    ['an extra field', [{ a: 1 }], [{ a: 1, b: 2 }], false],
    ['the same records', [{ a: 1, b: null }], [{ a: 1, b: null }], true],
    ['two empty lists', [], [], true],
  ])('generic comparison: %s', (_case, previous, next, kept) => {
    expect(keepIfUnchanged(previous as object[] | undefined, next as object[]) === previous).toBe(kept);
  });
});
