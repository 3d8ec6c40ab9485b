// Error kinds of the storage that callers tell apart. The prototype is set by hand so that
// `instanceof` holds whatever the class transform does with subclasses of Error.

export class CurrencyLockedError extends Error {
  constructor() {
    super('account has transactions');
    this.name = 'CurrencyLockedError';
    Object.setPrototypeOf(this, CurrencyLockedError.prototype);
  }
}

export class AccountInUseError extends Error {
  constructor() {
    super('account has transactions');
    this.name = 'AccountInUseError';
    Object.setPrototypeOf(this, AccountInUseError.prototype);
  }
}

export class AlreadyRecordedError extends Error {
  constructor() {
    super('occurrence already recorded');
    this.name = 'AlreadyRecordedError';
    Object.setPrototypeOf(this, AlreadyRecordedError.prototype);
  }
}

/** The ledger was changed again since: the undo would overwrite that change. */
export class UndoConflictError extends Error {
  constructor() {
    super('the rows were changed again since');
    this.name = 'UndoConflictError';
    Object.setPrototypeOf(this, UndoConflictError.prototype);
  }
}

/**
 * The database file holds no ledger although one was kept there before: it was emptied or is not
 * a database. Nothing was written to it.
 */
export class MissingLedgerError extends Error {
  constructor() {
    super('the database file holds no ledger');
    this.name = 'MissingLedgerError';
    Object.setPrototypeOf(this, MissingLedgerError.prototype);
  }
}

/** True when SQLite found a file that is not a database (SQLITE_NOTADB). */
export function isNotADatabase(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'SQLITE_NOTADB' || code === 26) return true;
  return typeof message === 'string' && /SQLITE_NOTADB|file is not a database/i.test(message);
}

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
