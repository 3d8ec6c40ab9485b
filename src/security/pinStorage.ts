import { hashPin, NO_ATTEMPTS, parseAttempts, parsePinRecord, type PinAttempts, type PinRecord } from './pin';

export const PIN_ITEM = 'tirel.pin';
export const ATTEMPTS_ITEM = 'tirel.pinAttempts';
const SALT_BYTES = 16;

/** A text key-value store kept away from the database (and therefore from backups). */
export interface SecureItems {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface PinStorage {
  loadPin(): Promise<PinRecord | null>;
  savePin(pin: string): Promise<PinRecord>;
  deletePin(): Promise<void>;
  loadAttempts(): Promise<PinAttempts>;
  saveAttempts(attempts: PinAttempts): Promise<void>;
}

export function makePinStorage(items: SecureItems, randomBytes: (count: number) => Promise<Uint8Array>): PinStorage {
  return {
    async loadPin() {
      return parsePinRecord(await items.getItem(PIN_ITEM));
    },
    async savePin(pin) {
      const record = await hashPin(pin, await randomBytes(SALT_BYTES));
      await items.setItem(PIN_ITEM, JSON.stringify(record));
      return record;
    },
    // The attempts go first: if the PIN cannot be deleted after them, it is still on and still stored.
    async deletePin() {
      await items.deleteItem(ATTEMPTS_ITEM);
      await items.deleteItem(PIN_ITEM);
    },
    async loadAttempts() {
      try {
        return parseAttempts(await items.getItem(ATTEMPTS_ITEM));
      } catch {
        return NO_ATTEMPTS;
      }
    },
    async saveAttempts(attempts) {
      await items.setItem(ATTEMPTS_ITEM, JSON.stringify({ failures: attempts.failures, until: attempts.until }));
    },
  };
}
