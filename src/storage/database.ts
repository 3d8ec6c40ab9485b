/**
 * The one asynchronous database interface that storage code is written against.
 * The app runs it on expo-sqlite, tests and tools on better-sqlite3.
 *
 * Every statement goes through one queue in front of the connection. A transaction
 * holds the queue from BEGIN to COMMIT or ROLLBACK, so a statement issued elsewhere
 * while it is open waits for it instead of slipping into it. Inside a transaction,
 * use the `tx` handle given to the callback: calling the outer handle there would
 * wait for the transaction itself.
 */

export type SqlValue = string | number | null;

/**
 * Run by every adapter as it opens a connection, whatever its driver's defaults: a write-ahead log,
 * synced at every commit, so that a commit that has returned survives a power cut.
 */
export const DURABLE_CONNECTION = 'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL';

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface Database {
  /** Runs a batch of statements separated by semicolons, without parameters or results. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs `work` between BEGIN and COMMIT; any failure rolls everything back and is passed on. */
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** What an adapter provides: plain statements on one connection, no ordering of its own. */
export interface Driver {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  get<T>(sql: string, params: readonly SqlValue[]): Promise<T | null>;
  all<T>(sql: string, params: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

/** Handle on a driver that runs statements directly; savepoints give nested transactions. */
function directHandle(driver: Driver, depth: number): Database {
  return {
    exec: (sql) => driver.exec(sql),
    run: (sql, params = []) => driver.run(sql, params),
    get: (sql, params = []) => driver.get(sql, params),
    all: (sql, params = []) => driver.all(sql, params),
    async transaction(work) {
      const name = `sp${depth}`;
      await driver.exec(`SAVEPOINT ${name}`);
      try {
        const result = await work(directHandle(driver, depth + 1));
        await driver.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        await driver.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw error;
      }
    },
    close: () => Promise.reject(new Error('cannot close the database inside a transaction')),
  };
}

export function serialDatabase(driver: Driver): Database {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job, job);
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    exec: (sql) => enqueue(() => driver.exec(sql)),
    run: (sql, params = []) => enqueue(() => driver.run(sql, params)),
    get: (sql, params = []) => enqueue(() => driver.get(sql, params)),
    all: (sql, params = []) => enqueue(() => driver.all(sql, params)),
    transaction: (work) =>
      enqueue(async () => {
        await driver.exec('BEGIN');
        try {
          const result = await work(directHandle(driver, 1));
          await driver.exec('COMMIT');
          return result;
        } catch (error) {
          await driver.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
    close: () => enqueue(() => driver.close()),
  };
}
