import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { type Database, type Driver, DURABLE_CONNECTION, serialDatabase } from './database';

/**
 * The page cache's ceiling in KiB, grown only as used. Every change reloads the whole ledger: in a
 * browser, whose storage is slow, the cache holds a large ledger (64 MiB); a phone reads its flash
 * quickly and may have 1 GB of memory in all, so it keeps 8 MiB.
 */
export const PAGE_CACHE_KIB = Platform.OS === 'web' ? 65536 : 8192;

/** Opens the app's database file on the device (or in the browser) through expo-sqlite. */
export async function openExpoDatabase(name: string): Promise<Database> {
  const connection = await SQLite.openDatabaseAsync(name);
  try {
    await connection.execAsync(DURABLE_CONNECTION);
  } catch (error) {
    await connection.closeAsync().catch(() => undefined);
    throw error;
  }
  await connection.execAsync(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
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
