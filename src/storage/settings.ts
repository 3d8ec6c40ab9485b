/*
 * Turns a map of stored texts into a complete preferences object, and single values back into
 * texts. parseSettings takes each key through one guarded lookup, then hands the text to a reader
 * for its kind: a list of allowed words, a flag, a currency or a threshold. Bad input never throws
 * here; a missing or unaccepted value ends in a fallback from the frozen defaults.
 */
import { DEFAULT_CURRENCY, isCurrency } from '../core/currencies';
import type { Prefs } from '../core/types';

/**
 * Frozen because the same object is shared by every caller; copy it to change a field, as a spread
 * does.
 */
export const DEFAULT_SETTINGS: Readonly<Prefs> = Object.freeze({
  theme: 'dark',
  language: 'system',
  currency: DEFAULT_CURRENCY,
  ratesSource: 'market',
  onboarded: false,
  excludeSavings: false,
  notifications: false,
  lowBudgetThreshold: 10000,
  pinHash: '',
  pinSalt: '',
  biometrics: false,
  pinOn: false,
});

/** The budget alerts already given as notifications this month (see notifications/budgetNotices); kept on the device. */
export const BUDGET_NOTICES_SETTING = 'budgetNotices';

const THEMES: readonly string[] = ['system', 'dark', 'light'];
const LANGUAGES: readonly string[] = ['system', 'fr', 'en'];
const RATES_SOURCES: readonly string[] = ['market', 'mcb'];

// An optional sign, digits with an optional fraction, an optional exponent.
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The cast holds only if every entry of the allowed list belongs to T; the compiler can't check
 * this, as the lists are plain strings.
 */
function oneOf<T extends string>(value: string | undefined, allowed: readonly string[], fallback: T): T {
  return value !== undefined && allowed.includes(value) ? (value as T) : fallback;
}

/**
 * Only a missing value takes the fallback. Any present text other than "1", even "true", reads as
 * false.
 */
function readFlag(value: string | undefined, fallback: boolean): boolean {
  return value === undefined ? fallback : value === '1';
}

/**
 * Accepts whole numbers from 0 to 9007199254740991, in any decimal spelling: " 42 " gives 42 and
 * "1e3" gives 1000. The pattern runs before Number, which would otherwise read "0x10" as 16.
 * Adding 0 turns minus zero into 0.
 */
function storedThreshold(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const text = value.trim();
  if (text === '') return 0;
  if (!DECIMAL_NUMBER.test(text)) return fallback;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) && parsed >= 0 ? parsed + 0 : fallback;
}

/** Reads the stored texts into complete preferences; a missing or unreadable value gives its default. */
export function parseSettings(stored: Readonly<Record<string, string>>): Prefs {
  // Own keys holding strings count; anything else reads as undefined, which each reader treats as
  // missing.
  const read = (key: keyof Prefs): string | undefined =>
    Object.prototype.hasOwnProperty.call(stored, key) && typeof stored[key] === 'string' ? stored[key] : undefined;
  const currency = read('currency');
  return {
    theme: oneOf(read('theme'), THEMES, DEFAULT_SETTINGS.theme),
    language: oneOf(read('language'), LANGUAGES, DEFAULT_SETTINGS.language),
    currency: isCurrency(currency) ? currency : DEFAULT_SETTINGS.currency,
    ratesSource: oneOf(read('ratesSource'), RATES_SOURCES, DEFAULT_SETTINGS.ratesSource),
    onboarded: readFlag(read('onboarded'), DEFAULT_SETTINGS.onboarded),
    excludeSavings: readFlag(read('excludeSavings'), DEFAULT_SETTINGS.excludeSavings),
    notifications: readFlag(read('notifications'), DEFAULT_SETTINGS.notifications),
    lowBudgetThreshold: storedThreshold(read('lowBudgetThreshold'), DEFAULT_SETTINGS.lowBudgetThreshold),
    pinHash: read('pinHash') ?? DEFAULT_SETTINGS.pinHash,
    pinSalt: read('pinSalt') ?? DEFAULT_SETTINGS.pinSalt,
    biometrics: readFlag(read('biometrics'), DEFAULT_SETTINGS.biometrics),
    pinOn: readFlag(read('pinOn'), DEFAULT_SETTINGS.pinOn),
  };
}

/** The text stored for a preference value: booleans as "1" or "0", anything else as its plain text. */
export function serializeSetting(value: boolean | number | string): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value);
}
