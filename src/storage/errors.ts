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
 * True when SQLite refused a write because the device has no room left (SQLITE_FULL; the browser's
 * storage quota on the web). SQLite then rolled the statement back: nothing was half written.
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
  if (code === 'SQLITE_FULL' || code === 13 || name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /SQLITE_FULL|database or disk is full|QuotaExceededError/i.test(message);
}
