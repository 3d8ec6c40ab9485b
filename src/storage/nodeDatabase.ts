import BetterSqlite3 from 'better-sqlite3';
import { serialDatabase, type Database, type Driver, type SqlValue } from './database';

/** Opens a SQLite file (or ":memory:") through better-sqlite3, for tests and tools. */
export function openNodeDatabase(path: string): Database {
  const connection = new BetterSqlite3(path);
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
    async exec(sql) {
      connection.exec(sql);
    },
    async run(sql, params: readonly SqlValue[]) {
      const info = prepare(sql).run(...params);
      return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
    },
    async get<T>(sql: string, params: readonly SqlValue[]) {
      return (prepare(sql).get(...params) as T | undefined) ?? null;
    },
    async all<T>(sql: string, params: readonly SqlValue[]) {
      return prepare(sql).all(...params) as T[];
    },
    async close() {
      connection.close();
    },
  };
  return serialDatabase(driver);
}
