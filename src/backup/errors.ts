export class SharingUnavailableError extends Error {
  constructor() {
    super('sharing unavailable');
    this.name = 'SharingUnavailableError';
    Object.setPrototypeOf(this, SharingUnavailableError.prototype);
  }
}

/** No copy of the current ledger could be made before a restore; the restore did not start. */
export class SafetyCopyError extends Error {
  readonly storageFull: boolean;
  constructor(
    readonly reason: unknown,
    storageFull: boolean,
  ) {
    super('safety copy not written');
    this.name = 'SafetyCopyError';
    this.storageFull = storageFull;
    Object.setPrototypeOf(this, SafetyCopyError.prototype);
  }
}

/** Where a file stops being a backup: a place in its text, or what its content breaks. */
export type BackupProblem = { kind: 'syntax'; line: number; column: number } | { kind: 'content'; reason: string };

/** A file that is not a backup this application can read; `problem` tells the user where or why. */
export class InvalidBackupError extends Error {
  constructor(readonly problem: BackupProblem) {
    super(problem.kind === 'syntax' ? `not JSON at line ${problem.line}, column ${problem.column}` : problem.reason);
    this.name = 'InvalidBackupError';
    Object.setPrototypeOf(this, InvalidBackupError.prototype);
  }
}
