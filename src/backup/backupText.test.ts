/*
 * Compares the text built a page at a time with the document `exportBackup` returns in one go,
 * then checks what the fingerprint covers. Each test fills its own database, exports it and works
 * on the result. The last one hashes the joined text with `fingerprintOfText`, which has to reach
 * the value the export reached from its parts.
 */
import type { Database } from '../storage/database';
import { insertAccount, insertTransaction, saveBudgets, setSetting, updateTransaction } from '../storage/ledgerWrites';
import { accountInput, transactionInput } from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import { exportBackup } from './backup';
import { exportBackupText, fingerprintOfText } from './backupText';

async function ledger(transactions: number): Promise<Database> {
  const db = await openTestDatabase();
  const wallet = await insertAccount(db, accountInput({ name: 'Wallet', color: '#F8C540' }));
  for (let i = 0; i < transactions; i++) {
    // Few distinct days, so that pages end in the middle of a day.
    await insertTransaction(
      db,
      transactionInput({ accountId: wallet, amount: 100 + i, date: `2024-05-0${1 + (i % 3)}`, note: `n"${i}` }),
    );
  }
  await saveBudgets(db, [{ category: 'food', month: '2024-05', amount: 90_000, rollover: true }]);
  await setSetting(db, 'pinHash', 'secret');
  await setSetting(db, 'currency', 'EUR');
  return db;
}

const pauseNow = () => Promise.resolve();

describe('backup text built in parts', () => {
  // The counts stand for no page at all, one record without a comma, and five full pages of 500,
  // after which a sixth, empty read ends the loop.
  it.each([0, 1, 2500])('is the document of exportBackup for %i transactions', async (count) => {
    const db = await ledger(count);
    const now = new Date('2024-06-01T10:00:00.000Z');
    const text = await exportBackupText(db, { now, pause: pauseNow });
    const expected = { ...(await exportBackup(db)), exportedAt: now.toISOString() };
    expect(JSON.parse(text.parts.join(''))).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared on its own; overriding
    // `exportedAt` after the spread leaves that key in its place.
    expect(Object.keys(JSON.parse(text.parts.join('')))).toEqual(Object.keys(expected));
    expect([text.transactions, text.accounts]).toEqual([count, 1]);
  });

  it('has one fingerprint per content, whatever the export time', async () => {
    const db = await ledger(3);
    const first = await exportBackupText(db, { now: new Date('2024-06-01T10:00:00Z'), pause: pauseNow });
    const later = await exportBackupText(db, { now: new Date('2025-01-01T10:00:00Z'), pause: pauseNow });
    expect(later.fingerprint).toBe(first.fingerprint);
    const [one] = await db.all<{ id: number }>('SELECT id FROM transactions LIMIT 1');
    await updateTransaction(
      db,
      one.id,
      transactionInput({ accountId: 1, amount: 5, date: '2024-05-01', note: 'changed' }),
    );
    // No `now` is needed here: the export time is not hashed, so only the changed transaction can
    // make the difference.
    expect((await exportBackupText(db, { pause: pauseNow })).fingerprint).not.toBe(first.fingerprint);
  });

  it('gives the same fingerprint again when read back from the text, and another for a text damaged anywhere', async () => {
    const db = await openTestDatabase();
    const wallet = await insertAccount(db, accountInput({ name: 'Wallet 🌿' }));
    // Notes of characters outside the basic plane, so that slices of the text fall between their halves.
    for (let i = 0; i < 1200; i++) {
      // A plant takes two code units. The extra letter in odd notes shifts what follows by one, so
      // that halves fall on even and odd offsets alike.
      await insertTransaction(
        db,
        transactionInput({ accountId: wallet, amount: 100 + i, note: `${i % 2 ? 'é' : ''}${'🌿'.repeat(200)}` }),
      );
    }
    const text = await exportBackupText(db, { pause: pauseNow });
    const whole = text.parts.join('');
    // The notes alone give about 480,000 code units; the other fields must bring the rest, or too
    // few slices would be cut to test their ends.
    expect(whole.length).toBeGreaterThan(3 * 256 * 1024);
    expect(await fingerprintOfText(whole, pauseNow)).toBe(text.fingerprint);
    const middle = whole.length >> 1;
    // The second text keeps its length, so only the hash can tell it apart; the third no longer
    // starts as a backup and gives null.
    for (const damaged of [
      whole.slice(0, -1),
      `${whole.slice(0, middle)}\u0000${whole.slice(middle + 1)}`,
      'x' + whole,
    ]) {
      expect(await fingerprintOfText(damaged, pauseNow)).not.toBe(text.fingerprint);
    }
  });
});
