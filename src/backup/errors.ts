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
