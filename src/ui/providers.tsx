import { createContext, type ReactNode, useMemo } from 'react';

import { contextReader } from '../contextReader';
import type { CurrencyCode } from '../core/currencies';
import { formatCompact, formatMoney, formatNumber, type MoneyOptions } from '../core/money';
import type { IsoDate, Language } from '../core/types';
import type { Dictionary } from '../i18n/dictionary';
import type { Theme } from './theme';

/*
 * What the kit draws with, each through its own context so that a control reads only what it
 * shows: the colours, the texts of the language, the amount writers and the day.
 */

/** Amount writers bound to the language and the main currency. */
export interface MoneyFormatters {
  format(amount: number, currency?: CurrencyCode, options?: MoneyOptions): string;
  compact(amount: number, currency?: CurrencyCode): string;
  number(value: number, decimals?: number): string;
}

export function moneyFormatters(lang: Language, main: CurrencyCode): MoneyFormatters {
  return {
    format: (amount, currency = main, options) => formatMoney(amount, currency, lang, options),
    compact: (amount, currency = main) => formatCompact(amount, currency, lang),
    number: (value, decimals = 0) => formatNumber(value, lang, decimals),
  };
}

export interface Texts {
  t: Dictionary;
  lang: Language;
}

export interface Money {
  money: MoneyFormatters;
  /** The main currency: amounts without a currency are in it. */
  main: CurrencyCode;
}

const ThemeContext = createContext<Theme | null>(null);
const TextsContext = createContext<Texts | null>(null);
const MoneyContext = createContext<Money | null>(null);
const TodayContext = createContext<IsoDate | null>(null);

export const useTheme = contextReader(ThemeContext, 'useTheme used outside its provider');
export const useTexts = contextReader(TextsContext, 'useTexts used outside its provider');
export const useMoney = contextReader(MoneyContext, 'useMoney used outside its provider');
export const useToday = contextReader(TodayContext, 'useToday used outside its provider');

export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function TextsProvider({ t, lang, children }: Texts & { children?: ReactNode }) {
  const texts = useMemo(() => ({ t, lang }), [t, lang]);
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

export interface KitProviderProps extends Texts, Money {
  theme: Theme;
  today: IsoDate;
  children?: ReactNode;
}

/** Everything the kit reads, for the app and for a control drawn alone. */
export function KitProvider({ theme, t, lang, money, main, today, children }: KitProviderProps) {
  const moneyValue = useMemo(() => ({ money, main }), [money, main]);
  return (
    <ThemeProvider theme={theme}>
      <TextsProvider t={t} lang={lang}>
        <MoneyContext.Provider value={moneyValue}>
          <TodayContext.Provider value={today}>{children}</TodayContext.Provider>
        </MoneyContext.Provider>
      </TextsProvider>
    </ThemeProvider>
  );
}
