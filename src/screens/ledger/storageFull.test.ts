/*
 * Caps a real test database at its present size, then checks that the refused write is recognised
 * as a full storage and that the earlier account survives alone.
 */
import { isStorageFull } from '../../storage/errors';
import { loadSnapshot } from '../../storage/ledgerReads';
import { insertAccount } from '../../storage/ledgerWrites';
import { accountInput } from '../../testing/builders.testutil';
import { openTestDatabase } from '../../testing/database.testutil';
import { saveFailureKey } from './accountDraft';

describe('a write refused for want of room', () => {
  it('is told apart from other refusals, and leaves the data as it was', async () => {
    const db = await openTestDatabase();
    await insertAccount(db, accountInput({ name: 'Wallet', color: '#F8C540' }));
    const pages = (await db.get<{ page_count: number }>('PRAGMA page_count'))!.page_count;
    // SQLite may not grow past this many pages, so the 100,000-character name below finds no room,
    // while the small row already stored stays readable.
    await db.exec(`PRAGMA max_page_count = ${pages}`);

    const full = await insertAccount(db, accountInput({ name: 'x'.repeat(100_000), color: '#F8C540' })).then(
      () => null,
      (error: unknown) => error,
    );
    expect(isStorageFull(full)).toBe(true);
    expect(saveFailureKey(full)).toBe('storageFull');
    expect((await loadSnapshot(db)).accounts.map((a) => a.name)).toEqual(['Wallet']);

    const refused = await db.run('INSERT INTO accounts (name) VALUES (NULL)').then(
      () => null,
      (error: unknown) => error,
    );
    expect(isStorageFull(refused)).toBe(false);
    // The wording of a message does not count: a plain Error that only mentions a full disk is not
    // matched.
    expect(isStorageFull(new Error('disk full'))).toBe(false);
    expect(isStorageFull(null)).toBe(false);
    db.close();
  });
});
