/*
 * Checks how the interface language is chosen from a list of locales, from the saved setting and
 * from the device. The first two get their input as arguments; the device case goes through
 * `getLocales`, mocked so that each test decides what it returns or throws.
 */
import { getLocales } from 'expo-localization';

import { type DeviceLocale, languageFromLocales, resolveLanguage, systemLanguage } from './language';

// Jest lifts this call above the imports, so `./language` receives the mocked module too.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const mockedGetLocales = getLocales as jest.Mock;

const locale = (languageCode: string | null, regionCode: string | null): DeviceLocale => ({ languageCode, regionCode });

describe('languageFromLocales', () => {
  // A French or English locale wins at any position; the region is read only when there is none,
  // and only from the first locale.
  it.each<[string, DeviceLocale[], 'fr' | 'en']>([
    ['German (Germany) then French (France)', [locale('de', 'DE'), locale('fr', 'FR')], 'fr'],
    ['German then English then French', [locale('de', 'DE'), locale('en', 'US'), locale('fr', 'FR')], 'en'],
    ['Malagasy (Madagascar) alone', [locale('mg', 'MG')], 'fr'],
    ['Spanish (Madagascar) alone', [locale('es', 'MG')], 'fr'],
    ['German (Germany) alone', [locale('de', 'DE')], 'en'],
    ['no locale', [], 'en'],
    ['English (Madagascar)', [locale('en', 'MG')], 'en'],
    [
      'German (Germany) then Malagasy (Madagascar): only the first region counts',
      [locale('de', 'DE'), locale('mg', 'MG')],
      'en',
    ],
    ['a locale without codes', [locale(null, null)], 'en'],
    ['upper-case codes', [locale('FR', 'CA')], 'fr'],
  ])('%s', (_, locales, expected) => {
    expect(languageFromLocales(locales)).toBe(expected);
  });
});

describe('resolveLanguage', () => {
  // Passed in place of `systemLanguage`; its call count shows that an explicit "fr" or "en" never
  // reads the device.
  const device = jest.fn(() => 'fr' as const);
  // `mockClear` resets the count but keeps the "fr" result.
  beforeEach(() => device.mockClear());

  it.each([
    ['en', 'en', 0],
    ['fr', 'fr', 0],
    ['system', 'fr', 1],
    ['de', 'fr', 1],
    ['', 'fr', 1],
  ] as const)('setting %j gives %s', (setting, expected, deviceReads) => {
    expect(resolveLanguage(setting, device)).toBe(expected);
    expect(device).toHaveBeenCalledTimes(deviceReads);
  });
});

describe('systemLanguage on the device', () => {
  it('reads the preferred locales in order', () => {
    mockedGetLocales.mockReturnValue([locale('de', 'DE'), locale('fr', 'FR')]);
    expect(systemLanguage()).toBe('fr');
  });

  it('is what the setting "system" resolves to, while "en" wins on a French device', () => {
    mockedGetLocales.mockReturnValue([locale('fr', 'FR')]);
    expect(resolveLanguage('system')).toBe('fr');
    expect(resolveLanguage('en')).toBe('en');
  });

  it('counts a device that cannot list its locales as listing none', () => {
    // The error is caught and becomes an empty list, which has no region and so gives English.
    mockedGetLocales.mockImplementation(() => {
      throw new Error('unavailable');
    });
    expect(systemLanguage()).toBe('en');
  });
});
