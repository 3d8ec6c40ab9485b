/*
 * Checks the generated ledger by reading its file back through a new connection and comparing that
 * with what the builder reports. One test builds twice with the default seed and compares the
 * snapshots; the other runs small sizes, where payments may fill at most half the ledger. Fixtures
 * are removed in `finally`, so a failed expectation leaves no folder behind.
 */
import { loadSnapshot } from '../storage/ledgerReads';
import { openNodeDatabase } from '../storage/nodeDatabase';
import { MIGRATIONS } from '../storage/schema';
import { createLedgerFixture, FIXTURE_FIRST_DAY, FIXTURE_LAST_DAY, type LedgerFixture } from './ledgerFixture.testutil';

async function readLedger(fixture: LedgerFixture) {
  const db = openNodeDatabase(fixture.file);
  try {
    // Awaiting inside the literal finishes the reads before `finally` closes the database.
    return {
      snapshot: await loadSnapshot(db),
      brokenReferences: await db.all('PRAGMA foreign_key_check'),
      version: await db.get<{ user_version: number }>('PRAGMA user_version'),
    };
  } finally {
    await db.close();
  }
}

describe('bench ledger fixture', () => {
  it('builds the same valid, migrated ledger from the same seed', async () => {
    const first = await createLedgerFixture({ transactions: 3000 });
    const second = await createLedgerFixture({ transactions: 3000 });
    try {
      const a = await readLedger(first);
      const b = await readLedger(second);
      expect(a.snapshot).toEqual(b.snapshot);
      expect(a.version).toEqual({ user_version: MIGRATIONS.length });
      // SQLite's check gives a row per broken reference, so an empty list means they all resolve.
      expect(a.brokenReferences).toEqual([]);

      const { accounts, transactions, recurrings, records, budgets, settings } = a.snapshot;
      expect(first.counts).toEqual({
        accounts: 8,
        transactions: 3000,
        recurrings: 30,
        records: records.length,
        budgets: budgets.length,
        settings: Object.keys(settings).length,
      });
      expect(transactions).toHaveLength(3000);
      expect(recurrings).toHaveLength(30);
      expect(new Set(accounts.map((x) => x.currency))).toEqual(new Set(['MGA', 'EUR', 'USD']));
      expect(new Set(transactions.map((t) => t.type))).toEqual(new Set(['income', 'expense', 'transfer']));
      expect(transactions.every((t) => t.date >= FIXTURE_FIRST_DAY && t.date <= FIXTURE_LAST_DAY)).toBe(true);
      expect(records.some((r) => r.status === 'paid') && records.some((r) => r.status === 'skipped')).toBe(true);
      expect(settings.onboarded).toBe('1');
      // Some categories have a second budget from July 2025, so the set counts categories, not
      // rows.
      expect(new Set(budgets.map((x) => x.category)).size).toBe(12);
    } finally {
      first.remove();
      second.remove();
    }
  });

  it.each([10, 1000])(
    'holds exactly the %i transactions asked for, each paid due date with its payment',
    async (size) => {
      const fixture = await createLedgerFixture({ transactions: size });
      try {
        const { snapshot, brokenReferences } = await readLedger(fixture);
        expect(snapshot.transactions).toHaveLength(size);
        expect(fixture.counts.transactions).toBe(size);
        expect(brokenReferences).toEqual([]);
        const paid = snapshot.records.filter((r) => r.status === 'paid');
        // `every` is true on an empty list, so this first proves there is a paid date to check.
        // For size 10, at most floor(10 / 2) = 5 payments are kept and the remaining paid dates
        // become skipped.
        expect(paid.length).toBeGreaterThan(0);
        expect(paid.every((r) => r.transactionId !== null)).toBe(true);
      } finally {
        fixture.remove();
      }
    },
  );
});
