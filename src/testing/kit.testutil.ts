import { render } from '@testing-library/react-native';
import { createElement, type ReactElement, type ReactNode } from 'react';

import type { CurrencyCode } from '../core/currencies';
import type { Account, Id, Language } from '../core/types';
import { getDictionary } from '../i18n/dictionary';
import { KitProvider, type KitProviderProps, moneyFormatters } from '../ui/providers';
import { darkTheme, type Theme } from '../ui/theme';

/** Options of what a control test draws with. */
export interface TestAppOptions {
  lang?: Language;
  main?: CurrencyCode;
  today?: string;
  theme?: Theme;
  accounts?: Account[];
  balances?: Map<Id, number>;
}

/** What the kit draws with, from the real dictionaries and money writers, with the accounts a test hands to its controls. */
export type TestApp = Omit<KitProviderProps, 'children'> & { accounts: Account[]; balances: Map<Id, number> };

export function makeTestApp({
  lang = 'en',
  main = 'MGA',
  today = '2024-03-15',
  theme = darkTheme,
  accounts = [],
  balances = new Map(),
}: TestAppOptions = {}): TestApp {
  return { theme, lang, t: getDictionary(lang), today, main, money: moneyFormatters(lang, main), accounts, balances };
}

/** Renders a control inside the kit's providers, filled from `app`; the kit reads no app state, so no app is around it. */
export function renderInKit(ui: ReactElement, app: TestApp) {
  const { accounts: _accounts, balances: _balances, ...kit } = app;
  const wrapper = ({ children }: { children?: ReactNode }) => createElement(KitProvider, kit, children);
  return render(ui, { wrapper });
}
