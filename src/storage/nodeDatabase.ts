import BetterSqlite3 from 'better-sqlite3';

import { type Database, type Driver, DURABLE_CONNECTION, serialDatabase, type SqlValue } from './database';

/**
 * The native addon keeps the error class of the first module instance that loaded it, so under
 * jest (a fresh module registry per test file) its errors can come from another realm and fail
 * `instanceof Error`. Give callers an ordinary error of their own realm, with the SQLite code.
 */
function localError(error: unknown): Error {
  if (error instanceof Error) return error;
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return Object.assign(new Error(String(message ?? error)), code === undefined ? {} : { code });
}

async function attempt<T>(work: () => T): Promise<T> {
  try {
    return work();
  } catch (error) {
    throw localError(error);
  }
}

/** Opens a SQLite file (or ":memory:") through better-sqlite3, for tests and tools. */
export function openNodeDatabase(path: string): Database {
  const connection = new BetterSqlite3(path);
  try {
    connection.exec(DURABLE_CONNECTION);
  } catch (error) {
    connection.close();
    throw localError(error);
  }
  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = connection.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const driver: Driver = {
    exec: (sql) => attempt(() => void connection.exec(sql)),
    run: (sql, params: readonly SqlValue[]) =>
      attempt(() => {
        const info = prepare(sql).run(...params);
        return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
      }),
    get: <T>(sql: string, params: readonly SqlValue[]) =>
      attempt(() => (prepare(sql).get(...params) as T | undefined) ?? null),
    all: <T>(sql: string, params: readonly SqlValue[]) => attempt(() => prepare(sql).all(...params) as T[]),
    close: () => attempt(() => void connection.close()),
  };
  return serialDatabase(driver);
}
