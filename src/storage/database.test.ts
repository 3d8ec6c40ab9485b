/*
 * Exercises the database handle on in-memory SQLite: bound parameters, the queue that keeps
 * outside statements out of an open transaction, nested rollback, and recovery after an error. The
 * tests go through `withDb`, which hands a new connection with one empty table `t` to the test
 * body and closes it even when an expectation fails. No rows pass from one test to the next.
 */
import type { Database } from './database';
import { openNodeDatabase } from './nodeDatabase';

async function withDb(work: (db: Database) => Promise<void>) {
  const db = openNodeDatabase(':memory:');
  try {
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)');
    await work(db);
  } finally {
    await db.close();
  }
}

describe('serial database', () => {
  it('runs statements with bound parameters and reports row id and changes', () =>
    withDb(async (db) => {
      const first = await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
      // Bound as a value, the quote and the DROP stay plain text; spliced into the SQL they would
      // end the string early.
      const second = await db.run('INSERT INTO t (v) VALUES (?)', ["b'; DROP TABLE t; --"]);
      expect([first.lastInsertRowId, second.lastInsertRowId]).toEqual([1, 2]);
      expect((await db.run('UPDATE t SET v = ?', ['z'])).changes).toBe(2);
      expect(await db.get('SELECT v FROM t WHERE id = ?', [2])).toEqual({ v: 'z' });
      expect(await db.get('SELECT v FROM t WHERE id = ?', [9])).toBeNull();
      expect(await db.all<{ id: number }>('SELECT id FROM t ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
    }));

  it('makes a statement issued during an open transaction wait instead of joining it', () =>
    withDb(async (db) => {
      let outsideDone: Promise<unknown> = Promise.resolve();
      const failing = db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['inside']);
        // Issued by other code while the transaction is open: must not be rolled back with it.
        outsideDone = db.run('INSERT INTO t (v) VALUES (?)', ['outside']);
        // The outside insert is deliberately not awaited in the callback, because it waits for
        // this very transaction. The pause gives it time to slip in if the queue did not hold it
        // back.
        await new Promise((resolve) => setTimeout(resolve, 10));
        throw new Error('boom');
      });
      await expect(failing).rejects.toThrow('boom');
      await outsideDone;
      expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'outside' }]);
    }));

  it('commits a transaction whose work succeeds and rolls back a failed nested one alone', () =>
    withDb(async (db) => {
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['kept']);
        // The rejection is caught inside the outer callback, so that callback still resolves and
        // commits 'kept'; only the inner savepoint is undone.
        await expect(
          tx.transaction(async (inner) => {
            await inner.run('INSERT INTO t (v) VALUES (?)', ['dropped']);
            throw new Error('inner');
          }),
        ).rejects.toThrow('inner');
      });
      expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    }));

  it('keeps serving statements after a failed one', () =>
    withDb(async (db) => {
      await expect(db.run('INSERT INTO t (v) VALUES (NULL)')).rejects.toThrow(/NOT NULL/);
      // The count below can run only if neither failure blocks the queue or leaves a transaction
      // open.
      await expect(db.transaction(async (tx) => tx.run('INSERT INTO nope VALUES (1)'))).rejects.toThrow();
      expect(await db.get('SELECT count(*) AS n FROM t')).toEqual({ n: 0 });
    }));
});
