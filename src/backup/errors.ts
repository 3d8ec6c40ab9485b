export class SharingUnavailableError extends Error {
  constructor() {
    super('sharing unavailable');
    this.name = 'SharingUnavailableError';
    Object.setPrototypeOf(this, SharingUnavailableError.prototype);
  }
}
