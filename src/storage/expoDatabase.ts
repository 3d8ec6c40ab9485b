import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { logWarning } from '../log';
import { type Database, type Driver, DURABLE_CONNECTION, serialDatabase } from './database';
import { ensurePageSize } from './pageSize';

/**
 * The page cache's ceiling in KiB, grown only as used. In a browser, whose storage is slow, the
 * cache holds a large ledger (64 MiB); a phone reads its flash quickly and may have 1 GB of memory
 * in all, so it keeps 8 MiB.
 */
export const PAGE_CACHE_KIB = Platform.OS === 'web' ? 65536 : 8192;

/**
 * The browser reads each page of the file from the origin's storage by a call of its own, at about
 * 0.3 ms a call: in pages of 4 KiB a ledger of 100,000 entries took 0.8 s to read at each opening,
 * in pages of 64 KiB it is sixteen times fewer calls. A phone reads its flash through the system's
 * cache, and there small pages keep each commit's writes small: it keeps SQLite's default.
 */
export const WEB_PAGE_SIZE = 65536;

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
  const db = serialDatabase(driver);
  // A file that cannot be rewritten now (no room for the copy) still opens, in its old pages.
  if (Platform.OS === 'web') await ensurePageSize(db, WEB_PAGE_SIZE).catch((error) => logWarning('page size', error));
  return db;
}
