import * as SQLite from 'expo-sqlite';

import { type Database, type Driver, DURABLE_CONNECTION, serialDatabase } from './database';

/** Opens the app's database file on the device (or in the browser) through expo-sqlite. */
export async function openExpoDatabase(name: string): Promise<Database> {
  const connection = await SQLite.openDatabaseAsync(name);
  try {
    await connection.execAsync(DURABLE_CONNECTION);
  } catch (error) {
    await connection.closeAsync().catch(() => undefined);
    throw error;
  }
  // Every change reloads the whole ledger; a page cache that holds a large ledger (up to 64 MiB,
  // grown only as used) keeps those reloads from going back to storage, which is slow in browsers.
  await connection.execAsync('PRAGMA cache_size = -65536');
  const driver: Driver = {
    exec: (sql) => connection.execAsync(sql),
    async run(sql, params) {
      const result = await connection.runAsync(sql, params as SQLite.SQLiteBindValue[]);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    get: (sql, params) => connection.getFirstAsync(sql, params as SQLite.SQLiteBindValue[]),
    all: (sql, params) => connection.getAllAsync(sql, params as SQLite.SQLiteBindValue[]),
    close: () => connection.closeAsync(),
  };
  return serialDatabase(driver);
}
