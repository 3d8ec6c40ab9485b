import type { Database } from './database';

/**
 * Brings the file to pages of `size` bytes: a new, empty file takes the size at its first write,
 * a file that already holds pages is rewritten once (VACUUM, which either ends or leaves the file
 * as it was). SQLite keeps the page size of a file logging writes ahead, so there nothing changes.
 */
export async function ensurePageSize(db: Database, size: number): Promise<void> {
  if ((await db.get<{ page_size: number }>('PRAGMA page_size'))?.page_size === size) return;
  await db.exec(`PRAGMA page_size = ${size}`);
  const { journal_mode: journal } = (await db.get<{ journal_mode: string }>('PRAGMA journal_mode')) ?? {};
  if (journal !== 'wal') await db.exec('VACUUM');
}
