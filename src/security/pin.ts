import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export const PIN_LENGTH = 6;
/** Shortest PIN an earlier version let users choose; such PINs still unlock. */
export const MIN_PIN_LENGTH = 4;
export const PIN_ITERATIONS = 10000;
export const FREE_ATTEMPTS = 5;

const FIRST_DELAY_MS = 30000;
const MAX_DELAY_MS = 3600000;
const MIN_SALT_BYTES = 16;
const KEY_BYTES = 32;
/** Longest stretch of derivation work before the event loop gets a turn (ms). */
const DERIVE_SLICE_MS = 10;

export interface PinRecord {
  v: 1;
  kdf: 'pbkdf2-sha256';
  iterations: number;
  salt: string;
  hash: string;
  length: number;
}

export interface PinAttempts {
  failures: number;
  until: number;
}

export const NO_ATTEMPTS: PinAttempts = Object.freeze({ failures: 0, until: 0 });

const SIX_DIGITS = new RegExp(`^[0-9]{${PIN_LENGTH}}$`);
const STORED_PIN_DIGITS = new RegExp(`^[0-9]{${MIN_PIN_LENGTH},${PIN_LENGTH}}$`);
const LOWER_HEX_PAIRS = /^(?:[0-9a-f]{2})+$/;
const ANY_HEX_PAIRS = /^(?:[0-9a-fA-F]{2})+$/;

export function isValidPin(pin: string): boolean {
  return SIX_DIGITS.test(pin);
}

/**
 * PBKDF2-HMAC-SHA256 of the PIN's UTF-8 bytes, 32 bytes long. The library's async variant hands the
 * event loop a real turn (scheduler.yield or setTimeout) after each slice, so the screen keeps drawing.
 */
export function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, utf8ToBytes(pin), salt, {
    c: iterations,
    dkLen: KEY_BYTES,
    asyncTick: DERIVE_SLICE_MS,
  });
}

/** Equality that looks at every byte, so the time taken says nothing about where they differ. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export async function hashPin(pin: string, salt: Uint8Array, iterations: number = PIN_ITERATIONS): Promise<PinRecord> {
  if (!STORED_PIN_DIGITS.test(pin)) throw new Error('invalid PIN');
  if (salt.length < MIN_SALT_BYTES) throw new Error('salt too short');
  const key = await derive(pin, salt, iterations);
  return {
    v: 1,
    kdf: 'pbkdf2-sha256',
    iterations,
    salt: bytesToHex(salt),
    hash: bytesToHex(key),
    length: pin.length,
  };
}

export async function verifyPin(pin: string, record: PinRecord): Promise<boolean> {
  if (pin.length !== record.length) return false;
  const key = await derive(pin, hexToBytes(record.salt), record.iterations);
  return sameBytes(key, hexToBytes(record.hash));
}

/** Earlier versions kept SHA-256 of "salt:pin" in the settings. A digest that is not hexadecimal never matches. */
export function verifyLegacyPin(pin: string, legacySalt: string, legacyHash: string): boolean {
  if (legacyHash === '' || !ANY_HEX_PAIRS.test(legacyHash)) return false;
  const digest = sha256(utf8ToBytes(`${legacySalt}:${pin}`));
  return sameBytes(digest, hexToBytes(legacyHash.toLowerCase()));
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function parseObject(text: string | null | undefined): Record<string, unknown> | null {
  if (text == null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

export function parsePinRecord(text: string | null | undefined): PinRecord | null {
  const o = parseObject(text);
  if (o === null) return null;
  const { v, kdf, iterations, salt, hash, length } = o;
  if (v !== 1 || kdf !== 'pbkdf2-sha256') return null;
  if (!isWholeNumber(iterations) || iterations < 1) return null;
  if (typeof salt !== 'string' || !LOWER_HEX_PAIRS.test(salt)) return null;
  if (typeof hash !== 'string' || hash.length !== KEY_BYTES * 2 || !LOWER_HEX_PAIRS.test(hash)) return null;
  if (!isWholeNumber(length) || length < MIN_PIN_LENGTH || length > PIN_LENGTH) return null;
  return { v: 1, kdf: 'pbkdf2-sha256', iterations, salt, hash, length };
}

export function lockoutMs(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  // Past the cap the doubling is pointless (and 2 ** n would overflow for huge counts).
  const doublings = Math.min(failures - FREE_ATTEMPTS, 32);
  return Math.min(FIRST_DELAY_MS * 2 ** doublings, MAX_DELAY_MS);
}

export function recordFailure(attempts: PinAttempts, now: number): PinAttempts {
  const failures = attempts.failures + 1;
  return { failures, until: now + lockoutMs(failures) };
}

/** Never longer than the failure count imposes, even when the clock was moved back after the failures. */
export function waitMs(attempts: PinAttempts, now: number): number {
  return Math.max(0, Math.min(attempts.until - now, lockoutMs(attempts.failures)));
}

/** The record with a delay that lies too far ahead brought back to the longest it may last from now. */
export function capWait(attempts: PinAttempts, now: number): PinAttempts {
  const longest = now + lockoutMs(attempts.failures);
  return attempts.until > longest ? { failures: attempts.failures, until: longest } : attempts;
}

export function parseAttempts(text: string | null | undefined): PinAttempts {
  const o = parseObject(text);
  if (o === null) return NO_ATTEMPTS;
  const { failures, until } = o;
  if (!isWholeNumber(failures) || failures < 0) return NO_ATTEMPTS;
  if (typeof until !== 'number' || !Number.isFinite(until)) return NO_ATTEMPTS;
  return { failures, until };
}
