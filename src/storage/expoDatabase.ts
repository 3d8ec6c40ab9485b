import * as SQLite from 'expo-sqlite';
import { serialDatabase, type Database, type Driver } from './database';

/** Opens the app's database file on the device (or in the browser) through expo-sqlite. */
export async function openExpoDatabase(name: string): Promise<Database> {
  const connection = await SQLite.openDatabaseAsync(name);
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
