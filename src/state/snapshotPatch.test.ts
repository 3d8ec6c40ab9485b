/*
 * Runs ledger writes against a real test database and checks that the snapshot patched from the
 * touched rows equals one read in full. Each write goes through `follow`, which starts from the
 * snapshot before and hands back the next one, so in the seeded runs a mistake made in one step
 * would carry into those after it. Fixed cases then cover rows that change place or id within one
 * write, and the reuse of untouched objects. The last block holds `compareStoredText` against the
 * database's own text comparison.
 */
import { compareStoredText } from '../core/ledgerOrder';
import type { Snapshot } from '../core/types';
import { startChangeCapture, takeChanges } from '../storage/changes';
import type { Database } from '../storage/database';
import { loadSnapshot } from '../storage/ledgerReads';
import { insertAccount, insertTransaction, updateTransaction } from '../storage/ledgerWrites';
import { accountInput, transactionInput } from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import {
  DAYS,
  type DerivedInputs,
  expectDerivedValuesFollow,
  randomRateWrite,
  randomWrite,
} from '../testing/ledgerWrites.testutil';
import { seeded } from '../testing/random.testutil';
import { writeNoting } from './notedWrite';
import { type FollowedSnapshot, followWrite } from './snapshotPatch';

let db: Database;
beforeEach(async () => {
  db = await openTestDatabase();
  await startChangeCapture(db);
});
afterEach(() => db.close());

/** What the application state does with a write: the touched rows merged in, or the whole ledger read again. */
async function follow(snapshot: Snapshot, write: (tx: Database) => Promise<unknown>): Promise<FollowedSnapshot> {
  // A refused write gives the old snapshot back with no transaction change, so the seeded run goes
  // on from where it stood.
  try {
    const { rows } = await writeNoting(db, write);
    // Null `rows` means there is nothing to patch with. The full read that replaces it was not
    // made from the old list, so it has no transaction change to pass on.
    return rows === null ? { snapshot: await loadSnapshot(db), transactionChange: null } : followWrite(snapshot, rows);
  } catch {
    return { snapshot, transactionChange: null }; // refused writes leave nothing behind
  }
}

describe('following the ledger write by write', () => {
  it.each([1, 2, 3, 4, 5, 6])('gives exactly what a full read gives, after every step (seed %i)', async (seed) => {
    const random = seeded(seed);
    let snapshot = await loadSnapshot(db);
    let derived: DerivedInputs | undefined;
    for (let step = 0; step < 160; step++) {
      if (random.chance(0.08)) {
        // A snapshot holds no rates, so it stays valid after this write, and the step ends without
        // a comparison.
        await randomRateWrite(random, db);
        continue;
      }
      const [name, write] = randomWrite(random, snapshot);
      const followed = await follow(snapshot, write);
      snapshot = followed.snapshot;
      const fresh = await loadSnapshot(db);
      try {
        expect(snapshot).toStrictEqual(fresh);
        // The derived values of one step are handed to the next, together with the change of the
        // transactions, so they are followed along the same chain as the snapshot.
        derived = await expectDerivedValuesFollow(db, snapshot, fresh, derived, followed.transactionChange);
      } catch (error) {
        throw new Error(`seed ${seed}, step ${step} (${name}): ${(error as Error).message}`, { cause: error });
      }
    }
    // Guards against a run that proves little because nearly every write was refused or undone by
    // a deletion.
    expect(snapshot.transactions.length).toBeGreaterThan(10);
  });

  it.each([
    [
      'a row added, then moved, in one write',
      async (tx: Database, cash: number) => {
        // The snapshot before the write does not hold this id, so `positionOf` gives -1 for it and
        // nothing is taken out; the row is merged in once, at DAYS[0].
        const id = await insertTransaction(tx, transactionInput({ accountId: cash, date: DAYS[1] }));
        await updateTransaction(tx, id, transactionInput({ accountId: cash, date: DAYS[0] }));
      },
    ],
    [
      'a row moved twice and another deleted, in one write',
      async (tx: Database, cash: number) => {
        // Row 2 stood at DAYS[1] in the old list. The date 2023-01-01 exists only inside the
        // write, so looking the row up there would miss it and leave the old entry beside the new
        // one.
        await updateTransaction(tx, 2, transactionInput({ accountId: cash, date: '2023-01-01' }));
        await updateTransaction(tx, 2, transactionInput({ accountId: cash, date: '2030-01-01' }));
        await tx.run('DELETE FROM transactions WHERE id = 3');
      },
    ],
    [
      'a row given another id',
      async (tx: Database) => {
        // The result must lose id 4 and gain id 900, although a single row was updated.
        await tx.run('UPDATE transactions SET id = 900 WHERE id = 4');
      },
    ],
  ])('finds the rows of %s where they stood', async (_, write) => {
    const cash = await insertAccount(db, accountInput());
    for (const date of DAYS) await insertTransaction(db, transactionInput({ accountId: cash, date }));
    // Drops the notes left by the setup, so that the write under test is followed by its own rows
    // alone.
    await takeChanges(db);
    const { snapshot } = await follow(await loadSnapshot(db), (tx) => write(tx, cash));
    expect(snapshot).toStrictEqual(await loadSnapshot(db));
  });

  it('keeps every untouched record as the same object', async () => {
    const cash = await insertAccount(db, accountInput());
    for (const date of DAYS) await insertTransaction(db, transactionInput({ accountId: cash, date }));
    await takeChanges(db);
    const before = await loadSnapshot(db);
    const moved = before.transactions[2];
    const { snapshot: after } = await follow(before, (tx) =>
      updateTransaction(tx, moved.id, transactionInput({ accountId: cash, date: '2023-01-01' })),
    );
    // The new date puts the row at the end of the list, which is why cutting off the last entry
    // leaves just the untouched ones.
    expect(after.transactions.at(-1)).toMatchObject({ id: moved.id, date: '2023-01-01' });
    const untouched = after.transactions.slice(0, -1);
    // `includes` compares objects by identity, so an equal copy would fail here.
    expect(untouched.every((t) => before.transactions.includes(t))).toBe(true);
    expect(after.accounts).toBe(before.accounts);
    expect(after.recurrings).toBe(before.recurrings);
    expect(after.settings).toBe(before.settings);
  });
});

describe('compareStoredText', () => {
  // The third pair has a prefix on the right, and the shorter text counts as smaller. In the last,
  // the first UTF-16 units are FF5E and D83D, but the first UTF-8 bytes are EF and F0, which turns
  // the order round.
  it.each([
    ['2024-01-01', '2024-01-02', -1],
    ['2024-01-01', '2024-01-01', 0],
    ['2024-01-01', '2024-01-0', 1],
    // U+FF5E against U+1F600: UTF-16 units say the first is larger, UTF-8 bytes say smaller.
    ['\uff5e', '\ud83d\ude00', -1],
  ])('orders %j against %j as SQLite does', async (a, b, sign) => {
    expect(Math.sign(compareStoredText(a, b))).toBe(sign);
    // SQLite comparisons yield 1 or 0, so the difference is a sign: for the first pair 0 - 1 = -1.
    const row = await db.get<{ c: number }>('SELECT (? > ?) - (? < ?) AS c', [a, b, a, b]);
    expect(row?.c).toBe(sign);
  });
});
