/*
 * Checks that undoing a write brings back exactly the ledger that stood before it, both in the
 * database and in the snapshot patched along the way. `followKeeping` runs a write and keeps its
 * undo image; `followUndo` applies that image as a write of its own, so its touched rows patch the
 * snapshot in the same manner. Seeded runs chain random writes and undos, and gather the kinds
 * undone in a set shared by the tests. Two fixed cases cover a conflict with a later edit and the
 * return of a deleted id.
 */
import type { Snapshot } from '../core/types';
import { startChangeCapture } from '../storage/changes';
import type { Database } from '../storage/database';
import { UndoConflictError } from '../storage/errors';
import { loadSnapshot } from '../storage/ledgerReads';
import { deleteTransaction, insertAccount, insertTransaction, updateTransaction } from '../storage/ledgerWrites';
import { applyUndoImage, type UndoImage } from '../storage/undo';
import { accountInput, transactionInput } from '../testing/builders.testutil';
import { openTestDatabase } from '../testing/database.testutil';
import { expectDerivedValuesFollow, randomRateWrite, randomWrite } from '../testing/ledgerWrites.testutil';
import { seeded } from '../testing/random.testutil';
import { writeNoting } from './notedWrite';
import { patchSnapshot } from './snapshotPatch';

let db: Database;
beforeEach(async () => {
  db = await openTestDatabase();
  await startChangeCapture(db);
});
afterEach(() => db.close());

/** A write as the state runs it when it is offered for undo: the snapshot followed, the undo kept. */
async function followKeeping(snapshot: Snapshot, write: (tx: Database) => Promise<unknown>) {
  // The third argument asks for the undo image; without it, as in `followUndo`, just the touched
  // rows are used.
  const { rows, undo } = await writeNoting(db, write, true);
  return { snapshot: rows === null ? await loadSnapshot(db) : patchSnapshot(snapshot, rows), undo };
}

/** The undo as the state runs it: through the same change path. */
async function followUndo(snapshot: Snapshot, undo: UndoImage): Promise<Snapshot> {
  const { rows } = await writeNoting(db, (tx) => applyUndoImage(tx, undo));
  return rows === null ? loadSnapshot(db) : patchSnapshot(snapshot, rows);
}

/**
 * SQLite keeps the highest id given out per AUTOINCREMENT table in `sqlite_sequence`; the sort
 * makes two readings comparable.
 */
const sequenceOf = () => db.all<{ name: string; seq: number }>('SELECT name, seq FROM sqlite_sequence ORDER BY name');

/** Every kind of change undone over all the seeds. */
const kindsUndone = new Set<string>();

describe('undoing the last change', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'gives back the state before it, after every kind of change (seed %i)',
    async (seed) => {
      const random = seeded(seed);
      let snapshot = await loadSnapshot(db);
      const undone = new Map<string, number>();
      for (let step = 0; step < 150; step++) {
        if (random.chance(0.05)) {
          // Rates are not part of the snapshot, so this step has nothing to undo and goes straight
          // to the next.
          await randomRateWrite(random, db);
          continue;
        }
        const [name, write] = randomWrite(random, snapshot);
        if (name === 'restoreBackup') continue; // a restore has an undo of its own
        // Kept as the expected result of the undo, and as the starting point if the write is made
        // again.
        const before = snapshot;
        let changed: Awaited<ReturnType<typeof followKeeping>>;
        try {
          changed = await followKeeping(snapshot, write);
        } catch {
          continue; // refused writes leave nothing to undo
        }
        try {
          expect(changed.undo).not.toBeNull();
          const after = await followUndo(changed.snapshot, changed.undo!);
          const fresh = await loadSnapshot(db);
          // `fresh` tests what the undo did to the database, `after` what patching made of it in
          // memory. Either could be wrong while the other is right, so both are held against
          // `before`.
          expect(fresh).toStrictEqual(before);
          expect(after).toStrictEqual(before);
          await expectDerivedValuesFollow(db, after, before);
        } catch (error) {
          throw new Error(`seed ${seed}, step ${step} (${name}): ${(error as Error).message}`, { cause: error });
        }
        undone.set(name, (undone.get(name) ?? 0) + 1);
        kindsUndone.add(name);
        // Most changes are made again and kept, so that the ledger grows and later undos start from it.
        // The write draws its values when it runs, so made again it may differ or be refused.
        snapshot = random.chance(0.75)
          ? (await followKeeping(before, write).catch(() => ({ snapshot: before }))).snapshot
          : before;
      }
      // Each seed must have undone at least nine different kinds, and its ledger must have grown,
      // or the run would show little.
      expect([...undone.keys()].length).toBeGreaterThan(8);
      expect(snapshot.transactions.length).toBeGreaterThan(5);
    },
  );

  it('has undone every kind of change the generator makes but a restore', () => {
    // The set is filled by the eight seeded runs above, so this test depends on their having run
    // first in the same process. The number has to follow `randomWrite` when a kind is added or
    // removed there.
    expect(kindsUndone.size).toBe(17);
  });

  it('refuses, changing nothing, when a row was changed again since', async () => {
    const cash = await insertAccount(db, accountInput());
    const id = await insertTransaction(db, transactionInput({ accountId: cash, amount: 500 }));
    // This undo belongs to the step from 500 to 700.
    const { undo } = await writeNoting(
      db,
      (tx) => updateTransaction(tx, id, transactionInput({ accountId: cash, amount: 700 })),
      true,
    );
    // The row now holds 900, made by a later edit. Putting 500 back would silently lose that edit,
    // so the undo has to be refused.
    await updateTransaction(db, id, transactionInput({ accountId: cash, amount: 900 }));
    const before = await loadSnapshot(db);
    await expect(writeNoting(db, (tx) => applyUndoImage(tx, undo!))).rejects.toBeInstanceOf(UndoConflictError);
    // The rejection alone does not show that nothing was written, so the ledger is read again and
    // must still hold the 900.
    expect(await loadSnapshot(db)).toStrictEqual(before);
  });

  it('brings a deleted entry back with its id, leaving the id counters alone', async () => {
    const cash = await insertAccount(db, accountInput());
    const ids: number[] = [];
    for (const amount of [100, 200, 300])
      ids.push(await insertTransaction(db, transactionInput({ accountId: cash, amount })));
    const before = await loadSnapshot(db);
    const counters = await sequenceOf();
    // The middle one of three entries is deleted. On ids 1, 2 and 3, a plain new insert would come
    // back as 4, so the undo must write the old id itself.
    const { undo } = await writeNoting(db, (tx) => deleteTransaction(tx, ids[1]), true);
    await writeNoting(db, (tx) => applyUndoImage(tx, undo!));
    expect(await loadSnapshot(db)).toStrictEqual(before);
    // Had the entry been given a new id on the way, the counter would have moved even if the rows
    // looked right.
    expect(await sequenceOf()).toEqual(counters);
  });
});
