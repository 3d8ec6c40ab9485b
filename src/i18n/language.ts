import { getLocales } from 'expo-localization';

import type { Language } from '../core/types';

/** The parts of a device locale the language choice reads. */
export interface DeviceLocale {
  languageCode: string | null;
  regionCode: string | null;
}

/**
 * The first preferred locale in French or English decides; otherwise a device set to
 * Madagascar gets French and any other (or none) English.
 */
export function languageFromLocales(locales: readonly DeviceLocale[]): Language {
  for (const locale of locales) {
    const code = locale.languageCode?.toLowerCase();
    if (code === 'fr' || code === 'en') return code;
  }
  return locales[0]?.regionCode?.toUpperCase() === 'MG' ? 'fr' : 'en';
}

function deviceLocales(): readonly DeviceLocale[] {
  try {
    return getLocales();
  } catch {
    // A platform that cannot list its locales counts as listing none.
    return [];
  }
}

/** The language the device's preferred locales ask for. */
export function systemLanguage(): Language {
  return languageFromLocales(deviceLocales());
}

/** The language of the `language` setting; "system" and unknown values follow the device. */
export function resolveLanguage(setting: string, system: () => Language = systemLanguage): Language {
  return setting === 'fr' || setting === 'en' ? setting : system();
}
