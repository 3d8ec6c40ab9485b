/*
 * Checks the round trip between stored texts and typed preferences. Plain maps of texts go into
 * parseSettings, and the results are compared with whole preference objects or, in the table of
 * cases, with one field at a time. serializeSetting is first tested alone, then its output is fed
 * back to parseSettings to show that the two agree. The cases share no changing state, so they can
 * run in any order.
 */
import { type Prefs } from '../core/types';
import { DEFAULT_SETTINGS, parseSettings, serializeSetting } from './settings';

describe('parseSettings', () => {
  it('gives exactly the defaults for an empty map, with the dark theme', () => {
    expect(parseSettings({})).toEqual(DEFAULT_SETTINGS);
    // Spelled out in full because the comparison above would still pass if a default changed on
    // both sides.
    expect(DEFAULT_SETTINGS).toEqual({
      theme: 'dark',
      language: 'system',
      currency: 'MGA',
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
  });

  it('reads every key that holds a valid value', () => {
    // The unknown key must not reach the result: parseSettings builds a fixed set of fields
    // instead of copying the map.
    const stored = {
      theme: 'light',
      language: 'fr',
      currency: 'EUR',
      ratesSource: 'mcb',
      onboarded: '1',
      excludeSavings: '1',
      notifications: '1',
      lowBudgetThreshold: '2500',
      pinHash: 'abc',
      pinSalt: 'def',
      biometrics: '1',
      pinOn: '1',
      unknown: 'x',
    };
    expect(parseSettings(stored)).toEqual<Prefs>({
      theme: 'light',
      language: 'fr',
      currency: 'EUR',
      ratesSource: 'mcb',
      onboarded: true,
      excludeSavings: true,
      notifications: true,
      lowBudgetThreshold: 2500,
      pinHash: 'abc',
      pinSalt: 'def',
      biometrics: true,
      pinOn: true,
    });
  });

  // Each row is a key, its stored text and the value read. Matching is exact, so "Dark" and "eur"
  // fall back to the defaults, while the threshold is trimmed first. A blank threshold reads as 0,
  // not as the default 10000.
  it.each<[keyof Prefs, string, Prefs[keyof Prefs]]>([
    ['theme', 'blue', 'dark'],
    ['theme', 'system', 'system'],
    ['theme', 'Dark', 'dark'],
    ['language', 'de', 'system'],
    ['language', 'en', 'en'],
    ['currency', 'XYZ', 'MGA'],
    ['currency', 'eur', 'MGA'],
    ['currency', 'JPY', 'JPY'],
    ['ratesSource', 'bank', 'market'],
    ['onboarded', 'true', false],
    ['onboarded', '0', false],
    ['onboarded', '1', true],
    ['biometrics', ' 1', false],
    ['lowBudgetThreshold', '2500', 2500],
    ['lowBudgetThreshold', ' 42 ', 42],
    ['lowBudgetThreshold', '', 0],
    ['lowBudgetThreshold', '   ', 0],
    ['lowBudgetThreshold', '1e3', 1000],
    ['lowBudgetThreshold', '+7', 7],
    ['lowBudgetThreshold', '3.0', 3],
    ['lowBudgetThreshold', '-0', 0],
    ['lowBudgetThreshold', '9007199254740991', 9007199254740991],
    ['lowBudgetThreshold', '9007199254740992', 10000],
    ['lowBudgetThreshold', '-5', 10000],
    ['lowBudgetThreshold', '12.5', 10000],
    ['lowBudgetThreshold', 'abc', 10000],
    ['lowBudgetThreshold', '0x10', 10000],
    ['lowBudgetThreshold', 'Infinity', 10000],
    ['lowBudgetThreshold', '1 000', 10000],
    ['pinHash', '', ''],
    ['pinSalt', ' salt ', ' salt '],
  ])('reads %s stored as %j as %j', (key, text, expected) => {
    const value = parseSettings({ [key]: text })[key];
    expect(value).toBe(expected);
    // Minus zero passes the check for values of at least 0, so the parser has to turn it into
    // plain 0 itself.
    if (key === 'lowBudgetThreshold') expect(Object.is(value, -0)).toBe(false);
  });

  // The theme sits on the prototype here, so a plain property read would find "light"; only own
  // keys may count.
  it('ignores keys inherited from the object prototype', () => {
    const stored = Object.create({ theme: 'light' }) as Record<string, string>;
    expect(parseSettings(stored).theme).toBe('dark');
  });
});

describe('serializeSetting', () => {
  it.each<[boolean | number | string, string]>([
    [true, '1'],
    [false, '0'],
    [2500, '2500'],
    [0, '0'],
    ['fr', 'fr'],
    ['', ''],
  ])('writes %j as %j', (value, text) => {
    expect(serializeSetting(value)).toBe(text);
  });

  it('writes values that read back as themselves', () => {
    const prefs: Prefs = {
      ...DEFAULT_SETTINGS,
      theme: 'light',
      onboarded: true,
      lowBudgetThreshold: 123456,
      currency: 'USD',
    };
    // Mimics a store that holds texts only: true becomes "1" and 123456 becomes "123456" before
    // being parsed again.
    const stored = Object.fromEntries(Object.entries(prefs).map(([key, value]) => [key, serializeSetting(value)]));
    expect(parseSettings(stored)).toEqual(prefs);
  });
});
