import type { Pause } from '../../pause';

/**
 * A place that keeps backup copies as named files: the app's own storage, a folder the user
 * chose, the browser's storage, or a plain folder in tests and tools.
 */
export interface CopyStore {
  /** Every file name held, partial ones included. */
  list(): Promise<string[]>;
  /**
   * Writes the parts as one file. Where the place allows it, the file is written under a
   * temporary name and renamed once complete, so that a crash never leaves a half file under `name`.
   */
  write(name: string, parts: readonly string[], pause: Pause): Promise<void>;
  read(name: string): Promise<string>;
  remove(name: string): Promise<void>;
}

/** Whether a file write failed for want of room (the database's own refusal is `isStorageFull` in storage/errors). */
export function isFileStorageFull(error: unknown): boolean {
  const { name, code, message } = (error ?? {}) as { name?: unknown; code?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    code === 'ENOSPC' ||
    /ENOSPC|no space left|quota|disk full|storage full/i.test(String(message ?? ''))
  );
}
