import { createContext, type ReactNode, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';

import type { IsoDate, Language, Prefs } from '../core/types';
import { type Dictionary, getDictionary } from '../i18n/dictionary';
import { resolveLanguage } from '../i18n/language';
import { parseSettings } from '../storage/settings';
import {
  KitProvider,
  type MoneyFormatters,
  moneyFormatters,
  useMoney,
  useTexts,
  useTheme,
  useToday,
} from '../ui/providers';
import { type Theme, themeFor } from '../ui/theme';
import type { Clock, ForegroundSource } from './environment';
import { useLedger } from './ledgerStore';
import { stateReader } from './stateReader';

/** The preferences and what the screens draw and write with. */
export interface Display {
  prefs: Prefs;
  today: IsoDate;
  theme: Theme;
  lang: Language;
  t: Dictionary;
  money: MoneyFormatters;
}

const PrefsContext = createContext<Prefs | null>(null);

/** The stored preferences, read from the ledger's settings. */
export const usePrefs = stateReader(PrefsContext, 'usePrefs');

/** The preferences with the kit's values (theme, texts, money, day), which the kit's own hooks read one by one. */
export function useDisplay(): Display {
  const prefs = usePrefs();
  const theme = useTheme();
  const { t, lang } = useTexts();
  const { money } = useMoney();
  const today = useToday();
  return useMemo(() => ({ prefs, today, theme, lang, t, money }), [prefs, today, theme, lang, t, money]);
}

export interface DisplayStoreProps {
  clock: Clock;
  foreground: ForegroundSource;
  /** Replaces the device colour scheme (null: the device reports none). */
  colorScheme?: string | null;
  children?: ReactNode;
}

/**
 * The preferences, and the values the kit draws with made from them: published once, the theme,
 * texts, amount writers and day through the kit's providers, the preferences beside them.
 */
export function DisplayStore({ clock, foreground, colorScheme, children }: DisplayStoreProps) {
  const ledger = useLedger();
  const [today, setToday] = useState<IsoDate>(() => clock.today());
  useEffect(() => {
    const subscription = foreground.addEventListener('change', (state) => {
      if (state === 'active') setToday(clock.today());
    });
    return () => subscription.remove();
  }, [foreground, clock]);

  const deviceScheme = useColorScheme();
  const scheme = colorScheme === undefined ? deviceScheme : colorScheme;
  const { settings } = ledger;
  const prefs = useMemo(() => parseSettings(settings), [settings]);
  const main = prefs.currency;
  const theme = themeFor(prefs.theme, scheme);
  // Resolved again on every change of the ledger, so that a change of the device's languages shows after the next one.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const lang = useMemo(() => resolveLanguage(prefs.language), [ledger, prefs.language]);
  const t = useMemo(() => getDictionary(lang), [lang]);
  const money = useMemo(() => moneyFormatters(lang, main), [lang, main]);

  return (
    <PrefsContext.Provider value={prefs}>
      <KitProvider theme={theme} t={t} lang={lang} money={money} main={main} today={today}>
        {children}
      </KitProvider>
    </PrefsContext.Provider>
  );
}
