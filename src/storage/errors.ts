/**
 * True when SQLite refused a write because the device has no room left (SQLITE_FULL; the browser's
 * storage quota on the web). SQLite then rolled the statement back: nothing was half written.
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
  if (code === 'SQLITE_FULL' || code === 13 || name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /SQLITE_FULL|database or disk is full|QuotaExceededError/i.test(message);
}
